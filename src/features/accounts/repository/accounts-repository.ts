import type { AppDatabase } from '../../../core/database/app-database';
import { type Account, accountKinds } from '../../../core/database/rows';
import type { WatchedQuery } from '../../../core/database/watched-query';
import type { PreferencesStore } from '../../../core/platform/preferences';

/** The preference holding the id of the selected spending account; absent until one is chosen. */
export const selectedAccountIdKey = 'selected_account_id';

export const defaultAccountName = 'Default Account';

/**
 * The accounts money can be spent from or received into: the ordinary ones. The savings account is not
 * among them and is never the selected account.
 */
export function spendingAccounts(accounts: readonly Account[]): Account[] {
  return accounts.filter((a) => a.kind === accountKinds.ordinary);
}

/**
 * Where a new entry goes unless the user picks another: the selected account, else the first spending one,
 * as the list has it. The selection is only trusted while the list still holds it as a spending account:
 * the accounts holder keeps its last selection when no spending account is left, so it may name one that
 * has been deleted.
 */
export function defaultSpendingAccount(
  accounts: readonly Account[],
  selected: Account | null,
): Account | null {
  const spending = spendingAccounts(accounts);
  const listed = selected === null ? undefined : spending.find((a) => a.id === selected.id);
  return listed ?? spending[0] ?? null;
}

/**
 * The user's accounts, and which spending account is selected. The selection lives in the preferences,
 * not in the database, so a restore of the tables alone does not change it.
 */
export class AccountsRepository {
  constructor(
    private readonly _database: AppDatabase,
    private readonly _preferences: PreferencesStore,
  ) {}

  /** Every account, in table order, delivered again after each change to the accounts. */
  getAccounts(): WatchedQuery<Account[]> {
    const db = this._database;
    return db.watchTable(db.accounts);
  }

  /** Adds an ordinary account; returns its id. */
  async addAccount(name: string, balance: number): Promise<number> {
    requireFiniteBalance(balance);
    const db = this._database;
    return db.insert(db.accounts, { name, balance, kind: accountKinds.ordinary });
  }

  /** Writes every field of the row over the stored account with its id; false when there is none. */
  async updateAccount(account: Account): Promise<boolean> {
    requireFiniteBalance(account.balance);
    const db = this._database;
    return db.replace(db.accounts, account);
  }

  /** Deletes the account and the transactions recorded on it, all or nothing. */
  async deleteAccount(id: number): Promise<void> {
    await this._database.deleteAccountWithTransactions(id);
  }

  /**
   * Makes sure at least one account exists: on an empty table adds "Default Account" and selects it.
   * The check and the insert share one database transaction, so two seeds started together (start-up and
   * a holder that saw an empty list) cannot both add one.
   */
  async seedDefaultAccountIfNeeded(): Promise<void> {
    const db = this._database;
    const seededId = await db.transaction(async (tx) => {
      const existing = await tx.select(db.accounts, (q) => q.limit(1));
      if (existing.length > 0) return null;
      return tx.insert(db.accounts, { name: defaultAccountName, balance: 0.0 });
    });
    if (seededId !== null) await this.setSelectedAccountId(seededId);
  }

  async getSelectedAccountId(): Promise<number | null> {
    return this._preferences.getInt(selectedAccountIdKey);
  }

  async setSelectedAccountId(id: number): Promise<void> {
    await this._preferences.setInt(selectedAccountIdKey, id);
  }
}

function requireFiniteBalance(balance: number): void {
  // The insert check refuses these too, but with a message about columns rather than about balances.
  if (typeof balance !== 'number' || !Number.isFinite(balance)) {
    throw new RangeError(`An account balance must be a finite number, not ${String(balance)}`);
  }
}
