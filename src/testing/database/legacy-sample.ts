/*
 * Provides sample rows for database files of older schema versions and a seeding function that
 * fits them to each file. seedSample asks legacyColumns what a table has in the given version and
 * options, and insertRaw drops the values that have no column there. The same options must
 * therefore be used to build the file and to seed it.
 */
import type { SqlValue } from '../../core/database/driver';
import { insertRaw, legacyColumns, type LegacyOptions, type RawRun } from './legacy-database';

/**
 * A small ledger as stored by older versions, in raw column values. Each file gets the columns it has;
 * the third transaction is written only where is_deleted exists, marked as deleted.
 */
export const sampleRows: Readonly<Record<string, readonly Readonly<Record<string, SqlValue>>[]>> = {
  categories: [
    { id: 1, name: 'Food', icon: '58717', color: 4283215696, type: 0 },
    { id: 2, name: 'Salary', icon: '57522', color: 4278238420, type: 1 },
  ],
  sub_categories: [{ id: 1, name: 'Groceries', category_id: 1 }],
  accounts: [
    { id: 1, name: 'Cash', balance: 250.5 },
    { id: 2, name: 'Bank', balance: 1000 },
  ],
  transactions: [
    {
      id: 1,
      amount: 12.5,
      date: 1700000000,
      note: 'Lunch',
      type: 0,
      category_id: 1,
      sub_category_id: 1,
      account_id: 1,
      is_auto_tracked: 0,
      sms_id: null,
      is_deleted: 0,
    },
    {
      id: 2,
      amount: 500,
      date: 1700086400,
      note: null,
      type: 1,
      category_id: 2,
      sub_category_id: null,
      account_id: 2,
      is_auto_tracked: 1,
      sms_id: 'sms-42',
      is_deleted: 0,
    },
  ],
  budgets: [
    {
      id: 1,
      name: 'Groceries',
      amount: 300,
      is_whitelist: 0,
      period: 'Monthly',
      start_date: 1698811200,
      end_date: 1701403199,
      icon: '57522',
      color: 4283215696,
      is_recurring: 1,
      is_account_whitelist: 1,
    },
  ],
  budget_categories: [{ budget_id: 1, category_id: 1 }],
  budget_accounts: [{ budget_id: 1, account_id: 2 }],
  settings: [{ key: 'CurrencySymbol', value: '$' }],
};

/**
 * Kept out of sampleRows because insertRaw would drop is_deleted where the column is absent, and
 * the row would then be stored as an ordinary transaction.
 */
export const deletedSampleTransaction: Readonly<Record<string, SqlValue>> = {
  id: 3,
  amount: 99,
  date: 1700172800,
  note: 'Removed',
  type: 0,
  category_id: 1,
  sub_category_id: null,
  account_id: 1,
  is_auto_tracked: 0,
  sms_id: null,
  is_deleted: 1,
};

/** Writes the sample ledger into a file of `version` built with `opts`. */
export function seedSample(version: number, opts: LegacyOptions = {}): (run: RawRun) => Promise<void> {
  return async (run) => {
    // Tables come in the order sampleRows declares them, which puts referenced rows first:
    // categories and accounts before transactions, budgets before their link tables.
    for (const [table, rows] of Object.entries(sampleRows)) {
      const cols = legacyColumns(version, table, opts);
      // No columns means the file lacks the table: version 3, for example, has budget_categories
      // but not budget_accounts, which starts at 4.
      if (cols.length === 0) continue;
      for (const row of rows) await insertRaw(run, cols, table, row);
    }
    const txCols = legacyColumns(version, 'transactions', opts);
    // By version alone only 6 has is_deleted, so it gets three transactions and version 5 or 7
    // gets two; omitted or extra columns in the options change this.
    if (txCols.includes('is_deleted')) await insertRaw(run, txCols, 'transactions', deletedSampleTransaction);
  };
}
