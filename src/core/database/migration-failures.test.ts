/*
 * Opens files whose upgrade cannot finish and checks that the error ends the opening, is repeated
 * for later statements and leaves the stored version alone. Each case builds an old file with
 * something missing or in the way, then inspects it through the raw driver, which still answers
 * when the AppDatabase refuses. Opening the exported bytes again plays the part of the next start.
 */
import { describe, expect, it } from 'vitest';

import {
  buildLegacyFile,
  legacyCreateStatements,
  type LegacyOptions,
  type RawRun,
} from '../../testing/database/legacy-database';
import { seedSample } from '../../testing/database/legacy-sample';
import { memoryDatabase, userVersion } from '../../testing/database/memory-database';
import { AppDatabase } from './app-database';
import type { SqlValue } from './driver';
import { createMemoryDriver } from './memory-driver';

/**
 * version, opts and setup shape the file, while error and applied are the expectations. step is
 * used only in the test title.
 */
interface FailureCase {
  step: number;
  version: number;
  opts?: LegacyOptions;
  setup?: (run: RawRun) => Promise<void>;
  error: RegExp;
  /** Columns (table.column) that steps before the failing one added and that must stay. */
  applied: string[];
}

const cases: FailureCase[] = [
  {
    step: 1,
    version: 1,
    // SQLite keeps tables and indexes in one namespace, so an index of this name blocks creating
    // the table. The final then turns the result into the void that setup promises.
    setup: (run) => run('CREATE INDEX "budget_categories" ON "accounts" ("name")').then(() => undefined),
    error: /already an index named budget_categories/,
    applied: [],
  },
  {
    step: 2,
    version: 1,
    opts: { omitTables: ['budgets'] },
    error: /no such table: budgets/,
    applied: ['budget_categories.budget_id'],
  },
  {
    step: 7,
    version: 2,
    // The same kind of clash, but reached after the budget columns have been added, so this case
    // also shows that finished steps are kept.
    setup: (run) => run('CREATE INDEX "budget_accounts" ON "accounts" ("name")').then(() => undefined),
    error: /already an index named budget_accounts/,
    applied: ['budgets.name', 'budgets.icon', 'budgets.color', 'budgets.is_recurring'],
  },
  {
    step: 14,
    version: 7,
    opts: { omitColumns: { transactions: ['amount'] } },
    error: /no such column: amount/,
    applied: ['accounts.kind', 'transactions.transfer_account_id'],
  },
];

/**
 * Takes a function that runs SQL, not an AppDatabase, because the latter rejects every statement
 * after a failed opening. Rows are arrays of values, so the name is the first cell; an unknown
 * table gives an empty list.
 */
async function columnsOf(
  run: (sql: string) => Promise<{ rows: SqlValue[][] }>,
  table: string,
): Promise<string[]> {
  return (await run(`SELECT name FROM pragma_table_info('${table}')`)).rows.map((r) => String(r[0]));
}

describe('a failing unguarded upgrade step', () => {
  it.each(cases)(
    'step $step of a version-$version file ends the opening and is retried next time',
    async (c) => {
      const bytes = await buildLegacyFile(c.version, c.opts, async (run) => {
        await seedSample(c.version, c.opts)(run);
        await c.setup?.(run);
      });
      const { db, driver } = memoryDatabase(bytes);
      // The error object itself is kept so that later statements can be compared with it by
      // identity. If the select succeeded, err would hold rows and the pattern check would fail.
      const err = await db.select(db.accounts).catch((e: unknown) => e);
      expect(String(err)).toMatch(c.error);
      // Every later statement fails the same way without a new attempt.
      await expect(db.insert(db.accounts, { name: 'x', balance: 0 })).rejects.toBe(err);
      await expect(db.customStatement('SELECT 1')).rejects.toBe(err);

      const raw = (sql: string) => driver.execute(sql);
      // The unchanged version is what makes the next start try the upgrade again.
      expect((await raw('PRAGMA user_version')).rows[0][0]).toBe(c.version);
      for (const path of c.applied) {
        // For example, 'budgets.icon' becomes table budgets and column icon.
        const [table, column] = path.split('.');
        expect(await columnsOf(raw, table)).toContain(column);
      }

      // The next start runs the upgrade again from the same version, and fails at the same step.
      const again = memoryDatabase(driver.exportBytes());
      await expect(userVersion(again.db)).rejects.toThrow(c.error);
      expect((await again.driver.execute('PRAGMA user_version')).rows[0][0]).toBe(c.version);
    },
  );

  it('succeeds on a later start once the cause is gone, keeping what the failed attempt created', async () => {
    const bytes = await buildLegacyFile(
      1,
      { omitTables: ['budgets'] },
      seedSample(1, { omitTables: ['budgets'] }),
    );
    const first = memoryDatabase(bytes);
    await expect(userVersion(first.db)).rejects.toThrow(/no such table: budgets/);
    // The table created by step 1 got a row meanwhile; the retried step 1 must leave it.
    await first.driver.execute('INSERT INTO budget_categories (budget_id, category_id) VALUES (1, 1)');
    // Creating the missing table from its version-1 definition removes the cause of the failure,
    // so the later steps still have to add the newer columns.
    const budgetsV1 = legacyCreateStatements(1).find((s) => s.includes('"budgets"'))!;
    await first.driver.execute(budgetsV1);

    const { db } = memoryDatabase(first.driver.exportBytes());
    expect(await userVersion(db)).toBe(8);
    expect((await db.select(db.budgetCategories)).map(String)).toEqual([
      'BudgetCategory(budgetId: 1, categoryId: 1)',
    ]);
    const budgetColumns = (
      await db.customStatement("SELECT name FROM pragma_table_info('budgets')")
    ).rows.flat();
    // is_whitelist belongs to the version-1 table and the other two come from the upgrade.
    // arrayContaining leaves order and further columns open.
    expect(budgetColumns).toEqual(expect.arrayContaining(['is_whitelist', 'name', 'is_account_whitelist']));
  });

  it('a failing opening of the connection itself reaches the first statement and every later one', async () => {
    const boom = new Error('no documents directory');
    const db = new AppDatabase(createMemoryDriver({ failOpen: boom }));
    await expect(db.getSingleOrNull(db.accounts)).rejects.toBe(boom);
    // The second callback receives errors and is the one that resolves the promise. A result would
    // be ignored, and the test would go on waiting.
    const watched = await new Promise<unknown>((resolve) =>
      db.watch(['accounts'], (ex) => ex.select(db.accounts)).listen(() => undefined, resolve),
    );
    expect(watched).toBe(boom);
  });
});
