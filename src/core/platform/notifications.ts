/**
 * Local notifications: a scheduler that shows a notification at a set moment and then every day at the
 * same local time of day, until it is cancelled. The app's one use is the daily reminder
 * (`NotificationService`), which decides when; the scheduler only delivers.
 */

import { ServiceToken } from '../registry/service-registry';
import { addLocalDays } from '../time/local-calendar';

/** What a scheduled notification shows and how the platform files it. */
export interface LocalNotification {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly payload: string;
  readonly channel: NotificationChannel;
}

/** The phone's notification channel; on the web the channel id groups notifications as their tag. */
export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly importance: 'default' | 'high';
  readonly priority: 'default' | 'high';
}

export interface NotificationInitOptions {
  /** The phone's resource name of the small icon; the web shows the app's own icon instead. */
  readonly smallIcon: string;
}

/**
 * Asking whether the app may notify. Only some platforms have it: where the scheduler has none, the app
 * treats notifications as not allowed.
 */
export interface NotificationPermissions {
  areNotificationsEnabled(): Promise<boolean>;
  /** The user's answer; null when the request ended without one (a dismissed prompt). */
  requestPermission(): Promise<boolean | null>;
}

export interface NotificationScheduler {
  initialize(options: NotificationInitOptions): Promise<void>;
  /** Null where the platform cannot ask for (or report) the permission. */
  readonly permissions: NotificationPermissions | null;
  /**
   * Shows `notification` at `at`, then every day at that local time of day. Scheduling an id again
   * replaces its earlier schedule.
   */
  scheduleDaily(notification: LocalNotification, at: Date): Promise<void>;
  /** Cancels the schedule of `id` and removes its shown notification; an unknown id is no error. */
  cancel(id: number): Promise<void>;
}

export const NotificationSchedulerToken = new ServiceToken<NotificationScheduler>('NotificationScheduler');

/** The time functions the web scheduler uses, replaceable so that tests can drive them. */
export interface SchedulerTimers {
  now(): Date;
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const browserTimers: SchedulerTimers = {
  now: () => new Date(),
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** Browsers clamp longer delays to 1 ms; a far moment is reached in steps. */
const MAX_TIMER_MS = 2 ** 31 - 1;

interface Armed {
  readonly notification: LocalNotification;
  /** The next delivery. */
  at: Date;
  handle: unknown;
}

/**
 * The browser's scheduler. A web page cannot leave a notification with the system to be shown later, so
 * the reminder is delivered while the app is open (or kept alive in the background): a timer fires at the
 * moment and is re-armed for the next day. Every settings load schedules the reminder again, so each visit
 * re-arms it. Missing APIs and a refused permission end quietly: the reminder is a nicety, never an error.
 */
export class WebNotificationScheduler implements NotificationScheduler {
  readonly permissions: NotificationPermissions | null;
  private readonly _armed = new Map<number, Armed>();

  constructor(
    private readonly _iconUrl = '/icon-192.png',
    private readonly _timers: SchedulerTimers = browserTimers,
  ) {
    this.permissions = notificationApi() === null ? null : browserPermissions;
  }

  async initialize(_options: NotificationInitOptions): Promise<void> {
    // Nothing to set up: the browser needs no channel or icon registration; the icon comes with each show.
  }

  async scheduleDaily(notification: LocalNotification, at: Date): Promise<void> {
    this._disarm(notification.id);
    const armed: Armed = { notification, at, handle: undefined };
    this._armed.set(notification.id, armed);
    this._arm(armed);
  }

  async cancel(id: number): Promise<void> {
    const armed = this._armed.get(id);
    this._disarm(id);
    if (armed !== undefined) await closeShown(armed.notification.channel.id);
  }

  /** The moment of the next delivery of `id`, or null when none is scheduled. */
  nextDelivery(id: number): Date | null {
    const armed = this._armed.get(id);
    return armed === undefined ? null : new Date(armed.at.getTime());
  }

  private _arm(armed: Armed): void {
    const wait = armed.at.getTime() - this._timers.now().getTime();
    armed.handle = this._timers.setTimeout(
      () => {
        if (this._armed.get(armed.notification.id) !== armed) return;
        const current = this._timers.now();
        if (current.getTime() < armed.at.getTime()) {
          this._arm(armed);
          return;
        }
        void this._show(armed.notification);
        // A machine that slept through several days shows one reminder, then keeps to the time of day.
        let next = addLocalDays(armed.at, 1);
        while (next.getTime() <= current.getTime()) next = addLocalDays(next, 1);
        armed.at = next;
        this._arm(armed);
      },
      Math.min(Math.max(wait, 0), MAX_TIMER_MS),
    );
  }

  private _disarm(id: number): void {
    const armed = this._armed.get(id);
    if (armed === undefined) return;
    this._timers.clearTimeout(armed.handle);
    this._armed.delete(id);
  }

  private async _show(notification: LocalNotification): Promise<void> {
    const api = notificationApi();
    if (api === null || api.permission !== 'granted') return;
    const options: NotificationOptions = {
      body: notification.body,
      tag: notification.channel.id,
      data: notification.payload,
      icon: this._iconUrl,
    };
    try {
      const registration = await serviceWorkerRegistration();
      if (registration !== null) {
        await registration.showNotification(notification.title, options);
      } else {
        const shown = new api(notification.title, options);
        // Removed when tapped, as on the phone; no tap does anything else.
        shown.onclick = () => shown.close();
      }
    } catch (error) {
      console.warn('The daily reminder could not be shown:', error);
    }
  }
}

function notificationApi(): typeof Notification | null {
  return typeof Notification === 'function' ? Notification : null;
}

const browserPermissions: NotificationPermissions = {
  async areNotificationsEnabled() {
    return notificationApi()?.permission === 'granted';
  },
  async requestPermission() {
    const api = notificationApi();
    if (api === null) return null;
    try {
      const answer = await api.requestPermission();
      return answer === 'default' ? null : answer === 'granted';
    } catch {
      // Old browsers throw for the promise form, and some refuse requests outside a user gesture.
      return null;
    }
  },
};

async function serviceWorkerRegistration(): Promise<ServiceWorkerRegistration | null> {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return null;
  try {
    return (await navigator.serviceWorker.getRegistration()) ?? null;
  } catch {
    return null;
  }
}

async function closeShown(tag: string): Promise<void> {
  try {
    const registration = await serviceWorkerRegistration();
    const shown = (await registration?.getNotifications({ tag })) ?? [];
    for (const notification of shown) notification.close();
  } catch {
    // Nothing shown, or no way to reach it: nothing to remove.
  }
}
