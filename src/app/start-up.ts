import { AppDatabase } from '../core/database/app-database';
import { setHighestRefreshRate } from '../core/platform/display';
import type { PlatformFacilities } from '../core/platform/facilities';
import { NotificationService } from '../core/services/notification-service';
import { AccountsRepository } from '../features/accounts/repository/accounts-repository';
import { CategoriesRepository } from '../features/categories/repository/categories-repository';
import { SettingsRepository } from '../features/settings/repository/settings-repository';
import { TransactionsRepository } from '../features/transactions/repository/transactions-repository';
import type { MyAppProps } from './my-app';

export interface StartUpPlatform {
  database: () => AppDatabase;
  /** The browser's facilities in the app, fakes in tests; the app's registry holds these same objects. */
  facilities: PlatformFacilities;
  /** The device's zone; the browser already computes local times in it. */
  timeZone: () => string;
  log: (message: string) => void;
}

/**
 * Everything that must exist before the first screen, each step finished before the next. The seeds are
 * the first statements of the process, so a first visit creates and migrates the database file here.
 */
export async function startUp(platform: StartUpPlatform): Promise<MyAppProps & { timeZone: string }> {
  const { facilities } = platform;
  const timeZone = platform.timeZone();
  const appDatabase = platform.database();
  const accountsRepository = new AccountsRepository(appDatabase, facilities.preferences);
  const categoriesRepository = new CategoriesRepository(appDatabase);
  const transactionsRepository = new TransactionsRepository(appDatabase);
  // The budgets repository joins here when budgets arrive.
  const seeding = accountsRepository.seedDefaultAccountIfNeeded();
  const settingsRepository = new SettingsRepository(facilities.preferences);
  await seeding;
  await categoriesRepository.seedDefaultCategoriesIfNeeded();
  try {
    await setHighestRefreshRate(facilities.display);
  } catch (error) {
    platform.log(`Error setting high refresh rate: ${String(error)}`);
  }
  const notificationService = new NotificationService(facilities.notificationScheduler, facilities.preferences);
  await notificationService.init();
  await notificationService.checkAndRequestPermission();
  return {
    facilities,
    notificationService,
    settingsRepository,
    appDatabase,
    accountsRepository,
    categoriesRepository,
    transactionsRepository,
    timeZone,
  };
}
