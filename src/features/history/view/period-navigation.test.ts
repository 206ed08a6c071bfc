/*
 * Pins the calendar arithmetic behind the history's period navigator: the label of a period, the
 * Monday of a week and the date one step away. Dates are built and compared in local time through
 * one helper that takes months from 1. The cases gather around clock changes, week edges and
 * months of unequal length, where adding fixed hours or clamping the day number would give a
 * different answer.
 */
import { describe, expect, it } from 'vitest';

import { TransactionFilter } from '../../transactions/bloc/transaction-filter';
import { adjustDate, periodLabel, weekMonday } from './period-navigation';

// Every unit test runs in America/New_York: 8 March 2026 has 23 hours, 1 November 2026 has 25.
const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);

describe('periodLabel', () => {
  // Wednesday 18 March has weekday 3, so its label starts 2 days earlier on the 16th and ends 6
  // days later on the 22nd. The 31 December row crosses into another year, which a week label does
  // not show.
  it.each([
    { filter: TransactionFilter.day, focused: at(2026, 3, 5, 15), label: 'Mar 5, 2026' },
    { filter: TransactionFilter.week, focused: at(2026, 3, 18, 12), label: 'Mar 16 - Mar 22' },
    // A Sunday closes its week: the Monday six days earlier.
    { filter: TransactionFilter.week, focused: at(2026, 3, 22, 23, 30), label: 'Mar 16 - Mar 22' },
    { filter: TransactionFilter.week, focused: at(2026, 3, 16, 0, 0), label: 'Mar 16 - Mar 22' },
    { filter: TransactionFilter.week, focused: at(2025, 12, 31), label: 'Dec 29 - Jan 4' },
    { filter: TransactionFilter.month, focused: at(2026, 3, 31, 23), label: 'March 2026' },
    { filter: TransactionFilter.all, focused: at(2026, 3, 31), label: '' },
  ])('$filter around $focused', ({ filter, focused, label }) => {
    expect(periodLabel(filter, focused)).toBe(label);
  });

  it('finds the Monday of a week with a clock change by the calendar', () => {
    // Six times 24 hours before 23:30 on 8 March would be 22:30 on 2 March, because that Sunday
    // lost an hour. Keeping 23:30 shows that calendar days were counted.
    expect(weekMonday(at(2026, 3, 8, 23, 30))).toEqual(at(2026, 3, 2, 23, 30));
    expect(weekMonday(at(2026, 11, 8, 0, 30))).toEqual(at(2026, 11, 2, 0, 30));
  });
});

describe('adjustDate', () => {
  // A plain 24 hours back from 00:30 on 9 March would land at 23:30 on the 7th and skip the 8th.
  // In the month rows the overflow is the day number minus the length of February: 31 - 28 = 3
  // gives 3 March, 31 - 29 = 2 gives 2 March. One step back from 31 March therefore stays in
  // March.
  it.each([
    {
      name: 'a day forward',
      filter: TransactionFilter.day,
      from: at(2026, 3, 5, 15),
      step: 1,
      to: at(2026, 3, 6, 15),
    },
    {
      name: 'a day back over the 23-hour day',
      filter: TransactionFilter.day,
      from: at(2026, 3, 9, 0, 30),
      step: -1,
      to: at(2026, 3, 8, 0, 30),
    },
    {
      name: 'a day forward over the 25-hour day',
      filter: TransactionFilter.day,
      from: at(2026, 11, 1, 23, 30),
      step: 1,
      to: at(2026, 11, 2, 23, 30),
    },
    {
      name: 'a week back over the spring change',
      filter: TransactionFilter.week,
      from: at(2026, 3, 9, 0, 30),
      step: -1,
      to: at(2026, 3, 2, 0, 30),
    },
    {
      name: 'a week forward over the autumn change',
      filter: TransactionFilter.week,
      from: at(2026, 10, 31, 23, 30),
      step: 1,
      to: at(2026, 11, 7, 23, 30),
    },
    {
      name: '31 January forward rolls into March',
      filter: TransactionFilter.month,
      from: at(2026, 1, 31, 15),
      step: 1,
      to: at(2026, 3, 3),
    },
    {
      name: '31 January forward in a leap year',
      filter: TransactionFilter.month,
      from: at(2024, 1, 31),
      step: 1,
      to: at(2024, 3, 2),
    },
    {
      name: '31 March back lands on 3 March',
      filter: TransactionFilter.month,
      from: at(2026, 3, 31),
      step: -1,
      to: at(2026, 3, 3),
    },
    {
      name: '31 March back in a leap year',
      filter: TransactionFilter.month,
      from: at(2024, 3, 31),
      step: -1,
      to: at(2024, 3, 2),
    },
    {
      name: 'December forward is January of the next year',
      filter: TransactionFilter.month,
      from: at(2026, 12, 15, 8),
      step: 1,
      to: at(2027, 1, 15),
    },
    {
      name: 'January back is December of the year before',
      filter: TransactionFilter.month,
      from: at(2026, 1, 15),
      step: -1,
      to: at(2025, 12, 15),
    },
    {
      name: 'all stays put',
      filter: TransactionFilter.all,
      from: at(2026, 1, 15, 8),
      step: 1,
      to: at(2026, 1, 15, 8),
    },
  ] as const)('$name', ({ filter, from, step, to }) => {
    // The comparison includes the time of day: day and week steps keep it, while a month step
    // drops it, so 15 December 08:00 becomes 15 January 00:00.
    expect(adjustDate(filter, from, step)).toEqual(to);
  });
});
