/*
 * Runs the typed inserts, updates, replaces, deletes and reads against in-memory databases and
 * checks both what a call returns and what is stored afterwards. Each test calls
 * `memoryDatabase()` for itself, which is why ids can be written out as 1, 2 and so on. Calls that
 * must fail are either matched with `rejects` or caught into a value, so that the field names they
 * report can be compared. A read after the refused write then shows that the stored rows are as
 * they were.
 */
import { describe, expect, it } from 'vitest';

import { memoryDatabase, rawRows } from '../../testing/database/memory-database';
import { NoRowError, TooManyRowsError } from './executor';
import { Account, Budget, BudgetCategory, Setting, Transaction } from './rows';
import { InvalidDataError } from './table-descriptor';

/**
 * Months count from 0 in `Date`, so this is 1 May 2024, 09:30 local time.
 */
const day = new Date(2024, 4, 1, 9, 30);
/**
 * Holds just the five fields a transaction cannot do without. No test creates category 1, and some
 * create no account 1 either, so these inserts rely on references not being enforced.
 */
const expense = { amount: 25, date: day, type: 0, categoryId: 1, accountId: 1 };

describe('inserts', () => {
  it('fill the defaults of a budget that gives only amount, period and dates', async () => {
    const { db } = memoryDatabase();
    // Month 4 is May, so the budget runs from the start of 1 May to the last second of 31 May.
    const id = await db.insert(db.budgets, {
      amount: 300,
      period: 'Monthly',
      startDate: new Date(2024, 4, 1),
      endDate: new Date(2024, 4, 31, 23, 59, 59),
    });
    const b = await db.getSingle(db.budgets, (q) => q.where('id', '=', id));
    // `toMatchObject` compares only the fields listed, here the ones the insert left out.
    expect(b).toMatchObject({
      name: 'New Budget',
      isWhitelist: true,
      isRecurring: false,
      isAccountWhitelist: false,
      icon: null,
      color: null,
    });
  });

  it('store kind 0 for an account and false for isAutoTracked when they are left out', async () => {
    const { db } = memoryDatabase();
    await db.insert(db.accounts, { name: 'Cash', balance: 0 });
    await db.insert(db.transactions, expense);
    // Reading without a condition works because exactly one account exists; a second row would
    // make `getSingle` throw.
    expect((await db.getSingle(db.accounts)).kind).toBe(0);
    const t = await db.getSingle(db.transactions);
    expect(t).toMatchObject({
      isAutoTracked: false,
      note: null,
      subCategoryId: null,
      transferAccountId: null,
      smsId: null,
    });
  });

  it.each(['date', 'amount', 'type', 'categoryId', 'accountId'] as const)(
    'of a transaction without %s fail the check, naming that field, and write nothing',
    async (missing) => {
      const { db } = memoryDatabase();
      // The copy matters: `delete` on the shared `expense` would take one more field away with
      // each run and break the tests after it.
      const values: Record<string, unknown> = { ...expense };
      delete values[missing];
      // Turns the rejection into a plain value. If the insert went through by mistake, `err` would
      // be the new id and the `InvalidDataError` check would fail.
      const err = await db.insert(db.transactions, values).catch((e: unknown) => e);
      expect(err).toBeInstanceOf(InvalidDataError);
      // An exact match: with `date` removed the list must be `['date']`, so a check that also
      // blamed fields that are present would fail here.
      expect((err as InvalidDataError).fields).toEqual([missing]);
      expect((err as Error).message).toContain(missing);
      expect(await rawRows(db, 'SELECT count(*) AS n FROM transactions')).toEqual([{ n: 0 }]);
    },
  );

  it('fail the check for a present none in a NOT NULL column, but accept one in a nullable column', async () => {
    const { db } = memoryDatabase();
    // The double cast gets null past the compiler, which only allows a number here, so that the
    // check at run time has to catch it.
    const err = await db
      .insert(db.accounts, { name: 'A', balance: null as unknown as number })
      .catch((e: unknown) => e);
    expect((err as InvalidDataError).fields).toEqual(['balance']);
    await db.insert(db.transactions, { ...expense, note: null, smsId: null });
    expect((await db.getSingle(db.transactions)).note).toBeNull();
  });

  it('assign ids that are never reused, and keep an explicit id', async () => {
    const { db } = memoryDatabase();
    expect(await db.insert(db.accounts, { name: 'A', balance: 0 })).toBe(1);
    expect(await db.insert(db.accounts, { name: 'B', balance: 0 })).toBe(2);
    // Removing the highest id is the telling case. SQLite without AUTOINCREMENT takes the largest
    // id present plus one and would hand out 2 again; getting 3 shows that used ids are
    // remembered.
    await db.delete(db.accounts, (eb) => eb('id', '=', 2));
    expect(await db.insert(db.accounts, { name: 'C', balance: 0 })).toBe(3);
    expect(await db.insert(db.accounts, { id: 10, name: 'D', balance: 0 })).toBe(10);
    // SQL promises no row order without `orderBy`, so the comparison with a fixed list needs it.
    expect((await db.select(db.accounts, (q) => q.orderBy('id'))).map((a) => a.id)).toEqual([1, 3, 10]);
  });

  it('of a row write every field, leaving nones to the column', async () => {
    const { db } = memoryDatabase();
    const row = new Transaction({
      id: 5,
      amount: 3,
      date: day,
      note: null,
      type: 2,
      categoryId: 1,
      subCategoryId: null,
      accountId: 1,
      transferAccountId: 2,
      isAutoTracked: true,
      smsId: 'sms-1',
    });
    // The row brings its own id, so 5 comes back although the table is empty and a generated id
    // would be 1.
    expect(await db.insert(db.transactions, row)).toBe(5);
    expect((await db.getSingle(db.transactions)).equals(row)).toBe(true);
  });

  it('of the same (budget, category) pair twice fail on the composite key', async () => {
    const { db } = memoryDatabase();
    await db.insert(db.budgetCategories, { budgetId: 1, categoryId: 2 });
    // This failure comes from SQLite's own constraint, not from the insert check, hence the match
    // on its message text.
    await expect(db.insert(db.budgetCategories, { budgetId: 1, categoryId: 2 })).rejects.toThrow(
      /UNIQUE constraint failed/,
    );
    // Sharing only the budget is allowed, since the key is the pair. The final count of 2 is
    // therefore (1, 2) and (1, 3), with nothing added by the refused duplicate.
    await db.insert(db.budgetCategories, { budgetId: 1, categoryId: 3 });
    await db.insert(db.budgetAccounts, { budgetId: 1, accountId: 2 });
    await expect(db.insert(db.budgetAccounts, { budgetId: 1, accountId: 2 })).rejects.toThrow(/UNIQUE/);
    expect(await db.select(db.budgetCategories)).toHaveLength(2);
  });

  it('or-replace a row with the same key instead of failing', async () => {
    const { db } = memoryDatabase();
    await db.insert(db.settings, { key: 'CurrencySymbol', value: '$' });
    await db.insert(db.settings, { key: 'CurrencySymbol', value: '€' }, { orReplace: true });
    expect(await db.select(db.settings)).toEqual([new Setting({ key: 'CurrencySymbol', value: '€' })]);
    await db.insert(db.accounts, { name: 'Cash', balance: 1, kind: 1 });
    // The explicit id 1 is what collides with the Cash account, which got id 1 as the first row.
    // Replacing depends on such a key clash.
    await db.insert(db.accounts, new Account({ id: 1, name: 'Wallet', balance: 2, kind: 0 }), {
      orReplace: true,
    });
    // `String` puts all fields of a row on one line. Kind went from 1 to 0 along with the name and
    // balance, so the old row is replaced as a whole.
    expect((await db.select(db.accounts)).map(String)).toEqual([
      'Account(id: 1, name: Wallet, balance: 2, kind: 0)',
    ]);
    await db.insert(db.budgetCategories, { budgetId: 1, categoryId: 1 });
    await db.insert(db.budgetCategories, { budgetId: 1, categoryId: 1 }, { orReplace: true });
    expect(await db.select(db.budgetCategories)).toHaveLength(1);
  });

  it('or-replace still run the insert check', async () => {
    const { db } = memoryDatabase();
    const err = await db.insert(db.settings, { key: 'k' }, { orReplace: true }).catch((e: unknown) => e);
    expect((err as InvalidDataError).fields).toEqual(['value']);
  });
});

describe('updates and deletes', () => {
  it('a partial update with only balance leaves name and kind as stored', async () => {
    const { db } = memoryDatabase();
    // Kind 1 differs from the default 0, so an update that filled in defaults for the fields left
    // out would be noticed.
    await db.insert(db.accounts, { name: 'Savings', balance: 10, kind: 1 });
    await db.insert(db.accounts, { name: 'Cash', balance: 5 });
    expect(await db.update(db.accounts, { balance: 42.5 }, (eb) => eb('id', '=', 1))).toBe(1);
    expect((await db.select(db.accounts, (q) => q.orderBy('id'))).map(String)).toEqual([
      'Account(id: 1, name: Savings, balance: 42.5, kind: 1)',
      'Account(id: 2, name: Cash, balance: 5, kind: 0)',
    ]);
  });

  it('a partial update can set a nullable field to none and writes nothing for an empty companion', async () => {
    const { db } = memoryDatabase();
    await db.insert(db.transactions, { ...expense, note: 'Lunch' });
    // Without a condition the update covers every row, here the single one. A field given as null
    // is written, while a field left out is not touched.
    expect(await db.update(db.transactions, { note: null })).toBe(1);
    expect((await db.getSingle(db.transactions)).note).toBeNull();
    // With no column to set the result is 0, even though a row exists that the missing condition
    // would match.
    expect(await db.update(db.transactions, {})).toBe(0);
  });

  it('a partial update refuses none in a NOT NULL column and changes nothing', async () => {
    const { db } = memoryDatabase();
    await db.insert(db.accounts, { name: 'Cash', balance: 5 });
    // The balance of 1 is valid by itself, so finding 5 afterwards shows that one bad field stops
    // the whole update.
    const err = await db
      .update(db.accounts, { name: null as unknown as string, balance: 1 })
      .catch((e: unknown) => e);
    expect((err as InvalidDataError).fields).toEqual(['name']);
    expect((await db.getSingle(db.accounts)).balance).toBe(5);
  });

  it('a whole-row replace writes every column of the row with that key, nones as NULL', async () => {
    const { db } = memoryDatabase();
    const id = await db.insert(db.budgets, {
      name: 'Food',
      amount: 100,
      period: 'Monthly',
      startDate: day,
      endDate: day,
      icon: '57522',
      color: 1,
    });
    // A replace needs a complete row, so the stored one is read back with its id and defaults and
    // then changed through `copyWith`.
    const stored = await db.getSingle(db.budgets);
    const changed = stored.copyWith({ amount: 150, icon: null, isRecurring: true });
    expect(await db.replace(db.budgets, changed)).toBe(true);
    const after = await db.getSingle(db.budgets);
    expect(after.equals(changed)).toBe(true);
    expect(after.id).toBe(id);
    // No row has id 99, so the replace reports false and adds nothing. This sets it apart from an
    // insert with `orReplace`, which would store the row.
    expect(await db.replace(db.budgets, changed.copyWith({ id: 99 }))).toBe(false);
    expect(await db.select(db.budgets)).toHaveLength(1);
  });

  it('a whole-row replace works on tables whose columns are all key columns', async () => {
    const { db } = memoryDatabase();
    await db.insert(db.budgetCategories, { budgetId: 1, categoryId: 2 });
    // Such a table has no other column to set, yet the result must still tell whether the row
    // exists: true for (1, 2), false for (1, 3).
    expect(await db.replace(db.budgetCategories, new BudgetCategory({ budgetId: 1, categoryId: 2 }))).toBe(
      true,
    );
    expect(await db.replace(db.budgetCategories, new BudgetCategory({ budgetId: 1, categoryId: 3 }))).toBe(
      false,
    );
    await db.insert(db.settings, { key: 'a', value: '1' });
    expect(await db.replace(db.settings, new Setting({ key: 'a', value: '2' }))).toBe(true);
    expect((await db.getSingle(db.settings)).value).toBe('2');
  });

  it('a whole-row replace runs the insert check on the row', async () => {
    const { db } = memoryDatabase();
    await db.insert(db.accounts, { name: 'Cash', balance: 5 });
    // NaN has the type `number`, so the compiler accepts this row and only the check at run time
    // can refuse it.
    const bad = new Account({ id: 1, name: 'Cash', balance: Number.NaN, kind: 0 });
    await expect(db.replace(db.accounts, bad)).rejects.toBeInstanceOf(InvalidDataError);
    expect((await db.getSingle(db.accounts)).balance).toBe(5);
  });

  it('deleting a budget, a category or an account leaves the link rows (no cascades are enforced)', async () => {
    const { db } = memoryDatabase();
    await db.insert(db.budgets, { amount: 1, period: 'Monthly', startDate: day, endDate: day });
    await db.insert(db.categories, { name: 'Food', icon: '1', color: 1, type: 0 });
    await db.insert(db.accounts, { name: 'Cash', balance: 0 });
    await db.insert(db.budgetCategories, { budgetId: 1, categoryId: 1 });
    await db.insert(db.budgetAccounts, { budgetId: 1, accountId: 1 });
    // A delete without a condition empties the table. The rows removed here had id 1, the id both
    // link rows refer to.
    await db.delete(db.budgets);
    await db.delete(db.categories);
    await db.delete(db.accounts);
    // The link rows outlive what they point to, so code that wants them gone has to delete them
    // itself.
    expect(await db.select(db.budgetCategories)).toHaveLength(1);
    expect(await db.select(db.budgetAccounts)).toHaveLength(1);
  });

  it('a delete returns how many rows went', async () => {
    const { db } = memoryDatabase();
    for (const name of ['A', 'B', 'C']) await db.insert(db.accounts, { name, balance: 0 });
    expect(await db.delete(db.accounts, (eb) => eb('name', '<>', 'B'))).toBe(2);
    // Only B is left by now. A condition that matches nothing yields 0 and is not an error.
    expect(await db.delete(db.accounts, (eb) => eb('name', '=', 'Z'))).toBe(0);
  });
});

describe('reads', () => {
  it('getSingle fails on no row and on two or more; getSingleOrNull yields none for no row', async () => {
    const { db } = memoryDatabase();
    await expect(db.getSingle(db.accounts)).rejects.toBeInstanceOf(NoRowError);
    expect(await db.getSingleOrNull(db.accounts)).toBeNull();
    await db.insert(db.accounts, { name: 'A', balance: 0 });
    expect((await db.getSingle(db.accounts)).name).toBe('A');
    await db.insert(db.accounts, { name: 'B', balance: 0 });
    await expect(db.getSingle(db.accounts)).rejects.toBeInstanceOf(TooManyRowsError);
    // The null result covers only the case of no row; two rows are an error for both methods.
    await expect(db.getSingleOrNull(db.accounts)).rejects.toBeInstanceOf(TooManyRowsError);
    expect((await db.getSingle(db.accounts, (q) => q.where('name', '=', 'B'))).name).toBe('B');
  });

  it('select applies the condition, ordering and limit it is given', async () => {
    const { db } = memoryDatabase();
    // Amount and date rise together, from 1 on 1 January to 5 on 5 January, so the amounts reveal
    // the date order.
    for (let i = 1; i <= 5; i++)
      await db.insert(db.transactions, { ...expense, amount: i, date: new Date(2024, 0, i) });
    // The condition leaves 2 to 5, newest first makes that 5, 4, 3, 2, and the limit keeps 5 and
    // 4.
    const rows = await db.select(db.transactions, (q) =>
      q.where('amount', '>', 1).orderBy('date', 'desc').limit(2),
    );
    expect(rows.map((r) => r.amount)).toEqual([5, 4]);
    expect(rows[0]).toBeInstanceOf(Transaction);
  });

  it('query and customStatement report changes only for statements that changed rows', async () => {
    const { db } = memoryDatabase();
    await db.insert(db.accounts, { name: 'A', balance: 0 });
    await db.insert(db.accounts, { name: 'B', balance: 0 });
    expect((await db.customStatement('UPDATE accounts SET balance = 1')).changes).toBe(2);
    // SQLite's own change counter keeps the value of the last write, so after the update above it
    // would still say 2. A read has to report 0 regardless.
    expect((await db.customStatement('SELECT * FROM accounts')).changes).toBe(0);
    expect((await db.query(db.qb.selectFrom('accounts').selectAll())).changes).toBe(0);
    const budget = new Budget({
      id: 1,
      name: 'x',
      amount: 1,
      isWhitelist: true,
      period: 'Monthly',
      startDate: day,
      endDate: day,
      icon: null,
      color: null,
      isRecurring: false,
      isAccountWhitelist: false,
    });
    await db.insert(db.budgets, budget);
    expect(
      (await db.query(db.qb.updateTable('budgets').set({ amount: 2 }).where('id', '=', 1))).changes,
    ).toBe(1);
  });

  it('are built by one compile-only Kysely: running a query through Kysely itself fails instead of skipping the lock', async () => {
    const { db } = memoryDatabase();
    await db.insert(db.accounts, { name: 'A', balance: 0 });
    const inside = await db.transaction(async (tx) => tx.qb);
    // The builder is the same object inside a transaction, outside it and for another database, so
    // it cannot tell where a statement should run. That choice lies with the executor whose
    // `query()` gets the statement.
    expect(inside).toBe(db.qb);
    expect(memoryDatabase().db.qb).toBe(db.qb);
    await expect(db.qb.selectFrom('accounts').selectAll().execute()).rejects.toThrow(
      "Kysely only builds statements here; run them through an executor's query()",
    );
    // Rows from `query()` are arrays of column values, not objects, hence `[['A']]`.
    expect(await db.query(db.qb.selectFrom('accounts').select('name'))).toMatchObject({ rows: [['A']] });
  });
});
