import { AppDatabase } from '../core/database/app-database';
import { FakeClock } from '../core/platform/clock.fake';
import { facilityServices } from '../core/platform/facilities';
import { fakeFacilities, type FakeFacilities } from './fake-facilities';
import type { FakeInboxMessage } from '../core/platform/sms-inbox.fake';
import { ServiceRegistry, serviceValue } from '../core/registry/service-registry';
import { CategoriesRepository } from '../features/categories/repository/categories-repository';
import { SettingsRepository } from '../features/settings/repository/settings-repository';
import type { SmsSyncContext } from '../features/sms/service/sms-sync-context';
import { SmsSyncLock } from '../features/sms/service/sms-sync-lock';
import { smsFeature } from '../features/sms/sms-feature';
import { RootOverlays } from '../core/widgets/root-overlays';
import { TransactionsBloc } from '../features/transactions/bloc/transactions-bloc';
import { addAccount, memoryLedger } from './ledger';
import { FakeOverlays, type ShownOverlay } from './fake-overlays';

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
 * its own, the root overlay slot), and fake overlays that close every overlay at once unless `answer` is
 * given; the facilities' clock is `clock` when given.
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
    context: { registry, overlays, mounted: () => mounted },
    rootOverlays: registry.get(RootOverlays),
    lock: registry.get(SmsSyncLock),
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
