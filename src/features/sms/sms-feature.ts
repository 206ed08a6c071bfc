import { serviceValue } from '../../core/registry/service-registry';
import { AppPaths } from '../../core/router/app-paths';
import type { FeatureModule } from '../../core/services/feature-module';
import { RootOverlays } from '../../core/widgets/root-overlays';
import { SmsSyncLock } from './service/sms-sync-lock';
import { AutoTrackSettingsPage } from './view/auto-track-settings-page';
import { MerchantManagementPage } from './view/merchant-management-page';

export const smsFeature: FeatureModule = {
  name: 'sms',
  perApp: () => [
    // The automatic sync reaches the app's overlay host through this slot, which the root fills.
    serviceValue(RootOverlays, new RootOverlays()),
    serviceValue(SmsSyncLock, new SmsSyncLock()),
  ],
  pages: {
    [AppPaths.autoTrackSettings]: AutoTrackSettingsPage,
    [AppPaths.merchants]: MerchantManagementPage,
  },
};
