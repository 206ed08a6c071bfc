/*
 * Pins down the daily reminder: which moment it falls on, what reaches the scheduler, and when the
 * user is asked for permission. Each test builds the service over its own fake scheduler and
 * preferences, runs one operation, then reads back the recorded calls and the stored marker. The
 * clock is the one object the tests share.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { FakeClock } from '../platform/clock.fake';
import { FakeNotificationScheduler } from '../platform/notifications.fake';
import { MemoryPreferences } from '../platform/preferences.fake';
import { dailyReminder, nextReminderMoment, NotificationService } from './notification-service';

const clock = new FakeClock();

afterEach(() => clock.release());

/**
 * Repeats the literal because the service does not export its key. Both must change together, or
 * the test expecting `true` fails while the `toBeNull` checks go on passing.
 */
const permissionKey = 'has_requested_notification_permission';

function service(options: { withPermissions?: boolean } = {}) {
  const scheduler = new FakeNotificationScheduler(options);
  const prefs = new MemoryPreferences();
  return { scheduler, prefs, service: new NotificationService(scheduler, prefs, clock) };
}

describe('nextReminderMoment', () => {
  const at21 = new Date(2024, 0, 1, 21, 0, 45, 300); // only the hour and minute count
  // The candidate is 21:00 on the day of `from`, moved a day on only if strictly earlier. From
  // 21:30 on 10 June the candidate has passed, so the result is 11 June; at exactly 21:00 it
  // stays. In the spring-forward case, adding 24 hours instead of a calendar day would give 22:00
  // in New York.
  it.each([
    ['before the time: today', new Date(2024, 5, 10, 20, 0), new Date(2024, 5, 10, 21, 0)],
    ['after the time: tomorrow', new Date(2024, 5, 10, 21, 30), new Date(2024, 5, 11, 21, 0)],
    ['exactly at the time: today', new Date(2024, 5, 10, 21, 0, 0, 0), new Date(2024, 5, 10, 21, 0)],
    ['a millisecond after: tomorrow', new Date(2024, 5, 10, 21, 0, 0, 1), new Date(2024, 5, 11, 21, 0)],
    ['after the time on the last day of a year', new Date(2024, 11, 31, 23, 0), new Date(2025, 0, 1, 21, 0)],
    // New York springs forward in the night to 10 March 2024: the next day is 23 hours away.
    ['across the spring-forward night', new Date(2024, 2, 9, 22, 0), new Date(2024, 2, 10, 21, 0)],
  ])('%s', (_case, from, expected) => {
    expect(nextReminderMoment(at21, from)).toEqual(expected);
  });
});

describe('NotificationService', () => {
  it('initialises the scheduler with the small icon', async () => {
    const { scheduler, service: s } = service();
    await s.init();
    expect(scheduler.calls).toEqual([{ kind: 'initialize', options: { smallIcon: '@mipmap/ic_launcher' } }]);
  });

  it('schedules the reminder with its fixed texts and channel, at the next moment of the time', async () => {
    clock.set(() => new Date(2024, 5, 10, 21, 30));
    const { scheduler, service: s } = service();
    await s.scheduleDailyReminder(new Date(2024, 5, 10, 21, 0));
    expect(scheduler.calls).toEqual([
      { kind: 'schedule', notification: dailyReminder, at: new Date(2024, 5, 11, 21, 0) },
    ]);
    // The check above compares the constant with itself, so the texts and ids are spelled out
    // here. `toMatchObject` ignores fields not listed, such as the channel's importance and
    // priority.
    expect(dailyReminder).toMatchObject({
      id: 1,
      title: 'Daily Reminder',
      body: "Don't forget to track your transactions today!",
      payload: '',
      channel: {
        id: 'daily_reminder_channel',
        name: 'Daily Reminders',
        description: 'Daily reminder notifications',
      },
    });
  });

  it('keeps one reminder when scheduled again, at the latest time', async () => {
    // At 8:00 both 21:00 and 19:15 are still ahead, so the two schedules land on the same day and
    // differ only in time.
    clock.set(() => new Date(2024, 5, 10, 8, 0));
    const { scheduler, service: s } = service();
    await s.scheduleDailyReminder(new Date(2024, 5, 10, 21, 0));
    await s.scheduleDailyReminder(new Date(2024, 5, 10, 19, 15));
    expect([...scheduler.scheduled.keys()]).toEqual([1]);
    expect(scheduler.scheduled.get(1)?.at).toEqual(new Date(2024, 5, 10, 19, 15));
  });

  it('cancels id 0, then id 1', async () => {
    const { scheduler, service: s } = service();
    await s.cancelNotification();
    expect(scheduler.calls).toEqual([
      { kind: 'cancel', id: 0 },
      { kind: 'cancel', id: 1 },
    ]);
  });

  describe('checkAndRequestPermission', () => {
    it('answers false without asking where the scheduler cannot ask', async () => {
      const { scheduler, prefs, service: s } = service({ withPermissions: false });
      expect(await s.checkAndRequestPermission()).toBe(false);
      expect(scheduler.calls).toEqual([]);
      // The marker is written only after a request, so an early return leaves it unset.
      expect(await prefs.getBool(permissionKey)).toBeNull();
    });

    it('answers true without asking when notifications are already allowed', async () => {
      const { scheduler, prefs, service: s } = service();
      scheduler.enabled = true;
      expect(await s.checkAndRequestPermission()).toBe(true);
      expect(scheduler.calls).toEqual([]);
      expect(await prefs.getBool(permissionKey)).toBeNull();
    });

    // A null answer counts as a refusal in the result, yet the marker becomes true in all three
    // cases: it records the asking, not the answer.
    it.each([
      ['granted', true, true],
      ['refused', false, false],
      ['left without an answer', null, false],
    ] as const)('asks the user otherwise and records that it asked: %s', async (_case, answer, result) => {
      const { scheduler, prefs, service: s } = service();
      scheduler.answer = answer;
      expect(await s.checkAndRequestPermission()).toBe(result);
      expect(scheduler.calls).toEqual([{ kind: 'request' }]);
      expect(await prefs.getBool(permissionKey)).toBe(true);
    });
  });
});
