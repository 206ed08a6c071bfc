import { AppPaths } from '../../core/router/app-paths';
import type { FeatureModule } from '../../core/services/feature-module';
import { lazyPage } from '../../core/widgets/lazy-page';

export const settingsPageFeature: FeatureModule = {
  name: 'settings-page',
  // Its backup and restore come with it, on demand.
  pages: {
    [AppPaths.settings]: lazyPage(
      () => import('./view/settings-page').then((m) => m.SettingsPage),
      'Loading settings',
    ),
  },
};
