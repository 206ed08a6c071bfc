import type { ColorSchemeName } from '../../../core/theme/color-schemes';
import type { ThemeModeSetting } from '../../../core/theme/theme-mode';

/** Events of {@link SettingsBloc}; each compares by value through its fields. */
export abstract class SettingsEvent {
  // Keeps unrelated objects (and the field-less events of other holders) from passing as these events.
  declare private readonly _settingsEvent: undefined;
}

/** Reads every setting anew; sent at creation, on each return to the app and after a restore. */
export class LoadSettings extends SettingsEvent {}

export class ToggleNotifications extends SettingsEvent {
  constructor(readonly enable: boolean) {
    super();
  }
}

export class SettingsThemeChanged extends SettingsEvent {
  constructor(readonly scheme: ColorSchemeName) {
    super();
  }
}

export class SettingsThemeModeChanged extends SettingsEvent {
  constructor(readonly mode: ThemeModeSetting) {
    super();
  }
}

export class UpdateCurrency extends SettingsEvent {
  constructor(readonly currency: string) {
    super();
  }
}

/** Only the hour and minute of `time` are kept. */
export class UpdateReminderTime extends SettingsEvent {
  constructor(readonly time: Date) {
    super();
  }
}
