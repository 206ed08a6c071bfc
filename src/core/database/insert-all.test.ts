import { describe, expect, it } from 'vitest';
import { memoryDatabase, rawRows } from '../../testing/database/memory-database';
import type { TableChange } from './changes';
import { Setting, Transaction } from './rows';
import { InvalidDataError } from './table-descriptor';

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
    const dump = 'SELECT rowid AS r, * FROM transactions ORDER BY rowid';
    expect(await rawRows(bulk, dump)).toEqual(await rawRows(single, dump));
  });

  it('replaces rows with the same key when asked to, and fails on them otherwise', async () => {
    const { db } = memoryDatabase();
    await db.insertAll(db.settings, [new Setting({ key: 'a', value: '1' })]);
    await db.insertAll(db.settings, [new Setting({ key: 'a', value: '2' })], { orReplace: true });
    expect(await rawRows(db, 'SELECT * FROM settings')).toEqual([{ key: 'a', value: '2' }]);
    await expect(db.insertAll(db.settings, [new Setting({ key: 'a', value: '3' })])).rejects.toThrow(
      /UNIQUE/,
    );
  });

  it('checks every row before it writes any', async () => {
    const { db } = memoryDatabase();
    const rows = transactions(1_000);
    rows.push(rows[0].copyWith({ id: 5_000, amount: Number.NaN }));
    await expect(db.insertAll(db.transactions, rows)).rejects.toBeInstanceOf(InvalidDataError);
    expect(await rawRows(db, 'SELECT count(*) AS n FROM transactions')).toEqual([{ n: 0 }]);
  });

  it('announces its table once, with its rows unknown, when its transaction ends', async () => {
    const { db } = memoryDatabase();
    const heard: TableChange[][] = [];
    db.onChanges((changes) => heard.push([...changes]));
    await db.transaction(async (tx) => {
      await tx.insertAll(db.transactions, transactions(2_000));
      expect(heard).toEqual([]);
    });
    expect(heard).toEqual([[{ table: 'transactions', kind: 'insert', rowids: 'unknown' }]]);
  });
});
