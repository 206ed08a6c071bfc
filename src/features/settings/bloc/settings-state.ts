import type { StateFields } from '../../../core/bloc/bloc';
import type { ColorSchemeName } from '../../../core/theme/color-schemes';
import type { ThemeModeSetting } from '../../../core/theme/theme-mode';

export type SettingsStatus = 'initial' | 'loading' | 'success' | 'failure';

/** The fields a copy replaces; a field left out or given as null keeps its value. */
export type SettingsStatePatch = Partial<StateFields<SettingsState>>;

/** The live settings as one value, compared field by field (the reminder time by instant). */
export class SettingsState {
  readonly status: SettingsStatus;
  readonly notificationsEnabled: boolean;
  readonly theme: ColorSchemeName;
  readonly themeMode: ThemeModeSetting;
  readonly currency: string;
  /** None until the first load; only its hour and minute matter. */
  readonly reminderTime: Date | null;

  constructor(fields: Partial<StateFields<SettingsState>> = {}) {
    this.status = fields.status ?? 'initial';
    this.notificationsEnabled = fields.notificationsEnabled ?? false;
    this.theme = fields.theme ?? 'deepPurple';
    this.themeMode = fields.themeMode ?? 'system';
    this.currency = fields.currency ?? '$';
    this.reminderTime = fields.reminderTime ?? null;
  }

  /** A copy with the given fields replaced; a field left out or given as null keeps its value. */
  copyWith(patch: SettingsStatePatch = {}): SettingsState {
    return new SettingsState({
      status: patch.status ?? this.status,
      notificationsEnabled: patch.notificationsEnabled ?? this.notificationsEnabled,
      theme: patch.theme ?? this.theme,
      themeMode: patch.themeMode ?? this.themeMode,
      currency: patch.currency ?? this.currency,
      reminderTime: patch.reminderTime ?? this.reminderTime,
    });
  }
}
