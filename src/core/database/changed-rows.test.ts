/*
 * Runs one write per case against a newly seeded in-memory database and compares what it announced
 * for one table, as pairs of kind and row ids, with an expected list. The runner seeds first and
 * starts listening afterwards, so the seed's own announcements stay out of the result. The
 * expected ids rest on the order of the seed's inserts: reordering them changes the numbers in the
 * cases.
 */
import { describe, expect, it } from 'vitest';

import { memoryDatabase } from '../../testing/database/memory-database';
import type { AppDatabase } from './app-database';
import type { ChangedRows, TableChange } from './changes';

const day = new Date(2024, 4, 1, 9, 30);

/** Three accounts, two link rows and two settings, so that each write has rows to miss as well as hit. */
async function seed(db: AppDatabase): Promise<void> {
  await db.transaction(async (tx) => {
    // Awaited one by one, so the ids are fixed: Cash 1, Bank 2, Card 3. The next account inserted
    // gets 4, which several cases expect.
    for (const name of ['Cash', 'Bank', 'Card']) await tx.insert(db.accounts, { name, balance: 10 });
    await tx.insert(db.budgets, { amount: 50, period: 'Monthly', startDate: day, endDate: day });
    // Row ids and account ids differ on purpose of the cases: row id 1 links account 3 and row id
    // 2 links account 1. An announcement that gave the account id in place of the row id would
    // fail.
    await tx.insert(db.budgetAccounts, { budgetId: 1, accountId: 3 });
    await tx.insert(db.budgetAccounts, { budgetId: 1, accountId: 1 });
    // Key 'b' goes in before 'a', so 'a' has row id 2. The order of insertion counts here, not
    // that of the keys.
    await tx.insert(db.settings, { key: 'b', value: '1' });
    await tx.insert(db.settings, { key: 'a', value: '2' });
  });
}

/** What each announcement said of one table: its kind and rows. */
async function rowsAnnounced(
  db: AppDatabase,
  table: string,
  write: () => Promise<unknown>,
): Promise<[string, ChangedRows][]> {
  // One delivery can carry several changes; spreading them gives a flat list in the order
  // delivered.
  const seen: TableChange[] = [];
  const stop = db.onChanges((changes) => seen.push(...changes));
  await write();
  stop();
  // Deleting accounts also announces a delete of the link table, by the cascade rules of the
  // change set. The filter drops such entries, so a case lists its own table's only.
  return seen.filter((c) => c.table === table).map((c) => [c.kind, c.rowids]);
}

describe('the rows a write announces', () => {
  it.each<[string, string, (db: AppDatabase) => Promise<unknown>, [string, ChangedRows][]]>([
    [
      'an insert names its new id',
      'accounts',
      (db) => db.insert(db.accounts, { name: 'New', balance: 0 }),
      [['insert', [4]]],
    ],
    [
      'an insert into a link table names its row id',
      'budget_accounts',
      (db) => db.insert(db.budgetAccounts, { budgetId: 1, accountId: 2 }),
      [['insert', [3]]],
    ],
    [
      'a replacing insert over an id names that id',
      'accounts',
      (db) => db.insert(db.accounts, { id: 2, name: 'Bank 2', balance: 0 }, { orReplace: true }),
      [['insert', [2]]],
    ],
    [
      'a replacing insert into a table keyed otherwise names none: the row it removed had another row id',
      'settings',
      (db) => db.insert(db.settings, { key: 'b', value: '3' }, { orReplace: true }),
      [['insert', 'unknown']],
    ],
    [
      'an update names the rows its condition matched',
      'accounts',
      (db) => db.update(db.accounts, { balance: 5 }, (eb) => eb('name', '<>', 'Bank')),
      [['update', [1, 3]]],
    ],
    [
      'an update without a condition names none',
      'accounts',
      (db) => db.update(db.accounts, { balance: 5 }),
      [['update', 'unknown']],
    ],
    [
      'an update that gives a row another id names none: the old id is gone too',
      'accounts',
      (db) => db.update(db.accounts, { id: 9 }, (eb) => eb('id', '=', 2)),
      [['update', 'unknown']],
    ],
    [
      'an update of a link row names its row id, which stays',
      'budget_accounts',
      (db) => db.update(db.budgetAccounts, { accountId: 2 }, (eb) => eb('account_id', '=', 3)),
      [['update', [1]]],
    ],
    [
      'a replace names its id',
      'accounts',
      async (db) =>
        db.replace(
          db.accounts,
          (await db.getSingle(db.accounts, (q) => q.where('id', '=', 3))).copyWith({ balance: 1 }),
        ),
      [['update', [3]]],
    ],
    [
      'a replace in a table keyed by text names the row id of the row it found',
      'settings',
      async (db) =>
        db.replace(
          db.settings,
          (await db.getSingle(db.settings, (q) => q.where('key', '=', 'a'))).copyWith({ value: '9' }),
        ),
      [['update', [2]]],
    ],
    [
      'a delete names the rows it removed',
      'budget_accounts',
      (db) => db.delete(db.budgetAccounts, (eb) => eb('account_id', '=', 1)),
      [['delete', [2]]],
    ],
    ['a delete of every row names none', 'accounts', (db) => db.delete(db.accounts), [['delete', 'unknown']]],
    [
      'a transaction names the union of its rows per kind, each once, in the order first touched',
      'accounts',
      (db) =>
        db.transaction(async (tx) => {
          // Row 3 is touched first and so stays first in the union.
          await tx.update(db.accounts, { balance: 1 }, (eb) => eb('id', '=', 3));
          // Matches rows 1 and 3. Row 3 is already in the set and keeps its place, row 1 is
          // appended, which gives [3, 1].
          await tx.update(db.accounts, { balance: 2 }, (eb) => eb('id', 'in', [1, 3]));
          await tx.insert(db.accounts, { name: 'New', balance: 0 });
          // Removes the row just inserted. Kinds are kept apart and do not cancel out, so id 4 is
          // named under both insert and delete.
          await tx.delete(db.accounts, (eb) => eb('id', '=', 4));
        }),
      [
        ['update', [3, 1]],
        ['insert', [4]],
        ['delete', [4]],
      ],
    ],
    [
      'a transaction with one write of unknown rows names none for that kind',
      'accounts',
      (db) =>
        db.transaction(async (tx) => {
          await tx.update(db.accounts, { balance: 1 }, (eb) => eb('id', '=', 3));
          // Without a condition the rows are unknown, which replaces the id 3 gathered so far.
          await tx.update(db.accounts, { balance: 2 });
          // Known ids that come later do not narrow an entry that is already unknown.
          await tx.update(db.accounts, { balance: 3 }, (eb) => eb('id', '=', 2));
        }),
      [['update', 'unknown']],
    ],
    [
      'a savepoint rolled back still names its rows: they are read again, and found as they were',
      'accounts',
      (db) =>
        db.transaction(async (tx) => {
          await tx
            .transaction(async (inner) => {
              await inner.delete(db.accounts, (eb) => eb('id', '=', 2));
              // Thrown once the delete has run and been announced. The catch below keeps the
              // failure inside the savepoint, so the outer transaction still commits and delivers.
              throw new Error('inner');
            })
            .catch(() => undefined);
        }),
      [['delete', [2]]],
    ],
  ])('%s', async (_, table, write, expected) => {
    const { db } = memoryDatabase();
    await seed(db);
    // The write is passed as a function so that it starts only after the listener is in place.
    expect(await rowsAnnounced(db, table, () => write(db))).toEqual(expected);
  });
});
