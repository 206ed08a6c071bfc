/*
 * Pins down the calculations behind the budget views: what the sheet accepts and stores, the
 * figures on the budget list, and those on the detail page. The functions are called directly,
 * with nothing rendered and with "today" passed in as a fixed local date, so results do not hang
 * on the day of the run. Most cases are tables whose rows sit on a boundary, such as an amount
 * that rounds to 0 or a limit exactly met.
 */
import { describe, expect, it } from 'vitest';

import { budgetStats } from '../../../testing/budget-ledger';
import { barShare, percentText, remainingText, totalFigures } from './budget-figures';
import {
  amountTextForEditing,
  datesForMonth,
  datesForPeriod,
  durationDateText,
  mergedIds,
  toggledId,
  validateBudgetInput,
} from './budget-form';
import {
  dailyChartScale,
  gridValues,
  isDepleting,
  isPacingHigh,
  trackedBadgeText,
  trackedNames,
} from './detail-figures';

/**
 * Takes the month as people write it, 1 to 12, and gives a local midnight: `day(2026, 2, 14)` is
 * 14 February.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);

/**
 * `fields` is spread last, so a `totalSpent` given there replaces `spent`. The budgets built here
 * all share id 1.
 */
function stats(amount: number, spent: number, fields: Parameters<typeof budgetStats>[1] = {}) {
  return budgetStats({ id: 1, name: 'B', amount }, { totalSpent: spent, ...fields });
}

describe('the budget sheet rules', () => {
  // No stored amount is passed, so the text itself is judged. "-5", "1,000", "1e3" and "0x1A"
  // already fail the pattern. "0.004" passes it, but rounds to 0 and fails the check for more than
  // 0. The sixteen digits pass it too and are refused by `parseAmount`.
  it.each([
    ['a name and a whole amount', ' Food ', '120', { ok: true, name: 'Food', amount: 120 }],
    [
      'more than two decimals, rounded half away from zero',
      'Rent',
      '10.005',
      { ok: true, name: 'Rent', amount: 10.01 },
    ],
    ['blanks around the amount', 'Rent', ' 5.5 ', { ok: true, name: 'Rent', amount: 5.5 }],
    ['an amount of 0', 'Rent', '0', { ok: false }],
    ['an amount that rounds to 0', 'Rent', '0.004', { ok: false }],
    ['a negative amount', 'Rent', '-5', { ok: false }],
    ['letters', 'Rent', 'abc', { ok: false }],
    ['a thousands comma', 'Rent', '1,000', { ok: false }],
    ['an exponent', 'Rent', '1e3', { ok: false }],
    ['hexadecimal', 'Rent', '0x1A', { ok: false }],
    ['Infinity', 'Rent', 'Infinity', { ok: false }],
    ['an empty amount', 'Rent', '', { ok: false }],
    ['a name of blanks', '   ', '10', { ok: false }],
    ['more significant digits than a double keeps', 'Rent', '1234567890123456', { ok: false }],
  ])('%s', (_, name, amount, expected) => {
    expect(validateBudgetInput(name, amount)).toEqual(expected);
  });

  it("takes an edit's untouched amount text as the stored amount, however many digits it has", () => {
    // Sixteen significant digits, as restored data may hold.
    const stored = 12345678901234.5 + 0.07;
    // The text must match to the character, because `validateBudgetInput` recognises an untouched
    // field by comparing strings.
    expect(amountTextForEditing(stored)).toBe('12345678901234.57');
    expect(validateBudgetInput('Big', '12345678901234.57', stored)).toEqual({
      ok: true,
      name: 'Big',
      amount: stored,
    });
    // The same text without the stored amount is treated as typed, and its sixteen digits are too
    // many.
    expect(validateBudgetInput('Big', '12345678901234.57')).toEqual({ ok: false });
  });

  // Rounding comes before the test for a whole number: 0.1 + 0.2 is 0.30000000000000004, becomes
  // 0.3 and is written with two decimals.
  it.each([
    [1500, '1500'],
    [99.5, '99.50'],
    [12.345, '12.35'],
    [0.1 + 0.2, '0.30'],
  ])('an amount of %s is edited from "%s"', (amount, text) => {
    expect(amountTextForEditing(amount)).toBe(text);
  });

  // Month ends come from day 0 of the following month, which gives 28 February in 2026 and 29 in
  // 2024 without a leap-year rule. On a Sunday the week reaches back six days, since it starts on
  // Monday.
  it.each([
    ['Monthly', day(2026, 2, 14), day(2026, 2, 1), day(2026, 2, 28)],
    ['Monthly', day(2024, 2, 14), day(2024, 2, 1), day(2024, 2, 29)],
    ['Yearly', day(2026, 7, 4), day(2026, 1, 1), day(2026, 12, 31)],
    // A Sunday: the Monday six days before, to that Sunday.
    ['Custom', day(2026, 3, 8), day(2026, 3, 2), day(2026, 3, 8)],
    ['Custom', day(2026, 3, 9), day(2026, 3, 9), day(2026, 3, 15)],
    // The week of the autumn clock change still ends at the Sunday's midnight.
    ['Custom', day(2026, 11, 4), day(2026, 11, 2), day(2026, 11, 8)],
    ['Custom', day(2026, 10, 28), day(2026, 10, 26), day(2026, 11, 1)],
  ])('%s chosen on %s runs from %s to %s', (period, today, start, end) => {
    // `toEqual` compares dates by their time value, so a right day at another hour than midnight
    // fails.
    expect(datesForPeriod(period, today)).toEqual({ startDate: start, endDate: end });
  });

  it('a picked month runs to its last day', () => {
    expect(datesForMonth(day(2028, 2, 1))).toEqual({ startDate: day(2028, 2, 1), endDate: day(2028, 2, 29) });
  });

  it('writes the duration without leading zeros', () => {
    // `getMonth` counts from 0, so March is 2 + 1 and the day stands first.
    expect(durationDateText(day(2026, 3, 5))).toBe('5/3/2026');
  });

  it('toggles ids: appends, and removes the first occurrence', () => {
    expect(toggledId([3, 1], 2)).toEqual([3, 1, 2]);
    // With a repeated id, the later one survives and the chip would stay selected; `mergedIds`
    // keeps such lists from arising.
    expect(toggledId([3, 1, 3], 3)).toEqual([1, 3]);
  });

  it('merges stored links with chosen ids as a set, the stored ones first', () => {
    // A Set keeps the place of the first insertion: 4, 2, 2, 7, 4 becomes 4, 2, 7.
    expect(mergedIds([4, 2], [2, 7, 4])).toEqual([4, 2, 7]);
    expect(mergedIds([], [])).toEqual([]);
  });
});

describe('the budget figures', () => {
  // The text is not capped at 100 %, unlike the bar in the next table, which stops at 1.
  it.each([
    [750, 500, '150%'],
    [0, 500, '0%'],
    [1, 3, '33%'],
    // A budget of 0 (only restored data holds one) shows 0 % rather than dividing by zero.
    [25, 0, '0%'],
  ])('%s of %s reads %s', (spent, amount, text) => {
    expect(percentText(spent, amount)).toBe(text);
  });

  // The share is held between 0 and 1: 750 of 500 would be 1.5, and a negative sum spent would
  // fall below an empty bar.
  it.each([
    [750, 500, 1],
    [250, 500, 0.5],
    [25, 0, 0],
    [-5, 100, 0],
  ])('a bar of %s of %s is filled to %s', (spent, amount, share) => {
    expect(barShare(spent, amount)).toBe(share);
  });

  it('puts the minus before the currency of an overspent remainder', () => {
    expect(remainingText(-250, '$')).toBe('-$250.00');
    expect(remainingText(0, '$')).toBe('$0.00');
  });

  it('counts over-budget budgets before the pacing ones', () => {
    // The plain constructor counts months from 0, so this is noon on 10 June.
    const at = new Date(2026, 5, 10, 12);
    const pacing = stats(100, 80);
    const over = [stats(100, 120), stats(50, 60)];
    // The pacing budget is in the list but not in the text: once one budget is over, the badge
    // counts those alone.
    expect(totalFigures([...over, pacing], at).badge).toEqual({ kind: 'over', text: '2 over budget' });
    expect(totalFigures([pacing], at).badge).toEqual({ kind: 'pacing', text: '1 pacing high' });
    expect(totalFigures([stats(100, 10)], at).badge).toEqual({ kind: 'onTrack', text: 'All on track' });
  });

  it('fills the total bar to at most the whole pool, and leaves it empty without a pool', () => {
    const at = new Date(2026, 5, 10, 12);
    const f = totalFigures([stats(1000, 1200)], at);
    // Only the share is capped; the sum spent stays at 1200 of 1000.
    expect([f.pool, f.spent, f.share]).toEqual([1000, 1200, 1]);
    expect(totalFigures([stats(0, 10)], at).share).toBe(0);
  });

  // Ten times 0.1 added as doubles gives 0.9999999999999999, so an exact 1 shows that the sum was
  // made in cents.
  it('sums the pool in cents', () => {
    const many = Array.from({ length: 10 }, () => stats(0.1, 0.1));
    expect(totalFigures(many, new Date(2026, 5, 10, 12))).toMatchObject({ pool: 1, spent: 1 });
  });
});

describe('the detail figures', () => {
  // The average has to exceed the limit, so 10 against 10 does not count, and a limit of 0 reports
  // no pacing at all.
  it.each([
    [12, 10, true],
    [10, 10, false],
    [12, 0, false],
  ])('an average of %s over a limit of %s is pacing high: %s', (average, limit, expected) => {
    expect(isPacingHigh({ averageDailySpend: average, dailyLimit: limit })).toBe(expected);
  });

  // The comparison is strict: 29 June counts, 30 June does not, and neither does a budget with no
  // projected date.
  it.each([
    [day(2026, 6, 29), true],
    [day(2026, 6, 30), false],
    [null, false],
  ])('a run-out on %s depletes before the cycle ends: %s', (runOut, expected) => {
    expect(isDepleting(stats(100, 10, { projectedRunOutDate: runOut }))).toBe(expected);
  });

  // The top is 1.25 times the larger of the highest day and the limit, and the step is a third of
  // that larger value: 30 gives 37.5 and 10, while a limit of 60 gives 75 and 20. Both are at
  // least 1, which is why 0.4 draws an axis of 1.
  it.each([
    [[0, 0, 0], 0, { top: 1, gridStep: 1 }],
    [[0, 30, 12], 0, { top: 37.5, gridStep: 10 }],
    [[0, 30, 12], 60, { top: 75, gridStep: 20 }],
    [[0.4], 0, { top: 1, gridStep: 1 }],
    // The step stops at 100,000 while that still draws six lines at most (0 to 500,000 here)...
    [[400000], 0, { top: 500000, gridStep: 100000 }],
    // ...and past that is a third of the peak again, as for ordinary figures.
    [[900000], 0, { top: 1125000, gridStep: 300000 }],
    [[5, 3e10], 0, { top: 3.75e10, gridStep: 1e10 }],
    [[12], 1.2e21, { top: 1.5e21, gridStep: 4e20 }],
  ])('days %j with a limit of %s give the axis %j', (amounts, limit, scale) => {
    expect(dailyChartScale(amounts, limit)).toEqual(scale);
  });

  // At 400000 the capped step of 100000 gives six lines up to 500000. At 480000 the top is 600000
  // and that step would need seven, so the step becomes a third, 160000, and four lines remain.
  it.each([
    [0, 2],
    [2, 3],
    [30, 4],
    [300000, 4],
    [300001, 4],
    [400000, 6],
    [480000, 4],
    [1e10, 4],
    [1e12, 4],
    [1e21, 4],
    [Number.MAX_VALUE, 4],
  ])('a peak of %s draws %s grid lines', (peak, lines) => {
    const values = gridValues(dailyChartScale([peak], 0));
    expect(values).toHaveLength(lines);
    expect(values[0]).toBe(0);
    // Matters for `Number.MAX_VALUE`, where 1.25 times the peak would overflow to Infinity.
    expect(values.every(Number.isFinite)).toBe(true);
  });

  it('draws grid lines from 0 to the top', () => {
    // The next line, 40, would lie above the top of 37.5, so the last line may fall short of the
    // top.
    expect(gridValues({ top: 37.5, gridStep: 10 })).toEqual([0, 10, 20, 30]);
    expect(gridValues({ top: 1, gridStep: 1 })).toEqual([0, 1]);
  });

  it('names the linked rows that still exist, in link order, and badges the list', () => {
    const rows = [
      { id: 1, name: 'Food' },
      { id: 2, name: 'Rent' },
    ];
    // Id 9 has no row and is skipped; the names follow the links, not the rows.
    expect(trackedNames([2, 9, 1], rows)).toEqual(['Rent', 'Food']);
    expect(trackedBadgeText(true, ['Rent'])).toBe('Include Only');
    expect(trackedBadgeText(false, ['Rent'])).toBe('Exclude');
    // The badge goes by the names found, not by the links: a lone link to a missing row reads as
    // no filter, even in exclude mode.
    expect(trackedBadgeText(false, trackedNames([9], rows))).toBe('All Active');
  });
});
