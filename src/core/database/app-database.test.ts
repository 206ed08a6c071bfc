/*
 * Drives AppDatabase over the in-memory driver and checks what callers can rely on: schema
 * creation at first use, change announcements, refused inserts, watch reruns and the order of
 * statements around a transaction. The tests each open a fresh database, so row ids count from 1
 * and stand as literals in the expectations. The ordering tests start a transaction without
 * awaiting it, issue further work while it runs, and compare the outcome with the order of issue.
 */
import { describe, expect, it } from 'vitest';

import { turns, until } from '../../testing/database/memory-database';
import { AppDatabase } from './app-database';
import type { TableChange } from './changes';
import type { SqlStatement } from './driver';
import { createMemoryDriver } from './memory-driver';
import { InvalidDataError } from './table-descriptor';

function newDb() {
  const driver = createMemoryDriver();
  return { db: new AppDatabase(driver), driver };
}

describe('AppDatabase basics', () => {
  it('creates the schema at the first statement and reads rows back', async () => {
    const { db } = newDb();
    const id = await db.insert(db.accounts, { name: 'Cash', balance: 10.5 });
    const acc = await db.getSingle(db.accounts, (q) => q.where('id', '=', id));
    // The insert gave no kind, so kind 0 here also checks the value filled in for an omitted
    // field.
    expect(acc.toString()).toBe('Account(id: 1, name: Cash, balance: 10.5, kind: 0)');
    const version = await db.customStatement('PRAGMA user_version');
    expect(version.rows[0][0]).toBe(8);
  });

  it('announces inserts, changed updates and deletes, and collects them in a transaction', async () => {
    const { db } = newDb();
    const seen: TableChange[][] = [];
    db.onChanges((c) => seen.push([...c]));
    await db.insert(db.accounts, { name: 'A', balance: 0 });
    await db.update(db.accounts, { balance: 5 }, (eb) => eb('id', '=', 99));
    await db.delete(db.accounts, (eb) => eb('id', '=', 1));
    expect(seen).toEqual([
      [{ table: 'accounts', kind: 'insert', rowids: [1] }],
      [
        { table: 'accounts', kind: 'delete', rowids: [1] },
        { table: 'budget_accounts', kind: 'delete', rowids: 'unknown' },
      ],
    ]);
    // Emptied in place because the listener keeps pushing to this same array.
    seen.length = 0;
    await expect(
      db.transaction(async (tx) => {
        await tx.insert(db.accounts, { name: 'B', balance: 1 });
        await tx.insert(db.categories, { name: 'C', icon: '1', color: 1, type: 0 });
        throw new Error('boom');
      }),
    ).rejects.toThrow('boom');
    // The rollback removes both rows, but their inserts are still announced. The account has id 2
    // since id 1, used by the deleted row, is not handed out again.
    expect(seen).toEqual([
      [
        { table: 'accounts', kind: 'insert', rowids: [2] },
        { table: 'categories', kind: 'insert', rowids: [1] },
      ],
    ]);
    expect(await db.select(db.accounts)).toHaveLength(0);
  });

  it('refuses invalid inserts naming each failing field', async () => {
    const { db } = newDb();
    // Turns the rejection into a value so that its fields can be read; an insert that succeeded
    // would yield something else and fail the type check below.
    const err = await db.insert(db.transactions, { amount: Number.NaN, note: null }).catch((e) => e);
    expect(err).toBeInstanceOf(InvalidDataError);
    // Amount fails although it was given, because it is NaN; the other four were left out, and the
    // null note passes.
    expect(err.fields).toEqual(['amount', 'date', 'type', 'categoryId', 'accountId']);
    expect(await db.select(db.transactions)).toHaveLength(0);
  });

  it('watch re-runs after a write and a transaction holds the connection', async () => {
    const { db } = newDb();
    const results: number[] = [];
    const w = db.watch(['accounts'], async (ex) => (await ex.select(db.accounts)).length);
    const sub = w.listen((n) => results.push(n));
    await db.insert(db.accounts, { name: 'A', balance: 0 });
    await until(() => results.length === 2);
    expect(results).toEqual([0, 1]);
    const order: string[] = [];
    const t = db.transaction(async (tx) => {
      await tx.insert(db.accounts, { name: 'B', balance: 0 });
      // Gives the outside select time to slip in before tx-end if the connection were not held.
      await turns();
      order.push('tx-end');
    });
    const outside = db.select(db.accounts).then((rows) => order.push(`outside-${rows.length}`));
    await Promise.all([t, outside]);
    expect(order).toEqual(['tx-end', 'outside-2']);
    await sub.cancel();
  });

  it.each([
    ['one by one', false],
    ['in one request where the driver offers it', true],
  ])('reads together %s, after a running transaction and before what comes later', async (_, batched) => {
    const driver = createMemoryDriver();
    const requests: string[] = [];
    const db = new AppDatabase({
      open: () => driver.open(),
      execute: (sql, params) => {
        requests.push(sql);
        return driver.execute(sql, params);
      },
      ...(batched
        ? {
            executeAll: async (statements: readonly SqlStatement[]) => {
              requests.push(`together: ${statements.length}`);
              const results = [];
              // Calls the inner driver directly, so a batch leaves one 'together' entry in
              // requests and not one per statement.
              for (const { sql, params } of statements) results.push(await driver.execute(sql, params));
              return results;
            },
          }
        : {}),
    });
    await db.insert(db.accounts, { name: 'A', balance: 0 });
    const t = db.transaction(async (tx) => {
      await tx.insert(db.accounts, { name: 'B', balance: 0 });
      await turns();
      await tx.insert(db.accounts, { name: 'C', balance: 0 });
    });
    // Issued between the transaction and the insert of D, so the count must be 3 (A, B, C): fewer
    // would mean it did not wait, 4 that D overtook it.
    const read = db.readTogether([
      { sql: 'SELECT count(*) FROM accounts', params: [] },
      { sql: 'SELECT name FROM accounts WHERE id = ?', params: [3] },
    ]);
    const later = db.insert(db.accounts, { name: 'D', balance: 0 });
    const [[count], [name]] = (await read).map((r) => r.rows);
    await Promise.all([t, later]);
    expect([count, name]).toEqual([[3], ['C']]);
    expect(requests.filter((r) => r.startsWith('together')).length).toBe(batched ? 1 : 0);
    expect(requests.indexOf('COMMIT')).toBeLessThan(
      requests.findIndex((r) => r.startsWith('together') || r.startsWith('SELECT count')),
    );
  });

  it('a failed opening fails every statement with the same error', async () => {
    const boom = new Error('cannot open');
    const db = new AppDatabase(createMemoryDriver({ failOpen: boom }));
    await expect(db.select(db.accounts)).rejects.toBe(boom);
    // A second statement gets the very same error object, not a follow-up error.
    await expect(db.insert(db.accounts, { name: 'x', balance: 0 })).rejects.toBe(boom);
  });
});
