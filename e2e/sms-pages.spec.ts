/*
 * Exercises the settings, manual sync and merchant pages that manage bank messages, checking both
 * the screens and the rows behind them. `prepare` fixes the clock, the stored preferences and the
 * inbox before the app starts; `importedExpenses` then writes rows straight into the database of a
 * running app. Tests that use both follow one order: prepare, open the app so that it seeds its
 * tables, insert rows, then load the page under test so that it reads them. Expected balances rest
 * on the seeded account starting at zero.
 */
import type { Page } from '@playwright/test';

import { expect, query, test } from './fixtures';

const pinnedNow = new Date('2026-03-18T12:00:00-04:00');
const hour = 60 * 60 * 1000;

// The seeded ledger: the default account has id 1; the expense categories Food 1, Bills 6 and Other 8.
const food = 1;
const other = 8;

/**
 * What the fake inbox hands out; `date` is in milliseconds, unlike the seconds stored in the
 * transactions table.
 */
interface InboxMessage {
  id: number;
  address: string;
  body: string;
  date: number;
}

/** Stored preferences and a native inbox, in place before the app starts. */
async function prepare(page: Page, prefs: Record<string, unknown>, messages: InboxMessage[] = []) {
  await page.clock.setFixedTime(pinnedNow);
  await page.addInitScript(
    ({ prefs, messages }) => {
      // Only on the first start of the test: a later reload keeps what the app stored meanwhile.
      if (sessionStorage.getItem('prepared') === null) {
        // Session storage outlives reloads in the same tab, so this mark stops the script, which
        // runs on every navigation, from overwriting mappings the app has saved since.
        sessionStorage.setItem('prepared', '1');
        for (const [key, value] of Object.entries(prefs)) {
          localStorage.setItem(`kalvito.${key}`, JSON.stringify(value));
        }
      }
      // Outside the check above, because each navigation gets a fresh `window` and the inbox has
      // to be put back every time.
      (window as unknown as { kalvitoNative: unknown }).kalvitoNative = {
        sms: {
          permissionStatus: () => Promise.resolve('granted'),
          requestPermission: () => Promise.resolve('granted'),
          queryInbox: ({ count }: { count: number }) => Promise.resolve(messages.slice(0, count)),
        },
      };
    },
    { prefs, messages },
  );
}

/** Auto-tracked expenses on account 1, written behind the app's back (its next start reads them). */
async function importedExpenses(
  page: Page,
  rows: { merchant: string; amount: number; categoryId: number }[],
) {
  // Incremented before use, so the first row gets `HDFC Bank_901`. The count restarts with each
  // call, so a second call in one test would repeat the ids.
  let key = 900;
  for (const row of rows) {
    // The date column holds seconds: the pinned milliseconds are divided by 1000 and an hour is
    // taken off. The bank's name in front of `sms_id` is what links a row to its mapping.
    await query(
      page,
      `INSERT INTO transactions (amount, date, note, type, category_id, account_id, is_auto_tracked, sms_id)
       VALUES (?, ?, ?, 0, ?, 1, 1, ?)`,
      [
        row.amount,
        Math.floor(pinnedNow.getTime() / 1000) - 3600,
        `${row.merchant} (via SMS)`,
        row.categoryId,
        `HDFC Bank_${++key}`,
      ],
    );
    // A raw insert leaves the balance alone, so it is lowered here to keep account and rows in
    // step.
    await query(page, 'UPDATE accounts SET balance = balance - ? WHERE id = 1', [row.amount]);
  }
}

test('mapping a bank moves its past auto-tracked transactions to the chosen account', async ({ page }) => {
  await prepare(page, {});
  await page.goto('/');
  // The zero balance on screen shows that start-up has seeded the default account, so the next
  // insert gets id 2.
  await expect(page.getByText('$0.00').first()).toBeVisible();
  await query(page, "INSERT INTO accounts (name, balance, kind) VALUES ('Card', 500, 0)");
  await importedExpenses(page, [
    { merchant: 'ZOMATO LTD', amount: 250, categoryId: food },
    { merchant: 'UBER', amount: 100, categoryId: other },
  ]);
  await page.goto('/auto-track-settings');

  await expect(page.getByRole('heading', { name: 'Auto-Track Settings' })).toBeVisible();
  await page.getByRole('combobox', { name: 'Account for HDFC Bank' }).click();
  await page.getByRole('option', { name: 'Card' }).click();
  await expect(page.getByText('Updated mapping and old transactions for HDFC Bank.')).toBeVisible();
  expect(await query(page, 'SELECT account_id FROM transactions ORDER BY id')).toEqual([[2], [2]]);
  // The two expenses took account 1 to -350; moving them returns it to 0 and leaves Card at 500 -
  // 250 - 100 = 150.
  expect(await query(page, 'SELECT id, balance FROM accounts ORDER BY id')).toEqual([
    [1, 0],
    [2, 150],
  ]);
  const stored = await page.evaluate(() => localStorage.getItem('kalvito.sms_account_mappings'));
  expect(JSON.parse(stored!)).toEqual({ t: 's', v: '{"HDFC Bank":2}' });

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/$/);
});

test('choosing the mapped account again by keyboard pulls rows back from another account', async ({
  page,
}) => {
  // The mapping already names account 2, while the row inserted below sits on account 1; that
  // mismatch is what the test repairs.
  await prepare(page, { sms_account_mappings: { t: 's', v: '{"HDFC Bank":2}' } });
  await page.goto('/');
  await expect(page.getByText('$0.00').first()).toBeVisible();
  await query(page, "INSERT INTO accounts (name, balance, kind) VALUES ('Card', 500, 0)");
  await importedExpenses(page, [{ merchant: 'UBER', amount: 100, categoryId: other }]);
  await page.goto('/auto-track-settings');

  const field = page.getByRole('combobox', { name: 'Account for HDFC Bank' });
  await expect(field).toHaveText('Card');
  await field.focus();
  await page.keyboard.press('Enter');
  // The list opens with focus on the current choice, so the second Enter picks the same account
  // again. The move has to run even though the value does not change.
  await expect(page.getByRole('option', { name: 'Card' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByText('Updated mapping and old transactions for HDFC Bank.')).toBeVisible();
  expect(await query(page, 'SELECT account_id FROM transactions ORDER BY id')).toEqual([[2]]);
  // Account 1 goes from -100 back to 0, and Card from 500 to 400.
  expect(await query(page, 'SELECT id, balance FROM accounts ORDER BY id')).toEqual([
    [1, 0],
    [2, 400],
  ]);
});

test('a manual sync asks about each new merchant once, and the answers become rules', async ({ page }) => {
  // The body's date is the same for all messages; `date`, counted back from the pinned time, is
  // what sets their age.
  const message = (id: number, merchant: string, amount: number, hoursAgo: number) => ({
    id,
    address: 'VM-HDFCBK',
    body: `Rs ${amount}.00 sent to ${merchant} on 18-03-26`,
    date: pinnedNow.getTime() - hoursAgo * hour,
  });
  await prepare(page, { sms_account_mappings: { t: 's', v: '{"HDFC Bank":1}' } }, [
    message(1, 'ZOMATO LTD', 250, 1),
    message(2, 'SWIGGY', 120, 2),
    message(3, 'ZOMATO LTD', 80, 3),
    // Older than the week the sync is asked to scan.
    message(4, 'OLD SHOP', 99, 24 * 8),
  ]);
  await page.goto('/auto-track-settings');
  await expect(page.getByRole('button', { name: /Manage Merchant Rules/ })).toContainText('Configure');

  await page.getByRole('button', { name: /Manual Sync from SMS/ }).click();
  const sheet = page.getByRole('dialog', { name: 'Manual SMS Sync' });
  await sheet.getByRole('button', { name: /Last 7 Days/ }).click();
  await expect(sheet).toBeHidden();

  const question = page.getByRole('dialog', { name: 'New Merchant Found' });
  await expect(question).toContainText('ZOMATO LTD');
  await question.getByRole('combobox', { name: 'Select Category' }).click();
  await page.getByRole('option', { name: 'Food' }).click();
  await question.getByRole('button', { name: 'Assign' }).click();

  // The same dialog moves on to the second merchant. The third message, from ZOMATO LTD again,
  // raises no question, since the next dialog is the completion one.
  await expect(question).toContainText('SWIGGY');
  await question.getByRole('button', { name: 'Skip' }).click();

  const done = page.getByRole('dialog', { name: 'Sync Complete' });
  await expect(done).toContainText('Successfully imported 3 transactions from SMS.');
  await done.getByRole('button', { name: 'OK' }).click();

  // The Food answer covers both ZOMATO LTD messages, while skipping files SWIGGY under Other. The
  // number in each `sms_id` is the message's own id.
  expect(await query(page, 'SELECT note, category_id, sms_id FROM transactions ORDER BY id')).toEqual([
    ['ZOMATO LTD (via SMS)', food, 'HDFC Bank_1'],
    ['SWIGGY (via SMS)', other, 'HDFC Bank_2'],
    ['ZOMATO LTD (via SMS)', food, 'HDFC Bank_3'],
  ]);
  // The finished sync reloads the page: both answers are rules now, and the scan time is named.
  await expect(page.getByRole('button', { name: /Manage Merchant Rules/ })).toContainText('2 configured');
  // The newest message is one hour before the pinned noon, hence 11:00 AM.
  await expect(page.getByText(/since last scan \(Mar 18, 2026 • 11:00 AM\)/)).toBeVisible();
});

test('the merchant page lists a merchant and re-files its past transactions under a new category', async ({
  page,
}) => {
  // Only ZOMATO LTD has a rule, so UBER is the one counted as unmapped below.
  await prepare(page, { sms_category_mappings: { t: 's', v: `{"ZOMATO LTD":${other}}` } });
  await page.goto('/');
  await expect(page.getByText('$0.00').first()).toBeVisible();
  await importedExpenses(page, [
    { merchant: 'ZOMATO LTD', amount: 250, categoryId: other },
    { merchant: 'ZOMATO LTD', amount: 80, categoryId: other },
    { merchant: 'UBER', amount: 100, categoryId: other },
  ]);
  await page.goto('/merchants');

  await expect(page.getByRole('heading', { name: 'Manage Merchants' })).toBeVisible();
  // Three rows make two merchants, because rows are grouped by name.
  await expect(page.getByRole('group', { name: 'Total 2' })).toBeVisible();
  await expect(page.getByRole('group', { name: 'Unmapped 1' })).toBeVisible();
  const zomato = page.getByRole('article', { name: 'ZOMATO LTD' });
  await expect(zomato).toContainText('• 2 txns');
  // The button carries the merchant's current category as its name, which is why it is looked up
  // as Food after the change.
  await zomato.getByRole('button', { name: 'Other' }).click();

  const picker = page.getByRole('dialog', { name: 'Select Category for ZOMATO LTD' });
  await picker.getByRole('button', { name: 'Food' }).click();
  const question = page.getByRole('dialog', { name: 'Update Past Transactions?' });
  await expect(question).toContainText(
    'Do you want to update all 2 existing transaction(s) for "ZOMATO LTD" to this new category?',
  );
  await question.getByRole('button', { name: 'Update All' }).click();
  await expect(page.getByText('Updated mapping & past transactions for "ZOMATO LTD".')).toBeVisible();
  await expect(zomato.getByRole('button', { name: 'Food' })).toBeVisible();

  // UBER keeps its category, which shows that the update is limited to the chosen merchant.
  expect(await query(page, 'SELECT note, category_id FROM transactions ORDER BY id')).toEqual([
    ['ZOMATO LTD (via SMS)', food],
    ['ZOMATO LTD (via SMS)', food],
    ['UBER (via SMS)', other],
  ]);
  const stored = await page.evaluate(() => localStorage.getItem('kalvito.sms_category_mappings'));
  expect(JSON.parse(stored!)).toEqual({ t: 's', v: `{"ZOMATO LTD":${food}}` });

  await page.getByRole('button', { name: 'Search merchants' }).click();
  await page.getByRole('textbox', { name: 'Search merchant name' }).fill('ube');
  await expect(page.getByRole('article')).toHaveCount(1);
  // UBER's row is filed under Other, yet it reads as unassigned: the label follows the stored
  // rules, not the category of past rows.
  await expect(page.getByRole('article', { name: 'UBER' })).toContainText('Unassigned (Ask)');
});
