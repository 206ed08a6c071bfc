/*
 * Runs the two bulk writes against in-memory databases. insertAll must leave the same table as one
 * insert per row, and replaceAllRows must swap a table's content while its schema stays as it was.
 * The comparisons mostly read raw rows or sqlite_master text, so stored values and rowids count,
 * not just what the row classes show. Generated transactions supply the data, and each test opens
 * its own databases, so nothing carries over between tests.
 */
import { describe, expect, it } from 'vitest';

import { memoryDatabase, rawRows, record } from '../../testing/database/memory-database';
import type { TableChange } from './changes';
import { Setting, Transaction } from './rows';
import { InvalidDataError } from './table-descriptor';

/**
 * Ids run on from `from`, and the other fields vary with the index so that nulls, three types and
 * both booleans occur. Index 1 gives amount 1.25, note 'note 1', type 1 and subCategoryId 4; index
 * 2 has a null note and subCategoryId. Seconds wrap at 60, so longer runs repeat dates.
 */
function transactions(count: number, from = 1): Transaction[] {
  return Array.from(
    { length: count },
    (_, i) =>
      new Transaction({
        id: from + i,
        amount: i + 0.25,
        date: new Date(2024, 0, 1, 0, 0, i % 60),
        note: i % 2 === 0 ? null : `note ${i}`,
        type: i % 3,
        categoryId: 1,
        subCategoryId: i % 2 === 0 ? null : 4,
        accountId: 1,
        transferAccountId: null,
        isAutoTracked: i % 5 === 0,
        smsId: null,
      }),
  );
}

describe('insertAll', () => {
  it.each([1, 2_500])('stores %i rows exactly as one insert per row would', async (count) => {
    const rows = transactions(count);
    const bulk = memoryDatabase().db;
    const single = memoryDatabase().db;
    await bulk.insertAll(bulk.transactions, rows);
    for (const row of rows) await single.insert(single.transactions, row);
    // SELECT * does not return the rowid under that name, so it is added as r. Ordering by it lets
    // the two dumps be compared position by position.
    const dump = 'SELECT rowid AS r, * FROM transactions ORDER BY rowid';
    expect(await rawRows(bulk, dump)).toEqual(await rawRows(single, dump));
  });

  it('replaces rows with the same key when asked to, and fails on them otherwise', async () => {
    const { db } = memoryDatabase();
    await db.insertAll(db.settings, [new Setting({ key: 'a', value: '1' })]);
    await db.insertAll(db.settings, [new Setting({ key: 'a', value: '2' })], { orReplace: true });
    expect(await rawRows(db, 'SELECT * FROM settings')).toEqual([{ key: 'a', value: '2' }]);
    // Without orReplace the duplicate key surfaces as SQLite's own constraint error, recognised by
    // its text.
    await expect(db.insertAll(db.settings, [new Setting({ key: 'a', value: '3' })])).rejects.toThrow(
      /UNIQUE/,
    );
  });

  it('checks every row before it writes any', async () => {
    const { db } = memoryDatabase();
    const rows = transactions(1_000);
    // The bad row comes last and its id is unused, so only the NaN amount can fail. Writing while
    // checking would already have stored some of the 1,000 good rows.
    rows.push(rows[0].copyWith({ id: 5_000, amount: Number.NaN }));
    await expect(db.insertAll(db.transactions, rows)).rejects.toBeInstanceOf(InvalidDataError);
    expect(await rawRows(db, 'SELECT count(*) AS n FROM transactions')).toEqual([{ n: 0 }]);
  });

  it('announces its table once, with its rows unknown, when its transaction ends', async () => {
    const { db } = memoryDatabase();
    const heard: TableChange[][] = [];
    // The list is copied, so the later comparison sees it as it was at the moment of the call.
    db.onChanges((changes) => heard.push([...changes]));
    await db.transaction(async (tx) => {
      await tx.insertAll(db.transactions, transactions(2_000));
      expect(heard).toEqual([]);
    });
    expect(heard).toEqual([[{ table: 'transactions', kind: 'insert', rowids: 'unknown' }]]);
  });
});

describe('replaceAllRows', () => {
  // Covers tables, indexes, triggers and views, so a leftover helper table would show up as an
  // extra row.
  const schema = 'SELECT type, name, sql FROM sqlite_master ORDER BY name';

  it('leaves exactly the given rows under the same table definition', async () => {
    const { db } = memoryDatabase();
    await db.insertAll(db.transactions, transactions(3_000));
    const before = await rawRows(db, schema);
    // Ids 50 to 1249 overlap the old 1 to 3000 but carry other values: id 50 had amount 49.25 and
    // now has 0.25. The next free id is then 1250, although 3000 was once in use.
    const replacing = transactions(1_200, 50);
    await db.replaceAllRows(db.transactions, replacing);

    expect(await rawRows(db, schema)).toEqual(before);
    const single = memoryDatabase().db;
    for (const row of replacing) await single.insert(single.transactions, row);
    const dump = 'SELECT rowid AS r, * FROM transactions ORDER BY rowid';
    expect(await rawRows(db, dump)).toEqual(await rawRows(single, dump));
    // Ids go on from the highest given.
    expect(await db.insert(db.transactions, { ...transactions(1)[0].toFields(), id: undefined })).toBe(1_250);
  });

  it('keeps the indexes and triggers a later schema may add to the table', async () => {
    const { db } = memoryDatabase();
    await db.customStatement('CREATE INDEX transactions_by_date ON transactions (date)');
    await db.customStatement('CREATE TABLE seen (id INTEGER)');
    await db.customStatement(
      'CREATE TRIGGER transactions_seen AFTER INSERT ON transactions BEGIN INSERT INTO seen VALUES (new.id); END',
    );
    const before = await rawRows(db, schema);
    await db.replaceAllRows(db.transactions, transactions(3));
    expect(await rawRows(db, schema)).toEqual(before);
    await db.insert(db.transactions, { ...transactions(1)[0].toFields(), id: undefined });
    // Only the plain insert's id 4 is here, so the trigger did not fire for rows 1 to 3 that
    // replaceAllRows wrote.
    expect(await rawRows(db, 'SELECT id FROM seen ORDER BY id')).toEqual([{ id: 4 }]);
  });

  it('keeps a view over the table working', async () => {
    const { db } = memoryDatabase();
    await db.customStatement('CREATE VIEW incomes AS SELECT id FROM transactions WHERE type = 1');
    const before = await rawRows(db, schema);
    await db.replaceAllRows(db.transactions, transactions(3));
    expect(await rawRows(db, schema)).toEqual(before);
    // Three rows have types 0, 1 and 2, so the view must count one.
    const incomes = transactions(3).filter((t) => t.type === 1);
    expect(await rawRows(db, 'SELECT count(*) AS n FROM incomes')).toEqual([{ n: incomes.length }]);
  });

  it('changes nothing when a row fails its check, not even by a table left behind', async () => {
    const { db } = memoryDatabase();
    await db.insertAll(db.transactions, transactions(10));
    const before = await rawRows(db, schema);
    // Five valid rows precede the one whose fractional type fails the check, so the failure is not
    // on the first row.
    const bad = [...transactions(5, 100), transactions(1)[0].copyWith({ id: 200, type: 0.5 })];
    await expect(db.replaceAllRows(db.transactions, bad)).rejects.toBeInstanceOf(InvalidDataError);
    expect(await rawRows(db, schema)).toEqual(before);
    expect(await rawRows(db, 'SELECT count(*) AS n FROM transactions')).toEqual([{ n: 10 }]);
  });

  it('is seen by a watch of the table', async () => {
    const { db } = memoryDatabase();
    await db.insertAll(db.transactions, transactions(4));
    const watched = record(db.watchTable(db.transactions, { orderBy: [['id', 'asc']] }));
    expect((await watched.next()).map((t) => t.id)).toEqual([1, 2, 3, 4]);
    // Requested before the replacement, so the promise stands for the result which that write
    // causes.
    const next = watched.next();
    await db.replaceAllRows(db.transactions, transactions(2, 7));
    expect((await next).map((t) => t.id)).toEqual([7, 8]);
    watched.cancel();
  });
});
