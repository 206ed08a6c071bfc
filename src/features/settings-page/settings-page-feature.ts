/*
 * Declares the settings feature as a single page, keyed by its route path.
 */
import { AppPaths } from '../../core/router/app-paths';
import type { FeatureModule } from '../../core/services/feature-module';
import { SettingsPage } from './view/settings-page';

export const settingsPageFeature: FeatureModule = {
  name: 'settings-page',
  pages: { [AppPaths.settings]: SettingsPage },
};
