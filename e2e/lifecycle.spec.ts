import { test, expect, query } from './fixtures';
import type { Page } from '@playwright/test';

/** Changes the ledger behind the holders' backs: custom SQL announces nothing, so no watch re-runs. */
async function setBalanceSilently(page: Page, balance: number): Promise<void> {
  await query(page, 'UPDATE accounts SET balance = ? WHERE id = 1', [balance]);
}

test.describe('reloading when the data may have changed elsewhere', () => {
  test('the page becoming visible again reloads every holder', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByText('$0.00').first()).toBeVisible();
    await setBalanceSilently(page, 55);
    await page.waitForTimeout(300);
    await expect(page.getByText('$55.00')).toHaveCount(0);
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await expect(page.getByText('$55.00').first()).toBeVisible();
  });

  test('"onTransactionAdded" on the sync channel reloads; other methods change nothing', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByText('$0.00').first()).toBeVisible();
    await setBalanceSilently(page, 12.5);
    const post = (method: string) =>
      page.evaluate((m) => {
        const channel = new BroadcastChannel('com.quorvane.kalvito/sync');
        channel.postMessage({ method: m });
        channel.close();
      }, method);
    await post('somethingElse');
    await page.waitForTimeout(500);
    await expect(page.getByText('$12.50')).toHaveCount(0);
    await post('onTransactionAdded');
    await expect(page.getByText('$12.50').first()).toBeVisible();
  });
});
