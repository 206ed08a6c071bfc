import type { AppDatabase } from '../../../core/database/app-database';
import type { DatabaseExecutor } from '../../../core/database/executor';
import { type JsonObject, rowToJson } from '../../../core/database/row-json';
import type { AppFiles } from '../../../core/platform/app-files';
import type { Clock } from '../../../core/platform/clock';
import { formatIsoDateTime } from '../../../core/time/iso-date';
import { importLegacyContent } from '../legacy/legacy-import';
import { type LegacyStoreContent, readLegacyStoreBackup } from '../legacy/legacy-reader';
import { isJsonBackupPath } from './backup-file';
import {
  asBackupObject,
  emptyAllButTransactions,
  planRestore,
  restoredCurrency,
  type RestorePlan,
} from './restore-plan';

/** Where a restored currency goes: the currency preference (the settings repository is one). */
export interface CurrencyPreference {
  setCurrency(symbol: string): Promise<void>;
}

export interface BackupServiceOptions {
  /** Where backup files are read from, by path. */
  readonly files: AppFiles;
  readonly currency: CurrencyPreference;
  /** The backup's timestamp, and the date of an old item that has none. */
  readonly clock: Clock;
  /** Called after a restore or an import has committed and the currency is written (the holders' reload). */
  readonly afterReplace?: () => void;
}

/**
 * The JSON backup document: the rows of seven tables (every table but budget_accounts), members in this
 * order, each row in its row JSON form.
 */
export interface BackupDocument extends JsonObject {
  version: 1;
  /** The local date and time of creation, ISO-8601 without a zone. */
  timestamp: string;
  transactions: JsonObject[];
  categories: JsonObject[];
  subCategories: JsonObject[];
  accounts: JsonObject[];
  budgets: JsonObject[];
  budgetCategories: JsonObject[];
  settings: JsonObject[];
}

/**
 * Turns the ledger into one JSON document and back, and imports legacy store files. Works on the tables
 * directly, past the repositories and the holders; stateless, so one instance serves every action.
 */
export class BackupService {
  private readonly _db: AppDatabase;

  constructor(
    db: AppDatabase,
    private readonly options: BackupServiceOptions,
  ) {
    this._db = db;
  }

  /**
   * Every row of the seven tables, read in one database transaction, so that a write landing meanwhile
   * cannot leave a transaction in the document whose account is not.
   */
  async createBackup(): Promise<BackupDocument> {
    const db = this._db;
    const tables = await db.transaction(async (tx) => ({
      transactions: await tx.select(db.transactions),
      categories: await tx.select(db.categories),
      subCategories: await tx.select(db.subCategories),
      accounts: await tx.select(db.accounts),
      budgets: await tx.select(db.budgets),
      budgetCategories: await tx.select(db.budgetCategories),
      settings: await tx.select(db.settings),
    }));
    const timestamp = formatIsoDateTime(this.options.clock.now());
    return {
      version: 1,
      timestamp,
      transactions: tables.transactions.map((r) => rowToJson(db.transactions, r)),
      categories: tables.categories.map((r) => rowToJson(db.categories, r)),
      subCategories: tables.subCategories.map((r) => rowToJson(db.subCategories, r)),
      accounts: tables.accounts.map((r) => rowToJson(db.accounts, r)),
      budgets: tables.budgets.map((r) => rowToJson(db.budgets, r)),
      budgetCategories: tables.budgetCategories.map((r) => rowToJson(db.budgetCategories, r)),
      settings: tables.settings.map((r) => rowToJson(db.settings, r)),
    };
  }

  /**
   * What the file at `path` holds, in the document's shape: a path ending in ".json" (exactly) is decoded
   * as JSON and must hold an object, returned as it is; any other path is read as a legacy store file.
   */
  async getBackupContentAsJson(path: string): Promise<JsonObject> {
    if (isJsonBackupPath(path)) return this._readJsonBackup(path);
    return (await this._readLegacyStoreBackup(path)) as unknown as JsonObject;
  }

  /**
   * Replaces the data with the rows of the JSON backup at `path`. The whole document is read and checked
   * first; then, in one database transaction, every table is emptied (budget_accounts too: the
   * document has no links of budgets to accounts, and old ones would tie the restored budgets to whatever
   * accounts now hold those ids) and the rows are inserted with their ids. The currency preference is
   * written only once that has committed, so a failed restore changes nothing at all.
   */
  async restoreJsonBackup(path: string): Promise<void> {
    await this.restoreJsonDocument(await this._readJsonBackup(path));
  }

  /**
   * Replaces the data with the content of the legacy store file at `path`, whatever its extension: read
   * whole first, then written in one database transaction; the currency preference only after the commit.
   */
  async importBackup(path: string): Promise<void> {
    await this.importContent(await this._readLegacyStoreBackup(path));
  }

  /**
   * Replaces the data with what `getBackupContentAsJson(path)` gave for the same path, so a file already
   * read for its preview is not read and decoded a second time: a JSON document is restored, anything
   * else imported as a legacy store.
   */
  async restoreContent(path: string, content: JsonObject): Promise<void> {
    if (isJsonBackupPath(path)) await this.restoreJsonDocument(content);
    else await this.importContent(content as unknown as LegacyStoreContent);
  }

  /** `restoreJsonBackup` for a document already decoded. */
  async restoreJsonDocument(document: JsonObject): Promise<void> {
    const plan = planRestore(this._db, document);
    await this._db.transaction((tx) => this._replaceWith(tx, plan));
    await this._afterCommit(restoredCurrency(plan.settings));
  }

  /** `importBackup` for a legacy store already read. */
  async importContent(content: LegacyStoreContent): Promise<void> {
    await this._db.transaction((tx) => importLegacyContent(this._db, tx, content));
    await this._afterCommit(restoredCurrency(content.settings));
  }

  private async _readJsonBackup(path: string): Promise<JsonObject> {
    return asBackupObject(JSON.parse(await this.options.files.readText(path)));
  }

  private _readLegacyStoreBackup(path: string): Promise<LegacyStoreContent> {
    return readLegacyStoreBackup(this.options.files, path, this.options.clock);
  }

  private async _replaceWith(tx: DatabaseExecutor, plan: RestorePlan): Promise<void> {
    const db = this._db;
    // The ledger's largest table by far is built anew and swapped in rather than emptied and filled.
    await tx.replaceAllRows(db.transactions, plan.transactions);
    await emptyAllButTransactions(db, tx);
    const replace = { orReplace: true };
    await tx.insertAll(db.accounts, plan.accounts, replace);
    await tx.insertAll(db.categories, plan.categories, replace);
    await tx.insertAll(db.subCategories, plan.subCategories, replace);
    await tx.insertAll(db.budgets, plan.budgets, replace);
    await tx.insertAll(db.budgetCategories, plan.budgetCategories, replace);
    await tx.insertAll(db.settings, plan.settings, replace);
  }

  private async _afterCommit(currency: string | null): Promise<void> {
    try {
      if (currency !== null) await this.options.currency.setCurrency(currency);
    } finally {
      // The tables are replaced whatever became of the currency; the screens must show them.
      this.options.afterReplace?.();
    }
  }
}
