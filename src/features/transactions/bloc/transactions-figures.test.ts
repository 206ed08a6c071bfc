/*
 * Tests the figure functions in two ways: first alone on short lists with answers worked out by
 * hand, then together, with the combined pass held against the separate functions on random lists.
 * Rows come from one small helper, and dates are built from local calendar parts because the
 * boundaries under test are local midnights. The random test shows only that the two routes agree.
 * They share the range, day-counting and totalling code, so a mistake there has to be caught by
 * the worked examples.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import type { Transaction } from '../../../core/database/rows';
import { transaction } from '../../../testing/ledger';
import { TransactionFilter, transactionFilterValues } from './transaction-filter';
import {
  allTimeTotals,
  applyTransactionFilter,
  averageDailySpendingOf,
  computeTransactionsFigures,
  weeklySpendingOf,
} from './transactions-figures';

/**
 * Distinct ids keep rows with the same date, amount and type apart, so a swapped or repeated row
 * fails an equality check.
 */
let nextId = 1;
const t = (date: Date, amount: number, type = 0): Transaction =>
  transaction({ id: nextId++, date, amount, type });
/**
 * Comparing entries as an array also checks the key order, which equality between two Maps
 * ignores.
 */
const weekOf = (m: Map<number, number>) => [...m.entries()];

describe('weeklySpendingOf', () => {
  // Monday 11 March 2024 to Sunday 17 March 2024.
  const sundayEvening = new Date(2024, 2, 17, 20, 0);

  it('sums the expenses of Monday 00:00 to Sunday 23:59:59.999 by weekday, keys 1 to 7 in order', () => {
    const list = [
      t(new Date(2024, 2, 18, 0, 0), 1000), // next Monday
      t(new Date(2024, 2, 17, 23, 59, 59, 999), 7),
      t(new Date(2024, 2, 13, 12), 3),
      t(new Date(2024, 2, 13, 18), 0.5),
      t(new Date(2024, 2, 13, 9), 50, 1), // income
      t(new Date(2024, 2, 13, 9), 60, 2), // transfer
      t(new Date(2024, 2, 13, 9), 70, 3), // old savings type
      t(new Date(2024, 2, 11, 0, 0), 1),
      t(new Date(2024, 2, 10, 23, 59, 59, 999), 2000), // previous Sunday
    ];
    // Wednesday is 3 + 0.5, as its other three rows are not expenses. The 1000 and 2000 rows lie
    // one millisecond outside either end of the week, so a boundary slip shows up as a large sum.
    expect(weekOf(weeklySpendingOf(list, sundayEvening))).toEqual([
      [1, 1],
      [2, 0],
      [3, 3.5],
      [4, 0],
      [5, 0],
      [6, 0],
      [7, 7],
    ]);
  });

  it('is seven zeros without expenses', () => {
    // The income row lies inside the week, so only its type keeps it out.
    expect(weekOf(weeklySpendingOf([t(sundayEvening, 5, 1)], sundayEvening))).toEqual(
      [1, 2, 3, 4, 5, 6, 7].map((k) => [k, 0]),
    );
  });

  // Where the clocks change on these dates, adding 7 × 24 hours to Monday 00:00 would end the
  // spring week at 01:00 on Monday, and the autumn one at 23:00 on Sunday, losing the 23:30 row.
  // Elsewhere these are ordinary Sundays and the expectations still hold.
  it.each([
    {
      change: 'spring forward (a 23-hour Sunday)',
      now: new Date(2024, 2, 10, 22, 0),
      inside: new Date(2024, 2, 10, 23, 30),
      outside: new Date(2024, 2, 11, 0, 30),
    },
    {
      change: 'fall back (a 25-hour Sunday)',
      now: new Date(2024, 10, 3, 20, 0),
      inside: new Date(2024, 10, 3, 23, 30),
      outside: new Date(2024, 10, 4, 0, 30),
    },
  ])('still ends at local Sunday midnight in the week of the $change', ({ now, inside, outside }) => {
    const week = weeklySpendingOf([t(outside, 100), t(inside, 5)], now);
    expect(week.get(7)).toBe(5);
    // A row let in from the next Monday would be added under key 1, since the weekday alone does
    // not tell the weeks apart.
    expect(week.get(1)).toBe(0);
  });
});

describe('averageDailySpendingOf', () => {
  it('divides the expense total by the days with expenses', () => {
    const list = [
      t(new Date(2024, 2, 5, 9), 30),
      t(new Date(2024, 2, 5, 21), 20),
      t(new Date(2024, 1, 1, 12), 40),
      t(new Date(2024, 2, 6), 999, 1),
    ];
    // 30 + 20 + 40 = 90 over two days; the income row adds neither its amount nor its day.
    expect(averageDailySpendingOf(list)).toBe(45);
  });

  it('counts one day for the first and last hour of a 23-hour day, in any order', () => {
    // The dates leave 10 March and come back to it, so the counter must remember days already
    // seen: 30 over 2 days, not 3.
    const list = [
      t(new Date(2024, 2, 10, 0, 30), 10),
      t(new Date(2024, 2, 9, 12), 10),
      t(new Date(2024, 2, 10, 23, 30), 10),
    ];
    expect(averageDailySpendingOf(list)).toBe(15);
  });

  it('is 0 without expenses', () => {
    // Zero days must not reach the division, as 0 / 0 is NaN.
    expect(averageDailySpendingOf([])).toBe(0);
    expect(averageDailySpendingOf([t(new Date(), 10, 1)])).toBe(0);
  });
});

describe('applyTransactionFilter', () => {
  // The amounts 1 to 7 name the rows, so the expected lists below show both which rows stay and
  // their order. Neighbouring rows sit on either side of the month's and the week's boundaries.
  const list = [
    t(new Date(2024, 3, 1, 0, 0), 1), // Monday 1 April
    t(new Date(2024, 2, 31, 23, 59, 59), 2, 1), // Sunday 31 March, income
    t(new Date(2024, 2, 27, 12), 3), // Wednesday
    t(new Date(2024, 2, 25, 0, 0), 4, 2), // Monday, transfer
    t(new Date(2024, 2, 24, 23, 59, 59), 5), // previous Sunday
    t(new Date(2024, 2, 1, 0, 0), 6, 1),
    t(new Date(2024, 1, 29, 23, 59, 59), 7),
  ];
  const wednesday = new Date(2024, 2, 27, 8);
  const amounts = (rows: Transaction[]) => rows.map((r) => r.amount);

  it.each([
    { filter: TransactionFilter.all, type: null, want: [1, 2, 3, 4, 5, 6, 7] },
    { filter: TransactionFilter.all, type: 1, want: [2, 6] },
    { filter: TransactionFilter.day, type: null, want: [3] },
    { filter: TransactionFilter.week, type: null, want: [2, 3, 4] },
    { filter: TransactionFilter.week, type: 0, want: [3] },
    { filter: TransactionFilter.month, type: null, want: [2, 3, 4, 5, 6] },
    { filter: TransactionFilter.month, type: 1, want: [2, 6] },
  ])('$filter with type $type around a Wednesday', ({ filter, type, want }) => {
    // The year 2000 as the current time would leave the day, week and month cases empty if it were
    // used in place of the given date.
    expect(amounts(applyTransactionFilter(list, filter, wednesday, type, new Date(2000, 0, 1)))).toEqual(
      want,
    );
  });

  it('centres on now when no date is given, and always returns a new list', () => {
    const now = new Date(2024, 2, 1, 15);
    expect(amounts(applyTransactionFilter(list, TransactionFilter.day, null, null, now))).toEqual([6]);
    const all = applyTransactionFilter(list, TransactionFilter.all, null, null, now);
    expect(all).toEqual(list);
    // The unfiltered shortcut must copy too, or a change to the result would reach the input list.
    expect(all).not.toBe(list);
  });
});

describe('computeTransactionsFigures', () => {
  // Around the spring-forward week, in minutes, so that rows share days and some fall in the lost hour.
  const origin = new Date(2024, 2, 3).getTime();
  // Local midnights and the last millisecond before them, where days, weeks and months meet.
  const instant = fc.oneof(
    fc.integer({ min: 0, max: 60 * 24 * 21 }).map((m) => new Date(origin + m * 60_000)),
    fc
      .tuple(fc.integer({ min: 0, max: 21 }), fc.constantFrom(0, -1))
      .map(([d, ms]) => new Date(new Date(2024, 2, 3 + d).getTime() + ms)),
  );
  // Type 0 is listed twice to make expenses more frequent; type 3 counts in no total.
  const row = fc.record({
    date: instant,
    cents: fc.integer({ min: 1, max: 100_000 }),
    type: fc.constantFrom(0, 0, 1, 2, 3),
  });

  it('gives in its one pass exactly what the functions of each figure give, sorted input or not', () => {
    fc.assert(
      fc.property(
        fc.array(row, { maxLength: 60 }),
        fc.boolean(),
        fc.constantFrom(...transactionFilterValues),
        fc.option(instant, { nil: null }),
        fc.constantFrom(null, 0, 1, 2),
        instant,
        (rows, sorted, filter, focused, type, now) => {
          const list = rows.map((r) => t(r.date, r.cents / 100, r.type));
          if (sorted) list.sort((a, b) => b.date.getTime() - a.date.getTime());
          const figures = computeTransactionsFigures(
            list,
            { activeFilter: filter, focusedDate: focused, filterType: type },
            now,
          );
          // Numbers are compared without tolerance, so the combined pass must add in list order:
          // (0.1 + 0.2) + 0.3 and 0.1 + (0.2 + 0.3) differ in the last digit.
          expect(figures).toEqual({
            filteredTransactions: applyTransactionFilter(list, filter, focused, type, now),
            weeklySpending: weeklySpendingOf(list, now),
            averageDailySpending: averageDailySpendingOf(list),
            ...allTimeTotals(list),
          });
          expect(figures.filteredTransactions).not.toBe(list);
        },
      ),
    );
  });
});
