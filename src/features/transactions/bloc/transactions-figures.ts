import { transactionTypes, type Transaction } from '../../../core/database/rows';
import {
  addLocalDays,
  localDate,
  startOfLocalDay,
  startOfMonth,
  startOfWeek,
} from '../../../core/time/local-calendar';
import { TransactionFilter } from './transaction-filter';

/*
 * The figures the transactions holder derives from each delivered list. With a large ledger they run after
 * every write, so each is one pass over the list with integer comparisons of instants: the calendar
 * boundaries are computed once per call (or once per run of rows on the same day), never per row.
 */

/** The local week holding `d`: Monday 00:00 to Sunday 23:59:59.999, both inclusive, as instants. */
function weekRange(d: Date): { start: number; end: number } {
  const start = startOfWeek(d, 1);
  return { start: start.getTime(), end: addLocalDays(start, 7).getTime() - 1 };
}

/** Monday = 1 … Sunday = 7, in local time. */
function isoWeekday(d: Date): number {
  const day = d.getDay();
  return day === 0 ? 7 : day;
}

/**
 * The list narrowed to one type (when given) and to the period around `date` (the current time when none):
 * its local day, its Monday-to-Sunday local week, or its local calendar month. A new list in input order.
 */
export function applyTransactionFilter(
  list: readonly Transaction[],
  filter: TransactionFilter,
  date: Date | null,
  type: number | null,
  now: Date,
): Transaction[] {
  let start = Number.NEGATIVE_INFINITY;
  let end = Number.POSITIVE_INFINITY;
  if (filter !== TransactionFilter.all) {
    const at = date ?? now;
    if (filter === TransactionFilter.day) {
      const dayStart = startOfLocalDay(at);
      start = dayStart.getTime();
      end = addLocalDays(dayStart, 1).getTime() - 1;
    } else if (filter === TransactionFilter.week) {
      ({ start, end } = weekRange(at));
    } else {
      start = startOfMonth(at).getTime();
      end = localDate(at.getFullYear(), at.getMonth() + 1, 1).getTime() - 1;
    }
  }
  if (type === null && filter === TransactionFilter.all) return list.slice();
  const out: Transaction[] = [];
  for (let i = 0; i < list.length; i++) {
    const t = list[i];
    if (type !== null && t.type !== type) continue;
    const ms = t.date.getTime();
    if (ms >= start && ms <= end) out.push(t);
  }
  return out;
}

/** Expense sums of the current local week by weekday, keys 1 (Monday) to 7 (Sunday) in that order. */
export function weeklySpendingOf(list: readonly Transaction[], now: Date): Map<number, number> {
  const sums = [0.0, 0.0, 0.0, 0.0, 0.0, 0.0, 0.0];
  const { start, end } = weekRange(now);
  for (let i = 0; i < list.length; i++) {
    const t = list[i];
    if (t.type !== transactionTypes.expense) continue;
    const ms = t.date.getTime();
    if (ms >= start && ms <= end) sums[isoWeekday(t.date) - 1] += t.amount;
  }
  return new Map(sums.map((sum, i) => [i + 1, sum]));
}

/** The expense total over the number of distinct local dates with an expense; 0.0 without expenses. */
export function averageDailySpendingOf(list: readonly Transaction[]): number {
  let total = 0.0;
  let days = 0;
  const seen = new Set<number>();
  // The local day of the previous expense: rows come sorted by date, so most rows fall on the same day as
  // the one before, and the calendar is consulted only when a row leaves that day.
  let dayStart = Number.POSITIVE_INFINITY;
  let nextDayStart = Number.NEGATIVE_INFINITY;
  for (let i = 0; i < list.length; i++) {
    const t = list[i];
    if (t.type !== transactionTypes.expense) continue;
    total += t.amount;
    const ms = t.date.getTime();
    if (ms >= dayStart && ms < nextDayStart) continue;
    const start = startOfLocalDay(t.date);
    dayStart = start.getTime();
    nextDayStart = addLocalDays(start, 1).getTime();
    if (!seen.has(dayStart)) {
      seen.add(dayStart);
      days++;
    }
  }
  return days > 0 ? total / days : 0.0;
}

export interface TransactionsFigures {
  filteredTransactions: Transaction[];
  weeklySpending: Map<number, number>;
  averageDailySpending: number;
}

/** Everything a newly delivered list changes in the holder's state, given its current filters. */
export function computeTransactionsFigures(
  list: readonly Transaction[],
  filters: { activeFilter: TransactionFilter; focusedDate: Date | null; filterType: number | null },
  now: Date,
): TransactionsFigures {
  return {
    filteredTransactions: applyTransactionFilter(
      list,
      filters.activeFilter,
      filters.focusedDate,
      filters.filterType,
      now,
    ),
    weeklySpending: weeklySpendingOf(list, now),
    averageDailySpending: averageDailySpendingOf(list),
  };
}
