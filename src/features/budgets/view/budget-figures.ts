import { valueEquals } from '../../../core/equality/value-equals';
import { toFixedDecimals } from '../../../core/format/fixed';
import { formatMoney } from '../../../core/format/money';
import { BudgetStatus, budgetStatusOf } from '../bloc/budget-status';
import type { BudgetWithStats } from '../repository/budget-with-stats';

/** Green 500, the colour of "on track" and of money still left. */
export const onTrackGreen = '#4CAF50';
/** Material's orange accent 200, the colour of pacing high. */
export const pacingOrange = '#FFAB40';

/**
 * Spent as a share of the amount, written as a whole percentage and not capped (150 % is shown as such). A
 * budget of 0 has no share to show: it reads 0 % rather than a division by zero.
 */
export function percentText(spent: number, amount: number): string {
  if (!(amount > 0)) return '0%';
  return `${toFixedDecimals((spent / amount) * 100, 0)}%`;
}

/** The share of a progress bar, 0 to 1; an amount of 0 or less shows an empty bar. */
export function barShare(spent: number, amount: number): number {
  if (!(amount > 0)) return 0;
  return Math.min(1, Math.max(0, spent / amount));
}

/** A remaining amount with the sign first: "-$250.00" when overspent. */
export function remainingText(remaining: number, currency: string): string {
  return remaining >= 0
    ? formatMoney(remaining, currency, 2)
    : '-' + formatMoney(Math.abs(remaining), currency, 2);
}

export function dailyLimitText(dailyLimit: number, currency: string): string {
  return dailyLimit > 0 ? formatMoney(dailyLimit, currency, 2) : 'N/A';
}

export type TotalBadge =
  { kind: 'over'; text: string } | { kind: 'onTrack'; text: string } | { kind: 'pacing'; text: string };

export interface TotalFigures {
  pool: number;
  spent: number;
  count: number;
  badge: TotalBadge;
  /** 0 to 1; 0 when the pool is 0 or less. */
  share: number;
}

/** The total card over every budget, whatever the chosen chip. */
export function totalFigures(budgets: readonly BudgetWithStats[], at: Date): TotalFigures {
  let pool = 0;
  let spent = 0;
  let over = 0;
  let pacing = 0;
  for (const b of budgets) {
    pool += b.budget.amount;
    spent += b.totalSpent;
    if (b.totalSpent > b.budget.amount) over++;
    if (budgetStatusOf(b, at) === BudgetStatus.warning) pacing++;
  }
  // Summed in cents, so a pool of many budgets is not a cent off.
  pool = Math.round(pool * 100) / 100;
  spent = Math.round(spent * 100) / 100;
  const badge: TotalBadge =
    over >= 1
      ? { kind: 'over', text: `${over} over budget` }
      : pacing === 0
        ? { kind: 'onTrack', text: 'All on track' }
        : { kind: 'pacing', text: `${pacing} pacing high` };
  return { pool, spent, count: budgets.length, badge, share: pool > 0 ? Math.min(1, spent / pool) : 0 };
}

/** The period chips: their key, label and the filter each applies. */
export const periodFilterKeys = ['all', 'monthly'] as const;
export type PeriodFilterKey = (typeof periodFilterKeys)[number];

export function passesFilter(stats: BudgetWithStats, key: string): boolean {
  return key === 'all' || stats.budget.period.toLowerCase() === key.toLowerCase();
}

export function periodChipLabel(key: PeriodFilterKey, budgets: readonly BudgetWithStats[]): string {
  if (key === 'all') return `All (${budgets.length})`;
  const count = budgets.filter((b) => passesFilter(b, key)).length;
  return `Monthly (${count})`;
}

export function noneFoundText(key: string): string {
  return `No ${key} budgets found`;
}

/**
 * Whether two computations of a budget show the same: the row (with its cycle) and every figure. Each
 * recomputation makes new objects for every budget, though a save or an expense changes one or a few.
 */
export function sameFigures(a: BudgetWithStats, b: BudgetWithStats): boolean {
  return (
    a === b ||
    (a.budget.equals(b.budget) &&
      a.totalSpent === b.totalSpent &&
      a.todaySpent === b.todaySpent &&
      a.dailyLimit === b.dailyLimit &&
      a.averageDailySpend === b.averageDailySpend &&
      a.projectedRunOutDate?.getTime() === b.projectedRunOutDate?.getTime() &&
      valueEquals(a.categoryIds, b.categoryIds) &&
      valueEquals(a.accountIds, b.accountIds))
  );
}
