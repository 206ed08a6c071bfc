import { type ServiceEntry, type ServiceToken, serviceValue } from '../registry/service-registry';
import { AppFilesToken, WebAppFiles } from './app-files';
import { TextClipboardToken, WebClipboard } from './clipboard';
import { ClockToken, SystemClock } from './clock';
import { DisplayControlToken, WebDisplayControl } from './display';
import { FileSaverToken, WebFileSaver } from './file-saver';
import { HapticsToken, WebHaptics } from './haptics';
import { BroadcastMethodChannelFactory, MethodChannelFactoryToken } from './method-channel';
import { NotificationSchedulerToken, WebNotificationScheduler } from './notifications';
import { LocalStoragePreferences, PreferencesToken } from './preferences';
import { ShareSheetToken, WebShareSheet } from './share-sheet';
import { SmsInboxToken, WebSmsInbox } from './sms-inbox';

/** How one facility is found in the registry, and how the browser's version is made. */
interface Facility<T> {
  readonly token: ServiceToken<T>;
  readonly web: () => T;
}

// `NoInfer` keeps the facility's type the token's interface, not the web class that happens to be returned.
function facility<T>(token: ServiceToken<T>, web: () => NoInfer<T>): Facility<T> {
  return { token, web };
}

/**
 * Every facility the app reaches the platform through, under its name in `PlatformFacilities`. A new one
 * is one line here; its interface, token and web implementation live in its own file, its fake beside it
 * in a `.fake.ts` that only tests import (the test kit's `fakeFacilities` lists it).
 */
const table = {
  haptics: facility(HapticsToken, () => new WebHaptics()),
  preferences: facility(PreferencesToken, () => new LocalStoragePreferences()),
  notificationScheduler: facility(NotificationSchedulerToken, () => new WebNotificationScheduler()),
  display: facility(DisplayControlToken, () => new WebDisplayControl()),
  methodChannels: facility(MethodChannelFactoryToken, () => new BroadcastMethodChannelFactory()),
  files: facility(AppFilesToken, () => new WebAppFiles()),
  fileSaver: facility(FileSaverToken, () => new WebFileSaver()),
  shareSheet: facility(ShareSheetToken, () => new WebShareSheet()),
  clipboard: facility(TextClipboardToken, () => new WebClipboard()),
  smsInbox: facility(SmsInboxToken, () => new WebSmsInbox()),
  clock: facility(ClockToken, () => new SystemClock()),
};

type Table = typeof table;
export type FacilityName = keyof Table;
export const facilityNames = Object.keys(table) as FacilityName[];

/** The platform as the app sees it: one implementation of each facility, chosen once at start-up. */
export type PlatformFacilities = { readonly [K in FacilityName]: ReturnType<Table[K]['web']> };

/** The browser's facilities; start-up makes them once for the page. */
export function webFacilities(): PlatformFacilities {
  return Object.fromEntries(facilityNames.map((name) => [name, table[name].web()])) as PlatformFacilities;
}

/** Registers each facility of `facilities` under its token, for `useService` and `registry.get`. */
export function facilityServices(facilities: PlatformFacilities): ServiceEntry[] {
  return facilityNames.map((name) =>
    serviceValue(table[name].token as ServiceToken<unknown>, facilities[name] as unknown),
  );
}
