/*
 * Drives the accounts sheet in a real browser and checks the outcome both on screen and in the
 * app's database. The tests open the sheet through the chip that names the selected account, work
 * in its dialogs, and then read the tables with query. Some rows are inserted directly through the
 * app's own database object, where creating them by hand is not what the test is about. Each test
 * expects to start with Default Account selected.
 */
import type { Page } from '@playwright/test';

import { expect, query, test } from './fixtures';

/** The account chip of the balance card, which names the selected account and opens the account sheet. */
const accountChip = (page: Page, name: string) =>
  page.getByRole('region', { name: 'Balance' }).getByRole('button', { name, exact: true });

const sheetOf = (page: Page) => page.getByRole('dialog', { name: 'Select Account' });

/**
 * `selectedName` must be the account selected at that moment, since the chip is found by that
 * name. Waiting for the heading means callers get a sheet that is already showing.
 */
async function openSheet(page: Page, selectedName: string) {
  await accountChip(page, selectedName).click();
  const sheet = sheetOf(page);
  await expect(sheet.getByRole('heading', { name: 'Select Account' })).toBeVisible();
  return sheet;
}

test.describe('accounts sheet', () => {
  test('adds an account, selects it, and deletes it with its transactions after a confirmation', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(accountChip(page, 'Default Account')).toBeVisible();

    let sheet = await openSheet(page, 'Default Account');
    await sheet.getByRole('button', { name: 'Add Account' }).click();
    const dialog = page.getByRole('dialog', { name: 'Add Account' });
    await dialog.getByRole('textbox', { name: 'Account Name' }).fill('Wallet');
    // The field keeps only digits, one point and two decimals.
    await dialog.getByRole('textbox', { name: 'Initial Balance' }).pressSequentially('-42.505');
    // The minus sign and the third decimal are dropped, so -42.505 ends as 42.50, cut off and not
    // rounded.
    await expect(dialog.getByRole('textbox', { name: 'Initial Balance' })).toHaveValue('42.50');
    await dialog.getByRole('button', { name: 'Add' }).click();
    await expect(dialog).toBeHidden();
    // The exact name matters: by default a role name matches as a substring, and "Wallet" would
    // also find the button "Options for Wallet".
    await expect(sheet.getByRole('button', { name: 'Wallet', exact: true })).toBeVisible();
    expect(await query(page, "SELECT name, balance, kind FROM accounts WHERE name = 'Wallet'")).toEqual([
      ['Wallet', 42.5, 0],
    ]);

    // Adding the account did not close the sheet; choosing it does.
    await sheet.getByRole('button', { name: 'Wallet', exact: true }).click();
    await expect(sheet).toBeHidden();
    await expect(accountChip(page, 'Wallet')).toBeVisible();
    await expect(page.getByRole('region', { name: 'Balance' })).toContainText('$42.50');

    // The id is assigned by the database, so it is looked up for the insert here and for the count
    // after the deletion.
    const [[walletId]] = await query(page, "SELECT id FROM accounts WHERE name = 'Wallet'");
    // Gives the account a transaction, without which the check for deleted transactions would pass
    // on an empty table. The function runs inside the page and cannot see the test's variables, so
    // the id goes in as an argument.
    await page.evaluate(async (accountId) => {
      const db = window.__kalvito!.appDatabase;
      await db.insert(db.transactions, { amount: 2, date: new Date(), type: 0, categoryId: 1, accountId });
    }, Number(walletId));

    sheet = await openSheet(page, 'Wallet');
    // Stops at the open confirmation, so that the test can first cancel and then confirm.
    const askToDelete = async () => {
      await sheet.getByRole('button', { name: 'Options for Wallet' }).click();
      await page.getByRole('menuitem', { name: 'Delete' }).click();
      const confirm = page.getByRole('dialog', { name: 'Delete Account?' });
      await expect(confirm).toContainText(
        'Are you sure you want to delete "Wallet"? This will also delete all associated transactions.',
      );
      return confirm;
    };
    let confirm = await askToDelete();
    await confirm.getByRole('button', { name: 'Cancel' }).click();
    await expect(confirm).toBeHidden();
    // Cancelling must leave the account in the list.
    await expect(sheet.getByRole('button', { name: 'Wallet', exact: true })).toBeVisible();

    confirm = await askToDelete();
    await confirm.getByRole('button', { name: 'Delete' }).click();
    await expect(confirm).toBeHidden();
    await expect(sheet.getByRole('button', { name: 'Wallet', exact: true })).toBeHidden();
    // The sheet stays open over the new list; the selection falls back to the remaining account.
    await expect(sheet.getByRole('button', { name: 'Default Account', exact: true })).toBeVisible();
    expect(await query(page, 'SELECT name FROM accounts')).toEqual([['Default Account']]);
    // No transaction may still point at the deleted account.
    expect(
      await query(page, `SELECT COUNT(*) FROM transactions WHERE account_id = ${Number(walletId)}`),
    ).toEqual([[0]]);
    await page.keyboard.press('Escape');
    await expect(sheet).toBeHidden();
    await expect(accountChip(page, 'Default Account')).toBeVisible();
  });

  test('a double tap on "Add" makes one account', async ({ page }) => {
    await page.goto('/');
    const sheet = await openSheet(page, 'Default Account');
    await sheet.getByRole('button', { name: 'Add Account' }).click();
    const dialog = page.getByRole('dialog', { name: 'Add Account' });
    await dialog.getByRole('textbox', { name: 'Account Name' }).fill('Wallet');
    await dialog.getByRole('textbox', { name: 'Initial Balance' }).fill('10');
    // Both clicks come in quick succession, with no wait for the dialog to close between them; the
    // count below shows that the second one added nothing.
    await dialog.getByRole('button', { name: 'Add' }).dblclick();
    await expect(dialog).toBeHidden();
    await expect(sheet.getByRole('button', { name: 'Wallet', exact: true })).toBeVisible();
    expect(await query(page, "SELECT COUNT(*) FROM accounts WHERE name = 'Wallet'")).toEqual([[1]]);
  });

  test('editing refuses the name and balance of another account until one of them differs', async ({
    page,
  }) => {
    await page.goto('/');
    await query(page, 'SELECT 1');
    // Puts a second account in the database, so that there is a name and balance to collide with.
    await page.evaluate(async () => {
      const db = window.__kalvito!.appDatabase;
      await db.insert(db.accounts, { name: 'Cash', balance: 10 });
    });
    const sheet = await openSheet(page, 'Default Account');
    await expect(sheet.getByRole('button', { name: 'Cash', exact: true })).toBeVisible();
    await sheet.getByRole('button', { name: 'Options for Default Account' }).click();
    await page.getByRole('menuitem', { name: 'Edit' }).click();

    const dialog = page.getByRole('dialog', { name: 'Edit Account' });
    const name = dialog.getByRole('textbox', { name: 'Account Name' });
    const balance = dialog.getByRole('textbox', { name: 'Amount Left' });
    const save = dialog.getByRole('button', { name: 'Save' });
    await expect(name).toHaveValue('Default Account');
    await expect(balance).toHaveValue('0.0');
    await expect(save).toBeEnabled();

    // After the next line both values equal those of the stored account, Cash with 10, and this
    // pair is what gets refused.
    await name.fill('Cash');
    await balance.fill('10');
    await expect(dialog.getByText('Account with same name and balance already exists')).toBeVisible();
    await expect(save).toBeDisabled();
    // A different balance is enough: the name may stay the same as the other account's.
    await balance.fill('10.5');
    await expect(dialog.getByText('Account with same name and balance already exists')).toBeHidden();
    await save.click();
    await expect(dialog).toBeHidden();
    // The edited account now has the same name as the other, so two buttons match.
    await expect(sheet.getByRole('button', { name: 'Cash', exact: true })).toHaveCount(2);
    // The edited row comes first by id with its new name and 10.5, and the inserted one keeps its
    // 10.
    expect(await query(page, 'SELECT name, balance, kind FROM accounts ORDER BY id')).toEqual([
      ['Cash', 10.5, 0],
      ['Cash', 10, 0],
    ]);
  });
});
