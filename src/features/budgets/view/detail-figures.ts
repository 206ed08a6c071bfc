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

/**
 * The daily chart's vertical axis: room a quarter above the highest day (or the daily limit, when that is
 * higher), never less than 1, so a cycle without spending still has an axis.
 */
export function dailyChartScale(amounts: readonly number[], dailyLimit: number): ChartScale {
  let peak = Math.max(0, ...amounts);
  if (dailyLimit > peak) peak = dailyLimit;
  return { top: Math.max(peak * 1.25, 1), gridStep: Math.min(100000, Math.max(1, peak / 3)) };
}

/** The grid lines' values from 0 up to the axis' top. */
export function gridValues({ top, gridStep }: ChartScale): number[] {
  const values: number[] = [];
  // The step is at least 1, so this stops; a tiny epsilon keeps the top line when it falls on a step.
  for (let v = 0; v <= top + 1e-9; v += gridStep) values.push(v);
  return values;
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
