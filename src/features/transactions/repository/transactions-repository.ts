import type { AppDatabase } from '../../../core/database/app-database';
import type { DatabaseExecutor } from '../../../core/database/executor';
import {
  type Account,
  accountKinds,
  balanceEffect,
  type BalanceEffectFields,
  type Transaction,
  type TransactionsCompanion,
  transactionTypes,
  transferCategoryId,
} from '../../../core/database/rows';
import type { WatchedQuery } from '../../../core/database/watched-query';
import { toFixedDecimals } from '../../../core/format/fixed';
import { ArgumentError, checkFiniteAmount } from './argument-error';
import { type DashboardReads, readDashboard } from './dashboard-reads';
import { likeEscapeChar, prefixPattern } from './like-pattern';
import { MerchantStat } from './merchant-stat';

/** The note suffix the SMS sync gives every transaction it imports. */
export const viaSmsSuffix = ' (via SMS)';

export interface NewTransaction {
  accountId: number;
  amount: number;
  categoryId: number;
  date: Date;
  note?: string | null;
  subCategoryId?: number | null;
  type: number;
  isAutoTracked?: boolean;
  smsId?: string | null;
}

export interface NewTransfer {
  amount: number;
  date: Date;
  fromAccountId: number;
  note: string;
  toAccountId: number;
}

const selectTransactions = 'SELECT * FROM "transactions"';
/** Well below SQLite's limit of bound parameters per statement. */
const idsPerStatement = 500;
const escapeClause = `ESCAPE '${likeEscapeChar}'`;

/**
 * The ledger's writes and reads. Every account row stores its own balance, so every change of a transaction
 * row moves the balances it names in the same database transaction: a failure anywhere rolls back the row
 * and the balances together, and the connection lock applies operations started together one after the
 * other. Balances are always read inside that transaction, never taken from a caller's copy.
 *
 * Stateless over the shared database object: any number of instances behave as one.
 */
export class TransactionsRepository {
  constructor(private readonly _database: AppDatabase) {}

  // ---- writes -------------------------------------------------------------------------------------------

  /** Records an expense or income (any type but a transfer) and moves its account's balance. */
  addTransaction(t: NewTransaction): Promise<void> {
    return this.addTransactions([t]);
  }

  /**
   * Records several expenses or incomes (no transfers) and moves their accounts' balances, all or none, in
   * one database transaction with one balance write per account. Every commit re-runs the watches over the
   * whole ledger, so a batch (an SMS import) that committed row by row would cost a full refresh per row.
   */
  addTransactions(list: readonly NewTransaction[]): Promise<void> {
    if (list.length === 0) return Promise.resolve();
    const db = this._database;
    return db.transaction(async (tx) => {
      const deltas = new Map<number, number>();
      for (const t of list) {
        await tx.insert(db.transactions, newTransactionRow(t));
        const moves = balanceEffect({
          type: t.type,
          amount: t.amount,
          accountId: t.accountId,
          transferAccountId: null,
        });
        for (const move of moves) deltas.set(move.accountId, (deltas.get(move.accountId) ?? 0) + move.delta);
      }
      for (const [accountId, delta] of deltas) await this._adjustBalance(tx, accountId, delta);
    });
  }

  /** Moves money between two accounts; transfers always carry the transfer category. */
  addTransfer(t: NewTransfer): Promise<void> {
    const db = this._database;
    return db.transaction(async (tx) => {
      checkFiniteAmount(t.amount);
      if (t.amount <= 0) throw ArgumentError.value(t.amount, 'amount', 'Must be positive');
      if (t.fromAccountId === t.toAccountId) throw new ArgumentError('Cannot transfer to the same account');
      await tx.insert(db.transactions, {
        amount: t.amount,
        date: t.date,
        note: t.note,
        type: transactionTypes.transfer,
        categoryId: transferCategoryId,
        accountId: t.fromAccountId,
        transferAccountId: t.toAccountId,
      });
      await this._adjustBalance(tx, t.fromAccountId, -t.amount);
      await this._adjustBalance(tx, t.toAccountId, t.amount);
    });
  }

  /**
   * Replaces the stored row with the same id; the stored row's effect is taken back and the new one applied,
   * so exactly the difference moves. Fails, changing nothing, when the row no longer exists.
   */
  updateTransaction(transaction: Transaction): Promise<void> {
    return this._database.transaction((tx) => this._updateIn(tx, transaction));
  }

  /**
   * Deletes the stored row with this id and reverses the stored row's effect. A caller holding an outdated
   * copy (already deleted, or edited since) moves the balances by what was really deleted, or not at all.
   */
  deleteTransaction(transaction: Transaction): Promise<void> {
    return this._database.transaction((tx) => this._deleteIn(tx, transaction.id));
  }

  /**
   * Deletes the listed rows and reverses their stored effects, all or none, as `deleteTransaction` does for
   * each. Set-wise: a read and a delete per chunk of ids and one balance write per account, instead of
   * four statements per row, so a selection of a thousand rows is one short transaction.
   */
  deleteTransactions(transactions: readonly Transaction[]): Promise<void> {
    const db = this._database;
    const ids = [...new Set(transactions.map((t) => t.id))];
    return db.transaction(async (tx) => {
      const stored: Transaction[] = [];
      for (let from = 0; from < ids.length; from += idsPerStatement) {
        const chunk = ids.slice(from, from + idsPerStatement);
        stored.push(...(await tx.select(db.transactions, (q) => q.where('id', 'in', chunk))));
        await tx.delete(db.transactions, (eb) => eb('id', 'in', chunk));
      }
      await this._reverseBalanceEffects(tx, stored);
    });
  }

  /** The savings account, made ("Savings", balance 0) when there is none yet. */
  getOrCreateSavingsAccount(): Promise<Account> {
    const db = this._database;
    return db.transaction(async (tx) => {
      const existing = await tx.getSingleOrNull(db.accounts, (q) =>
        q.where('kind', '=', accountKinds.savings).limit(1),
      );
      if (existing) return existing;
      const id = await tx.insert(db.accounts, { name: 'Savings', balance: 0.0, kind: accountKinds.savings });
      return tx.getSingle(db.accounts, (q) => q.where('id', '=', id));
    });
  }

  // ---- watched lists and one-off reads --------------------------------------------------------------------

  /**
   * Every transaction whose source is the account (all of them for none), newest date first, those of one
   * date in the order they were added. A transfer shows under its source only. Delivered again after every
   * write to the transactions table, as a new list in which the rows that write left alone keep their
   * records.
   */
  getTransactions(accountId?: number | null): WatchedQuery<Transaction[]> {
    const db = this._database;
    return db.watchTable(db.transactions, {
      where:
        accountId === undefined || accountId === null ? undefined : (eb) => eb('account_id', '=', accountId),
      orderBy: [['date', 'desc']],
    });
  }

  /**
   * The 50 most recently inserted transactions, highest id first, whatever their dates. Fifty rows read by
   * id cost next to nothing, so this runs again whole rather than keeping a copy of the table.
   */
  getRecentlyAddedTransactions(): WatchedQuery<Transaction[]> {
    const sql = `${selectTransactions} ORDER BY "id" DESC LIMIT 50`;
    return this._database.watch(['transactions'], async (ex) =>
      this._database.transactions.readRows(await ex.customStatement(sql)),
    );
  }

  /**
   * What the dashboard shows of `getTransactions(accountId)` without reading it whole: its `newestCount`
   * first rows, the expenses of `week` (first and last instant in milliseconds) and the expense total and
   * days. A start-up paints from these while the whole list is still being read.
   */
  getDashboardReads(
    accountId: number | null,
    week: { readonly start: number; readonly end: number },
    newestCount: number,
  ): Promise<DashboardReads> {
    return readDashboard(this._database, accountId, week, newestCount);
  }

  async getLatestTransaction(): Promise<Transaction | null> {
    const res = await this._database.customStatement(`${selectTransactions} ORDER BY "date" DESC LIMIT 1`);
    return this._database.transactions.readRows(res)[0] ?? null;
  }

  /** Rows of every type, transfers (always the transfer category) included. */
  getTransactionCountByCategory(categoryId: number): Promise<number> {
    return this._count('category_id', categoryId);
  }

  getTransactionCountBySubCategory(subCategoryId: number): Promise<number> {
    return this._count('sub_category_id', subCategoryId);
  }

  /** The stored SMS ids as they are, duplicates included, in database order. */
  async getImportedSmsIds(): Promise<string[]> {
    const res = await this._database.customStatement(
      'SELECT "sms_id" FROM "transactions" WHERE "sms_id" IS NOT NULL',
    );
    return res.rows.map((r) => String(r[0]));
  }

  /** The savings account (the first, should there be more), or none while there is none; again after every accounts write. */
  watchSavingsAccount(): WatchedQuery<Account | null> {
    const db = this._database;
    return db
      .watchTable(db.accounts, { where: (eb) => eb('kind', '=', accountKinds.savings) })
      .map((savings) => savings[0] ?? null);
  }

  // ---- auto-tracked data ----------------------------------------------------------------------------------

  /**
   * Per merchant (the note of an auto-tracked row without its " (via SMS)" suffix, exact text), in order of
   * first appearance: the type of the last row met, the count and the latest date.
   */
  async getAutoTrackedMerchantStats(): Promise<Map<string, MerchantStat>> {
    const res = await this._database.customStatement(
      'SELECT "note", "type", "date" FROM "transactions" WHERE "is_auto_tracked" = 1',
    );
    const stats = new Map<string, MerchantStat>();
    for (const [note, type, date] of res.rows) {
      if (typeof note !== 'string' || !note.endsWith(viaSmsSuffix)) continue;
      const merchant = note.slice(0, note.length - viaSmsSuffix.length);
      const rowDate = new Date(Math.trunc(Number(date)) * 1000);
      const old = stats.get(merchant);
      stats.set(
        merchant,
        old === undefined
          ? new MerchantStat(Number(type), 1, rowDate)
          : new MerchantStat(
              Number(type),
              old.transactionCount + 1,
              rowDate.getTime() > old.latestDate.getTime() ? rowDate : old.latestDate,
            ),
      );
    }
    return stats;
  }

  /**
   * Moves the merchant's auto-tracked rows to the category; no balance moves. The merchant's rows are those
   * `getAutoTrackedMerchantStats` counts for it, its exact name followed by the suffix (case counts), so a
   * re-filing moves what the merchant page announced and no row of a longer name ("Zomato Gold" for
   * "Zomato"). An equality, not a LIKE: nothing in a merchant's name can widen the match.
   */
  updateAutoTrackedCategory(merchant: string, categoryId: number): Promise<void> {
    const db = this._database;
    return db.transaction(async (tx) => {
      const rows = await this._readWhere(tx, '"is_auto_tracked" = 1 AND "note" = ?', [
        merchant + viaSmsSuffix,
      ]);
      for (const row of rows) {
        if (row.categoryId !== categoryId) await tx.replace(db.transactions, row.copyWith({ categoryId }));
      }
    });
  }

  /**
   * Moves every auto-tracked row whose SMS id begins with the bank key to the account, moving the balances
   * of both accounts as an edit does; all or none. The empty key names no bank: as a prefix it would begin
   * every SMS id and move all imported rows of every bank.
   */
  async updateAutoTrackedAccount(bankKey: string, accountId: number): Promise<void> {
    if (bankKey === '') return;
    await this._database.transaction(async (tx) => {
      const rows = await this._readWhere(tx, `"is_auto_tracked" = 1 AND "sms_id" LIKE ? ${escapeClause}`, [
        prefixPattern(bankKey),
      ]);
      for (const row of rows) {
        if (row.accountId !== accountId) await this._updateIn(tx, row.copyWith({ accountId }));
      }
    });
  }

  // ---- inside a database transaction ----------------------------------------------------------------------

  private async _updateIn(tx: DatabaseExecutor, transaction: Transaction): Promise<void> {
    const db = this._database;
    checkFiniteAmount(transaction.amount);
    const stored = await tx.getSingle(db.transactions, (q) => q.where('id', '=', transaction.id));
    const gone = await this._reverseBalanceEffect(tx, stored);
    await tx.replace(db.transactions, transaction);
    // A side that still names the deleted account it named before has no balance to move; a side moved to
    // an account that does not exist fails the edit.
    await this._applyBalanceEffect(tx, transaction, gone);
  }

  private async _deleteIn(tx: DatabaseExecutor, id: number): Promise<void> {
    const db = this._database;
    const stored = await tx.getSingleOrNull(db.transactions, (q) => q.where('id', '=', id));
    if (stored === null) return;
    await tx.delete(db.transactions, (eb) => eb('id', '=', id));
    await this._reverseBalanceEffect(tx, stored);
  }

  /** Applies `t`'s balance moves, except on the accounts in `gone` (deleted ones its stored row named). */
  private async _applyBalanceEffect(
    tx: DatabaseExecutor,
    t: BalanceEffectFields,
    gone: ReadonlySet<number> = new Set(),
  ): Promise<void> {
    for (const move of balanceEffect(t)) {
      if (gone.has(move.accountId)) continue;
      await this._adjustBalance(tx, move.accountId, move.delta);
    }
  }

  /**
   * Takes `t`'s balance moves back and returns the accounts it skipped. Deleting an account keeps the
   * transfers that point to it, so a transfer's side whose account no longer exists is skipped: the money
   * left with that account, and failing here would leave such a transfer impossible to edit or delete. Any
   * other missing account fails, and the change with it.
   */
  private async _reverseBalanceEffect(tx: DatabaseExecutor, t: BalanceEffectFields): Promise<Set<number>> {
    const gone = new Set<number>();
    for (const move of balanceEffect(t)) {
      if (t.type === transactionTypes.transfer && !(await this._accountExists(tx, move.accountId))) {
        gone.add(move.accountId);
        continue;
      }
      await this._adjustBalance(tx, move.accountId, -move.delta);
    }
    return gone;
  }

  /** `_reverseBalanceEffect` for many rows at once: the moves summed per account, one write each. */
  private async _reverseBalanceEffects(tx: DatabaseExecutor, rows: readonly Transaction[]): Promise<void> {
    const byAccount = new Map<number, { delta: number; onlyTransfers: boolean }>();
    for (const row of rows) {
      for (const move of balanceEffect(row)) {
        const sum = byAccount.get(move.accountId) ?? { delta: 0, onlyTransfers: true };
        sum.delta -= move.delta;
        sum.onlyTransfers &&= row.type === transactionTypes.transfer;
        byAccount.set(move.accountId, sum);
      }
    }
    for (const [accountId, sum] of byAccount) {
      // As for one row: a deleted account that only transfers pointed to is skipped, any other fails.
      if (sum.onlyTransfers && !(await this._accountExists(tx, accountId))) continue;
      await this._adjustBalance(tx, accountId, sum.delta);
    }
  }

  private async _accountExists(tx: DatabaseExecutor, accountId: number): Promise<boolean> {
    const db = this._database;
    return (await tx.getSingleOrNull(db.accounts, (q) => q.where('id', '=', accountId))) !== null;
  }

  /**
   * Read and replace rather than an SQL increment: the stored balance read here, inside the caller's
   * database transaction, is the one the change is based on. Fails when the account does not exist. The new
   * balance is rounded to cents: amounts have at most two decimals, and without it sums such as
   * 0.10 + 0.20 - 0.30 leave binary residue (5.55e-17) that screens would take for a balance.
   */
  private async _adjustBalance(tx: DatabaseExecutor, accountId: number, delta: number): Promise<void> {
    const db = this._database;
    const account = await tx.getSingle(db.accounts, (q) => q.where('id', '=', accountId));
    await tx.replace(db.accounts, account.copyWith({ balance: roundToCents(account.balance + delta) }));
  }

  private async _readWhere(
    tx: DatabaseExecutor,
    where: string,
    params: (string | number)[],
  ): Promise<Transaction[]> {
    return this._database.transactions.readRows(
      await tx.customStatement(`${selectTransactions} WHERE ${where}`, params),
    );
  }

  private async _count(column: 'category_id' | 'sub_category_id', id: number): Promise<number> {
    const res = await this._database.customStatement(
      `SELECT COUNT("id") FROM "transactions" WHERE "${column}" = ?`,
      [id],
    );
    return Number(res.rows[0]?.[0] ?? 0);
  }
}

/** The balance rounded to two decimals as people read it (ties away from zero); never -0. */
function roundToCents(balance: number): number {
  return Number.isFinite(balance) ? Number(toFixedDecimals(balance, 2)) : balance;
}

/** The row of a new expense or income; refuses a transfer and an amount that is not finite. */
function newTransactionRow(t: NewTransaction): TransactionsCompanion {
  if (t.type === transactionTypes.transfer) {
    throw new ArgumentError(
      'Use addTransfer() for transfers; addTransaction() only records expenses and income.',
    );
  }
  checkFiniteAmount(t.amount);
  const row: TransactionsCompanion = {
    amount: t.amount,
    date: t.date,
    note: t.note ?? null,
    type: t.type,
    categoryId: t.categoryId,
    accountId: t.accountId,
    isAutoTracked: t.isAutoTracked ?? false,
    smsId: t.smsId ?? null,
  };
  if (t.subCategoryId !== undefined && t.subCategoryId !== null) row.subCategoryId = t.subCategoryId;
  return row;
}
