import type { StateFields } from '../../../core/bloc/bloc';
import type { Transaction } from '../../../core/database/rows';
import { valueEquals } from '../../../core/equality/value-equals';
import { TransactionFilter } from './transaction-filter';

/**
 * The fields a copy replaces, and the two flags that clear a filter: a field left out or given as none
 * keeps its value, but for `error`, which a copy takes as given.
 */
export type TransactionsStatePatch = Partial<StateFields<TransactionsState>> & {
  readonly clearFilterType?: boolean;
  readonly clearFilterAccountId?: boolean;
};

/**
 * How many of the newest rows a start-up reads before the whole list: the dashboard's recent list, which
 * is all a partial state's `transactions` can show.
 */
export const newestRowsRead = 5;

/** The everyday screens' transaction list, its narrowing and its figures, compared by value. */
export class TransactionsState {
  /** The watch's latest list: the filter account's transactions (or all), newest date first. */
  readonly transactions: readonly Transaction[];
  /** `transactions` narrowed by `filterType` and the period filter. */
  readonly filteredTransactions: readonly Transaction[];
  readonly isLoading: boolean;
  /**
   * True while `transactions` holds only the newest rows that a start-up read for the dashboard, with the
   * week's and the average daily expense read alongside them (the same numbers the whole list gives); the
   * whole list replaces it. Screens that need the whole list show their loading state meanwhile.
   */
  readonly isPartial: boolean;
  /** The text of the last failed change. */
  readonly error: string | null;
  /** Expense sum per weekday of the current week, keys 1 (Monday) to 7 (Sunday). */
  readonly weeklySpending: ReadonlyMap<number, number>;
  /** Average expense per day with expenses. */
  readonly averageDailySpending: number;
  /** Income and expense sums of all of `transactions`, whatever the filters. */
  readonly totalIncome: number;
  readonly totalSpent: number;
  /** Whether `transactions` does run newest date first, which lets a period's rows be found, not walked. */
  readonly newestFirst: boolean;
  readonly activeFilter: TransactionFilter;
  readonly focusedDate: Date | null;
  /** 0, 1 or 2; none = all types. */
  readonly filterType: number | null;
  /** The account the watch is narrowed to; none = all accounts. */
  readonly filterAccountId: number | null;

  constructor(fields: Partial<StateFields<TransactionsState>> = {}) {
    this.transactions = fields.transactions ?? [];
    this.filteredTransactions = fields.filteredTransactions ?? [];
    this.isLoading = fields.isLoading ?? false;
    this.isPartial = fields.isPartial ?? false;
    this.error = fields.error ?? null;
    this.weeklySpending = fields.weeklySpending ?? new Map();
    this.averageDailySpending = fields.averageDailySpending ?? 0.0;
    this.totalIncome = fields.totalIncome ?? 0.0;
    this.totalSpent = fields.totalSpent ?? 0.0;
    this.newestFirst = fields.newestFirst ?? true;
    this.activeFilter = fields.activeFilter ?? TransactionFilter.all;
    this.focusedDate = fields.focusedDate ?? null;
    this.filterType = fields.filterType ?? null;
    this.filterAccountId = fields.filterAccountId ?? null;
  }

  /**
   * Fields not given (or given as none) keep their values, so `focusedDate` is never cleared; the two
   * filters are cleared only through their flags. `error` is the exception: a copy made without one has
   * none, so the next state after a failure clears the failure's text.
   */
  copyWith(patch: TransactionsStatePatch = {}): TransactionsState {
    return new TransactionsState({
      transactions: patch.transactions ?? this.transactions,
      filteredTransactions: patch.filteredTransactions ?? this.filteredTransactions,
      isLoading: patch.isLoading ?? this.isLoading,
      isPartial: patch.isPartial ?? this.isPartial,
      error: patch.error ?? null,
      weeklySpending: patch.weeklySpending ?? this.weeklySpending,
      averageDailySpending: patch.averageDailySpending ?? this.averageDailySpending,
      totalIncome: patch.totalIncome ?? this.totalIncome,
      totalSpent: patch.totalSpent ?? this.totalSpent,
      newestFirst: patch.newestFirst ?? this.newestFirst,
      activeFilter: patch.activeFilter ?? this.activeFilter,
      focusedDate: patch.focusedDate ?? this.focusedDate,
      filterType: patch.clearFilterType ? null : (patch.filterType ?? this.filterType),
      filterAccountId: patch.clearFilterAccountId ? null : (patch.filterAccountId ?? this.filterAccountId),
    });
  }

  /**
   * By all fourteen fields. The small ones are compared first and the two lists last: after a write the lists
   * usually differ in length, so a changed state is told apart without walking 100,000 rows. A list
   * delivered again holds the same records (the table copy keeps unchanged ones), so rows are compared by
   * identity before by value.
   */
  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof TransactionsState)) return false;
    return (
      this.isLoading === other.isLoading &&
      this.isPartial === other.isPartial &&
      this.error === other.error &&
      valueEquals(this.averageDailySpending, other.averageDailySpending) &&
      valueEquals(this.totalIncome, other.totalIncome) &&
      valueEquals(this.totalSpent, other.totalSpent) &&
      this.newestFirst === other.newestFirst &&
      this.activeFilter === other.activeFilter &&
      valueEquals(this.focusedDate, other.focusedDate) &&
      this.filterType === other.filterType &&
      this.filterAccountId === other.filterAccountId &&
      this.transactions.length === other.transactions.length &&
      this.filteredTransactions.length === other.filteredTransactions.length &&
      valueEquals(this.weeklySpending, other.weeklySpending) &&
      sameRows(this.transactions, other.transactions) &&
      sameRows(this.filteredTransactions, other.filteredTransactions)
    );
  }
}

const noRows: readonly Transaction[] = Object.freeze([]);

/**
 * The whole list for screens that work over all of it (the analysis): none while the state holds only the
 * newest rows, so such a screen shows what it shows while loading rather than figures of five rows.
 */
export function wholeList(state: TransactionsState): readonly Transaction[] {
  return state.isPartial ? noRows : state.transactions;
}

/** `valueEquals` over two lists of rows, without its per-row call for the rows that are the same object. */
function sameRows(a: readonly Transaction[], b: readonly Transaction[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    if (a[i] !== b[i] && !valueEquals(a[i], b[i])) return false;
  }
  return true;
}
