import { toFixedDecimals } from '../../../core/format/fixed';

/** Bottom labels, Monday to Sunday. */
export const weekdayLetters: readonly string[] = ['M', 'T', 'W', 'T', 'F', 'S', 'S'];

/** Values of the seven points, Monday first; a weekday missing from the map counts as 0. */
export function weeklyChartPoints(weeklySpending: ReadonlyMap<number, number>): number[] {
  return weekdayLetters.map((_, i) => weeklySpending.get(i + 1) ?? 0);
}

/**
 * The top of the value axis: 30 % above the highest point or the average, whichever is higher, so both
 * stay inside the box with room for their labels; an empty week gets a 0–130 axis.
 */
export function weeklyChartTop(points: readonly number[], averageDailySpending: number): number {
  let top = 0;
  for (const value of points) if (value > top) top = value;
  if (averageDailySpending > top) top = averageDailySpending;
  if (top === 0) top = 100;
  return top * 1.3;
}

/** Horizontal grid lines, one every fifth of the axis. */
export function weeklyChartGridValues(top: number): number[] {
  return [0, 1, 2, 3, 4, 5].map((i) => (top / 5) * i);
}

/** The label above a point, or none for a day without spending. */
export function pointValueLabel(value: number): string | null {
  return value === 0 ? null : toFixedDecimals(value, 0);
}

export function averageLineLabel(averageDailySpending: number): string {
  return `Daily Avg: ${toFixedDecimals(averageDailySpending, 1)}`;
}

/** Nothing is drawn before the first list has arrived, unless a load is under way. */
export function showsWeeklyChart(weeklySpending: ReadonlyMap<number, number>, isLoading: boolean): boolean {
  return weeklySpending.size > 0 || isLoading;
}
