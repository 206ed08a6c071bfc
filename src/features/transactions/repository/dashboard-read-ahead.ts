import type { AppDatabase } from '../../../core/database/app-database';
import type { DashboardReads } from './dashboard-reads';
import type { TransactionsRepository } from './transactions-repository';

interface Week {
  readonly start: number;
  readonly end: number;
}

/**
 * The dashboard's first reads, begun during start-up for the account selected last time, so that the
 * database works on them while the page builds its first screen (which leaves no turn for a chain of
 * requests). The first load takes them if they are for its account and week and no transaction has been
 * written since; otherwise it reads afresh.
 */
export class DashboardReadAhead {
  private _ahead: {
    readonly accountId: number;
    readonly week: Week;
    readonly newestCount: number;
    readonly reads: Promise<DashboardReads>;
    stale: boolean;
    readonly stopListening: () => void;
  } | null = null;

  constructor(
    private readonly _repository: TransactionsRepository,
    private readonly _database: AppDatabase,
  ) {}

  start(accountId: number, week: Week, newestCount: number): void {
    this._drop();
    const reads = this._repository.getDashboardReads(accountId, week, newestCount);
    // Whoever takes them sees a failure; untaken, it is nobody's.
    reads.catch(() => undefined);
    const ahead = {
      accountId,
      week,
      newestCount,
      reads,
      stale: false,
      stopListening: this._database.onChanges((changes) => {
        if (changes.some((c) => c.table === 'transactions')) ahead.stale = true;
      }),
    };
    this._ahead = ahead;
  }

  /** The reads begun for exactly these, once; none if they are for others or a write came since. */
  take(accountId: number | null, week: Week, newestCount: number): Promise<DashboardReads> | null {
    const ahead = this._ahead;
    this._drop();
    if (ahead === null || ahead.stale || ahead.accountId !== accountId || ahead.newestCount !== newestCount)
      return null;
    if (ahead.week.start !== week.start || ahead.week.end !== week.end) return null;
    return ahead.reads;
  }

  private _drop(): void {
    this._ahead?.stopListening();
    this._ahead = null;
  }
}
