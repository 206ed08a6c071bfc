import { describe, expect, it } from 'vitest';

import { AppDatabase } from './app-database';
import { createMemoryDriver } from './memory-driver';

describe('a transaction whose COMMIT fails', () => {
  it('is rolled back, so it leaves nothing and the writes after it are saved on their own', async () => {
    const db = new AppDatabase(createMemoryDriver());
    // A deferred constraint is checked at COMMIT, and SQLite then keeps the transaction open, as it may
    // after a full disk or a busy file.
    await db.customStatement('PRAGMA foreign_keys = ON');
    await db.customStatement('CREATE TABLE parent (id INTEGER PRIMARY KEY)');
    await db.customStatement(
      'CREATE TABLE child (parent_id INTEGER REFERENCES parent (id) DEFERRABLE INITIALLY DEFERRED)',
    );
    await expect(
      db.transaction(async (tx) => {
        await tx.insert(db.accounts, { name: 'Half-saved', balance: 1 });
        await tx.customStatement('INSERT INTO child VALUES (5)');
      }),
    ).rejects.toThrow(/FOREIGN KEY constraint failed/);

    await db.transaction((tx) => tx.insert(db.accounts, { name: 'Kept', balance: 2 }));
    await db.insert(db.accounts, { name: 'Also kept', balance: 3 });
    expect((await db.select(db.accounts)).map((a) => a.name)).toEqual(['Kept', 'Also kept']);
    // Outside any transaction now: a COMMIT has nothing to end.
    await expect(db.customStatement('COMMIT')).rejects.toThrow(/no transaction is active/);
  });
});
