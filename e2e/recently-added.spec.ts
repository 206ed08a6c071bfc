/*
 * Seeds five expenses through SQL, walks from the dashboard through Settings to the Recently Added
 * page, and checks the order of its list and two ways of deleting from it. Both tests start with
 * openRecentlyAdded, because the expected order and sums rest on the rows and the balance it sets.
 * The first test also reads the balance back from the database, since a shorter list alone would
 * not show that the money was returned.
 */
import type { Page } from '@playwright/test';

import { expect, query, test } from './fixtures';

const pinnedNow = new Date('2026-03-18T12:00:00-04:00');
const seconds = (iso: string) => Math.floor(new Date(iso).getTime() / 1000);

/** Five expenses of the default account (Food is category 1), added in this order. */
const amounts = [1, 2, 3, 4, 5];

async function openRecentlyAdded(page: Page): Promise<void> {
  await page.clock.setFixedTime(pinnedNow);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Home', exact: true })).toBeVisible({ timeout: 20_000 });
  // Each insert is awaited, so the rows go in as 1 to 5. Their dates come out as 10, 13, 11, 14
  // and 12 March; sorted by date, newest first, they would read 4, 2, 5, 3, 1, which the expected
  // order rules out.
  for (const [i, amount] of amounts.entries()) {
    await query(
      page,
      'INSERT INTO transactions (amount, date, type, category_id, account_id, is_auto_tracked, note) VALUES (?, ?, 0, 1, 1, 0, ?)',
      // Dated out of order: the page lists by the order of adding, not by date.
      [amount, seconds(`2026-03-1${(i * 3) % 5}T08:00:00-04:00`), `item ${amount}`],
    );
  }
  // Set outright, so that later sums start from a known 85 whatever the inserts did.
  await query(page, 'UPDATE accounts SET balance = 85 WHERE id = 1');
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Home', exact: true })).toBeVisible();
  await expect(page.getByText('$85.00').first()).toBeVisible();
  const settingsButton = page.getByRole('button', { name: 'Settings' });
  await settingsButton.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
  await settingsButton.click();
  await page
    .getByRole('main', { name: 'Settings' })
    .getByRole('button', { name: 'Recently Added Transactions' })
    .click();
  await expect(page.getByRole('heading', { name: 'Recently Added' })).toBeVisible();
}

const list = (page: Page) => page.getByRole('list', { name: 'Recently added transactions' });
/**
 * The note is matched anywhere in the button's name, so "item 1" would also find an "item 10";
 * notes must stay distinct as substrings.
 */
const row = (page: Page, note: string) => list(page).getByRole('button', { name: new RegExp(note) });

test.describe('recently added page', () => {
  test('lists the newest first, deletes a selection and moves the balance back', async ({ page }) => {
    await openRecentlyAdded(page);
    await expect(list(page).getByText(/^item \d$/)).toHaveText([
      'item 5',
      'item 4',
      'item 3',
      'item 2',
      'item 1',
    ]);

    // A right click is the desktop's long press.
    await row(page, 'item 4').click({ button: 'right' });
    await expect(page.getByText('1 Selected')).toBeVisible();
    await row(page, 'item 2').click();
    await row(page, 'item 1').click();
    // The second tap takes item 1 out again, which leaves items 4 and 2 selected.
    await row(page, 'item 1').click();
    await expect(page.getByText('2 Selected')).toBeVisible();
    await page.getByRole('button', { name: 'Delete selected' }).click();
    const dialog = page.getByRole('dialog', { name: 'Delete Transactions?' });
    await expect(dialog).toContainText(
      'This will delete 2 transactions. This action cannot be undone and will revert account balances.',
    );
    await dialog.getByRole('button', { name: 'Delete' }).click();
    await expect(page.getByRole('heading', { name: 'Recently Added' })).toBeVisible();
    await expect(list(page).getByText(/^item \d$/)).toHaveText(['item 5', 'item 3', 'item 1']);
    // Deleting expenses gives their amounts back: 85 + 4 + 2 = 91.
    expect(await query(page, 'SELECT balance FROM accounts WHERE id = 1')).toEqual([[91]]);
  });

  test('a tap opens the options sheet, whose delete asks with the balance warning', async ({ page }) => {
    await openRecentlyAdded(page);
    await row(page, 'item 3').click();
    const sheet = page.getByRole('dialog', { name: 'Transaction options' });
    await sheet.getByRole('button', { name: 'Delete Transaction' }).click();
    const dialog = page.getByRole('dialog', { name: 'Delete Transaction?' });
    await expect(dialog).toContainText(
      'This action cannot be undone. The amount will be reverted from your account balance.',
    );
    await dialog.getByRole('button', { name: 'Delete' }).click();
    await expect(list(page).getByText(/^item \d$/)).toHaveText(['item 5', 'item 4', 'item 2', 'item 1']);
  });
});
