/*
 * Checks how rows turn into JSON and back, and what reaches the database after a restore. The
 * writing tests compare a row's JSON with a literal. The reading tests patch one valid transaction
 * object, so a case differs from good input only in the members it names. The last group carries a
 * parsed row through its companion into an in-memory database and reads it back. The conversion
 * tests share one database object, while tests that insert rows open their own.
 */
import { describe, expect, it } from 'vitest';

import { AppDatabase } from './app-database';
import { createMemoryDriver } from './memory-driver';
import { rowFromJson, RowJsonError, rowToCompanion, rowToJson } from './row-json';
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
 * Used just for its table descriptors, which supply column order and rules; no test writes to it,
 * so the cases cannot affect each other.
 */
const db = new AppDatabase(createMemoryDriver());

/**
 * A row with none in its four nullable fields, used to see how nones are written, read and stored.
 * Months count from 0, so this is 5 March 2024 in local time. The time is a whole second.
 */
const bareTransaction = new Transaction({
  id: 7,
  amount: 12.5,
  date: new Date(2024, 2, 5, 10, 15, 30),
  note: null,
  type: 0,
  categoryId: 1,
  subCategoryId: null,
  accountId: 2,
  transferAccountId: null,
  isAutoTracked: false,
  smsId: null,
});

/**
 * The valid base for the patched cases below. It must stay acceptable to the reader: if another
 * member broke its rule, a rejection case could name that one instead of the patched one.
 */
const transactionJson = {
  id: 7,
  amount: 12.5,
  date: bareTransaction.date.getTime(),
  note: 'Lunch',
  type: 0,
  categoryId: 1,
  subCategoryId: 3,
  accountId: 2,
  transferAccountId: null,
  isAutoTracked: true,
  smsId: 'HDFC-1',
};

describe('rowToJson', () => {
  // The color 4294198070 is above 2147483647, the largest signed 32-bit integer, so these cases
  // also show that an int column is not narrowed to 32 bits.
  it.each([
    [
      db.categories,
      new Category({ id: 1, name: 'Food', icon: '57946', color: 4294198070, type: 0 }),
      {
        id: 1,
        name: 'Food',
        icon: '57946',
        color: 4294198070,
        type: 0,
      },
    ],
    [
      db.subCategories,
      new SubCategory({ id: 4, name: 'Lunch', categoryId: 1 }),
      { id: 4, name: 'Lunch', categoryId: 1 },
    ],
    [
      db.accounts,
      new Account({ id: 2, name: 'Savings', balance: 0.1, kind: 1 }),
      {
        id: 2,
        name: 'Savings',
        balance: 0.1,
        kind: 1,
      },
    ],
    [
      db.transactions,
      bareTransaction,
      {
        id: 7,
        amount: 12.5,
        date: bareTransaction.date.getTime(),
        note: null,
        type: 0,
        categoryId: 1,
        subCategoryId: null,
        accountId: 2,
        transferAccountId: null,
        isAutoTracked: false,
        smsId: null,
      },
    ],
    [
      db.budgets,
      new Budget({
        id: 3,
        name: 'Food',
        amount: 300,
        isWhitelist: true,
        period: 'monthly',
        startDate: new Date(2024, 0, 1),
        endDate: new Date(2024, 0, 31, 23, 59, 59),
        icon: null,
        color: null,
        isRecurring: true,
        isAccountWhitelist: false,
      }),
      {
        id: 3,
        name: 'Food',
        amount: 300,
        isWhitelist: true,
        period: 'monthly',
        startDate: new Date(2024, 0, 1).getTime(),
        endDate: new Date(2024, 0, 31, 23, 59, 59).getTime(),
        icon: null,
        color: null,
        isRecurring: true,
        isAccountWhitelist: false,
      },
    ],
    [db.budgetCategories, new BudgetCategory({ budgetId: 3, categoryId: 1 }), { budgetId: 3, categoryId: 1 }],
    [db.budgetAccounts, new BudgetAccount({ budgetId: 3, accountId: 2 }), { budgetId: 3, accountId: 2 }],
    [db.settings, new Setting({ key: 'CurrencySymbol', value: '€' }), { key: 'CurrencySymbol', value: '€' }],
  ] as const)('writes every member of %s in column order, nones as null', (table, row, expected) => {
    // The cast is needed because the compiler cannot tell that the table and the row of one case
    // belong together.
    const json = rowToJson(table, row as never);
    // toEqual ignores key order, so the order of members is compared separately, as a list of
    // names.
    expect(Object.keys(json)).toEqual(Object.keys(expected));
    expect(json).toEqual(expected);
  });

  it('refuses a number that JSON cannot hold instead of writing null', () => {
    // JSON.stringify would turn Infinity into null, and the reader refuses null for a balance; the
    // writer has to throw while the value is still known.
    const broken = new Account({ id: 1, name: 'A', balance: Number.POSITIVE_INFINITY, kind: 0 });
    expect(() => rowToJson(db.accounts, broken)).toThrow(RowJsonError);
  });
});

describe('rowFromJson', () => {
  it('reads back what rowToJson wrote, for every row with a reader', () => {
    const rows = [
      [db.categories, new Category({ id: 1, name: 'Food', icon: '57946', color: 4294198070, type: 0 })],
      [db.subCategories, new SubCategory({ id: 4, name: 'Lunch', categoryId: 1 })],
      [db.accounts, new Account({ id: 2, name: 'Cash', balance: -3.25, kind: 0 })],
      [db.transactions, bareTransaction],
      [db.transactions, rowFromJson(db.transactions, transactionJson)],
      [
        db.budgets,
        new Budget({
          id: 3,
          name: 'B',
          amount: 1,
          isWhitelist: false,
          period: 'weekly',
          startDate: new Date(2024, 0, 1),
          endDate: new Date(2024, 0, 7),
          icon: '57522',
          color: 4280391411,
          isRecurring: false,
          isAccountWhitelist: true,
        }),
      ],
    ] as const;
    for (const [table, row] of rows) {
      // Going through real JSON text matters: a Date left in the object by mistake would come out
      // as a string here, where passing the object straight on would hide it.
      const back = rowFromJson(table, JSON.parse(JSON.stringify(rowToJson(table, row as never))));
      expect(back.equals(row), `${table.sqlName}: ${String(back)}`).toBe(true);
    }
  });

  // Each check looks at the patched member alone. In the offset case, 10:15:30 at +05:30 is
  // 04:45:30 UTC, and a space stands in for the T.
  it.each([
    ['an integer amount as the same double', { amount: 12 }, (t: Transaction) => expect(t.amount).toBe(12)],
    [
      'ISO text without a zone as local time',
      { date: '2024-03-05T10:15:30' },
      (t: Transaction) => expect(t.date).toEqual(new Date(2024, 2, 5, 10, 15, 30)),
    ],
    [
      'ISO text with Z as UTC',
      { date: '2024-03-05T10:15:30Z' },
      (t: Transaction) => expect(t.date.getTime()).toBe(Date.UTC(2024, 2, 5, 10, 15, 30)),
    ],
    [
      'ISO text with an offset as that instant',
      { date: '2024-03-05 10:15:30+05:30' },
      (t: Transaction) => expect(t.date.getTime()).toBe(Date.UTC(2024, 2, 5, 4, 45, 30)),
    ],
    [
      'a bare ISO date as local midnight',
      { date: '2024-03-05' },
      (t: Transaction) => expect(t.date).toEqual(new Date(2024, 2, 5)),
    ],
    [
      'ISO text with more than six fraction digits, cut to the millisecond',
      { date: '2024-03-05T10:15:30.123456789' },
      (t: Transaction) => expect(t.date).toEqual(new Date(2024, 2, 5, 10, 15, 30, 123)),
    ],
    [
      'missing nullable members as none',
      { note: undefined, smsId: undefined },
      (t: Transaction) => expect([t.note, t.smsId]).toEqual([null, null]),
    ],
    [
      'members the row does not have, ignoring them',
      { extra: 'x', constructor: 1 },
      (t: Transaction) => expect(t.id).toBe(7),
    ],
  ] as const)('accepts %s', (_label, patch, check) => {
    const json: Record<string, unknown> = { ...transactionJson, ...patch };
    // Spreading a patch leaves a key holding undefined, which JSON text can never contain.
    // Deleting it makes the member truly missing.
    for (const [k, v] of Object.entries(patch)) if (v === undefined) delete json[k];
    check(rowFromJson(db.transactions, json));
  });

  // Dates fail by different paths: 8.64e15 + 1 is still an exact integer and fails the range
  // check, while 1.5 and false are turned into text that is not an ISO date-time.
  it.each([
    ['isAutoTracked as 1', { isAutoTracked: 1 }, 'isAutoTracked'],
    ['id as text', { id: '5' }, 'id'],
    ['a missing amount', { amount: undefined }, 'amount'],
    ['a null amount', { amount: null }, 'amount'],
    ['amount as text', { amount: '12.5' }, 'amount'],
    ['an int with a fraction', { type: 0.5 }, 'type'],
    ['an int as a boolean', { categoryId: true }, 'categoryId'],
    ['a note that is a number', { note: 5 }, 'note'],
    ['a date text that does not parse', { date: '05/03/2024' }, 'date'],
    ['a date with a fraction of a millisecond', { date: 1.5 }, 'date'],
    ['a date outside the range of dates', { date: 8.64e15 + 1 }, 'date'],
    ['a date as a boolean', { date: false }, 'date'],
    ['an impossible calendar date', { date: '2024-02-30T00:00:00' }, 'date'],
  ] as const)('rejects %s, naming the member', (_label, patch, member) => {
    const json: Record<string, unknown> = { ...transactionJson, ...patch };
    for (const [k, v] of Object.entries(patch)) if (v === undefined) delete json[k];
    // The error is caught rather than matched with toThrow, so that its class, table, member and
    // message can each be checked.
    const error = captureError(() => rowFromJson(db.transactions, json));
    expect(error).toBeInstanceOf(RowJsonError);
    expect(error).toMatchObject({ table: 'transactions', member });
    expect((error as Error).message).toContain(`"${member}"`);
  });

  it('stops at the first member in column order that fails', () => {
    // Three members are wrong, and smsId is patched first. The error still names amount, because
    // the reader walks the table's columns and not the object's keys.
    const error = captureError(() =>
      rowFromJson(db.transactions, { ...transactionJson, smsId: 9, amount: 'x', isAutoTracked: 0 }),
    );
    expect(error).toMatchObject({ member: 'amount' });
  });

  it('reads an account kind of 1 as the savings kind and refuses a missing kind', () => {
    // The reader fills in no default: a missing kind counts as null, which this column does not
    // accept.
    expect(rowFromJson(db.accounts, { id: 1, name: 'S', balance: 5, kind: 1 }).kind).toBe(1);
    expect(captureError(() => rowFromJson(db.accounts, { id: 1, name: 'S', balance: 5 }))).toMatchObject({
      member: 'kind',
    });
  });

  // Both null and a list have typeof 'object', so each needs its own test in the reader. The
  // error's member is null because the whole value is at fault.
  it.each([null, [], 'text', 3])('refuses %j in place of an object', (value) => {
    expect(captureError(() => rowFromJson(db.categories, value))).toMatchObject({
      table: 'categories',
      member: null,
    });
  });
});

describe('rowToCompanion and the database', () => {
  it('leaves nones absent, so the restored row holds NULL there and keeps its id', async () => {
    const fresh = new AppDatabase(createMemoryDriver());
    const read = rowFromJson(
      fresh.transactions,
      JSON.parse(JSON.stringify(rowToJson(fresh.transactions, bareTransaction))),
    );
    const companion = rowToCompanion(fresh.transactions, read);
    // Absent is stricter than null here: a companion holding the key with null would fail this
    // check.
    for (const field of ['note', 'subCategoryId', 'transferAccountId', 'smsId'])
      expect(companion).not.toHaveProperty(field);
    expect(companion).toMatchObject({ id: 7, amount: 12.5, isAutoTracked: false });

    await fresh.insert(fresh.transactions, companion, { orReplace: true });
    // Raw SQL shows the stored values themselves, without the mapping to row objects, so NULL is
    // seen directly.
    const raw = await fresh.customStatement(
      'SELECT id, note, sub_category_id, transfer_account_id, sms_id FROM transactions',
    );
    expect(raw.rows).toEqual([[7, null, null, null, null]]);
  });

  it('drops the milliseconds of a date when stored, and writes the lower whole second again', async () => {
    const fresh = new AppDatabase(createMemoryDriver());
    // For example, 10:15:30.123 is read with its 123 ms intact, but comes back from the database
    // as 10:15:30.000.
    const instant = new Date(2024, 2, 5, 10, 15, 30).getTime() + 123;
    const read = rowFromJson(fresh.transactions, { ...transactionJson, date: instant });
    expect(read.date.getTime()).toBe(instant);

    await fresh.insert(fresh.transactions, rowToCompanion(fresh.transactions, read), { orReplace: true });
    const [stored] = await fresh.select(fresh.transactions);
    expect(rowToJson(fresh.transactions, stored).date).toBe(instant - 123);
  });
});

/**
 * Returns whatever the action throws, so a test can inspect it.
 */
function captureError(action: () => unknown): unknown {
  try {
    action();
  } catch (error) {
    return error;
  }
  // Stays outside the try block: thrown inside, it would be caught and returned as if the action
  // had failed.
  throw new Error('expected the action to throw');
}
