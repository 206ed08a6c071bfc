/*
 * Runs the web scheduler on a faked clock against a stub of the browser's `Notification`, so that
 * days of deliveries pass at once. The delivery tests set the system time before scheduling,
 * because the wait is computed from the clock at that moment, then advance the timers and read
 * what the stub recorded or `nextDelivery`. Timers are advanced with the async form because
 * showing first awaits the service worker lookup. The stub's state is static and shared, so it is
 * reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { type LocalNotification, WebNotificationScheduler } from './notifications';

const reminder: LocalNotification = {
  id: 1,
  title: 'Daily Reminder',
  body: 'Track today',
  payload: '',
  channel: {
    id: 'daily_reminder_channel',
    name: 'Daily',
    description: 'd',
    importance: 'high',
    priority: 'high',
  },
};

/** Stands in for the browser's Notification: records each one shown. */
class StubNotification {
  static permission: NotificationPermission = 'granted';
  static answer: NotificationPermission = 'granted';
  static shown: { title: string; options: NotificationOptions; at: Date }[] = [];
  /**
   * Returns `answer` and leaves `permission` alone, so a test sets the state before the request
   * and its outcome separately.
   */
  static async requestPermission(): Promise<NotificationPermission> {
    return StubNotification.answer;
  }
  onclick: (() => void) | null = null;
  constructor(title: string, options: NotificationOptions) {
    // `new Date()` reads the faked clock here, so `at` is the simulated moment of delivery.
    StubNotification.shown.push({ title, options, at: new Date() });
  }
  close(): void {}
}

beforeEach(() => {
  // The scheduler's default timers look up `globalThis.setTimeout` at each call, so faking them
  // here works although the module is already loaded.
  vi.useFakeTimers();
  StubNotification.permission = 'granted';
  StubNotification.answer = 'granted';
  StubNotification.shown = [];
  vi.stubGlobal('Notification', StubNotification);
});

afterEach(() => {
  vi.useRealTimers();
  // Also takes back the `navigator` stub, which would otherwise send later tests down the service
  // worker path.
  vi.unstubAllGlobals();
});

const shownAt = () => StubNotification.shown.map((s) => s.at);

describe('WebNotificationScheduler', () => {
  it('shows the notification at the moment, then every day at the same local time, across daylight saving', async () => {
    vi.setSystemTime(new Date(2024, 2, 8, 20, 0));
    const scheduler = new WebNotificationScheduler('/icon.png');
    await scheduler.scheduleDaily(reminder, new Date(2024, 2, 8, 21, 0));

    // Stops 1 ms before 21:00, so a delivery that came early would show up.
    await vi.advanceTimersByTimeAsync(60 * 60 * 1000 - 1);
    expect(StubNotification.shown).toEqual([]);
    // 8, 9 and (after the spring-forward night) 10 March, each at 21:00 local.
    await vi.advanceTimersByTimeAsync(2 * 24 * 60 * 60 * 1000);
    // Needs a local zone whose clocks go forward on 10 March 2024: 48 hours after 20:59:59.999 on
    // the 8th is then 21:59:59.999 on the 10th, past the third 21:00. Without the shift the
    // advance would end 1 ms short of it.
    expect(shownAt()).toEqual([
      new Date(2024, 2, 8, 21, 0),
      new Date(2024, 2, 9, 21, 0),
      new Date(2024, 2, 10, 21, 0),
    ]);
    expect(StubNotification.shown[0]).toMatchObject({
      title: 'Daily Reminder',
      options: { body: 'Track today', tag: 'daily_reminder_channel', icon: '/icon.png' },
    });
    expect(scheduler.nextDelivery(1)).toEqual(new Date(2024, 2, 11, 21, 0));
  });

  it('replaces the schedule of an id scheduled again', async () => {
    vi.setSystemTime(new Date(2024, 5, 1, 12, 0));
    const scheduler = new WebNotificationScheduler();
    await scheduler.scheduleDaily(reminder, new Date(2024, 5, 1, 21, 0));
    await scheduler.scheduleDaily(reminder, new Date(2024, 5, 1, 22, 0));
    // Runs to midnight, past both 21:00 and 22:00, so a first timer left armed would add a second
    // entry.
    await vi.advanceTimersByTimeAsync(12 * 60 * 60 * 1000);
    expect(shownAt()).toEqual([new Date(2024, 5, 1, 22, 0)]);
  });

  it('shows nothing after a cancel', async () => {
    vi.setSystemTime(new Date(2024, 5, 1, 12, 0));
    const scheduler = new WebNotificationScheduler();
    await scheduler.scheduleDaily(reminder, new Date(2024, 5, 1, 21, 0));
    await scheduler.cancel(1);
    // Id 0 was never scheduled; cancelling it must resolve without an error.
    await scheduler.cancel(0);
    await vi.advanceTimersByTimeAsync(3 * 24 * 60 * 60 * 1000);
    expect(StubNotification.shown).toEqual([]);
    expect(scheduler.nextDelivery(1)).toBeNull();
  });

  it('after a machine slept through several days, shows one reminder and keeps to the time of day', async () => {
    vi.setSystemTime(new Date(2024, 5, 1, 20, 0));
    const scheduler = new WebNotificationScheduler();
    await scheduler.scheduleDaily(reminder, new Date(2024, 5, 1, 21, 0));
    // A sleeping machine runs no timers: the clock jumps, then the overdue timer fires once.
    vi.setSystemTime(new Date(2024, 5, 4, 9, 0));
    await vi.advanceTimersByTimeAsync(60 * 60 * 1000);
    expect(StubNotification.shown).toHaveLength(1);
    // The timer fires at 10:00 on 4 June, and the next date steps from 1 June at 21:00 over the
    // 2nd and 3rd to the 4th, the first one still ahead.
    expect(scheduler.nextDelivery(1)).toEqual(new Date(2024, 5, 4, 21, 0));
  });

  it('keeps quiet when the permission is not granted at the moment of showing', async () => {
    vi.setSystemTime(new Date(2024, 5, 1, 20, 0));
    StubNotification.permission = 'denied';
    const scheduler = new WebNotificationScheduler();
    await scheduler.scheduleDaily(reminder, new Date(2024, 5, 1, 21, 0));
    await vi.advanceTimersByTimeAsync(2 * 60 * 60 * 1000);
    expect(StubNotification.shown).toEqual([]);
    // The schedule moves on even when nothing was shown, so a permission granted later takes
    // effect at the next delivery.
    expect(scheduler.nextDelivery(1)).toEqual(new Date(2024, 5, 2, 21, 0));
  });

  it('shows through the service worker when one is registered', async () => {
    vi.setSystemTime(new Date(2024, 5, 1, 20, 59));
    const showNotification = vi.fn(async () => undefined);
    vi.stubGlobal('navigator', { serviceWorker: { getRegistration: async () => ({ showNotification }) } });
    const scheduler = new WebNotificationScheduler('/icon.png');
    await scheduler.scheduleDaily(reminder, new Date(2024, 5, 1, 21, 0));
    await vi.advanceTimersByTimeAsync(60 * 1000);
    expect(showNotification).toHaveBeenCalledWith(
      'Daily Reminder',
      expect.objectContaining({ tag: 'daily_reminder_channel' }),
    );
    // A registration replaces the page's own notification; using both would show the reminder
    // twice.
    expect(StubNotification.shown).toEqual([]);
  });

  describe('permissions', () => {
    it('has none where the browser has no Notification API', () => {
      // Has to come before the constructor, which decides there whether `permissions` is null.
      vi.stubGlobal('Notification', undefined);
      expect(new WebNotificationScheduler().permissions).toBeNull();
    });

    it.each([
      ['granted', true],
      ['denied', false],
      ['default', null],
    ] as const)('reads the answer "%s" as %s', async (answer, expected) => {
      StubNotification.permission = 'default';
      StubNotification.answer = answer;
      const permissions = new WebNotificationScheduler().permissions;
      expect(await permissions?.areNotificationsEnabled()).toBe(false);
      expect(await permissions?.requestPermission()).toBe(expected);
    });

    it('reads a request that throws as no answer', async () => {
      // The rejection is caught and gives null, the same as a dismissed prompt.
      vi.spyOn(StubNotification, 'requestPermission').mockRejectedValue(
        new TypeError('needs a user gesture'),
      );
      expect(await new WebNotificationScheduler().permissions?.requestPermission()).toBeNull();
    });
  });
});
