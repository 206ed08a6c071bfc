/*
 * Overwrites parts of the stored database file and checks that the app reports the damage and
 * leaves the storage untouched. Each test writes a ledger, closes the app, damages the file
 * through a separate storage page, and compares the pool's files before and after two starts.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { test, expect, query } from './fixtures';
import { databaseSlot, garbage, openStorageTool, overwriteSlot, poolSlots } from './storage-tools';

test.use({ serviceWorkers: 'block', allowedConsoleErrors: [/Start-up failed: DatabaseDamagedError/] });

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
