import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { expect, query, test } from './fixtures';
import {
  createSlots,
  launchOwnBrowser,
  openStorageTool,
  type OwnBrowser,
  prepareStorageCuts,
} from './storage-tools';

declare global {
  interface Window {
    /** Set in the document that a test's cut-short first visit was reloaded into. */
    afterCut?: boolean;
    cutNow?: () => Promise<void>;
  }
}

const home = (page: Page) => page.getByRole('heading', { name: 'Home', exact: true });

/** What every start must find, however the first visit before it ended. */
async function expectCompleteLedger(page: Page): Promise<void> {
  await expect(home(page)).toBeVisible();
  expect(await query(page, 'PRAGMA user_version')).toEqual([[8]]);
  expect(await query(page, 'SELECT name FROM accounts')).toEqual([['Default Account']]);
  const categories = await query(page, 'SELECT name FROM categories ORDER BY id');
  expect(categories.map((row) => row[0])).toEqual([
    'Food',
    'Transport',
    'Shopping',
    'Entertainment',
    'Health',
    'Bills',
    'Education',
    'Other',
    'Salary',
    'Freelance',
    'Gift',
  ]);
}

/**
 * The first visit is cut short right after the page has sent its database worker `after` messages (the
 * open request, then one statement each): by a reload, or by the tab's process being killed. Counting
 * messages rather than waiting a time puts the cut at the same step of start-up on any machine.
 */
const cuts = [
  { how: 'reload', after: 1 },
  { how: 'reload', after: 6 },
  { how: 'killed', after: 11 },
  { how: 'reload', after: 14 },
  { how: 'reload', after: 17 },
  { how: 'killed', after: 20 },
  { how: 'reload', after: 23 },
  { how: 'reload', after: 27 },
] as const;

test.describe('a first visit cut short', () => {
  for (const cut of cuts) {
    test(`${cut.how} after ${cut.after} messages to the database: the next start has every table and default`, async ({
      page,
      context,
    }) => {
      if (cut.how === 'killed') {
        const cdp = await context.newCDPSession(page);
        await page.exposeBinding('cutNow', () => {
          // The renderer, and the worker with it, dies mid-step; nothing of the page's own ends it.
          void cdp.send('Page.crash').catch(() => undefined);
        });
      }
      await page.addInitScript(
        ({ after, reload }) => {
          if (sessionStorage.getItem('cut') === 'done') {
            window.afterCut = true;
            return;
          }
          const post = Worker.prototype.postMessage;
          let sent = 0;
          Worker.prototype.postMessage = function (this: Worker, ...args: Parameters<Worker['postMessage']>) {
            post.apply(this, args);
            if (++sent !== after) return;
            sessionStorage.setItem('cut', 'done');
            if (reload) location.reload();
            else void window.cutNow!();
          } as Worker['postMessage'];
        },
        { after: cut.after, reload: cut.how === 'reload' },
      );
      if (cut.how === 'reload') {
        await page.goto('/');
        await page.waitForFunction(() => window.afterCut === true);
        await expectCompleteLedger(page);
      } else {
        const crashed = page.waitForEvent('crash');
        await page.goto('/').catch(() => undefined);
        await crashed;
        const next = await context.newPage();
        await next.goto('/');
        await expectCompleteLedger(next);
      }
    });
  }
});

test.describe('a pool left incomplete', () => {
  test.use({ serviceWorkers: 'block' });

  test('files of a pool whose making was cut short are completed, and the ledger works across a reload', async ({
    context,
  }) => {
    const tool = await openStorageTool(context);
    // What a kill ~450 ms into the first visit leaves: the pool's directory and its first file, not even
    // with its header yet.
    await createSlots(tool, [0]);
    await tool.close();

    const page = await context.newPage();
    await page.goto('/');
    await expectCompleteLedger(page);
    await page.evaluate(async () => {
      const db = window.__kalvito!.appDatabase;
      await db.insert(db.accounts, { name: 'Wallet', balance: 12 });
    });
    await page.reload();
    await expect(home(page)).toBeVisible();
    expect(await query(page, "SELECT balance FROM accounts WHERE name = 'Wallet'")).toEqual([[12]]);
  });
});

declare global {
  interface Window {
    /** Told of each commit of a write burst once the database has answered it. */
    burstCommitted?: (commit: BurstCommit) => void;
    burstFailed?: (reason: string) => void;
  }
}

/** One database transaction of a write burst, as the page reported it committed. */
interface BurstCommit {
  readonly kind: 'add' | 'remove';
  /** The note its rows carry (adds). */
  readonly tag: string;
  readonly rows: number;
}

/** Rows of the ledger before the bursts; removals take them, oldest first, in chunks of this size. */
const seedRows = 5000;
const removedPerCommit = 150;
const importRows = 200;

/**
 * A ledger whose rows are expenses of 1 on the default account, whose balance is minus their count:
 * any commit that is only partly there shows as the two disagreeing.
 */
async function seedLedger(page: Page): Promise<void> {
  await page.evaluate(
    async ({ seedRows }) => {
      const db = window.__kalvito!.appDatabase;
      await db.transaction(async (tx) => {
        await tx.customStatement(
          `WITH RECURSIVE k(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM k WHERE i < ?)
           INSERT INTO transactions (amount, date, note, type, category_id, account_id)
           SELECT 1, 1700000000 - i * 3600, 'seed', 0, 1 + i % 8, 1 FROM k`,
          [seedRows],
        );
        await tx.customStatement('UPDATE accounts SET balance = ? WHERE id = 1', [-seedRows]);
      });
    },
    { seedRows },
  );
}

/**
 * Commits in `page` without end, each once the last is answered: mostly a saved transaction (its row and
 * its balance, as the repository writes them), every tenth an import of 200 rows, every seventh a
 * multiple delete of 150 of the oldest rows. The screens' watches read between them. Each commit is
 * reported to `heard` once the database has answered it. `stopped` settles only if the burst stops: it
 * rejects with the failure that stopped it.
 */
async function startBurst(
  page: Page,
  round: number,
  heard: BurstCommit[],
): Promise<{ stopped: Promise<never> }> {
  let fail!: (error: Error) => void;
  const stopped = new Promise<never>((_, reject) => (fail = reject));
  await page.exposeBinding('burstCommitted', (_source, commit: BurstCommit) => void heard.push(commit));
  await page.exposeBinding('burstFailed', (_source, reason: string) => fail(new Error(reason)));
  await page.evaluate(
    ({ round, removedPerCommit, importRows }) => {
      const db = window.__kalvito!.appDatabase;
      type Executor = Parameters<Parameters<typeof db.transaction>[0]>[0];
      const moveBalance = async (tx: Executor, delta: number) => {
        const [[balance]] = (await tx.customStatement('SELECT balance FROM accounts WHERE id = 1')).rows;
        await tx.update(db.accounts, { balance: (balance as number) + delta }, (eb) => eb('id', '=', 1));
      };
      (async () => {
        for (let i = 0; ; i++) {
          if (i % 7 === 6) {
            await db.transaction(async (tx) => {
              const oldest = await tx.customStatement(
                "SELECT id FROM transactions WHERE note = 'seed' ORDER BY id LIMIT ?",
                [removedPerCommit],
              );
              const ids = oldest.rows.map((row) => row[0] as number);
              const removed = await tx.delete(db.transactions, (eb) => eb('id', 'in', ids));
              await moveBalance(tx, removed);
            });
            window.burstCommitted!({ kind: 'remove', tag: 'seed', rows: removedPerCommit });
            continue;
          }
          const rows = i % 10 === 9 ? importRows : 1;
          const tag = `burst ${round}.${i} x${rows}`;
          await db.transaction(async (tx) => {
            if (rows === 1) {
              await tx.insert(db.transactions, {
                amount: 1,
                date: new Date(),
                note: tag,
                type: 0,
                categoryId: 1,
                accountId: 1,
              });
            } else {
              await tx.customStatement(
                `WITH RECURSIVE k(j) AS (SELECT 1 UNION ALL SELECT j + 1 FROM k WHERE j < ?)
                 INSERT INTO transactions (amount, date, note, type, category_id, account_id)
                 SELECT 1, ?, ?, 0, 1, 1 FROM k`,
                [rows, Math.trunc(Date.now() / 1000), tag],
              );
            }
            await moveBalance(tx, -rows);
          });
          window.burstCommitted!({ kind: 'add', tag, rows });
        }
      })().catch((error: Error) => window.burstFailed!(`the write burst failed: ${error.message}`));
    },
    { round, removedPerCommit, importRows },
  );
  return { stopped };
}

/**
 * What a start after a cut must find: the file intact, each commit there whole or not at all (every tag
 * with all its rows or none, the balance minus the rows there are), and every commit that was answered.
 */
async function expectBurstsKept(page: Page, heard: readonly BurstCommit[]): Promise<void> {
  await expect(home(page)).toBeVisible();
  expect(await query(page, 'PRAGMA integrity_check')).toEqual([['ok']]);
  const tags = new Map(
    (await query(page, 'SELECT note, COUNT(*) FROM transactions GROUP BY note')) as [string, number][],
  );
  const [[balance]] = await query(page, 'SELECT balance FROM accounts WHERE id = 1');
  const total = [...tags.values()].reduce((sum, count) => sum + count, 0);
  expect(balance, 'the balance of the rows there are').toBe(-total);
  for (const [tag, count] of tags) {
    if (tag !== 'seed') expect(count, tag).toBe(Number(/x(\d+)$/.exec(tag)![1]));
  }
  for (const commit of heard) {
    if (commit.kind === 'add') expect(tags.get(commit.tag), commit.tag).toBe(commit.rows);
  }
  const removals = heard.filter((commit) => commit.kind === 'remove').length;
  expect(tags.get('seed') ?? 0).toBeLessThanOrEqual(Math.max(0, seedRows - removals * removedPerCommit));
}

/**
 * Where to cut each burst: after its `n`-th write, truncate or flush, anywhere in about its first thirty
 * commits. Random, so that runs together visit every step of a commit; the annotation says which.
 */
const cutCalls = (count: number) => Array.from({ length: count }, () => 1 + Math.floor(Math.random() * 600));

test.describe('write bursts cut short', () => {
  test.use({ serviceWorkers: 'block' });
  test.setTimeout(180_000);

  test('the tab killed at random storage calls of write bursts: every answered commit comes back, whole, and the file is intact', async ({
    context,
  }) => {
    const cuts = cutCalls(6);
    test.info().annotations.push({ type: 'cut after storage calls', description: cuts.join(', ') });
    const storage = await prepareStorageCuts(context);
    const heard: BurstCommit[] = [];
    let page = await context.newPage();
    await page.goto('/');
    await expect(home(page)).toBeVisible();
    await seedLedger(page);
    for (const [round, cut] of cuts.entries()) {
      await storage.arm(page, cut);
      const burst = await startBurst(page, round, heard);
      await Promise.race([storage.reached(), burst.stopped]);
      const cdp = await context.newCDPSession(page);
      const crashed = page.waitForEvent('crash');
      // The renderer, and the database worker in it, dies where the worker stopped.
      void cdp.send('Page.crash').catch(() => undefined);
      await crashed;
      page = await context.newPage();
      await page.goto('/');
      await expectBurstsKept(page, heard);
    }
  });

  test('the whole browser killed at random storage calls of write bursts: every answered commit comes back, whole, and the file is intact', async ({
    baseURL,
  }) => {
    const cuts = cutCalls(4);
    test.info().annotations.push({ type: 'cut after storage calls', description: cuts.join(', ') });
    const profile = await mkdtemp(join(tmpdir(), 'kalvito-crash-'));
    const heard: BurstCommit[] = [];
    let own: OwnBrowser | undefined;
    try {
      // The first visit ends in an orderly close, so that the files the pool makes are on disk for good.
      own = await launchOwnBrowser(profile);
      let page = await own.newPage();
      await page.goto(baseURL!);
      await expect(home(page)).toBeVisible();
      await seedLedger(page);
      await own.close();
      for (const [round, cut] of cuts.entries()) {
        own = await launchOwnBrowser(profile);
        const storage = await prepareStorageCuts(own.context);
        page = await own.newPage();
        await page.goto(baseURL!);
        await expectBurstsKept(page, heard);
        await storage.arm(page, cut);
        const burst = await startBurst(page, round, heard);
        await Promise.race([storage.reached(), burst.stopped]);
        await own.kill();
        expect(own.problems).toEqual([]);
      }
      own = await launchOwnBrowser(profile);
      page = await own.newPage();
      await page.goto(baseURL!);
      await expectBurstsKept(page, heard);
      expect(own.problems).toEqual([]);
      await own.close();
    } finally {
      await own?.kill();
      await rm(profile, { recursive: true, force: true });
    }
  });
});
