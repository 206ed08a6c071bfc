/*
 * Drives the transaction history in the browser against a five-row ledger whose dates are fixed
 * around a pinned "now". The tests that need the ledger start with `openHistory`, which pins the
 * clock, writes the rows by SQL, reloads and turns to the history. From there they change the
 * period, the filters or the selection and compare the amounts listed. No two rows share an
 * amount, so an amount identifies its row, and a list of amounts checks both which rows are shown
 * and their order.
 */
import type { Page } from '@playwright/test';

import { expect, query, test } from './fixtures';

// Wednesday noon in the configured zone (America/New_York): the week runs from Monday, March 16.
const pinnedNow = new Date('2026-03-18T12:00:00-04:00');
/**
 * Whole Unix seconds, the form the date column is given: '2026-03-18T10:00:00-04:00' becomes
 * 1773842400. Each date carries its own offset, so the machine's time zone does not matter;
 * February's is -05:00 because daylight saving time starts in March.
 */
const seconds = (iso: string) => Math.floor(new Date(iso).getTime() / 1000);

/**
 * The ledger the history is browsed over: the default account (1) and "Bank" (2); Food is category 1 and
 * Salary 9 of the default categories.
 */
const rows: [
  amount: number,
  date: string,
  type: number,
  categoryId: number,
  accountId: number,
  transferTo: number | null,
][] = [
  [12.5, '2026-03-18T10:00:00-04:00', 0, 1, 1, null],
  [40, '2026-03-18T08:00:00-04:00', 2, 1, 1, 2],
  [100, '2026-03-17T09:00:00-04:00', 1, 9, 1, null],
  [5, '2026-03-10T08:00:00-04:00', 0, 1, 1, null],
  [7, '2026-02-20T08:00:00-05:00', 0, 1, 2, null],
];

/**
 * The first load has to come before the inserts, because the app makes the database and the
 * default account that the rows refer to. "Bank" goes in before the transactions that name it as
 * account 2.
 */
async function openHistory(page: Page): Promise<void> {
  // Set before the page loads, so that the app's first look at the date already finds March 18. A
  // fixed time stops the date but leaves timers running, which the long press relies on.
  await page.clock.setFixedTime(pinnedNow);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Home', exact: true })).toBeVisible({ timeout: 20_000 });
  await query(page, "INSERT INTO accounts (name, balance, kind) VALUES ('Bank', 0, 0)");
  for (const [amount, date, type, categoryId, accountId, transferTo] of rows) {
    await query(
      page,
      'INSERT INTO transactions (amount, date, type, category_id, account_id, transfer_account_id, is_auto_tracked) VALUES (?, ?, ?, ?, ?, ?, 0)',
      [amount, seconds(date), type, categoryId, accountId, transferTo],
    );
  }
  // Custom SQL announces nothing: the screens read the ledger afresh after a reload.
  await page.reload();
  await page.getByRole('button', { name: 'History' }).click();
  await expect(history(page).getByRole('heading', { name: 'History' })).toBeVisible();
}

/**
 * Everything below is looked up inside this landmark, since the home screen holds its other pages
 * in the same document and they list transactions too.
 */
const history = (page: Page) => page.getByRole('main', { name: 'History' });
const list = (page: Page) => history(page).getByRole('list', { name: 'Transactions' });
// The rows' amounts.
const amounts = (page: Page) =>
  list(page)
    .getByRole('button')
    .getByText(/^[-+]?\$\d+\.\d\d$/);
/**
 * The date headings that group the rows; days without transactions have none.
 */
const headers = (page: Page) => list(page).getByRole('heading');
const navigatorLabel = (page: Page, text: string) => history(page).getByText(text, { exact: true });

/**
 * Needed wherever Bank's row should show, as the history starts out on the default account. The
 * pattern matches the filter button whichever account it names, and the last check waits until the
 * choice has taken effect.
 */
async function setAllAccounts(page: Page): Promise<void> {
  await history(page)
    .getByRole('button', { name: /^Account: / })
    .click();
  await page
    .getByRole('dialog', { name: 'Filter by Account' })
    .getByRole('button', { name: 'All Accounts' })
    .click();
  await expect(history(page).getByRole('button', { name: 'Account: All Accounts' })).toBeVisible();
}

test.describe('history', () => {
  test('day, week and month navigation through their pickers', async ({ page }) => {
    // Opening the history alone may wait 20 seconds for the first heading, and many steps follow.
    test.setTimeout(90_000);
    await openHistory(page);
    await setAllAccounts(page);
    // Four headings for five rows: both March 18 rows fall under "Today".
    await expect(headers(page)).toHaveText(['Today', 'Yesterday', 'March 10, 2026', 'February 20, 2026']);
    // The sign follows the type: expenses (0) get a minus, income (1) a plus, and the transfer (2)
    // none.
    await expect(amounts(page)).toHaveText(['-$12.50', '$40.00', '+$100.00', '-$5.00', '-$7.00']);

    // A day: the picker opens on today; stepping back lands on yesterday.
    await history(page).getByRole('button', { name: 'Day', exact: true }).click();
    const dayPicker = page.getByRole('dialog', { name: 'SELECT DAY' });
    await expect(dayPicker.getByText('SELECT DAY')).toBeVisible();
    // Confirmed without picking a day, so the day the picker opened on is the one taken.
    await dayPicker.getByRole('button', { name: 'OK' }).click();
    await expect(navigatorLabel(page, 'Mar 18, 2026')).toBeVisible();
    await expect(amounts(page)).toHaveText(['-$12.50', '$40.00']);
    await history(page).getByRole('button', { name: 'Previous period' }).click();
    await expect(navigatorLabel(page, 'Mar 17, 2026')).toBeVisible();
    await expect(amounts(page)).toHaveText(['+$100.00']);

    // A week, through a day inside it; then the next week.
    await history(page).getByRole('button', { name: 'Week', exact: true }).click();
    const weekPicker = page.getByRole('dialog', { name: 'SELECT A DATE IN THE WEEK' });
    // March 11 is a Wednesday, so its week runs from Monday the 9th to Sunday the 15th and holds
    // just the $5.00 expense of March 10.
    await weekPicker.getByRole('gridcell', { name: '11' }).click();
    await weekPicker.getByRole('button', { name: 'OK' }).click();
    await expect(navigatorLabel(page, 'Mar 9 - Mar 15')).toBeVisible();
    await expect(amounts(page)).toHaveText(['-$5.00']);
    await history(page).getByRole('button', { name: 'Next period' }).click();
    await expect(navigatorLabel(page, 'Mar 16 - Mar 22')).toBeVisible();
    await expect(amounts(page)).toHaveText(['-$12.50', '$40.00', '+$100.00']);

    // A month from the dialog; the month before is empty.
    await history(page).getByRole('button', { name: 'Month', exact: true }).click();
    const monthDialog = page.getByRole('dialog', { name: 'Select month' });
    // The dialog offers months of the year in its heading, so "Feb" below means February 2026.
    await expect(monthDialog.getByRole('heading', { name: '2026' })).toBeVisible();
    await monthDialog.getByRole('button', { name: 'Feb' }).click();
    await expect(navigatorLabel(page, 'February 2026')).toBeVisible();
    await expect(amounts(page)).toHaveText(['-$7.00']);
    await history(page).getByRole('button', { name: 'Previous period' }).click();
    await expect(navigatorLabel(page, 'January 2026')).toBeVisible();
    await expect(history(page).getByText('No transactions found')).toBeVisible();

    await history(page).getByRole('button', { name: 'All', exact: true }).click();
    await expect(history(page).getByRole('button', { name: 'Previous period' })).toBeHidden();
    // All five rows are back, so the empty January was a matter of the period and not of lost
    // data.
    await expect(amounts(page)).toHaveCount(5);
  });

  test('the type and account filters', async ({ page }) => {
    await openHistory(page);
    await setAllAccounts(page);

    // The button's name carries the current filter, so finding it by that name also checks the
    // state before the click.
    await history(page).getByRole('button', { name: 'Type: All Types' }).click();
    await page
      .getByRole('dialog', { name: 'Filter by Type' })
      .getByRole('button', { name: 'Income' })
      .click();
    await expect(history(page).getByRole('button', { name: 'Type: Income' })).toBeVisible();
    await expect(amounts(page)).toHaveText(['+$100.00']);
    await history(page).getByRole('button', { name: 'Type: Income' }).click();
    await page
      .getByRole('dialog', { name: 'Filter by Type' })
      .getByRole('button', { name: 'Expenses' })
      .click();
    // The transfer is missing here as it was under Income: it counts as neither.
    await expect(amounts(page)).toHaveText(['-$12.50', '-$5.00', '-$7.00']);

    // The transfer to Bank is listed under its source account only.
    await history(page).getByRole('button', { name: 'Type: Expense' }).click();
    await page
      .getByRole('dialog', { name: 'Filter by Type' })
      .getByRole('button', { name: 'All Types' })
      .click();
    // The type is back on all types first; otherwise the type filter could be what hides the
    // transfer, and the check below would prove nothing about accounts.
    await history(page).getByRole('button', { name: 'Account: All Accounts' }).click();
    await page
      .getByRole('dialog', { name: 'Filter by Account' })
      .getByRole('button', { name: 'Bank' })
      .click();
    await expect(history(page).getByRole('button', { name: 'Account: Bank' })).toBeVisible();
    await expect(amounts(page)).toHaveText(['-$7.00']);
  });

  test('a long press selects, taps add to the selection, and the selection is deleted at once', async ({
    page,
  }) => {
    // On the selected account (the default one), whose balance the delete moves.
    await openHistory(page);
    await expect(history(page).getByRole('button', { name: 'Account: Default Account' })).toBeVisible();
    const row = (amount: string) => list(page).getByRole('button').filter({ hasText: amount });

    // Held still for half a second: the selection starts while the pointer is still down.
    const box = (await row('-$12.50').boundingBox())!;
    // Pressed and released by hand, because a `click()` would let go at once and never become a
    // long press.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await expect(history(page).getByText('1 Selected')).toBeVisible();
    await page.mouse.up();
    // Checked again after the release, which must not count as a tap that takes the row out of the
    // selection.
    await expect(history(page).getByText('1 Selected')).toBeVisible();

    // While a selection is under way a tap adds the row; otherwise it opens the row's options, as
    // the next test uses.
    await row('-$5.00').click();
    await expect(history(page).getByText('2 Selected')).toBeVisible();
    await history(page).getByRole('button', { name: 'Delete selected' }).click();
    const dialog = page.getByRole('dialog', { name: 'Delete Transactions?' });
    await expect(
      dialog.getByText('This will delete 2 transactions. This action cannot be undone.'),
    ).toBeVisible();
    await dialog.getByRole('button', { name: 'Delete' }).click();
    await expect(dialog).toBeHidden();
    await expect(history(page).getByRole('heading', { name: 'History' })).toBeVisible();
    await expect(amounts(page)).toHaveText(['$40.00', '+$100.00']);
    // Read from the table itself, across accounts: 12.5 and 5 are gone, while Bank's 7, hidden by
    // the account filter, is still there.
    expect(await query(page, 'SELECT amount FROM transactions ORDER BY date DESC')).toEqual([
      [40],
      [100],
      [7],
    ]);
  });

  test('"All Accounts" stays chosen when a delete moves the selected account\'s balance', async ({
    page,
  }) => {
    await openHistory(page);
    await setAllAccounts(page);
    await list(page).getByRole('button').filter({ hasText: '-$5.00' }).click();
    await page
      .getByRole('dialog', { name: 'Transaction options' })
      .getByRole('button', { name: 'Delete Transaction' })
      .click();
    await page
      .getByRole('dialog', { name: 'Delete Transaction?' })
      .getByRole('button', { name: 'Delete' })
      .click();
    // Once the dashboard shows the default account's new balance, it has heard of the change.
    await page.getByRole('button', { name: 'Home', exact: true }).click();
    // The SQL inserts left the stored balance at 0, so giving back the deleted $5.00 expense makes
    // it exactly $5.00.
    await expect(
      page.getByRole('region', { name: 'Balance' }).getByText('$5.00', { exact: true }),
    ).toBeVisible();
    // Its recent list shares the filter, and so still lists Bank's expense.
    await expect(page.getByRole('list', { name: 'Recent transactions' })).toContainText('-$7.00');
    await page.getByRole('button', { name: 'History', exact: true }).click();
    await expect(history(page).getByRole('button', { name: 'Account: All Accounts' })).toBeVisible();
    await expect(amounts(page)).toHaveText(['-$12.50', '$40.00', '+$100.00', '-$7.00']);
  });

  // Does without `openHistory`: the page is loaded directly by its address with an empty ledger,
  // so "Back" has to reach Home although no page of the app came before it.
  test('"/history" is a page of its own with a way back', async ({ page }) => {
    await page.clock.setFixedTime(pinnedNow);
    await page.goto('/history');
    await expect(history(page).getByRole('heading', { name: 'History' })).toBeVisible({ timeout: 20_000 });
    await expect(history(page).getByText('No transactions found')).toBeVisible();
    await history(page).getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('heading', { name: 'Home', exact: true })).toBeVisible();
  });
});
