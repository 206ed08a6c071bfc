/*
 * Property test that runs random writes against an in-memory database and checks that watched
 * tables keep up with them. A run seeds the tables, records one watch for each entry of `watches`,
 * then applies the generated operations one by one, waiting for the database to go idle and
 * comparing the last delivered list with a fresh SQL read. For tables with a key it also asks that
 * a record whose content did not change stays the same object. Operations are plain data:
 * `applySimple` performs a single write on whichever executor it is given, and `apply` wraps such
 * writes in transactions, savepoints and bursts.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { idle, memoryDatabase, record } from '../../testing/database/memory-database';
import type { AppDatabase } from './app-database';
import type { DatabaseExecutor } from './executor';
import type { TransactionsCompanion } from './rows';
import type { WatchedQuery } from './watched-query';

// Few dates, so that many rows tie on the sort column; notes with none, the empty text and characters on
// both sides of the surrogates, where JavaScript's and SQLite's text orders part.
const dates = [0, 1, 2, 3, 4, 5].map((d) => new Date(2024, 2, 8 + d, 9 + d));
const notes = [null, '', 'a', 'B', 'é', '\uE000', '😀', 'a😀', 'a\uFFFF'];
const accountIds = [1, 2, 3];

/**
 * `date` and `note` are indexes into the arrays above, not values; `companion` looks them up.
 */
const fields = fc.record({
  date: fc.nat(dates.length - 1),
  note: fc.nat(notes.length - 1),
  cents: fc.integer({ min: 1, max: 5000 }),
  account: fc.constantFrom(...accountIds),
});
/**
 * Taken from the generator, so a field added there appears in the type as well.
 */
type Fields = typeof fields extends fc.Arbitrary<infer F> ? F : never;

/**
 * Both amount and type come from `cents`: 250 gives amount 2.5 and type 250 % 3 = 1. No id is set,
 * so an insert leaves SQLite to choose one.
 */
const companion = (f: Fields): TransactionsCompanion => ({
  amount: f.cents / 100,
  date: dates[f.date],
  note: notes[f.note],
  type: f.cents % 3,
  categoryId: 1,
  accountId: f.account,
});

/**
 * `pick` is a raw number rather than an id, because which ids exist depends on the steps before;
 * `applySimple` maps it onto a present row. `moveId` has just eleven targets, so that two moves
 * can land on the same id.
 */
const simple = fc.oneof(
  fc.record({ kind: fc.constant('insert' as const), f: fields }),
  fc.record({ kind: fc.constant('update' as const), pick: fc.nat(), f: fields }),
  fc.record({ kind: fc.constant('replace' as const), pick: fc.nat(), f: fields }),
  fc.record({ kind: fc.constant('delete' as const), pick: fc.nat() }),
  fc.record({
    kind: fc.constant('moveId' as const),
    pick: fc.nat(),
    to: fc.integer({ min: 1000, max: 1010 }),
  }),
  fc.record({
    kind: fc.constant('updateOfDay' as const),
    date: fc.nat(dates.length - 1),
    note: fc.nat(notes.length - 1),
  }),
  fc.record({ kind: fc.constant('deleteOfDay' as const), date: fc.nat(dates.length - 1) }),
  fc.record({ kind: fc.constant('deleteFromDay' as const), date: fc.nat(dates.length - 1) }),
  fc.record({
    kind: fc.constant('balance' as const),
    account: fc.constantFrom(...accountIds),
    cents: fc.integer(),
  }),
  fc.record({
    kind: fc.constant('link' as const),
    account: fc.constantFrom(...accountIds),
    budget: fc.nat(3),
  }),
  fc.record({ kind: fc.constant('unlink' as const), account: fc.constantFrom(...accountIds) }),
  fc.record({ kind: fc.constant('setting' as const), key: fc.constantFrom('a', 'b', 'c'), value: fc.nat(9) }),
  fc.record({ kind: fc.constant('duplicateId' as const), pick: fc.nat() }),
);
type Simple = typeof simple extends fc.Arbitrary<infer S> ? S : never;

/**
 * The other six kinds have the default weight of 1, so single writes make up about half of the
 * draws (6 of 12).
 */
const operation = fc.oneof(
  { arbitrary: simple, weight: 6 },
  fc.record({
    kind: fc.constant('rolledBack' as const),
    steps: fc.array(simple, { minLength: 1, maxLength: 4 }),
  }),
  fc.record({
    kind: fc.constant('savepoints' as const),
    outer: fc.array(simple, { maxLength: 2 }),
    inner: fc.array(simple, { minLength: 1, maxLength: 3 }),
    innerFails: fc.boolean(),
    after: fc.array(simple, { maxLength: 2 }),
  }),
  fc.record({ kind: fc.constant('rewrite' as const), rows: fc.array(fields, { maxLength: 40 }) }),
  fc.record({ kind: fc.constant('customThenWrite' as const), f: fields }),
  fc.record({ kind: fc.constant('burst' as const), steps: fc.array(simple, { minLength: 2, maxLength: 4 }) }),
  fc.record({ kind: fc.constant('deleteAccount' as const), account: fc.constantFrom(2, 3) }),
);
type Operation = typeof operation extends fc.Arbitrary<infer O> ? O : never;

/**
 * Reads through the executor that will do the write, so inside a transaction it sees the rows that
 * transaction has already added or removed.
 */
async function ids(ex: DatabaseExecutor): Promise<number[]> {
  return (await ex.customStatement('SELECT id FROM transactions ORDER BY id')).rows.map((r) => Number(r[0]));
}

/** One write; those meant to fail (a duplicate key) fail inside SQLite, with nothing changed. */
async function applySimple(db: AppDatabase, ex: DatabaseExecutor, op: Simple): Promise<void> {
  const existing = await ids(ex);
  // With ids [2, 5, 9] and pick 7, 7 % 3 = 1 chooses id 5. On an empty table the id 1 matches
  // nothing, so updates and deletes do nothing.
  const picked = existing.length > 0 ? existing[('pick' in op ? op.pick : 0) % existing.length] : 1;
  switch (op.kind) {
    case 'insert':
      await ex.insert(db.transactions, companion(op.f));
      return;
    case 'update':
      await ex.update(db.transactions, companion(op.f), (eb) => eb('id', '=', picked));
      return;
    case 'replace': {
      const row = await ex.getSingleOrNull(db.transactions, (q) => q.where('id', '=', picked));
      if (row) await ex.replace(db.transactions, row.copyWith(companion(op.f)));
      return;
    }
    case 'delete':
      await ex.delete(db.transactions, (eb) => eb('id', '=', picked));
      return;
    case 'moveId':
      // Fails inside SQLite, changing nothing, when the new id is taken.
      await ex.update(db.transactions, { id: op.to }, (eb) => eb('id', '=', picked)).catch(() => undefined);
      return;
    case 'updateOfDay':
      // The condition is on the stored column, which holds seconds, hence the division of the
      // milliseconds by 1000.
      await ex.update(db.transactions, { note: notes[op.note] }, (eb) =>
        eb('date', '=', dates[op.date].getTime() / 1000),
      );
      return;
    case 'deleteOfDay':
      await ex.delete(db.transactions, (eb) => eb('date', '=', dates[op.date].getTime() / 1000));
      return;
    case 'deleteFromDay':
      await ex.delete(db.transactions, (eb) => eb('date', '>=', dates[op.date].getTime() / 1000));
      return;
    case 'balance':
      await ex.update(db.accounts, { balance: op.cents / 100 }, (eb) => eb('id', '=', op.account));
      return;
    case 'link':
      // Even budget numbers replace on a key clash; odd ones insert plainly and may be refused,
      // which the catch lets pass.
      await ex
        .insert(
          db.budgetAccounts,
          { budgetId: op.budget, accountId: op.account },
          { orReplace: op.budget % 2 === 0 },
        )
        .catch(() => undefined);
      return;
    case 'unlink':
      await ex.delete(db.budgetAccounts, (eb) => eb('account_id', '=', op.account));
      return;
    case 'setting':
      await ex.insert(db.settings, { key: op.key, value: String(op.value) }, { orReplace: true });
      return;
    case 'duplicateId':
      // Without rows there is no id to clash with: the insert would succeed and the expectation
      // below would fail.
      if (existing.length === 0) return;
      // The rejection ends here, so a surrounding transaction carries on with its next step.
      await expect(
        ex.insert(db.transactions, { ...companion({ date: 0, note: 0, cents: 1, account: 1 }), id: picked }),
      ).rejects.toThrow(/UNIQUE/);
      return;
  }
}

async function apply(db: AppDatabase, op: Operation): Promise<void> {
  switch (op.kind) {
    case 'rolledBack':
      // The steps run in full before the throw, so the watches must come out of it as if none had
      // happened.
      await db
        .transaction(async (tx) => {
          for (const step of op.steps) await applySimple(db, tx, step);
          throw new Error('rolled back');
        })
        .catch(() => undefined);
      return;
    case 'savepoints':
      // Three levels deep: the innermost always rolls back, the inner one does so when
      // `innerFails` is set, and the outer one commits. What remains is `outer` and `after`, with
      // `inner` between them if it did not fail.
      await db.transaction(async (tx) => {
        for (const step of op.outer) await applySimple(db, tx, step);
        await tx
          .transaction(async (inner) => {
            for (const step of op.inner) await applySimple(db, inner, step);
            await inner
              .transaction(async (innermost) => {
                // Pick 0 is the lowest id, as `ids` sorts them. This delete must be undone even
                // when the level around it is kept.
                await applySimple(db, innermost, { kind: 'delete', pick: 0 });
                throw new Error('innermost');
              })
              .catch(() => undefined);
            if (op.innerFails) throw new Error('inner');
          })
          .catch(() => undefined);
        for (const step of op.after) await applySimple(db, tx, step);
      });
      return;
    case 'rewrite':
      // Mixes a delete that names no rows with inserts in one transaction; with no rows drawn, the
      // table ends up empty.
      await db.transaction(async (tx) => {
        await tx.delete(db.transactions);
        for (const f of op.rows) await tx.insert(db.transactions, companion(f));
      });
      return;
    case 'customThenWrite':
      // Custom SQL announces nothing; the next announced write must bring what it changed as well.
      await db.customStatement(
        "UPDATE transactions SET amount = amount + 1, note = 'custom' WHERE id % 3 = 0",
      );
      await db.customStatement("UPDATE settings SET value = 'custom'");
      // Both tables changed by custom SQL get an announced write of their own, since a write to
      // one does not wake a watch on the other.
      await db.insert(db.transactions, companion(op.f));
      await db.insert(db.settings, { key: 'z', value: '0' }, { orReplace: true });
      return;
    case 'burst':
      // The steps start together, so a row that one has picked may be gone when it writes. A step
      // that fails for this, `duplicateId` with its expectation included, does not end the run;
      // the lists are compared afterwards all the same.
      await Promise.allSettled(op.steps.map((step) => applySimple(db, db, step)));
      return;
    case 'deleteAccount':
      await db.deleteAccountWithTransactions(op.account);
      return;
    default:
      // The remaining kinds are the single writes, run on the database itself and so outside any
      // explicit transaction.
      await applySimple(db, db, op);
  }
}

/**
 * Pairs a watch with hand-written SQL that must give the same rows in the same order. `fresh` has
 * to contain `FROM` and the table's name, because `freshRead` finds the table by that text.
 */
interface Watched {
  name: string;
  query: (db: AppDatabase) => WatchedQuery<object[]>;
  fresh: string;
  /**
   * Tables with an id column keep it as the row id. The others may give a row a new row id (a replacing
   * insert deletes the old row first), so there a record that reads the same can be a new row's.
   */
  key?: (row: object) => string;
}

const byId = (row: object) => String((row as { id: number }).id);

const watches: Watched[] = [
  {
    name: 'transactions by date',
    // Six dates for up to 150 seeded rows make many ties. The fresh SQL names no tie-break, so
    // this also checks that the watch's row id order is what SQLite's sort gives.
    query: (db) => db.watchTable(db.transactions, { orderBy: [['date', 'desc']] }),
    fresh: 'SELECT * FROM transactions ORDER BY date DESC',
    key: byId,
  },
  {
    name: "account 1's transactions",
    query: (db) =>
      db.watchTable(db.transactions, {
        // Updates and replacements can change a row's account, so rows enter and leave this list
        // as well as move in it.
        where: (eb) => eb('account_id', '=', 1),
        orderBy: [['date', 'desc']],
      }),
    fresh: 'SELECT * FROM transactions WHERE account_id = 1 ORDER BY date DESC',
    key: byId,
  },
  {
    name: 'transactions by note, then amount down',
    // Terms in opposite directions over a column with nulls, which SQLite puts first when
    // ascending.
    query: (db) =>
      db.watchTable(db.transactions, {
        orderBy: [
          ['note', 'asc'],
          ['amount', 'desc'],
        ],
      }),
    fresh: 'SELECT * FROM transactions ORDER BY note, amount DESC, rowid',
    key: byId,
  },
  {
    name: 'accounts',
    query: (db) => db.watchTable(db.accounts),
    fresh: 'SELECT * FROM accounts',
    key: byId,
  },
  {
    name: 'budget links by account down',
    query: (db) => db.watchTable(db.budgetAccounts, { orderBy: [['account_id', 'desc']] }),
    fresh: 'SELECT * FROM budget_accounts ORDER BY account_id DESC, rowid',
  },
  {
    name: 'settings by value',
    query: (db) => db.watchTable(db.settings, { orderBy: [['value', 'asc']] }),
    fresh: 'SELECT * FROM settings ORDER BY value, rowid',
  },
];

async function freshRead(db: AppDatabase, w: Watched): Promise<object[]> {
  // Searching with `FROM ` in front keeps `accounts` from matching `budget_accounts`.
  const table = db.allSchemaEntities.find((t) => w.fresh.includes(`FROM ${t.sqlName}`))!;
  return table.readRows(await db.customStatement(w.fresh));
}

async function seed(db: AppDatabase, rows: readonly Fields[]): Promise<void> {
  await db.transaction(async (tx) => {
    // In an empty table these get the ids 1, 2 and 3, the values that `accountIds` offers.
    for (const name of ['Cash', 'Bank', 'Card']) await tx.insert(db.accounts, { name, balance: 0 });
    for (const f of rows) await tx.insert(db.transactions, companion(f));
    await tx.insert(db.budgetAccounts, { budgetId: 1, accountId: 2 });
    await tx.insert(db.settings, { key: 'a', value: '5' });
  });
}

describe('watched tables under random writes', () => {
  it('equal a fresh read after every step, and keep the records of rows that did not change', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(fields, { minLength: 0, maxLength: 150 }),
        fc.array(operation, { minLength: 1, maxLength: 20 }),
        async (initial, operations) => {
          // A database of its own for each run, so that a failing case can be replayed and shrunk
          // without leftovers.
          const { db } = memoryDatabase();
          await seed(db, initial);
          const recorded = watches.map((w) => record(w.query(db)));
          // Waits for the first deliveries; the loop relies on every watch having a last value.
          await Promise.all(recorded.map((r) => r.next()));
          try {
            for (const op of operations) {
              const before = recorded.map((r) => r.values.at(-1)!);
              await apply(db, op);
              // Deliveries come after the write has returned, so comparing without this wait could
              // see the list from before it.
              await idle(db);
              for (let i = 0; i < watches.length; i++) {
                const w = watches[i];
                const now = recorded[i].values.at(-1)!;
                expect(recorded[i].errors, w.name).toEqual([]);
                expect(now, `${w.name} after ${JSON.stringify(op)}`).toEqual(await freshRead(db, w));
                const key = w.key;
                if (!key) continue;
                const earlier = new Map(before[i].map((row) => [key(row), row]));
                for (const row of now) {
                  // New rows and rows whose content changed are passed over; a row equal to its
                  // earlier record must be that very object.
                  const old = earlier.get(key(row));
                  if (old !== undefined && (old as { equals(o: unknown): boolean }).equals(row)) {
                    expect(row, `${w.name}: unchanged record kept`).toBe(old);
                  }
                }
              }
            }
          } finally {
            // Runs after a failed expectation too, so no watch outlives its run.
            await Promise.all(recorded.map((r) => r.cancel()));
          }
        },
      ),
      { numRuns: 40 },
    );
  });
});
