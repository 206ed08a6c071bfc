import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { transaction } from '../../../testing/ledger';
import {
  analysisFigures,
  analysisPeriod,
  analysisPeriods,
  dailyAverage,
  percentText,
} from './analysis-figures';

// The same rules in a zone whose clocks change on other days: London springs forward on 31 March 2024 and
// falls back on 27 October 2024. Node reads TZ anew when it is set, and each test file runs in its own
// process, so no other file sees this zone.
let zone: string | undefined;
beforeAll(() => {
  zone = process.env.TZ;
  process.env.TZ = 'Europe/London';
});
afterAll(() => {
  process.env.TZ = zone;
});

const at = (m: number, d: number, h = 12, min = 0, s = 0) => new Date(2024, m - 1, d, h, min, s);
const expense = (id: number, date: Date, amount: number, categoryId = 1) =>
  transaction({ id, date, amount, type: 0, categoryId });

describe('analysis figures in Europe/London', () => {
  it('runs in London time', () => {
    expect(new Date(2024, 6, 1, 12).getTimezoneOffset()).toBe(-60);
    expect(new Date(2024, 0, 1, 12).getTimezoneOffset()).toBe(0);
  });

  it('puts the expenses around the short day of March into their own calendar days', () => {
    const period = analysisPeriod(analysisPeriods.thisMonth, null, at(3, 20));
    const figures = analysisFigures(
      [
        expense(1, at(3, 30, 23, 30), 1),
        expense(2, at(3, 31, 0, 30), 2),
        expense(3, at(3, 31, 23, 30), 4),
        expense(4, at(4, 1, 0, 30), 100),
      ],
      period,
    );
    expect(figures.buckets).toHaveLength(31);
    expect(figures.buckets.slice(28)).toEqual([0, 1, 6]);
    expect(figures.expense).toBe(7);
  });

  it('gives a custom range over the long October day one bucket per day and the right average', () => {
    const period = analysisPeriod(
      analysisPeriods.custom,
      { start: at(10, 26, 0), end: at(10, 28, 0) },
      at(11, 1),
    );
    expect(period.dayCount).toBe(3);
    const figures = analysisFigures(
      [
        expense(1, at(10, 27, 0, 30), 3),
        expense(2, at(10, 27, 23, 30), 3),
        expense(3, at(10, 28, 23, 59), 3),
      ],
      period,
    );
    expect(figures.buckets).toEqual([0, 6, 3]);
    expect(dailyAverage(figures.expense, period.dayCount)).toBe(3);
  });

  it.each([
    [25, 100, '25.0%'],
    [1, 3, '33.3%'],
    [0, 0, null],
  ])('shows %s of %s as %s', (value, total, text) => {
    expect(percentText(value, total, 1)).toBe(text);
  });
});
