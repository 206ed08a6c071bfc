/*
 * Registers the SMS feature with the app: two services made anew on each perApp call, and two
 * pages that load through dynamic imports.
 */
import { serviceValue } from '../../core/registry/service-registry';
import { AppPaths } from '../../core/router/app-paths';
import type { FeatureModule } from '../../core/services/feature-module';
import { lazyPage } from '../../core/widgets/lazy-page';
import { RootOverlays } from '../../core/widgets/root-overlays';
import { SmsSyncLock } from './service/sms-sync-lock';

export const smsFeature: FeatureModule = {
  name: 'sms',
  // A function rather than a fixed list, so that no two calls share an overlay slot or a sync
  // lock.
  perApp: () => [
    // The automatic sync reaches the app's overlay host through this slot, which the root fills.
    serviceValue(RootOverlays, new RootOverlays()),
    serviceValue(SmsSyncLock, new SmsSyncLock()),
  ],
  pages: {
    [AppPaths.autoTrackSettings]: lazyPage(
      () => import('./view/auto-track-settings-page').then((m) => m.AutoTrackSettingsPage),
      'Loading settings',
    ),
    [AppPaths.merchants]: lazyPage(
      () => import('./view/merchant-management-page').then((m) => m.MerchantManagementPage),
      'Loading merchants',
    ),
  },
};
