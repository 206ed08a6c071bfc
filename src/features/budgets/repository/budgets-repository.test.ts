/*
 * Checks what the repository writes and what it counts by running it on a ledger over a real SQL
 * database, with a clock the tests can set. A test builds its own ledger, stores budgets and
 * sometimes expenses, then compares what the repository's reads return with exact values. The
 * write tests also query the tables directly, because leftover links of a deleted budget would not
 * show up through the reads of other budgets. The counting tests set the clock before they read,
 * since the cycle a budget counts is worked out from the current time at each read.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { FakeClock } from '../../../core/platform/clock.fake';
import { budgetLedger, newBudget, spend, storeBudget } from '../../../testing/budget-ledger';
import { rawRows } from '../../../testing/database/memory-database';

/**
 * One clock is shared by every test here and handed to each ledger, so a time set in one test has
 * to be undone before the next.
 */
const clock = new FakeClock();

afterEach(() => clock.release());

/**
 * Stops the clock at one moment: each reading gives `d` until the next call. Months in these dates
 * count from 0, so `new Date(2025, 2, 10)` is 10 March.
 */
const at = (d: Date) => clock.set(() => d);

describe('BudgetsRepository writes', () => {
  it('stores a budget with every field and its links in list order', async () => {
    const ledger = budgetLedger(clock);
    // The link ids are deliberately unsorted: `[5, 2, 9]` can only come back in that order if the
    // links are read in insertion order and not by id.
    const stored = await storeBudget(
      ledger,
      newBudget({
        name: 'Food',
        amount: 250.5,
        period: 'Custom',
        startDate: new Date(2025, 0, 6),
        endDate: new Date(2025, 0, 12),
        categoryIds: [5, 2, 9],
        isWhitelist: false,
        icon: '57522',
        color: 0xff4caf50,
        isRecurring: true,
        accountIds: [3, 1],
        isAccountWhitelist: true,
      }),
    );
    expect(stored.toFields()).toEqual({
      id: 1,
      name: 'Food',
      amount: 250.5,
      isWhitelist: false,
      period: 'Custom',
      startDate: new Date(2025, 0, 6),
      endDate: new Date(2025, 0, 12),
      icon: '57522',
      color: 0xff4caf50,
      isRecurring: true,
      isAccountWhitelist: true,
    });
    expect(await ledger.budgets.getBudgetCategoryIds(1)).toEqual([5, 2, 9]);
    expect(await ledger.budgets.getBudgetAccountIds(1)).toEqual([3, 1]);
    // An id without a budget gives an empty list, not an error.
    expect(await ledger.budgets.getBudgetCategoryIds(2)).toEqual([]);
  });

  // The second case puts a valid link between the repeated ids: the budget row and the account
  // links 4 and 1 are already inserted when the second 4 fails, so only a rollback can leave the
  // tables empty.
  it.each([
    ['a category', { categoryIds: [2, 2] }],
    ['an account', { accountIds: [4, 1, 4] }],
  ])('saves nothing when %s is listed twice', async (_label, lists) => {
    const ledger = budgetLedger(clock);
    const budget = newBudget({ startDate: new Date(2025, 0, 1), endDate: new Date(2025, 0, 31), ...lists });
    // Matching UNIQUE ties the failure to the key of the link table, not to some other error on
    // the way.
    await expect(ledger.budgets.addBudget(budget)).rejects.toThrow(/UNIQUE/);
    for (const table of ['budgets', 'budget_categories', 'budget_accounts']) {
      expect(await rawRows(ledger.db, `SELECT * FROM ${table}`)).toEqual([]);
    }
  });

  it('replaces the row and both link lists on update, and keeps all of it when the update fails', async () => {
    const ledger = budgetLedger(clock);
    const stored = await storeBudget(
      ledger,
      newBudget({
        startDate: new Date(2025, 0, 1),
        endDate: new Date(2025, 0, 31),
        categoryIds: [1, 2],
        accountIds: [7],
      }),
    );
    const edited = stored.copyWith({ name: 'Renamed', amount: 99, icon: null, isWhitelist: false });
    await ledger.budgets.updateBudget({ budget: edited, categoryIds: [3], accountIds: [] });
    expect((await ledger.db.select(ledger.db.budgets))[0]).toEqual(edited);
    expect(await ledger.budgets.getBudgetCategoryIds(stored.id)).toEqual([3]);
    expect(await ledger.budgets.getBudgetAccountIds(stored.id)).toEqual([]);

    // By the time the second link to category 4 fails, the row has been replaced, the old links
    // deleted and one new link added. Finding 'Renamed' and `[3]` afterwards shows that all of
    // those steps were undone together.
    await expect(
      ledger.budgets.updateBudget({
        budget: edited.copyWith({ name: 'Lost' }),
        categoryIds: [4, 4],
        accountIds: [],
      }),
    ).rejects.toThrow();
    expect((await ledger.db.select(ledger.db.budgets))[0].name).toBe('Renamed');
    expect(await ledger.budgets.getBudgetCategoryIds(stored.id)).toEqual([3]);
  });

  it('fails an update of a deleted budget instead of storing links nobody reads', async () => {
    const ledger = budgetLedger(clock);
    const stored = await storeBudget(
      ledger,
      newBudget({ startDate: new Date(2025, 0, 1), endDate: new Date(2025, 0, 31) }),
    );
    await ledger.budgets.deleteBudget(stored);
    // The update stops at replacing the row, which finds none, so no link is inserted.
    await expect(
      ledger.budgets.updateBudget({ budget: stored, categoryIds: [1], accountIds: [1] }),
    ).rejects.toThrow('The budget no longer exists.');
    expect(await rawRows(ledger.db, 'SELECT * FROM budget_categories')).toEqual([]);
  });

  it('deletes the budget with its links, leaving other budgets, and a second delete does nothing', async () => {
    const ledger = budgetLedger(clock);
    const first = await storeBudget(
      ledger,
      newBudget({
        startDate: new Date(2025, 0, 1),
        endDate: new Date(2025, 0, 31),
        categoryIds: [2],
        accountIds: [1],
      }),
    );
    // Both budgets link to account 1, so a delete that matched links by account instead of by
    // budget would be caught here.
    const other = await storeBudget(
      ledger,
      newBudget({
        name: 'Other',
        startDate: new Date(2025, 0, 1),
        endDate: new Date(2025, 0, 31),
        categoryIds: [3],
        accountIds: [1],
      }),
    );
    await ledger.budgets.deleteBudget(first);
    // The budget is already gone, so this call matches no rows and must still resolve.
    await ledger.budgets.deleteBudget(first);
    expect((await ledger.db.select(ledger.db.budgets)).map((b) => b.name)).toEqual(['Other']);
    expect(await rawRows(ledger.db, 'SELECT budget_id, category_id FROM budget_categories')).toEqual([
      { budget_id: other.id, category_id: 3 },
    ]);
    expect(await rawRows(ledger.db, 'SELECT budget_id, account_id FROM budget_accounts')).toEqual([
      { budget_id: other.id, account_id: 1 },
    ]);
  });

  it('gives no links of a deleted budget to a budget stored later under its id', async () => {
    const ledger = budgetLedger(clock);
    const gone = await storeBudget(
      ledger,
      newBudget({ startDate: new Date(2025, 0, 1), endDate: new Date(2025, 0, 31), categoryIds: [2] }),
    );
    await ledger.budgets.deleteBudget(gone);
    // A restore writes budgets with the ids of its file, so an id can come back.
    await ledger.db.insert(ledger.db.budgets, { ...gone.toFields() });
    expect(await ledger.budgets.getBudgetCategoryIds(gone.id)).toEqual([]);
  });
});

describe('BudgetsRepository counted transactions', () => {
  // March 2025, seen on the 10th.
  const march = { startDate: new Date(2025, 2, 1), endDate: new Date(2025, 2, 5) };

  // Amounts are distinct powers of two, so an amount in a result names exactly one row. The rows
  // at the edges are a second apart: 128 at 23:59:59 on the 5th counts, 256 at midnight on the 6th
  // does not, although the stored end date is itself midnight on the 5th. Rows go in oldest first,
  // so insertion order cannot pass for newest first.
  async function ledgerWithSpending() {
    const ledger = budgetLedger(clock);
    const { db } = ledger;
    await spend(db, 1, new Date(2025, 1, 28, 23, 59, 59)); // before the cycle
    await spend(db, 2, new Date(2025, 2, 1, 0, 0)); // first moment
    await spend(db, 4, new Date(2025, 2, 2, 12), { categoryId: 3 });
    await spend(db, 8, new Date(2025, 2, 3, 9), { accountId: 2 });
    await spend(db, 16, new Date(2025, 2, 3, 10), { categoryId: 3, accountId: 2 });
    await spend(db, 32, new Date(2025, 2, 4), { type: 1 }); // income
    await spend(db, 64, new Date(2025, 2, 4), { type: 2 }); // transfer
    await spend(db, 128, new Date(2025, 2, 5, 23, 59, 59)); // last moment
    await spend(db, 256, new Date(2025, 2, 6)); // after the cycle
    return ledger;
  }

  // In the case with both lists, excluding category 3 drops 4 and 16, and including account 2
  // keeps only 8 and 16, which leaves 8. Income and transfers (32 and 64) appear in no case.
  it.each([
    ['no lists: every expense of the cycle', {}, [128, 16, 8, 4, 2]],
    ['an include list of categories', { categoryIds: [3] }, [16, 4]],
    [
      'an exclude list of categories, on every account',
      { categoryIds: [3], isWhitelist: false },
      [128, 8, 2],
    ],
    ['an include list of accounts', { accountIds: [2] }, [16, 8]],
    ['an exclude list of accounts', { accountIds: [2], isAccountWhitelist: false }, [128, 4, 2]],
    ['both lists', { categoryIds: [3], isWhitelist: false, accountIds: [2] }, [8]],
    [
      'an empty exclude list: no restriction',
      { isWhitelist: false, isAccountWhitelist: false },
      [128, 16, 8, 4, 2],
    ],
  ])('counts, newest first, with %s', async (_label, lists, amounts) => {
    // The clock stands five days after the cycle's end, and its expenses are still counted.
    at(new Date(2025, 2, 10));
    const ledger = await ledgerWithSpending();
    const budget = await storeBudget(ledger, newBudget({ ...march, ...lists }));
    const counted = await ledger.budgets.getBudgetTransactions(budget);
    expect(counted.map((t) => t.amount)).toEqual(amounts);
  });

  it('reads the current cycle of a recurring budget', async () => {
    const ledger = budgetLedger(clock);
    const budget = await storeBudget(
      ledger,
      newBudget({
        period: 'Monthly',
        isRecurring: true,
        startDate: new Date(2025, 0, 1),
        endDate: new Date(2025, 0, 31),
      }),
    );
    await spend(ledger.db, 5, new Date(2025, 0, 20));
    await spend(ledger.db, 7, new Date(2025, 1, 20));
    // Set only after the budget and expenses are stored: the stored dates stay in January, and the
    // reads move the cycle to February, which ends on the 28th.
    at(new Date(2025, 1, 21));
    expect(ledger.budgets.getEffectiveBudgetDates(budget)).toEqual({
      start: new Date(2025, 1, 1),
      end: new Date(2025, 1, 28),
    });
    expect((await ledger.budgets.getBudgetTransactions(budget)).map((t) => t.amount)).toEqual([7]);
  });

  it('spreads the counted spending over one entry per day of the cycle', async () => {
    at(new Date(2025, 2, 10));
    const ledger = await ledgerWithSpending();
    // The 3rd now holds 16, 8, 0.2 and 0.1. In binary floating point 0.1 + 0.2 is not exactly 0.3,
    // yet the day must come to exactly 24.3. The 4th has only income and a transfer, so its entry
    // is 0.
    await spend(ledger.db, 0.1, new Date(2025, 2, 3, 20));
    await spend(ledger.db, 0.2, new Date(2025, 2, 3, 21));
    const budget = await storeBudget(ledger, newBudget(march));
    const daily = await ledger.budgets.getDailySpend(budget);
    expect(daily).toEqual([
      { day: new Date(2025, 2, 1), amount: 2 },
      { day: new Date(2025, 2, 2), amount: 4 },
      { day: new Date(2025, 2, 3), amount: 24.3 },
      { day: new Date(2025, 2, 4), amount: 0 },
      { day: new Date(2025, 2, 5), amount: 128 },
    ]);
  });

  // Where clocks go forward on 10 March 2024, that day has 23 hours and the midnights of the 8th
  // and 12th are 95 hours apart. Dividing by 24 and rounding down would give 3 and lose the last
  // day, while stepping by 24 hours would land on 01:00 from the 11th on.
  it('gives every day of a cycle over a clock change its own entry', async () => {
    at(new Date(2024, 2, 20));
    const ledger = budgetLedger(clock);
    await spend(ledger.db, 3, new Date(2024, 2, 12, 23, 30));
    const budget = await storeBudget(
      ledger,
      newBudget({ startDate: new Date(2024, 2, 8), endDate: new Date(2024, 2, 12) }),
    );
    const daily = await ledger.budgets.getDailySpend(budget);
    // Checking the hour as well shows that each entry starts at local midnight.
    expect(daily.map((d) => [d.day.getDate(), d.day.getHours(), d.amount])).toEqual([
      [8, 0, 0],
      [9, 0, 0],
      [10, 0, 0],
      [11, 0, 0],
      [12, 0, 3],
    ]);
  });
});
