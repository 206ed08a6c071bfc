/*
 * Takes budgets through their life in the browser: creating, editing, deleting, saving twice and
 * drawing extreme amounts. openBudgets fixes the date, writes the ledger if wanted and opens the
 * page; newBudget fills the sheet but leaves saving to the caller, who can first pick chips for
 * period, categories or accounts. The tests then compare the cards and the detail page with sums
 * from the ledger, and several also read the stored rows.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, query, test } from './fixtures';

// Wednesday noon in the configured zone (America/New_York): day 18 of a March cycle.
const pinnedNow = new Date('2026-03-18T12:00:00-04:00');

const seconds = (iso: string) => Math.floor(new Date(iso).getTime() / 1000);

/** Expenses of March on two accounts, one of February, and an income. */
const ledger: readonly [amount: number, iso: string, type: number, category: string, account: string][] = [
  [30, '2026-03-16T09:00:00-04:00', 0, 'Food', 'Default Account'],
  [60, '2026-03-02T12:00:00-05:00', 0, 'Food', 'Default Account'],
  [10, '2026-03-17T18:00:00-04:00', 0, 'Transport', 'Default Account'],
  [40, '2026-03-09T10:00:00-04:00', 0, 'Shopping', 'Card'],
  [500, '2026-03-17T08:00:00-04:00', 1, 'Salary', 'Default Account'],
  [25, '2026-02-27T12:00:00-05:00', 0, 'Food', 'Default Account'],
];

/**
 * With withLedger false neither the Card account nor any transaction is added. Otherwise Card has
 * to be inserted before the loop, because the rows look their account up by name.
 */
async function openBudgets(page: Page, withLedger = true): Promise<void> {
  await page.clock.setFixedTime(pinnedNow);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Home', exact: true })).toBeVisible({ timeout: 20_000 });
  if (withLedger) {
    await query(page, "INSERT INTO accounts (name, balance, kind) VALUES ('Card', 0, 0)");
    for (const [amount, iso, type, category, account] of ledger) {
      await query(
        page,
        `INSERT INTO transactions (amount, date, type, category_id, account_id)
         VALUES (?, ?, ?, (SELECT id FROM categories WHERE name = ?), (SELECT id FROM accounts WHERE name = ?))`,
        [amount, seconds(iso), type, category, account],
      );
    }
  }
  // Custom SQL announces nothing: the page reads the new rows when it starts.
  await page.goto('/budgets');
  await expect(page.getByRole('heading', { name: 'Budgets', exact: true })).toBeVisible({ timeout: 20_000 });
}

/**
 * The group has to be named because the sheet has several sets of chips, such as Period,
 * Categories and Accounts.
 */
const chip = (sheet: Locator, group: string, name: string) =>
  sheet.getByRole('group', { name: group }).getByRole('button', { name, exact: true });

/**
 * The combobox name is matched only by its beginning, so the rest of it may change with the chosen
 * mode. The option is looked up on the whole page, so it is found even if the list opens outside
 * the sheet.
 */
async function chooseMode(page: Page, sheet: Locator, list: 'Categories' | 'Accounts', mode: string) {
  await sheet.getByRole('combobox', { name: new RegExp(`^${list}`) }).click();
  await page.getByRole('option', { name: mode, exact: true }).click();
}

/**
 * Returns the sheet still open and unsaved.
 */
async function newBudget(page: Page, name: string, amount: string): Promise<Locator> {
  await page.getByRole('button', { name: 'Add budget' }).click();
  const sheet = page.getByRole('dialog', { name: 'New Budget' });
  await sheet.getByRole('textbox', { name: 'Name' }).fill(name);
  await sheet.getByRole('textbox', { name: 'Budget Amount' }).fill(amount);
  return sheet;
}

const card = (page: Page, name: string) =>
  page.getByRole('list', { name: 'Budget list' }).getByRole('button', { name, exact: true });

test.describe('budgets', () => {
  test('creates a budget over an include list, then edits it to exclude categories and an account', async ({
    page,
  }) => {
    // The two waits in openBudgets may already take 20 seconds each, and a long flow follows.
    test.setTimeout(90_000);
    await openBudgets(page);
    await expect(page.getByText('No budgets yet')).toBeVisible();

    // The spaces around the name are deliberate input: the card and the stored row below must have
    // it without them.
    let sheet = await newBudget(page, ' Groceries ', '200');
    await expect(sheet.getByText('1/3/2026 - 31/3/2026')).toBeVisible();
    await chip(sheet, 'Categories', 'Food').click();
    await sheet.getByRole('button', { name: 'Save' }).click();
    await expect(sheet).toBeHidden();

    // Food in March only: 30 + 60.
    const groceries = card(page, 'Groceries');
    await expect(groceries.getByText('$90.00')).toBeVisible();
    // 90 of 200.
    await expect(groceries.getByText('45%')).toBeVisible();
    // is_whitelist is 1 because the chip was chosen in include mode, while the accounts, left
    // alone, have 0. Both dates are local midnights, the end being the start of the last day.
    // Their offsets differ because the clocks change in between, so the span is an hour short of
    // 30 full days.
    expect(
      await query(
        page,
        `SELECT name, amount, period, is_whitelist, is_account_whitelist, is_recurring, color, icon,
                start_date, end_date FROM budgets`,
      ),
    ).toEqual([
      [
        'Groceries',
        200,
        'Monthly',
        1,
        0,
        0,
        0xff4caf50,
        null,
        seconds('2026-03-01T00:00:00-05:00'),
        seconds('2026-03-31T00:00:00-04:00'),
      ],
    ]);

    await groceries.click();
    const detail = page.getByRole('main', { name: 'Budget detail' });
    await expect(detail.getByRole('heading', { name: 'Groceries' })).toBeVisible();
    const categories = detail.getByRole('region', { name: 'Tracked Categories' });
    await expect(categories.getByText('Include Only')).toBeVisible();
    await expect(categories.getByRole('listitem')).toHaveText(['Food']);
    const rows = detail.getByRole('list', { name: 'Budget transactions' }).getByRole('listitem');
    // The 30 and the 60; the Food row of 27 February lies before the start. The newer one comes
    // first.
    await expect(rows).toHaveCount(2);
    await expect(rows.first()).toContainText('-$30.00');

    // Exclude Food, and the Card account: Transport alone is left.
    await detail.getByRole('button', { name: 'Edit budget' }).click();
    sheet = page.getByRole('dialog', { name: 'Edit Budget' });
    await expect(chip(sheet, 'Categories', 'Food')).toHaveAttribute('aria-pressed', 'true');
    // The field has another label than in the new sheet, but it holds the whole 200 although 90 is
    // already spent.
    await expect(sheet.getByRole('textbox', { name: 'Amount Left' })).toHaveValue('200');
    // Only the mode changes: Food stays selected and turns from the one category counted into the
    // one left out.
    await chooseMode(page, sheet, 'Categories', 'Exclude');
    // No mode is chosen for the accounts, since theirs is already the excluding one, so picking
    // Card takes it out.
    await chip(sheet, 'Accounts', 'Card').click();
    await sheet.getByRole('textbox', { name: 'Name' }).fill('Everything else');
    await sheet.getByRole('button', { name: 'Save' }).click();
    await expect(sheet).toBeHidden();
    await expect(detail.getByRole('heading', { name: 'Everything else' })).toBeVisible();
    // Of the 140 spent in March, Food takes away 90 and the Card account 40.
    await expect(detail.getByText('Spent: $10.00')).toBeVisible();
    await expect(categories.getByText('Exclude')).toBeVisible();
    await expect(detail.getByRole('region', { name: 'Tracked Accounts' }).getByRole('listitem')).toHaveText([
      'Card',
    ]);
    await expect(rows).toHaveCount(1);
    // The link tables hold the chosen names in either mode; the two flags, now both 0, say that
    // they are exclusions.
    expect(
      await query(
        page,
        `SELECT b.is_whitelist, b.is_account_whitelist,
                (SELECT group_concat(c.name) FROM budget_categories l JOIN categories c ON c.id = l.category_id
                  WHERE l.budget_id = b.id),
                (SELECT group_concat(a.name) FROM budget_accounts l JOIN accounts a ON a.id = l.account_id
                  WHERE l.budget_id = b.id)
         FROM budgets b`,
      ),
    ).toEqual([[0, 0, 'Food', 'Card']]);

    await detail.getByRole('button', { name: 'Back' }).click();
    await expect(card(page, 'Everything else').getByText('$10.00', { exact: true })).toBeVisible();
  });

  test('deletes a budget from its detail page and lands back on the list', async ({ page }) => {
    await openBudgets(page);
    const sheet = await newBudget(page, 'Trip', '1000');
    await chip(sheet, 'Period', 'Yearly').click();
    await expect(sheet.getByText('1/1/2026 - 31/12/2026')).toBeVisible();
    await sheet.getByRole('button', { name: 'Save' }).click();
    await expect(sheet).toBeHidden();

    await card(page, 'Trip').click();
    const detail = page.getByRole('main', { name: 'Budget detail' });
    // With no chips chosen the budget counts all categories and accounts: 30 + 60 + 10 + 40 of
    // March and 25 of February. The income of 500 is not part of it.
    await expect(detail.getByText('Spent: $165.00')).toBeVisible();
    await detail.getByRole('button', { name: 'Edit budget' }).click();
    const edit = page.getByRole('dialog', { name: 'Edit Budget' });
    await edit.getByRole('button', { name: 'Delete Budget' }).click();
    const confirm = page.getByRole('dialog', { name: 'Delete Budget?' });
    // Looked up inside the confirmation, because the edit sheet below has a delete button of its
    // own.
    await confirm.getByRole('button', { name: 'Delete' }).click();
    await expect(edit).toBeHidden();
    await expect(detail).toBeHidden();
    await expect(page.getByText('No budgets yet')).toBeVisible();
    expect(await query(page, 'SELECT COUNT(*) FROM budgets')).toEqual([[0]]);
  });

  test('a double tap on Save makes one budget', async ({ page }) => {
    await openBudgets(page, false);
    const sheet = await newBudget(page, 'Once', '50');
    // Two clicks in quick succession: the second must not save again while the first is still at
    // work.
    await sheet.getByRole('button', { name: 'Save' }).dblclick();
    await expect(sheet).toBeHidden();
    // This would fail on two cards of the same name as well, since the locator must match a single
    // element.
    await expect(card(page, 'Once')).toBeVisible();
    expect(await query(page, 'SELECT COUNT(*) FROM budgets')).toEqual([[1]]);
  });

  test('the budgets page of the home screen brings its own add button', async ({ page }) => {
    await page.clock.setFixedTime(pinnedNow);
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Home', exact: true })).toBeVisible({ timeout: 20_000 });
    await page.getByRole('navigation', { name: 'Pages' }).getByRole('button', { name: 'Budgets' }).click();
    const budgets = page.getByRole('main', { name: 'Budgets' });
    // Being visible is not enough here, as that would also hold for a page lying outside the
    // viewport.
    await expect(budgets.getByText('No budgets yet')).toBeInViewport();
    await expect(page.getByRole('button', { name: 'Add transaction' })).toBeHidden();
    await budgets.getByRole('button', { name: 'Create Budget' }).click();
    await expect(page.getByRole('dialog', { name: 'New Budget' })).toBeVisible();
  });

  test('a huge budget, or one huge expense, draws a few grid lines and leaves the app working', async ({
    page,
  }) => {
    await openBudgets(page, false);
    // Start and end of the cycle, spread twice below because two budgets are inserted.
    const month = [seconds('2026-03-01T00:00:00-05:00'), seconds('2026-03-31T00:00:00-04:00')];
    await query(
      page,
      `INSERT INTO budgets (name, amount, period, start_date, end_date)
       VALUES ('Huge', 1e21, 'Monthly', ?, ?), ('Small', 50, 'Monthly', ?, ?)`,
      [...month, ...month],
    );
    // This one expense counts for both budgets: next to nothing against 1e21, but far beyond the
    // limit of 50.
    await query(
      page,
      `INSERT INTO transactions (amount, date, type, category_id, account_id)
       VALUES (1e10, ?, 0, (SELECT id FROM categories WHERE name = 'Food'), (SELECT id FROM accounts LIMIT 1))`,
      [seconds('2026-03-17T18:00:00-04:00')],
    );
    await page.reload();
    // The first by its daily limit (about 7e19), the second by the day of the huge expense.
    for (const name of ['Huge', 'Small']) {
      await card(page, name).click();
      const detail = page.getByRole('main', { name: 'Budget detail' });
      const chart = detail.getByRole('region', { name: 'Daily Expenditure' });
      // The list starts at 1 March, so index 16 is the 17th. The amount is written out in full,
      // without an exponent.
      await expect(chart.getByRole('listitem').nth(16)).toHaveText(/^Mar 17: \$10000000000\.00$/);
      // count() does not wait or retry, so the text assertion before it also makes sure that the
      // chart is there.
      const lines = await chart.locator('svg line').count();
      // With a fixed step the number of lines would grow with the largest value, without end at
      // these sizes.
      expect(lines, `grid lines of ${name}`).toBeGreaterThanOrEqual(3);
      expect(lines, `grid lines of ${name}`).toBeLessThanOrEqual(6);
      // The next pass starts from a card, so it needs the list again.
      await detail.getByRole('button', { name: 'Back' }).click();
      await expect(card(page, name)).toBeVisible();
    }
  });
});
