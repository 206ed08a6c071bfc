/*
 * Checks the pacing rules of a budget cycle at their edges: the status, the days left and the
 * texts, icons and colours derived from them. Each case passes its own moment, so nothing depends
 * on the day the tests run. The shared cycles lie in June 2025, with a separate case in March 2024
 * for a month that has a 23-hour day in US time zones. The status and the remaining days are
 * checked side by side on the same figures, because a cycle can be over budget before it has
 * begun.
 */
import { describe, expect, it } from 'vitest';

import {
  budgetStatusOf,
  daysRemaining,
  daysRemainingText,
  isDailyOverBudget,
  statusColor,
  type StatusFields,
  statusIcon,
  statusMessage,
} from './budget-status';

/**
 * True where the local clock springs forward on 10 March 2024 between 1:00 and 3:00. In New York
 * the offsets are 300 and 240 minutes, a difference of 60.
 */
const hasUsDst =
  new Date(2024, 2, 10, 1).getTimezoneOffset() - new Date(2024, 2, 10, 3).getTimezoneOffset() === 60;

/** A cycle of `length` days from 1 June 2025 with `spent` of `amount` spent. */
function cycle(length: number, amount: number, spent: number): StatusFields {
  // Months count from 0, so 5 is June. The end date is the last day of the cycle, included in it:
  // a length of 1 starts and ends on 1 June.
  return {
    budget: { amount, startDate: new Date(2025, 5, 1), endDate: new Date(2025, 5, length) },
    totalSpent: spent,
    todaySpent: 0,
    dailyLimit: 0,
  };
}

/** Noon of day `n` of June 2025 (0 is 31 May). */
const june = (n: number) => new Date(2025, 5, n, 12);

describe('budget status rules', () => {
  // On day 10 of 30 the limit is 10/30 + 0.15 = 48.33...%, so 48.34 warns and 48.33 does not. On
  // day 1 of 10 it is exactly 25%, which is not yet over. Day 1 of 30 is 3.3% of the cycle, below
  // the 5% needed for any warning, so even 99% spent is on track. Days outside June roll over:
  // june(-5) is 26 May and june(31) is 1 July.
  it.each([
    ['spent equal to the amount', cycle(30, 100, 100), june(30), 'onTrack', 1, 'Ends today'],
    ['one hundredth over the amount', cycle(30, 100, 100.01), june(15), 'overBudget', 16, '16 days left'],
    [
      'over the amount before the cycle',
      cycle(30, 100, 100.01),
      june(-5),
      'overBudget',
      30,
      'Starts in 6 days',
    ],
    ['a cycle that starts tomorrow', cycle(30, 100, 90), june(0), 'onTrack', 30, 'Starts tomorrow'],
    ['day 10 of 30 with 48.34 % spent', cycle(30, 100, 48.34), june(10), 'warning', 21, '21 days left'],
    ['day 10 of 30 with 48.33 % spent', cycle(30, 100, 48.33), june(10), 'onTrack', 21, '21 days left'],
    ['day 10 of 30 with 45 % spent', cycle(30, 100, 45), june(10), 'onTrack', 21, '21 days left'],
    ['the first day of 30 with 99 % spent', cycle(30, 100, 99), june(1), 'onTrack', 30, '30 days left'],
    ['the first day of 10 with 25.01 % spent', cycle(10, 100, 25.01), june(1), 'warning', 10, '10 days left'],
    ['the first day of 10 with 25 % spent', cycle(10, 100, 25), june(1), 'onTrack', 10, '10 days left'],
    ['a one-day cycle', cycle(1, 100, 99), june(1), 'onTrack', 1, 'Ends today'],
    ['the day before the end', cycle(30, 100, 10), june(29), 'onTrack', 2, '2 days left'],
    ['a cycle that ended yesterday', cycle(30, 100, 99), june(31), 'onTrack', 0, 'Ended'],
    ['an amount of 0, nothing spent', cycle(30, 0, 0), june(20), 'onTrack', 11, '11 days left'],
    [
      'a stored cycle that ends before it starts',
      { ...cycle(30, 100, 0), budget: { amount: 100, startDate: june(10), endDate: june(5) } },
      june(8),
      'onTrack',
      0,
      'Starts in 2 days',
    ],
    ['an amount of 0, something spent', cycle(30, 0, 0.01), june(20), 'overBudget', 11, '11 days left'],
  ])('%s', (_label, stats, at, status, remaining, text) => {
    expect(budgetStatusOf(stats, at)).toBe(status);
    expect(daysRemaining(stats, at)).toBe(remaining);
    expect(daysRemainingText(stats, at)).toBe(text);
  });

  // All three are read on day 10 of 30, where 60% spent is above the 48.33% limit. Only the
  // over-budget colour comes from the theme.
  it.each([
    [cycle(30, 100, 10), 'On Track', 'check_circle_rounded', '#4CAF50'],
    [cycle(30, 100, 60), 'Pacing High', 'trending_up_rounded', '#FFAB40'],
    [cycle(30, 100, 101), 'Over Budget', 'warning_rounded', '#B00020'],
  ])('shows each status with its message, icon and colour', (stats, message, icon, color) => {
    const theme = { palette: { error: { main: '#B00020' } } };
    expect(statusMessage(stats, june(10))).toBe(message);
    expect(statusIcon(stats, june(10))).toBe(icon);
    expect(statusColor(stats, theme, june(10))).toBe(color);
  });

  // With a limit of 0 or below, any spending today is over it, but spending nothing is not.
  it.each([
    [0, 0, false],
    [0, 0.01, true],
    [50, 50, false],
    [50, 50.01, true],
    [-3, 0, false],
  ])(
    'with a daily limit of %s and %s spent today, is over the daily limit: %s',
    (dailyLimit, todaySpent, over) => {
      expect(isDailyOverBudget({ dailyLimit, todaySpent })).toBe(over);
    },
  );

  it.skipIf(!hasUsDst)('counts the days of a cycle over the spring clock change on the calendar', () => {
    // 1 to 31 March 2024: 31 days although one of them lasts 23 hours.
    const stats: StatusFields = {
      budget: { amount: 100, startDate: new Date(2024, 2, 1), endDate: new Date(2024, 2, 31) },
      totalSpent: 0,
      todaySpent: 0,
      dailyLimit: 0,
    };
    // From midnight on 1 March to midnight on 31 March is one hour short of 30 days here. Dividing
    // milliseconds by 24 hours and rounding down would lose a day and give 30 instead of 31.
    expect(daysRemaining(stats, new Date(2024, 1, 20))).toBe(31);
    expect(daysRemaining(stats, new Date(2024, 2, 10, 12))).toBe(22);
    expect(daysRemainingText(stats, new Date(2024, 2, 30))).toBe('2 days left');
    // An hour before midnight the 9th still counts as a whole day: the 9th to the 31st is 23 days.
    expect(daysRemainingText(stats, new Date(2024, 2, 9, 23))).toBe('23 days left');
    // Day 11 of 31 (f = 0.355): pacing high above 50.48 %.
    expect(budgetStatusOf({ ...stats, totalSpent: 50.5 }, new Date(2024, 2, 11))).toBe('warning');
    expect(budgetStatusOf({ ...stats, totalSpent: 50.4 }, new Date(2024, 2, 11))).toBe('onTrack');
  });
});
