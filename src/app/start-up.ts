import { AppDatabase } from '../core/database/app-database';
import { setHighestRefreshRate, type DisplayControl } from '../core/platform/display';
import type { PreferencesStore } from '../core/platform/preferences';
import type { FeatureModule } from '../core/services/feature-module';
import { NotificationService } from '../core/services/notification-service';
import {
  ServiceNotFoundError,
  serviceValue,
  type ServiceEntry,
  type ServiceKey,
  type ServiceLookup,
} from '../core/services/service-provider';
import { appFeatures } from './features';

export interface StartUpPlatform {
  database: () => AppDatabase;
  preferences: PreferencesStore;
  display: DisplayControl;
  notifications: () => NotificationService;
  /** The device's zone; the browser already computes local times in it. */
  timeZone: () => string;
  log: (message: string) => void;
}

export interface StartedApp {
  /** The shared objects made before the first screen: the database and every feature's repositories. */
  readonly services: readonly ServiceEntry[];
  readonly timeZone: string;
}

/**
 * Everything that must exist before the first screen, each step finished before the next. The features'
 * start-up work (the seeds) holds the first statements of the process, so a first visit creates and
 * migrates the database file here.
 */
export async function startUp(
  platform: StartUpPlatform,
  features: readonly FeatureModule[] = appFeatures,
): Promise<StartedApp> {
  const timeZone = platform.timeZone();
  const database = platform.database();
  const made = new Map<ServiceKey<unknown>, unknown>();
  const services: ServiceEntry[] = [];
  const add = (entry: ServiceEntry): void => {
    services.push(entry);
    if (entry.kind === 'value') made.set(entry.key, entry.value);
  };
  const lookup: ServiceLookup = <T>(key: ServiceKey<T>): T => {
    if (!made.has(key)) throw new ServiceNotFoundError(key);
    return made.get(key) as T;
  };

  add(serviceValue(AppDatabase, database));
  for (const feature of features) {
    for (const entry of feature.services?.({ database, preferences: platform.preferences, lookup }) ?? []) {
      add(entry);
    }
  }
  for (const feature of features) await feature.startUp?.(lookup);

  try {
    await setHighestRefreshRate(platform.display);
  } catch (error) {
    platform.log(`Error setting high refresh rate: ${String(error)}`);
  }
  const notifications = platform.notifications();
  await notifications.init();
  await notifications.checkAndRequestPermission();
  return { services, timeZone };
}
