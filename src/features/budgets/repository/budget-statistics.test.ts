/*
 * Fills a ledger with budgets and expenses, sets the clock to a chosen day and checks the figures
 * the budgets query works out for it. The early cases take a single result through `statsOn`; the
 * later ones keep a watch open and check the list that follows each write. One case compares the
 * totals with the sums of the rows each budget's own query lists. The last group tests the money
 * helpers alone, where plain arithmetic on doubles would miss by a cent or a whole day.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { FakeClock } from '../../../core/platform/clock.fake';
import { budgetLedger, newBudget, spend, storeBudget } from '../../../testing/budget-ledger';
import { record } from '../../../testing/database/memory-database';
import type { BudgetWithStats } from './budget-with-stats';
import { exactCents, moneyDifference, MoneySum, roundToCents, wholeTimes } from './money-sums';

const clock = new FakeClock();

afterEach(() => clock.release());

const june = { startDate: new Date(2025, 5, 1), endDate: new Date(2025, 5, 30) };

/** The figures of every budget once, as the watch computes them on `day`. */
async function statsOn(day: Date, ledger: ReturnType<typeof budgetLedger>): Promise<BudgetWithStats[]> {
  // The clock must be set before the query runs, as today's spending, the average and the daily
  // limit depend on the date.
  clock.set(() => day);
  return ledger.budgets.getBudgets().first();
}

/**
 * Leaves out the budget and its links, so a whole set of figures can be compared in one go.
 */
function figures(s: BudgetWithStats) {
  return {
    totalSpent: s.totalSpent,
    todaySpent: s.todaySpent,
    averageDailySpend: s.averageDailySpend,
    projectedRunOutDate: s.projectedRunOutDate,
    dailyLimit: s.dailyLimit,
  };
}

describe('budget statistics', () => {
  async function juneLedger(extra: (l: ReturnType<typeof budgetLedger>) => Promise<void> = async () => {}) {
    const ledger = budgetLedger(clock);
    // The shared starting point: 300 for June, with 60 spent before the 10th and 15 on the 10th,
    // 75 in all.
    await storeBudget(ledger, newBudget({ amount: 300, ...june }));
    await spend(ledger.db, 40, new Date(2025, 5, 2, 8));
    await spend(ledger.db, 20, new Date(2025, 5, 9, 19));
    await spend(ledger.db, 15, new Date(2025, 5, 10, 7));
    await extra(ledger);
    return ledger;
  }

  it('works out the figures of a cycle in progress', async () => {
    const [stats] = await statsOn(new Date(2025, 5, 10, 12), await juneLedger());
    // Ten days have begun, so the average is 75 / 10 = 7.5. At that rate 300 lasts 40 days, and 1
    // June plus 40 days is 11 July. The daily limit sets aside what was spent before today and
    // spreads the rest over the 21 days from the 10th to the 30th, today included.
    expect(figures(stats)).toEqual({
      totalSpent: 75,
      todaySpent: 15,
      averageDailySpend: 7.5,
      projectedRunOutDate: new Date(2025, 6, 11),
      dailyLimit: 11.43, // (300 - 60) / 21
    });
  });

  it('gives no run-out date past the last day a date can hold, so the budget reads as lasting', async () => {
    const ledger = budgetLedger(clock);
    // The average is 0.1 a day, so the money would last 1e16 days, while a `Date` reaches only 1e8
    // days from 1970. The result has to be null, not an invalid date.
    await storeBudget(ledger, newBudget({ amount: 1e15, ...june }));
    await spend(ledger.db, 1, new Date(2025, 5, 2, 8));
    const [stats] = await statsOn(new Date(2025, 5, 10, 12), ledger);
    expect(stats.averageDailySpend).toBeGreaterThan(0);
    expect(stats.projectedRunOutDate).toBeNull();
  });

  // An average of 1 a day (10 over ten days) runs out `amount` days after 1 June 2025.
  it.each([
    [2_912_656, new Date(9999, 11, 31)],
    [2_912_657, null],
    [5_000_000, null],
  ])(
    'an amount of %s runs out on %s: no date past the year 9999, so it reads as lasting',
    async (amount, date) => {
      // The first two amounts are one day apart and pin the limit from both sides: the smaller
      // lands on the last day of 9999, the larger would land in the year 10000.
      const ledger = budgetLedger(clock);
      await storeBudget(ledger, newBudget({ amount, ...june }));
      await spend(ledger.db, 10, new Date(2025, 5, 2, 8));
      const [stats] = await statsOn(new Date(2025, 5, 10, 12), ledger);
      expect(stats.averageDailySpend).toBe(1);
      expect(stats.projectedRunOutDate).toEqual(date);
    },
  );

  // In the first case 320 was spent before today, more than the 300, so the limit stops at 0 and
  // does not go negative; 300 / 33.5 holds 8 whole days, giving 9 June. Before the cycle begins,
  // one day counts as elapsed, so the average is 75 / 1. After it ends, the average covers its 30
  // days and no more, 75 / 30 = 2.5, and no days are left to spread money over.
  it.each([
    [
      'more than the amount spent before today',
      async (l: ReturnType<typeof budgetLedger>) => void (await spend(l.db, 260, new Date(2025, 5, 5))),
      new Date(2025, 5, 10, 12),
      {
        totalSpent: 335,
        todaySpent: 15,
        averageDailySpend: 33.5,
        projectedRunOutDate: new Date(2025, 5, 9),
        dailyLimit: 0,
      },
    ],
    [
      'a cycle that has not begun',
      async () => {},
      new Date(2025, 4, 25),
      {
        totalSpent: 75,
        todaySpent: 0,
        averageDailySpend: 75,
        projectedRunOutDate: new Date(2025, 5, 5),
        dailyLimit: 7.5, // (300 - 75) / 30
      },
    ],
    [
      'a cycle that is over',
      async () => {},
      new Date(2025, 6, 1),
      {
        totalSpent: 75,
        todaySpent: 0,
        averageDailySpend: 2.5,
        projectedRunOutDate: new Date(2025, 8, 29),
        dailyLimit: 0,
      },
    ],
    [
      'income, transfers and expenses outside the cycle, which change nothing',
      async (l: ReturnType<typeof budgetLedger>) => {
        await spend(l.db, 500, new Date(2025, 5, 10, 9), { type: 1 });
        await spend(l.db, 500, new Date(2025, 5, 10, 9), { type: 2 });
        // One second before the cycle's first midnight, and on the next line the first instant
        // after its last day: the nearest moments on either side that must not count.
        await spend(l.db, 500, new Date(2025, 4, 31, 23, 59, 59));
        await spend(l.db, 500, new Date(2025, 6, 1));
      },
      new Date(2025, 5, 10, 12),
      {
        totalSpent: 75,
        todaySpent: 15,
        averageDailySpend: 7.5,
        projectedRunOutDate: new Date(2025, 6, 11),
        dailyLimit: 11.43,
      },
    ],
    [
      'an expense at the last second of the cycle',
      async (l: ReturnType<typeof budgetLedger>) =>
        void (await spend(l.db, 25, new Date(2025, 5, 30, 23, 59, 59))),
      new Date(2025, 5, 30, 12),
      {
        totalSpent: 100,
        todaySpent: 25,
        averageDailySpend: 3.33,
        projectedRunOutDate: new Date(2025, 7, 30),
        dailyLimit: 225,
      },
    ],
  ])('with %s', async (_label, extra, day, expected) => {
    // The last case has the clock at noon and the expense at 23:59:59, so today means the whole
    // calendar day and not the time up to now. With one day left, the limit is all that remained
    // before today: 300 - 75 = 225.
    const [stats] = await statsOn(day, await juneLedger(extra));
    expect(figures(stats)).toEqual(expected);
  });

  it('gives zeros and no run-out date without counted expenses', async () => {
    const ledger = budgetLedger(clock);
    await storeBudget(ledger, newBudget({ amount: 300, ...june }));
    const [stats] = await statsOn(new Date(2025, 5, 10, 12), ledger);
    // An average of 0 gives no rate to project from, so the run-out date is null. The daily limit
    // still exists, as it needs only the amount and the 21 days left.
    expect(figures(stats)).toEqual({
      totalSpent: 0,
      todaySpent: 0,
      averageDailySpend: 0,
      projectedRunOutDate: null,
      dailyLimit: 14.29, // 300 / 21
    });
  });

  it('gives a stored cycle that ends before it starts no days rather than negative ones', async () => {
    const ledger = budgetLedger(clock);
    // Counted plainly, 10 June to 5 June would be -5 + 1 = -4 days. The limit is 0 although the
    // full 300 is unspent, because there is no day to spend it on.
    await storeBudget(
      ledger,
      newBudget({ amount: 300, startDate: new Date(2025, 5, 10), endDate: new Date(2025, 5, 5) }),
    );
    const [stats] = await statsOn(new Date(2025, 5, 20), ledger);
    expect(figures(stats)).toEqual({
      totalSpent: 0,
      todaySpent: 0,
      averageDailySpend: 0,
      projectedRunOutDate: null,
      dailyLimit: 0,
    });
  });

  it('is exact to the cent over many amounts that doubles cannot hold', async () => {
    const ledger = budgetLedger(clock);
    await storeBudget(ledger, newBudget({ amount: 1000, ...june }));
    await ledger.db.transaction(async (tx) => {
      for (let i = 0; i < 1000; i++) {
        // The remainder spreads the rows evenly, 100 of them on each day from the 1st to the 10th,
        // so each day holds exactly 10, today included.
        await tx.insert(ledger.db.transactions, {
          amount: 0.1,
          date: new Date(2025, 5, 1 + (i % 10), 9),
          type: 0,
          categoryId: 2,
          accountId: 1,
        });
      }
      await tx.insert(ledger.db.transactions, {
        amount: 0.005,
        date: new Date(2025, 5, 3),
        type: 0,
        categoryId: 2,
        accountId: 1,
      });
    });
    const [stats] = await statsOn(new Date(2025, 5, 10, 12), ledger);
    // 1000 × 0.1 added as doubles is 99.9999999999986; with 0.005 more the true sum is 100.005, so 100.01.
    expect(stats.totalSpent).toBe(100.01);
    expect(stats.todaySpent).toBe(10);
    expect(stats.averageDailySpend).toBe(10);
    // 9 September is 100 days after 1 June, which follows from the average rounded to 10. The
    // unrounded 10.0005 would fit only 99 whole times into 1000 and give the day before.
    expect(stats.projectedRunOutDate).toEqual(new Date(2025, 8, 9));
    expect(stats.dailyLimit).toBe(43.33); // (1000 - 90.01) / 21
  });

  it('carries each budget with its current cycle, its links and only its own spending', async () => {
    const ledger = budgetLedger(clock);
    await storeBudget(
      ledger,
      newBudget({
        name: 'Rolling',
        period: 'Monthly',
        isRecurring: true,
        startDate: new Date(2025, 0, 1),
        endDate: new Date(2025, 0, 31),
        categoryIds: [2, 5],
      }),
    );
    await storeBudget(
      ledger,
      newBudget({ name: 'Others', ...june, categoryIds: [2], isWhitelist: false, accountIds: [4] }),
    );
    // "Rolling" takes categories 2 and 5 on any account: 10 + 40 = 50. "Others" takes account 4
    // without category 2, which leaves the 20 alone.
    await spend(ledger.db, 10, new Date(2025, 5, 4), { categoryId: 5 });
    await spend(ledger.db, 20, new Date(2025, 5, 4), { categoryId: 7, accountId: 4 });
    await spend(ledger.db, 40, new Date(2025, 5, 4), { categoryId: 2, accountId: 4 });
    const stats = await statsOn(new Date(2025, 5, 10, 12), ledger);
    expect(
      stats.map((s) => [
        s.budget.name,
        s.budget.startDate,
        s.budget.endDate,
        s.categoryIds,
        s.accountIds,
        s.totalSpent,
      ]),
    ).toEqual([
      ['Rolling', new Date(2025, 5, 1), new Date(2025, 5, 30), [2, 5], [], 50],
      ['Others', june.startDate, june.endDate, [2], [4], 20],
    ]);
    const stored = await ledger.db.select(ledger.db.budgets);
    // The returned budget carried June's dates, but the row still holds January: rolling changes
    // what is read and is not written back.
    expect(stored[0].startDate).toEqual(new Date(2025, 0, 1));
  });

  it('counts for every budget exactly the expenses its own query lists', async () => {
    // Several budgets of different cycles share one read of the expenses: each must still count only its
    // own cycle's days, lists and kinds, the same rows the detail screen's query lists for it.
    const ledger = budgetLedger(clock);
    const kinds = [
      newBudget({ name: 'All of June', ...june }),
      newBudget({ name: 'Food or bills', ...june, categoryIds: [2, 6] }),
      newBudget({ name: 'Not food', ...june, categoryIds: [2], isWhitelist: false }),
      newBudget({ name: 'Card only', ...june, accountIds: [3] }),
      newBudget({ name: 'Not the card', ...june, accountIds: [3], isAccountWhitelist: false }),
      newBudget({ name: 'One week', startDate: new Date(2025, 5, 9), endDate: new Date(2025, 5, 15) }),
      newBudget({ name: 'Last year', startDate: new Date(2024, 0, 1), endDate: new Date(2024, 11, 31) }),
      newBudget({
        name: 'Whole year',
        period: 'Yearly',
        startDate: new Date(2025, 0, 1),
        endDate: new Date(2025, 11, 31),
      }),
    ];
    for (const b of kinds) await storeBudget(ledger, b);
    const days = [
      new Date(2025, 4, 31, 23, 59, 59),
      new Date(2025, 5, 1),
      new Date(2025, 5, 9, 0, 0, 1),
      new Date(2025, 5, 15, 23, 59, 59),
      new Date(2025, 5, 16),
      new Date(2025, 5, 30, 23, 59, 59),
      new Date(2025, 6, 1),
      new Date(2024, 6, 4),
    ];
    let amount = 1;
    // The 24 expenses get the amounts 1 to 24, so leaving out or adding any one of them changes a
    // budget's total.
    for (const date of days) {
      for (const [categoryId, accountId] of [
        [2, 1],
        [6, 3],
        [7, 3],
      ]) {
        await spend(ledger.db, amount++, date, { categoryId, accountId });
      }
      // Income and transfers are each larger than all the expenses together, which sum to 300, so
      // counting even one of them cannot go unnoticed.
      await spend(ledger.db, 1000, date, { type: 1 });
      await spend(ledger.db, 2000, date, { type: 2 });
    }
    const stats = await statsOn(new Date(2025, 5, 10, 12), ledger);
    const listed = await Promise.all(
      stats.map(async (s) =>
        (await ledger.budgets.getBudgetTransactions(s.budget)).reduce((t, r) => t + r.amount, 0),
      ),
    );
    // The listed sums are rounded the same way as the published totals, so a difference in the
    // last bits of a double does not fail the test.
    expect(stats.map((s) => s.totalSpent)).toEqual(listed.map((t) => Math.round(t * 100) / 100));
    // Not all the same: the lists and cycles really differ.
    expect(new Set(listed).size).toBeGreaterThan(5);
  });

  it('counts the days of a cycle over a clock change on the calendar', async () => {
    const ledger = budgetLedger(clock);
    // 1 to 31 March 2024 holds the spring change; the 31st is its 31st day, the last.
    await storeBudget(
      ledger,
      newBudget({ amount: 310, startDate: new Date(2024, 2, 1), endDate: new Date(2024, 2, 31) }),
    );
    await spend(ledger.db, 31, new Date(2024, 2, 15));
    const [stats] = await statsOn(new Date(2024, 2, 31, 12), ledger);
    // Where the clocks went forward an hour before the 31st, its midnight is 719 hours after that
    // of the 1st, short of 30 full days. Counting by hours would give 30 days and an average of
    // 1.03 instead of 31 / 31 = 1.
    expect(stats.averageDailySpend).toBe(1);
    expect(stats.dailyLimit).toBe(279);
    expect(stats.projectedRunOutDate).toEqual(new Date(2025, 0, 5)); // 1 March + 310 days, at midnight
  });

  it('recomputes after every write to a budget, a link or a transaction', async () => {
    clock.set(() => new Date(2025, 5, 10, 12));
    const ledger = budgetLedger(clock);
    const watch = record(ledger.budgets.getBudgets());
    expect(await watch.next()).toEqual([]);
    // The next result is asked for before the write that causes it, here and below, so each
    // awaited list belongs to its own write.
    let next = watch.next();
    const budget = await storeBudget(ledger, newBudget({ ...june, categoryIds: [2] }));
    expect((await next).map((s) => s.totalSpent)).toEqual([0]);
    next = watch.next();
    await spend(ledger.db, 12.5, new Date(2025, 5, 10, 8));
    expect((await next).map((s) => s.totalSpent)).toEqual([12.5]);
    next = watch.next();
    // The budget itself is passed unchanged and only its category moves from 2 to 3. The expense
    // no longer matches, so the total falls back to 0.
    await ledger.budgets.updateBudget({ budget, categoryIds: [3], accountIds: [] });
    expect((await next).map((s) => s.totalSpent)).toEqual([0]);
    next = watch.next();
    await ledger.budgets.deleteBudget(budget);
    expect(await next).toEqual([]);
    await watch.cancel();
    expect(watch.errors).toEqual([]);
  });

  it('sees the ledger as it is after budget writes that follow ledger writes or need more days', async () => {
    // A save of a budget reuses the expenses read before; nothing it reuses may be out of date or short.
    clock.set(() => new Date(2025, 5, 10, 12));
    const ledger = budgetLedger(clock);
    // Lies outside June on purpose: it is left out of the totals until a budget for the whole year
    // needs days further back.
    await spend(ledger.db, 4, new Date(2025, 0, 15));
    await spend(ledger.db, 10, new Date(2025, 5, 3));
    const watch = record(ledger.budgets.getBudgets());
    expect(await watch.next()).toEqual([]);
    const totals = async (write: () => Promise<unknown>) => {
      const next = watch.next();
      await write();
      return (await next).map((s) => s.totalSpent);
    };
    expect(await totals(() => storeBudget(ledger, newBudget({ ...june })))).toEqual([10]);
    expect(await totals(() => spend(ledger.db, 2.5, new Date(2025, 5, 4)))).toEqual([12.5]);
    expect(await totals(() => storeBudget(ledger, newBudget({ ...june, accountIds: [1] })))).toEqual([
      12.5, 12.5,
    ]);
    const year = { period: 'Yearly', startDate: new Date(2025, 0, 1), endDate: new Date(2025, 11, 31) };
    // The year needs expenses from before June, so what was read for the June budgets is not
    // enough: 4 + 10 + 2.5 = 16.5. The June totals stay as they were.
    expect(await totals(() => storeBudget(ledger, newBudget(year)))).toEqual([12.5, 12.5, 16.5]);
    // The lowest id belongs to the row stored first, the 4 of 15 January. Deleting it lowers the
    // year's total alone, to 12.5.
    const [first] = await ledger.db.select(ledger.db.transactions, (q) => q.orderBy('id'));
    expect(
      await totals(() => ledger.db.delete(ledger.db.transactions, (eb) => eb('id', '=', first.id))),
    ).toEqual([12.5, 12.5, 12.5]);
    // A budget is saved straight after a deletion in the ledger. The year's total must stay at
    // 12.5; 16.5 would mean the deleted row had been reused.
    expect(await totals(() => storeBudget(ledger, newBudget({ ...june, name: 'Again' })))).toEqual([
      12.5, 12.5, 12.5, 12.5,
    ]);
    await watch.cancel();
    expect(watch.errors).toEqual([]);
  });
});

describe('money sums', () => {
  it('adds two-decimal amounts exactly and finer ones closely', () => {
    const sum = new MoneySum();
    // Added as plain doubles, ten times 0.1 is 0.9999999999999999. The further 0.005 then makes
    // 1.005, which `Math.round(x * 100)` would turn into 100 cents, as the product is just below
    // 100.5.
    for (let i = 0; i < 10; i++) sum.add(0.1);
    expect(sum.value).toBe(1);
    sum.add(0.005);
    expect(roundToCents(sum.value)).toBe(1.01);
  });

  // 0.29 * 100 is 28.999999999999996 as a double, so cutting off the fraction would give 28. A
  // value finer than a cent, or not a number, gives null, which lets a caller tell it from an
  // exact amount.
  it.each([
    [0.29, 29],
    [1e13, 1e15],
    [1.005, null],
    [Number.NaN, null],
  ])('reads %s as %s cents', (value, cents) => {
    expect(exactCents(value)).toBe(cents);
  });

  // As doubles, 0.3 - 0.1 is 0.19999999999999998 and 0.3 / 0.1 is 2.9999999999999996, which would
  // round down to 2. A run-out date built on that would come a day early.
  it('subtracts and divides amounts in cents', () => {
    expect(moneyDifference(0.3, 0.1)).toBe(0.2);
    expect(wholeTimes(0.3, 0.1)).toBe(3);
    expect(wholeTimes(300, 7.5)).toBe(40);
  });
});
