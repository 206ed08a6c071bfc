import type { Clock } from '../../../core/platform/clock';
import {
  type PreferencesProvider,
  type PreferencesStore,
  toPreferencesProvider,
} from '../../../core/platform/preferences';
import { localDate } from '../../../core/time/local-calendar';
import { decodeMappingText, encodeMappingText, MalformedMappingError } from './mapping-text';
import { PreferenceKeys, SettingsDefaults } from './preference-keys';

/**
 * The live settings, read from and written to the preferences store with their defaults.
 *
 * It keeps nothing between calls: every operation asks the provider for the store, so the SMS sync and the
 * settings pages can each make their own instance and still agree. Store failures reach the caller.
 */
export class SettingsRepository {
  private readonly _preferences: PreferencesProvider;

  constructor(
    preferences: PreferencesStore | PreferencesProvider,
    private readonly _clock: Clock,
  ) {
    this._preferences = toPreferencesProvider(preferences);
  }

  async getTheme(): Promise<string> {
    return (
      (await (await this._store()).getString(PreferenceKeys.themeScheme)) ?? SettingsDefaults.themeScheme
    );
  }

  async setTheme(name: string): Promise<void> {
    await (await this._store()).setString(PreferenceKeys.themeScheme, name);
  }

  async getThemeMode(): Promise<string> {
    return (await (await this._store()).getString(PreferenceKeys.themeMode)) ?? SettingsDefaults.themeMode;
  }

  async setThemeMode(name: string): Promise<void> {
    await (await this._store()).setString(PreferenceKeys.themeMode, name);
  }

  async getCurrency(): Promise<string> {
    return (
      (await (await this._store()).getString(PreferenceKeys.currencySymbol)) ??
      SettingsDefaults.currencySymbol
    );
  }

  async setCurrency(symbol: string): Promise<void> {
    await (await this._store()).setString(PreferenceKeys.currencySymbol, symbol);
  }

  async getNotificationsEnabled(): Promise<boolean> {
    return (
      (await (await this._store()).getBool(PreferenceKeys.notificationsEnabled)) ??
      SettingsDefaults.notificationsEnabled
    );
  }

  async setNotificationsEnabled(enabled: boolean): Promise<void> {
    await (await this._store()).setBool(PreferenceKeys.notificationsEnabled, enabled);
  }

  /**
   * Today at the stored hour and minute, seconds 0, even when that moment has passed: moving it to the
   * next day is the reminder scheduler's business.
   */
  async getReminderTime(): Promise<Date> {
    const store = await this._store();
    const hour = (await store.getInt(PreferenceKeys.reminderTimeHour)) ?? SettingsDefaults.reminderTimeHour;
    const minute =
      (await store.getInt(PreferenceKeys.reminderTimeMinute)) ?? SettingsDefaults.reminderTimeMinute;
    const today = this._clock.now();
    return localDate(today.getFullYear(), today.getMonth(), today.getDate(), hour, minute);
  }

  async setReminderTime(hour: number, minute: number): Promise<void> {
    const store = await this._store();
    await store.setInt(PreferenceKeys.reminderTimeHour, hour);
    await store.setInt(PreferenceKeys.reminderTimeMinute, minute);
  }

  async getSyncOnAppResumeEnabled(): Promise<boolean> {
    return (
      (await (await this._store()).getBool(PreferenceKeys.syncOnAppResumeEnabled)) ??
      SettingsDefaults.syncOnAppResumeEnabled
    );
  }

  async setSyncOnAppResumeEnabled(enabled: boolean): Promise<void> {
    await (await this._store()).setBool(PreferenceKeys.syncOnAppResumeEnabled, enabled);
  }

  /** Bank key → account id, in the stored order; a new map each call, so callers may change their copy. */
  getSmsAccountMappings(): Promise<Map<string, number>> {
    return this._readMapping(PreferenceKeys.smsAccountMappings);
  }

  /** Stores the caller's complete map, replacing the old one; an empty map is stored as "{}". */
  setSmsAccountMappings(map: ReadonlyMap<string, number>): Promise<void> {
    return this._writeMapping(PreferenceKeys.smsAccountMappings, map);
  }

  /** Merchant name (as the SMS parser gives it) → category id. */
  getSmsCategoryMappings(): Promise<Map<string, number>> {
    return this._readMapping(PreferenceKeys.smsCategoryMappings);
  }

  setSmsCategoryMappings(map: ReadonlyMap<string, number>): Promise<void> {
    return this._writeMapping(PreferenceKeys.smsCategoryMappings, map);
  }

  async getLastSmsScannedTime(): Promise<Date | null> {
    const ms = await (await this._store()).getInt(PreferenceKeys.lastSmsScannedTime);
    return ms === null ? null : new Date(ms);
  }

  async setLastSmsScannedTime(time: Date): Promise<void> {
    await (await this._store()).setInt(PreferenceKeys.lastSmsScannedTime, time.getTime());
  }

  private _store(): Promise<PreferencesStore> {
    return this._preferences();
  }

  /**
   * A stored text that is not a JSON object of integers reads as an empty map. No caller can repair it, and
   * failing would stop every SMS sync and both mapping pages for good; the next write of the mapping
   * replaces the unreadable text.
   */
  private async _readMapping(key: string): Promise<Map<string, number>> {
    const text = await (await this._store()).getString(key);
    if (text === null) return new Map();
    try {
      return decodeMappingText(text);
    } catch (error) {
      if (!(error instanceof MalformedMappingError)) throw error;
      console.warn(`Ignoring the unreadable preference "${key}":`, error.message);
      return new Map();
    }
  }

  private async _writeMapping(key: string, map: ReadonlyMap<string, number>): Promise<void> {
    const text = encodeMappingText(map);
    await (await this._store()).setString(key, text);
  }
}
