import { FakeAppFiles } from '../core/platform/app-files.fake';
import { FakeClipboard } from '../core/platform/clipboard.fake';
import { FakeClock } from '../core/platform/clock.fake';
import { FakeDisplayControl } from '../core/platform/display.fake';
import {
  type FacilityName,
  facilityNames,
  facilityServices,
  type PlatformFacilities,
} from '../core/platform/facilities';
import { FakeFileSaver } from '../core/platform/file-saver.fake';
import { FakeHaptics } from '../core/platform/haptics.fake';
import { FakeMethodChannelFactory } from '../core/platform/method-channel.fake';
import { FakeNotificationScheduler } from '../core/platform/notifications.fake';
import { MemoryPreferences } from '../core/platform/preferences.fake';
import { FakeShareSheet } from '../core/platform/share-sheet.fake';
import { FakeSmsInbox } from '../core/platform/sms-inbox.fake';
import { type ServiceEntry, ServiceRegistry } from '../core/registry/service-registry';

/**
 * Each facility's fake, under its name in `PlatformFacilities`: a facility without one, or a fake that does
 * not implement its interface, does not compile. The fakes live in `*.fake.ts` files, which the app never
 * imports, so none of them reaches the bundle (the build fails if one does).
 */
const fakes = {
  haptics: () => new FakeHaptics(),
  preferences: () => new MemoryPreferences(),
  notificationScheduler: () => new FakeNotificationScheduler(),
  display: () => new FakeDisplayControl(),
  methodChannels: () => new FakeMethodChannelFactory(),
  files: () => new FakeAppFiles(),
  fileSaver: () => new FakeFileSaver(),
  shareSheet: () => new FakeShareSheet(),
  clipboard: () => new FakeClipboard(),
  smsInbox: () => new FakeSmsInbox(),
  clock: () => new FakeClock(),
} satisfies { readonly [K in FacilityName]: () => PlatformFacilities[K] };

/** The test set: each facility's fake, typed as the fake so tests reach its record of calls and its knobs. */
export type FakeFacilities = { readonly [K in FacilityName]: ReturnType<(typeof fakes)[K]> };

/**
 * A fresh set of fakes, so that no test sees another's calls; `overrides` puts a test's own object (a
 * scheduler without permissions, the web display) in place of a fake.
 */
export function fakeFacilities<Overrides extends Partial<PlatformFacilities> = Record<never, never>>(
  overrides?: Overrides,
): Omit<FakeFacilities, keyof Overrides> & Overrides {
  const given: Partial<PlatformFacilities> = overrides ?? {};
  return Object.fromEntries(facilityNames.map((name) => [name, given[name] ?? fakes[name]()])) as Omit<
    FakeFacilities,
    keyof Overrides
  > &
    Overrides;
}

export interface FakePlatformRegistry {
  registry: ServiceRegistry;
  /** The fakes the registry holds, for reading what the screen asked of the platform. */
  facilities: FakeFacilities;
}

/**
 * A screen test's registry: the test's own entries over a fresh set of fake facilities, so every render
 * starts with haptics, preferences and channels that nothing has used yet. A test whose entries need the
 * fakes (a repository over the fake preferences) makes the set first and passes it.
 */
export function registryWithFakeFacilities(
  entries: readonly ServiceEntry[],
  facilities: FakeFacilities = fakeFacilities(),
): FakePlatformRegistry {
  return { registry: new ServiceRegistry([...facilityServices(facilities), ...entries]), facilities };
}
