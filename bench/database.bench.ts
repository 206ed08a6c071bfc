/*
 * Times the database layer on the in-memory driver: opening, bulk insert, full reads, delivery to
 * watches, ways of learning which rows a write touched, and reopening exported and older files.
 * For each size one database is filled and then carried through most of the steps, so their order
 * counts: the two insert loops make the table grow, and the row counts they check depend on what
 * ran before. Results gather in a shared summary, which the last test prints, compares with the
 * targets and saves.
 */
import { describe, it } from 'vitest';

import { AppDatabase } from '../src/core/database/app-database';
import { createMemoryDriver, type MemoryDriver } from '../src/core/database/memory-driver';
import type { TransactionsCompanion } from '../src/core/database/rows';
import { buildLegacyFile } from '../src/testing/database/legacy-database';
import { figures, measure, now, printTable, printTargets, type Row, saveResults } from './bench-tools';

const sizes = [10_000, 100_000] as const;
/**
 * In milliseconds, and attached to the plain watch at 10,000 rows alone; the 100,000-row figure is
 * reported without a target.
 */
const watchedInsertTargetMs = 20;

/** A deterministic ledger: mostly expenses, some income and transfers, notes and SMS marks here and there. */
function transactionAt(i: number): TransactionsCompanion {
  // Income wins where both rules match: 170 is a multiple of 10 and of 17 and becomes type 1,
  // while 34 becomes type 2.
  const type = i % 10 === 0 ? 1 : i % 17 === 0 ? 2 : 0;
  // For i = 7 this gives amount 554.83 (55,433 / 100 + 0.5), category 8, account 2, no note and
  // smsId "sms-7". Dates rise strictly with i, because the step of 15 minutes outweighs the added
  // 0 to 999 milliseconds. Transfers go to account 4, which is never their source, as sources run
  // from 1 to 3.
  return {
    amount: ((i * 7919) % 100_000) / 100 + 0.5,
    date: new Date(Date.UTC(2022, 0, 1) + i * 15 * 60 * 1000 + (i % 1000)),
    note: i % 3 === 0 ? `Note ${i}` : null,
    type,
    categoryId: type === 2 ? 1 : 1 + (i % 12),
    subCategoryId: i % 5 === 0 ? 1 + (i % 4) : null,
    accountId: 1 + (i % 3),
    transferAccountId: type === 2 ? 4 : null,
    isAutoTracked: i % 7 === 0,
    smsId: i % 7 === 0 ? `sms-${i}` : null,
  };
}

async function openNew(): Promise<{ db: AppDatabase; driver: ReturnType<typeof createMemoryDriver> }> {
  const driver = createMemoryDriver();
  const db = new AppDatabase(driver);
  // Waiting for a first statement gets the opening work done here, so it does not slip into what a
  // caller times next.
  await db.customStatement('SELECT 1');
  return { db, driver };
}

async function fill(db: AppDatabase, n: number, from = 0): Promise<void> {
  // A single transaction around the loop spares each insert a commit of its own.
  await db.transaction(async (tx) => {
    for (let i = from; i < from + n; i++) await tx.insert(db.transactions, transactionAt(i));
  });
}

/** A version-6 file of `n` transactions, every hundredth marked deleted and every fiftieth of the old savings type. */
function legacyFileOf(n: number): Promise<Uint8Array> {
  return buildLegacyFile(6, {}, async (run) => {
    await run("INSERT INTO accounts (name, balance) VALUES ('Cash', 100), ('Bank', 1000)");
    // Counting starts at 1 here, so i runs from 1 to n. For 10,000 rows that makes 200 of type 3,
    // 800 of type 1 and 100 marked deleted; each deleted row is also of type 3, since every
    // multiple of 100 is one of 50.
    await run(`WITH RECURSIVE k(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM k WHERE i < ${n})
      INSERT INTO transactions (amount, date, note, type, category_id, sub_category_id, account_id, is_auto_tracked, sms_id, is_deleted)
      SELECT (i * 7919 % 100000) / 100.0, 1640995200 + i * 900, CASE WHEN i % 3 = 0 THEN 'Note ' || i END,
        CASE WHEN i % 50 = 0 THEN 3 WHEN i % 10 = 0 THEN 1 ELSE 0 END, 1 + i % 12, NULL, 1 + i % 2,
        i % 7 = 0, CASE WHEN i % 7 = 0 THEN 'sms-' || i END, i % 100 = 0 FROM k`);
  });
}

/**
 * How a write can learn the rows it touches, straight on the driver: RETURNING rowid on the statement
 * itself, or a read of the ids its condition matches before it, in one row and in a third of the table.
 */
async function writeIdsFigures(driver: MemoryDriver, n: number): Promise<Row[]> {
  const runs = n >= 100_000 ? 5 : 15;
  const one = 'UPDATE "transactions" SET "amount" = "amount" + 1 WHERE "id" = ?';
  const third = 'UPDATE "transactions" SET "amount" = "amount" + 1 WHERE "account_id" = ?';
  // Both parameter makers advance this one counter, so successive statements move on to other rows
  // instead of hitting the same ones.
  let i = 0;
  // 7919 shares no factor with either size, so n calls in a row visit each id from 1 to n once.
  // With n = 10,000 the first three are 1, 7920 and 5839.
  const id = () => [1 + ((i++ * 7919) % n)];
  const account = () => [1 + (i++ % 3)];
  const time = (run: () => Promise<unknown>, count: number) =>
    measure({ runs: count, warmup: 2, run: async () => void (await run()) });
  // The awaits inside the literal run from top to bottom, so one measurement ends before the next
  // begins. Updates of one row get twenty times the runs of the bulk ones: 300 against 15, or 100
  // against 5.
  return [
    { name: '  update of one row by id', figures: await time(() => driver.execute(one, id()), runs * 20) },
    {
      name: '    with RETURNING rowid',
      figures: await time(() => driver.execute(`${one} RETURNING rowid`, id()), runs * 20),
      note: 'chosen: one statement, one trip to the worker',
    },
    {
      name: '    after a read of the ids',
      figures: await time(async () => {
        // Kept in a variable because each call of id() moves on; calling it twice would read one
        // row and update another.
        const p = id();
        await driver.execute('SELECT rowid FROM "transactions" WHERE "id" = ?', p);
        await driver.execute(one, p);
      }, runs * 20),
      note: 'two statements, two trips',
    },
    {
      name: `  update of a third of the rows`,
      figures: await time(() => driver.execute(third, account()), runs),
    },
    {
      name: '    with RETURNING rowid',
      figures: await time(() => driver.execute(`${third} RETURNING rowid`, account()), runs),
    },
    {
      name: '    after a read of the ids',
      figures: await time(async () => {
        const p = account();
        await driver.execute('SELECT rowid FROM "transactions" WHERE "account_id" = ?', p);
        await driver.execute(third, p);
      }, runs),
      note: 'a bulk change is read whole anyway',
    },
  ];
}

/**
 * Filled at the end of each test, so a test that fails on the way adds no rows.
 */
const summary: Row[] = [];

describe('database', () => {
  it('opens and creates a new file', async () => {
    // This has to be the first database opened in the process, or the loading of the engine would
    // already be paid for. The span also takes in the close, which the warm runs leave to
    // teardown.
    const t0 = now();
    (await openNew()).driver.close();
    const cold = now() - t0;
    const warm = await measure({
      runs: 20,
      setup: async () => createMemoryDriver(),
      run: async (driver) => void (await new AppDatabase(driver).customStatement('SELECT 1')),
      teardown: (driver) => driver.close(),
    });
    const rows: Row[] = [
      {
        name: 'open + create schema, first in process',
        figures: figures([cold]),
        note: 'includes loading the WASM engine',
      },
      { name: 'open + create schema', figures: warm },
    ];
    summary.push(...rows);
    printTable('Opening a new database file (in memory, same engine as the browser)', rows);
  });

  for (const n of sizes) {
    it(`at ${n.toLocaleString('en-US')} transaction rows`, async () => {
      const label = n.toLocaleString('en-US');
      const rows: Row[] = [];

      const insertAll = await measure({
        runs: n >= 100_000 ? 2 : 3,
        setup: openNew,
        run: ({ db }) => fill(db, n),
        teardown: ({ driver }) => driver.close(),
      });
      // The median is in milliseconds, hence the factor 1000: 10,000 rows in 250 ms would read
      // 40,000 rows/s.
      rows.push({
        name: `insert ${label} rows in one transaction`,
        figures: insertAll,
        note: `${Math.round((n / insertAll.median) * 1000).toLocaleString('en-US')} rows/s`,
      });

      // This database serves the rest of the test and is closed at its end; the ones filled for
      // the insert figure are closed in teardown.
      const { db, driver } = await openNew();
      await fill(db, n);

      rows.push({
        name: `select all ${label} as row records`,
        figures: await measure({
          runs: n >= 100_000 ? 5 : 15,
          warmup: 1,
          run: async () => void (await db.select(db.transactions)),
        }),
      });

      rows.push({
        name: `  of which the driver's read (arrays of values)`,
        figures: await measure({
          runs: n >= 100_000 ? 5 : 15,
          warmup: 1,
          run: async () => void (await driver.execute('SELECT * FROM "transactions"')),
        }),
      });

      // The same rows once more, read by the driver up front, so only the records are built here.
      const stored = await driver.execute('SELECT * FROM "transactions"');
      rows.push({
        name: `  of which building the row records`,
        figures: await measure({
          runs: n >= 100_000 ? 10 : 30,
          warmup: 2,
          run: async () => void db.transactions.readRows(stored),
        }),
      });

      // One insert outside a transaction, until the watch over all transactions has delivered its new rows.
      let deliver: ((count: number) => void) | null = null;
      // The listener stays the same throughout and calls whatever deliver holds at that moment, so
      // each round just swaps in its own resolver.
      const sub = db
        .watch(['transactions'], (ex) => ex.select(db.transactions))
        .listen((all) => deliver?.(all.length));
      // Waits for the watch's initial result, which would otherwise be taken for the answer to the
      // first insert.
      await new Promise<void>((resolve) => (deliver = () => resolve()));
      const insertOnly: number[] = [];
      const untilDelivered: number[] = [];
      const samples = n >= 100_000 ? 8 : 30;
      for (let i = 0; i < samples + 2; i++) {
        // Set before the insert, since the watch may deliver before the insert's own promise
        // resolves.
        const delivered = new Promise<number>((resolve) => (deliver = resolve));
        const t0 = now();
        // Continues the numbering after fill's 0 to n - 1, so the new rows repeat no date or
        // smsId.
        await db.insert(db.transactions, transactionAt(n + i));
        const t1 = now();
        const count = await delivered;
        const t2 = now();
        // Guards the pairing of inserts and deliveries: the first round at 10,000 rows must report
        // 10,001. A late or doubled delivery would show another count and stop the benchmark
        // rather than distort the times.
        if (count !== n + i + 1) throw new Error(`watch delivered ${count} rows, expected ${n + i + 1}`);
        if (i >= 2) {
          insertOnly.push(t1 - t0);
          untilDelivered.push(t2 - t0);
        }
      }
      // Both watches report through deliver, so this one must be gone before the next starts;
      // otherwise its delivery could end a round of the table watch.
      await sub.cancel();
      rows.push(
        { name: '  of which the insert statement', figures: figures(insertOnly) },
        {
          name: `one insert -> watch delivered (${label} rows)`,
          figures: figures(untilDelivered),
          note: 'a plain watch: the whole table read again',
          target: n === 10_000 ? watchedInsertTargetMs : undefined,
        },
      );

      // The same, watched through a kept copy of the table: the insert's one row is read and put in place.
      const tableSub = db
        .watchTable(db.transactions, { orderBy: [['date', 'desc']] })
        .listen((all) => deliver?.(all.length));
      await new Promise<void>((resolve) => (deliver = () => resolve()));
      const copied: number[] = [];
      for (let i = 0; i < samples + 2; i++) {
        const delivered = new Promise<number>((resolve) => (deliver = resolve));
        const t0 = now();
        // Starting at 2n keeps clear of the first loop's numbers. As dates rise with the number,
        // each new row is the latest and belongs at the front of the descending order.
        await db.insert(db.transactions, transactionAt(2 * n + i));
        const count = await delivered;
        // The first loop left samples + 2 extra rows, so at 10,000 the first round here expects
        // 10,033.
        if (count !== n + samples + 2 + i + 1) throw new Error(`table watch delivered ${count} rows`);
        if (i >= 2) copied.push(now() - t0);
      }
      await tableSub.cancel();
      rows.push({
        name: `one insert -> table watch delivered (${label} rows)`,
        figures: figures(copied),
        note: 'db.watchTable: the new row read, the copy patched',
      });

      // Runs after both watches are cancelled, so no delivery competes with the timed updates.
      // These change amounts and leave the number of rows alone.
      rows.push(...(await writeIdsFigures(driver, n)));

      // The exported file includes the rows of both insert loops: 10,064 at the smaller size and
      // 100,020 at the larger.
      const bytes = driver.exportBytes();
      rows.push({
        name: `open a version-8 file of ${label} rows + first read`,
        figures: await measure({
          runs: 5,
          setup: async () => createMemoryDriver({ bytes }),
          run: async (file) =>
            void (await new AppDatabase(file).customStatement('SELECT count(*) FROM transactions')),
          teardown: (file) => file.close(),
        }),
        note: `${(bytes.byteLength / 1024 / 1024).toFixed(1)} MB file`,
      });

      const legacy = await legacyFileOf(n);
      rows.push({
        name: `open + upgrade a version-6 file of ${label} rows`,
        figures: await measure({
          runs: n >= 100_000 ? 2 : 3,
          setup: async () => createMemoryDriver({ bytes: legacy }),
          // The upgrade is part of opening, so a statement that touches no table is enough to wait
          // for it.
          run: async (file) => void (await new AppDatabase(file).customStatement('SELECT 1')),
          teardown: (file) => file.close(),
        }),
        note: 'deletes, rebuilds transactions, moves savings',
      });

      driver.close();
      summary.push(...rows);
      printTable(`Database at ${label} transactions`, rows);
    });
  }

  it('summary', () => {
    printTable('Database benchmarks (all figures in ms)', summary);
    printTargets('Database targets (medians)', summary);
    saveResults(summary);
  });
});
