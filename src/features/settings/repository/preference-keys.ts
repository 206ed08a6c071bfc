/**
 * Every key the app keeps in the preferences store. Nothing ever deletes a key: an absent key reads as its
 * default (see `SettingsRepository`). The selected account and the permission marker are written by their
 * own classes, which use these names too.
 */
export const PreferenceKeys = {
  themeScheme: 'theme_scheme',
  themeMode: 'theme_mode',
  currencySymbol: 'currency_symbol',
  notificationsEnabled: 'notifications_enabled',
  reminderTimeHour: 'reminder_time_hour',
  reminderTimeMinute: 'reminder_time_minute',
  syncOnAppResumeEnabled: 'sync_on_app_resume_enabled',
  smsAccountMappings: 'sms_account_mappings',
  smsCategoryMappings: 'sms_category_mappings',
  lastSmsScannedTime: 'last_sms_scanned_time',
  selectedAccountId: 'selected_account_id',
  hasRequestedNotificationPermission: 'has_requested_notification_permission',
} as const;

export type PreferenceKey = (typeof PreferenceKeys)[keyof typeof PreferenceKeys];

export const SettingsDefaults = {
  themeScheme: 'deepPurple',
  themeMode: 'system',
  currencySymbol: '$',
  notificationsEnabled: false,
  reminderTimeHour: 21,
  reminderTimeMinute: 0,
  syncOnAppResumeEnabled: false,
} as const;
