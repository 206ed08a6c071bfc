import type { BudgetFields } from '../../../core/database/rows';
import { addLocalDays, calendarDaysBetween, daysInMonth, localDate } from '../../../core/time/local-calendar';

/** The stored period texts; any other text rolls like "Custom". */
export const budgetPeriods = { monthly: 'Monthly', yearly: 'Yearly', custom: 'Custom' } as const;

/** One cycle of a budget: its first and its last day (inclusive), as the budget stores them. */
export interface BudgetCycle {
  readonly start: Date;
  readonly end: Date;
}

export type CycleFields = Pick<BudgetFields, 'isRecurring' | 'period' | 'startDate' | 'endDate'>;

/**
 * The cycle of `budget` that `at` falls in. The stored dates are one cycle (the first, or the one current
 * when the budget was last saved); a recurring budget rolls forward from it one cycle at a time until the
 * cycle's last day has not passed yet. Nothing is stored: every reader rolls again from the stored cycle.
 *
 * A budget that does not recur, whose first cycle has not ended, or whose end lies before its start keeps
 * its stored dates. Days are calendar days in local time, so a cycle neither loses nor gains a day when the
 * clocks change inside it.
 */
export function currentBudgetCycle(budget: CycleFields, at: Date): BudgetCycle {
  const stored: BudgetCycle = { start: budget.startDate, end: budget.endDate };
  if (!budget.isRecurring || budget.endDate.getTime() < budget.startDate.getTime()) return stored;
  const hasPassed = (cycle: BudgetCycle) => at.getTime() >= addLocalDays(cycle.end, 1).getTime();
  if (!hasPassed(stored)) return stored;
  switch (budget.period) {
    case budgetPeriods.monthly:
      return rollWhile(stored, hasPassed, nextMonthlyCycle);
    case budgetPeriods.yearly:
      return rollWhile(stored, hasPassed, nextYearlyCycle);
    default:
      return currentCustomCycle(stored, at, hasPassed);
  }
}

function rollWhile(
  first: BudgetCycle,
  hasPassed: (cycle: BudgetCycle) => boolean,
  next: (cycle: BudgetCycle) => BudgetCycle,
): BudgetCycle {
  let cycle = first;
  while (hasPassed(cycle)) cycle = next(cycle);
  return cycle;
}

/**
 * The next month's cycle. A cycle from the 1st to the last day of a month stays a whole month; otherwise
 * each end keeps its day of the month, clamped to the next month's length. A clamped day stays clamped
 * (31 January, 29 February, 29 March), as each step starts from the previous cycle.
 */
function nextMonthlyCycle({ start, end }: BudgetCycle): BudgetCycle {
  const startMonth = start.getMonth() + 1;
  const newStart = localDate(
    start.getFullYear(),
    startMonth,
    Math.min(start.getDate(), daysInMonth(start.getFullYear(), startMonth)),
  );
  const endIsMonthEnd = end.getDate() === daysInMonth(end.getFullYear(), end.getMonth());
  if (newStart.getDate() === 1 && endIsMonthEnd) {
    return { start: newStart, end: localDate(newStart.getFullYear(), newStart.getMonth() + 1, 0) };
  }
  const endMonth = end.getMonth() + 1;
  const newEnd = localDate(
    end.getFullYear(),
    endMonth,
    Math.min(end.getDate(), daysInMonth(end.getFullYear(), endMonth)),
  );
  return { start: newStart, end: newEnd };
}

/** The same days a year later; a 29 February becomes 1 March in a year without one. */
function nextYearlyCycle({ start, end }: BudgetCycle): BudgetCycle {
  return {
    start: localDate(start.getFullYear() + 1, start.getMonth(), start.getDate()),
    end: localDate(end.getFullYear() + 1, end.getMonth(), end.getDate()),
  };
}

/**
 * A custom cycle repeats right after the previous one with the same number of days, both ends keeping
 * their times of day. Every cycle is the stored one moved by a whole number of cycle lengths, so a long
 * stretch of short cycles is jumped over rather than walked, and no error builds up from step to step.
 */
function currentCustomCycle(
  stored: BudgetCycle,
  at: Date,
  hasPassed: (cycle: BudgetCycle) => boolean,
): BudgetCycle {
  const length = calendarDaysBetween(stored.start, stored.end) + 1;
  const moved = (k: number): BudgetCycle => ({
    start: addLocalDays(stored.start, k * length),
    end: addLocalDays(stored.end, k * length),
  });
  // Safely below the answer: every cycle before it ends at least one whole cycle before `at`'s date.
  let k = Math.max(1, Math.floor((calendarDaysBetween(stored.end, at) - 1) / length) - 1);
  while (hasPassed(moved(k))) k++;
  return moved(k);
}
