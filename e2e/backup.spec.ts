/*
 * Restores JSON backups through the app's own service in the running page, then checks both the
 * screen and the database rows. Each test starts from a freshly loaded app showing $0.00, hands a
 * document to restore and reads the outcome from its return value: null for success, the error
 * text for a failure.
 */
import type { Page } from '@playwright/test';

import { expect, query, test } from './fixtures';

/** Puts a JSON backup into the app's file space and restores it through the app's backup service. */
async function restore(page: Page, document: unknown): Promise<string | null> {
  // The service may not exist yet right after a load, so this polls until it does.
  await page.waitForFunction(() => window.__kalvito?.backupService !== undefined);
  return page.evaluate(async (doc) => {
    const { appFiles, backupService } = window.__kalvito!;
    const path = '/picked/1/kalvito_backup_2025-03-05.json';
    await appFiles!.writeFile(path, JSON.stringify(doc));
    // The error becomes a string here so that a test can match its message; thrown on, it would
    // reject the evaluate call instead.
    try {
      await backupService!.restoreJsonBackup(path);
      return null;
    } catch (error) {
      return String(error);
    }
  }, document);
}

/**
 * The transaction points at category 7 and account 3 of this same document. Its date is in
 * milliseconds, and month 2 of the Date constructor is March.
 */
const restoredLedger = {
  version: 1,
  timestamp: '2025-03-05T08:00:00.000',
  transactions: [
    {
      id: 40,
      amount: 12.5,
      date: new Date(2025, 2, 4, 12).getTime(),
      note: 'Restored lunch',
      type: 0,
      categoryId: 7,
      subCategoryId: null,
      accountId: 3,
      transferAccountId: null,
      isAutoTracked: false,
      smsId: null,
    },
  ],
  categories: [{ id: 7, name: 'Meals', icon: '58717', color: 4283215696, type: 0 }],
  accounts: [{ id: 3, name: 'Wallet', balance: 321.5, kind: 0 }],
  settings: [{ key: 'CurrencySymbol', value: '€' }],
};

test.describe('restoring a JSON backup', () => {
  test.beforeEach(async ({ page }) => {
    await page.clock.setFixedTime(new Date(2025, 2, 5, 9, 0));
    await page.goto('/');
    await expect(page.getByText('$0.00').first()).toBeVisible();
  });

  test('replaces the ledger, and every screen shows it with the restored currency', async ({ page }) => {
    // No reload follows: the open screen has to pick up the new rows and currency by itself.
    expect(await restore(page, restoredLedger)).toBeNull();
    await expect(page.getByText('€321.50').first()).toBeVisible();
    await expect(page.getByText('Restored lunch')).toBeVisible();
    // The account that was there before is gone, and the restored one keeps its id.
    expect(await query(page, 'SELECT id, name FROM accounts')).toEqual([[3, 'Wallet']]);
  });

  test('that fails on its last row leaves the ledger and the currency as they were', async ({ page }) => {
    const before = await query(page, 'SELECT * FROM accounts');
    // The first transaction stays valid and the second has its own id, so the amount is the only
    // thing wrong.
    const spoilt = {
      ...restoredLedger,
      transactions: [
        ...restoredLedger.transactions,
        { ...restoredLedger.transactions[0], id: 41, amount: 'x' },
      ],
    };
    expect(await restore(page, spoilt)).toMatch(/Row 2 of "transactions".*"amount"/);
    expect(await query(page, 'SELECT * FROM accounts')).toEqual(before);
    expect(await query(page, 'SELECT count(*) FROM transactions')).toEqual([[0]]);
    await expect(page.getByText('$0.00').first()).toBeVisible();
  });

  test('of the backup just made gives back the same rows', async ({ page }) => {
    // Ordering by rowid makes the two dumps comparable row by row, and SELECT * takes in each
    // column.
    const dump = () =>
      Promise.all(
        ['accounts', 'categories', 'sub_categories', 'transactions', 'settings'].map((t) =>
          query(page, `SELECT * FROM ${t} ORDER BY rowid`),
        ),
      );
    const before = await dump();
    const document = await page.evaluate(() => window.__kalvito!.backupService!.createBackup());
    expect(await restore(page, document)).toBeNull();
    expect(await dump()).toEqual(before);
  });
});
