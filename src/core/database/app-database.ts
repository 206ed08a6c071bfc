import type { Kysely } from 'kysely';
import { ChangeHub, ChangeSet, type ChangeKind, type ChangeListener } from './changes';
import type { SqlDriver, SqlResult, SqlValue } from './driver';
import { DatabaseExecutor, type AnyTableOf, type StatementContext } from './executor';
import { createKysely } from './kysely-builder';
import { migrate, schemaVersion } from './migrations';
import { Mutex } from './mutex';
import {
  accountsTable,
  budgetAccountsTable,
  budgetCategoriesTable,
  budgetsTable,
  categoriesTable,
  settingsTable,
  subCategoriesTable,
  transactionsTable,
  type AccountsTable,
  type BudgetAccountsTable,
  type BudgetCategoriesTable,
  type BudgetsTable,
  type CategoriesTable,
  type DatabaseSchema,
  type SettingsTable,
  type SubCategoriesTable,
  type TableName,
  type TransactionsTable,
} from './tables';
import { WatchedQuery } from './watched-query';

/**
 * The browser's connection: SQLite in a dedicated worker over the origin-private file system. Loaded only
 * when the first statement opens it, so making the database object touches nothing.
 */
function _openConnection(): SqlDriver {
  let inner: SqlDriver | null = null;
  // Listeners may come before the worker driver exists; the error is kept for those that come after it.
  const fatalListeners = new Set<(error: Error) => void>();
  let fatal: Error | null = null;
  return {
    async open() {
      const { createWorkerDriver } = await import('./worker/worker-driver');
      const driver = createWorkerDriver();
      driver.onFatalError((error) => {
        fatal = error;
        for (const listener of fatalListeners) listener(error);
      });
      await driver.open();
      inner = driver;
    },
    execute(sql, params) {
      if (!inner) return Promise.reject(new Error('Database connection is not open'));
      return inner.execute(sql, params);
    },
    onFatalError(listener) {
      fatalListeners.add(listener);
      if (fatal) listener(fatal);
      return () => void fatalListeners.delete(listener);
    },
  };
}

/**
 * The one database object. Opens lazily at the first statement, serialises every statement and
 * database transaction on its single connection, and announces writes to the watched queries.
 */
export class AppDatabase extends DatabaseExecutor {
  readonly schemaVersion = schemaVersion;
  private readonly driver: SqlDriver;
  private readonly mutex = new Mutex();
  private readonly hub = new ChangeHub();
  private opening: Promise<void> | null = null;

  constructor(driver?: SqlDriver) {
    // The executor base needs its context before `this` exists, so it gets one that forwards to the real
    // context, filled in right after.
    const holder: { ctx?: StatementContext } = {};
    const ctx: StatementContext = {
      run: (sql, params) => holder.ctx!.run(sql, params),
      announce: (table, kind) => holder.ctx!.announce(table, kind),
      transaction: (action) => holder.ctx!.transaction(action),
    };
    const qb = createKysely((sql, params) => ctx.run(sql, params));
    super(qb, ctx);
    this.driver = driver ?? _openConnection();
    holder.ctx = {
      run: (sql, params) => this.runAlone(sql, params),
      announce: (table, kind) => {
        const set = new ChangeSet();
        set.add({ table, kind });
        this.hub.deliver(set);
      },
      transaction: (action) => this.runTransaction(action),
    };
  }

  private _categories?: CategoriesTable;
  private _subCategories?: SubCategoriesTable;
  private _accounts?: AccountsTable;
  private _transactions?: TransactionsTable;
  private _budgets?: BudgetsTable;
  private _budgetCategories?: BudgetCategoriesTable;
  private _budgetAccounts?: BudgetAccountsTable;
  private _settings?: SettingsTable;

  get categories(): CategoriesTable {
    return (this._categories ??= categoriesTable());
  }
  get subCategories(): SubCategoriesTable {
    return (this._subCategories ??= subCategoriesTable());
  }
  get accounts(): AccountsTable {
    return (this._accounts ??= accountsTable());
  }
  get transactions(): TransactionsTable {
    return (this._transactions ??= transactionsTable());
  }
  get budgets(): BudgetsTable {
    return (this._budgets ??= budgetsTable());
  }
  get budgetCategories(): BudgetCategoriesTable {
    return (this._budgetCategories ??= budgetCategoriesTable());
  }
  get budgetAccounts(): BudgetAccountsTable {
    return (this._budgetAccounts ??= budgetAccountsTable());
  }
  get settings(): SettingsTable {
    return (this._settings ??= settingsTable());
  }

  /** The eight tables in creation order. */
  get allSchemaEntities(): readonly AnyTableOf<TableName>[] {
    return [
      this.categories,
      this.subCategories,
      this.accounts,
      this.transactions,
      this.budgets,
      this.budgetCategories,
      this.budgetAccounts,
      this.settings,
    ];
  }

  /** Kysely bound to this database: its statements are serialised like all others (and announce nothing). */
  get kysely(): Kysely<DatabaseSchema> {
    return this.qb;
  }

  /** A query that re-runs after every announced write to one of `tables`. */
  watch<T>(tables: readonly TableName[], query: (db: DatabaseExecutor) => Promise<T>): WatchedQuery<T> {
    return new WatchedQuery(this.hub, new Set(tables), () => query(this));
  }

  /**
   * Calls `listener` if the connection stops for good after opening (the browser's database worker died):
   * from then on every statement fails with that error, and only a reload gets a new connection.
   */
  onFatalError(listener: (error: Error) => void): () => void {
    return this.driver.onFatalError?.(listener) ?? (() => undefined);
  }

  /** Every announcement, as it goes out (after a statement, or at the end of a database transaction). */
  onChanges(listener: ChangeListener): () => void {
    return this.hub.listen(listener);
  }

  /** Deletes an account and the transactions whose source it is; transfers into it keep their id. */
  async deleteAccountWithTransactions(id: number): Promise<void> {
    await this.transaction(async (tx) => {
      await tx.delete(this.transactions, (eb) => eb('account_id', '=', id));
      await tx.delete(this.accounts, (eb) => eb('id', '=', id));
    });
  }

  /** Opens and migrates once; a failure is kept, so every later statement fails the same way. */
  private ensureOpen(): Promise<void> {
    if (!this.opening) {
      this.opening = (async () => {
        await this.driver.open();
        await migrate((sql, params) => this.driver.execute(sql, params ?? []), this.allSchemaEntities);
      })();
    }
    return this.opening;
  }

  private async runAlone(sql: string, params: readonly SqlValue[]): Promise<SqlResult> {
    await this.ensureOpen();
    const release = await this.mutex.lock();
    try {
      return await this.driver.execute(sql, params);
    } finally {
      release();
    }
  }

  private async runTransaction<T>(action: (tx: DatabaseExecutor) => Promise<T>): Promise<T> {
    await this.ensureOpen();
    const release = await this.mutex.lock();
    const changes = new ChangeSet();
    try {
      await this.driver.execute('BEGIN', []);
      const scope = this.transactionScope(changes, 0);
      let result: T;
      try {
        result = await action(scope.executor);
      } catch (e) {
        scope.end();
        await this.driver.execute('ROLLBACK', []).catch(() => undefined);
        throw e;
      }
      scope.end();
      try {
        await this.driver.execute('COMMIT', []);
      } catch (e) {
        // After some failed commits (a deferred constraint, a full or busy disk) SQLite keeps the
        // transaction open; left so, every later statement would run inside it and never be saved.
        await this.driver.execute('ROLLBACK', []).catch(() => undefined);
        throw e;
      }
      return result;
    } finally {
      release();
      this.hub.deliver(changes);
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
      announce: (table: string, kind: ChangeKind) => changes.add({ table, kind }),
      // A nested transaction is a savepoint, so its failure can be caught without losing the outer work.
      transaction: async (action) => {
        const name = `sp_${depth + 1}`;
        await this.driver.execute(`SAVEPOINT ${name}`, []);
        const inner = this.transactionScope(changes, depth + 1);
        try {
          const r = await action(inner.executor);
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
    const executor = new DatabaseExecutor(
      createKysely((sql, params) => ctx.run(sql, params)),
      ctx,
    );
    return { executor, end: () => (done = true) };
  }
}
