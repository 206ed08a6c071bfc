import { AppDatabase } from '../core/database/app-database';
import { setHighestRefreshRate } from '../core/platform/display';
import { facilityServices, type PlatformFacilities } from '../core/platform/facilities';
import { type ServiceEntry, type ServiceLookup, serviceValue } from '../core/registry/service-registry';
import { type FeatureModule, featureServices } from '../core/services/feature-module';
import { NotificationService } from '../core/services/notification-service';
import { WriteFailures } from '../core/services/write-failures';
import { appFeatures } from './features';

export interface StartUpPlatform {
  database: () => AppDatabase;
  /** The browser's facilities in the app, fakes in tests; the app's registry holds these same objects. */
  facilities: PlatformFacilities;
  /** The device's zone; the browser already computes local times in it. */
  timeZone: () => string;
  log: (message: string) => void;
}

export interface StartedApp {
  /**
   * The shared objects made before the first screen: the facilities, the reminder service, the database and
   * every feature's repositories.
   */
  readonly services: readonly ServiceEntry[];
  /** The same objects by key, for code outside the app's registry (tests, diagnostics). */
  readonly lookup: ServiceLookup;
  readonly timeZone: string;
  /** Settles when the user has answered the notification question start-up asked (true: allowed). */
  readonly permissionAnswer: Promise<boolean>;
}

/**
 * What every feature may look up: the platform's facilities, the reminder service over them, where failed
 * changes are reported, and the database.
 */
export function baseServices(facilities: PlatformFacilities, database: AppDatabase): ServiceEntry[] {
  return [
    ...facilityServices(facilities),
    serviceValue(
      NotificationService,
      new NotificationService(facilities.notificationScheduler, facilities.preferences, facilities.clock),
    ),
    serviceValue(WriteFailures, new WriteFailures()),
    serviceValue(AppDatabase, database),
  ];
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
  const { facilities } = platform;
  const timeZone = platform.timeZone();
  const database = platform.database();
  const { services, lookup } = featureServices(features, baseServices(facilities, database), {
    database,
    facilities,
  });
  const notificationService = lookup(NotificationService);
  for (const feature of features) await feature.startUp?.(lookup);

  try {
    await setHighestRefreshRate(facilities.display);
  } catch (error) {
    platform.log(`Error setting high refresh rate: ${String(error)}`);
  }
  await notificationService.init();
  // Asked outside any gesture, a browser shows the question as a small bubble that may never be answered,
  // so the app starts without waiting; the root re-arms the reminder once the answer arrives.
  const permissionAnswer = notificationService.checkAndRequestPermission().catch((error: unknown) => {
    platform.log(`The notification permission request failed: ${String(error)}`);
    return false;
  });
  return { services, lookup, timeZone, permissionAnswer };
}
