/*
 * Checks what a watched table delivers and which reads it costs, on an in-memory database whose
 * driver logs statements and fails on request. A typical test fills the tables with `ledger`,
 * records a watch, awaits its first list, empties the log with `reads()`, then writes and compares
 * the new list with a fresh select and the log with the expected reads. Other tests cover the
 * identity of unchanged records, the sharing and dropping of copies, and listeners that join late.
 * The last group makes reads, writes and commits fail and checks that the list still ends up
 * matching the database.
 */
import { describe, expect, it } from 'vitest';

import { idle, record, until } from '../../testing/database/memory-database';
import { AppDatabase } from './app-database';
import type { SqlDriver } from './driver';
import { createMemoryDriver } from './memory-driver';
import type { Transaction, TransactionsCompanion } from './rows';

/**
 * Months count from 0, so this is noon on day d of March 2024.
 */
const day = (d: number) => new Date(2024, 2, d, 12);
const row = (d: number, amount = 1, accountId = 1): TransactionsCompanion => ({
  amount,
  date: day(d),
  type: 0,
  categoryId: 1,
  accountId,
});

/** A database whose driver notes every statement and can fail the next one that a test names. */
function spiedDatabase() {
  const inner = createMemoryDriver();
  const statements: string[] = [];
  // Each entry fails a single statement, the first one it matches, and is then used up.
  const faults: ((sql: string) => boolean)[] = [];
  let failCommit = false;
  const driver: SqlDriver = {
    open: () => inner.open(),
    execute(sql, params) {
      // Logged before any fault is applied, so a read that fails still shows up in `reads()`.
      statements.push(sql);
      // The flag is cleared first, so a later COMMIT goes through. The failed one does not reach
      // SQLite, whose transaction therefore stays open until it is rolled back.
      if (sql === 'COMMIT' && failCommit) {
        failCommit = false;
        return Promise.reject(new Error('disk I/O error'));
      }
      const fault = faults.findIndex((f) => f(sql));
      // Removes just the fault that matched; the others stay armed for later statements.
      if (fault >= 0) {
        faults.splice(fault, 1);
        return Promise.reject(new Error('read failed'));
      }
      return inner.execute(sql, params);
    },
  };
  const db = new AppDatabase(driver);
  return {
    db,
    /** Runs a statement on the connection behind the database object's back. */
    behindItsBack: (sql: string) => inner.execute(sql),
    /** The copies' reads since the last call: 'rows' for a read of changed rows, 'whole' for all of them. */
    reads(): string[] {
      // The copies' queries are known by their row id alias. The whole read is sorted and the read
      // of changed rows is not, so ORDER BY tells them apart.
      const out = statements
        .filter((s) => s.includes('"__rowid"'))
        .map((s) => (/order by/i.test(s) ? 'whole' : 'rows'));
      // Emptying the log here is why tests call `reads()` and ignore its result before the write
      // they measure.
      statements.length = 0;
      return out;
    },
    failNextCommit() {
      failCommit = true;
    },
    // Calls add up: 'rows' followed by 'whole' fails one read of each kind.
    failNext(kind: 'rows' | 'whole') {
      faults.push((s) => s.includes('"__rowid"') && /order by/i.test(s) === (kind === 'whole'));
    },
  };
}

/**
 * In an empty database, i = 6 becomes id 7, with amount 6, day 7 and account 1. Odd ids belong to
 * account 1 and even ids to account 2, and dates repeat after 28 rows.
 */
async function ledger(db: AppDatabase, n: number): Promise<void> {
  await db.transaction(async (tx) => {
    await tx.insert(db.accounts, { name: 'Cash', balance: 0 });
    await tx.insert(db.accounts, { name: 'Bank', balance: 0 });
    for (let i = 0; i < n; i++) await tx.insert(db.transactions, row(1 + (i % 28), i, 1 + (i % 2)));
  });
}

const byDate = (db: AppDatabase) => db.watchTable(db.transactions, { orderBy: [['date', 'desc']] });

/**
 * Names the id as tie-break, which is the row id order in which the watch leaves rows of the same
 * date.
 */
async function freshByDate(db: AppDatabase): Promise<Transaction[]> {
  return db.select(db.transactions, (q) => q.orderBy('date', 'desc').orderBy('id'));
}

describe('a watched table', () => {
  // Each case is a title, a write and the reads it should cost. Updating account 1's rows, for
  // example, touches 200 of the 400 and expects a single whole read.
  it.each<[string, (db: AppDatabase) => Promise<unknown>, string[]]>([
    ['an insert reads its one row', (db) => db.insert(db.transactions, row(3)), ['rows']],
    [
      'a transaction of a few writes reads their rows once',
      (db) =>
        db.transaction(async (tx) => {
          // Four rows changed by two statements, yet one read is expected, because the copy is
          // patched once for the whole transaction.
          await tx.update(db.transactions, { amount: 7 }, (eb) => eb('id', 'in', [4, 9, 30]));
          await tx.delete(db.transactions, (eb) => eb('id', '=', 5));
        }),
      ['rows'],
    ],
    [
      'a change of a fifth of the rows is still read row by row',
      (db) => db.update(db.transactions, { note: 'x' }, (eb) => eb('date', '=', day(2).getTime() / 1000)),
      ['rows'],
    ],
    [
      'a change of more than a quarter of the rows reads the table whole',
      (db) => db.update(db.transactions, { note: 'x' }, (eb) => eb('account_id', '=', 1)),
      ['whole'],
    ],
    ['a change of unknown rows reads the table whole', (db) => db.delete(db.transactions), ['whole']],
    [
      'a write to another table reads nothing',
      (db) => db.insert(db.categories, { name: 'C', icon: '1', color: 1, type: 0 }),
      [],
    ],
  ])('%s', async (_, write, expected) => {
    const { db, reads } = spiedDatabase();
    await ledger(db, 400);
    const w = record(byDate(db));
    await w.next();
    // Drops the first whole read from the log, leaving what the write itself costs.
    reads();
    await write(db);
    // Waits for idle rather than for a delivery, since the write to another table brings none.
    await idle(db);
    expect(reads()).toEqual(expected);
    expect(w.values.at(-1)).toEqual(await freshByDate(db));
    await w.cancel();
  });

  it('keeps the records of unchanged rows, and of rows a rolled-back change touched', async () => {
    const { db } = spiedDatabase();
    await ledger(db, 30);
    const w = record(byDate(db));
    const [first] = [await w.next()];
    // Asked for before the write, so the delivery cannot slip by unseen.
    const next = w.next();
    await db.update(db.transactions, { amount: 99 }, (eb) => eb('id', '=', 7));
    const second = await next;
    const changed = second.find((t) => t.id === 7)!;
    expect(changed.amount).toBe(99);
    // `toContain` compares by identity: the changed row must be a new record, not the old one
    // altered in place. The next two lines check that the other rows are equal, in the same order,
    // and the same objects.
    expect(first).not.toContain(changed);
    expect(second.filter((t) => t.id !== 7)).toEqual(first.filter((t) => t.id !== 7));
    second.filter((t) => t.id !== 7).forEach((t) => expect(first).toContain(t));

    // A rolled-back transaction is expected to deliver too: a new array holding the very same
    // records. Without that delivery this promise would not settle.
    const third = w.next();
    await db
      .transaction(async (tx) => {
        await tx.delete(db.transactions, (eb) => eb('id', 'in', [1, 2, 3]));
        throw new Error('no');
      })
      .catch(() => undefined);
    const afterRollback = await third;
    expect(afterRollback).not.toBe(second);
    afterRollback.forEach((t, i) => expect(t).toBe(second[i]));
    await w.cancel();
  });

  it('hands every listener a list of its own, from one copy read once per write', async () => {
    const { db, reads } = spiedDatabase();
    await ledger(db, 10);
    const a = record(byDate(db));
    const b = record(byDate(db));
    const [la, lb] = await Promise.all([a.next(), b.next()]);
    expect(la).not.toBe(lb);
    expect(la).toEqual(lb);
    // Reordering one listener's array must not reach the shared copy; the lists after the next
    // write show whether it did.
    la.reverse();
    reads();
    const [na, nb] = [a.next(), b.next()];
    await db.insert(db.transactions, row(20));
    expect(await na).toEqual(await nb);
    expect(await na).toEqual(await freshByDate(db));
    // One read for two listeners, as both asked for the same table and order and so share a copy.
    expect(reads()).toEqual(['rows']);
    await a.cancel();
    await b.cancel();
  });

  it('is let go with its last listener, and first() alone keeps nothing', async () => {
    const { db, reads } = spiedDatabase();
    await ledger(db, 10);
    const w = record(byDate(db));
    await w.next();
    await w.cancel();
    reads();
    await db.insert(db.transactions, row(20));
    await idle(db);
    expect(reads()).toEqual([]);
    expect(await byDate(db).first()).toEqual(await freshByDate(db));
    await db.insert(db.transactions, row(21));
    await idle(db);
    // The one whole read belongs to `first()`. The insert after it adds none, so `first()` has
    // left no copy being kept up to date.
    expect(reads()).toEqual(['whole']);
  });

  it('watched again straight after its last listener left, keeps the records of unchanged rows', async () => {
    const { db } = spiedDatabase();
    await ledger(db, 30);
    const a = record(byDate(db));
    const held = await a.next();
    await a.cancel();
    // A write that lands between the two watches is still delivered to the new one.
    const writing = db.update(db.transactions, { amount: 99 }, (eb) => eb('id', '=', 7));
    const b = record(byDate(db));
    await writing;
    await idle(db);
    // Takes the last value after idle, because the update may arrive with the new watch's first
    // list or in one after it.
    const now = b.values.at(-1)!;
    expect(now).toEqual(await freshByDate(db));
    expect(now.find((t) => t.id === 7)!.amount).toBe(99);
    now.filter((t) => t.id !== 7).forEach((t) => expect(held).toContain(t));
    await b.cancel();
  });

  it('given to a listener that joins while a transaction is under way, includes that transaction', async () => {
    const { db } = spiedDatabase();
    await ledger(db, 5);
    const a = record(byDate(db));
    await a.next();
    // Two signals steer the overlap: `inserted` tells the test that the row is written, and `gate`
    // keeps the transaction open until `release`. The `!` is needed because TypeScript does not
    // see that a promise's executor runs at once.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    let inserted!: () => void;
    const insertedInside = new Promise<void>((r) => (inserted = r));
    const t = db.transaction(async (tx) => {
      await tx.insert(db.transactions, row(9));
      inserted();
      await gate;
    });
    await insertedInside;
    const b = record(byDate(db));
    const joined = b.next();
    release();
    await t;
    // Five seeded rows and the one from the open transaction; a list of five would mean the
    // joining listener was served from before it.
    expect((await joined).length).toBe(6);
    await a.cancel();
    await b.cancel();
  });

  it('given to a listener that joins a kept copy, is read whole, as its own query would be', async () => {
    const { db, behindItsBack } = spiedDatabase();
    await ledger(db, 5);
    const a = record(byDate(db));
    await a.next();
    // Goes straight to the driver, so nothing is announced and the first listener's copy still
    // holds row 3.
    await behindItsBack('DELETE FROM transactions WHERE id = 3');
    const b = record(byDate(db));
    // The joining listener gets the four rows really stored, while the first keeps its list of
    // five until something is announced.
    expect(await b.next()).toEqual(await freshByDate(db));
    expect(a.values.at(-1)).toHaveLength(5);
    await a.cancel();
    await b.cancel();
  });

  it('after custom SQL that writes delivers nothing, then reads whole at the next announced write', async () => {
    const { db, reads } = spiedDatabase();
    await ledger(db, 10);
    const w = record(byDate(db));
    await w.next();
    reads();
    await db.customStatement('UPDATE transactions SET amount = amount + 1');
    await db.customStatement('SELECT count(*) FROM transactions');
    await idle(db);
    expect(w.values).toHaveLength(1);
    const next = w.next();
    // This write must cost no read, and the copy must still be due for a whole one afterwards:
    // reading just the inserted row would miss the ten amounts raised by the custom SQL.
    await db.insert(db.categories, { name: 'C', icon: '1', color: 1, type: 0 });
    await db.insert(db.transactions, row(20));
    expect(await next).toEqual(await freshByDate(db));
    expect(reads()).toEqual(['whole']);
    await w.cancel();
  });

  it('narrowed by a condition, takes in rows that come to meet it and lets go of those that stop', async () => {
    const { db } = spiedDatabase();
    await ledger(db, 10);
    const w = record(
      db.watchTable(db.transactions, {
        where: (eb) => eb('account_id', '=', 2),
        orderBy: [['date', 'desc']],
      }),
    );
    // The even ids belong to account 2, and their dates rise with the id, so the newest comes
    // first.
    expect((await w.next()).map((t) => t.id)).toEqual([10, 8, 6, 4, 2]);
    const next = w.next();
    await db.update(db.transactions, { accountId: 2 }, (eb) => eb('id', '=', 9));
    await db.update(db.transactions, { accountId: 1 }, (eb) => eb('id', '=', 4));
    // The two updates may come as one delivery or two. After the first alone there would be six
    // rows, so five rows with id 9 in second place marks the end state.
    await until(() => w.values.at(-1)!.length === 5 && w.values.at(-1)![1].id === 9);
    await next;
    expect(w.values.at(-1)!.map((t) => t.id)).toEqual([10, 9, 8, 6, 2]);
    await w.cancel();
  });

  it('mapped, keeps its copy through the mapping', async () => {
    const { db, reads } = spiedDatabase();
    await ledger(db, 10);
    const w = record(byDate(db).map((list) => list.map((t) => t.id)));
    await w.next();
    reads();
    const next = w.next();
    await db.insert(db.transactions, row(28));
    // Ten rows exist, so the new one gets id 11, and day 28 is later than all of theirs.
    expect((await next)[0]).toBe(11);
    expect(reads()).toEqual(['rows']);
    await w.cancel();
  });
});

describe('a watched table when reads or writes fail', () => {
  it('falls back to a whole read when the changed rows cannot be read, and reports nothing', async () => {
    const { db, reads, failNext } = spiedDatabase();
    await ledger(db, 10);
    const w = record(byDate(db));
    await w.next();
    reads();
    failNext('rows');
    const next = w.next();
    await db.insert(db.transactions, row(15));
    expect(await next).toEqual(await freshByDate(db));
    // The failed read of the changed row, then the whole read that takes its place; as that one
    // succeeds, the listener hears of no error.
    expect(reads()).toEqual(['rows', 'whole']);
    expect(w.errors).toEqual([]);
    await w.cancel();
  });

  it('reports a failure of the whole read too, and reads whole again at the next write', async () => {
    const { db, failNext } = spiedDatabase();
    await ledger(db, 10);
    const w = record(byDate(db));
    await w.next();
    // One fault for the read of the changed row and one for the whole read that follows it,
    // leaving nothing to deliver.
    failNext('rows');
    failNext('whole');
    await db.insert(db.transactions, row(15));
    await until(() => w.errors.length === 1);
    expect(String(w.errors[0])).toMatch(/read failed/);
    expect(w.values).toHaveLength(1);
    const next = w.next();
    await db.delete(db.transactions, (eb) => eb('id', '=', 1));
    // The list must show both this delete and the earlier insert, whose own delivery failed.
    expect(await next).toEqual(await freshByDate(db));
    await w.cancel();
  });

  it('whose first read fails reports it and is read whole at the next write', async () => {
    const { db, failNext } = spiedDatabase();
    await ledger(db, 3);
    // Armed before the watch starts, because listening sets off the first whole read. `ledger`
    // does no such read and so leaves the fault in place.
    failNext('whole');
    const w = record(byDate(db));
    await until(() => w.errors.length === 1);
    const next = w.next();
    await db.insert(db.transactions, row(4));
    expect(await next).toEqual(await freshByDate(db));
    await w.cancel();
  });

  it.each<[string, (db: AppDatabase, failNextCommit: () => void) => Promise<unknown>, RegExp]>([
    ['a write SQLite refuses', (db) => db.insert(db.transactions, { ...row(5), id: 2 }), /UNIQUE/],
    [
      'a transaction that fails after writing',
      (db) =>
        db.transaction(async (tx) => {
          await tx.insert(db.transactions, row(5));
          await tx.delete(db.transactions, (eb) => eb('id', '=', 1));
          // Id 2 is taken, so this fails after two writes that succeeded, and both must be undone
          // in the table and in the watched list.
          await tx.insert(db.transactions, { ...row(5), id: 2 });
        }),
      /UNIQUE/,
    ],
    [
      'a transaction whose COMMIT fails',
      (db, failNextCommit) => {
        // Armed here and not earlier, or the COMMIT of `ledger` would use up the fault.
        failNextCommit();
        return db.transaction(async (tx) => {
          await tx.update(db.transactions, { amount: 50 }, (eb) => eb('id', '<', 4));
          await tx.insert(db.transactions, row(5));
        });
      },
      /disk I\/O error/,
    ],
  ])('after %s holds what the database holds', async (_, write, error) => {
    const { db, failNextCommit } = spiedDatabase();
    await ledger(db, 6);
    const w = record(byDate(db));
    const before = await w.next();
    await expect(write(db, failNextCommit)).rejects.toThrow(error);
    await idle(db);
    // The last list must be unchanged and also equal to a fresh select: the first shows that no
    // failed write leaked into the copy, the second that the database was rolled back as well.
    expect(w.values.at(-1)).toEqual(before);
    expect(w.values.at(-1)).toEqual(await freshByDate(db));
    await w.cancel();
  });
});
