/*
 * Works through the settings page as a user would: choices made in dialogs, backups written to a
 * download, and a backup file read back in. The tests enter through openSettings, which pins the
 * clock before the app loads, so dated file names and timestamps are predictable. Locators are
 * built from settings and entry, and readDownload turns a finished download into text. Results are
 * checked on the page, in the downloaded file or by SQL, depending on where the effect has to
 * arrive.
 */
import type { Download, Page } from '@playwright/test';

import { expect, query, test } from './fixtures';

// Wednesday noon in the configured zone (America/New_York).
const pinnedNow = new Date('2026-03-18T12:00:00-04:00');

/**
 * The time is fixed before the first load, so the app starts on the pinned date. The first heading
 * gets 20 seconds because it appears only after start-up.
 */
async function openSettings(page: Page): Promise<void> {
  await page.clock.setFixedTime(pinnedNow);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Home', exact: true })).toBeVisible({ timeout: 20_000 });
  // The button grows in with the dashboard's entrance: a click aimed while it is still growing can scroll
  // the page view sideways to reach it, onto the history page.
  const button = page.getByRole('button', { name: 'Settings' });
  // Waits for the animations running on the button itself; with none running the list is empty and
  // this passes at once.
  await button.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
  await button.click();
  await expect(page.getByRole('heading', { name: 'Settings', exact: true })).toBeVisible();
}

const settings = (page: Page) => page.getByRole('main', { name: 'Settings' });
/**
 * The exact match works although the entry also shows its current value, because that value is not
 * part of its accessible name. The same locator therefore still finds the entry after its value
 * changes.
 */
const entry = (page: Page, label: string) => settings(page).getByRole('button', { name: label, exact: true });

/** The page background's brightness, 0 (black) to 255 (white). */
const bodyBrightness = (page: Page) =>
  page.evaluate(() => {
    // Takes the first three numbers of the computed colour and ignores an alpha value after them.
    // For example, rgb(31, 29, 33) gives (31 + 29 + 33) / 3 = 31.
    const [r, g, b] = getComputedStyle(document.body).backgroundColor.match(/\d+/g)!.map(Number);
    return (r! + g! + b!) / 3;
  });

test.describe('settings page', () => {
  test('theme, mode, currency and reminder change and stay changed', async ({ page, context }) => {
    // One long chain of dialogs plus a second start of the app, so it gets a time limit of its
    // own.
    test.setTimeout(90_000);
    // Granted before the app opens, so turning on the reminder does not have to wait for an answer
    // to the browser's question.
    await context.grantPermissions(['notifications']);
    await openSettings(page);
    await expect(entry(page, 'App Theme')).toContainText('DeepPurple');

    await entry(page, 'App Theme').click();
    const themes = page.getByRole('dialog', { name: 'Select Theme' });
    await expect(themes.getByRole('radio')).toHaveCount(6);
    await expect(themes.getByRole('radio', { name: 'DeepPurple' })).toHaveAttribute('aria-checked', 'true');
    await themes.getByRole('radio', { name: 'Green' }).click();
    await expect(themes).toBeHidden();
    await expect(entry(page, 'App Theme')).toContainText('Green');

    await entry(page, 'Theme Mode').click();
    await page
      .getByRole('dialog', { name: 'Select Theme Mode' })
      .getByRole('radio', { name: 'Dark' })
      .click();
    await expect(entry(page, 'Theme Mode')).toContainText('Dark');
    // Polled, because the background may take a moment to reach its new colour. The limits of 60
    // and 200 tell dark from light without tying the test to exact theme colours.
    await expect.poll(() => bodyBrightness(page)).toBeLessThan(60);
    await entry(page, 'Theme Mode').click();
    await page
      .getByRole('dialog', { name: 'Select Theme Mode' })
      .getByRole('radio', { name: 'Light' })
      .click();
    await expect.poll(() => bodyBrightness(page)).toBeGreaterThan(200);

    await entry(page, 'Currency').click();
    await page.getByRole('dialog', { name: 'Select Currency' }).getByRole('radio', { name: '€' }).click();
    await expect(entry(page, 'Currency')).toContainText('€');

    const notifications = settings(page).getByRole('switch', { name: 'Notifications' });
    await expect(notifications).toHaveAttribute('aria-checked', 'false');
    // The reminder entry exists only while notifications are on; its absence here makes its
    // appearance after the click meaningful.
    await expect(entry(page, 'Reminder Time')).toHaveCount(0);
    await notifications.click();
    await expect(notifications).toHaveAttribute('aria-checked', 'true');
    await expect(entry(page, 'Reminder Time')).toContainText('9:00 PM');
    await entry(page, 'Reminder Time').click();
    const picker = page.getByRole('dialog', { name: 'Select time' });
    // The input holds 24-hour time while the entry shows 12-hour time: 21:00 is the 9:00 PM above,
    // and 07:30 comes back as 7:30 AM.
    await expect(picker.getByLabel('Time')).toHaveValue('21:00');
    await picker.getByLabel('Time').fill('07:30');
    await picker.getByRole('button', { name: 'OK' }).click();
    await expect(entry(page, 'Reminder Time')).toContainText('7:30 AM');

    // Everything was stored: a new start shows the same, and the dashboard counts in euros.
    await page.reload();
    // No navigation follows the reload, so the settings page itself has to come back as well as
    // the stored values.
    await expect(entry(page, 'App Theme')).toContainText('Green');
    await expect(entry(page, 'Theme Mode')).toContainText('Light');
    await expect(entry(page, 'Currency')).toContainText('€');
    await expect(entry(page, 'Reminder Time')).toContainText('7:30 AM');
    await settings(page).getByRole('button', { name: 'Back', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Home', exact: true })).toBeVisible();
    await expect(page.getByText('€0.00').first()).toBeVisible();
  });
});

test.describe('backups', () => {
  test.beforeEach(async ({ page }) => {
    // A browser without a save dialog or a share sheet: both end in a download.
    await page.addInitScript(() => {
      // This function belongs to the window object itself, while the two sharing methods are
      // inherited from Navigator.prototype and have to be deleted there; deleting them from
      // navigator would leave them reachable. The script runs before the app's own on every load.
      delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker;
      delete (Navigator.prototype as { share?: unknown }).share;
      delete (Navigator.prototype as { canShare?: unknown }).canShare;
    });
  });

  test('save to device downloads the dated backup and says so', async ({ page }) => {
    await openSettings(page);
    // Added behind the page by SQL, so finding "Bank" in the file shows that the backup is made
    // from the database.
    await query(page, "INSERT INTO accounts (name, balance, kind) VALUES ('Bank', 42.5, 0)");
    await entry(page, 'Create Backup').click();
    // Listening starts before the click, since a download that began earlier than the listener
    // would be missed. The promise is awaited only after the click that causes it.
    const download = page.waitForEvent('download');
    await page
      .getByRole('dialog', { name: 'Create Backup' })
      .getByRole('button', { name: 'Save to Device' })
      .click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('kalvito_backup_2026-03-18.json');
    const text = await readDownload(file);
    const document = JSON.parse(text) as { version: number; timestamp: string; accounts: { name: string }[] };
    expect(document.version).toBe(1);
    // Only the beginning is compared: noon in the app's configured zone, the same moment as
    // pinnedNow, leaving fractions of a second open.
    expect(document.timestamp.startsWith('2026-03-18T12:00:00')).toBe(true);
    expect(document.accounts.map((a) => a.name)).toEqual(['Default Account', 'Bank']);
    await expect(page.getByText('Backup saved successfully')).toBeVisible();
  });

  test('share falls back to saving where the browser cannot share files', async ({ page }) => {
    await openSettings(page);
    await entry(page, 'Create Backup').click();
    const download = page.waitForEvent('download');
    await page
      .getByRole('dialog', { name: 'Create Backup' })
      .getByRole('button', { name: 'Share Backup' })
      .click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('kalvito_backup_2026-03-18.json');
    // Just the version is compared here; the contents of a backup are covered by the test above.
    expect(JSON.parse(await readDownload(file))).toMatchObject({ version: 1 });
  });

  test('a sheet opened while the last message still shows takes its taps at once', async ({ page }) => {
    // The fake clock has to be in place before openSettings makes its own clock call and before
    // the app loads, so that the timers the app sets are ones the test controls.
    await page.clock.install({ time: pinnedNow });
    await openSettings(page);
    // From here on no timer fires unless the test lets time pass, so the message cannot time out under
    // the next sheet: a tap that it swallowed would wait for ever instead of landing late.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
    await entry(page, 'Create Backup').click();
    const sheet = page.getByRole('dialog', { name: 'Create Backup' });
    const saved = page.waitForEvent('download');
    await sheet.getByRole('button', { name: 'Save to Device' }).click();
    // The sheet slides away before the action starts.
    await page.clock.runFor(1000);
    // Waiting for the download first makes sure the save has gone through before its message is
    // looked for.
    await saved;
    const message = page.getByRole('alert');
    await expect(message).toHaveText('Backup saved successfully');

    await entry(page, 'Create Backup').click();
    await expect(sheet).toBeVisible();
    const shared = page.waitForEvent('download');
    await sheet.getByRole('button', { name: 'Share Backup' }).click();
    await page.clock.runFor(1000);
    // The second download is the proof that the tap on "Share Backup" reached the sheet although
    // the message was still up.
    expect((await shared).suggestedFilename()).toBe('kalvito_backup_2026-03-18.json');
    // The message is still there, under the sheet that came after it.
    await expect(message).toHaveText('Backup saved successfully');
  });

  // Picks the same file twice: cancelling the first preview must leave the database alone, and
  // importing from the second must replace its contents. The transaction in the file points to
  // account 7, an id the fresh database does not use, so the restored ids can be told apart from
  // new ones.
  test('restore previews the picked file, then replaces the data with it', async ({ page }) => {
    await openSettings(page);
    const backup = {
      version: 1,
      timestamp: '2026-03-01T09:00:00.000',
      transactions: [
        {
          id: 3,
          amount: 12.5,
          date: pinnedNow.getTime(),
          note: 'Lunch',
          type: 0,
          categoryId: 1,
          subCategoryId: null,
          accountId: 7,
          transferAccountId: null,
          isAutoTracked: false,
          smsId: null,
        },
      ],
      categories: [{ id: 1, name: 'Meals', icon: '57946', color: 4294198070, type: 0 }],
      subCategories: [],
      accounts: [{ id: 7, name: 'Restored Wallet', balance: 87.5, kind: 0 }],
      budgets: [
        {
          id: 1,
          name: 'Eating out',
          amount: 200,
          isWhitelist: true,
          period: 'monthly',
          startDate: pinnedNow.getTime(),
          endDate: pinnedNow.getTime() + 30 * 86_400_000,
          icon: null,
          color: null,
          isRecurring: true,
          isAccountWhitelist: true,
        },
      ],
      budgetCategories: [],
      settings: [{ key: 'CurrencySymbol', value: '£' }],
    };

    // Closing the preview writes nothing.
    let chooser = page.waitForEvent('filechooser');
    await entry(page, 'Restore Backup').click();
    // The file is built in memory from the object above, so nothing has to lie on disk.
    await (
      await chooser
    ).setFiles({
      name: 'kalvito_backup_2026-03-01.json',
      mimeType: 'application/json',
      buffer: Buffer.from(JSON.stringify(backup)),
    });
    let preview = page.getByRole('dialog', { name: 'Backup Preview' });
    await expect(preview.getByRole('group', { name: 'Transactions: 1' })).toBeVisible();
    // The pattern is tied to the start of the name only, so whatever follows the amount in the
    // label is left open.
    await expect(preview.getByRole('button', { name: /^Eating out \(\+0\.00\)/ })).toBeVisible();
    await preview.getByRole('button', { name: 'Cancel' }).click();
    await expect(preview).toBeHidden();
    expect(await query(page, 'SELECT name FROM accounts')).toEqual([['Default Account']]);

    // The first promise is already spent on the first picker, so the second opening needs a
    // listener of its own, again set up before the click.
    chooser = page.waitForEvent('filechooser');
    await entry(page, 'Restore Backup').click();
    await (
      await chooser
    ).setFiles({
      name: 'kalvito_backup_2026-03-01.json',
      mimeType: 'application/json',
      buffer: Buffer.from(JSON.stringify(backup)),
    });
    preview = page.getByRole('dialog', { name: 'Backup Preview' });
    await preview.getByRole('button', { name: 'Import Everything' }).click();
    await expect(page.getByRole('alert')).toHaveText('Backup restored successfully');
    // The symbol comes from the settings list in the file and must reach the open page without a
    // reload.
    await expect(entry(page, 'Currency')).toContainText('£');
    // Comparing the whole table shows that "Default Account" is gone and not merely joined by the
    // restored one. Id 7 is kept, and the balance is the file's 87.5, not lowered again by the
    // 12.5 of the restored expense.
    expect(await query(page, 'SELECT id, name, balance FROM accounts')).toEqual([
      [7, 'Restored Wallet', 87.5],
    ]);

    await settings(page).getByRole('button', { name: 'Back', exact: true }).click();
    await expect(page.getByText('Restored Wallet').first()).toBeVisible();
    await expect(page.getByText('£87.50').first()).toBeVisible();
  });
});

/**
 * Collects the raw bytes and decodes them once at the end. Decoding each chunk by itself could
 * break a character such as "€", whose three UTF-8 bytes may be split between two chunks.
 */
async function readDownload(file: Download): Promise<string> {
  const stream = await file.createReadStream();
  const chunks: Buffer[] = [];
  for await (const chunk of stream) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks).toString('utf8');
}
