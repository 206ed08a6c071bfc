/*
 * Maps one route path to a page behind a dynamic import, picking the named page component out of
 * the loaded module.
 */
import { AppPaths } from '../../core/router/app-paths';
import type { FeatureModule } from '../../core/services/feature-module';
import { lazyPage } from '../../core/widgets/lazy-page';

export const recentlyAddedFeature: FeatureModule = {
  name: 'recently-added',
  pages: {
    [AppPaths.recentlyAdded]: lazyPage(
      () => import('./view/recently-added-page').then((m) => m.RecentlyAddedPage),
      'Loading transactions',
    ),
  },
};
