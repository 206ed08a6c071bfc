/*
 * Compares the schema of a freshly created database with literal SQL, then checks the descriptors
 * that produce and describe it. `expectedTables` is the shared reference: its order is the
 * creation order, and its text is matched both with what SQLite stored and with what each
 * descriptor writes. A column change must therefore be made in the declaration and in that list.
 * The last group covers descriptor identity, aliases, column names and the required fields of an
 * insert.
 */
import { describe, expect, it } from 'vitest';

import { memoryDatabase, rawRows, userVersion } from '../../testing/database/memory-database';
import { InvalidDataError } from './table-descriptor';

// SQLite keeps a creation statement from "CREATE TABLE" on, dropping "IF NOT EXISTS" and the final ";".
const expectedTables: readonly [string, string][] = [
  [
    'categories',
    'CREATE TABLE "categories" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "name" TEXT NOT NULL, ' +
      '"icon" TEXT NOT NULL, "color" INTEGER NOT NULL, "type" INTEGER NOT NULL)',
  ],
  [
    'sub_categories',
    'CREATE TABLE "sub_categories" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "name" TEXT NOT NULL, ' +
      '"category_id" INTEGER NOT NULL REFERENCES categories (id))',
  ],
  [
    'accounts',
    'CREATE TABLE "accounts" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "name" TEXT NOT NULL, ' +
      '"balance" REAL NOT NULL, "kind" INTEGER NOT NULL DEFAULT 0)',
  ],
  [
    'transactions',
    'CREATE TABLE "transactions" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "amount" REAL NOT NULL, ' +
      '"date" INTEGER NOT NULL, "note" TEXT NULL, "type" INTEGER NOT NULL, ' +
      '"category_id" INTEGER NOT NULL REFERENCES categories (id), ' +
      '"sub_category_id" INTEGER NULL REFERENCES sub_categories (id), ' +
      '"account_id" INTEGER NOT NULL REFERENCES accounts (id), ' +
      '"transfer_account_id" INTEGER NULL REFERENCES accounts (id), ' +
      '"is_auto_tracked" INTEGER NOT NULL DEFAULT 0 CHECK ("is_auto_tracked" IN (0, 1)), "sms_id" TEXT NULL)',
  ],
  [
    'budgets',
    'CREATE TABLE "budgets" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, ' +
      `"name" TEXT NOT NULL DEFAULT 'New Budget', "amount" REAL NOT NULL, ` +
      '"is_whitelist" INTEGER NOT NULL DEFAULT 1 CHECK ("is_whitelist" IN (0, 1)), "period" TEXT NOT NULL, ' +
      '"start_date" INTEGER NOT NULL, "end_date" INTEGER NOT NULL, "icon" TEXT NULL, "color" INTEGER NULL, ' +
      '"is_recurring" INTEGER NOT NULL DEFAULT 0 CHECK ("is_recurring" IN (0, 1)), ' +
      '"is_account_whitelist" INTEGER NOT NULL DEFAULT 0 CHECK ("is_account_whitelist" IN (0, 1)))',
  ],
  [
    'budget_categories',
    'CREATE TABLE "budget_categories" ("budget_id" INTEGER NOT NULL REFERENCES budgets (id) ON DELETE CASCADE, ' +
      '"category_id" INTEGER NOT NULL REFERENCES categories (id) ON DELETE CASCADE, ' +
      'PRIMARY KEY ("budget_id", "category_id"))',
  ],
  [
    'budget_accounts',
    'CREATE TABLE "budget_accounts" ("budget_id" INTEGER NOT NULL REFERENCES budgets (id) ON DELETE CASCADE, ' +
      '"account_id" INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE, ' +
      'PRIMARY KEY ("budget_id", "account_id"))',
  ],
  ['settings', 'CREATE TABLE "settings" ("key" TEXT NOT NULL, "value" TEXT NOT NULL, PRIMARY KEY ("key"))'],
];

describe('schema of a new file', () => {
  it('creates the eight tables in creation order with the exact definitions, at version 8', async () => {
    const { db } = memoryDatabase();
    // Rows of `sqlite_master` are ordered by rowid to give creation order. `sqlite_sequence` is
    // left out because SQLite adds that table itself for AUTOINCREMENT columns.
    const tables = await rawRows(
      db,
      "SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name <> 'sqlite_sequence' ORDER BY rowid",
    );
    expect(tables.map((t) => [t.name, t.sql])).toEqual(expectedTables);
    expect(await userVersion(db)).toBe(8);
  });

  it('has no indexes, triggers or views beyond the composite keys SQLite keeps itself', async () => {
    const { db } = memoryDatabase();
    const others = await rawRows(db, "SELECT type, name, sql FROM sqlite_master WHERE type <> 'table'");
    // SQLite builds an automatic index for a primary key that is not the rowid, and such an index
    // has null for its SQL. The five tables with an integer `id` use the rowid as their key and so
    // have none; the two link tables and the text-keyed settings have one each.
    expect(others).toEqual([
      { type: 'index', name: 'sqlite_autoindex_budget_categories_1', sql: null },
      { type: 'index', name: 'sqlite_autoindex_budget_accounts_1', sql: null },
      { type: 'index', name: 'sqlite_autoindex_settings_1', sql: null },
    ]);
  });

  it('leaves foreign-key enforcement off, so references and cascades are declarations only', async () => {
    const { db } = memoryDatabase();
    // With enforcement off, deleting a budget leaves its link rows in place despite ON DELETE
    // CASCADE, so code that deletes has to remove them itself.
    expect((await db.customStatement('PRAGMA foreign_keys')).rows[0][0]).toBe(0);
    // A link to a budget and a category that do not exist is accepted.
    await db.insert(db.budgetCategories, { budgetId: 41, categoryId: 42 });
    expect(await db.select(db.budgetCategories)).toHaveLength(1);
  });

  it('each descriptor writes the creation statement that SQLite stored', () => {
    const { db } = memoryDatabase();
    // The names are compared first, because the loop below pairs descriptors with expected
    // statements by index.
    expect(db.allSchemaEntities.map((t) => t.sqlName)).toEqual(expectedTables.map(([name]) => name));
    for (const [i, table] of db.allSchemaEntities.entries()) {
      const stored = expectedTables[i][1];
      // The expected text is in the form SQLite keeps, so the clause and the semicolon it drops
      // are put back before comparing.
      expect(table.createStatement()).toBe(
        `${stored.replace('CREATE TABLE ', 'CREATE TABLE IF NOT EXISTS ')};`,
      );
    }
  });

  it('boolean checks reject values other than 0 and 1 written by raw SQL', async () => {
    const { db } = memoryDatabase();
    // Raw SQL is needed because a boolean field is written as 1 or 0. The statement supplies every
    // column without a default, so the 2 in `is_recurring` is the one thing left to fail.
    await expect(
      db.customStatement(
        "INSERT INTO budgets (amount, period, start_date, end_date, is_recurring) VALUES (1, 'Monthly', 0, 0, 2)",
      ),
    ).rejects.toThrow(/CHECK constraint failed/);
  });
});

describe('table descriptors', () => {
  it('are made once per database object and keyed as the schema says', () => {
    const { db } = memoryDatabase();
    // `toBe` tests identity, so an accessor that built a new descriptor on each use would fail
    // here.
    expect(db.transactions).toBe(db.transactions);
    // Keys are given as SQL names such as `budget_id`, not as the record's field names.
    expect(db.allSchemaEntities.map((t) => t.primaryKey)).toEqual([
      ['id'],
      ['id'],
      ['id'],
      ['id'],
      ['id'],
      ['budget_id', 'category_id'],
      ['budget_id', 'account_id'],
      ['key'],
    ]);
  });

  it('are equal by table and aliased name; an aliased transactions table creates under its alias', () => {
    const { db } = memoryDatabase();
    const other = memoryDatabase().db;
    // The two descriptors belong to different database objects, so equality cannot rest on
    // identity.
    expect(db.transactions.equals(other.transactions)).toBe(true);
    expect(db.transactions.equals(db.accounts)).toBe(false);
    // An alias changes `aliasedName` but leaves `sqlName`, and equality takes the alias into
    // account, so the aliased descriptor differs from its source.
    const tmp = db.transactions.as('tmp_for_copy_transactions');
    expect(tmp.sqlName).toBe('transactions');
    expect(tmp.aliasedName).toBe('tmp_for_copy_transactions');
    expect(tmp.equals(db.transactions)).toBe(false);
    // `replace` changes the first match only, which is the name after CREATE TABLE. The columns,
    // references and checks must come out the same under the alias.
    expect(tmp.createStatement()).toBe(
      db.transactions.createStatement().replace('"transactions"', '"tmp_for_copy_transactions"'),
    );
  });

  it('expose one column accessor per row field with its SQL name', () => {
    const { db } = memoryDatabase();
    // Accessors are keyed by the camel-case field name and carry the snake-case name used in SQL.
    expect(db.transactions.c.transferAccountId.name).toBe('transfer_account_id');
    expect(db.budgets.c.isAccountWhitelist.name).toBe('is_account_whitelist');
    expect(db.subCategories.c.categoryId.name).toBe('category_id');
  });

  // A field is required when it is neither nullable, nor defaulted, nor an autoincrement id. For
  // accounts that leaves `name` and `balance`, since `id` is generated and `kind` has a default.
  it.each([
    ['categories', ['name', 'icon', 'color', 'type']],
    ['sub_categories', ['name', 'categoryId']],
    ['accounts', ['name', 'balance']],
    ['transactions', ['amount', 'date', 'type', 'categoryId', 'accountId']],
    ['budgets', ['amount', 'period', 'startDate', 'endDate']],
    ['budget_categories', ['budgetId', 'categoryId']],
    ['budget_accounts', ['budgetId', 'accountId']],
    ['settings', ['key', 'value']],
  ])(
    'an empty insert into %s names exactly its required fields and writes nothing',
    async (name, required) => {
      const { db } = memoryDatabase();
      const table = db.allSchemaEntities.find((t) => t.sqlName === name)!;
      // The catch turns the rejection into a value to inspect. If the insert succeeded, `err`
      // would hold its result and the instance check would fail.
      const err = await db.insert(table, {}).catch((e: unknown) => e);
      expect(err).toBeInstanceOf(InvalidDataError);
      // The list is compared in order, so missing fields must be reported in column order and all
      // at once, not just the first one found.
      expect((err as InvalidDataError).fields).toEqual(required);
      for (const field of required) expect((err as Error).message).toContain(field);
      // The table is read again to show that the refused insert left no partial row behind.
      expect(await db.select(table)).toEqual([]);
    },
  );
});
