import type { FeatureModule } from '../core/services/feature-module';
import { accountsFeature } from '../features/accounts/accounts-feature';
import { analysisFeature } from '../features/analysis/analysis-feature';
import { backupFeature } from '../features/backup/backup-feature';
import { budgetsFeature } from '../features/budgets/budgets-feature';
import { categoriesFeature } from '../features/categories/categories-feature';
import { historyFeature } from '../features/history/history-feature';
import { homeFeature } from '../features/home/home-feature';
import { recentlyAddedFeature } from '../features/recently-added/recently-added-feature';
import { settingsFeature } from '../features/settings/settings-feature';
import { settingsPageFeature } from '../features/settings-page/settings-page-feature';
import { smsFeature } from '../features/sms/sms-feature';
import { transactionsFeature } from '../features/transactions/transactions-feature';

/**
 * Every feature of the app, each after the features it may import (`src/features/layers.json` holds the
 * same order for the lint rule). Start-up makes their objects and runs their start-up work in this order.
 */
export const appFeatures: readonly FeatureModule[] = [
  settingsFeature,
  accountsFeature,
  categoriesFeature,
  transactionsFeature,
  budgetsFeature,
  historyFeature,
  recentlyAddedFeature,
  analysisFeature,
  smsFeature,
  backupFeature,
  settingsPageFeature,
  homeFeature,
];
