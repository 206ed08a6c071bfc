/*
 * Tests the pure functions behind the weekly chart: the seven points, the axis and its grid, the
 * label texts, and the rule for showing the chart at all. No rendering is involved.
 */
import { describe, expect, it } from 'vitest';

import {
  averageLineLabel,
  pointValueLabel,
  showsWeeklyChart,
  weeklyChartGridValues,
  weeklyChartPoints,
  weeklyChartTop,
} from './weekly-chart-data';

/**
 * The map keys are weekdays counted from 1, so the first value belongs to Monday.
 */
const week = (values: number[]) => new Map(values.map((v, i) => [i + 1, v]));

describe('weekly chart points', () => {
  it('puts Monday first and Sunday last', () => {
    expect(weeklyChartPoints(week([1, 2, 3, 4, 5, 6, 7]))).toEqual([1, 2, 3, 4, 5, 6, 7]);
  });

  it('reads missing weekdays (or an empty map) as 0 and ignores keys outside 1 to 7', () => {
    expect(
      weeklyChartPoints(
        new Map([
          [3, 40],
          [0, 99],
          [8, 99],
        ]),
      ),
    ).toEqual([0, 0, 40, 0, 0, 0, 0]);
    expect(weeklyChartPoints(new Map())).toEqual([0, 0, 0, 0, 0, 0, 0]);
  });
});

describe('weekly chart axis top', () => {
  // The higher of the top point and the average is raised by 30 %: 40 gives 52, and an average of
  // 50 above a top day of 10 gives 65. With both at 0, 100 is used instead, which gives 130.
  it.each([
    ['no spending at all', [0, 0, 0, 0, 0, 0, 0], 0, 130],
    ['one day of 40 with a lower average', [0, 0, 40, 0, 0, 0, 0], 20, 52],
    ['the average above every day', [5, 10, 0, 0, 0, 0, 0], 50, 65],
    ['the average equal to the highest day', [0, 80, 0, 0, 0, 0, 0], 80, 104],
  ])('%s', (_case, points, average, top) => {
    // Multiplying by 1.3 is not exact in floating point, so the tops are compared by closeness.
    expect(weeklyChartTop(points, average)).toBeCloseTo(top, 10);
  });

  it('puts grid lines every fifth of the axis', () => {
    expect(weeklyChartGridValues(130).map((v) => Math.round(v))).toEqual([0, 26, 52, 78, 104, 130]);
  });
});

describe('weekly chart labels', () => {
  // Only exactly 0 has no label; 0.4 is still labelled, as '0'. Halves round up, so 12.5 becomes
  // '13'.
  it.each([
    [0, null],
    [40, '40'],
    [12.5, '13'],
    [0.4, '0'],
    [1234.56, '1235'],
  ])('a point of %s is labelled %s', (value, label) => {
    expect(pointValueLabel(value)).toBe(label);
  });

  it.each([
    [55.56, 'Daily Avg: 55.6'],
    [55.25, 'Daily Avg: 55.3'],
    [0, 'Daily Avg: 0.0'],
    [10, 'Daily Avg: 10.0'],
  ])('an average of %s labels the dashed line %s', (average, label) => {
    expect(averageLineLabel(average)).toBe(label);
  });
});

describe('whether the chart is drawn', () => {
  // The size of the map decides, not its values: a week of seven zeros is drawn.
  it.each([
    ['before the first list, nothing loading', new Map<number, number>(), false, false],
    ['before the first list, while loading', new Map<number, number>(), true, true],
    ['once the week has arrived', week([0, 0, 0, 0, 0, 0, 0]), false, true],
  ])('%s', (_case, weekly, loading, shown) => {
    expect(showsWeeklyChart(weekly, loading)).toBe(shown);
  });
});
