import { calendarDaysBetween, startOfLocalDay } from '../../../core/time/local-calendar';
import type { BudgetWithStats } from '../repository/budget-with-stats';

// The pacing rules of one budget's current cycle. They keep nothing and read "today" from the clock at
// each call (a test may pass its own), so a screen rebuilt after midnight shows the new day. Days are
// local calendar days.

/** How a budget is pacing, in this order. */
export const BudgetStatus = { onTrack: 'onTrack', warning: 'warning', overBudget: 'overBudget' } as const;
export type BudgetStatus = (typeof BudgetStatus)[keyof typeof BudgetStatus];

/** The Material icon (by its ligature name) that goes with each status. */
export type BudgetStatusIcon = 'check_circle_rounded' | 'trending_up_rounded' | 'warning_rounded';

/** What the status colour needs of a theme; MUI's theme is one. */
export interface ErrorColorSource {
  readonly palette: { readonly error: { readonly main: string } };
}

/** The fields the rules read: the amount, the current cycle's dates and the spending figures. */
export type StatusFields = Pick<BudgetWithStats, 'totalSpent' | 'todaySpent' | 'dailyLimit'> & {
  readonly budget: Pick<BudgetWithStats['budget'], 'amount' | 'startDate' | 'endDate'>;
};

const looks: Readonly<
  Record<BudgetStatus, { message: string; icon: BudgetStatusIcon; color: string | null }>
> = {
  onTrack: { message: 'On Track', icon: 'check_circle_rounded', color: '#4CAF50' },
  // Material's orange accent 200.
  warning: { message: 'Pacing High', icon: 'trending_up_rounded', color: '#FFAB40' },
  // null: the theme's error colour.
  overBudget: { message: 'Over Budget', icon: 'warning_rounded', color: null },
};

/** Today, the cycle's first and its last day, each as the time of its local midnight. */
function days(stats: StatusFields, at: Date) {
  return {
    today: startOfLocalDay(at),
    start: startOfLocalDay(stats.budget.startDate),
    end: startOfLocalDay(stats.budget.endDate),
  };
}

/**
 * Over budget when more than the amount is spent. Otherwise pacing high when the share of the amount
 * spent runs more than 15 points ahead of the share of the cycle gone, once over 5 % of it has gone; a
 * cycle that has not begun, or has ended within its amount, is on track.
 */
export function budgetStatusOf(stats: StatusFields, at: Date): BudgetStatus {
  const { budget, totalSpent } = stats;
  if (totalSpent > budget.amount) return BudgetStatus.overBudget;
  const { today, start, end } = days(stats, at);
  if (today.getTime() < start.getTime()) return BudgetStatus.onTrack;
  const total = calendarDaysBetween(start, end) + 1;
  const elapsed = today.getTime() > end.getTime() ? total : calendarDaysBetween(start, today) + 1;
  const gone = elapsed / total;
  // With an amount of 0 and nothing spent the share is not a number and passes no comparison.
  const spent = totalSpent / budget.amount;
  return elapsed > 0 && gone > 0.05 && spent > gone + 0.15 ? BudgetStatus.warning : BudgetStatus.onTrack;
}

/** Days of the cycle still ahead, today included: the whole cycle before it starts, 0 once it has ended. */
export function daysRemaining(stats: StatusFields, at: Date): number {
  const { today, start, end } = days(stats, at);
  // max: a cycle that ends before it starts has no days left.
  if (today.getTime() < start.getTime()) return Math.max(0, calendarDaysBetween(start, end) + 1);
  if (today.getTime() > end.getTime()) return 0;
  return calendarDaysBetween(today, end) + 1;
}

export function daysRemainingText(stats: StatusFields, at: Date): string {
  const { today, start, end } = days(stats, at);
  if (today.getTime() < start.getTime()) {
    const until = calendarDaysBetween(today, start);
    return until === 1 ? 'Starts tomorrow' : `Starts in ${until} days`;
  }
  if (today.getTime() > end.getTime()) return 'Ended';
  const left = calendarDaysBetween(today, end) + 1;
  return left === 1 ? 'Ends today' : `${left} days left`;
}

export function statusMessage(stats: StatusFields, at: Date): string {
  return looks[budgetStatusOf(stats, at)].message;
}

export function statusIcon(stats: StatusFields, at: Date): BudgetStatusIcon {
  return looks[budgetStatusOf(stats, at)].icon;
}

/** The status colour as CSS; over budget takes the error colour of the caller's theme. */
export function statusColor(stats: StatusFields, theme: ErrorColorSource, at: Date): string {
  return looks[budgetStatusOf(stats, at)].color ?? theme.palette.error.main;
}

/** Today's spending is over the daily limit, or anything was spent today when no limit is left. */
export function isDailyOverBudget(stats: Pick<StatusFields, 'todaySpent' | 'dailyLimit'>): boolean {
  return stats.dailyLimit > 0 ? stats.todaySpent > stats.dailyLimit : stats.todaySpent > 0;
}
