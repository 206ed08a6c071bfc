/*
 * Checks which cycle a budget is in at a given moment, by turning the resulting pair of dates into
 * one line of text and comparing it with the expected line. The tables cover monthly, yearly and
 * custom rolling, then the budgets that keep their stored dates, then clock changes. Dates are
 * built and read in local time, so most cases hold in any time zone; the clock-change group runs
 * only where the US rules apply.
 */
import { describe, expect, it } from 'vitest';

import { currentBudgetCycle, type CycleFields } from './budget-cycle';

/** Local fields of a date, for readable expectations in any zone. */
function day(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  // The parts are never negative, so their sum is 0 only at midnight, to the second. A cycle end
  // that drifted by an hour therefore prints a time and fails the comparison.
  const time =
    d.getHours() + d.getMinutes() + d.getSeconds() === 0 ? '' : ` ${p(d.getHours())}:${p(d.getMinutes())}`;
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}${time}`;
}

function cycleOn(budget: CycleFields, at: Date): string {
  const { start, end } = currentBudgetCycle(budget, at);
  return `${day(start)} .. ${day(end)}`;
}

const recurring = (period: string, startDate: Date, endDate: Date): CycleFields => ({
  period,
  startDate,
  endDate,
  isRecurring: true,
});

/**
 * The offset is in minutes behind UTC and shrinks when clocks go forward. Across 2 o'clock on 10
 * March 2024 it drops by 60 under the US rules, for example from 300 to 240; a zone without that
 * change gives 0.
 */
const hasUsDst =
  new Date(2024, 2, 10, 1).getTimezoneOffset() - new Date(2024, 2, 10, 3).getTimezoneOffset() === 60;

describe('currentBudgetCycle', () => {
  const january = (year: number) => recurring('Monthly', new Date(year, 0, 1), new Date(year, 0, 31));

  // A cycle lasts until the midnight after its last day: 28 February at 23:59 is still February, 1
  // March at 0:00 is not. In the clamped case, 31 January to 27 February becomes 28 February to 27
  // March, then 28 March to 27 April. The start does not return to the 31st, because each step
  // works from the previous cycle.
  it.each([
    ['a leap year', january(2024), new Date(2024, 1, 10), '2024-02-01 .. 2024-02-29'],
    ['a common year', january(2025), new Date(2025, 1, 10), '2025-02-01 .. 2025-02-28'],
    ['the last day of February', january(2025), new Date(2025, 1, 28, 23, 59), '2025-02-01 .. 2025-02-28'],
    ['the 1st of March', january(2025), new Date(2025, 2, 1), '2025-03-01 .. 2025-03-31'],
    ["the stored cycle's last day", january(2025), new Date(2025, 0, 31, 22), '2025-01-01 .. 2025-01-31'],
    ['a later year', january(2025), new Date(2026, 5, 15), '2026-06-01 .. 2026-06-30'],
    [
      'a mid-month cycle',
      recurring('Monthly', new Date(2025, 0, 15), new Date(2025, 1, 14)),
      new Date(2025, 1, 20),
      '2025-02-15 .. 2025-03-14',
    ],
    [
      'a clamped day, which stays clamped',
      recurring('Monthly', new Date(2025, 0, 31), new Date(2025, 1, 27)),
      new Date(2025, 3, 1),
      '2025-03-28 .. 2025-04-27',
    ],
    [
      'a mid-month cycle over the year end',
      recurring('Monthly', new Date(2024, 11, 10), new Date(2025, 0, 9)),
      new Date(2025, 0, 10),
      '2025-01-10 .. 2025-02-09',
    ],
  ])('rolls a monthly budget on %s', (_label, budget, at, expected) => {
    expect(cycleOn(budget, at)).toBe(expected);
  });

  // A year after 29 February 2024 there is no such day, so the date runs over into 1 March 2025,
  // while the end simply moves from 28 February 2025 to 28 February 2026.
  it.each([
    [
      'the cycle of that year',
      recurring('Yearly', new Date(2024, 0, 1), new Date(2024, 11, 31)),
      new Date(2026, 2, 3),
      '2026-01-01 .. 2026-12-31',
    ],
    [
      '29 February into 1 March',
      recurring('Yearly', new Date(2024, 1, 29), new Date(2025, 1, 28)),
      new Date(2025, 2, 5),
      '2025-03-01 .. 2026-02-28',
    ],
  ])('rolls a yearly budget to %s', (_label, budget, at, expected) => {
    expect(cycleOn(budget, at)).toBe(expected);
  });

  // Monday 6 to Sunday 12 January 2025.
  const week = recurring('Custom', new Date(2025, 0, 6), new Date(2025, 0, 12));
  // For "years later", 724 days lie between the stored end and 6 January 2027. The search begins
  // at floor(723 / 7) - 1 = 102 weeks and steps to 104, the first week that has not passed: 4 to
  // 10 January.
  it.each([
    ['on its own last day', week, new Date(2025, 0, 12, 23), '2025-01-06 .. 2025-01-12'],
    ['a week later, on the Sunday', week, new Date(2025, 0, 19, 10), '2025-01-13 .. 2025-01-19'],
    ['on the Monday after', week, new Date(2025, 0, 20), '2025-01-20 .. 2025-01-26'],
    ['years later', week, new Date(2027, 0, 6), '2027-01-04 .. 2027-01-10'],
    [
      'with any other period text',
      { ...week, period: 'Fortnightly?' },
      new Date(2025, 0, 20),
      '2025-01-20 .. 2025-01-26',
    ],
    [
      'of one day',
      recurring('Custom', new Date(2025, 0, 6), new Date(2025, 0, 6)),
      new Date(2025, 4, 1, 12),
      '2025-05-01 .. 2025-05-01',
    ],
    [
      'keeping times of day',
      recurring('Custom', new Date(2025, 0, 6, 9), new Date(2025, 0, 8, 18)),
      new Date(2025, 0, 10),
      '2025-01-09 09:00 .. 2025-01-11 18:00',
    ],
  ])('rolls a custom budget %s', (_label, budget, at, expected) => {
    expect(cycleOn(budget, at)).toBe(expected);
  });

  it.each([
    ['does not recur', { ...january(2024), isRecurring: false }, new Date(2030, 0, 1)],
    [
      'has its first cycle next week',
      recurring('Monthly', new Date(2025, 0, 8), new Date(2025, 1, 7)),
      new Date(2025, 0, 1),
    ],
    [
      'ends before it starts',
      recurring('Monthly', new Date(2025, 1, 1), new Date(2025, 0, 1)),
      new Date(2026, 0, 1),
    ],
  ])('keeps the stored dates of a budget that %s', (_label, budget, at) => {
    const cycle = currentBudgetCycle(budget, at);
    // Identity, not equality: the budget's own date objects come back, so no rolling or rebuilding
    // took place.
    expect(cycle.start).toBe(budget.startDate);
    expect(cycle.end).toBe(budget.endDate);
  });

  describe.skipIf(!hasUsDst)('across clock changes (US rules)', () => {
    // Counting 24 hours for a day would fail here. 10 March 2024 has 23 hours, so 24 hours after
    // its midnight is 1:00 on the 11th, and at 0:30 the old week would still seem to be running.
    it.each([
      // 2024: forward on 10 March, back on 3 November; a cycle keeps its days and its midnights.
      [
        'a custom week over the spring change',
        recurring('Custom', new Date(2024, 2, 4), new Date(2024, 2, 10)),
        new Date(2024, 2, 11, 0, 30),
        '2024-03-11 .. 2024-03-17',
      ],
      [
        'a custom week over the autumn change',
        recurring('Custom', new Date(2024, 9, 28), new Date(2024, 10, 3)),
        new Date(2024, 10, 4),
        '2024-11-04 .. 2024-11-10',
      ],
      [
        'a custom day after many changes',
        recurring('Custom', new Date(2020, 0, 1), new Date(2020, 0, 1)),
        new Date(2024, 10, 3, 23, 30),
        '2024-11-03 .. 2024-11-03',
      ],
      [
        'a month that holds the spring change',
        recurring('Monthly', new Date(2024, 1, 1), new Date(2024, 1, 29)),
        new Date(2024, 2, 31, 23),
        '2024-03-01 .. 2024-03-31',
      ],
    ])('rolls %s', (_label, budget, at, expected) => {
      expect(cycleOn(budget, at)).toBe(expected);
    });

    it('keeps the stored cycle until the end of its last day, however long that day is', () => {
      const budget = recurring('Custom', new Date(2024, 10, 1), new Date(2024, 10, 3));
      // 3 November 2024 has 25 hours, so 24 hours after its midnight is 23:00 the same day. At
      // 23:30 a count of hours would already have rolled; the calendar rolls at midnight.
      expect(cycleOn(budget, new Date(2024, 10, 3, 23, 30))).toBe('2024-11-01 .. 2024-11-03');
      expect(cycleOn(budget, new Date(2024, 10, 4, 0, 0))).toBe('2024-11-04 .. 2024-11-06');
    });
  });
});
