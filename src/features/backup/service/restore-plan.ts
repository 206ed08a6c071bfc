import type { AppDatabase } from '../../../core/database/app-database';
import type { DatabaseExecutor } from '../../../core/database/executor';
import { type JsonObject, rowFromJson } from '../../../core/database/row-json';
import type {
  Account,
  Budget,
  BudgetCategory,
  Category,
  Setting,
  SubCategory,
  Transaction,
} from '../../../core/database/rows';

/** The settings row whose value a restore also makes the currency preference. */
export const currencySettingKey = 'CurrencySymbol';

/**
 * Empties every table of the ledger but the transactions, which a restore and a legacy import each handle
 * in their own way first: rows that point at others go before the rows they point at.
 */
export async function emptyAllButTransactions(db: AppDatabase, tx: DatabaseExecutor): Promise<void> {
  for (const table of [
    db.budgets,
    db.budgetCategories,
    db.budgetAccounts,
    db.subCategories,
    db.categories,
    db.accounts,
    db.settings,
  ]) {
    await tx.delete(table);
  }
}

/** Every row of a backup document, read and checked before anything is deleted. */
export interface RestorePlan {
  readonly accounts: readonly Account[];
  readonly categories: readonly Category[];
  readonly subCategories: readonly SubCategory[];
  readonly budgets: readonly Budget[];
  readonly budgetCategories: readonly BudgetCategory[];
  readonly transactions: readonly Transaction[];
  readonly settings: readonly Setting[];
}

/** Why a backup cannot be restored, naming the member and the row at fault. */
export class BackupDocumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BackupDocumentError';
  }
}

/** The decoded file as a document; anything but a JSON object is refused. */
export function asBackupObject(decoded: unknown): JsonObject {
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
    throw new BackupDocumentError('The backup file does not hold a JSON object');
  }
  return decoded as JsonObject;
}

/** A member's elements; missing or null counts as none. */
function listOf(document: JsonObject, member: string): readonly unknown[] {
  const value = Object.prototype.hasOwnProperty.call(document, member) ? document[member] : undefined;
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new BackupDocumentError(`"${member}" is not a list`);
  return value;
}

function readAll<R>(document: JsonObject, member: string, read: (element: unknown) => R): R[] {
  const elements = listOf(document, member);
  const rows = new Array<R>(elements.length);
  for (let i = 0; i < elements.length; i++) {
    try {
      rows[i] = read(elements[i]);
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      throw new BackupDocumentError(`Row ${i + 1} of "${member}": ${reason}`);
    }
  }
  return rows;
}

/**
 * Reads every list of the document into rows, in the order the restore inserts them. The first element
 * that does not read as its row ends it with a {@link BackupDocumentError}; "version", "timestamp" and
 * members other than the seven lists are ignored.
 */
export function planRestore(db: AppDatabase, document: JsonObject): RestorePlan {
  return {
    accounts: readAll(document, 'accounts', (e) => rowFromJson(db.accounts, e)),
    categories: readAll(document, 'categories', (e) => rowFromJson(db.categories, e)),
    subCategories: readAll(document, 'subCategories', (e) => rowFromJson(db.subCategories, e)),
    budgets: readAll(document, 'budgets', (e) => rowFromJson(db.budgets, e)),
    budgetCategories: readAll(document, 'budgetCategories', (e) => rowFromJson(db.budgetCategories, e)),
    transactions: readAll(document, 'transactions', (e) => rowFromJson(db.transactions, e)),
    settings: readAll(document, 'settings', (e) => rowFromJson(db.settings, e)),
  };
}

/** The currency a restored settings list carries: the value of its last "CurrencySymbol" row, if any. */
export function restoredCurrency(settings: readonly { key: string; value: string }[]): string | null {
  let currency: string | null = null;
  for (const s of settings) if (s.key === currencySettingKey) currency = s.value;
  return currency;
}
