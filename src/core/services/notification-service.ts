import type { Clock } from '../platform/clock';
import type { LocalNotification, NotificationScheduler } from '../platform/notifications';
import {
  type PreferencesProvider,
  type PreferencesStore,
  toPreferencesProvider,
} from '../platform/preferences';
import { addLocalDays, localDate } from '../time/local-calendar';

/** The one reminder the app schedules; scheduling it again replaces it, so there is never a second. */
export const dailyReminder: LocalNotification = {
  id: 1,
  title: 'Daily Reminder',
  body: "Don't forget to track your transactions today!",
  payload: '',
  channel: {
    id: 'daily_reminder_channel',
    name: 'Daily Reminders',
    description: 'Daily reminder notifications',
    importance: 'high',
    priority: 'high',
  },
};

export const reminderSmallIcon = '@mipmap/ic_launcher';

// Kept in step with the settings' key list; this service writes the marker and nothing reads it.
const hasRequestedPermissionKey = 'has_requested_notification_permission';

/** The first moment at or after `from` that falls on `time`'s hour and minute (seconds 0), local time. */
export function nextReminderMoment(time: Date, from: Date): Date {
  const at = localDate(
    from.getFullYear(),
    from.getMonth(),
    from.getDate(),
    time.getHours(),
    time.getMinutes(),
  );
  // The next calendar day at the same time of day: on a daylight-saving night that is 23 or 25 hours away.
  return at.getTime() < from.getTime() ? addLocalDays(at, 1) : at;
}

/**
 * The daily reminder: asks for the notification permission, schedules the reminder and cancels it. Start-up
 * makes the app's one instance over the platform's scheduler and clock and the app's registry holds it;
 * tests make their own over fakes. The schedule itself lives in the scheduler, not here.
 */
export class NotificationService {
  private readonly _preferences: PreferencesProvider;

  constructor(
    readonly scheduler: NotificationScheduler,
    preferences: PreferencesStore | PreferencesProvider,
    private readonly clock: Clock,
  ) {
    this._preferences = toPreferencesProvider(preferences);
  }

  async init(): Promise<void> {
    await this.scheduler.initialize({ smallIcon: reminderSmallIcon });
  }

  /**
   * Whether the reminder may be shown, asking the user when the platform has not decided yet. False where
   * the scheduler cannot ask at all.
   */
  async checkAndRequestPermission(): Promise<boolean> {
    const store = await this._preferences();
    const permissions = this.scheduler.permissions;
    if (permissions === null) return false;
    if (await permissions.areNotificationsEnabled()) return true;
    const answer = await permissions.requestPermission();
    await store.setBool(hasRequestedPermissionKey, true);
    return answer ?? false;
  }

  /** Schedules the reminder at `time`'s hour and minute: today, or tomorrow once that moment has passed. */
  async scheduleDailyReminder(time: Date): Promise<void> {
    await this.scheduler.scheduleDaily(dailyReminder, nextReminderMoment(time, this.clock.now()));
  }

  /** Cancels the notifications with id 0 and with the reminder's id, one after the other. */
  async cancelNotification(): Promise<void> {
    await this.scheduler.cancel(0);
    await this.scheduler.cancel(dailyReminder.id);
  }
}
