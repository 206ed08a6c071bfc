/*
 * Pins down how row records behave as values, how their fields pass into SQLite and back, and
 * which balance moves a transaction implies. Database cases write a row through `insert` or raw
 * SQL, then look at the raw stored value, the record read back, or both. Where the schema would
 * refuse a value, a hand-made result goes straight to `readRows` instead. Each case that needs a
 * database makes its own, which is why expected ids can start at 1.
 */
import { describe, expect, it } from 'vitest';

import { memoryDatabase, rawRows } from '../../testing/database/memory-database';
import { transaction } from '../../testing/ledger';
import {
  Account,
  balanceEffect,
  type BalanceEffectFields,
  type BalanceMove,
  Budget,
  BudgetCategory,
  legacySavingsTransactionType,
  Transaction,
  transactionsDeclaration,
  transactionTypes,
} from './rows';
import { TableDescriptor } from './table-descriptor';

/**
 * Overrides are spread last, so they win over the fixed fields. Each call builds a new `Date`, so
 * two plain `tx()` records hold distinct date objects for the same instant.
 */
const tx = (over: Partial<ConstructorParameters<typeof Transaction>[0]> = {}) =>
  transaction({ id: 1, amount: 12.5, date: new Date(2024, 2, 10, 10, 15, 30), ...over });

describe('row records', () => {
  it('are equal only when every field is; an account whose balance changed is a different value', () => {
    const a = new Account({ id: 1, name: 'Cash', balance: 10, kind: 0 });
    // The other account is a separate object, so this passes only if `equals` looks at the fields
    // rather than at identity.
    expect(a.equals(new Account({ id: 1, name: 'Cash', balance: 10, kind: 0 }))).toBe(true);
    expect(a.equals(new Account({ id: 1, name: 'Cash', balance: 10.01, kind: 0 }))).toBe(false);
    expect(a.equals(a.copyWith({ balance: 11 }))).toBe(false);
  });

  it('compare date-times by instant and never equal a record of another type with the same fields', () => {
    expect(tx().equals(tx({ date: new Date(tx().date.getTime()) }))).toBe(true);
    // One millisecond is enough to differ in memory, although the stored form keeps whole seconds.
    // A record with milliseconds therefore does not equal itself after a round trip.
    expect(tx().equals(tx({ date: new Date(tx().date.getTime() + 1) }))).toBe(false);
    const link = new BudgetCategory({ budgetId: 1, categoryId: 2 });
    // The lookalike carries the same values and even a matching `toFields`, so a comparison of
    // fields alone would answer true. The false result shows that the record's type counts as
    // well.
    const lookalike = { budgetId: 1, categoryId: 2, toFields: () => ({ budgetId: 1, categoryId: 2 }) };
    expect(link.equals(lookalike)).toBe(false);
  });

  it('copy with some fields replaced, and set a nullable field to none with null', () => {
    const t = tx({ note: 'Lunch', subCategoryId: 4 });
    // Null is a value to set, while a field left out keeps what it had: `note` becomes null and
    // `subCategoryId` stays 4.
    const copy = t.copyWith({ amount: 20, note: null });
    expect(copy).toBeInstanceOf(Transaction);
    expect(copy.toFields()).toEqual({ ...t.toFields(), amount: 20, note: null });
    // The source keeps its note, so `copyWith` must build a new record and not write into the one
    // it is called on.
    expect(t.note).toBe('Lunch');
    expect(t.copyWith({}).equals(t)).toBe(true);
  });

  it('give a text form with the record name and every field in column order', () => {
    expect(new Account({ id: 3, name: 'Bank', balance: 1.5, kind: 1 }).toString()).toBe(
      'Account(id: 3, name: Bank, balance: 1.5, kind: 1)',
    );
    expect(new BudgetCategory({ budgetId: 1, categoryId: 2 }).toString()).toBe(
      'BudgetCategory(budgetId: 1, categoryId: 2)',
    );
  });
});

describe('stored forms', () => {
  // Each row gives the title, the date written, the date expected back and the stored seconds.
  // Milliseconds are divided by 1000 and cut toward zero: -1500 gives -1.5, stored as -1 and read
  // back as -1000 ms, where rounding down would give -2. The first row uses local time, and
  // 1710080130 is 14:15:30 UTC, so it holds only in a time zone four hours behind UTC on that
  // date.
  it.each([
    [
      'drops the milliseconds of a local time',
      new Date(2024, 2, 10, 10, 15, 30, 750),
      new Date(2024, 2, 10, 10, 15, 30),
      1710080130,
    ],
    ['stores half a second before the epoch as 0 (toward zero)', new Date(-500), new Date(0), 0],
    ['stores 1.5 s before the epoch as -1, not -2', new Date(-1500), new Date(-1000), -1],
    [
      'keeps whole seconds before 1970',
      new Date(Date.UTC(1969, 6, 20, 20, 17, 40)),
      new Date(Date.UTC(1969, 6, 20, 20, 17, 40)),
      -14182940,
    ],
    [
      'rounds a fraction before 1970 up to the later second',
      new Date(Date.UTC(1969, 6, 20, 20, 17, 40, 250)),
      new Date(Date.UTC(1969, 6, 20, 20, 17, 41)),
      -14182939,
    ],
  ])('a date-time %s', async (_, written, readBack, stored) => {
    const { db } = memoryDatabase();
    const id = await db.insert(db.transactions, {
      amount: 1,
      date: written,
      type: 0,
      categoryId: 1,
      accountId: 1,
    });
    const row = await db.getSingle(db.transactions, (q) => q.where('id', '=', id));
    expect(row.date.getTime()).toBe(readBack.getTime());
    // Raw SQL bypasses the record reader and shows what is in the file. SQLite keeps a fraction as
    // a real even in an INTEGER column, so `typeof` would reveal a date written without
    // truncation.
    expect(await rawRows(db, 'SELECT date, typeof(date) AS t FROM transactions')).toEqual([
      { date: stored, t: 'integer' },
    ]);
  });

  it('writes booleans as 1 and 0 and reads any non-zero value as true', async () => {
    const { db } = memoryDatabase();
    await db.insert(db.transactions, {
      amount: 1,
      date: new Date(0),
      type: 0,
      categoryId: 1,
      accountId: 1,
      isAutoTracked: true,
    });
    expect(await rawRows(db, 'SELECT is_auto_tracked FROM transactions')).toEqual([{ is_auto_tracked: 1 }]);
    // The check constraint keeps other integers out of the table, so hand the reader a result directly.
    const columns = db.transactions.columns.map((c) => c.name);
    // The values stand in column order, with `flag` tenth, at `isAutoTracked`. The other values
    // satisfy the NOT NULL columns, so the reader gets as far as building a record.
    const read = (flag: number) =>
      db.transactions.readRows({
        columns,
        rows: [[1, 1, 0, null, 0, 1, null, 1, null, flag, null]],
        changes: 0,
        lastInsertRowid: 0,
      })[0];
    expect(read(7).isAutoTracked).toBe(true);
    // A negative flag also counts as true, which rules out a reader that tests for 1 or for a
    // value above 0.
    expect(read(-1).isAutoTracked).toBe(true);
    expect(read(0).isAutoTracked).toBe(false);
  });

  it('truncates a real stored in an integer column when reading it', async () => {
    const { db } = memoryDatabase();
    await db.customStatement("INSERT INTO categories (name, icon, color, type) VALUES ('A', '1', 1, 0)");
    // INTEGER affinity converts a real only when nothing is lost, so 2.75 stays a real in the
    // column. Reading must then cut it to 2; rounding would give 3.
    await db.customStatement('UPDATE categories SET color = 2.75');
    expect((await db.getSingle(db.categories)).color).toBe(2);
  });

  it('reads rows by column name, under a prefix when one is given', async () => {
    const { db } = memoryDatabase();
    await db.insert(db.accounts, { name: 'Cash', balance: 5 });
    // The columns come back in reverse of their declared order, so a reader that went by position
    // would mix them up. The quoted aliases put the prefix and a dot before each SQL name. `kind`
    // was left out of the insert and holds its default, 0.
    const res = await db.customStatement(
      'SELECT kind AS "a.kind", balance AS "a.balance", name AS "a.name", id AS "a.id" FROM accounts',
    );
    expect(
      db.accounts.readRows(res, 'a')[0].equals(new Account({ id: 1, name: 'Cash', balance: 5, kind: 0 })),
    ).toBe(true);
  });

  it("builds transactions by their named-store reader exactly as the declaration's own reader does", () => {
    const { db } = memoryDatabase();
    // A second descriptor over the same declaration, used as the reference that the reader of
    // `db.transactions` is compared with.
    const byDeclaration = new TableDescriptor(transactionsDeclaration, Transaction);
    // Every column holds a different value, and the result lists them backwards, so a field set from the
    // wrong position shows.
    const columns = db.transactions.columns.map((c) => c.name).reverse();
    // The first row fills every column; the second has null in all four nullable ones, so both
    // paths of the nullable fields are covered.
    const rows = [
      [1, 2.5, 3, 'four', 5, 6, 7, 8, 9, 1, 'eleven'].reverse(),
      [12, 13.5, 14, null, 15, 16, null, 17, null, 0, null].reverse(),
    ];
    const res = { columns, rows, changes: 0, lastInsertRowid: 0 };
    const fast = db.transactions.readRows(res);
    const declared = byDeclaration.readRows(res);
    // Literal values are checked as well as agreement between the readers, since both could be
    // wrong in the same way. The stored date 3 is in seconds and becomes 3000 ms.
    expect(fast[0].toFields()).toEqual({
      id: 1,
      amount: 2.5,
      date: new Date(3000),
      note: 'four',
      type: 5,
      categoryId: 6,
      subCategoryId: 7,
      accountId: 8,
      transferAccountId: 9,
      isAutoTracked: true,
      smsId: 'eleven',
    });
    for (const [i, record] of fast.entries()) {
      expect(record).toBeInstanceOf(Transaction);
      expect(record.equals(declared[i])).toBe(true);
      // Same fields in the same order, so both kinds of record share one shape.
      expect(Object.keys(record)).toEqual(Object.keys(declared[i]));
    }
    // Key order follows the declaration even though the result listed its columns backwards, and
    // fields holding null are still present as keys.
    expect(Object.keys(fast[1])).toEqual(db.transactions.columns.map((c) => c.field));
  });

  it('refuses a NULL read from a NOT NULL column', () => {
    const { db } = memoryDatabase();
    const res = {
      columns: ['id', 'name', 'balance', 'kind'],
      rows: [[1, null, 0, 0]],
      changes: 0,
      lastInsertRowid: 0,
    };
    // The result is made by hand because the table's own NOT NULL constraint would reject such a
    // row. The error has to name both table and column.
    expect(() => db.accounts.readRows(res)).toThrow(/accounts\.name/);
  });

  it('stores a budget row with its dates as seconds and reads the same value back', async () => {
    const { db } = memoryDatabase();
    const budget = new Budget({
      id: 7,
      name: 'Trip',
      amount: 900,
      isWhitelist: false,
      period: 'Custom',
      startDate: new Date(2024, 10, 1),
      endDate: new Date(2024, 10, 30, 23, 59, 59),
      icon: '57522',
      color: 0xff4caf50,
      isRecurring: false,
      isAccountWhitelist: true,
    });
    // A whole record is passed as the insert's values, and its explicit id is used and returned
    // instead of a generated one.
    expect(await db.insert(db.budgets, budget)).toBe(7);
    // Full equality is possible because both dates fall on whole seconds. The colour, 4283215696,
    // is beyond the signed 32-bit range, so this also shows that it is not wrapped to a negative
    // number.
    expect((await db.getSingle(db.budgets)).equals(budget)).toBe(true);
  });
});

describe('balanceEffect', () => {
  const base = { amount: 12.5, accountId: 1, transferAccountId: null };
  // The last row sets a transfer account on a type that is not a transfer, to show that the target
  // is ignored: account 2 gets no move.
  it.each<[string, BalanceEffectFields, BalanceMove[]]>([
    [
      'income adds to its account',
      { ...base, type: transactionTypes.income },
      [{ accountId: 1, delta: 12.5 }],
    ],
    [
      'an expense takes from its account',
      { ...base, type: transactionTypes.expense },
      [{ accountId: 1, delta: -12.5 }],
    ],
    [
      'a transfer moves from its account into the transfer account, in that order',
      { ...base, type: transactionTypes.transfer, transferAccountId: 2 },
      [
        { accountId: 1, delta: -12.5 },
        { accountId: 2, delta: 12.5 },
      ],
    ],
    [
      'a transfer without a target only takes from its account',
      { ...base, type: transactionTypes.transfer },
      [{ accountId: 1, delta: -12.5 }],
    ],
    [
      'any other type takes from its account, as an expense does',
      { ...base, type: legacySavingsTransactionType, transferAccountId: 2 },
      [{ accountId: 1, delta: -12.5 }],
    ],
  ])('%s', (_, transaction, moves) => {
    // `toEqual` compares arrays in order, so a transfer must list the account it takes from before
    // the one it pays into.
    expect(balanceEffect(transaction)).toEqual(moves);
  });
});
