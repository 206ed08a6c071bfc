import { ChangeHub, ChangeSet } from './changes';
import type { SqlDriver, SqlResult, SqlValue } from './driver';
import { DatabaseExecutor, type StatementContext } from './executor';
import { Mutex } from './mutex';

type Run = (sql: string, params?: readonly SqlValue[]) => Promise<SqlResult>;
type Action<T> = (tx: DatabaseExecutor) => Promise<T>;

/** A statement on the database object from the synchronous part of one of its own transaction callbacks. */
export class OuterStatementInTransactionError extends Error {
  constructor() {
    super(
      "A statement was issued on the database object inside its own transaction; use the transaction's executor",
    );
    this.name = 'OuterStatementInTransactionError';
  }
}

/**
 * The single connection and what shares it: the opening (with the migration), the lock that serialises
 * statements and database transactions, and the hub that announcements go out through.
 *
 * While a transaction holds the connection, a statement on the database object cannot run. It may come
 * from elsewhere (a watch running again, another screen's write): then it has to wait its turn. Or it may
 * come from the transaction's own callback, a mistake that, awaited there, would wait forever. The browser
 * offers no way to follow an async flow across its awaits, so the two cannot be told apart in general, and
 * a guess either way would fail correct code or hang. What can be told soundly is the synchronous part of a
 * callback: while it runs no other code does, so a statement on the database object issued then comes from
 * the callback's own call chain, and it fails at once. Issued after an await, such a statement is taken like
 * any other: it joins the queue and runs after the transaction, never inside it.
 */
export class SerialConnection {
  readonly hub = new ChangeHub();
  private readonly mutex = new Mutex();
  private opening: Promise<void> | null = null;
  /** Whether the synchronous part of a transaction callback is running. */
  private inCallback = false;

  /** The database object's own context: each statement takes the connection for itself. */
  readonly outer: StatementContext = {
    run: (sql, params) => this.runAlone(sql, params),
    announce: (table, kind, rowids) => {
      const set = new ChangeSet();
      set.add(table, kind, rowids);
      this.hub.deliver(set);
    },
    unannouncedWrite: () => this.hub.unannouncedWrite(),
    transaction: (action) => this.runTransaction(action),
  };

  constructor(
    private readonly driver: SqlDriver,
    /** Brings the just-opened file to the current schema. */
    private readonly migrate: (run: Run) => Promise<void>,
  ) {}

  /** Opens and migrates once; a failure is kept, so every later statement fails the same way. */
  private ensureOpen(): Promise<void> {
    this.opening ??= (async () => {
      await this.driver.open();
      await this.migrate((sql, params) => this.driver.execute(sql, params ?? []));
    })();
    return this.opening;
  }

  private refuseInsideCallback(): void {
    if (this.inCallback) throw new OuterStatementInTransactionError();
  }

  private async runAlone(sql: string, params: readonly SqlValue[]): Promise<SqlResult> {
    // Before the first await, so the check sees the caller's synchronous context.
    this.refuseInsideCallback();
    await this.ensureOpen();
    const release = await this.mutex.lock();
    try {
      return await this.driver.execute(sql, params);
    } finally {
      release();
    }
  }

  private async runTransaction<T>(action: Action<T>): Promise<T> {
    this.refuseInsideCallback();
    await this.ensureOpen();
    const release = await this.mutex.lock();
    const changes = new ChangeSet();
    try {
      await this.driver.execute('BEGIN', []);
      const scope = this.transactionScope(changes, 0);
      let result: T;
      try {
        result = await this.callBack(action, scope.executor);
      } catch (e) {
        scope.end();
        await this.driver.execute('ROLLBACK', []).catch(() => undefined);
        throw e;
      }
      scope.end();
      try {
        await this.driver.execute('COMMIT', []);
      } catch (e) {
        // SQLite keeps a transaction open when its COMMIT fails (a deferred constraint, a busy or full
        // file); left so, the next BEGIN would fail and no later write would ever be committed.
        await this.driver.execute('ROLLBACK', []).catch(() => undefined);
        throw e;
      }
      return result;
    } finally {
      release();
      this.hub.deliver(changes);
    }
  }

  /** Calls a transaction callback with its synchronous part marked. */
  private callBack<T>(action: Action<T>, tx: DatabaseExecutor): Promise<T> {
    const enclosing = this.inCallback;
    this.inCallback = true;
    try {
      return action(tx);
    } finally {
      this.inCallback = enclosing;
    }
  }

  /** The executor of one (possibly nested) transaction; statements after its end are refused. */
  private transactionScope(
    changes: ChangeSet,
    depth: number,
  ): { executor: DatabaseExecutor; end: () => void } {
    let done = false;
    const ctx: StatementContext = {
      run: (sql, params) => {
        if (done) return Promise.reject(new Error('Statement issued after its database transaction ended'));
        return this.driver.execute(sql, params);
      },
      announce: (table, kind, rowids) => changes.add(table, kind, rowids),
      unannouncedWrite: () => this.hub.unannouncedWrite(),
      // A nested transaction is a savepoint, so its failure can be caught without losing the outer work.
      transaction: async (action) => {
        const name = `sp_${depth + 1}`;
        await this.driver.execute(`SAVEPOINT ${name}`, []);
        const inner = this.transactionScope(changes, depth + 1);
        try {
          const r = await this.callBack(action, inner.executor);
          inner.end();
          await this.driver.execute(`RELEASE ${name}`, []);
          return r;
        } catch (e) {
          inner.end();
          await this.driver.execute(`ROLLBACK TO ${name}`, []).catch(() => undefined);
          await this.driver.execute(`RELEASE ${name}`, []).catch(() => undefined);
          throw e;
        }
      },
    };
    return { executor: new DatabaseExecutor(ctx), end: () => (done = true) };
  }
}
