import { describe, expect, it } from 'vitest';
import { AppDatabase } from './app-database';
import type { TableChange } from './changes';
import type { SqlDriver } from './driver';
import type { DatabaseExecutor } from './executor';
import { createMemoryDriver } from './memory-driver';
import { memoryDatabase } from '../../testing/database/memory-database';

function announcements(db: AppDatabase): TableChange[][] {
  const seen: TableChange[][] = [];
  db.onChanges((c) => seen.push([...c]));
  return seen;
}

const cash = { name: 'Cash', balance: 10 };
const food = { name: 'Food', icon: '1', color: 1, type: 0 };

/** The in-memory driver, except that the first COMMIT fails the way a lost disk write would. */
function commitFailsOnce(): SqlDriver {
  const inner = createMemoryDriver();
  let failed = false;
  return {
    open: () => inner.open(),
    execute(sql, params) {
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
      [{ table: 'accounts', kind: 'insert' }],
    ],
    [
      'in SQLite, over a deferred foreign-key violation',
      async () => {
        const { db } = memoryDatabase();
        await db.customStatement('PRAGMA foreign_keys = ON');
        return {
          db,
          write: async (tx) => {
            await tx.customStatement('PRAGMA defer_foreign_keys = ON');
            await tx.insert(db.accounts, cash);
            await tx.insert(db.subCategories, { name: 'Orphan', categoryId: 99 });
          },
        };
      },
      /FOREIGN KEY constraint failed/,
      [
        { table: 'accounts', kind: 'insert' },
        { table: 'sub_categories', kind: 'insert' },
      ],
    ],
  ])(
    '%s reaches the caller, keeps nothing, and leaves the connection usable',
    async (_, setUp, error, announced) => {
      const { db, write } = await setUp();
      await db.customStatement('SELECT 1');
      const seen = announcements(db);

      await expect(db.transaction(write)).rejects.toThrow(error);
      expect(await db.select(db.accounts)).toEqual([]);
      expect(await db.select(db.subCategories)).toEqual([]);
      // Announced once at its end, as a rolled-back transaction is.
      expect(seen).toEqual([announced]);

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
