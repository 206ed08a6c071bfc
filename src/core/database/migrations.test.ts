/*
 * Builds files of older schema versions, opens them and checks that they arrive at version 8 with
 * the right columns and rows. A freshly created database supplies the reference shape before the
 * tests run, and expectedSample gives the rows to expect for each starting version. Later groups
 * vary the files with missing or extra columns, with indexes, triggers and views, and with savings
 * transactions. openFile waits for a first query, so a test that holds the database can rely on
 * the upgrade being over.
 */
import { beforeAll, describe, expect, it } from 'vitest';

import {
  buildLegacyFile,
  extraColumn,
  insertRaw,
  legacyColumns,
  type RawRun,
} from '../../testing/database/legacy-database';
import { seedSample } from '../../testing/database/legacy-sample';
import { memoryDatabase, rawRows, userVersion } from '../../testing/database/memory-database';
import { schemaShape, type TableShape } from '../../testing/database/schema-shape';
import type { AppDatabase } from './app-database';
import {
  Account,
  Budget,
  BudgetAccount,
  BudgetCategory,
  Category,
  Setting,
  SubCategory,
  Transaction,
} from './rows';

/**
 * Taken from a database created at the current version, so expectations follow the schema without
 * a hand-written copy. Tests only read it.
 */
let currentShape: Record<string, TableShape>;
beforeAll(async () => {
  const { db } = memoryDatabase();
  currentShape = await schemaShape(db);
});

/**
 * Reading the version forces the opening to finish, so an upgrade error is thrown here and not at
 * some later query.
 */
async function openFile(bytes: Uint8Array): Promise<AppDatabase> {
  const { db } = memoryDatabase(bytes);
  await userVersion(db);
  return db;
}

/** The sample ledger as rows after an upgrade from `v`: columns the file lacked hold their defaults. */
function expectedSample(v: number) {
  // Files store dates in seconds, hence the factor 1000. For v = 1 the budget is called 'New
  // Budget', is a whitelist and has no category link. For v = 4 it is 'Groceries', no whitelist,
  // and linked to account 2. The second transaction is auto-tracked with an smsId from v = 5 on.
  // kind 0 and a null transferAccountId hold for every v.
  return {
    categories: [
      new Category({ id: 1, name: 'Food', icon: '58717', color: 4283215696, type: 0 }),
      new Category({ id: 2, name: 'Salary', icon: '57522', color: 4278238420, type: 1 }),
    ],
    subCategories: [new SubCategory({ id: 1, name: 'Groceries', categoryId: 1 })],
    accounts: [
      new Account({ id: 1, name: 'Cash', balance: 250.5, kind: 0 }),
      new Account({ id: 2, name: 'Bank', balance: 1000, kind: 0 }),
    ],
    transactions: [
      new Transaction({
        id: 1,
        amount: 12.5,
        date: new Date(1700000000 * 1000),
        note: 'Lunch',
        type: 0,
        categoryId: 1,
        subCategoryId: 1,
        accountId: 1,
        transferAccountId: null,
        isAutoTracked: false,
        smsId: null,
      }),
      new Transaction({
        id: 2,
        amount: 500,
        date: new Date(1700086400 * 1000),
        note: null,
        type: 1,
        categoryId: 2,
        subCategoryId: null,
        accountId: 2,
        transferAccountId: null,
        isAutoTracked: v >= 5,
        smsId: v >= 5 ? 'sms-42' : null,
      }),
    ],
    budgets: [
      new Budget({
        id: 1,
        name: v >= 3 ? 'Groceries' : 'New Budget',
        amount: 300,
        isWhitelist: v < 2,
        period: 'Monthly',
        startDate: new Date(1698811200 * 1000),
        endDate: new Date(1701403199 * 1000),
        icon: v >= 3 ? '57522' : null,
        color: v >= 3 ? 4283215696 : null,
        isRecurring: v >= 3,
        isAccountWhitelist: v >= 4,
      }),
    ],
    budgetCategories: v >= 2 ? [new BudgetCategory({ budgetId: 1, categoryId: 1 })] : [],
    budgetAccounts: v >= 4 ? [new BudgetAccount({ budgetId: 1, accountId: 2 })] : [],
    settings: [new Setting({ key: 'CurrencySymbol', value: '$' })],
  };
}

/**
 * Uses the same keys as expectedSample, so the two can be compared whole. Tables with an id are
 * sorted by it; the other three hold at most one row in the sample and need no order.
 */
async function readAll(db: AppDatabase) {
  return {
    categories: await db.select(db.categories, (q) => q.orderBy('id')),
    subCategories: await db.select(db.subCategories, (q) => q.orderBy('id')),
    accounts: await db.select(db.accounts, (q) => q.orderBy('id')),
    transactions: await db.select(db.transactions, (q) => q.orderBy('id')),
    budgets: await db.select(db.budgets, (q) => q.orderBy('id')),
    budgetCategories: await db.select(db.budgetCategories),
    budgetAccounts: await db.select(db.budgetAccounts),
    settings: await db.select(db.settings),
  };
}

/**
 * Gives the CREATE TABLE text of a table that was never upgraded. SQLite appends to the stored
 * text when ALTER TABLE adds a column, so comparing texts tells a rebuilt table from an extended
 * one.
 */
const createdTransactionsSql = async () => {
  const { db } = memoryDatabase();
  return (await rawRows(db, "SELECT sql FROM sqlite_master WHERE name = 'transactions'"))[0].sql;
};

describe('upgrading a file of every older version', () => {
  it.each([
    { v: 1, rebuilt: false },
    { v: 2, rebuilt: false },
    { v: 3, rebuilt: false },
    { v: 4, rebuilt: false },
    { v: 5, rebuilt: false },
    { v: 6, rebuilt: true },
    { v: 7, rebuilt: false },
  ])('version $v reaches version 8 with the current columns and keeps its data', async ({ v, rebuilt }) => {
    const db = await openFile(await buildLegacyFile(v, {}, seedSample(v)));
    expect(await userVersion(db)).toBe(8);
    // Columns are keyed by name and toEqual ignores key order, so a table whose columns were
    // appended later still matches. The SQL text compared below is what shows the difference.
    expect(await schemaShape(db)).toEqual(currentShape);
    expect(await readAll(db)).toEqual(expectedSample(v));
    const [{ sql }] = await rawRows(db, "SELECT sql FROM sqlite_master WHERE name = 'transactions'");
    // Only the version-6 file had is_deleted, so only there did the rebuild run and restore declaration order.
    if (rebuilt) expect(sql).toBe(await createdTransactionsSql());
    else expect(sql).not.toBe(await createdTransactionsSql());
  });

  it('a version-6 file loses its rows marked deleted and the is_deleted column; no copy table is left', async () => {
    const db = await openFile(await buildLegacyFile(6, {}, seedSample(6)));
    // The sample's third transaction is the one marked deleted, which leaves 1 and 2.
    expect((await db.select(db.transactions)).map((t) => t.id)).toEqual([1, 2]);
    expect(Object.keys((await schemaShape(db)).transactions.columns)).not.toContain('is_deleted');
    expect(await rawRows(db, "SELECT name FROM sqlite_master WHERE name LIKE 'tmp_for_copy_%'")).toEqual([]);
  });

  it('a version-5 file with is_deleted is rebuilt the same way', async () => {
    // Version 5 has no is_deleted of its own, so adding it shows that the rebuild depends on the
    // column being present and not on the file being version 6.
    const opts = { extraColumns: { transactions: [extraColumn.isDeleted] } };
    // The sample writes its third transaction, marked deleted, wherever is_deleted exists.
    const db = await openFile(await buildLegacyFile(5, opts, seedSample(5, opts)));
    expect((await db.select(db.transactions)).map((t) => t.id)).toEqual([1, 2]);
    // Text identical to a fresh table's means that the table was rebuilt, not merely stripped of
    // its deleted row.
    expect((await rawRows(db, "SELECT sql FROM sqlite_master WHERE name = 'transactions'"))[0].sql).toBe(
      await createdTransactionsSql(),
    );
  });

  it('the rebuild keeps the ids and the sequence, so deleted ids stay unused', async () => {
    const db = await openFile(await buildLegacyFile(6, {}, seedSample(6)));
    const id = await db.insert(db.transactions, {
      amount: 1,
      date: new Date(),
      type: 0,
      categoryId: 1,
      accountId: 1,
    });
    // Row 3 was removed by the upgrade. Counting on from the highest remaining id would give 3
    // again; a kept sequence gives a higher one.
    expect(id).toBeGreaterThan(3);
  });

  it('the rebuild re-creates indexes, triggers and keeps views over transactions working', async () => {
    const bytes = await buildLegacyFile(6, {}, async (run) => {
      await seedSample(6)(run);
      await run('CREATE INDEX "transactions_by_date" ON "transactions" ("date")');
      await run('CREATE TABLE "audit" ("n" INTEGER NOT NULL)');
      // The trigger is created after the seeding, so audit starts empty. Had the rebuild fired it
      // while copying rows, the count at the end would be too high.
      await run(
        'CREATE TRIGGER "count_inserts" AFTER INSERT ON "transactions" BEGIN INSERT INTO audit VALUES (new.id); END',
      );
      await run('CREATE VIEW "incomes" AS SELECT id, amount FROM transactions WHERE type = 1');
    });
    const db = await openFile(bytes);
    // Confirms that the rebuild took place; without it the untouched objects would pass the
    // remaining checks just as well.
    expect(Object.keys((await schemaShape(db)).transactions.columns)).not.toContain('is_deleted');
    // Indexes that SQLite makes itself for constraints have a null sql and are left out. Sorting
    // by name mixes the types, as the expected list shows.
    const objects = await rawRows(
      db,
      "SELECT type, name FROM sqlite_master WHERE type IN ('index', 'trigger', 'view') AND sql IS NOT NULL ORDER BY name",
    );
    expect(objects).toEqual([
      { type: 'trigger', name: 'count_inserts' },
      { type: 'view', name: 'incomes' },
      { type: 'index', name: 'transactions_by_date' },
    ]);
    // This insert proves that the trigger and the view work on the new table, beyond being listed
    // in the schema.
    await db.insert(db.transactions, { amount: 1, date: new Date(), type: 1, categoryId: 1, accountId: 1 });
    // Just this one insert is counted, so the copied rows did not pass through the trigger.
    expect((await rawRows(db, 'SELECT count(*) AS n FROM audit'))[0].n).toBe(1);
    // The sample's transaction 2 has type 1, and the new row makes two.
    expect((await rawRows(db, 'SELECT count(*) AS n FROM incomes'))[0].n).toBe(2);
  });

  it('a failing rebuild is rolled back and the upgrade goes on; the deleted rows stay removed', async () => {
    // An index on is_deleted cannot be re-created on the new table, so the rebuild fails.
    const bytes = await buildLegacyFile(6, {}, async (run) => {
      await seedSample(6)(run);
      await run('CREATE INDEX "by_deleted" ON "transactions" ("is_deleted")');
    });
    const db = await openFile(bytes);
    expect(await userVersion(db)).toBe(8);
    const cols = Object.keys((await schemaShape(db)).transactions.columns);
    // is_deleted is still there because the rebuild was undone, while transfer_account_id comes
    // from a later step and shows that the upgrade carried on.
    expect(cols).toContain('is_deleted');
    expect(cols).toContain('transfer_account_id');
    // Removing the marked row is not undone with the rebuild, so row 3 is gone although its marker
    // column remains.
    expect((await db.select(db.transactions)).map((t) => t.id)).toEqual([1, 2]);
    // The rollback also has to take away the table that the rebuild was copying into.
    expect(await rawRows(db, "SELECT name FROM sqlite_master WHERE name LIKE 'tmp_for_copy_%'")).toEqual([]);
  });
});

describe('steps by version', () => {
  it('a version-7 file runs only steps 12 to 14', async () => {
    // Leftovers that the earlier steps would have dealt with show that they did not run.
    const opts = {
      omitColumns: { budgets: ['icon'] },
      extraColumns: { transactions: [extraColumn.isDeleted] },
    };
    const db = await openFile(await buildLegacyFile(7, opts, seedSample(7, opts)));
    expect(await userVersion(db)).toBe(8);
    const shape = await schemaShape(db);
    // The absent icon and the surviving is_deleted show the skipped steps; kind and
    // transfer_account_id show the ones that ran.
    expect(Object.keys(shape.budgets.columns)).not.toContain('icon');
    expect(Object.keys(shape.transactions.columns)).toContain('is_deleted');
    expect(Object.keys(shape.accounts.columns)).toContain('kind');
    expect(Object.keys(shape.transactions.columns)).toContain('transfer_account_id');
    // The sample's third transaction is marked deleted and stays.
    expect(await rawRows(db, 'SELECT id, is_deleted FROM transactions ORDER BY id')).toEqual([
      { id: 1, is_deleted: 0 },
      { id: 2, is_deleted: 0 },
      { id: 3, is_deleted: 1 },
    ]);
  });

  it('a version-7 file without savings transactions gets no account and no changed row', async () => {
    const db = await openFile(await buildLegacyFile(7, {}, seedSample(7)));
    // Comparing the whole sample covers the accounts as well: still two, with balances 250.5 and
    // 1000, and no savings account beside them.
    expect(await readAll(db)).toEqual(expectedSample(7));
  });

  it('a version-3 file whose budgets already have is_account_whitelist keeps it; the duplicate step is dropped', async () => {
    const opts = { extraColumns: { budgets: [extraColumn.isAccountWhitelist] } };
    const db = await openFile(await buildLegacyFile(3, opts, seedSample(3, opts)));
    expect(await userVersion(db)).toBe(8);
    expect(await schemaShape(db)).toEqual(currentShape);
    const [budget] = await db.select(db.budgets);
    // A newly added column would read false, as expectedSample has it for versions below 4, so
    // true can only be the value the file already held.
    expect(budget.isAccountWhitelist).toBe(true);
    // The file had no such column in version 3, so this transaction gets the default, although the
    // sample marks it as auto-tracked from version 5 on.
    expect((await db.getSingle(db.transactions, (q) => q.where('id', '=', 2))).isAutoTracked).toBe(false);
  });

  it('a version-4 file keeps the is_account_whitelist values it has', async () => {
    const db = await openFile(
      await buildLegacyFile(4, {}, async (run) => {
        await seedSample(4)(run);
        // The test over all versions meets this flag as true in a version-4 file. Clearing it here
        // checks the other value too.
        await run('UPDATE budgets SET is_account_whitelist = 0');
      }),
    );
    expect((await db.getSingle(db.budgets)).isAccountWhitelist).toBe(false);
    expect(await schemaShape(db)).toEqual(currentShape);
  });

  it('a version-9 file is set to version 8 and nothing else runs', async () => {
    // The gaps reveal a step that should not have run: kind would be added by an upgrade from
    // version 7, and the missing settings table must not come back.
    const opts = { omitTables: ['settings'], omitColumns: { accounts: ['kind'] } };
    const db = await openFile(
      await buildLegacyFile(9, opts, async (run) => {
        await seedSample(9, opts)(run);
        // Type 3 is what the savings step turns into type 2, so a row that keeps it shows that the
        // step did not run.
        await run('UPDATE transactions SET type = 3 WHERE id = 1');
      }),
    );
    // The stored version goes down from 9 to 8, even though the schema is left untouched.
    expect(await userVersion(db)).toBe(8);
    const shape = await schemaShape(db);
    expect(Object.keys(shape)).not.toContain('settings');
    expect(Object.keys(shape.accounts.columns)).not.toContain('kind');
    expect(await rawRows(db, 'SELECT type FROM transactions WHERE id = 1')).toEqual([{ type: 3 }]);
  });

  it('a version-8 file is opened as it is', async () => {
    // Without bytes the database is created at the current version, so its export is a version-8
    // file.
    const first = memoryDatabase();
    await first.db.insert(first.db.accounts, { name: 'Cash', balance: 3 });
    const db = await openFile(first.driver.exportBytes());
    expect(await userVersion(db)).toBe(8);
    expect((await db.select(db.accounts)).map(String)).toEqual([
      'Account(id: 1, name: Cash, balance: 3, kind: 0)',
    ]);
  });
});

describe('savings transactions become transfers', () => {
  // Returns a seeding function for buildLegacyFile that writes the sample and then two type-3
  // transactions, 100 from account 1 and 50.5 from account 2. Their sum, 150.5, is what the
  // savings account should receive.
  const savingsRows =
    (version: number, opts = {}) =>
    async (run: RawRun) => {
      await seedSample(version, opts)(run);
      // The values below include is_deleted, which a plain version-7 file lacks, so insertRaw is
      // given the columns that this file has.
      const cols = legacyColumns(version, 'transactions', opts);
      await insertRaw(run, cols, 'transactions', {
        id: 10,
        amount: 100.0,
        date: 1700200000,
        note: 'Put aside',
        type: 3,
        category_id: 1,
        account_id: 1,
        is_deleted: 0,
      });
      await insertRaw(run, cols, 'transactions', {
        id: 11,
        amount: 50.5,
        date: 1700300000,
        note: null,
        type: 3,
        category_id: 1,
        account_id: 2,
        is_deleted: 0,
      });
    };

  // Checks that both savings rows became type 2 transfers into the given account while keeping id,
  // amount, note and source account. Ids from 10 up separate them from the sample's own rows. The
  // dates are not part of the object comparison, so the first one is checked by itself.
  const expectTransfersTo = async (db: AppDatabase, savingsId: number) => {
    const moved = await db.select(db.transactions, (q) => q.where('id', '>=', 10).orderBy('id'));
    expect(moved.map((t) => t.toFields())).toEqual([
      expect.objectContaining({
        id: 10,
        type: 2,
        amount: 100,
        accountId: 1,
        transferAccountId: savingsId,
        note: 'Put aside',
        categoryId: 1,
      }),
      expect.objectContaining({
        id: 11,
        type: 2,
        amount: 50.5,
        accountId: 2,
        transferAccountId: savingsId,
        note: null,
      }),
    ]);
    expect(moved[0].date.getTime()).toBe(1700200000 * 1000);
    // Counts over the whole table, so no transaction outside the two selected rows may keep type 3
    // either.
    expect(await rawRows(db, 'SELECT count(*) AS n FROM transactions WHERE type = 3')).toEqual([{ n: 0 }]);
  };

  it.each([6, 7])('a version-%i file without a savings account gets "Savings" with the sum', async (v) => {
    const db = await openFile(await buildLegacyFile(v, {}, savingsRows(v)));
    const accounts = await db.select(db.accounts, (q) => q.orderBy('id'));
    // Cash and Bank keep their balances: the sum 100 + 50.5 goes to the new account without being
    // taken from them again. Its id 3 follows the two existing ones.
    expect(accounts.map(String)).toEqual([
      'Account(id: 1, name: Cash, balance: 250.5, kind: 0)',
      'Account(id: 2, name: Bank, balance: 1000, kind: 0)',
      'Account(id: 3, name: Savings, balance: 150.5, kind: 1)',
    ]);
    await expectTransfersTo(db, 3);
  });

  it('a file that already has a savings account adds the sum to its balance and nothing else', async () => {
    // Version 7 has no kind column yet, so it is added to let the file hold savings accounts
    // before the upgrade.
    const opts = { extraColumns: { accounts: [extraColumn.kind] } };
    const db = await openFile(
      await buildLegacyFile(7, opts, async (run) => {
        await savingsRows(7, opts)(run);
        // With two accounts of kind 1 the upgrade has to choose one, and the test expects the
        // lower id, 5.
        await run(
          "INSERT INTO accounts (id, name, balance, kind) VALUES (5, 'Piggy', 20.0, 1), (6, 'Later', 1.0, 1)",
        );
      }),
    );
    const accounts = await db.select(db.accounts, (q) => q.orderBy('id'));
    // Piggy rises from 20 to 170.5, which is 20 + 150.5, while Later stays at 1. No account named
    // Savings is created beside them.
    expect(accounts.map(String)).toEqual([
      'Account(id: 1, name: Cash, balance: 250.5, kind: 0)',
      'Account(id: 2, name: Bank, balance: 1000, kind: 0)',
      'Account(id: 5, name: Piggy, balance: 170.5, kind: 1)',
      'Account(id: 6, name: Later, balance: 1, kind: 1)',
    ]);
    await expectTransfersTo(db, 5);
  });
});
