/*
 * Builds database files in memory, overwrites chosen pages with repeatable garbage, and checks how
 * a database opened over them behaves. Damage met by a statement or by the integrity check must
 * surface as one DatabaseDamagedError, reach the fatal-error listeners once, fail what follows and
 * leave the bytes unchanged; damage met during an upgrade must fail the opening. Page positions
 * are measured on the intact file, so damage has to be aimed with the same ledger that supplies
 * the bytes. A last group tests waiting for quiet, with pauses the test ends by hand.
 */
import { describe, expect, it } from 'vitest';

import { memoryDatabase, record } from '../../testing/database/memory-database';
import type { AppDatabase } from './app-database';
import { DatabaseDamagedError } from './worker/database-errors';

interface Ledger {
  readonly bytes: Uint8Array;
  readonly pageSize: number;
  /** The middle one of the pages that hold the rows of transactions. */
  readonly transactionsPage: number;
  /**
   * Keyed by schema name, automatic indexes included, so a test can aim at an index that has no
   * declaration of its own.
   */
  readonly rootPages: Readonly<Record<string, number>>;
}

/** The file of a migrated ledger with `n` transactions, as it would be stored. */
async function ledgerFile(n: number, version = 8): Promise<Ledger> {
  const { db, driver } = memoryDatabase();
  // One recursive statement fills the table instead of n inserts. With n = 5000, i runs from 0 to
  // 4999, amounts cycle from 0.25 to 499.25, and each row is dated an hour before the last.
  await db.customStatement(
    `WITH RECURSIVE k(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM k WHERE i < ? - 1)
     INSERT INTO transactions (amount, date, note, type, category_id, account_id)
     SELECT i % 500 + 0.25, 1700000000 - i * 3600, 'Note ' || i, 0, 1, 1 FROM k`,
    [n],
  );
  await db.insert(db.accounts, { name: 'Wallet', balance: 10 });
  await db.customStatement(`PRAGMA user_version = ${version}`);
  const single = async (sql: string) => Number((await db.customStatement(sql)).rows[0][0]);
  const roots = (await db.customStatement('SELECT name, rootpage FROM sqlite_schema')).rows;
  // dbstat has one row per page of a b-tree; in a table, the leaf pages are the ones that hold the
  // rows.
  const leaves = (
    await db.customStatement("SELECT pageno FROM dbstat WHERE name = 'transactions' AND pagetype = 'leaf'")
  ).rows.map(([page]) => Number(page));
  const ledger = {
    bytes: driver.exportBytes(),
    pageSize: await single('PRAGMA page_size'),
    transactionsPage: leaves[Math.floor(leaves.length / 2)],
    rootPages: Object.fromEntries(roots.map(([name, page]) => [String(name), Number(page)])),
  };
  driver.close();
  return ledger;
}

/** A copy of the file with the same garbage over `length` bytes from `offset` of page `page` (from 1). */
function damaged(ledger: Ledger, page: number, offset = 0, length = 200): Uint8Array {
  // Copied first, so the ledger stays intact and its page numbers stay valid.
  const bytes = ledger.bytes.slice();
  let x = 7;
  // Pages count from 1: with 4096-byte pages, page 3 at offset 3000 starts at 2 * 4096 + 3000 =
  // 11192.
  const start = (page - 1) * ledger.pageSize + offset;
  for (let i = start; i < start + length; i++) {
    // A fixed seed gives the same garbage on every run. From 7 the first step yields 1282168116,
    // whose bits 16 to 23 make the first byte 108.
    x = (x * 1103515245 + 12345) & 0x7fffffff;
    bytes[i] = (x >> 16) & 0xff;
  }
  return bytes;
}

/** A database over `bytes` that records what its fatal-error listeners hear. */
function openOver(bytes: Uint8Array) {
  const { db, driver } = memoryDatabase(bytes);
  const fatal: Error[] = [];
  db.onFatalError((error) => fatal.push(error));
  return { db, driver, fatal };
}

/**
 * Turns a rejection into a value that can be compared by identity. Success gives null, which fails
 * the instance checks.
 */
const errorOf = (work: Promise<unknown>) =>
  work.then(
    () => null,
    (error: unknown) => error,
  );

/** Every later statement fails the same way, and nothing more reached the file. */
async function expectStopped(db: AppDatabase, file: () => Uint8Array, bytes: Uint8Array): Promise<void> {
  for (const later of [
    db.insert(db.accounts, { name: 'Jar', balance: 1 }),
    db.select(db.accounts),
    db.transaction((tx) => tx.insert(db.accounts, { name: 'Pot', balance: 2 })),
  ]) {
    expect(await errorOf(later)).toBeInstanceOf(DatabaseDamagedError);
  }
  // Compared whole at once: the matcher's element-by-element walk of a file this size takes seconds.
  expect(Buffer.from(file()).equals(bytes), 'the file as it was').toBe(true);
}

describe('a data file damaged inside its data', () => {
  it.each([
    ['a read', (db: AppDatabase) => db.select(db.transactions)],
    ['a write', (db: AppDatabase) => db.customStatement('UPDATE transactions SET amount = amount + 1')],
    [
      "a watch's run",
      async (db: AppDatabase) => {
        // A watch reports its failure to its listener instead of rejecting, so this waits for the
        // error and rethrows it to fit the other cases.
        const watch = record(db.watchTable(db.transactions));
        await expect.poll(() => watch.errors.length).toBe(1);
        await watch.cancel();
        throw watch.errors[0];
      },
    ],
    [
      'a transaction that goes on after its statement failed',
      (db: AppDatabase) =>
        db.transaction(async (tx) => {
          // Succeeds before the damage is met, so the later comparison of bytes also shows that
          // this uncommitted row did not reach the file.
          await tx.insert(db.accounts, { name: 'Half-saved', balance: 1 });
          // The failure is swallowed so that the action ends normally: the rejection the test
          // expects must then come from the transaction itself.
          await tx.select(db.transactions).catch(() => undefined);
          await tx.insert(db.accounts, { name: 'After', balance: 1 }).catch(() => undefined);
        }),
    ],
  ])('stops the database at %s that meets it: nothing more is written', async (_, meet) => {
    const ledger = await ledgerFile(5000);
    // SQLite fills a page with cells from its end, so starting at 3000 hits row data and leaves
    // the page header alone. With 4096-byte pages the garbage runs 1904 bytes into the next page.
    const bytes = damaged(ledger, ledger.transactionsPage, 3000, 3000);
    const { db, driver, fatal } = openOver(bytes);
    // What the first statements read is sound, and works.
    expect((await db.select(db.accounts)).map((a) => a.name)).toEqual(['Wallet']);
    // Opening and reading undamaged pages must not raise the alarm.
    expect(fatal).toEqual([]);

    const error = await errorOf(meet(db));
    expect(error).toBeInstanceOf(DatabaseDamagedError);
    expect((error as Error).message).toMatch(/damaged and cannot be read: SQLITE_CORRUPT/);
    expect(fatal).toEqual([error]);
    await expectStopped(db, () => driver.exportBytes(), bytes);
    // A listener that comes late hears of it too.
    const late = await new Promise((resolve) => db.onFatalError(resolve));
    expect(late).toBe(error);
    // Telling the late listener must not tell the first one again.
    expect(fatal).toHaveLength(1);
  });

  it('fails the opening as damaged when the upgrade reads the damaged page', async () => {
    // A version-7 file: the upgrade reads every transaction to find the old savings ones.
    const ledger = await ledgerFile(5000, 7);
    const { db } = openOver(damaged(ledger, ledger.transactionsPage, 3000, 3000));
    const first = await errorOf(db.select(db.accounts));
    expect(first).toBeInstanceOf(DatabaseDamagedError);
    // The same error object comes back: a failed opening is final and is not tried again.
    expect(await errorOf(db.select(db.accounts))).toBe(first);
  });
});

describe('the integrity check', () => {
  it('passes a sound file and leaves the database working', async () => {
    const { db, fatal } = openOver((await ledgerFile(2000)).bytes);
    await db.checkIntegrity();
    await db.insert(db.accounts, { name: 'Jar', balance: 1 });
    expect(fatal).toEqual([]);
  });

  it.each([
    ['the head of a page of transactions', (l: Ledger) => damaged(l, l.transactionsPage)],
    ['the cells of a page of transactions', (l: Ledger) => damaged(l, l.transactionsPage, 3000, 3000)],
    [
      'an index page that no read touches',
      (l: Ledger) => damaged(l, l.rootPages.sqlite_autoindex_settings_1),
    ],
  ])('finds damage over %s, and stops the database', async (_, damage) => {
    const bytes = damage(await ledgerFile(2000));
    const { db, driver, fatal } = openOver(bytes);
    // Nothing that start-up reads meets it.
    await db.select(db.accounts);
    // Both reads succeed, so it is the check that finds the damage and not an earlier statement.
    await db.select(db.categories);

    const error = await errorOf(db.checkIntegrity());
    expect(error).toBeInstanceOf(DatabaseDamagedError);
    expect(fatal).toEqual([error]);
    await expectStopped(db, () => driver.exportBytes(), bytes);
  });

  it('says in its reason what the check found', async () => {
    const ledger = await ledgerFile(2000);
    const { db } = openOver(damaged(ledger, ledger.rootPages.sqlite_autoindex_settings_1, 0, 100));
    const error = (await errorOf(db.checkIntegrity())) as Error;
    expect(error.message).toMatch(/damaged and cannot be read: the integrity check found: .*page \d+/);
  });
});

describe('whenQuiet', () => {
  it('waits for a pause that no statement ran, waited or came in during', async () => {
    const { db } = memoryDatabase();
    // Gets the opening over with, so that only the statement below can disturb a pause.
    await db.select(db.accounts);
    const pauses: (() => void)[] = [];
    // Each pause stays open until the test calls its stored resolver, and the length of the list
    // tells how many have begun.
    const pause = () => new Promise<void>((resolve) => pauses.push(resolve));
    let quiet = false;
    const settled = db.whenQuiet(pause).then(() => (quiet = true));

    await expect.poll(() => pauses.length).toBe(1);
    // A statement comes in during the pause: that pause does not count.
    await db.select(db.accounts);
    pauses[0]();
    await expect.poll(() => pauses.length).toBe(2);
    expect(quiet).toBe(false);

    pauses[1]();
    await settled;
    // The undisturbed second pause was enough, and no third was asked for.
    expect(pauses).toHaveLength(2);
  });
});
