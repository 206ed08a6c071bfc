import { type Transaction, transactionTypes } from '../../../core/database/rows';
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
 * every write, so they are one pass over the list together, with integer comparisons of instants: the
 * calendar boundaries are computed once per call (or once per run of rows on the same day), never per row.
 * Each sum adds the same amounts in the same (list) order as the figure's own function below, so the
 * combined pass gives exactly the same numbers.
 */

/** The local week holding `d`: Monday 00:00 to Sunday 23:59:59.999, both inclusive, as instants. */
export function weekRange(d: Date): { start: number; end: number } {
  const start = startOfWeek(d, 1);
  return { start: start.getTime(), end: addLocalDays(start, 7).getTime() - 1 };
}

/** Monday = 1 … Sunday = 7, in local time. */
export function isoWeekday(d: Date): number {
  const day = d.getDay();
  return day === 0 ? 7 : day;
}

/** The instants, both inclusive, of the period around `date` (the current time when none); all for `all`. */
function periodRange(
  filter: TransactionFilter,
  date: Date | null,
  now: Date,
): { start: number; end: number } {
  if (filter === TransactionFilter.all)
    return { start: Number.NEGATIVE_INFINITY, end: Number.POSITIVE_INFINITY };
  const at = date ?? now;
  if (filter === TransactionFilter.day) {
    const dayStart = startOfLocalDay(at);
    return { start: dayStart.getTime(), end: addLocalDays(dayStart, 1).getTime() - 1 };
  }
  if (filter === TransactionFilter.week) return weekRange(at);
  return {
    start: startOfMonth(at).getTime(),
    end: localDate(at.getFullYear(), at.getMonth() + 1, 1).getTime() - 1,
  };
}

/**
 * The expense total the average divides. The dashboard's first figures come from the database before the
 * list does, and the average must then be the very number the list gives, not one that differs in its last
 * digit (the run-out card divides by it and rounds down). Amounts of whole cents (all that the entry sheet
 * makes) are added exactly as integers, which any order and SQL's integer `sum()` give alike; otherwise
 * the sum carries the rounding error of each addition (Kahan-Babuska-Neumaier), step for step as SQLite's
 * `total()` adds, in list order.
 */
export class ExpenseTotal {
  private cents = 0;
  private wholeCents = true;
  private sum = 0.0;
  private error = 0.0;

  add(value: number): void {
    const cents = Math.round(value * 100);
    if (cents / 100 !== value) this.wholeCents = false;
    this.cents += cents;
    const t = this.sum + value;
    if (Math.abs(this.sum) > Math.abs(value)) this.error += this.sum - t + value;
    else this.error += value - t + this.sum;
    this.sum = t;
  }

  get value(): number {
    if (this.wholeCents) return this.cents / 100;
    return Number.isFinite(this.error) ? this.sum + this.error : this.sum;
  }
}

/**
 * Counts the distinct local days of the instants it is given. Rows come sorted by date, so most fall on the
 * same day as the one before, and the calendar is consulted only when a row leaves that day.
 */
class LocalDayCounter {
  count = 0;
  private readonly seen = new Set<number>();
  private dayStart = Number.POSITIVE_INFINITY;
  private nextDayStart = Number.NEGATIVE_INFINITY;

  add(date: Date, ms: number): void {
    if (ms >= this.dayStart && ms < this.nextDayStart) return;
    const start = startOfLocalDay(date);
    this.dayStart = start.getTime();
    this.nextDayStart = addLocalDays(start, 1).getTime();
    if (!this.seen.has(this.dayStart)) {
      this.seen.add(this.dayStart);
      this.count++;
    }
  }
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
  if (type === null && filter === TransactionFilter.all) return list.slice();
  const { start, end } = periodRange(filter, date, now);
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
export function weeklySpendingOf(
  list: readonly Pick<Transaction, 'type' | 'date' | 'amount'>[],
  now: Date,
): Map<number, number> {
  const sums = [0.0, 0.0, 0.0, 0.0, 0.0, 0.0, 0.0];
  const { start, end } = weekRange(now);
  for (let i = 0; i < list.length; i++) {
    const t = list[i];
    if (t.type !== transactionTypes.expense) continue;
    const ms = t.date.getTime();
    if (ms >= start && ms <= end) sums[isoWeekday(t.date) - 1] += t.amount;
  }
  return weekMap(sums);
}

function weekMap(sums: readonly number[]): Map<number, number> {
  return new Map(sums.map((sum, i) => [i + 1, sum]));
}

/** The expense total over the number of distinct local dates with an expense; 0.0 without expenses. */
export function averageDailySpendingOf(list: readonly Transaction[]): number {
  const total = new ExpenseTotal();
  const days = new LocalDayCounter();
  for (let i = 0; i < list.length; i++) {
    const t = list[i];
    if (t.type !== transactionTypes.expense) continue;
    total.add(t.amount);
    days.add(t.date, t.date.getTime());
  }
  return averageOver(total.value, days.count);
}

/** The expense total spread over the days with expenses; 0.0 without any. */
export function averageOver(total: number, days: number): number {
  return days > 0 ? total / days : 0.0;
}

/** The sums of the whole list, whatever the filters. */
export interface AllTimeTotals {
  readonly totalIncome: number;
  readonly totalSpent: number;
  /**
   * Whether the list runs newest date first (as the watch delivers it), so that a period's rows lie side
   * by side and can be found without walking the rest.
   */
  readonly newestFirst: boolean;
}

/** The all-time income and spending, and the list's order. Transfers (and any other type) count nowhere. */
export function allTimeTotals(list: readonly Transaction[]): AllTimeTotals {
  let totalIncome = 0.0;
  let totalSpent = 0.0;
  let newestFirst = true;
  let previousMs = Number.POSITIVE_INFINITY;
  for (let i = 0; i < list.length; i++) {
    const t = list[i];
    const ms = t.date.getTime();
    // A date that is not one (NaN) compares with nothing, so such a list is walked whole.
    if (!(ms <= previousMs)) newestFirst = false;
    previousMs = ms;
    if (t.type === transactionTypes.income) totalIncome += t.amount;
    else if (t.type === transactionTypes.expense) totalSpent += t.amount;
  }
  return { totalIncome, totalSpent, newestFirst };
}

export interface TransactionsFigures extends AllTimeTotals {
  filteredTransactions: Transaction[];
  weeklySpending: Map<number, number>;
  averageDailySpending: number;
}

/**
 * Everything a newly delivered list changes in the holder's state, given its current filters: the figures
 * above in one pass, so each row (and its date) is visited once.
 */
export function computeTransactionsFigures(
  list: readonly Transaction[],
  filters: { activeFilter: TransactionFilter; focusedDate: Date | null; filterType: number | null },
  now: Date,
): TransactionsFigures {
  const type = filters.filterType;
  const everyRow = type === null && filters.activeFilter === TransactionFilter.all;
  const period = periodRange(filters.activeFilter, filters.focusedDate, now);
  const week = weekRange(now);
  const filtered: Transaction[] = [];
  const sums = [0.0, 0.0, 0.0, 0.0, 0.0, 0.0, 0.0];
  let totalSpent = 0.0;
  const averaged = new ExpenseTotal();
  let totalIncome = 0.0;
  let newestFirst = true;
  let previousMs = Number.POSITIVE_INFINITY;
  const days = new LocalDayCounter();
  for (let i = 0; i < list.length; i++) {
    const t = list[i];
    const ms = t.date.getTime();
    if (!everyRow && (type === null || t.type === type) && ms >= period.start && ms <= period.end) {
      filtered.push(t);
    }
    if (!(ms <= previousMs)) newestFirst = false;
    previousMs = ms;
    if (t.type === transactionTypes.income) totalIncome += t.amount;
    if (t.type !== transactionTypes.expense) continue;
    totalSpent += t.amount;
    averaged.add(t.amount);
    if (ms >= week.start && ms <= week.end) sums[isoWeekday(t.date) - 1] += t.amount;
    days.add(t.date, ms);
  }
  return {
    filteredTransactions: everyRow ? list.slice() : filtered,
    weeklySpending: weekMap(sums),
    averageDailySpending: averageOver(averaged.value, days.count),
    totalIncome,
    totalSpent,
    newestFirst,
  };
}
