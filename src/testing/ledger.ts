import { AppDatabase } from '../core/database/app-database';
import { createMemoryDriver } from '../core/database/memory-driver';
import { Transaction, type TransactionFields } from '../core/database/rows';
import { TransactionsRepository } from '../features/transactions/repository/transactions-repository';

/** A fresh in-memory ledger for tests and benchmarks: the real SQLite build, nothing seeded. */
export function memoryLedger(): { db: AppDatabase; repo: TransactionsRepository } {
  const db = new AppDatabase(createMemoryDriver());
  return { db, repo: new TransactionsRepository(db) };
}

export async function addAccount(db: AppDatabase, name: string, balance: number, kind = 0): Promise<number> {
  return db.insert(db.accounts, { name, balance, kind });
}

export async function balanceOf(db: AppDatabase, id: number): Promise<number> {
  return (await db.getSingle(db.accounts, (q) => q.where('id', '=', id))).balance;
}

export async function allTransactions(db: AppDatabase): Promise<Transaction[]> {
  return db.select(db.transactions, (q) => q.orderBy('id'));
}

/** A transaction record with defaults for the fields a test does not care about. */
export function transaction(fields: Partial<TransactionFields> & Pick<TransactionFields, 'id'>): Transaction {
  return new Transaction({
    amount: 1,
    date: new Date(2024, 0, 1),
    note: null,
    type: 0,
    categoryId: 1,
    subCategoryId: null,
    accountId: 1,
    transferAccountId: null,
    isAutoTracked: false,
    smsId: null,
    ...fields,
  });
}
