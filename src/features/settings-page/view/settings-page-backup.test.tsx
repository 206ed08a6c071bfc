/*
 * Drives the settings page's backup entries from the tap to the final message: creating, restoring
 * and viewing a backup. The file saver, share sheet, file picker and clipboard are fakes that a
 * test loads with an answer before the tap and inspects afterwards, while accounts and
 * transactions live in a SQLite database. Tests that expect a message wait for its text. Tests
 * that expect nothing first wait until the entry is enabled again, because an absence proves
 * something only once the action has ended.
 */
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { FakeClock } from '../../../core/platform/clock.fake';
import { entry, renderSettingsPage } from '../../../testing/settings-page';
import { debugViewerLabel } from './settings-rules';

/**
 * One clock serves the whole file: it is set before each test and released after it.
 */
const clock = new FakeClock();

/**
 * Months count from 0, so this is 5 March 2025, one minute before midnight local time. The late
 * hour matters for the file name: at five hours behind UTC the UTC date is already 6 March, so a
 * name built from UTC would fail there.
 */
const today = new Date(2025, 2, 5, 23, 59);
beforeEach(() => clock.set(() => today));
// The page is unmounted first, so that none is still on screen when the clock is released.
afterEach(() => {
  cleanup();
  clock.release();
  vi.restoreAllMocks();
});

/**
 * The sheet carries the same name as the entry that opens it; the dialog role tells them apart,
 * and `within` keeps the search for the option inside the sheet.
 */
async function chooseBackupOption(user: ReturnType<typeof userEvent.setup>, option: string) {
  await user.click(entry('Create Backup'));
  const sheet = await screen.findByRole('dialog', { name: 'Create Backup' });
  await user.click(within(sheet).getByRole('button', { name: option }));
}

/** Waits until the entry's action has ended (its sheets slide away first, which a loaded machine slows). */
function untilIdle(label: string): Promise<void> {
  // The entry is disabled while its action runs, so being enabled again marks the end. The limit
  // of ten seconds replaces the library's much shorter default.
  return waitFor(() => expect(entry(label)).toHaveProperty('disabled', false), { timeout: 10_000 });
}

const decoded = (bytes: Uint8Array) => JSON.parse(new TextDecoder().decode(bytes)) as Record<string, unknown>;

/**
 * The ids are chosen to be recognisable after a restore: account 4 and category 7 are also what
 * the large restore further down refers to.
 */
const backupText = JSON.stringify({
  version: 1,
  accounts: [{ id: 4, name: 'Restored', balance: 12, kind: 0 }],
  categories: [{ id: 7, name: 'Books', icon: '57946', color: 4294198070, type: 0 }],
  settings: [{ key: 'CurrencySymbol', value: '€' }],
});

describe('creating a backup', () => {
  it('saves the compact document as kalvito_backup_ and the date, then says so', async () => {
    const user = userEvent.setup();
    const app = renderSettingsPage({}, { clock });
    await app.db.insert(app.db.accounts, { name: 'Wallet', balance: 5, kind: 0 });
    await chooseBackupOption(user, 'Save to Device');
    expect(await screen.findByText('Backup saved successfully')).toBeTruthy();
    const [saved] = app.facilities.fileSaver.saved;
    expect(saved!.file.name).toBe('kalvito_backup_2025-03-05.json');
    expect(saved!.extensions).toEqual(['json']);
    const text = new TextDecoder().decode(saved!.file.bytes);
    // JSON escapes a line break inside a string, so a raw one could only come from indentation.
    // Its absence shows the compact form.
    expect(text).not.toContain('\n');
    // Extra fields such as the account's id are ignored here, but the list must hold exactly one
    // account.
    expect(decoded(saved!.file.bytes)).toMatchObject({
      version: 1,
      accounts: [{ name: 'Wallet', balance: 5 }],
    });
    // One light impact for the tap on the entry and one for the tap on the option.
    expect(app.haptics.calls).toEqual(['light', 'light']);
  });

  it.each([
    [null, null],
    [new Error('disk full'), 'Error saving backup: disk full'],
  ])('a save answered %s shows %s', async (answer, message) => {
    const user = userEvent.setup();
    const app = renderSettingsPage({}, { clock });
    // The queued value is what the fake saver answers next: null ends the save without any
    // message, while an Error ends it with its own text behind the prefix.
    app.facilities.fileSaver.answers.push(answer);
    await chooseBackupOption(user, 'Save to Device');
    // Without this wait the check for no alert would pass simply because the save had not
    // finished.
    await untilIdle('Create Backup');
    if (message === null) expect(screen.queryByRole('alert')).toBeNull();
    else expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.queryByText('Backup saved successfully')).toBeNull();
  });

  it('shares the file from the temporary folder with its dated text', async () => {
    const user = userEvent.setup();
    const app = renderSettingsPage({}, { clock });
    await chooseBackupOption(user, 'Share Backup');
    await waitFor(() => expect(app.facilities.shareSheet.shares).toHaveLength(1));
    const [share] = app.facilities.shareSheet.shares;
    expect(share!.text).toBe('Kalvito Backup 2025-03-05');
    expect(share!.files.map((f) => f.name)).toEqual(['kalvito_backup_2025-03-05.json']);
    // The shared file must also still be in the temporary folder afterwards, with the same content
    // as the one handed to the share sheet.
    const kept = await app.facilities.files.readText('/tmp/kalvito_backup_2025-03-05.json');
    expect(kept).toBe(new TextDecoder().decode(share!.files[0]!.bytes));
  });

  it('a failed share says why', async () => {
    const user = userEvent.setup();
    const app = renderSettingsPage({}, { clock });
    app.facilities.shareSheet.error = new Error('share refused');
    await chooseBackupOption(user, 'Share Backup');
    expect(await screen.findByText('Error sharing backup: share refused')).toBeTruthy();
  });

  it('two taps open one options sheet; dismissing it starts nothing', async () => {
    const user = userEvent.setup();
    const app = renderSettingsPage({}, { clock });
    const create = entry('Create Backup');
    // The clicks follow each other with no wait for the sheet between them. `findAllByRole`
    // returns every match, so a second sheet would show up as a length of 2.
    fireEvent.click(create);
    fireEvent.click(create);
    expect(await screen.findAllByRole('dialog', { name: 'Create Backup' })).toHaveLength(1);
    await user.keyboard('{Escape}');
    await untilIdle('Create Backup');
    expect(app.facilities.fileSaver.saved).toEqual([]);
    expect(app.facilities.shareSheet.shares).toEqual([]);
  });
});

describe('restoring a backup', () => {
  it('a cancelled pick shows nothing and writes nothing', async () => {
    const user = userEvent.setup();
    const app = renderSettingsPage({}, { clock });
    app.facilities.files.willPick(null);
    await user.click(entry('Restore Backup'));
    await untilIdle('Restore Backup');
    // The picker is asked for both extensions at once; which way the restore goes is decided
    // later, from the file that was picked.
    expect(app.facilities.files.pickRequests).toEqual([{ extensions: ['stash', 'json'] }]);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(app.reloads).toEqual([]);
  });

  it('a .json file that is not JSON shows the decoder error and never the preview', async () => {
    const user = userEvent.setup();
    // Keeps the expected error out of the test output and records it, so that the logged text can
    // be compared with the one on screen. `restoreAllMocks` undoes it after the test.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const app = renderSettingsPage({}, { clock });
    app.facilities.files.willPick({ name: 'broken.json', data: '{ not json' });
    await user.click(entry('Restore Backup'));
    const message = await screen.findByText(/^Error restoring backup: /);
    // The parser's wording belongs to the JavaScript engine, so the test only asks that something
    // follows the prefix.
    expect(message.textContent!.length).toBeGreaterThan('Error restoring backup: '.length);
    expect(screen.queryByRole('dialog', { name: 'Backup Preview' })).toBeNull();
    expect(debug).toHaveBeenCalledWith(message.textContent);
    expect(app.reloads).toEqual([]);
  });

  it('Cancel in the preview writes nothing and reloads nothing', async () => {
    const user = userEvent.setup();
    const app = renderSettingsPage({}, { clock });
    await app.db.insert(app.db.accounts, { name: 'Wallet', balance: 5, kind: 0 });
    app.facilities.files.willPick({ name: 'kalvito_backup_2025-03-01.json', data: backupText });
    await user.click(entry('Restore Backup'));
    const preview = await screen.findByRole('dialog', { name: 'Backup Preview' });
    await user.click(within(preview).getByRole('button', { name: 'Cancel' }));
    await untilIdle('Restore Backup');
    // The file holds an account named "Restored", so finding "Wallet" alone shows that opening the
    // preview has not touched the database.
    expect((await app.db.select(app.db.accounts)).map((a) => a.name)).toEqual(['Wallet']);
    expect(app.reloads).toEqual([]);
    expect(screen.queryByText('Backup restored successfully')).toBeNull();
  });

  it('Import Everything restores the file, reloads the holders and says so', async () => {
    const user = userEvent.setup();
    const app = renderSettingsPage({}, { clock });
    await app.db.insert(app.db.accounts, { name: 'Wallet', balance: 5, kind: 0 });
    app.facilities.files.willPick({ name: 'kalvito_backup_2025-03-01.json', data: backupText });
    await user.click(entry('Restore Backup'));
    const preview = await screen.findByRole('dialog', { name: 'Backup Preview' });
    // The number in the name is a count of records: the file's settings list has one item.
    expect(within(preview).getByRole('group', { name: 'Settings: 1' })).toBeTruthy();
    await user.click(within(preview).getByRole('button', { name: 'Import Everything' }));
    expect(await screen.findByText('Backup restored successfully')).toBeTruthy();
    // A restore replaces rather than merges: "Wallet" is gone, and the restored account keeps the
    // id 4 it has in the file.
    expect((await app.db.select(app.db.accounts)).map((a) => [a.id, a.name])).toEqual([[4, 'Restored']]);
    // The file's key "CurrencySymbol" ends up in the preferences under "currency_symbol".
    expect(await app.preferences.getString('currency_symbol')).toBe('€');
    expect(app.reloads).toEqual([1]);
  });

  it('a restore that finds no room says so in words and keeps the data as it was', async () => {
    const user = userEvent.setup();
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const app = renderSettingsPage();
    await app.db.insert(app.db.accounts, { name: 'Wallet', balance: 5, kind: 0 });
    // SQLite's own cap on the file's size: a write past it fails with SQLITE_FULL, as on a full device.
    const [[pages]] = (await app.db.customStatement('PRAGMA page_count')).rows;
    // Must come after the "Wallet" insert, which needs to succeed. With the limit at the present
    // page count the file cannot grow by a single page.
    await app.db.customStatement(`PRAGMA max_page_count = ${Number(pages)}`);
    // Free space within the existing pages could still take a small restore. 2000 notes of over 60
    // characters come to more than 120,000 characters, far beyond such leftovers.
    const transactions = Array.from({ length: 2000 }, (_, i) => ({
      id: i + 1,
      amount: 1.5,
      date: today.getTime(),
      note: `Restored row ${i} with a note long enough to need pages of its own`,
      type: 0,
      categoryId: 7,
      subCategoryId: null,
      accountId: 4,
      transferAccountId: null,
      isAutoTracked: false,
      smsId: null,
    }));
    const big = JSON.stringify({ ...JSON.parse(backupText), transactions });
    app.facilities.files.willPick({ name: 'kalvito_backup_2025-03-01.json', data: big });
    await user.click(entry('Restore Backup'));
    const preview = await screen.findByRole('dialog', { name: 'Backup Preview' });
    await user.click(within(preview).getByRole('button', { name: 'Import Everything' }));
    expect(
      await screen.findByText(
        "Error restoring backup: the device's storage is full: free some space and try again.",
      ),
    ).toBeTruthy();
    // The accounts come out unchanged and the transactions empty, so a restore that fails midway
    // leaves none of its rows behind.
    expect((await app.db.select(app.db.accounts)).map((a) => a.name)).toEqual(['Wallet']);
    expect(await app.db.select(app.db.transactions)).toEqual([]);
    expect(app.reloads).toEqual([]);
  });

  it('a file of another extension goes to the legacy import, whose failure is shown', async () => {
    const user = userEvent.setup();
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const app = renderSettingsPage({}, { clock });
    // The extension picks the import path. The content is deliberately no valid store, so that
    // path has to fail and its message must appear without a preview.
    app.facilities.files.willPick({ name: 'old.stash', data: 'not a store' });
    await user.click(entry('Restore Backup'));
    expect(await screen.findByText(/^Error restoring backup: ./)).toBeTruthy();
    expect(screen.queryByRole('dialog', { name: 'Backup Preview' })).toBeNull();
  });
});

describe('the debug viewer', () => {
  it('shows the content indented by two spaces and copies it', async () => {
    const user = userEvent.setup();
    const app = renderSettingsPage({}, { clock });
    app.facilities.files.willPick({ name: 'b.json', data: '{"version":1,"settings":[]}' });
    await user.click(entry(debugViewerLabel));
    const dialog = await screen.findByRole('dialog', { name: 'Backup Content' });
    // The picked file is on one line, so the line breaks and two-space indents come from the
    // viewer. An empty list stays "[]" on its line.
    const text = '{\n  "version": 1,\n  "settings": []\n}';
    expect(within(dialog).getByLabelText('Backup content').textContent).toBe(text);
    await user.click(within(dialog).getByRole('button', { name: 'Copy' }));
    expect(await screen.findByText('JSON copied to clipboard')).toBeTruthy();
    expect(app.facilities.clipboard.text).toBe(text);
    // Copying leaves the dialog open; only the tap on "Close" below takes it away.
    expect(screen.getByRole('dialog', { name: 'Backup Content' })).toBeTruthy();
    await user.click(within(dialog).getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('a file that cannot be read says so', async () => {
    const user = userEvent.setup();
    const app = renderSettingsPage({}, { clock });
    // This is valid JSON, so parsing succeeds; the failure comes from the content being a list
    // instead of an object.
    app.facilities.files.willPick({ name: 'b.json', data: '[1, 2]' });
    await user.click(entry(debugViewerLabel));
    expect(await screen.findByText(/^Error reading backup: ./)).toBeTruthy();
    expect(screen.queryByRole('dialog', { name: 'Backup Content' })).toBeNull();
  });
});
