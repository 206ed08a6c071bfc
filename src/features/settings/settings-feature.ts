/*
 * Plugs the settings into the app: it offers one repository built on the platform's preferences
 * and clock, and a bloc that takes that repository from the registry.
 */
import { serviceValue } from '../../core/registry/service-registry';
import { type FeatureModule, holder } from '../../core/services/feature-module';
import { NotificationService } from '../../core/services/notification-service';
import { SettingsBloc } from './bloc/settings-bloc';
import { LoadSettings } from './bloc/settings-event';
import { SettingsRepository } from './repository/settings-repository';

export const settingsFeature: FeatureModule = {
  name: 'settings',
  services: ({ facilities }) => [
    serviceValue(SettingsRepository, new SettingsRepository(facilities.preferences, facilities.clock)),
  ],
  holders: [
    holder({
      key: SettingsBloc,
      create: (get) => new SettingsBloc(get(SettingsRepository), get(NotificationService)),
      // A new bloc holds only built-in defaults with status 'initial'; this event brings in the
      // stored values.
      load: () => new LoadSettings(),
      reload: { order: 50, event: () => new LoadSettings() },
    }),
  ],
};
