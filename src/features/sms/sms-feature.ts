import type { FeatureModule } from '../../core/services/feature-module';
import { serviceValue } from '../../core/services/service-provider';
import { RootOverlays } from '../../core/widgets/root-overlays';

export const smsFeature: FeatureModule = {
  name: 'sms',
  // The automatic sync reaches the app's overlay host through this slot, which the root fills.
  perApp: () => [serviceValue(RootOverlays, new RootOverlays())],
};
