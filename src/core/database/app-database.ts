import type { ChangeListener } from './changes';
import type { SqlDriver, SqlResult, SqlStatement } from './driver';
import { DatabaseExecutor } from './executor';
import { migrate, schemaVersion } from './migrations';
import { SerialConnection } from './serial-connection';
import type { AnyTableOf, RowOf } from './table-descriptor';
import { TableCopies, type TableWatchOptions, watchTable } from './table-watch';
import {
  type AccountsTable,
  accountsTable,
  allTables,
  type BudgetAccountsTable,
  budgetAccountsTable,
  type BudgetCategoriesTable,
  budgetCategoriesTable,
  type BudgetsTable,
  budgetsTable,
  type CategoriesTable,
  categoriesTable,
  type SettingsTable,
  settingsTable,
  type SubCategoriesTable,
  subCategoriesTable,
  type TableName,
  type TransactionsTable,
  transactionsTable,
} from './tables';
import { WatchedQuery } from './watched-query';

/**
 * The one database object. Waits for its driver's open at the first statement, serialises every statement and
 * database transaction on its single connection, and announces writes to the watched queries.
 */
export class AppDatabase extends DatabaseExecutor {
  readonly schemaVersion = schemaVersion;
  private readonly connection: SerialConnection;
  private readonly copies: TableCopies;

  /**
   * `driver`: in the browser the worker connection the page's entry started (`createWorkerDriver` of
   * ./worker), whose open is already under way; in Node tests and benchmarks the in-memory one.
   */
  constructor(driver: SqlDriver) {
    // The connection exists before the executor base, which runs every statement through its context.
    const connection = new SerialConnection(driver, (run) => migrate(run, allTables()));
    super(connection.outer);
    this.connection = connection;
    this.copies = new TableCopies(connection.hub);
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

  /** A query that re-runs after every announced write to one of `tables`. */
  watch<T>(tables: readonly TableName[], query: (db: DatabaseExecutor) => Promise<T>): WatchedQuery<T> {
    return new WatchedQuery(this.connection.hub, new Set(tables), () => query(this));
  }

  /**
   * Calls `listener` once if the connection stops for good after opening: the browser's database worker
   * died (`DatabaseStoppedError`), or a statement or the integrity check found the file damaged
   * (`DatabaseDamagedError`). From then on every statement fails with that error, and only a reload gets
   * a new connection.
   */
  onFatalError(listener: (error: Error) => void): () => void {
    return this.connection.onStopped(listener);
  }

  /**
   * Runs SQLite's check of the whole file. Resolves when it is sound; a damaged file stops the connection
   * (every statement fails from then on, `onFatalError` hears of it) and the check rejects with
   * `DatabaseDamagedError`. It holds the connection while it reads every page, so run it when waiting
   * costs nobody anything (`whenQuiet`).
   */
  /**
   * Runs reads one right after the other, nothing else between them, so that they agree with each other;
   * across the worker boundary they cost one round trip, which a busy page does not hold up.
   */
  readTogether(statements: readonly SqlStatement[]): Promise<SqlResult[]> {
    return this.connection.runTogether(statements);
  }

  checkIntegrity(): Promise<void> {
    return this.connection.checkIntegrity();
  }

  /**
   * Settles once no statement has been running, waiting or issued for the whole of one `pause` (a moment
   * the main thread is idle, say), so that work started then holds up no screen that is still loading.
   */
  whenQuiet(pause: () => Promise<void>): Promise<void> {
    return this.connection.whenQuiet(pause);
  }

  /**
   * The rows of one table (or those `where` admits) in the order asked for, again after every announced
   * write to it. Served from a copy kept while anyone listens, shared by watches that ask for the same,
   * which each write patches with just the rows it touched; unchanged rows keep their records.
   */
  watchTable<T extends AnyTableOf<TableName>>(
    table: T,
    options: TableWatchOptions<T['sqlName']> = {},
  ): WatchedQuery<RowOf<T>[]> {
    return watchTable(this, this.copies, this.connection.hub, table, options);
  }

  /** Every announcement, as it goes out (after a statement, or at the end of a database transaction). */
  onChanges(listener: ChangeListener): () => void {
    return this.connection.hub.listen(listener);
  }

  /** Deletes an account and the transactions whose source it is; transfers into it keep their id. */
  async deleteAccountWithTransactions(id: number): Promise<void> {
    await this.transaction(async (tx) => {
      await tx.delete(this.transactions, (eb) => eb('account_id', '=', id));
      await tx.delete(this.accounts, (eb) => eb('id', '=', id));
    });
  }
}
