/*
 * Squeezes the origin's storage quota around a running app and checks what survives a failed
 * insert, a failed backup restore and a start whose file pool must be refilled. Each test lets the
 * app open its database with the normal quota first, then sets a limit counted from the usage of
 * that moment, provokes the failure, and lifts the limit before it writes or starts again. The
 * tables are read back through SQL, so a half-done write would show as extra or missing rows.
 */
import type { Page } from '@playwright/test';

import { expect, query, test } from './fixtures';
import { databaseSlot, limitStorage, openStorageTool, poolSlots, removeSlots } from './storage-tools';

const home = (page: Page) => page.getByRole('heading', { name: 'Home', exact: true });

test.describe('storage that is full', () => {
  test('a write that finds no room rejects with SQLITE_FULL and leaves nothing behind', async ({ page }) => {
    await page.goto('/');
    await expect(home(page)).toBeVisible();
    await query(page, 'SELECT 1');
    // The room is added to what the origin uses now, so 64 KiB is left however big the database
    // already is; the 1 MiB value below is sixteen times that.
    await limitStorage(page, 64 * 1024);
    const outcome = await page.evaluate(async () => {
      const db = window.__kalvito!.appDatabase;
      try {
        await db.insert(db.settings, { key: 'big', value: 'x'.repeat(1024 * 1024) });
        return null;
      } catch (error) {
        // Only plain data is returned, because an error thrown out of `page.evaluate` would not
        // carry `resultCode` to the test. A null outcome means the insert went through.
        return {
          message: (error as Error).message,
          resultCode: (error as { resultCode?: number }).resultCode,
        };
      }
    });
    expect(outcome).toEqual({ message: expect.stringContaining('database or disk is full'), resultCode: 13 });

    await limitStorage(page, null);
    // The same page writes again without a restart, which shows that the failed insert left its
    // connection usable.
    await page.evaluate(async () => {
      const db = window.__kalvito!.appDatabase;
      await db.insert(db.settings, { key: 'small', value: 'y' });
    });
    await page.reload();
    await expect(home(page)).toBeVisible();
    expect(await query(page, 'SELECT key FROM settings ORDER BY key')).toEqual([['small']]);
  });

  test('a restore that finds no room says so in words and leaves the ledger as it was', async ({ page }) => {
    await page.goto('/');
    await expect(home(page)).toBeVisible();
    await query(page, "INSERT INTO accounts (name, balance) VALUES ('Wallet', 42.5)");
    const settingsButton = page.getByRole('button', { name: 'Settings' });
    // It grows in with the dashboard: a click aimed while it grows can swipe the page view instead.
    await settingsButton.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
    await settingsButton.click();
    const settings = page.getByRole('main', { name: 'Settings' });
    await expect(settings).toBeVisible();
    // The notes alone outgrow the room: at least 23 characters in each of 5000 rows is over
    // 115,000 bytes against 65,536.
    const transactions = Array.from({ length: 5000 }, (_, i) => ({
      id: i + 1,
      amount: 12.5,
      date: Date.UTC(2025, 2, 4, 12) - i * 3_600_000,
      note: `Restored lunch number ${i}`,
      type: 0,
      categoryId: 1,
      subCategoryId: null,
      accountId: 1,
      transferAccountId: null,
      isAutoTracked: false,
      smsId: null,
    }));
    const backup = { version: 1, timestamp: '2025-03-05T08:00:00.000', transactions };
    await limitStorage(page, 64 * 1024);

    // The wait starts before the click, or the chooser's event could pass unheard.
    const chooser = page.waitForEvent('filechooser');
    await settings.getByRole('button', { name: 'Restore Backup', exact: true }).click();
    await (
      await chooser
    ).setFiles({
      name: 'kalvito_backup_2025-03-05.json',
      mimeType: 'application/json',
      buffer: Buffer.from(JSON.stringify(backup)),
    });
    await page
      .getByRole('dialog', { name: 'Backup Preview' })
      .getByRole('button', { name: 'Import Everything' })
      .click();
    await expect(page.getByRole('alert')).toHaveText(
      "Error restoring backup: the device's storage is full: free some space and try again.",
    );

    await limitStorage(page, null);
    expect(await query(page, 'SELECT name, balance FROM accounts ORDER BY id')).toEqual([
      ['Default Account', 0],
      ['Wallet', 42.5],
    ]);
    expect(await query(page, 'SELECT count(*) FROM transactions')).toEqual([[0]]);
  });

  test.describe('at start', () => {
    test.use({ serviceWorkers: 'block', allowedConsoleErrors: [/Start-up failed: DatabaseStorageError/] });

    test('a pool that cannot be completed for want of room says so, keeps the data, and starts once there is room', async ({
      context,
    }) => {
      const first = await context.newPage();
      await first.goto('/');
      await expect(home(first)).toBeVisible();
      await query(first, "INSERT INTO accounts (name, balance) VALUES ('Wallet', 42.5)");
      await first.close();

      // Only the database's own file is left of the pool, and no room to make the others again.
      const tool = await openStorageTool(context);
      const kept = await databaseSlot(tool);
      await removeSlots(
        tool,
        (await poolSlots(tool)).filter((s) => s.name !== kept.name).map((s) => s.name),
      );
      // This must follow the removal: room is counted from current usage, so a limit set earlier
      // would leave the bytes of the removed files free for new ones.
      await limitStorage(tool, 0);

      const page = await context.newPage();
      await page.goto('/');
      await expect(page.getByRole('heading', { name: 'No room for your data' })).toBeVisible();
      await expect(page.getByText('Nothing was deleted', { exact: false })).toBeVisible();
      await page.close();
      // A slot includes its size and digest, so equality means the database file is unchanged byte
      // for byte and no partly made file stands beside it.
      expect(await poolSlots(tool)).toEqual([kept]);

      await limitStorage(tool, null);
      await tool.close();
      const again = await context.newPage();
      await again.goto('/');
      await expect(home(again)).toBeVisible();
      expect(await query(again, "SELECT balance FROM accounts WHERE name = 'Wallet'")).toEqual([[42.5]]);
      // Reading the old row proves only that the data was kept; a new row that outlasts a reload
      // shows that the database takes writes again.
      await again.evaluate(async () => {
        const db = window.__kalvito!.appDatabase;
        await db.insert(db.accounts, { name: 'Jar', balance: 1 });
      });
      await again.reload();
      await expect(home(again)).toBeVisible();
      expect(await query(again, "SELECT balance FROM accounts WHERE name = 'Jar'")).toEqual([[1]]);
    });
  });
});
