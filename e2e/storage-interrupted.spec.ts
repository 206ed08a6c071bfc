import type { Page } from '@playwright/test';

import { expect, query, test } from './fixtures';
import { createSlots, openStorageTool } from './storage-tools';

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
