import type { BudgetWithStats } from '../repository/budget-with-stats';

/** Spending faster than the remaining daily pace allows (only while a limit is left). */
export function isPacingHigh(stats: Pick<BudgetWithStats, 'averageDailySpend' | 'dailyLimit'>): boolean {
  return stats.averageDailySpend > stats.dailyLimit && stats.dailyLimit > 0;
}

/** The amount would be used up before the cycle's last day; running out on that very day is sustainable. */
export function isDepleting(stats: Pick<BudgetWithStats, 'projectedRunOutDate' | 'budget'>): boolean {
  const runOut = stats.projectedRunOutDate;
  return runOut !== null && runOut.getTime() < stats.budget.endDate.getTime();
}

export interface ChartScale {
  /** The top of the vertical axis. */
  top: number;
  /** The distance between horizontal grid lines. */
  gridStep: number;
}

/** Steps from 0 to the top, so grid lines besides the one at 0, that a chart draws at most. */
const mostGridSteps = 5;

/**
 * The daily chart's vertical axis: room a quarter above the highest day (or the daily limit, when that is
 * higher), never less than 1, so a cycle without spending still has an axis. The grid has a line every third
 * of the peak, at least 1 apart and at most 100,000 apart; where that cap would crowd the chart with more
 * than six lines (a peak past 400,000) the step stays a third of the peak, so the grid is four lines
 * however large the figures get.
 */
export function dailyChartScale(amounts: readonly number[], dailyLimit: number): ChartScale {
  let peak = 0;
  for (const amount of amounts) if (amount > peak) peak = amount;
  if (dailyLimit > peak) peak = dailyLimit;
  // Keeps the top a finite number for the largest amounts a double holds.
  peak = Math.min(peak, Number.MAX_VALUE / 1.25);
  const top = Math.max(peak * 1.25, 1);
  const capped = Math.min(100000, Math.max(1, peak / 3));
  return { top, gridStep: top / capped <= mostGridSteps ? capped : peak / 3 };
}

/** The grid lines' values from 0 up to the axis' top. */
export function gridValues({ top, gridStep }: ChartScale): number[] {
  // A tiny margin keeps the top line when the top falls on a step; the count bounds the list whatever the
  // scale (an added step can vanish in the rounding of a huge value).
  const steps = Math.min(mostGridSteps, Math.floor(top / gridStep + 1e-9));
  return Array.from({ length: steps + 1 }, (_, i) => i * gridStep);
}

/** Dots are drawn only on a short cycle; the long ones would be a row of beads. */
export function showsDots(days: number): boolean {
  return days < 15;
}

/** The names of the linked rows that still exist, in the order of the links. */
export function trackedNames(
  ids: readonly number[],
  rows: readonly { id: number; name: string }[],
): string[] {
  const byId = new Map(rows.map((r) => [r.id, r.name]));
  const names: string[] = [];
  for (const id of ids) {
    const name = byId.get(id);
    if (name !== undefined) names.push(name);
  }
  return names;
}

/** The badge of a tracked block: the list's mode while it names anything, else "All Active". */
export function trackedBadgeText(isInclude: boolean, names: readonly string[]): string {
  if (names.length === 0) return 'All Active';
  return isInclude ? 'Include Only' : 'Exclude';
}
