import type { Page } from '@playwright/test';

import { expect, query, test } from './fixtures';
import { storageCalls, traceStorageCalls } from './storage-tools';

// The service worker would serve the database worker's script out of the trace's sight.
test.use({ serviceWorkers: 'block' });

const home = (page: Page) => page.getByRole('heading', { name: 'Home', exact: true });

/** Settles once the check of the data file that follows every start has run, i.e. start-up is over. */
async function startedUp(page: Page): Promise<void> {
  await expect(home(page)).toBeVisible();
  await page.waitForFunction(() => performance.getEntriesByName('kalvito: integrity check').length > 0);
}

/**
 * Each call on a file's sync access handle costs about the same whatever its size (in the browser's
 * private mode, which keeps the files in its own process, about half a millisecond), so what the worker
 * asks of its files is counted here.
 */
test.describe('storage calls', () => {
  test.beforeEach(async ({ context }) => traceStorageCalls(context));

  test('a start reads the data file a block at a time, not a page at a time', async ({ page }) => {
    await page.goto('/');
    await startedUp(page);
    await query(
      page,
      `WITH RECURSIVE k(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM k WHERE i < 40000 - 1)
       INSERT INTO transactions (amount, date, note, type, category_id, account_id)
       SELECT (i * 7919 % 100000) / 100.0 + 0.5, 1700000000 - i * 3600,
              CASE WHEN i % 3 = 0 THEN 'Note ' || i END, 0, 1 + i % 8, 1 FROM k`,
    );
    const [[pageCount]] = (await query(page, 'PRAGMA page_count')) as number[][];
    const [[pageSize]] = (await query(page, 'PRAGMA page_size')) as number[][];
    const blocks = Math.ceil((pageCount * pageSize) / 2 ** 20);
    expect(blocks, 'a file of more than one block').toBeGreaterThan(1);

    await page.reload();
    // The start reads the dashboard's rows, and its check then reads every page of the file.
    await startedUp(page);
    // One read of each of the pool's six files' headers (the database's brings its first megabyte with
    // it), then one per further megabyte of the database; it used to be one per page, over two hundred.
    expect((await storageCalls(page)).read).toBeLessThanOrEqual(6 + blocks - 1);
  });

  test('the worker keeps the file locked between transactions: reads flush nothing, a commit neither reads nor asks a size', async ({
    page,
  }) => {
    await page.goto('/');
    await startedUp(page);
    await page.reload();
    await startedUp(page);
    // Each of the start's reads used to look for a journal left by a crash, opening the journal and
    // closing it again (a flush): a dozen flushes. Now only the first read looks, as it takes the lock.
    expect((await storageCalls(page, true)).flush ?? 0).toBeLessThanOrEqual(1);

    for (const sql of [
      'SELECT * FROM accounts',
      'SELECT * FROM categories',
      'SELECT COUNT(*) FROM transactions',
    ]) {
      await query(page, sql);
    }
    expect(await storageCalls(page, true)).toEqual({});

    // A saved transaction: the row and its account's balance, in one database transaction.
    await page.evaluate(async () => {
      const db = window.__kalvito!.appDatabase;
      await db.transaction(async (tx) => {
        await tx.insert(db.transactions, {
          amount: 12.5,
          date: new Date(),
          type: 0,
          categoryId: 1,
          accountId: 1,
        });
        await tx.update(db.accounts, { balance: -12.5 }, (eb) => eb('id', '=', 1));
      });
    });
    const commit = await storageCalls(page);
    expect(commit.write).toBeGreaterThan(0);
    // SQLite's pages are its own between transactions, so it no longer reads the file's change counter
    // or asks the files' sizes before writing (ten reads and ten size checks for one saved transaction).
    expect({ read: commit.read ?? 0, getSize: commit.getSize ?? 0 }).toEqual({ read: 0, getSize: 0 });
  });
});
