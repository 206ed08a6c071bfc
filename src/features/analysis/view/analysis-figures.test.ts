/*
 * Exercises the pure calendar and money functions behind the analysis screen, with fixed local
 * dates instead of the real clock. The small factories below build ledger rows, `analysisPeriod`
 * turns a tab and a moment into bounds, and the figure functions sum the rows that fall inside
 * them. Many dates sit on midnight or next to a clock change, where counting in spans of 24 hours
 * gives a different answer from counting calendar days. The expected dates are built in local time
 * too, so the clock-change cases depend on the time zone of the run.
 */
import { describe, expect, it } from 'vitest';

import { transaction } from '../../../testing/ledger';
import {
  allTimeTotals,
  analysisFigures,
  analysisPeriod,
  analysisPeriods,
  bucketDateLabel,
  calendarDaysBetween,
  dailyAverage,
  dailyChartTop,
  leftAxisLabel,
  percentText,
  periodFigures,
} from './analysis-figures';

// The unit tests run in America/New_York: clocks spring forward on 10 March 2024 (a 23-hour day) and fall
// back on 3 November 2024 (a 25-hour day).
const at = (m: number, d: number, h = 12, min = 0, s = 0) => new Date(2024, m - 1, d, h, min, s);
/**
 * Type 0 is an expense. The category defaults to 1, so tests that do not care about grouping put
 * their expenses in one category.
 */
const expense = (id: number, date: Date, amount: number, categoryId = 1) =>
  transaction({ id, date, amount, type: 0, categoryId });
const income = (id: number, date: Date, amount: number) => transaction({ id, date, amount, type: 1 });
/**
 * Type 2 is neither income nor expense, so `periodFigures` skips it before looking at its date.
 */
const transfer = (id: number, date: Date, amount: number) =>
  transaction({ id, date, amount, type: 2, transferAccountId: 2 });

describe('periods', () => {
  // Sunday closes a week: 10 March 23:30 still belongs to the week begun on Monday 4 March, and
  // half an hour into 11 March the next week has begun.
  it.each([
    ['a Wednesday', at(3, 6), at(3, 4, 0), at(3, 11, 0)],
    ['the short Sunday itself', at(3, 10, 23, 30), at(3, 4, 0), at(3, 11, 0)],
    ['the Monday after the spring change', at(3, 11, 0, 30), at(3, 11, 0), at(3, 18, 0)],
    ['the long Sunday itself', at(11, 3, 23, 59, 59), at(10, 28, 0), at(11, 4, 0)],
  ])('this week on %s runs Monday midnight to the next Monday midnight', (_, now, start, end) => {
    const period = analysisPeriod(analysisPeriods.thisWeek, null, now);
    expect(period.start).toEqual(start);
    expect(period.endExclusive).toEqual(end);
    // The week of 4 March lasts 167 hours and that of 28 October 169, yet both have seven days and
    // need seven buckets.
    expect(period.dayCount).toBe(7);
  });

  // 1900 and 2000 cover the century rule: a year divisible by 100 is a leap year only when 400
  // divides it too.
  it.each([
    [2024, 2, 29],
    [2023, 2, 28],
    [1900, 2, 28],
    [2000, 2, 29],
    [2024, 3, 31],
    [2024, 11, 30],
  ])('this month of %i-%i has %i days', (year, month, days) => {
    const period = analysisPeriod(analysisPeriods.thisMonth, null, new Date(year, month - 1, 15));
    expect(period.dayCount).toBe(days);
    expect(period.start).toEqual(new Date(year, month - 1, 1));
    // `month` counts from 1 and `Date` months from 0, so the unshifted number already names the
    // following month.
    expect(period.endExclusive).toEqual(new Date(year, month, 1));
  });

  // Both picked days count. From midnight on 9 March to midnight on 11 March is only 47 hours, so
  // whole 24-hour spans plus one would give 2 days instead of 3.
  it.each([
    ['one day', at(5, 2, 0), at(5, 2, 0), 1],
    ['over the spring change, picked at midnight', at(3, 9, 0), at(3, 11, 0), 3],
    ['over the autumn change', at(11, 1, 0), at(11, 5, 0), 5],
    ['with times of day', at(3, 9, 18), at(3, 11, 1), 3],
  ])('a custom range of %s counts whole local days', (_, start, end, days) => {
    // The moment passed as now lies outside all four ranges, so the result can only come from the
    // range.
    const period = analysisPeriod(analysisPeriods.custom, { start, end }, at(6, 1));
    expect(period.dayCount).toBe(days);
    expect(period.start).toEqual(new Date(start.getFullYear(), start.getMonth(), start.getDate()));
  });

  it('counts calendar days whatever the length of the days between', () => {
    expect(calendarDaysBetween(at(3, 10, 0), at(3, 11, 0))).toBe(1);
    expect(calendarDaysBetween(at(11, 3, 0), at(11, 4, 0))).toBe(1);
    // One minute more than 29 days has passed here, but the dates are 30 days apart. Times of day
    // are ignored, and a reversed pair gives a negative count.
    expect(calendarDaysBetween(at(3, 1, 23, 59), at(3, 31, 0))).toBe(30);
    expect(calendarDaysBetween(at(3, 11), at(3, 9))).toBe(-2);
  });
});

describe('figures of a period', () => {
  it('takes the week from Monday 00:00:00 to Sunday 23:59:59 and leaves transfers out', () => {
    // Now is Sunday 20:00, yet the expense at 23:59:59 that evening counts: the period ends at the
    // next midnight, not at now.
    const period = analysisPeriod(analysisPeriods.thisWeek, null, at(3, 10, 20));
    const figures = analysisFigures(
      [
        expense(1, at(3, 3, 23, 59, 59), 1000),
        expense(2, at(3, 4, 0, 0, 0), 1),
        expense(3, at(3, 10, 23, 59, 59), 2),
        expense(4, at(3, 11, 0, 0, 0), 1000),
        income(5, at(3, 6), 50),
        transfer(6, at(3, 6), 700),
      ],
      period,
    );
    // The week's expense is 1 + 2. The all-time sum also takes the two expenses of 1000 just
    // outside the week, giving 2003, and the transfer of 700 appears in neither.
    expect(figures).toMatchObject({ income: 50, expense: 3, totalIncome: 50, totalSpent: 2003 });
    expect(figures.buckets).toEqual([1, 0, 0, 0, 0, 0, 2]);
  });

  // By 00:30 on 11 March only 239.5 hours have passed since the month began. Dividing by 24 and
  // rounding down would give bucket 9, the day before, instead of 10.
  it('puts each expense of a month with a short day in the bucket of its own calendar day', () => {
    const period = analysisPeriod(analysisPeriods.thisMonth, null, at(3, 20));
    const figures = analysisFigures(
      [
        expense(1, at(3, 10, 0, 30), 1),
        expense(2, at(3, 10, 23, 30), 2),
        expense(3, at(3, 11, 0, 30), 4),
        expense(4, at(3, 31, 23, 59, 59), 8),
      ],
      period,
    );
    // The amounts are distinct powers of two, so a bucket's sum tells which rows landed in it: 3
    // can only be rows 1 and 2.
    expect(figures.buckets).toHaveLength(31);
    expect(figures.buckets[9]).toBe(3);
    expect(figures.buckets[10]).toBe(4);
    expect(figures.buckets[30]).toBe(8);
    expect(bucketDateLabel(period, 10)).toBe('11/3');
    expect(bucketDateLabel(period, 30)).toBe('31/3');
  });

  // Here the error would go the other way: 23:30 on 3 November is 72.5 hours after the start,
  // which would round down to bucket 3 instead of 2.
  it('gives a custom range over the long autumn day one bucket and one label per day', () => {
    const period = analysisPeriod(
      analysisPeriods.custom,
      { start: at(11, 1, 0), end: at(11, 5, 0) },
      at(12, 1),
    );
    const figures = analysisFigures(
      [
        expense(1, at(11, 3, 23, 30), 5),
        expense(2, at(11, 4, 0, 30), 7),
        expense(3, at(11, 5, 23, 59, 59), 9),
        expense(4, at(11, 6, 0, 0, 0), 100),
        expense(5, at(10, 31, 23, 59, 59), 100),
      ],
      period,
    );
    expect(figures.buckets).toEqual([0, 0, 5, 7, 9]);
    // Index 5 is one past the last bucket and gets an empty label, not the date of the day after
    // the range.
    expect([0, 1, 2, 3, 4, 5].map((i) => bucketDateLabel(period, i))).toEqual([
      '1/11',
      '2/11',
      '3/11',
      '4/11',
      '5/11',
      '',
    ]);
    expect(dailyAverage(figures.expense, period.dayCount)).toBeCloseTo(21 / 5);
  });

  // Category 7 occurs first but ends at 10 + 5 = 15, behind category 9 with 10 + 15 = 25, so the
  // order follows the final sums. The income row adds no entry.
  it('groups expenses by category, largest sum first, ties in order of first occurrence', () => {
    const period = analysisPeriod(analysisPeriods.thisMonth, null, at(3, 20));
    const figures = analysisFigures(
      [
        expense(1, at(3, 2), 10, 7),
        expense(2, at(3, 3), 30, 8),
        expense(3, at(3, 4), 10, 9),
        expense(4, at(3, 5), 5, 7),
        expense(5, at(3, 6), 15, 9),
        income(6, at(3, 6), 99),
      ],
      period,
    );
    expect(figures.categories.map((c) => [c.categoryId, c.sum, c.transactions.map((t) => t.id)])).toEqual([
      [8, 30, [2]],
      [9, 25, [3, 5]],
      [7, 15, [1, 4]],
    ]);
  });

  // `firstBefore` halves the list by date, so a wrong true here would make `periodFigures` miss
  // rows. An invalid date compares false with every number and would send that search the wrong
  // way.
  it('tells whether a list runs newest first, ties included, and takes no unreadable date for it', () => {
    const cases: [string, Date[], boolean][] = [
      ['no rows', [], true],
      ['newest first with ties', [at(3, 5), at(3, 5), at(3, 4), at(2, 1)], true],
      ['oldest first', [at(3, 4), at(3, 5)], false],
      ['one row out of place', [at(3, 9), at(3, 8), at(3, 10), at(3, 1)], false],
      ['an unreadable date', [at(3, 9), new Date(NaN), at(3, 1)], false],
      ['an unreadable date first', [new Date(NaN), at(3, 9)], false],
    ];
    for (const [name, dates, newestFirst] of cases) {
      const totals = allTimeTotals(dates.map((d, i) => expense(i + 1, d, 1)));
      // The name is compared along with the flag so that a failure shows which case broke.
      expect([name, totals.newestFirst]).toEqual([name, newestFirst]);
    }
  });

  it("walking only a newest-first list's period rows gives the figures of the whole walk", () => {
    // Every six hours over three months, a transfer now and then, and rows on the bounds of each period.
    const rows = [at(3, 11, 0), at(3, 4, 0), at(3, 31, 23, 59, 59), at(3, 1, 0), at(11, 4, 0), at(11, 1, 0)]
      .map((d, i) => expense(1000 + i, d, 3, 42))
      .concat(
        Array.from({ length: 400 }, (_, i) => {
          // The hours overflow into later days on the local calendar, so the rows stay at 0, 6, 12
          // and 18 o'clock across the clock change, from 1 February to 10 May.
          const d = new Date(2024, 1, 1, 6 * i);
          if (i % 9 === 0) return income(i, d, 40 + i);
          if (i % 13 === 0) return transfer(i, d, 500);
          // Quarters are exact in binary, so these sums carry no rounding error. Categories run
          // from 1 to 5, which leaves 42 to mark the rows placed on the bounds.
          return expense(i, d, (i % 17) + 0.25, 1 + (i % 5));
        }),
      )
      .sort((a, b) => b.date.getTime() - a.date.getTime());
    // January and July hold no rows. January lies before the oldest row and July in the gap before
    // November, so the search must give an empty stretch both at the end of the list and inside
    // it.
    const periods = [
      analysisPeriod(analysisPeriods.thisWeek, null, at(3, 6)),
      analysisPeriod(analysisPeriods.thisWeek, null, at(11, 2)),
      analysisPeriod(analysisPeriods.thisMonth, null, at(3, 20)),
      analysisPeriod(analysisPeriods.thisMonth, null, at(1, 20)),
      analysisPeriod(analysisPeriods.thisMonth, null, at(7, 20)),
      analysisPeriod(analysisPeriods.custom, { start: at(2, 10, 9), end: at(3, 3, 1) }, at(6, 1)),
    ];
    expect(allTimeTotals(rows).newestFirst).toBe(true);
    for (const period of periods) {
      const walked = periodFigures(rows, period, true);
      expect(walked).toEqual(periodFigures(rows, period, false));
      // Leaving the flag out must mean the full walk, which is right for a list in any order.
      expect(walked).toEqual(periodFigures(rows, period));
    }
    // The bounds: a row at a period's first instant counts, one at its end does not.
    const week = periodFigures(rows, periods[0], true);
    // Row 1001 is dated Monday 4 March at midnight, the first instant of this week. Row 1000 is
    // dated 11 March at midnight, the excluded end.
    expect(week.categories.find((c) => c.categoryId === 42)?.transactions.map((t) => t.id)).toEqual([1001]);
  });

  it('keeps the daily average finite for a period of no days', () => {
    expect(dailyAverage(12, 0)).toBe(12);
  });
});

describe('percentages and the value axis', () => {
  // 1 of 8 is 12.5 %, which fixes that a half rounds up. A total of 0 gives null, whatever the
  // value.
  it.each([
    [10, 30, 0, '33%'],
    [20, 40, 1, '50.0%'],
    [1, 8, 0, '13%'],
    [5, 0, 0, null],
    [0, 0, 1, null],
  ])('%d of %d with %d decimals reads %s', (value, total, decimals, text) => {
    expect(percentText(value, total, decimals)).toBe(text);
  });

  it('never gives NaN for a period whose expenses total 0', () => {
    const period = analysisPeriod(analysisPeriods.thisMonth, null, at(3, 20));
    const figures = analysisFigures([expense(1, at(3, 2), 0)], period);
    expect(figures.expense).toBe(0);
    // An expense of 0 still creates a category entry, so this loop does run, and the share would
    // be 0 / 0.
    for (const c of figures.categories) expect(percentText(c.sum, figures.expense, 0)).toBeNull();
  });

  // The headroom starts only above 100: exactly 100 keeps the top at 100, while 100.5 gives 100.5
  // × 1.2 = 120.6.
  it.each([
    [[], 100],
    [[100, 3], 100],
    [[100.5], 120.6],
  ])('the top of %j is %d', (buckets, top) => {
    expect(dailyChartTop(buckets)).toBeCloseTo(top);
  });

  // The unit is chosen before rounding: 999.6 is below 1000, so it reads as whole money, "$1000",
  // and not as "$1.0k".
  it.each([
    [0, ''],
    [600, '$600'],
    [999.6, '$1000'],
    [1000, '$1.0k'],
    [1500, '$1.5k'],
  ])('the left label of %d is %j', (value, label) => {
    expect(leftAxisLabel(value, '$')).toBe(label);
  });
});
