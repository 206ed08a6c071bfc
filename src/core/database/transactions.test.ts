/*
 * Checks how statements and transactions share one database connection. A statement issued on the
 * database object while a transaction's callback is still in its synchronous first part is
 * refused; one issued after an await is queued until the transaction ends. The last group makes
 * COMMIT fail, once in the driver and once in SQLite, and then goes on using the same database.
 */
import { describe, expect, it } from 'vitest';

import { memoryDatabase } from '../../testing/database/memory-database';
import { AppDatabase } from './app-database';
import type { TableChange } from './changes';
import type { SqlDriver } from './driver';
import type { DatabaseExecutor } from './executor';
import { createMemoryDriver } from './memory-driver';
import { OuterStatementInTransactionError } from './serial-connection';

/**
 * Collects what is announced from this call on. The returned array keeps growing, so tests read it
 * after their writes.
 */
function announcements(db: AppDatabase): TableChange[][] {
  const seen: TableChange[][] = [];
  db.onChanges((c) => seen.push([...c]));
  return seen;
}

const cash = { name: 'Cash', balance: 10 };
const food = { name: 'Food', icon: '1', color: 1, type: 0 };

describe('a statement on the database object inside its own transaction', () => {
  it.each<[string, (db: AppDatabase) => Promise<unknown>]>([
    ['a select', (db) => db.select(db.accounts)],
    ['an insert', (db) => db.insert(db.categories, food)],
    ['custom SQL', (db) => db.customStatement('SELECT 1')],
    ['a Kysely query', (db) => db.query(db.qb.selectFrom('accounts').selectAll())],
    ['a watch read once', (db) => db.watch(['accounts'], (ex) => ex.select(db.accounts)).first()],
    ['another transaction', (db) => db.transaction(async (tx) => tx.select(db.accounts))],
    ['a repository-style helper', (db) => db.deleteAccountWithTransactions(1)],
  ])(
    'fails at once when %s is issued before the callback first awaits, and the transaction goes on',
    async (_, outer) => {
      const { db } = memoryDatabase();
      // Committed before the transaction, so this row must survive every case, including the
      // helper that tries to delete account 1.
      await db.insert(db.accounts, cash);
      let refused: unknown;
      await db.transaction(async (tx) => {
        // Awaited here, a statement that waited for the connection would wait for this callback forever.
        refused = await outer(db).catch((e: unknown) => e);
        // The refusal was caught, so the transaction is still usable and this row is committed.
        await tx.insert(db.accounts, { name: 'Bank', balance: 5 });
      });
      expect(refused).toBeInstanceOf(OuterStatementInTransactionError);
      expect((refused as Error).message).toBe(
        "A statement was issued on the database object inside its own transaction; use the transaction's executor",
      );
      expect((await db.select(db.accounts)).map((a) => a.name)).toEqual(['Cash', 'Bank']);
      expect(await db.select(db.categories)).toEqual([]);
    },
  );

  it('fails at once from the first part of a nested transaction too, which then rolls back alone', async () => {
    const { db } = memoryDatabase();
    await db.transaction(async (tx) => {
      await tx.insert(db.accounts, cash);
      const nested = tx.transaction(async (inner) => {
        // Issued before the nested callback awaits anything. Turning the rejection into a value
        // keeps it from going unhandled while the next insert is awaited.
        const refused = db.select(db.accounts).catch((e: unknown) => e);
        await inner.insert(db.accounts, { name: 'Bank', balance: 5 });
        // Thrown after `Bank` is written, so there is something to roll back. The outer callback
        // handles the rejection and goes on to commit `Cash`.
        throw await refused;
      });
      await expect(nested).rejects.toBeInstanceOf(OuterStatementInTransactionError);
    });
    expect((await db.select(db.accounts)).map((a) => a.name)).toEqual(['Cash']);
  });

  it('issued after an await joins the queue: it runs after the transaction, never inside it', async () => {
    const { db } = memoryDatabase();
    const seen = announcements(db);
    let queued!: Promise<string[]>;
    let seenInside: unknown[] = [];
    await expect(
      db.transaction(async (tx) => {
        // This await takes the callback past its synchronous part; without it the insert below
        // would be refused instead of queued.
        await tx.insert(db.accounts, cash);
        // Not awaited: awaiting it here would wait for this transaction's end.
        queued = db
          .insert(db.categories, food)
          .then(async () => (await db.select(db.accounts)).map((a) => a.name));
        await tx.insert(db.accounts, { name: 'Bank', balance: 5 });
        // Read through the transaction, so a category written too early on its connection would
        // show up here.
        seenInside = await tx.select(db.categories);
        throw new Error('boom');
      }),
    ).rejects.toThrow('boom');
    // The category was not written inside the transaction, and the rollback did not take it away.
    expect(seenInside).toEqual([]);
    // The select chained to the queued insert runs after the rollback and finds neither account.
    expect(await queued).toEqual([]);
    expect((await db.select(db.categories)).map((c) => c.name)).toEqual(['Food']);
    // Both inserts of the rolled-back transaction are merged into one change with rowids 1 and 2,
    // announced before the queued write.
    expect(seen).toEqual([
      [{ table: 'accounts', kind: 'insert', rowids: [1, 2] }],
      [{ table: 'categories', kind: 'insert', rowids: [1] }],
    ]);
  });
});

/** The in-memory driver, except that the first COMMIT fails the way a lost disk write would. */
function commitFailsOnce(): SqlDriver {
  const inner = createMemoryDriver();
  let failed = false;
  return {
    open: () => inner.open(),
    execute(sql, params) {
      // The refused COMMIT never reaches the inner driver, so SQLite's transaction stays open
      // until another statement ends it.
      if (sql === 'COMMIT' && !failed) {
        failed = true;
        return Promise.reject(new Error('disk I/O error'));
      }
      return inner.execute(sql, params);
    },
  };
}

interface Setup {
  db: AppDatabase;
  write: (tx: DatabaseExecutor) => Promise<unknown>;
}

describe('a transaction whose COMMIT fails', () => {
  it.each<[string, () => Promise<Setup>, RegExp, TableChange[]]>([
    [
      'in the driver',
      async () => {
        const db = new AppDatabase(commitFailsOnce());
        return { db, write: (tx) => tx.insert(db.accounts, cash) };
      },
      /disk I\/O error/,
      [{ table: 'accounts', kind: 'insert', rowids: [1] }],
    ],
    [
      'in SQLite, over a deferred foreign-key violation',
      async () => {
        const { db } = memoryDatabase();
        await db.customStatement('PRAGMA foreign_keys = ON');
        return {
          db,
          write: async (tx) => {
            // Puts foreign-key checks off until COMMIT. SQLite drops the setting when the
            // transaction ends, so it has to be set inside it.
            await tx.customStatement('PRAGMA defer_foreign_keys = ON');
            await tx.insert(db.accounts, cash);
            // No category 99 exists, yet this insert passes; COMMIT is what fails.
            await tx.insert(db.subCategories, { name: 'Orphan', categoryId: 99 });
          },
        };
      },
      /FOREIGN KEY constraint failed/,
      [
        { table: 'accounts', kind: 'insert', rowids: [1] },
        { table: 'sub_categories', kind: 'insert', rowids: [1] },
      ],
    ],
  ])(
    '%s reaches the caller, keeps nothing, and leaves the connection usable',
    async (_, setUp, error, announced) => {
      const { db, write } = await setUp();
      // One statement runs to its end before listening starts, so whatever the first use of the
      // database sets off stays out of `seen`.
      await db.customStatement('SELECT 1');
      const seen = announcements(db);

      await expect(db.transaction(write)).rejects.toThrow(error);
      expect(await db.select(db.accounts)).toEqual([]);
      expect(await db.select(db.subCategories)).toEqual([]);
      // Announced once at its end, as a rolled-back transaction is.
      expect(seen).toEqual([announced]);

      // The failing driver has used up its one failure by now, so this COMMIT goes through.
      await db.transaction(async (tx) => {
        await tx.insert(db.accounts, { name: 'Bank', balance: 5 });
      });
      await db.insert(db.categories, food);
      // A transaction can begin only outside any other, so the writes before it were committed.
      const names = await db.transaction(async (tx) => (await tx.select(db.accounts)).map((a) => a.name));
      expect(names).toEqual(['Bank']);
      expect((await db.select(db.categories)).map((c) => c.name)).toEqual(['Food']);
    },
  );
});
