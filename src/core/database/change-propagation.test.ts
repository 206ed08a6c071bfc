/*
 * Pins down which tables and row ids a write announces and how those announcements reach watched
 * queries, using real SQL on an in-memory database. A typical test prepares its rows, subscribes
 * with announcements or record, performs a write or a transaction, and compares the collected
 * lists exactly. A single statement announces as it completes, a transaction once at its end, even
 * when it fails, and watches rerun from those announcements. Whatever is written before the
 * subscription stays out of the expected lists.
 */
import { describe, expect, it } from 'vitest';

import { idle, memoryDatabase, record, turns, until } from '../../testing/database/memory-database';
import type { AppDatabase } from './app-database';
import type { ChangedRows, TableChange } from './changes';
import type { TableName } from './tables';

const day = new Date(2024, 4, 1, 9, 30);

/**
 * Returns a live array that grows by one inner list per announcement from this call on. Callers
 * therefore seed first, or the seeding would appear in it.
 */
function announcements(db: AppDatabase): TableChange[][] {
  const seen: TableChange[][] = [];
  db.onChanges((c) => seen.push([...c]));
  return seen;
}

/** Budgets with links to a category and an account, so every cascade has something to point at. */
async function seedBudgetLinks(db: AppDatabase): Promise<void> {
  await db.transaction(async (tx) => {
    await tx.insert(db.categories, { name: 'Food', icon: '1', color: 1, type: 0 });
    await tx.insert(db.accounts, { name: 'Cash', balance: 100 });
    await tx.insert(db.budgets, { amount: 50, period: 'Monthly', startDate: day, endDate: day });
    // The links name budget 1, category 1 and account 1 by literal, which holds only while this
    // runs on an empty database.
    await tx.insert(db.budgetCategories, { budgetId: 1, categoryId: 1 });
    await tx.insert(db.budgetAccounts, { budgetId: 1, accountId: 1 });
  });
}

const del = (table: string, rowids: ChangedRows = 'unknown'): TableChange => ({
  table,
  kind: 'delete',
  rowids,
});

describe('announcements of single statements', () => {
  // The expected entries are in order: the table written first, then the link tables that hang on
  // it. Row ids appear where the statement had a condition or names its row; a delete of all rows
  // gives unknown even though only one row exists.
  it.each<[string, (db: AppDatabase) => Promise<unknown>, TableChange[]]>([
    [
      'a budget delete announces both link tables with it, their rows unknown',
      (db) => db.delete(db.budgets, (eb) => eb('id', '=', 1)),
      [del('budgets', [1]), del('budget_categories'), del('budget_accounts')],
    ],
    [
      'a category delete of every row announces budget_categories, no rows known',
      (db) => db.delete(db.categories),
      [del('categories'), del('budget_categories')],
    ],
    [
      'an account delete announces budget_accounts',
      (db) => db.delete(db.accounts),
      [del('accounts'), del('budget_accounts')],
    ],
    [
      'a link delete announces only its table',
      (db) => db.delete(db.budgetCategories),
      [del('budget_categories')],
    ],
    [
      'a category insert propagates nothing and names the new row',
      (db) => db.insert(db.categories, { name: 'Rent', icon: '2', color: 2, type: 0 }),
      [{ table: 'categories', kind: 'insert', rowids: [2] }],
    ],
    [
      'an account update propagates nothing and names the rows it matched',
      (db) => db.update(db.accounts, { balance: 5 }, (eb) => eb('id', '=', 1)),
      [{ table: 'accounts', kind: 'update', rowids: [1] }],
    ],
    [
      'a budget replace announces an update of its row',
      async (db) => db.replace(db.budgets, (await db.getSingle(db.budgets)).copyWith({ amount: 75 })),
      [{ table: 'budgets', kind: 'update', rowids: [1] }],
    ],
  ])('%s, as one announcement', async (_, write, expected) => {
    const { db } = memoryDatabase();
    await seedBudgetLinks(db);
    const seen = announcements(db);
    await write(db);
    // The extra brackets assert exactly one announcement holding all entries; the same entries
    // split over two announcements would fail.
    expect(seen).toEqual([expected]);
  });

  // The custom SQL and the Kysely statement do delete rows but announce nothing, so watches are
  // not told of them; the other cases change no row. The refused insert swallows its rejection so
  // that the check on the list is still reached.
  it.each<[string, (db: AppDatabase) => Promise<unknown>]>([
    [
      'an update that matches no row',
      (db) => db.update(db.accounts, { balance: 5 }, (eb) => eb('id', '=', 99)),
    ],
    ['an update with an empty companion', (db) => db.update(db.accounts, {})],
    ['a delete that matches no row', (db) => db.delete(db.budgets, (eb) => eb('id', '=', 99))],
    [
      'a replace of a row that does not exist',
      async (db) => db.replace(db.budgets, (await db.getSingle(db.budgets)).copyWith({ id: 99 })),
    ],
    ['custom SQL that writes', (db) => db.customStatement('DELETE FROM accounts')],
    ['a Kysely statement run through query', (db) => db.query(db.qb.deleteFrom('budgets'))],
    [
      'an insert refused by the insert check',
      (db) => db.insert(db.accounts, { name: 'x' }).catch(() => undefined),
    ],
  ])('%s announces nothing', async (_, write) => {
    const { db } = memoryDatabase();
    await seedBudgetLinks(db);
    const seen = announcements(db);
    await write(db);
    expect(seen).toEqual([]);
  });

  it('deleting a category makes the budget statistics watch run again though it does not read categories', async () => {
    const { db } = memoryDatabase();
    await seedBudgetLinks(db);
    const stats: TableName[] = ['budgets', 'transactions', 'budget_categories', 'budget_accounts'];
    const w = record(db.watch(stats, async (ex) => (await ex.select(db.budgetCategories)).length));
    await w.next();
    // A second watch that reads categories shows that the delete really happened: it goes from 1
    // to 0 while the statistics value stays 1.
    const categoriesOnly = record(
      db.watch(['categories'], async (ex) => (await ex.select(db.categories)).length),
    );
    await categoriesOnly.next();
    const next = w.next();
    const categoriesNext = categoriesOnly.next();
    await db.delete(db.categories);
    // The link row stays, so the statistics see the same links; what matters is that they looked again.
    expect(await next).toBe(1);
    expect(w.values).toEqual([1, 1]);
    expect(await categoriesNext).toBe(0);
    await w.cancel();
    await categoriesOnly.cancel();
  });
});

describe('announcements of database transactions', () => {
  it('go out once, together, when it commits; nothing is seen before its end', async () => {
    const { db } = memoryDatabase();
    const seen = announcements(db);
    await db.transaction(async (tx) => {
      await tx.insert(db.accounts, { name: 'A', balance: 0 });
      await tx.insert(db.accounts, { name: 'B', balance: 0 });
      // Has no condition, so its row ids are announced as unknown although it touches just rows 1
      // and 2.
      await tx.update(db.accounts, { balance: 1 });
      expect(seen).toEqual([]);
      await tx.delete(db.accounts, (eb) => eb('name', '=', 'B'));
    });
    // Both inserts merge into one entry with ids 1 and 2, and the delete by name is resolved to id
    // 2.
    expect(seen).toEqual([
      [
        { table: 'accounts', kind: 'insert', rowids: [1, 2] },
        { table: 'accounts', kind: 'update', rowids: 'unknown' },
        { table: 'accounts', kind: 'delete', rowids: [2] },
        { table: 'budget_accounts', kind: 'delete', rowids: 'unknown' },
      ],
    ]);
  });

  it('that fails after two inserts announces both tables at its end; a watch runs again and sees no change', async () => {
    const { db } = memoryDatabase();
    const seen = announcements(db);
    const w = record(
      db.watch(['accounts', 'categories'], async (ex) => (await ex.select(db.accounts)).length),
    );
    expect(await w.next()).toBe(0);
    const rerun = w.next();
    const failure = db.transaction(async (tx) => {
      await tx.insert(db.accounts, { name: 'B', balance: 1 });
      await tx.insert(db.categories, { name: 'C', icon: '1', color: 1, type: 0 });
      throw new Error('boom');
    });
    await expect(failure).rejects.toThrow('boom');
    // The rolled-back ids are announced all the same, so a listener must take an announcement as a
    // reason to look again, not as proof that the rows exist.
    expect(seen).toEqual([
      [
        { table: 'accounts', kind: 'insert', rowids: [1] },
        { table: 'categories', kind: 'insert', rowids: [1] },
      ],
    ]);
    expect(await rerun).toBe(0);
    expect(w.values).toEqual([0, 0]);
    expect(await db.select(db.categories)).toEqual([]);
    await w.cancel();
  });

  it('holds the connection: statements issued outside wait until it ends and see all of it', async () => {
    const { db } = memoryDatabase();
    await db.insert(db.accounts, { name: 'A', balance: 0 });
    const order: string[] = [];
    // The promise callback runs at once, so release is set before anyone calls it; the same holds
    // for started below.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    let started!: () => void;
    const firstUpdateDone = new Promise<void>((r) => (started = r));
    const t = db.transaction(async (tx) => {
      await tx.update(db.accounts, { balance: 10 });
      order.push('tx: first update');
      started();
      await gate;
      await tx.insert(db.accounts, { name: 'B', balance: 10 });
      order.push('tx: insert');
    });
    await firstUpdateDone;
    const outside = db
      .select(db.accounts)
      .then((rows) => order.push(`outside: ${rows.map((r) => r.balance).join(',')}`));
    const outsideWrite = db.update(db.accounts, { balance: 20 }).then(() => order.push('outside: update'));
    // Leaves time for the outside statements to run if nothing held them back; without it the next
    // check would prove little.
    await turns();
    expect(order).toEqual(['tx: first update']);
    release();
    await Promise.all([t, outside, outsideWrite]);
    // The outside select sees A updated to 10 and B inserted with 10, and not the 20 of the update
    // issued after it.
    expect(order).toEqual(['tx: first update', 'tx: insert', 'outside: 10,10', 'outside: update']);
  });

  it('nested as a savepoint: an inner failure caught inside keeps the outer work, and all is announced at the end', async () => {
    const { db } = memoryDatabase();
    const seen = announcements(db);
    await db.transaction(async (tx) => {
      await tx.insert(db.accounts, { name: 'kept', balance: 0 });
      // Nested on tx, not db: a transaction issued on db would wait for the outer one to end,
      // while the outer one waits here for it.
      await tx
        .transaction(async (inner) => {
          await inner.insert(db.categories, { name: 'gone', icon: '1', color: 1, type: 0 });
          throw new Error('inner');
        })
        .catch(() => undefined);
    });
    expect((await db.select(db.accounts)).map((a) => a.name)).toEqual(['kept']);
    expect(await db.select(db.categories)).toEqual([]);
    expect(seen).toEqual([
      [
        { table: 'accounts', kind: 'insert', rowids: [1] },
        { table: 'categories', kind: 'insert', rowids: [1] },
      ],
    ]);
  });

  it('refuses statements on its executor after it ended', async () => {
    const { db } = memoryDatabase();
    let leaked: Parameters<Parameters<AppDatabase['transaction']>[0]>[0] | undefined;
    await db.transaction(async (tx) => {
      leaked = tx;
    });
    await expect(leaked!.select(db.accounts)).rejects.toThrow(/after its database transaction ended/);
  });
});

describe('watched queries', () => {
  it('deliver when first listened to and after each announced write to a table they read, not others', async () => {
    const { db } = memoryDatabase();
    const w = record(db.watch(['accounts'], async (ex) => (await ex.select(db.accounts)).map((a) => a.name)));
    expect(await w.next()).toEqual([]);
    await db.insert(db.categories, { name: 'C', icon: '1', color: 1, type: 0 });
    const next = w.next();
    await db.insert(db.accounts, { name: 'A', balance: 0 });
    expect(await next).toEqual(['A']);
    // Lets stray reruns finish, so that a run caused by the category insert would show as a third
    // value.
    await idle(db);
    expect(w.values).toEqual([[], ['A']]);
    await w.cancel();
  });

  it('coalesce a burst of writes into a few runs that end with the final state', async () => {
    const { db } = memoryDatabase();
    let runs = 0;
    const w = record(
      db.watch(['accounts'], async (ex) => {
        runs++;
        return (await ex.select(db.accounts)).length;
      }),
    );
    await w.next();
    // Issues all 20 inserts without waiting in between, so that they pile up while a run is going.
    const writes = Array.from({ length: 20 }, (_, i) =>
      db.insert(db.accounts, { name: `A${i}`, balance: 0 }),
    );
    await Promise.all(writes);
    await until(() => w.values.at(-1) === 20);
    // The value 20 may arrive before the last run is over; waiting for idle makes the count of
    // runs final.
    await idle(db);
    // One initial run, then at most a run for the first write and one more for all that came during it.
    expect(runs).toBeLessThanOrEqual(3);
    await w.cancel();
  });

  it('stop delivering once cancelled, and cancel waits for a run in progress', async () => {
    const { db } = memoryDatabase();
    const w = record(db.watch(['accounts'], async (ex) => (await ex.select(db.accounts)).length));
    await w.next();
    await db.insert(db.accounts, { name: 'A', balance: 0 });
    await w.cancel();
    // Read after cancel has resolved: were a run from insert A still able to deliver, the list
    // could grow later and the last check fail.
    const count = w.values.length;
    await db.insert(db.accounts, { name: 'B', balance: 0 });
    await idle(db);
    expect(w.values).toHaveLength(count);
  });

  it('report a failing query to the error listener and keep listening', async () => {
    const { db } = memoryDatabase();
    let fail = true;
    const w = record(
      db.watch(['accounts'], async (ex) => {
        if (fail) throw new Error('query failed');
        return (await ex.select(db.accounts)).length;
      }),
    );
    await until(() => w.errors.length > 0);
    expect(w.errors.map(String)).toEqual(['Error: query failed']);
    fail = false;
    const next = w.next();
    // Clearing the flag starts nothing by itself; this write triggers the rerun, which shows that
    // the failure did not end the watch.
    await db.insert(db.accounts, { name: 'A', balance: 0 });
    expect(await next).toBe(1);
    await w.cancel();
  });

  it('map their results and give the current one with first()', async () => {
    const { db } = memoryDatabase();
    await db.insert(db.accounts, { name: 'A', balance: 2 });
    const total = db
      .watch(['accounts'], (ex) => ex.select(db.accounts))
      .map((rows) => rows.reduce((s, a) => s + a.balance, 0));
    // Settles with the current sum, 2; the recorder then gets its own first delivery of 2, and
    // adding B makes 2 + 3 = 5.
    expect(await total.first()).toBe(2);
    const w = record(total);
    expect(await w.next()).toBe(2);
    const next = w.next();
    await db.insert(db.accounts, { name: 'B', balance: 3 });
    expect(await next).toBe(5);
    await w.cancel();
  });
});

describe('deleteAccountWithTransactions', () => {
  // Account ids follow insertion: Cash 1, Bank 2, Savings 3. The four transactions are, in order,
  // one on account 1, a transfer from 1 to 3, a transfer from 2 to 1, and one that does not touch
  // account 1. Category 1 does not exist here, and the inserts go through all the same.
  async function ledger(db: AppDatabase) {
    await db.insert(db.accounts, { name: 'Cash', balance: 100 });
    await db.insert(db.accounts, { name: 'Bank', balance: 500 });
    await db.insert(db.accounts, { name: 'Savings', balance: 50, kind: 1 });
    await db.insert(db.transactions, { amount: 5, date: day, type: 0, categoryId: 1, accountId: 1 });
    await db.insert(db.transactions, {
      amount: 7,
      date: day,
      type: 2,
      categoryId: 1,
      accountId: 1,
      transferAccountId: 3,
    });
    await db.insert(db.transactions, {
      amount: 30,
      date: day,
      type: 2,
      categoryId: 1,
      accountId: 2,
      transferAccountId: 1,
    });
    await db.insert(db.transactions, { amount: 9, date: day, type: 1, categoryId: 1, accountId: 2 });
  }

  it("deletes the account's own transactions and the account; transfers into it and other balances stay", async () => {
    const { db } = memoryDatabase();
    await ledger(db);
    const seen = announcements(db);
    await db.deleteAccountWithTransactions(1);
    // Savings keeps 50 although the transfer of 7 into it is deleted: rows go, balances are not
    // recalculated.
    expect((await db.select(db.accounts, (q) => q.orderBy('id'))).map(String)).toEqual([
      'Account(id: 2, name: Bank, balance: 500, kind: 0)',
      'Account(id: 3, name: Savings, balance: 50, kind: 1)',
    ]);
    const left = await db.select(db.transactions, (q) => q.orderBy('id'));
    // Transaction 3 still names account 1 as its target although that account is gone.
    expect(left.map((t) => [t.id, t.accountId, t.transferAccountId])).toEqual([
      [3, 2, 1],
      [4, 2, null],
    ]);
    // One announcement with transactions ahead of accounts, the order in which the method deletes
    // them.
    expect(seen).toEqual([[del('transactions', [1, 2]), del('accounts', [1]), del('budget_accounts')]]);
  });

  it('rolls both deletions back when one fails and passes the error on', async () => {
    const { db } = memoryDatabase();
    await ledger(db);
    // Makes the second of the two deletions fail, when the transactions are already gone, so there
    // is something to roll back. ABORT itself undoes just the failing statement; the 4
    // transactions found below are the work of the transaction's rollback.
    await db.customStatement(
      "CREATE TRIGGER keep_accounts BEFORE DELETE ON accounts BEGIN SELECT RAISE(ABORT, 'accounts are kept'); END",
    );
    await expect(db.deleteAccountWithTransactions(1)).rejects.toThrow(/accounts are kept/);
    expect(await db.select(db.transactions)).toHaveLength(4);
    expect(await db.select(db.accounts)).toHaveLength(3);
  });
});
