import type { BrowserContext, Page } from '@playwright/test';

import { expect, query, test } from './fixtures';
import { databaseSlot, garbage, openStorageTool, overwriteSlot, poolSlots } from './storage-tools';

test.use({
  serviceWorkers: 'block',
  // Start-up that fails, the notice over a running app, and what the screens that were loading say of
  // the read that found the damage.
  allowedConsoleErrors: [/DatabaseDamagedError|SQLITE_CORRUPT/],
});

/** A first visit that records something of the user's, then closes. */
async function ledgerWithData(context: BrowserContext): Promise<void> {
  const page = await context.newPage();
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Home', exact: true })).toBeVisible();
  await query(page, "INSERT INTO accounts (name, balance) VALUES ('Wallet', 42.5)");
  // The app gives up its hold on the database when the page closes, so the files can be changed
  // afterwards.
  await page.close();
}

async function expectDamagedMessage(page: Page): Promise<void> {
  await expect(page.getByRole('heading', { name: 'Your data file is damaged' })).toBeVisible();
  await expect(page.getByText('Nothing was deleted', { exact: false })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Reload' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Home', exact: true })).toHaveCount(0);
}

test.describe('a damaged database', () => {
  // The first case overwrites bytes 4096 to 4195, the second bytes 0 to 523, so the two ranges do
  // not overlap.
  for (const damage of [
    { where: "over SQLite's own header at the start of the database", offset: 4096, length: 100 },
    { where: "over the pool's header that names the file", offset: 0, length: 524 },
  ]) {
    test(`garbage ${damage.where} gets the damaged message, and every file stays as it was`, async ({
      context,
    }) => {
      await ledgerWithData(context);
      const tool = await openStorageTool(context);
      const slot = await databaseSlot(tool);
      await overwriteSlot(tool, slot.name, damage.offset, garbage(damage.length));
      // Taken after the damage, so the comparison at the end is with the damaged files and not
      // with the healthy ones.
      const before = await poolSlots(tool);
      await tool.close();

      // The second start shows that the first one did not quietly replace the damaged file with a
      // fresh database.
      for (let start = 0; start < 2; start++) {
        const page = await context.newPage();
        await page.goto('/');
        await expectDamagedMessage(page);
        await page.close();
      }

      const after = await openStorageTool(context);
      expect(await poolSlots(after)).toEqual(before);
    });
  }
});

/** Where a ledger's database keeps what: its page size and count, and the first page of each table and index. */
interface FileLayout {
  readonly pageSize: number;
  readonly pageCount: number;
  readonly rootPages: Readonly<Record<string, number>>;
}

/** A first visit that records `n` transactions (a few years of them), then closes. */
async function ledgerOfTransactions(context: BrowserContext, n: number): Promise<FileLayout> {
  const page = await context.newPage();
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Home', exact: true })).toBeVisible();
  await query(
    page,
    `WITH RECURSIVE k(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM k WHERE i < ? - 1)
     INSERT INTO transactions (amount, date, note, type, category_id, account_id)
     SELECT (i * 7919 % 100000) / 100.0 + 0.5, 1700000000 - i * 3600,
            CASE WHEN i % 3 = 0 THEN 'Note ' || i END, 0, 1 + i % 8, 1 FROM k`,
    [n],
  );
  const [[pageSize]] = (await query(page, 'PRAGMA page_size')) as number[][];
  const [[pageCount]] = (await query(page, 'PRAGMA page_count')) as number[][];
  const roots = (await query(page, 'SELECT name, rootpage FROM sqlite_schema')) as [string, number][];
  await page.close();
  return { pageSize, pageCount, rootPages: Object.fromEntries(roots) };
}

/** The damaged-file page: over the screens of an app that had already opened, or in their place. */
async function expectDamagedNotice(page: Page): Promise<void> {
  const notice = page.getByRole('alert');
  await expect(notice.getByRole('heading', { name: 'Your data file is damaged' })).toBeVisible();
  await expect(notice.getByText('Nothing was deleted', { exact: false })).toBeVisible();
  await expect(notice.getByRole('button', { name: 'Reload' })).toBeVisible();
}

test.describe('damage inside the data', () => {
  const damages = [
    {
      where: '3,000 bytes into a middle page, which the first reads meet',
      page: (f: FileLayout) => Math.floor(f.pageCount / 2),
      offset: () => 3000,
      length: 3000,
    },
    {
      where: 'the end of its last page, which the first reads meet',
      page: (f: FileLayout) => f.pageCount,
      offset: (f: FileLayout) => f.pageSize - 3000,
      length: 3000,
    },
    {
      // Before the first frame: start-up stops on it, with the same page.
      where: "the head of the accounts table's page, which start-up's seed reads",
      page: (f: FileLayout) => f.rootPages['accounts'],
      offset: () => 0,
      length: 100,
    },
    {
      // Start-up reads nothing of the settings table, so only the integrity check looks at this page.
      where: 'the head of an index page that no screen reads, which only the integrity check meets',
      page: (f: FileLayout) => f.rootPages['sqlite_autoindex_settings_1'],
      offset: () => 0,
      length: 100,
    },
  ];
  for (const damage of damages) {
    test(`garbage over ${damage.where}, gets the damaged-file page and no write reaches the file`, async ({
      context,
    }) => {
      const layout = await ledgerOfTransactions(context, 20_000);
      const tool = await openStorageTool(context);
      const slot = await databaseSlot(tool);
      // The pool's own header comes first, then SQLite's pages from page 1.
      const at = 4096 + (damage.page(layout) - 1) * layout.pageSize + damage.offset(layout);
      await overwriteSlot(tool, slot.name, at, garbage(damage.length));
      const before = await poolSlots(tool);
      await tool.close();

      const page = await context.newPage();
      await page.goto('/');
      await expectDamagedNotice(page);
      const write = await page.evaluate(async () => {
        const db = window.__kalvito!.appDatabase;
        try {
          await db.insert(db.accounts, { name: 'Wallet', balance: 42.5 });
          return 'written';
        } catch (error) {
          return (error as Error).name;
        }
      });
      expect(write).toBe('DatabaseDamagedError');
      await page.close();

      const after = await openStorageTool(context);
      expect(await poolSlots(after)).toEqual(before);
    });
  }
});
