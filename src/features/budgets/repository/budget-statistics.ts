import type { Budget } from '../../../core/database/rows';
import {
  addLocalDays,
  calendarDaysBetween,
  localDate,
  startOfLocalDay,
} from '../../../core/time/local-calendar';
import { BudgetWithStats } from './budget-with-stats';
import { moneyDifference, MoneySum, roundToCents, wholeTimes } from './money-sums';

/** One counted expense as the statistics read it: its amount and its date in whole seconds. */
export interface CountedAmount {
  readonly amount: number | null;
  readonly dateSeconds: number;
}

/**
 * The figures of `budget` (already carrying its current cycle's dates) over its counted expenses, as of
 * `at`. Days are local calendar days: a cycle of 1 to 31 March has 31 days whatever the clocks do.
 */
export function budgetStatistics(
  budget: Budget,
  categoryIds: readonly number[],
  accountIds: readonly number[],
  counted: Iterable<CountedAmount>,
  at: Date,
): BudgetWithStats {
  const today = startOfLocalDay(at);
  const todayStart = today.getTime() / 1000;
  const todayEnd = localDate(at.getFullYear(), at.getMonth(), at.getDate(), 23, 59, 59, 999).getTime() / 1000;
  const first = startOfLocalDay(budget.startDate);
  const last = startOfLocalDay(budget.endDate);

  const total = new MoneySum();
  const todaySum = new MoneySum();
  for (const { amount, dateSeconds } of counted) {
    const value = amount ?? 0;
    total.add(value);
    if (dateSeconds >= todayStart && dateSeconds <= todayEnd) todaySum.add(value);
  }
  const totalSpent = roundToCents(total.value);
  const todaySpent = roundToCents(todaySum.value);

  // A cycle that ends before it starts (only stored data can hold one) has no days at all.
  const cycleDays = Math.max(0, calendarDaysBetween(first, last) + 1);
  const notBegun = today.getTime() < first.getTime();
  const over = last.getTime() < today.getTime();
  const elapsedDays = notBegun ? 0 : over ? cycleDays : calendarDaysBetween(first, today) + 1;
  const remainingDays = notBegun ? cycleDays : over ? 0 : calendarDaysBetween(today, last) + 1;

  const averageDailySpend = roundToCents(totalSpent / (elapsedDays === 0 ? 1 : elapsedDays));
  const left = moneyDifference(budget.amount, moneyDifference(totalSpent, todaySpent));
  const dailyLimit = remainingDays > 0 && left > 0 ? roundToCents(left / remainingDays) : 0;

  return new BudgetWithStats({
    budget,
    categoryIds,
    accountIds,
    totalSpent,
    averageDailySpend,
    projectedRunOutDate: averageDailySpend > 0 ? runOutDate(first, budget.amount, averageDailySpend) : null,
    todaySpent,
    dailyLimit,
  });
}

/** The last year a run-out date is given in; a later one means the amount lasts. */
const lastRunOutYear = 9999;

/**
 * The first day plus as many whole days as the average fits into the amount. None past the year 9999 (and
 * beyond the last date a Date holds): so far off, the budget simply lasts, and the screens say so.
 */
function runOutDate(first: Date, amount: number, averageDailySpend: number): Date | null {
  const date = addLocalDays(first, wholeTimes(amount, averageDailySpend));
  return Number.isNaN(date.getTime()) || date.getFullYear() > lastRunOutYear ? null : date;
}
