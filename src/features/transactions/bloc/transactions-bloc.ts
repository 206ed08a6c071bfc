import { Bloc, type Emitter } from '../../../core/bloc/bloc';
import type { Transaction } from '../../../core/database/rows';
import { errorText } from '../../../core/format/error-text';
import type { Clock } from '../../../core/platform/clock';
import { afterNextFrame } from '../../../core/platform/next-frame';
import { WriteFailures } from '../../../core/services/write-failures';
import type { DashboardReads } from '../repository/dashboard-reads';
import type { TransactionsRepository } from '../repository/transactions-repository';
import * as events from './transactions-event';
import {
  _TransactionsUpdated,
  LoadTransactions,
  type SetAccountFilter,
  type SetTransactionFilter,
  type SetTypeFilter,
  type TransactionsEvent,
} from './transactions-event';
import {
  applyTransactionFilter,
  averageOver,
  computeTransactionsFigures,
  weeklySpendingOf,
  weekRange,
} from './transactions-figures';
import { newestRowsRead, TransactionsState } from './transactions-state';

type Emit = Emitter<TransactionsState>;

/** What start-up knows before the first load: see the constructor. */
export interface StartHints {
  readonly account: () => Promise<number | null>;
  readonly readAhead?: (
    accountId: number | null,
    week: { readonly start: number; readonly end: number },
    newestCount: number,
  ) => Promise<DashboardReads> | null;
}

/**
 * The transaction list of the everyday screens, one watched query over the filter account (or all), the
 * history's narrowing of it, and the week's and the average daily expense. Changes go to the repository;
 * their results come back only through the watch.
 */
export class TransactionsBloc extends Bloc<TransactionsEvent, TransactionsState> {
  /** A load subscribes only once the old watch is gone, so two runs over the list never overlap. */
  private readonly _transactions = this.watchSubscription<Transaction[]>(
    (list) => void this.add(new _TransactionsUpdated(list)),
    { startAfterCancel: true },
  );

  /** Raised by every load: a partial state read for an account another load has replaced is dropped. */
  private _loads = 0;

  /**
   * `afterFirstFrame` settles once the frame showing a partial state has been painted; the whole list is
   * read only then, so that reading and building it never holds up that frame. `start.account` settles
   * on the account the dashboard is about to filter on (none: all): the first load reads for it straight
   * away, rather than reading every account's rows for a frame that the filter then replaces;
   * `start.readAhead` gives the first reads if start-up already began them for that account and week.
   */
  constructor(
    private readonly _repository: TransactionsRepository,
    private readonly _clock: Clock,
    private readonly _failures: WriteFailures = new WriteFailures(),
    private readonly _afterFirstFrame: () => Promise<void> = () =>
      new Promise((resolve) => void afterNextFrame(resolve)),
    private readonly _start?: StartHints,
  ) {
    super(new TransactionsState());
    this.handleEvents(events, {
      LoadTransactions: (e, emit) => this._onLoad(e, emit),
      AddTransaction: (e, emit) =>
        this._change(emit, 'The transaction was not saved.', () =>
          this._repository.addTransaction({
            accountId: e.accountId,
            amount: e.amount,
            categoryId: e.categoryId,
            date: e.date,
            note: e.note,
            subCategoryId: e.subCategoryId,
            type: e.type,
            isAutoTracked: false,
            smsId: null,
          }),
        ),
      AddTransfer: (e, emit) =>
        this._change(emit, 'The transfer was not saved.', () =>
          this._repository.addTransfer({
            amount: e.amount,
            date: e.date,
            fromAccountId: e.fromAccountId,
            note: e.note,
            toAccountId: e.toAccountId,
          }),
        ),
      DeleteTransaction: (e, emit) =>
        this._change(emit, 'The transaction was not deleted.', () =>
          this._repository.deleteTransaction(e.transaction),
        ),
      DeleteMultipleTransactions: (e, emit) =>
        this._change(emit, 'The transactions were not deleted.', () =>
          this._repository.deleteTransactions(e.transactions),
        ),
      UpdateTransaction: (e, emit) =>
        this._change(emit, 'Your changes to the transaction were not saved.', () =>
          this._repository.updateTransaction(e.transaction),
        ),
      _TransactionsUpdated: (e, emit) => this._onUpdated(e, emit),
      SetTransactionFilter: (e, emit) => this._onSetFilter(e, emit),
      SetTypeFilter: (e, emit) => this._onSetType(e, emit),
      SetAccountFilter: (e, emit) => this._onSetAccount(e, emit),
    });
  }

  private async _onLoad(event: LoadTransactions, emit: Emit): Promise<void> {
    const load = ++this._loads;
    if (this.state.transactions.length === 0) emit(this.state.copyWith({ isLoading: true }));
    if (load === 1 && event.accountId === null && this._start !== undefined) {
      const accountId = await this._start.account();
      // A filter set meanwhile has started a load of its own.
      if (load !== this._loads) return;
      if (accountId !== null) emit(this.state.copyWith({ filterAccountId: accountId }));
    }
    // Without a whole list yet (a start-up), the dashboard's figures come first from small reads, and the
    // whole list is read once they are on screen. With one, a reload keeps showing it until the next.
    if (this.state.transactions.length === 0 || this.state.isPartial) {
      await this._showPartial(event.accountId ?? this.state.filterAccountId, load, emit);
      if (load !== this._loads) return;
      await this._afterFirstFrame();
      if (load !== this._loads) return;
    }
    // The filter account is read once the old watch is gone; a load started meanwhile replaces this one.
    await this._transactions.follow(() =>
      this._repository.getTransactions(event.accountId ?? this.state.filterAccountId),
    );
  }

  /**
   * The newest rows of the account (all for none) with the week's and the average daily expense, as the
   * whole list would give them, unless a later load has started meanwhile.
   */
  private async _showPartial(accountId: number | null, load: number, emit: Emit): Promise<void> {
    const now = this._clock.now();
    const week = weekRange(now);
    let reads: DashboardReads;
    try {
      reads = await (this._start?.readAhead?.(accountId, week, newestRowsRead) ??
        this._repository.getDashboardReads(accountId, week, newestRowsRead));
    } catch {
      // The whole list follows all the same, and reports the failure if it is the database's.
      return;
    }
    if (load !== this._loads) return;
    emit(
      this.state.copyWith({
        transactions: reads.newest,
        filteredTransactions: [],
        isLoading: false,
        isPartial: true,
        weeklySpending: weeklySpendingOf(reads.weekExpenses, now),
        averageDailySpending: averageOver(reads.expenseTotal, reads.expenseDays),
      }),
    );
  }

  /**
   * Success emits nothing (the watch brings the new list); a failure leaves its text in `error` and is
   * reported under `headline`, since the sheet that sent the change has already closed.
   */
  private async _change(emit: Emit, headline: string, action: () => Promise<void>): Promise<void> {
    try {
      await action();
    } catch (error) {
      this._failures.report(headline, error);
      emit(this.state.copyWith({ error: errorText(error) }));
    }
  }

  private _onUpdated(event: _TransactionsUpdated, emit: Emit): void {
    const state = this.state;
    const figures = computeTransactionsFigures(event.transactions, state, this._clock.now());
    emit(
      state.copyWith({
        transactions: event.transactions,
        filteredTransactions: figures.filteredTransactions,
        isLoading: false,
        isPartial: false,
        weeklySpending: figures.weeklySpending,
        averageDailySpending: figures.averageDailySpending,
        totalIncome: figures.totalIncome,
        totalSpent: figures.totalSpent,
        newestFirst: figures.newestFirst,
      }),
    );
  }

  /** Without a date the filter is centred on now, while the state keeps its previous `focusedDate`. */
  private _onSetFilter(event: SetTransactionFilter, emit: Emit): void {
    const state = this.state;
    const filtered = applyTransactionFilter(
      state.transactions,
      event.filter,
      event.date,
      state.filterType,
      this._clock.now(),
    );
    emit(
      state.copyWith({ activeFilter: event.filter, focusedDate: event.date, filteredTransactions: filtered }),
    );
  }

  private _onSetType(event: SetTypeFilter, emit: Emit): void {
    const state = this.state;
    if (event.type === state.filterType) return;
    const filtered = applyTransactionFilter(
      state.transactions,
      state.activeFilter,
      state.focusedDate,
      event.type,
      this._clock.now(),
    );
    emit(
      state.copyWith({
        filterType: event.type,
        clearFilterType: event.type === null,
        filteredTransactions: filtered,
      }),
    );
  }

  private async _onSetAccount(event: SetAccountFilter, emit: Emit): Promise<void> {
    if (event.accountId === this.state.filterAccountId) return;
    emit(
      this.state.copyWith({
        filterAccountId: event.accountId,
        clearFilterAccountId: event.accountId === null,
        isLoading: true,
      }),
    );
    await this.add(new LoadTransactions(event.accountId));
  }
}
