import { afterEach, beforeEach, vi } from 'vitest';

import { AppDatabase } from '../core/database/app-database';
import { FakeClock } from '../core/platform/clock.fake';
import { facilityServices } from '../core/platform/facilities';
import type { FakeInboxMessage } from '../core/platform/sms-inbox.fake';
import { ServiceRegistry, serviceValue } from '../core/registry/service-registry';
import { RootOverlays } from '../core/widgets/root-overlays';
import { CategoriesRepository } from '../features/categories/repository/categories-repository';
import { SettingsRepository } from '../features/settings/repository/settings-repository';
import type { SmsSyncContext } from '../features/sms/service/sms-sync-context';
import { SmsSyncLock } from '../features/sms/service/sms-sync-lock';
import { smsFeature } from '../features/sms/sms-feature';
import { NewMerchantDialog, type NewMerchantDialogProps } from '../features/sms/view/new-merchant-dialog';
import { smsSyncContext, startSmsAutoSync } from '../features/sms/view/sms-sync-screen';
import { SyncCompleteDialog } from '../features/sms/view/sync-complete-dialog';
import { TransactionsBloc } from '../features/transactions/bloc/transactions-bloc';
import { type FakeFacilities, fakeFacilities } from './fake-facilities';
import { FakeOverlays, type ShownOverlay } from './fake-overlays';
import { addAccount, memoryLedger } from './ledger';

export interface SmsSyncHarness {
  db: AppDatabase;
  facilities: FakeFacilities;
  settings: SettingsRepository;
  overlays: FakeOverlays;
  /** Events sent to the transactions holder, in order. */
  events: object[];
  context: SmsSyncContext;
  /** The registry's root overlay slot, empty until a test attaches overlays. */
  rootOverlays: RootOverlays;
  /** This app's sync lock: held while a sync runs. */
  lock: SmsSyncLock;
  /** Starts the automatic sync as the lifecycle watcher does: over the root overlay slot. */
  startAutoSync(): void;
  /** Makes the context's screen gone (or back). */
  setMounted(mounted: boolean): void;
  /** Puts these messages in the fake inbox. */
  inbox(messages: FakeInboxMessage[]): void;
  /** Adds an account and maps the bank to it; returns the account id. */
  mapBank(bank: string, name?: string, balance?: number): Promise<number>;
}

/**
 * An SMS sync's surroundings over a real in-memory ledger: fake facilities (inbox granted and empty), the
 * default categories (expense default "Other" = 8, income default "Salary" = 9) unless told not to, a
 * stand-in transactions holder that records its events, the sms feature's per-app objects (a sync lock of
 * its own, the root overlay slot), and a context whose screen is the feature's own (its dialogs and sheet)
 * over fake overlays that close every overlay at once unless `answer` is given; the facilities' clock is
 * `clock` when given.
 */
export async function smsSyncHarness(
  options: { seedCategories?: boolean; answer?: (overlay: ShownOverlay) => void; clock?: FakeClock } = {},
): Promise<SmsSyncHarness> {
  const { db } = memoryLedger();
  if (options.seedCategories ?? true) await new CategoriesRepository(db).seedDefaultCategoriesIfNeeded();
  const facilities = fakeFacilities({ clock: options.clock ?? new FakeClock() });
  const events: object[] = [];
  const holder = {
    add(event: object): Promise<void> {
      events.push(event);
      return Promise.resolve();
    },
    close(): void {},
  };
  const registry = new ServiceRegistry([
    ...facilityServices(facilities),
    serviceValue(AppDatabase, db),
    serviceValue(TransactionsBloc, holder as unknown as TransactionsBloc),
    ...(smsFeature.perApp?.() ?? []),
  ]);
  const overlays = new FakeOverlays(options.answer);
  let mounted = true;
  const settings = new SettingsRepository(facilities.preferences, facilities.clock);
  return {
    db,
    facilities,
    settings,
    overlays,
    events,
    context: smsSyncContext(registry, overlays, () => mounted),
    rootOverlays: registry.get(RootOverlays),
    lock: registry.get(SmsSyncLock),
    startAutoSync: () => startSmsAutoSync({ registry }),
    setMounted: (value) => {
      mounted = value;
    },
    inbox: (messages) => {
      facilities.smsInbox.messages = messages;
    },
    mapBank: async (bank, name = bank, balance = 1000) => {
      const id = await addAccount(db, name, balance);
      const map = await settings.getSmsAccountMappings();
      map.set(bank, id);
      await settings.setSmsAccountMappings(map);
      return id;
    },
  };
}

/** Plays the user: answers each new-merchant question with `pick(merchant)` (undefined: "Skip"). */
export function answering(pick: (props: NewMerchantDialogProps) => number | undefined) {
  return (overlay: ShownOverlay): void => {
    if (overlay.type === NewMerchantDialog) {
      const props = overlay.props as unknown as NewMerchantDialogProps;
      const id = pick(props);
      if (id !== undefined) props.onPicked(id);
      overlay.close(id);
    } else overlay.close();
  };
}

/** The new-merchant questions shown, in order: merchant, direction and the names offered. */
export const questions = (h: { overlays: FakeOverlays }) =>
  h.overlays
    .shownOf(NewMerchantDialog)
    .map((o) => o.props as unknown as NewMerchantDialogProps)
    .map((p) => [p.merchant, p.isIncome, p.categories.map((c) => c.name)]);

/** The counts of the "Sync Complete" dialogs shown, in order. */
export const resultCounts = (h: { overlays: FakeOverlays }) =>
  h.overlays.shownOf(SyncCompleteDialog).map((o) => o.props.importedCount);

/** The moment the sync tests run at: mid-June, noon local time. */
export const syncNowMs = new Date(2024, 5, 15, 12, 0).getTime();
export const hourMs = 60 * 60 * 1000;
/** One bank message from an hour before `syncNowMs`. */
export const syncMessage = {
  id: 1,
  address: 'HDFCBK',
  body: 'Rs 10 sent to SHOP on 1',
  date: syncNowMs - hourMs,
};

/**
 * A clock that reads `syncNowMs` during each test of the calling file and is released after it, with the
 * spies and fake timers a test left behind.
 */
export function syncTestClock(): FakeClock {
  const clock = new FakeClock();
  beforeEach(() => clock.set(() => new Date(syncNowMs)));
  afterEach(() => {
    clock.release();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
  return clock;
}
