import type { Page } from '@playwright/test';

import { expect, query, test } from './fixtures';

/**
 * Changes the ledger behind the holders' backs: custom SQL announces nothing, so no watch re-runs. Checks
 * that nothing was announced, so the screen cannot catch up on its own.
 */
async function setBalanceSilently(page: Page, balance: number): Promise<void> {
  await query(page, 'SELECT 1');
  const announced = await page.evaluate(async (value) => {
    const db = window.__kalvito!.appDatabase;
    let count = 0;
    const stop = db.onChanges(() => count++);
    await db.customStatement('UPDATE accounts SET balance = ? WHERE id = 1', [value]);
    stop();
    return count;
  }, balance);
  expect(announced).toBe(0);
}

/** Posts a call on the sync channel and waits for its reply, so its handler has run. */
async function call(page: Page, method: string): Promise<void> {
  await page.evaluate(
    (m) =>
      new Promise<void>((resolve) => {
        const channel = new BroadcastChannel('com.quorvane.kalvito/sync');
        channel.onmessage = (event: MessageEvent<{ replyTo?: string }>) => {
          if (event.data.replyTo !== 'probe') return;
          channel.close();
          resolve();
        };
        channel.postMessage({ method: m, id: 'probe' });
      }),
    method,
  );
}

test.describe('reloading when the data may have changed elsewhere', () => {
  test('the page becoming visible again reloads every holder', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByText('$0.00').first()).toBeVisible();
    await setBalanceSilently(page, 55);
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
    await call(page, 'somethingElse');
    // A reload would have queued its reads before this one; once it returns they would have delivered.
    await query(page, 'SELECT 1');
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    await expect(page.getByText('$12.50')).toHaveCount(0);
    await call(page, 'onTransactionAdded');
    await expect(page.getByText('$12.50').first()).toBeVisible();
  });
});
