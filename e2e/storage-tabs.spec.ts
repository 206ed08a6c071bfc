import type { Page, Route, Worker } from '@playwright/test';

import { expect, query, test } from './fixtures';

// The service worker would answer some engine requests from its cache, out of the test's sight.
test.use({ serviceWorkers: 'block', allowedConsoleErrors: [/Start-up failed: DatabaseInUseError/] });

const home = (page: Page) => page.getByRole('heading', { name: 'Home', exact: true });
const inUse = (page: Page) => page.getByRole('heading', { name: 'Already open elsewhere' });

declare global {
  // Set in the database worker's scope, which these files type as `self`, a Window.
  interface Window {
    reachedPool?: boolean;
    enterPool?: () => void;
  }
}

/**
 * Holds the worker at the moment SQLite's pool first lists its slot directory, until `enterPool()`: two
 * tabs let in together there make the very race of two first visits within milliseconds, every time.
 */
function holdAtPool(worker: Worker): Promise<void> {
  return worker.evaluate(() => {
    const directory = FileSystemDirectoryHandle.prototype;
    const original = directory.getDirectoryHandle;
    let enter!: () => void;
    const entered = new Promise<void>((resolve) => (enter = resolve));
    self.reachedPool = false;
    self.enterPool = enter;
    directory.getDirectoryHandle = async function (this: FileSystemDirectoryHandle, name, options) {
      if (name === '.opaque') {
        self.reachedPool = true;
        await entered;
      }
      return original.call(this, name, options);
    };
  });
}

test('two tabs opened together on a first visit: one owns the database, the other says so, and nothing is lost', async ({
  context,
}) => {
  // Each tab's engine is held back until its worker can be held at the pool.
  const engines: Route[] = [];
  await context.route(/\.wasm$/, (route) =>
    engines.length < 2 ? void engines.push(route) : route.continue(),
  );
  const pages = [await context.newPage(), await context.newPage()];
  const workers = pages.map(
    (page) =>
      new Promise<Worker>((resolve) => page.on('worker', (w) => w.url().includes('sqlite') && resolve(w))),
  );
  await Promise.all(pages.map((page) => page.goto('/', { waitUntil: 'commit' })));
  const held = await Promise.all(workers);
  await Promise.all(held.map(holdAtPool));
  await expect.poll(() => engines.length).toBe(2);
  await Promise.all(engines.map((route) => route.continue()));

  // Each tab either waits at the pool or has already been told that the other one has the database.
  for (const [i, page] of pages.entries()) {
    await expect
      .poll(async () => (await held[i].evaluate(() => self.reachedPool)) || (await inUse(page).isVisible()))
      .toBe(true);
  }
  await Promise.all(held.map((worker) => worker.evaluate(() => self.enterPool!())));

  const owners = [];
  for (const page of pages) {
    // A tab in the background draws no frames, and the app's first screen waits for one.
    await page.bringToFront();
    await expect(home(page).or(inUse(page))).toBeVisible();
    if (await home(page).isVisible()) owners.push(page);
  }
  expect(owners, 'exactly one tab shows the app').toHaveLength(1);
  const [owner] = owners;
  const other = pages.find((page) => page !== owner)!;
  await expect(inUse(other)).toBeVisible();
  await expect(home(other)).toHaveCount(0);

  await owner.evaluate(async () => {
    const db = window.__kalvito!.appDatabase;
    for (const [name, balance] of [
      ['Wallet', 42.5],
      ['Savings jar', 7],
    ] as const) {
      await db.insert(db.accounts, { name, balance });
    }
  });
  for (const page of pages) await page.close();

  const again = await context.newPage();
  await again.goto('/');
  await expect(home(again)).toBeVisible();
  expect(await query(again, 'SELECT name, balance FROM accounts ORDER BY id')).toEqual([
    ['Default Account', 0],
    ['Wallet', 42.5],
    ['Savings jar', 7],
  ]);
  expect(await query(again, 'SELECT COUNT(*) FROM categories')).toEqual([[11]]);
});
