import { Bloc, type Emitter } from '../../../core/bloc/bloc';
import type { NotificationService } from '../../../core/services/notification-service';
import { type ColorSchemeName, colorSchemeNames } from '../../../core/theme/color-schemes';
import { type ThemeModeSetting, themeModeSettings } from '../../../core/theme/theme-mode';
import type { SettingsRepository } from '../repository/settings-repository';
import type { SettingsEvent } from './settings-event';
import * as events from './settings-event';
import { SettingsState } from './settings-state';

/**
 * Publishes the live settings, stores every change through the repository and keeps the daily reminder in
 * step with its switch and time. A failure never loses the values already shown: it only sets the status.
 */
export class SettingsBloc extends Bloc<SettingsEvent, SettingsState> {
  constructor(
    private readonly _repository: SettingsRepository,
    private readonly _notifications: NotificationService,
  ) {
    super(new SettingsState());
    this.handleEvents(events, {
      LoadSettings: (_event, emit) => this._load(emit),
      ToggleNotifications: (event, emit) => this._toggleNotifications(event.enable, emit),
      SettingsThemeChanged: (event, emit) =>
        this._guard(emit, async () => {
          await this._repository.setTheme(event.scheme);
          emit(this.state.copyWith({ theme: event.scheme }));
        }),
      SettingsThemeModeChanged: (event, emit) =>
        this._guard(emit, async () => {
          await this._repository.setThemeMode(event.mode);
          emit(this.state.copyWith({ themeMode: event.mode }));
        }),
      UpdateCurrency: (event, emit) =>
        this._guard(emit, async () => {
          await this._repository.setCurrency(event.currency);
          emit(this.state.copyWith({ currency: event.currency }));
        }),
      UpdateReminderTime: (event, emit) =>
        this._guard(emit, async () => {
          await this._repository.setReminderTime(event.time.getHours(), event.time.getMinutes());
          if (this.state.notificationsEnabled) this._schedule(event.time);
          emit(this.state.copyWith({ reminderTime: event.time }));
        }),
    });
  }

  private async _load(emit: Emitter<SettingsState>): Promise<void> {
    // Only the first load shows a loading state; reloads on resume replace the values in place.
    if (this.state.status === 'initial') emit(this.state.copyWith({ status: 'loading' }));
    await this._guard(emit, async () => {
      const notificationsEnabled = await this._repository.getNotificationsEnabled();
      const schemeName = await this._repository.getTheme();
      const modeName = await this._repository.getThemeMode();
      const currency = await this._repository.getCurrency();
      const reminderTime = await this._repository.getReminderTime();
      // Re-arming at every load keeps the reminder alive across restarts and returns to the app.
      if (notificationsEnabled) this._schedule(reminderTime);
      emit(
        this.state.copyWith({
          status: 'success',
          notificationsEnabled,
          theme: schemeNamed(schemeName),
          themeMode: themeModeNamed(modeName),
          currency,
          reminderTime,
        }),
      );
    });
  }

  private async _toggleNotifications(enable: boolean, emit: Emitter<SettingsState>): Promise<void> {
    await this._guard(emit, async () => {
      if (!enable) {
        await this._repository.setNotificationsEnabled(false);
        this._unawaited(this._notifications.cancelNotification());
        emit(this.state.copyWith({ notificationsEnabled: false }));
        return;
      }
      const granted = await this._notifications.checkAndRequestPermission();
      if (!granted) {
        // The stored switch stays as it was: a refusal is not the user turning the reminder off.
        emit(this.state.copyWith({ notificationsEnabled: false }));
        return;
      }
      await this._repository.setNotificationsEnabled(true);
      const reminderTime = await this._repository.getReminderTime();
      this._schedule(reminderTime);
      emit(this.state.copyWith({ notificationsEnabled: true }));
    });
  }

  private _schedule(time: Date): void {
    this._unawaited(this._notifications.scheduleDailyReminder(time));
  }

  /** Scheduling runs on its own: its failure is logged, never turned into the settings' status. */
  private _unawaited(work: Promise<void>): void {
    work.catch((error: unknown) => this.onError(error));
  }

  private async _guard(emit: Emitter<SettingsState>, work: () => Promise<void>): Promise<void> {
    try {
      await work();
    } catch (error) {
      emit(this.state.copyWith({ status: 'failure' }));
      this.onError(error);
    }
  }
}

/** The first named scheme with the stored name; an unknown name falls back to the default scheme. */
function schemeNamed(name: string): ColorSchemeName {
  return colorSchemeNames.find((scheme) => scheme === name) ?? 'deepPurple';
}

function themeModeNamed(name: string): ThemeModeSetting {
  return themeModeSettings.find((mode) => mode === name) ?? 'system';
}
