/*
 * Drives the add and edit dialogs for transactions in a browser, then reads the database with SQL,
 * so that both the screen and the stored rows are checked. The page clock is taken over before the
 * app loads, because stored dates and day labels are compared with exact values. Tests that need
 * existing rows have them written straight into the app's own database, balances included,
 * followed by a reload. Locators are lazy, so a helper may return a sheet before it has opened.
 * After a successful save the row is polled for, since a closed sheet does not prove that the
 * write has landed.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, query, test } from './fixtures';

/**
 * Months count from zero, so this is May 6, 2024, 09:30 in the time zone of the test process. It
 * falls on a whole second, which keeps the result of `seconds` an integer.
 */
const fixedNow = new Date(2024, 4, 6, 9, 30);
const seconds = (d: Date) => d.getTime() / 1000;

/**
 * Starts the app on a ledger with one expense of 25 (Food, "dinner") and, when asked, a transfer of 40 from
 * the default account to a savings account, with the balances those rows imply.
 */
async function openWithLedger(page: Page, { transfer = false } = {}) {
  await page.goto('/');
  // The result is ignored. What matters is that one statement has gone through before the code
  // below reaches for `window.__kalvito`, which it takes to be there.
  await query(page, 'SELECT 1');
  // The callback runs in the browser and cannot close over `fixedNow`, so the instant is handed in
  // as milliseconds and turned back into dates there.
  await page.evaluate(
    async ({ transfer, at }) => {
      const db = window.__kalvito!.appDatabase;
      // The balance is set by hand to match the rows: an opening 100 less the dinner of 25 gives
      // 75. Later expectations build on that same 100.
      await db.customStatement("UPDATE accounts SET balance = 75 WHERE name = 'Default Account'");
      // One hour before the fixed time, so 08:30 on the same day. The date picker test relies on
      // this time of day being neither midnight nor the current time.
      await db.insert(db.transactions, {
        amount: 25,
        date: new Date(at - 3_600_000),
        note: 'dinner',
        type: 0,
        categoryId: 1,
        accountId: 1,
      });
      if (transfer) {
        // The insert resolves to the new account's id, which the transfer row below needs as its
        // destination.
        const savings = await db.insert(db.accounts, { name: 'Savings', balance: 40, kind: 1 });
        await db.insert(db.transactions, {
          amount: 40,
          date: new Date(at - 60_000),
          note: 'Transfer to Savings',
          type: 2,
          categoryId: 1,
          accountId: 1,
          transferAccountId: savings,
        });
        // Replaces the 75 set above: 100 - 25 - 40 = 35. The 40 that left is the balance Savings
        // was created with.
        await db.customStatement("UPDATE accounts SET balance = 35 WHERE name = 'Default Account'");
      }
    },
    { transfer, at: fixedNow.getTime() },
  );
  // Custom SQL announces nothing to the running app, so a reload makes it start from the seeded
  // rows and balances.
  await page.reload();
}

const sheet = (page: Page, name: 'Add Transaction' | 'Edit Transaction') =>
  page.getByRole('dialog', { name });
/**
 * Rows come back as arrays in column order. Sorting by id keeps the comparison with a literal list
 * stable.
 */
const balances = (page: Page) => query(page, 'SELECT name, balance FROM accounts ORDER BY id');

/** Opens the dinner expense's options and from there its edit sheet. */
async function editSheetOfDinner(page: Page): Promise<Locator> {
  // The row is found by its note, so this works only while the expense still has "dinner" in it.
  // Changing its amount or date does no harm.
  await page.getByRole('button', { name: /dinner/ }).click();
  await page
    .getByRole('dialog', { name: 'Transaction options' })
    .getByRole('button', { name: 'Edit Transaction' })
    .click();
  return sheet(page, 'Edit Transaction');
}

test.describe('transaction sheets', () => {
  test.beforeEach(async ({ page }) => {
    // Must run before a test opens the page, so that the app sees this time from its first read.
    // Only the date stands still; timers go on running.
    await page.clock.setFixedTime(fixedNow);
  });

  test('a new expense keeps only two decimals and is recorded at the time the sheet opened', async ({
    page,
  }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Add transaction' }).click();
    const add = sheet(page, 'Add Transaction');
    // Typed key by key: "12.3" is accepted, the second dot is dropped, "4" fills the second
    // decimal and "5" would be a third, which leaves 12.34.
    await add.getByRole('textbox', { name: 'Amount' }).pressSequentially('12.3.45');
    await expect(add.getByRole('textbox', { name: 'Amount' })).toHaveValue('12.34');
    await add.getByRole('button', { name: 'Save Transaction' }).click();
    await expect(add.getByText('Please select a category')).toBeVisible();

    await add.getByRole('combobox', { name: 'Category' }).click();
    await page.getByRole('option', { name: 'Transport' }).click();
    await add.getByRole('button', { name: 'Save Transaction' }).click();
    await expect(add).toBeHidden();
    // Category 2 is Transport and type 0 an expense. A note that was never filled in is stored as
    // null, not as an empty string.
    await expect
      .poll(() => query(page, 'SELECT amount, type, category_id, account_id, note, date FROM transactions'))
      .toEqual([[12.34, 0, 2, 1, null, seconds(fixedNow)]]);
    // Read once, without polling, so the balance has to have moved by the time the row can be
    // seen. The account starts at 0 here, as no ledger was seeded.
    expect(await balances(page)).toEqual([['Default Account', -12.34]]);
  });

  test('an amount that arrives in one go loses its separators or is refused, never cut', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Add transaction' }).click();
    const add = sheet(page, 'Add Transaction');
    const amount = add.getByRole('textbox', { name: 'Amount' });
    // fill() sends the whole text in one input event, as autofill or dictation does.
    await amount.fill('1,000.50');
    await expect(amount).toHaveValue('1000.50');
    // Letters make the whole text invalid. The field keeps its former value instead of turning
    // into 12 or 1234, and the message explains why.
    await amount.fill('12abc34');
    await expect(amount).toHaveValue('1000.50');
    await expect(add.getByText('Please enter a valid number')).toBeVisible();
    // Keys still go through the filter one at a time.
    await amount.press('End');
    // None of the three keys may get in: "9" would be a third decimal, and the comma and the
    // letter are not accepted.
    await amount.pressSequentially('9,x');
    await expect(amount).toHaveValue('1000.50');
    // Removing a digit makes room again: 1000.50 becomes 1000.5, and "7" then completes 1000.57.
    // The error has to be gone after this accepted edit.
    await amount.press('Backspace');
    await amount.pressSequentially('7');
    await expect(amount).toHaveValue('1000.57');
    await expect(add.getByText('Please enter a valid number')).toBeHidden();
  });

  test('a save that fails says so, and nothing is recorded', async ({ page }) => {
    await page.goto('/');
    // Waits until the app has loaded the account. Deleting it earlier could leave the sheet with
    // no account to offer, and the save would not get as far as the balance move.
    await expect(page.getByText('Default Account').first()).toBeVisible();
    // The account goes behind the app's back (custom SQL announces nothing), so the sheet still offers it
    // and the balance move of the save fails.
    await query(page, 'DELETE FROM accounts');
    await page.getByRole('button', { name: 'Add transaction' }).click();
    const add = sheet(page, 'Add Transaction');
    await add.getByRole('textbox', { name: 'Amount' }).fill('9');
    await add.getByRole('combobox', { name: 'Category' }).click();
    await page.getByRole('option', { name: 'Transport' }).click();
    await add.getByRole('button', { name: 'Save Transaction' }).click();
    // The sheet closes even though the save fails, so the alert on the page is what tells the
    // user.
    await expect(add).toBeHidden();
    await expect(page.getByRole('alert').filter({ hasText: 'The transaction was not saved.' })).toBeVisible();
    // The expense must not stay behind without its balance move: either both are written or
    // neither is.
    expect(await query(page, 'SELECT COUNT(*) FROM transactions')).toEqual([[0]]);
  });

  test('edits and deletes a listed transaction through its options', async ({ page }) => {
    await openWithLedger(page);
    await page.getByRole('button', { name: /dinner/ }).click();
    let options = page.getByRole('dialog', { name: 'Transaction options' });
    await expect(options.getByText('-$25.00')).toBeVisible();
    await options.getByRole('button', { name: 'Edit Transaction' }).click();

    const edit = sheet(page, 'Edit Transaction');
    await expect(edit.getByRole('textbox', { name: 'Amount' })).toHaveValue('25.0');
    await edit.getByRole('textbox', { name: 'Amount' }).fill('30');
    // An emptied note has to be stored as null, the same as one never entered.
    await edit.getByRole('textbox', { name: 'Note (Optional)' }).fill('');
    await edit.getByRole('button', { name: 'Update Transaction' }).click();
    await expect(edit).toBeHidden();
    await expect.poll(() => query(page, 'SELECT amount, note FROM transactions')).toEqual([[30, null]]);
    // The old amount is given back before the new one is taken: 75 + 25 - 30 = 70.
    expect(await balances(page)).toEqual([['Default Account', 70]]);

    // The note is gone, so the row can no longer be found by "dinner" and is named by its
    // category, amount and day.
    await page.getByRole('button', { name: 'Food -$30.00 May 6' }).click();
    options = page.getByRole('dialog', { name: 'Transaction options' });
    await options.getByRole('button', { name: 'Delete Transaction' }).click();
    let confirm = page.getByRole('dialog', { name: 'Delete Transaction?' });
    await expect(confirm.getByText('This action cannot be undone.', { exact: true })).toBeVisible();
    await confirm.getByRole('button', { name: 'Cancel' }).click();
    await expect(confirm).toBeHidden();
    expect(await query(page, 'SELECT COUNT(*) FROM transactions')).toEqual([[1]]);

    await page.getByRole('button', { name: 'Food -$30.00 May 6' }).click();
    await page
      .getByRole('dialog', { name: 'Transaction options' })
      .getByRole('button', { name: 'Delete Transaction' })
      .click();
    confirm = page.getByRole('dialog', { name: 'Delete Transaction?' });
    await confirm.getByRole('button', { name: 'Delete' }).click();
    await expect(confirm).toBeHidden();
    await expect.poll(() => query(page, 'SELECT COUNT(*) FROM transactions')).toEqual([[0]]);
    // Deleting the expense returns its 30 to the account: 70 + 30 = 100.
    expect(await balances(page)).toEqual([['Default Account', 100]]);
  });

  test("a transfer's details pasted into a new sheet ask for a category instead of being refused", async ({
    page,
  }) => {
    await openWithLedger(page, { transfer: true });
    await page.getByRole('button', { name: /Transfer to Savings/ }).click();
    await page
      .getByRole('dialog', { name: 'Transaction options' })
      .getByRole('button', { name: 'Edit Transaction' })
      .click();
    const edit = sheet(page, 'Edit Transaction');
    // A transfer has type 2, which is neither of the two buttons, so both must be unpressed.
    await expect(edit.getByRole('button', { name: 'Expense type' })).toHaveAttribute('aria-pressed', 'false');
    await expect(edit.getByRole('button', { name: 'Income type' })).toHaveAttribute('aria-pressed', 'false');
    await edit.getByRole('button', { name: 'Copy details' }).click();
    await expect(page.getByText('Transaction details copied')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(edit).toBeHidden();

    await page.getByRole('button', { name: 'Add transaction' }).click();
    const add = sheet(page, 'Add Transaction');
    await add.getByRole('button', { name: 'Paste details' }).click();
    await expect(add.getByRole('textbox', { name: 'Amount' })).toHaveValue('40.0');
    // The new sheet cannot show a transfer, so the pasted details end up as an expense. The
    // category is not carried over, although the copied row has one, and the save below asks for
    // it.
    await expect(add.getByRole('button', { name: 'Expense type' })).toHaveAttribute('aria-pressed', 'true');
    await add.getByRole('button', { name: 'Save Transaction' }).click();
    await expect(add.getByText('Please select a category')).toBeVisible();
    expect(await query(page, 'SELECT COUNT(*) FROM transactions')).toEqual([[2]]);

    await add.getByRole('combobox', { name: 'Category' }).click();
    await page.getByRole('option', { name: 'Shopping' }).click();
    await add.getByRole('button', { name: 'Save Transaction' }).click();
    await expect(add).toBeHidden();
    // The copied transfer stays as it was. The third row is a plain expense of type 0 in category
    // 3, Shopping, with the pasted amount and note.
    await expect
      .poll(() =>
        query(page, 'SELECT amount, type, category_id, account_id, note FROM transactions ORDER BY id'),
      )
      .toEqual([
        [25, 0, 1, 1, 'dinner'],
        [40, 2, 1, 1, 'Transfer to Savings'],
        [40, 0, 3, 1, 'Transfer to Savings'],
      ]);
  });
});

test.describe('the date picker of the transaction sheet', () => {
  test.beforeEach(async ({ page }) => {
    await page.clock.setFixedTime(fixedNow);
  });

  /** Seconds of a local midnight in the page's own time zone. */
  const midnight = (page: Page, y: number, m: number, d: number) =>
    page.evaluate(([y, m, d]) => new Date(y, m, d).getTime() / 1000, [y, m, d]);
  // The transaction sheet is a dialog too and stays open behind the picker, so the picker is told
  // apart by the grid of days inside it.
  const datePicker = (page: Page) => page.getByRole('dialog').filter({ has: page.getByRole('grid') });
  const dinner = (page: Page) => query(page, "SELECT amount, date FROM transactions WHERE note = 'dinner'");

  /**
   * Opens the dinner expense for edit, gives it `amount` (so that the saved row shows the write has
   * landed), does `choose` in its date picker and saves.
   */
  async function editDinner(page: Page, amount: number, choose: (picker: Locator) => Promise<void>) {
    const edit = await editSheetOfDinner(page);
    await edit.getByRole('textbox', { name: 'Amount' }).fill(String(amount));
    await edit.getByRole('textbox', { name: 'Date' }).click();
    await choose(datePicker(page));
    // Both OK and Cancel close the picker. Waiting for that keeps the click on Update from racing
    // with a layer that still covers the sheet.
    await expect(datePicker(page)).toBeHidden();
    await edit.getByRole('button', { name: 'Update Transaction' }).click();
    await expect(edit).toBeHidden();
  }

  test('a day confirmed in the picker is that day at midnight, also the day already shown', async ({
    page,
  }) => {
    await openWithLedger(page);
    await page.getByRole('button', { name: 'Add transaction' }).click();
    const add = sheet(page, 'Add Transaction');
    await add.getByRole('textbox', { name: 'Amount' }).fill('5');
    await add.getByRole('combobox', { name: 'Category' }).click();
    await page.getByRole('option', { name: 'Transport' }).click();
    await add.getByRole('textbox', { name: 'Date' }).click();
    // The exact match matters: by default a name matches as a substring, so "6" would also find 16
    // and 26.
    await expect(datePicker(page).getByRole('gridcell', { name: '6', exact: true })).toBeVisible();
    await datePicker(page).getByRole('button', { name: 'OK' }).click();
    await expect(datePicker(page)).toBeHidden();
    await add.getByRole('button', { name: 'Save Transaction' }).click();
    await expect(add).toBeHidden();
    // Only the new expense lacks a note, which keeps the seeded dinner out of the result. Its date
    // is midnight of May 6 and no longer 09:30, though no other day was picked.
    await expect
      .poll(() => query(page, 'SELECT date FROM transactions WHERE note IS NULL'))
      .toEqual([[await midnight(page, 2024, 4, 6)]]);

    // An edit of the expense of an hour ago: a cancelled pick keeps its time, its own day confirmed
    // drops the time, another day moves it there.
    const hourAgo = seconds(fixedNow) - 3600;
    await editDinner(page, 26, async (picker) => {
      await picker.getByRole('gridcell', { name: '3', exact: true }).click();
      await picker.getByRole('button', { name: 'Cancel' }).click();
    });
    // The expected date is the one the row had before, so only the new amount of 26 shows that
    // this save has landed. The next edits use 27 and 28 for the same reason.
    await expect.poll(() => dinner(page)).toEqual([[26, hourAgo]]);
    await editDinner(page, 27, (picker) => picker.getByRole('button', { name: 'OK' }).click());
    await expect.poll(() => dinner(page)).toEqual([[27, await midnight(page, 2024, 4, 6)]]);
    await editDinner(page, 28, async (picker) => {
      await picker.getByRole('gridcell', { name: '3', exact: true }).click();
      await picker.getByRole('button', { name: 'OK' }).click();
    });
    await expect.poll(() => dinner(page)).toEqual([[28, await midnight(page, 2024, 4, 3)]]);
  });
});

test.describe('messages and the layers over them', () => {
  /** Whether the topmost thing under the middle of the message is the message itself. */
  const messageOnTop = (page: Page) =>
    page.getByRole('alert', { includeHidden: true }).evaluate((alert) => {
      const box = alert.getBoundingClientRect();
      // Both calls use viewport coordinates, so no scroll offset is needed. A hit on an element
      // inside the alert, such as its text, counts as the alert.
      const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      return hit !== null && alert.contains(hit);
    });

  test('a message about the open sheet stands above it; a menu opened after the message covers it', async ({
    page,
  }) => {
    // Unlike a fixed time, an installed clock runs on from this instant and can be paused later,
    // which is what holds the message in place below.
    await page.clock.install({ time: fixedNow });
    await openWithLedger(page);
    const edit = await editSheetOfDinner(page);
    // No timer fires from here on unless the test lets time pass: the message stays until the end.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
    await edit.getByRole('button', { name: 'Copy details' }).click();
    await expect(page.getByRole('alert')).toHaveText('Transaction details copied');
    expect(await messageOnTop(page)).toBe(true);

    await edit.getByRole('combobox', { name: 'Category' }).click();
    await expect(page.getByRole('listbox')).toBeVisible();
    // The alert is looked up with hidden elements included, because the open menu takes it out of
    // the accessibility tree and a plain role lookup would find nothing to measure.
    expect(await messageOnTop(page)).toBe(false);
    // Under the menu it is out of reach for assistive technology too, as the page is.
    await expect(page.getByRole('alert')).toHaveCount(0);
    // Picking an option shows that the menu works normally while it covers the message.
    await page.getByRole('option', { name: 'Other' }).click();
    await expect(edit.getByRole('combobox', { name: 'Category' })).toHaveText(/Other$/);
  });
});
