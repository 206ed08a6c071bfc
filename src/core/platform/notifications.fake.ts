import type {
  LocalNotification,
  NotificationInitOptions,
  NotificationPermissions,
  NotificationScheduler,
} from './notifications';

/** One call the fake scheduler saw, in order. */
export type FakeSchedulerCall =
  | { readonly kind: 'initialize'; readonly options: NotificationInitOptions }
  | { readonly kind: 'schedule'; readonly notification: LocalNotification; readonly at: Date }
  | { readonly kind: 'cancel'; readonly id: number }
  | { readonly kind: 'request' };

/** For tests: records every call and keeps the schedules as a real scheduler would (one per id). */
export class FakeNotificationScheduler implements NotificationScheduler {
  readonly calls: FakeSchedulerCall[] = [];
  readonly scheduled = new Map<number, { readonly notification: LocalNotification; readonly at: Date }>();
  /** Whether notifications are already allowed. */
  enabled = false;
  /** What the permission request answers (a promise: an answer still to come); `enabled` follows a true one. */
  answer: boolean | null | Promise<boolean | null> = true;
  readonly permissions: NotificationPermissions | null;

  constructor(options: { withPermissions?: boolean } = {}) {
    this.permissions =
      options.withPermissions === false
        ? null
        : {
            areNotificationsEnabled: async () => this.enabled,
            requestPermission: async () => {
              this.calls.push({ kind: 'request' });
              const answer = await this.answer;
              if (answer === true) this.enabled = true;
              return answer;
            },
          };
  }

  async initialize(options: NotificationInitOptions): Promise<void> {
    this.calls.push({ kind: 'initialize', options });
  }

  async scheduleDaily(notification: LocalNotification, at: Date): Promise<void> {
    this.calls.push({ kind: 'schedule', notification, at });
    this.scheduled.set(notification.id, { notification, at });
  }

  async cancel(id: number): Promise<void> {
    this.calls.push({ kind: 'cancel', id });
    this.scheduled.delete(id);
  }
}
