import type { Page } from '@playwright/test';
import { test, expect, query } from './fixtures';

// The service worker would answer some engine requests from its cache, out of the test's sight.
test.use({ serviceWorkers: 'block', allowedConsoleErrors: [/Start-up failed: DatabaseInUseError/] });

const home = (page: Page) => page.getByRole('heading', { name: 'Home', exact: true });
const inUse = (page: Page) => page.getByRole('heading', { name: 'Already open elsewhere' });

test('two tabs opened together on a first visit: one owns the database, the other says so, and nothing is lost', async ({
  context,
}) => {
  // Both engines are handed out together, so both tabs reach their storage at the same moment.
  const held: (() => Promise<void>)[] = [];
  await context.route(/\.wasm$/, async (route) => {
    if (held.length >= 2) return route.continue();
    held.push(() => route.continue());
    if (held.length === 2) await Promise.all(held.map((release) => release()));
  });
  const pages = [await context.newPage(), await context.newPage()];
  await Promise.all(pages.map((page) => page.goto('/')));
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
