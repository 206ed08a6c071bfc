import { ChangeHub, ChangeSet } from './changes';
import type { SqlDriver, SqlResult, SqlStatement, SqlValue } from './driver';
import { DatabaseExecutor, type StatementContext } from './executor';
import { Mutex } from './mutex';
import { DatabaseDamagedError, isDamageError } from './worker/database-errors';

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
  /** Why the connection stopped for good; from then on every statement fails with it. */
  private stopped: Error | null = null;
  private readonly stopListeners = new Set<(error: Error) => void>();
  /** Statements and transactions issued on the database object that have not ended yet. */
  private unfinished = 0;
  /** How many have been issued in all, to tell whether any came in while waiting. */
  private issued = 0;
  private idleWaiters: (() => void)[] = [];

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
  ) {
    driver.onFatalError?.((error) => this.stop(error));
  }

  /**
   * Calls `listener` once when the connection stops for good: its worker died, or a statement found the
   * file damaged. A listener that comes later hears of it at once (in a microtask).
   */
  onStopped(listener: (error: Error) => void): () => void {
    this.stopListeners.add(listener);
    const stopped = this.stopped;
    if (stopped !== null) queueMicrotask(() => this.stopListeners.has(listener) && listener(stopped));
    return () => void this.stopListeners.delete(listener);
  }

  private stop(error: Error): void {
    if (this.stopped !== null) return;
    this.stopped = error;
    for (const listener of [...this.stopListeners]) listener(error);
  }

  /**
   * Runs one statement on the driver, unless the connection has stopped. SQLite answers SQLITE_CORRUPT or
   * SQLITE_NOTADB only when the file itself is damaged, and writing on into it could spread the damage
   * over pages that are still sound (and over what the user enters next, which would be lost with them),
   * so the first such answer stops the connection: that statement and every later one fail with
   * `DatabaseDamagedError`, and the app shows why instead of screens that can no longer load.
   */
  private execute(sql: string, params: readonly SqlValue[]): Promise<SqlResult> {
    return this.guarded(() => this.driver.execute(sql, params));
  }

  private async guarded<T>(work: () => Promise<T>): Promise<T> {
    if (this.stopped !== null) throw this.stopped;
    try {
      return await work();
    } catch (error) {
      if (isDamageError(error)) this.stop(new DatabaseDamagedError((error as Error).message));
      throw this.stopped ?? error;
    }
  }

  /**
   * Undoes an unfinished transaction (or savepoint), also once the connection has stopped: what it wrote
   * must not stay half done, and SQLite puts back the pages from its journal, as it would after a crash.
   */
  private async undo(sql: string): Promise<void> {
    await this.driver.execute(sql, []).catch(() => undefined);
  }

  /** Opens and migrates once; a failure is kept, so every later statement fails the same way. */
  private ensureOpen(): Promise<void> {
    this.opening ??= (async () => {
      await this.driver.open();
      await this.migrate((sql, params) => this.execute(sql, params ?? []));
    })();
    return this.opening;
  }

  /** Counts a statement or transaction of the database object from its issue to its end. */
  private async tracked<T>(work: () => Promise<T>): Promise<T> {
    this.unfinished++;
    this.issued++;
    try {
      return await work();
    } finally {
      if (--this.unfinished === 0) for (const wake of this.idleWaiters.splice(0)) wake();
    }
  }

  private whenIdle(): Promise<void> {
    if (this.unfinished === 0) return Promise.resolve();
    return new Promise((resolve) => this.idleWaiters.push(resolve));
  }

  /**
   * Settles once the connection has stayed idle across one `pause`: no statement running or waiting when
   * the pause began, and none issued until it ended. For work that would otherwise hold up the statements
   * of screens still loading (start-up's reads come in chains, each issued once the one before is read).
   */
  async whenQuiet(pause: () => Promise<void>): Promise<void> {
    for (;;) {
      await this.whenIdle();
      const before = this.issued;
      await pause();
      if (this.issued === before) return;
    }
  }

  /**
   * Has SQLite check the whole file (`PRAGMA quick_check`: every page of every table and index, though
   * not that the indexes match their tables). A file it finds damaged stops the connection as a damaged
   * page met by a statement does, and the check rejects with that `DatabaseDamagedError`.
   */
  async checkIntegrity(): Promise<void> {
    const result = await this.runAlone('PRAGMA quick_check', []);
    const report = result.rows.map((row) => String(row[0]));
    if (report.length === 1 && report[0] === 'ok') return;
    // The report names every fault it found (up to a hundred); its first lines say enough.
    const found = report.join('\n').split('\n').slice(0, 3).join(' ');
    this.stop(new DatabaseDamagedError(`the integrity check found: ${found}`));
    throw this.stopped;
  }

  private refuseInsideCallback(): void {
    if (this.inCallback) throw new OuterStatementInTransactionError();
  }

  private async runAlone(sql: string, params: readonly SqlValue[]): Promise<SqlResult> {
    // Before the first await, so the check sees the caller's synchronous context.
    this.refuseInsideCallback();
    return this.tracked(async () => {
      await this.ensureOpen();
      const release = await this.mutex.lock();
      try {
        return await this.execute(sql, params);
      } finally {
        release();
      }
    });
  }

  /**
   * Runs reads one right after the other with nothing between them (the driver's `executeAll`, or one by
   * one under the lock), so they see one state of the file, in a single round trip where the driver can.
   */
  runTogether(statements: readonly SqlStatement[]): Promise<SqlResult[]> {
    this.refuseInsideCallback();
    return this.tracked(async () => {
      await this.ensureOpen();
      const release = await this.mutex.lock();
      try {
        const { executeAll } = this.driver;
        if (executeAll !== undefined)
          return await this.guarded(() => executeAll.call(this.driver, statements));
        const results: SqlResult[] = [];
        for (const { sql, params } of statements) results.push(await this.execute(sql, params));
        return results;
      } finally {
        release();
      }
    });
  }

  private async runTransaction<T>(action: Action<T>): Promise<T> {
    this.refuseInsideCallback();
    return this.tracked(() => this.runLockedTransaction(action));
  }

  private async runLockedTransaction<T>(action: Action<T>): Promise<T> {
    await this.ensureOpen();
    const release = await this.mutex.lock();
    const changes = new ChangeSet();
    try {
      await this.execute('BEGIN', []);
      const scope = this.transactionScope(changes, 0);
      let result: T;
      try {
        result = await this.callBack(action, scope.executor);
      } catch (e) {
        scope.end();
        await this.undo('ROLLBACK');
        throw e;
      }
      scope.end();
      try {
        // Refused once the connection has stopped: a callback that caught the error of a statement that
        // found the file damaged must not commit what it did before it.
        await this.execute('COMMIT', []);
      } catch (e) {
        // SQLite keeps a transaction open when its COMMIT fails (a deferred constraint, a busy or full
        // file); left so, the next BEGIN would fail and no later write would ever be committed.
        await this.undo('ROLLBACK');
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
        return this.execute(sql, params);
      },
      announce: (table, kind, rowids) => changes.add(table, kind, rowids),
      unannouncedWrite: () => this.hub.unannouncedWrite(),
      // A nested transaction is a savepoint, so its failure can be caught without losing the outer work.
      transaction: async (action) => {
        const name = `sp_${depth + 1}`;
        await this.execute(`SAVEPOINT ${name}`, []);
        const inner = this.transactionScope(changes, depth + 1);
        try {
          const r = await this.callBack(action, inner.executor);
          inner.end();
          await this.execute(`RELEASE ${name}`, []);
          return r;
        } catch (e) {
          inner.end();
          await this.undo(`ROLLBACK TO ${name}`);
          await this.undo(`RELEASE ${name}`);
          throw e;
        }
      },
    };
    return { executor: new DatabaseExecutor(ctx), end: () => (done = true) };
  }
}
