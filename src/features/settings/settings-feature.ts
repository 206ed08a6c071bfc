import { serviceValue } from '../../core/services/service-provider';
import { holder, type FeatureModule } from '../../core/services/feature-module';
import { SettingsBloc } from './bloc/settings-bloc';
import { LoadSettings } from './bloc/settings-event';
import { SettingsRepository } from './repository/settings-repository';

export const settingsFeature: FeatureModule = {
  name: 'settings',
  services: ({ preferences }) => [serviceValue(SettingsRepository, new SettingsRepository(preferences))],
  holders: [
    holder({
      key: SettingsBloc,
      create: (get) => new SettingsBloc(get(SettingsRepository)),
      load: () => new LoadSettings(),
      reload: { order: 50, event: () => new LoadSettings() },
    }),
  ],
};
