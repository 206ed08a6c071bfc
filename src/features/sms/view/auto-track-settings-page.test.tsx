/*
 * Drives the auto-track settings page as a user would, over a test ledger and in-memory
 * preferences, and checks what is shown, what is stored and which transactions move. openPage
 * renders the page with a settings repository that can be told to fail, and returns a plain one
 * over the same preferences, so a test can read the store whatever the page's own calls do.
 * Preferences are seeded through prepare before the page renders, while categories and
 * transactions are added after it. The tests rely on ids counting from 1 in the order of
 * insertion.
 */
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { FakeClock } from '../../../core/platform/clock.fake';
import { PreferencesToken } from '../../../core/platform/preferences';
import { MemoryPreferences } from '../../../core/platform/preferences.fake';
import { serviceValue } from '../../../core/registry/service-registry';
import { renderOverLedger } from '../../../testing/render-app';
import { SettingsRepository } from '../../settings/repository/settings-repository';
import { TransactionsRepository } from '../../transactions/repository/transactions-repository';
import { AutoTrackSettingsPage } from './auto-track-settings-page';

afterEach(() => {
  // Unmounts the page, so that the next test's queries do not find two.
  cleanup();
  // Some tests replace methods on repository prototypes; without this, a rejecting mock would
  // reach the tests that follow.
  vi.restoreAllMocks();
});

/**
 * Stored in this order, so Cash is account 1 and Card is account 2, the numbers used in the
 * mappings below.
 */
const accounts = [
  { name: 'Cash', balance: 1000 },
  { name: 'Card', balance: 500 },
];

/** A settings repository whose chosen calls fail, over memory preferences. */
class FailingSettings extends SettingsRepository {
  /**
   * The set holds method names. Only the overrides below look at it, so a name without an override
   * makes nothing fail.
   */
  constructor(
    preferences: MemoryPreferences,
    private readonly failing: ReadonlySet<string>,
  ) {
    super(preferences, new FakeClock());
  }
  /**
   * Called inside async methods, so the throw reaches the page as a rejected promise, as a real
   * storage failure would. The message is the ending the tests expect on the screen.
   */
  private fail(name: string) {
    if (this.failing.has(name)) throw new Error('storage unavailable');
  }
  override async getSmsAccountMappings() {
    this.fail('getSmsAccountMappings');
    return super.getSmsAccountMappings();
  }
  override async setSmsAccountMappings(map: ReadonlyMap<string, number>) {
    this.fail('setSmsAccountMappings');
    return super.setSmsAccountMappings(map);
  }
  override async setSyncOnAppResumeEnabled(enabled: boolean) {
    this.fail('setSyncOnAppResumeEnabled');
    return super.setSyncOnAppResumeEnabled(enabled);
  }
}

async function openPage(
  options: { prepare?: (settings: SettingsRepository) => Promise<void>; failing?: string[] } = {},
) {
  const user = userEvent.setup();
  // The page and the sync share one store, filled before the page reads it.
  const preferences = new MemoryPreferences();
  const settings = new FailingSettings(preferences, new Set(options.failing ?? []));
  // Seeded through a plain repository, since the page's own may be set to fail on the very method
  // that prepare calls.
  await options.prepare?.(new SettingsRepository(preferences, new FakeClock()));
  const app = await renderOverLedger(<AutoTrackSettingsPage />, {
    accounts,
    services: [serviceValue(PreferencesToken, preferences), serviceValue(SettingsRepository, settings)],
  });
  return { ...app, user, settings: new SettingsRepository(preferences, new FakeClock()) };
}

/**
 * Looked up afresh on each call and waited for, because the fields are not there until the page
 * has read its preferences.
 */
const bankField = (bank: string) => screen.findByRole('combobox', { name: `Account for ${bank}` });

/**
 * The first click opens the list. The option is then searched for in the whole screen, as the menu
 * is rendered in a portal outside the field.
 */
async function choose(user: ReturnType<typeof userEvent.setup>, bank: string, item: string) {
  await user.click(await bankField(bank));
  await user.click(await screen.findByRole('option', { name: item }));
}

describe('auto-track settings page', () => {
  it('shows the banks unmapped, no rules and no scan yet', async () => {
    await openPage();
    expect(await screen.findByRole('heading', { name: 'Auto-Track Settings' })).toBeTruthy();
    expect((await bankField('HDFC Bank')).textContent).toBe('None (Ignore)');
    expect((await bankField('Axis Bank')).textContent).toBe('None (Ignore)');
    expect(screen.getByRole('button', { name: /Manage Merchant Rules/ }).textContent).toContain('Configure');
    expect(
      screen.getByText('Automatically scans all new SMS since last scan when you open or resume the app.'),
    ).toBeTruthy();
    expect(
      (screen.getByRole('switch', { name: 'Sync on App Launch & Resume' }) as HTMLInputElement).checked,
    ).toBe(false);
  });

  it('shows the stored mappings, the switch and the last scan time', async () => {
    await openPage({
      prepare: async (settings) => {
        // Account 2 is Card; there is no account 9, so that mapping stands for one to a deleted
        // account.
        await settings.setSmsAccountMappings(
          new Map([
            ['HDFC Bank', 2],
            ['Axis Bank', 9],
          ]),
        );
        await settings.setLastSmsScannedTime(new Date(2024, 0, 5, 15, 7));
        await settings.setSyncOnAppResumeEnabled(true);
      },
    });
    expect((await bankField('HDFC Bank')).textContent).toBe('Card');
    // The account it names is gone: no item matches, so the hint shows.
    expect((await bankField('Axis Bank')).textContent).toBe('Select Account');
    expect(
      screen.getByText('Automatically scans all new SMS since last scan (Jan 5, 2024 • 3:07 PM).'),
    ).toBeTruthy();
    expect(
      (screen.getByRole('switch', { name: 'Sync on App Launch & Resume' }) as HTMLInputElement).checked,
    ).toBe(true);
  });

  it('mapping a bank moves its past auto-tracked transactions and their amounts to the account', async () => {
    const { user, db, storedAccounts, haptics, settings } = await openPage();
    const repository = new TransactionsRepository(db);
    // The first category gets id 1, which the transactions below name.
    await db.insert(db.categories, { name: 'Other', icon: '58123', color: 0xff9e9e9e, type: 0 });
    const sms = { categoryId: 1, date: new Date(2024, 0, 5), type: 0, isAutoTracked: true };
    // All three rows start on Cash, which falls by 100 + 40 + 7 to 853, while Card stays at 500.
    // The bank is told by the start of smsId, so only this row belongs to HDFC Bank.
    await repository.addTransaction({ ...sms, accountId: 1, amount: 100, smsId: 'HDFC Bank_1' });
    await repository.addTransaction({ ...sms, accountId: 1, amount: 40, smsId: 'Axis Bank_2' });
    // Carries the auto-tracked flag from the spread but has no smsId, so the flag alone must not
    // be enough to move a row.
    await repository.addTransaction({ ...sms, accountId: 1, amount: 7, note: 'by hand' });
    await choose(user, 'HDFC Bank', 'Card');
    expect(await screen.findByText('Updated mapping and old transactions for HDFC Bank.')).toBeTruthy();
    expect(haptics.calls).toEqual(['light']);
    expect(await settings.getSmsAccountMappings()).toEqual(new Map([['HDFC Bank', 2]]));
    const rows = await db.select(db.transactions, (q) => q.orderBy('id'));
    // In id order: the HDFC Bank row has gone to Card, the other two have stayed on Cash.
    expect(rows.map((r) => r.accountId)).toEqual([2, 1, 1]);
    // The moved expense is given back to Cash, 853 + 100 = 953, and taken from Card, 500 - 100 =
    // 400. The sum of both stays 1353.
    expect((await storedAccounts()).map((a) => a.balance)).toEqual([1000 - 47, 500 - 100]);
    expect((await bankField('HDFC Bank')).textContent).toBe('Card');
  });

  it('choosing the account a bank already maps to moves its rows left on another account back', async () => {
    const { user, db, storedAccounts, haptics } = await openPage({
      prepare: (s) => s.setSmsAccountMappings(new Map([['HDFC Bank', 2]])),
    });
    const repository = new TransactionsRepository(db);
    await db.insert(db.categories, { name: 'Other', icon: '58123', color: 0xff9e9e9e, type: 0 });
    const sms = { categoryId: 1, date: new Date(2024, 0, 5), type: 0, isAutoTracked: true };
    // This row was left on Cash although its bank maps to Card; the next one is already in place.
    await repository.addTransaction({ ...sms, accountId: 1, amount: 100, smsId: 'HDFC Bank_1' });
    await repository.addTransaction({ ...sms, accountId: 2, amount: 40, smsId: 'HDFC Bank_2' });
    // Waits until Card is the shown item, so that the choice below is a repeat, the case in which
    // the select reports no change of its own.
    expect((await bankField('HDFC Bank')).textContent).toBe('Card');
    await choose(user, 'HDFC Bank', 'Card');
    expect(await screen.findByText('Updated mapping and old transactions for HDFC Bank.')).toBeTruthy();
    expect(haptics.calls).toEqual(['light']);
    const rows = await db.select(db.transactions, (q) => q.orderBy('id'));
    expect(rows.map((r) => r.accountId)).toEqual([2, 2]);
    // Before the choice Cash has 900 and Card 460. Moving the 100 gives 1000 and 360; the 40
    // already on Card must not be charged a second time.
    expect((await storedAccounts()).map((a) => a.balance)).toEqual([1000, 500 - 140]);
  });

  it('"None (Ignore)" only removes the mapping: nothing moves and nothing is said', async () => {
    const { user, settings, db } = await openPage({
      prepare: (s) =>
        s.setSmsAccountMappings(
          new Map([
            ['HDFC Bank', 2],
            ['Axis Bank', 1],
          ]),
        ),
    });
    // The spy has no replacement body, so it merely records whether a move was asked for.
    const spy = vi.spyOn(TransactionsRepository.prototype, 'updateAutoTrackedAccount');
    await choose(user, 'HDFC Bank', 'None (Ignore)');
    // No message marks the end of this change, so the stored map is polled until the bank's entry
    // is gone. The checks for what must not happen come after that.
    await waitFor(async () =>
      expect(await settings.getSmsAccountMappings()).toEqual(new Map([['Axis Bank', 1]])),
    );
    expect((await bankField('HDFC Bank')).textContent).toBe('None (Ignore)');
    expect(spy).not.toHaveBeenCalled();
    expect(screen.queryByText(/Updated mapping/)).toBeNull();
    expect(await db.select(db.transactions)).toEqual([]);
  });

  // Each row gives the failing step, the settings methods told to fail, a preparation run once the
  // page is open, and the expected message. The first breaks the save; the second leaves the save
  // working and breaks the move.
  it.each<[string, string[], () => Promise<void>, string]>([
    [
      'saving a mapping',
      ['setSmsAccountMappings'],
      async () => undefined,
      'Error saving auto-track settings: storage unavailable',
    ],
    [
      'moving the transactions',
      [],
      async () => {
        // Replaced on the prototype, because the page gets its own repository instance, which the
        // test does not hold.
        vi.spyOn(TransactionsRepository.prototype, 'updateAutoTrackedAccount').mockRejectedValue(
          new Error('disk I/O error'),
        );
      },
      'Error moving old transactions: disk I/O error',
    ],
  ])('a failure while %s is shown, with no success message', async (_what, failing, arrange, text) => {
    const { user } = await openPage({ failing });
    await arrange();
    await choose(user, 'HDFC Bank', 'Card');
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByText(/Updated mapping/)).toBeNull();
    // The field is usable again once the action has ended.
    await waitFor(async () =>
      expect((await bankField('HDFC Bank')).getAttribute('aria-disabled')).toBeNull(),
    );
  });

  it('the banks change one at a time, and each change keeps the others', async () => {
    const { user, settings } = await openPage();
    // Does nothing until the held save has begun, and is then swapped for the function that lets
    // it go on.
    let release = () => {};
    // Taken before the spy is set, or release would go through the spy again instead of straight
    // to the real save.
    const original = SettingsRepository.prototype.setSmsAccountMappings;
    // The page's repository is a subclass, but its override calls super, which looks the method up
    // on this prototype when it runs, so the spy catches the save all the same.
    const held = vi
      .spyOn(SettingsRepository.prototype, 'setSmsAccountMappings')
      .mockImplementationOnce(function (this: SettingsRepository, map) {
        // The first save stays pending until release is called. That runs the real method with the
        // page's repository as this, and settles the page's promise once the value is stored.
        // Later saves go straight through.
        return new Promise<void>((resolve) => {
          release = () => void original.call(this, map).then(resolve);
        });
      });
    await choose(user, 'HDFC Bank', 'Card');
    // release is the empty function until the save has been called, so calling it sooner would
    // leave the page waiting forever.
    await waitFor(() => expect(held).toHaveBeenCalledTimes(1));
    expect((await bankField('Axis Bank')).getAttribute('aria-disabled')).toBe('true');
    release();
    await screen.findByText('Updated mapping and old transactions for HDFC Bank.');
    // The fields may unlock a moment after the message, and a click on a locked one would open no
    // list.
    await waitFor(async () =>
      expect((await bankField('Axis Bank')).getAttribute('aria-disabled')).toBeNull(),
    );
    // A save replaces the whole map. Were the second change built on the map as it was before the
    // first, HDFC Bank would be missing from the result.
    await choose(user, 'Axis Bank', 'Cash');
    await waitFor(async () =>
      expect(await settings.getSmsAccountMappings()).toEqual(
        new Map([
          ['HDFC Bank', 2],
          ['Axis Bank', 1],
        ]),
      ),
    );
  });

  it('the switch saves the new value and shows it; a failed save keeps the old one and says so', async () => {
    const { user, settings } = await openPage();
    const toggle = await screen.findByRole('switch', { name: 'Sync on App Launch & Resume' });
    await user.click(toggle);
    await waitFor(() => expect((toggle as HTMLInputElement).checked).toBe(true));
    expect(await settings.getSyncOnAppResumeEnabled()).toBe(true);
    // Takes the first page away, so that the query below finds only the second page's switch.
    cleanup();

    const failing = await openPage({ failing: ['setSyncOnAppResumeEnabled'] });
    const other = await screen.findByRole('switch', { name: 'Sync on App Launch & Resume' });
    await failing.user.click(other);
    expect(await screen.findByText('Error saving auto-track settings: storage unavailable')).toBeTruthy();
    // Read after the message has appeared, when the failed save is over and the switch has had its
    // chance to move.
    expect((other as HTMLInputElement).checked).toBe(false);
  });

  it('a failed first read is shown and can be tried again', async () => {
    const { user } = await openPage({ failing: ['getSmsAccountMappings'] });
    expect(await screen.findByText('Error loading auto-track settings: storage unavailable')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
    expect(screen.queryByRole('combobox', { name: 'Account for HDFC Bank' })).toBeNull();
    // The set of failing methods does not change, so the second read fails too. Exactly one
    // message afterwards shows that the errors do not pile up.
    await user.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findAllByText('Error loading auto-track settings: storage unavailable')).toHaveLength(
      1,
    );
  });

  it('the merchant row opens the merchant page once and reads the rules again when it closes', async () => {
    const { user, router, settings, db } = await openPage();
    await db.insert(db.categories, { name: 'Food', icon: '58123', color: 0xff9e9e9e, type: 0 });
    const row = await screen.findByRole('button', { name: /Manage Merchant Rules/ });
    // Sends two clicks in a row; the stack may still gain only one merchant page.
    await user.dblClick(row);
    expect(router.stack.map((p) => p.path)).toEqual(['/', '/merchants']);
    // Stored while the merchant page is on top, in place of edits made there. Food is category 1
    // and there is no category 42, so one of the two rules is live.
    await settings.setSmsCategoryMappings(
      new Map([
        ['Zomato', 1],
        ['Gone', 42],
      ]),
    );
    // Back on the settings page, the count can go from "Configure" to "1 configured" only if the
    // preferences are read again.
    router.pop();
    await waitFor(() =>
      expect(screen.getByRole('button', { name: /Manage Merchant Rules/ }).textContent).toContain(
        '1 configured',
      ),
    );
  });

  it('"Manual Sync from SMS" opens the sync sheet, and a finished sync reloads the scan time', async () => {
    const { user, facilities, db } = await openPage();
    await db.insert(db.categories, { name: 'Other', icon: '58123', color: 0xff9e9e9e, type: 0 });
    await db.insert(db.categories, { name: 'Salary', icon: '57522', color: 0xff4caf50, type: 1 });
    // An empty inbox is still a finished sync, so the scan time is set although nothing was
    // imported.
    facilities.smsInbox.messages = [];
    await user.click(await screen.findByRole('button', { name: /Manual Sync from SMS/ }));
    const sheet = await screen.findByRole('dialog', { name: 'Manual SMS Sync' });
    // Searched for within the sheet, so that a button of the page behind it cannot match.
    await user.click(within(sheet).getByRole('button', { name: /Last 7 Days/ }));
    expect(await screen.findByRole('dialog', { name: 'Sync Complete' })).toBeTruthy();
    // The opening bracket tells the two subtitles apart, since the one without a scan goes on with
    // "when". The time is left out of the match because this test does not fix it.
    expect(await screen.findByText(/Automatically scans all new SMS since last scan \(/)).toBeTruthy();
  });
});
