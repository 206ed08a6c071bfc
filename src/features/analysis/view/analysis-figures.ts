import type { Transaction } from '../../../core/database/rows';
import { transactionTypes } from '../../../core/database/rows';
import { toFixedDecimals } from '../../../core/format/fixed';
import { formatMoney } from '../../../core/format/money';
import { daysInMonth, localDate, startOfLocalDay, startOfWeek } from '../../../core/time/local-calendar';
import { allTimeTotals } from '../../transactions/bloc/transactions-figures';

// The all-time sums are the transactions holder's: it keeps them in its state for the page.
export { allTimeTotals } from '../../transactions/bloc/transactions-figures';

/** The three period tabs, by their index. */
export const analysisPeriods = { thisWeek: 0, thisMonth: 1, custom: 2 } as const;
export type AnalysisPeriodIndex = (typeof analysisPeriods)[keyof typeof analysisPeriods];

/** Two local date-times as the range picker hands them over; only their calendar days count. */
export interface DateRange {
  readonly start: Date;
  readonly end: Date;
}

/** The days one tab covers: from `start` (local midnight) up to, not including, `endExclusive`. */
export interface AnalysisPeriod {
  readonly index: AnalysisPeriodIndex;
  readonly start: Date;
  readonly endExclusive: Date;
  /** Calendar days covered: the divisor of the daily average and the number of chart buckets. */
  readonly dayCount: number;
}

const msPerDay = 24 * 60 * 60 * 1000;

/**
 * Calendar days from `from`'s local day to `to`'s. Counted on the calendar, not in 24-hour spans: a day
 * that loses or gains an hour to a clock change is still one day, so buckets never merge or skip.
 */
export function calendarDaysBetween(from: Date, to: Date): number {
  const a = Date.UTC(from.getFullYear(), from.getMonth(), from.getDate());
  const b = Date.UTC(to.getFullYear(), to.getMonth(), to.getDate());
  return Math.round((b - a) / msPerDay);
}

function nextLocalMidnight(d: Date): Date {
  return localDate(d.getFullYear(), d.getMonth(), d.getDate() + 1);
}

/** The period of a tab at `now`; the custom tab needs its range (the page only selects it with one). */
export function analysisPeriod(
  index: AnalysisPeriodIndex,
  customRange: DateRange | null,
  now: Date,
): AnalysisPeriod {
  if (index === analysisPeriods.custom && customRange !== null) {
    const start = startOfLocalDay(customRange.start);
    const endExclusive = nextLocalMidnight(customRange.end);
    const dayCount = Math.max(1, calendarDaysBetween(start, customRange.end) + 1);
    return { index, start, endExclusive, dayCount };
  }
  if (index === analysisPeriods.thisMonth) {
    const year = now.getFullYear();
    const month = now.getMonth();
    return {
      index,
      start: localDate(year, month, 1),
      endExclusive: localDate(year, month + 1, 1),
      dayCount: daysInMonth(year, month),
    };
  }
  const monday = startOfWeek(now);
  return {
    index: analysisPeriods.thisWeek,
    start: monday,
    endExclusive: localDate(monday.getFullYear(), monday.getMonth(), monday.getDate() + 7),
    dayCount: 7,
  };
}

export function isInPeriod(date: Date, period: AnalysisPeriod): boolean {
  const t = date.getTime();
  return t >= period.start.getTime() && t < period.endExclusive.getTime();
}

/** One category's expenses of the period, in the order of the period's list. */
export interface CategorySpending {
  readonly categoryId: number;
  readonly sum: number;
  readonly transactions: readonly Transaction[];
}

/** The period's part of what the page shows. */
export interface PeriodFigures {
  readonly income: number;
  readonly expense: number;
  /** Expense per calendar day of the period, `period.dayCount` of them. */
  readonly buckets: readonly number[];
  /** Largest sum first; categories with equal sums keep the order of their first expense. */
  readonly categories: readonly CategorySpending[];
}

/** Everything the page shows. */
export interface AnalysisFigures extends PeriodFigures {
  readonly totalIncome: number;
  readonly totalSpent: number;
}

interface CategoryAccumulator {
  categoryId: number;
  sum: number;
  transactions: Transaction[];
}

/** The index of the first row dated before `ms` in a list that runs newest first. */
function firstBefore(transactions: readonly Transaction[], ms: number): number {
  let lo = 0;
  let hi = transactions.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (transactions[mid].date.getTime() >= ms) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/**
 * The period's income, expense, daily buckets and spending by category. In a list that runs newest first
 * (`newestFirst`, from {@link allTimeTotals}) only the period's rows are walked: on 100,000 rows a week is
 * a few hundred of them. The rows are summed in list order either way, so the figures are the same.
 */
export function periodFigures(
  transactions: readonly Transaction[],
  period: AnalysisPeriod,
  newestFirst = false,
): PeriodFigures {
  const startMs = period.start.getTime();
  const endMs = period.endExclusive.getTime();
  const startDay = Date.UTC(period.start.getFullYear(), period.start.getMonth(), period.start.getDate());
  const buckets = new Array<number>(period.dayCount).fill(0);
  const byCategory = new Map<number, CategoryAccumulator>();
  let income = 0;
  let expense = 0;
  const from = newestFirst ? firstBefore(transactions, endMs) : 0;
  const to = newestFirst ? firstBefore(transactions, startMs) : transactions.length;
  for (let i = from; i < to; i++) {
    const t = transactions[i];
    const isIncome = t.type === transactionTypes.income;
    if (!isIncome && t.type !== transactionTypes.expense) continue;
    const ms = t.date.getTime();
    if (ms < startMs || ms >= endMs) continue;
    if (isIncome) {
      income += t.amount;
      continue;
    }
    expense += t.amount;
    const d = t.date;
    const k = Math.round((Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) - startDay) / msPerDay);
    if (k >= 0 && k < buckets.length) buckets[k] += t.amount;
    let entry = byCategory.get(t.categoryId);
    if (entry === undefined) {
      entry = { categoryId: t.categoryId, sum: 0, transactions: [] };
      byCategory.set(t.categoryId, entry);
    }
    entry.sum += t.amount;
    entry.transactions.push(t);
  }
  // Array sort is stable, so equal sums stay in the order their categories first occurred.
  const categories = [...byCategory.values()].sort((a, b) => b.sum - a.sum);
  return { income, expense, buckets, categories };
}

/** The period's figures and the all-time sums of the list together, for a list in any order. */
export function analysisFigures(
  transactions: readonly Transaction[],
  period: AnalysisPeriod,
): AnalysisFigures {
  const { totalIncome, totalSpent, newestFirst } = allTimeTotals(transactions);
  return { ...periodFigures(transactions, period, newestFirst), totalIncome, totalSpent };
}

/** The daily average: the period's expense over its days, never dividing by less than one day. */
export function dailyAverage(expense: number, dayCount: number): number {
  return expense / Math.max(1, dayCount);
}

/**
 * A share as a percentage text, e.g. "33%". A total of 0 (a period whose expenses are all of amount 0)
 * has no shares: the screens show such a period as one without spending, and this gives none.
 */
export function percentText(value: number, total: number, decimals: number): string | null {
  if (!(total > 0)) return null;
  return `${toFixedDecimals((value / total) * 100, decimals)}%`;
}

/** A period has spending to break down only when its expenses add up to more than 0. */
export function hasSpending(expense: number): boolean {
  return expense > 0;
}

/** Bottom labels of the week chart, Monday first. */
export const weekdayLetters: readonly string[] = ['M', 'T', 'W', 'T', 'F', 'S', 'S'];

/** The tooltip's date of bucket `i`: day of the month "/" month number, e.g. "3/11" for 3 November. */
export function bucketDateLabel(period: AnalysisPeriod, i: number): string {
  if (!Number.isInteger(i) || i < 0 || i >= period.dayCount) return '';
  const d = localDate(period.start.getFullYear(), period.start.getMonth(), period.start.getDate() + i);
  return `${d.getDate()}/${d.getMonth() + 1}`;
}

/** The top of the value axis: 20 % above the largest day once it passes 100, else 100. */
export function dailyChartTop(buckets: readonly number[]): number {
  let largest = 0;
  for (const value of buckets) if (value > largest) largest = value;
  return largest > 100 ? largest * 1.2 : 100;
}

/** Five equal steps from 0 to the top: where the horizontal grid lines go. */
export function dailyChartGridValues(top: number): number[] {
  return [0, 1, 2, 3, 4, 5].map((i) => (top / 5) * i);
}

/** A left-axis label: none at 0, thousands as "$1.5k", smaller values as whole money. */
export function leftAxisLabel(value: number, currency: string): string {
  if (value === 0) return '';
  if (value >= 1000) return `${currency}${toFixedDecimals(value / 1000, 1)}k`;
  return formatMoney(value, currency, 0);
}
