/*
 * Ties the recently added path to its page as a feature module.
 */
import { AppPaths } from '../../core/router/app-paths';
import type { FeatureModule } from '../../core/services/feature-module';
import { RecentlyAddedPage } from './view/recently-added-page';

export const recentlyAddedFeature: FeatureModule = {
  name: 'recently-added',
  pages: { [AppPaths.recentlyAdded]: RecentlyAddedPage },
};
