/*
 * Drives the dashboard's savings card through its Save and Withdraw dialogs and compares what the
 * card shows with what the database holds. Tests that need particular balances call
 * openWithSavings, which writes them behind the app and reloads it; the sums then follow from
 * those starting figures. The clock is fixed before the page opens, so the dates of the booked
 * transfers can be compared exactly.
 */
import type { Page } from '@playwright/test';

import { expect, query, test } from './fixtures';

/** Opens the app once so the database exists, gives it a savings account, and starts the app again on it. */
async function openWithSavings(page: Page, savings: number, spending: number) {
  await page.goto('/');
  // The answer shows that the database is up before the next step writes to it directly.
  await query(page, 'SELECT 1');
  // The function runs in the browser and cannot see the test's variables, so both balances are
  // handed over as an argument.
  await page.evaluate(
    async ({ savings, spending }) => {
      const db = window.__kalvito!.appDatabase;
      await db.insert(db.accounts, { name: 'Savings', balance: savings, kind: 1 });
      await db.customStatement("UPDATE accounts SET balance = ? WHERE name = 'Default Account'", [spending]);
    },
    { savings, spending },
  );
  await page.reload();
}

/**
 * Ordered by id, so the default account comes before the savings account inserted after it.
 */
const balances = (page: Page) => query(page, 'SELECT name, balance FROM accounts ORDER BY id');

test.describe('savings card', () => {
  test.beforeEach(async ({ page }) => {
    // Months count from 0, so this is 6 May 2024, 9:30 in the test runner's zone. The expected
    // transfer dates are built by the same expression, so they agree in whatever zone the tests
    // run.
    await page.clock.setFixedTime(new Date(2024, 4, 6, 9, 30));
  });

  test('moves money into savings and all of it back, after which the card is gone', async ({ page }) => {
    await openWithSavings(page, 100, 500);
    const card = page.getByRole('region', { name: 'Savings' });
    await expect(card).toContainText('$100.00');

    await card.getByRole('button', { name: 'Save' }).click();
    let dialog = page.getByRole('dialog', { name: 'Save Money' });
    await expect(dialog.getByText('Moving money into savings')).toBeVisible();
    await expect(dialog.getByRole('combobox', { name: 'From account' })).toHaveText(
      'Default Account ($500.00)',
    );
    const amount = dialog.getByRole('textbox', { name: 'Amount' });
    await expect(amount).toBeFocused();
    // 600 is more than the 500 in the source account, so the dialog must refuse it; correcting it
    // to 150 must clear the message and free the button.
    await amount.fill('600');
    await expect(dialog.getByText('Insufficient funds')).toBeVisible();
    await expect(dialog.getByRole('button', { name: 'Save' })).toBeDisabled();
    await amount.fill('150');
    await expect(dialog.getByText('Insufficient funds')).toBeHidden();
    await dialog.getByRole('button', { name: 'Save' }).click();
    await expect(dialog).toBeHidden();
    await expect(card).toContainText('$250.00');
    // 500 - 150 = 350 and 100 + 150 = 250: what leaves one account arrives in the other.
    expect(await balances(page)).toEqual([
      ['Default Account', 350],
      ['Savings', 250],
    ]);

    await card.getByRole('button', { name: 'Withdraw' }).click();
    dialog = page.getByRole('dialog', { name: 'Withdraw Savings' });
    await expect(dialog.getByText('Available: $250.00')).toBeVisible();
    await expect(dialog.getByRole('combobox', { name: 'To account' })).toHaveText('Default Account');
    // One cent over the limit is refused, while exactly 250 goes through below, so the check has
    // to allow emptying the account.
    await dialog.getByRole('textbox', { name: 'Amount' }).fill('250.01');
    await expect(dialog.getByText('Insufficient savings')).toBeVisible();
    await expect(dialog.getByRole('button', { name: 'Withdraw' })).toBeDisabled();
    await dialog.getByRole('textbox', { name: 'Amount' }).fill('250');
    await dialog.getByRole('button', { name: 'Withdraw' }).click();
    await expect(dialog).toBeHidden();
    await expect(card).toBeHidden();
    expect(await balances(page)).toEqual([
      ['Default Account', 600],
      ['Savings', 0],
    ]);
    // Both transfers have type 2 and a positive amount; the direction lies in which account is the
    // source and which the target. The inner joins drop a transfer lacking either account, so such
    // a row would fail the comparison. Dates are in seconds, hence the division by 1000.
    expect(
      await query(
        page,
        `SELECT t.amount, t.type, a.name, b.name, t.note, t.date FROM transactions t
         JOIN accounts a ON a.id = t.account_id JOIN accounts b ON b.id = t.transfer_account_id ORDER BY t.id`,
      ),
    ).toEqual([
      [
        150,
        2,
        'Default Account',
        'Savings',
        'Transfer to Savings',
        new Date(2024, 4, 6, 9, 30).getTime() / 1000,
      ],
      [
        250,
        2,
        'Savings',
        'Default Account',
        'Transfer from Savings',
        new Date(2024, 4, 6, 9, 30).getTime() / 1000,
      ],
    ]);
  });

  test('a double tap on "Save" or "Withdraw" moves the money once', async ({ page }) => {
    await openWithSavings(page, 100, 500);
    const card = page.getByRole('region', { name: 'Savings' });
    await card.getByRole('button', { name: 'Save' }).click();
    let dialog = page.getByRole('dialog', { name: 'Save Money' });
    await dialog.getByRole('textbox', { name: 'Amount' }).fill('50');
    // Both clicks land on the button before the test looks again. Booked twice, the 50 would bring
    // the card to $200.00 instead of $150.00.
    await dialog.getByRole('button', { name: 'Save' }).dblclick();
    await expect(dialog).toBeHidden();
    await expect(card).toContainText('$150.00');

    await card.getByRole('button', { name: 'Withdraw' }).click();
    dialog = page.getByRole('dialog', { name: 'Withdraw Savings' });
    await dialog.getByRole('textbox', { name: 'Amount' }).fill('20');
    await dialog.getByRole('button', { name: 'Withdraw' }).dblclick();
    await expect(dialog).toBeHidden();
    await expect(card).toContainText('$130.00');
    // One row for each dialog. The default account ends at 500 - 50 + 20 = 470.
    expect(await query(page, 'SELECT COUNT(*) FROM transactions')).toEqual([[2]]);
    expect(await balances(page)).toEqual([
      ['Default Account', 470],
      ['Savings', 130],
    ]);
  });

  test('is not shown without a savings account or while its balance is 0', async ({ page }) => {
    await page.goto('/');
    // Waiting for the balance card first matters: a count of 0 would also hold on a page that has
    // not drawn anything yet.
    await expect(page.getByRole('region', { name: 'Balance' })).toBeVisible();
    await expect(page.getByRole('region', { name: 'Savings' })).toHaveCount(0);

    // Now the savings account exists but holds 0, the second case in which the card must stay
    // away.
    await openWithSavings(page, 0, 10);
    await expect(page.getByRole('region', { name: 'Balance' })).toBeVisible();
    await expect(page.getByRole('region', { name: 'Savings' })).toHaveCount(0);
  });
});
