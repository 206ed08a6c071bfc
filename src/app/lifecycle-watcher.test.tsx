// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { type ReactNode, StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { syncChannelName } from '../core/platform/method-channel';
import { ServiceProvider } from '../core/registry/service-provider';
import { lazyBloc, type ServiceEntry, serviceValue } from '../core/registry/service-registry';
import type { AutoSyncContext } from '../core/services/auto-sync';
import { AccountsBloc } from '../features/accounts/bloc/accounts-bloc';
import { LoadAccounts } from '../features/accounts/bloc/accounts-event';
import { BudgetsBloc } from '../features/budgets/bloc/budgets-bloc';
import { LoadBudgets } from '../features/budgets/bloc/budgets-event';
import { CategoriesBloc } from '../features/categories/bloc/categories-bloc';
import { LoadCategories } from '../features/categories/bloc/categories-event';
import { SettingsBloc } from '../features/settings/bloc/settings-bloc';
import { LoadSettings } from '../features/settings/bloc/settings-event';
import { PreferenceKeys } from '../features/settings/repository/preference-keys';
import { SettingsRepository } from '../features/settings/repository/settings-repository';
import { TransactionsBloc } from '../features/transactions/bloc/transactions-bloc';
import { LoadTransactions } from '../features/transactions/bloc/transactions-event';
import { fakeFacilities } from '../testing/fake-facilities';
import { registryWithFakeFacilities } from '../testing/fake-facilities';
import { LifecycleWatcher } from './lifecycle-watcher';

/** Every event any fake holder received, in the order they were sent. */
let received: { holder: string; event: object }[];

/**
 * Records each event under the given name instead of handling it. `received` is looked up at every
 * call, so events land in the array that beforeEach made for the running test.
 */
function fakeHolder(holder: string) {
  return {
    add(event: object): Promise<void> {
      received.push({ holder, event });
      return Promise.resolve();
    },
    close(): void {},
  };
}

/**
 * Builds new entries at each call, so a test may filter or extend its list without changing
 * another test's.
 */
function holderEntries(): ServiceEntry[] {
  // The watcher finds holders by their classes; these stand in for them.
  return [
    serviceValue(TransactionsBloc, fakeHolder('transactions') as unknown as TransactionsBloc),
    serviceValue(BudgetsBloc, fakeHolder('budgets') as unknown as BudgetsBloc),
    serviceValue(AccountsBloc, fakeHolder('accounts') as unknown as AccountsBloc),
    serviceValue(CategoriesBloc, fakeHolder('categories') as unknown as CategoriesBloc),
    serviceValue(SettingsBloc, fakeHolder('settings') as unknown as SettingsBloc),
  ];
}

/**
 * One whole reload, in the order the events must arrive, since `toEqual` compares arrays position
 * by position. `appFeatures` lists settings first, yet its event comes last here: the order is
 * that of `reloadedHolders`, not of the feature list.
 */
const fullReload = [
  { holder: 'transactions', event: new LoadTransactions(null) },
  { holder: 'budgets', event: new LoadBudgets() },
  { holder: 'accounts', event: new LoadAccounts() },
  { holder: 'categories', event: new LoadCategories() },
  { holder: 'settings', event: new LoadSettings() },
];

let visibility: DocumentVisibilityState;
beforeEach(() => {
  received = [];
  visibility = 'visible';
  // The getter reads `visibility` at each access, so a test changes what the document reports by
  // assigning the variable. It must stay configurable, because the next beforeEach defines the
  // property again with a new getter, which would otherwise throw.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
});
// Unmounting takes the watcher's listener off the document, which all tests here share; a watcher
// left mounted would react to the next test's visibility events and add to its `received`.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Renders the watcher over fake facilities and returns only when its first-frame check is over, so
 * a test starts from a settled watcher. `startAutoSync` keeps the calls of that check: tests about
 * the start read them, tests about a later trigger clear them first.
 */
async function mount(
  options: { syncOnResume?: boolean; entries?: ServiceEntry[]; wrap?: (n: ReactNode) => ReactNode } = {},
) {
  const facilities = fakeFacilities();
  const prefs = facilities.preferences;
  // Written before the render, because the first frame's check already reads it. Left undefined,
  // the preference stays unset, which is a case of its own.
  if (options.syncOnResume !== undefined)
    await prefs.setBool(PreferenceKeys.syncOnAppResumeEnabled, options.syncOnResume);
  const repository = new SettingsRepository(prefs, facilities.clock);
  // The spy still calls the real method, so the stored preference decides; it only shows when a
  // read happened and lets a test make one fail.
  const readSwitch = vi.spyOn(repository, 'getSyncOnAppResumeEnabled');
  const { registry } = registryWithFakeFacilities(
    [serviceValue(SettingsRepository, repository), ...(options.entries ?? holderEntries())],
    facilities,
  );
  const channel = facilities.methodChannels.channel(syncChannelName);
  const startAutoSync = vi.fn<(context: AutoSyncContext) => void>();
  const tree = (
    <ServiceProvider registry={registry}>
      <LifecycleWatcher startAutoSync={startAutoSync}>
        <p>the app</p>
      </LifecycleWatcher>
    </ServiceProvider>
  );
  const view = render(options.wrap ? options.wrap(tree) : tree);
  // The first frame's check has read the switch and decided.
  await vi.waitFor(() => expect(readSwitch).toHaveBeenCalled());
  // The read having been called does not mean its promise has settled. This lets the watcher's
  // code after the `await` run, so the decision to sync or not has been made.
  await act(async () => undefined);
  // Drops the start's read but keeps the spy in place, so later counts cover only what the test
  // itself triggers.
  readSwitch.mockClear();
  return { prefs, registry, channel, startAutoSync, readSwitch, view };
}

/**
 * Goes through both changes a real return makes. The watcher ignores the hidden one, so one call
 * gives one reload and one read of the switch. The reload is done when this returns; the switch
 * read is not, so tests wait for it.
 */
function returnToPage(): void {
  visibility = 'hidden';
  act(() => void document.dispatchEvent(new Event('visibilitychange')));
  visibility = 'visible';
  act(() => void document.dispatchEvent(new Event('visibilitychange')));
}

describe('LifecycleWatcher', () => {
  it('shows its children unchanged and reloads nothing at start', async () => {
    await mount();
    expect(screen.getByText('the app')).toBeTruthy();
    expect(received).toEqual([]);
  });

  // The last row leaves the switch unset, which must count as off.
  it.each([
    [true, 1],
    [false, 0],
    [undefined, 0],
  ])(
    'after the first frame, with sync on resume %s, starts %i automatic syncs',
    async (syncOnResume, syncs) => {
      const { startAutoSync, registry } = await mount({ syncOnResume });
      expect(startAutoSync).toHaveBeenCalledTimes(syncs);
      if (syncs > 0) expect(startAutoSync).toHaveBeenCalledWith({ registry });
    },
  );

  // Strict mode runs the effect, its cleanup and the effect again. The cleanup cancels the first
  // frame callback and clears that run's `mounted`, so only the second run's check may start a
  // sync.
  it('checks after the first frame only once under strict mode double mounting', async () => {
    const { startAutoSync } = await mount({
      syncOnResume: true,
      wrap: (tree) => <StrictMode>{tree}</StrictMode>,
    });
    expect(startAutoSync).toHaveBeenCalledOnce();
  });

  it.each([
    [true, 1],
    [false, 0],
  ])(
    'on a return to the page reloads the holders in order; with sync on resume %s starts %i syncs',
    async (syncOnResume, syncs) => {
      const { startAutoSync, readSwitch } = await mount({ syncOnResume });
      startAutoSync.mockClear();
      returnToPage();
      // Can be checked without waiting: the visibility handler reloads before it begins the
      // asynchronous read of the switch.
      expect(received).toEqual(fullReload);
      await vi.waitFor(() => expect(readSwitch).toHaveBeenCalledOnce());
      // Without this the row expecting 0 syncs could pass merely because the watcher had not
      // decided yet.
      await act(async () => undefined);
      expect(startAutoSync).toHaveBeenCalledTimes(syncs);
    },
  );

  // Mounting with the switch off keeps the start from syncing, so the one call expected can only
  // come from the return, after the preference changed.
  it('reads the switch anew at every return', async () => {
    const { prefs, startAutoSync } = await mount({ syncOnResume: false });
    await prefs.setBool(PreferenceKeys.syncOnAppResumeEnabled, true);
    returnToPage();
    await vi.waitFor(() => expect(startAutoSync).toHaveBeenCalledOnce());
  });

  it('ends a trigger whose switch read fails without a sync', async () => {
    const { readSwitch, startAutoSync } = await mount({ syncOnResume: true });
    startAutoSync.mockClear();
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Set after the mount, so it hits the read made by the return and not the one at start. Only
    // that one read fails.
    readSwitch.mockRejectedValueOnce(new Error('storage gone'));
    returnToPage();
    await vi.waitFor(() => expect(logged).toHaveBeenCalledOnce());
    expect(startAutoSync).not.toHaveBeenCalled();
    // The reload does not depend on the switch, so it is complete although the trigger failed.
    expect(received).toEqual(fullReload);
  });

  it('on "onTransactionAdded", whatever its arguments, reloads the holders and starts no sync', async () => {
    const { channel, startAutoSync } = await mount({ syncOnResume: true });
    startAutoSync.mockClear();
    expect(await channel.invoke('onTransactionAdded', { id: 42, amount: 9.5 })).toBeNull();
    expect(await channel.invoke('onTransactionAdded')).toBeNull();
    // Two calls, one with arguments and one without, give two whole reloads of five events each,
    // ten in all.
    expect(received).toEqual([...fullReload, ...fullReload]);
    await act(async () => undefined);
    expect(startAutoSync).not.toHaveBeenCalled();
  });

  // The method name is compared exactly, so the all-lowercase spelling counts as another method
  // and reloads nothing.
  it('answers any other method with an empty reply and does nothing else', async () => {
    const { channel, startAutoSync } = await mount({ syncOnResume: true });
    startAutoSync.mockClear();
    expect(await channel.invoke('onTransactionDeleted', { id: 1 })).toBeNull();
    expect(await channel.invoke('ontransactionadded')).toBeNull();
    expect(received).toEqual([]);
    expect(startAutoSync).not.toHaveBeenCalled();
  });

  // Unmounting removes the document listener but leaves the channel handler set. The call is
  // therefore still answered, while the cleared `mounted` flag stops the reload behind it.
  it('once unmounted ignores returns to the page, and its channel handler stays set but idle', async () => {
    const { channel, view, readSwitch } = await mount({ syncOnResume: true });
    view.unmount();
    returnToPage();
    expect(await channel.invoke('onTransactionAdded')).toBeNull();
    expect(received).toEqual([]);
    expect(readSwitch).not.toHaveBeenCalled();
  });

  // Swaps the ready accounts holder for one made at its first lookup. The reload's own lookup
  // makes it, so its factory queues the creation load before the reload event is added: accounts
  // appears twice in a row. It keeps its place in the reload order although its entry is
  // registered last.
  it('creates a holder no screen has looked up yet, which then gets its creation load first', async () => {
    const entries = holderEntries().filter((entry) => entry.key !== AccountsBloc);
    entries.push(
      lazyBloc(AccountsBloc, () => {
        const holder = fakeHolder('accounts') as unknown as AccountsBloc;
        void holder.add(new LoadAccounts());
        return holder;
      }),
    );
    const { registry } = await mount({ entries });
    // Shows that mounting alone looks up no accounts holder, so the return is what makes it.
    expect(registry.isCreated(AccountsBloc)).toBe(false);
    returnToPage();
    expect(received.map((r) => r.holder)).toEqual([
      'transactions',
      'budgets',
      'accounts',
      'accounts',
      'categories',
      'settings',
    ]);
  });
});
