import { columnDefinition, type ColumnSpec } from './columns';
import type { SqlResult, SqlValue } from './driver';
import { accountKinds, legacySavingsTransactionType, transactionTypes } from './rows';
import { swapInTable } from './table-swap';
import {
  type AccountsTable,
  accountsTable,
  budgetAccountsTable,
  budgetCategoriesTable,
  type BudgetsTable,
  budgetsTable,
  type TransactionsTable,
  transactionsTable,
} from './tables';

export const schemaVersion = 8;

type Run = (sql: string, params?: readonly SqlValue[]) => Promise<SqlResult>;
type AnyTable = { createStatement(): string };

export async function readUserVersion(run: Run): Promise<number> {
  const res = await run('PRAGMA user_version;');
  return Number(res.rows[0]?.[0] ?? 0);
}

/**
 * Brings a just-opened file to the current schema. Statements take effect one by one (only the
 * transactions rebuild is a transaction of its own), so a failure leaves the steps before it applied and
 * the stored version unchanged: the next start retries from the same version.
 */
export async function migrate(run: Run, tables: readonly AnyTable[]): Promise<void> {
  const from = await readUserVersion(run);
  if (from === 0) {
    for (const t of tables) await run(t.createStatement());
  } else if (from < schemaVersion) {
    await upgrade(run, from);
  }
  if (from !== schemaVersion) await run(`PRAGMA user_version = ${schemaVersion};`);
}

const addColumn = (run: Run, table: string, c: ColumnSpec) =>
  run(`ALTER TABLE "${table}" ADD COLUMN ${columnDefinition(c)};`);

/** An upgrade step whose failure (typically a column that already exists) is dropped. */
async function ignored(step: () => Promise<unknown>): Promise<void> {
  try {
    await step();
  } catch {
    // The step's change stays undone; the upgrade goes on.
  }
}

async function upgrade(run: Run, v: number): Promise<void> {
  const budgets: BudgetsTable = budgetsTable();
  const tx: TransactionsTable = transactionsTable();
  const accounts: AccountsTable = accountsTable();
  if (v < 2) {
    await run(budgetCategoriesTable().createStatement());
    await addColumn(run, 'budgets', budgets.c.isWhitelist);
  }
  if (v < 3) {
    await ignored(() => addColumn(run, 'budgets', budgets.c.name));
    await ignored(() => addColumn(run, 'budgets', budgets.c.icon));
    await ignored(() => addColumn(run, 'budgets', budgets.c.color));
    await ignored(() => addColumn(run, 'budgets', budgets.c.isRecurring));
  }
  if (v < 4) {
    await run(budgetAccountsTable().createStatement());
    await ignored(() => addColumn(run, 'budgets', budgets.c.isAccountWhitelist));
  }
  if (v < 5) {
    await ignored(() => addColumn(run, 'transactions', tx.c.isAutoTracked));
    await ignored(() => addColumn(run, 'transactions', tx.c.smsId));
  }
  if (v < 7) {
    await ignored(async () => {
      await run('DELETE FROM transactions WHERE is_deleted = 1');
      await rebuildTransactions(run, tx);
    });
  }
  if (v < 8) {
    await ignored(() => addColumn(run, 'accounts', accounts.c.kind));
    await ignored(() => addColumn(run, 'transactions', tx.c.transferAccountId));
    await migrateSavingsTransactionsToTransfers(run);
  }
}

/**
 * Re-creates transactions with the current definition, dropping columns that are no longer part of it
 * (is_deleted). Only the columns the old table has are copied; the others take their defaults, and the
 * later step that would add them then fails as a duplicate and is ignored.
 */
async function rebuildTransactions(run: Run, tx: TransactionsTable): Promise<void> {
  const tmp = `tmp_for_copy_${tx.sqlName}`;
  const info = await run(`PRAGMA table_info("${tx.sqlName}")`);
  const nameAt = info.columns.indexOf('name');
  const existing = new Set(info.rows.map((r) => String(r[nameAt])));
  const copied = tx.columns.filter((c) => existing.has(c.name)).map((c) => `"${c.name}"`);
  const fk = Number((await run('PRAGMA foreign_keys')).rows[0]?.[0] ?? 0);
  if (fk) await run('PRAGMA foreign_keys = OFF');
  try {
    await run('BEGIN');
    try {
      await run(tx.createStatement(tmp));
      await run(
        `INSERT INTO "${tmp}" (${copied.join(', ')}) SELECT ${copied.join(', ')} FROM "${tx.sqlName}"`,
      );
      await carryOverSequence(run, tx.sqlName, tmp);
      await swapInTable(run, tx.sqlName, tmp);
      await run('COMMIT');
    } catch (e) {
      await run('ROLLBACK');
      throw e;
    }
  } finally {
    if (fk) await run('PRAGMA foreign_keys = ON');
  }
}

/**
 * The new table's sequence starts from the highest copied id, which would hand out again the ids of the
 * rows deleted just before (is_deleted); ids of deleted rows are never reused, so keep the old one.
 */
async function carryOverSequence(run: Run, from: string, to: string): Promise<void> {
  const old = await run('SELECT seq FROM sqlite_sequence WHERE name = ?', [from]);
  if (old.rows.length === 0) return;
  const seq = Number(old.rows[0][0]);
  const updated = await run('UPDATE sqlite_sequence SET seq = max(seq, ?) WHERE name = ?', [seq, to]);
  if (updated.changes === 0) await run('INSERT INTO sqlite_sequence (name, seq) VALUES (?, ?)', [to, seq]);
}

/** The old savings type becomes a transfer from its account to the savings account. */
export async function migrateSavingsTransactionsToTransfers(run: Run): Promise<void> {
  const rows = await run('SELECT amount FROM transactions WHERE type = ?', [legacySavingsTransactionType]);
  if (rows.rows.length === 0) return;
  let sum = 0.0;
  for (const r of rows.rows) sum += Number(r[0]);
  const savings = await run('SELECT id, balance FROM accounts WHERE kind = ? LIMIT 1', [
    accountKinds.savings,
  ]);
  let savingsId: number;
  if (savings.rows.length === 0) {
    const res = await run('INSERT INTO "accounts" ("name", "balance", "kind") VALUES (?, ?, ?)', [
      'Savings',
      sum,
      accountKinds.savings,
    ]);
    savingsId = res.lastInsertRowid;
  } else {
    savingsId = Number(savings.rows[0][0]);
    await run('UPDATE "accounts" SET "balance" = ? WHERE "id" = ?', [
      Number(savings.rows[0][1]) + sum,
      savingsId,
    ]);
  }
  await run('UPDATE "transactions" SET "type" = ?, "transfer_account_id" = ? WHERE "type" = ?', [
    transactionTypes.transfer,
    savingsId,
    legacySavingsTransactionType,
  ]);
}
