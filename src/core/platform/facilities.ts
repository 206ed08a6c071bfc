import { serviceValue, type ServiceEntry, type ServiceToken } from '../registry/service-registry';
import { AppFilesToken, FakeAppFiles, WebAppFiles } from './app-files';
import { FakeClipboard, TextClipboardToken, WebClipboard } from './clipboard';
import { DisplayControlToken, FakeDisplayControl, WebDisplayControl } from './display';
import { FakeFileSaver, FileSaverToken, WebFileSaver } from './file-saver';
import { FakeHaptics, HapticsToken, WebHaptics } from './haptics';
import {
  BroadcastMethodChannelFactory,
  FakeMethodChannelFactory,
  MethodChannelFactoryToken,
} from './method-channel';
import {
  FakeNotificationScheduler,
  NotificationSchedulerToken,
  WebNotificationScheduler,
} from './notifications';
import { LocalStoragePreferences, MemoryPreferences, PreferencesToken } from './preferences';
import { FakeShareSheet, ShareSheetToken, WebShareSheet } from './share-sheet';
import { FakeSmsInbox, SmsInboxToken, WebSmsInbox } from './sms-inbox';

/** How one facility is found in the registry, and how the browser's and the tests' versions are made. */
interface Facility<T, Fake extends T> {
  readonly token: ServiceToken<T>;
  readonly web: () => T;
  readonly fake: () => Fake;
}

// `NoInfer` keeps the facility's type the token's interface, not the web class that happens to be returned.
function facility<T, Fake extends T>(
  token: ServiceToken<T>,
  web: () => NoInfer<T>,
  fake: () => Fake,
): Facility<T, Fake> {
  return { token, web, fake };
}

/**
 * Every facility the app reaches the platform through, under its name in `PlatformFacilities`. A new one
 * is one line here; its interface, token, web implementation and fake live in its own file.
 */
const table = {
  haptics: facility(
    HapticsToken,
    () => new WebHaptics(),
    () => new FakeHaptics(),
  ),
  preferences: facility(
    PreferencesToken,
    () => new LocalStoragePreferences(),
    () => new MemoryPreferences(),
  ),
  notificationScheduler: facility(
    NotificationSchedulerToken,
    () => new WebNotificationScheduler(),
    () => new FakeNotificationScheduler(),
  ),
  display: facility(
    DisplayControlToken,
    () => new WebDisplayControl(),
    () => new FakeDisplayControl(),
  ),
  methodChannels: facility(
    MethodChannelFactoryToken,
    () => new BroadcastMethodChannelFactory(),
    () => new FakeMethodChannelFactory(),
  ),
  files: facility(
    AppFilesToken,
    () => new WebAppFiles(),
    () => new FakeAppFiles(),
  ),
  fileSaver: facility(
    FileSaverToken,
    () => new WebFileSaver(),
    () => new FakeFileSaver(),
  ),
  shareSheet: facility(
    ShareSheetToken,
    () => new WebShareSheet(),
    () => new FakeShareSheet(),
  ),
  clipboard: facility(
    TextClipboardToken,
    () => new WebClipboard(),
    () => new FakeClipboard(),
  ),
  smsInbox: facility(
    SmsInboxToken,
    () => new WebSmsInbox(),
    () => new FakeSmsInbox(),
  ),
};

type Table = typeof table;
type FacilityName = keyof Table;
const facilityNames = Object.keys(table) as FacilityName[];

/** The platform as the app sees it: one implementation of each facility, chosen once at start-up. */
export type PlatformFacilities = { readonly [K in FacilityName]: ReturnType<Table[K]['web']> };

/** The test set: each facility's fake, typed as the fake so tests reach its record of calls and its knobs. */
export type FakeFacilities = { readonly [K in FacilityName]: ReturnType<Table[K]['fake']> };

function assemble<Set>(make: (name: FacilityName) => unknown): Set {
  return Object.fromEntries(facilityNames.map((name) => [name, make(name)])) as Set;
}

/** The browser's facilities; start-up makes them once for the page. */
export function webFacilities(): PlatformFacilities {
  return assemble((name) => table[name].web());
}

/**
 * A fresh set of fakes, so that no test sees another's calls; `overrides` puts a test's own object (a
 * scheduler without permissions, the web display) in place of a fake.
 */
export function fakeFacilities<Overrides extends Partial<PlatformFacilities> = Record<never, never>>(
  overrides?: Overrides,
): Omit<FakeFacilities, keyof Overrides> & Overrides {
  const given: Partial<PlatformFacilities> = overrides ?? {};
  return assemble((name) => given[name] ?? table[name].fake());
}

/** Registers each facility of `facilities` under its token, for `useService` and `registry.get`. */
export function facilityServices(facilities: PlatformFacilities): ServiceEntry[] {
  return facilityNames.map((name) =>
    serviceValue(table[name].token as ServiceToken<unknown>, facilities[name] as unknown),
  );
}
