/*
 * Registers the history feature by mapping its route path to the history page.
 */
import { AppPaths } from '../../core/router/app-paths';
import type { FeatureModule } from '../../core/services/feature-module';
import { HistoryPage } from './view/history-page';

export const historyFeature: FeatureModule = {
  name: 'history',
  pages: { [AppPaths.history]: HistoryPage },
};
