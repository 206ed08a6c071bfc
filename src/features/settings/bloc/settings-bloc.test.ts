/*
 * Runs SettingsBloc with the real repository and notification service over in-memory preferences,
 * a fake scheduler and a fixed clock, so each test covers the path from an event to the state, the
 * store and the scheduled reminders. A test usually stores values first, loads, adds an event and
 * awaits it, then compares. The clock and the list of captured errors are shared between tests,
 * while everything else is built anew by setUp. Tests that provoke an error must therefore empty
 * that list themselves once they have checked it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { FakeClock } from '../../../core/platform/clock.fake';
import { FakeNotificationScheduler } from '../../../core/platform/notifications.fake';
import { MemoryPreferences } from '../../../core/platform/preferences.fake';
import { NotificationService } from '../../../core/services/notification-service';
import { captureBlocErrors } from '../../../testing/bloc-errors';
import { PreferenceKeys } from '../repository/preference-keys';
import { SettingsRepository } from '../repository/settings-repository';
import { SettingsBloc } from './settings-bloc';
import {
  LoadSettings,
  type SettingsEvent,
  SettingsThemeChanged,
  SettingsThemeModeChanged,
  ToggleNotifications,
  UpdateCurrency,
  UpdateReminderTime,
} from './settings-event';
import { SettingsState } from './settings-state';

const clock = new FakeClock();

const { errors } = captureBlocErrors({ expectNone: true });
beforeEach(() => {
  // 21:30 on 10 June: a 21:00 reminder has passed for today.
  clock.set(() => new Date(2024, 5, 10, 21, 30));
});
// Spies are restored after each test, so a store method made to fail in one test does not stay
// patched.
afterEach(() => {
  clock.release();
  vi.restoreAllMocks();
});

/**
 * One preferences object backs both the repository and the notification service, so each sees what
 * the other stored. The subscription starts before any event, so states records every emission
 * from the first load on; the initial state is not among them.
 */
function setUp() {
  const prefs = new MemoryPreferences();
  const scheduler = new FakeNotificationScheduler();
  const notifications = new NotificationService(scheduler, prefs, clock);
  const bloc = new SettingsBloc(new SettingsRepository(prefs, clock), notifications);
  const states: SettingsState[] = [];
  bloc.subscribe((s) => states.push(s));
  return { prefs, scheduler, bloc, states };
}

/**
 * Returning an empty array for other kinds lets flatMap filter and map in one step, leaving only
 * the id and time of the schedule calls in their order.
 */
const schedules = (scheduler: FakeNotificationScheduler) =>
  scheduler.calls.flatMap((c) => (c.kind === 'schedule' ? [{ id: c.notification.id, at: c.at }] : []));

describe('LoadSettings', () => {
  it('first emits loading, then success with the stored values; a reload shows no loading', async () => {
    const { prefs, bloc, states, scheduler } = setUp();
    await prefs.setString(PreferenceKeys.themeScheme, 'amber');
    await prefs.setString(PreferenceKeys.themeMode, 'dark');
    await prefs.setString(PreferenceKeys.currencySymbol, '€');
    await prefs.setInt(PreferenceKeys.reminderTimeHour, 7);
    await prefs.setInt(PreferenceKeys.reminderTimeMinute, 5);

    // Nothing is read from the store before LoadSettings: the stored values are already there, yet
    // the state still equals the defaults.
    expect(bloc.state).toEqual(new SettingsState());
    await bloc.add(new LoadSettings());
    // The reminder takes its date from the clock and its hour and minute from the store: 7 and 5
    // on 10 June give 07:05 that day, though it is already 21:30.
    const loaded = new SettingsState({
      status: 'success',
      theme: 'amber',
      themeMode: 'dark',
      currency: '€',
      notificationsEnabled: false,
      reminderTime: new Date(2024, 5, 10, 7, 5),
    });
    expect(states).toEqual([new SettingsState({ status: 'loading' }), loaded]);
    expect(schedules(scheduler)).toEqual([]);

    await prefs.setString(PreferenceKeys.currencySymbol, '£');
    await bloc.add(new LoadSettings());
    // Slicing off the first two emissions leaves those of the reload: one state, with no loading
    // before it.
    expect(states.slice(2)).toEqual([loaded.copyWith({ currency: '£' })]);
  });

  // The first two columns are stored, the last two expected. 'purple' reads as deepPurple, and
  // matching is case-sensitive, so 'Dark' falls back to system. 'constructor' and 'toString' are
  // names that every plain object inherits, so a careless lookup would take them for known values.
  it.each([
    ['indigo', 'light', 'indigo', 'light'],
    ['jungle', 'system', 'jungle', 'system'],
    ['mandyRed', 'dark', 'mandyRed', 'dark'],
    ['purple', 'dark', 'deepPurple', 'dark'],
    ['constructor', 'toString', 'deepPurple', 'system'],
    ['DeepPurple', 'Dark', 'deepPurple', 'system'],
  ] as const)(
    'reads the stored scheme "%s" and mode "%s" as %s and %s',
    async (scheme, mode, theme, themeMode) => {
      const { prefs, bloc } = setUp();
      await prefs.setString(PreferenceKeys.themeScheme, scheme);
      await prefs.setString(PreferenceKeys.themeMode, mode);
      await bloc.add(new LoadSettings());
      expect(bloc.state).toMatchObject({ status: 'success', theme, themeMode });
    },
  );

  it('re-arms the reminder at every load while notifications are on, leaving one reminder', async () => {
    const { prefs, bloc, scheduler } = setUp();
    await prefs.setBool(PreferenceKeys.notificationsEnabled, true);
    await bloc.add(new LoadSettings());
    await bloc.add(new LoadSettings());
    // No reminder time is stored, so 21:00 applies; at 21:30 that has passed, and the next one
    // falls on 11 June.
    const tomorrowAt21 = new Date(2024, 5, 11, 21, 0);
    expect(schedules(scheduler)).toEqual([
      { id: 1, at: tomorrowAt21 },
      { id: 1, at: tomorrowAt21 },
    ]);
    // Two schedule calls went out, but both used id 1, so the second replaced the first.
    expect([...scheduler.scheduled.keys()]).toEqual([1]);
  });

  it('turns a store failure into the failure status and keeps the values it had', async () => {
    const { prefs, bloc } = setUp();
    await prefs.setString(PreferenceKeys.currencySymbol, '€');
    await bloc.add(new LoadSettings());
    const before = bloc.state;
    // The spy goes in after the first load, so there are earlier values, such as the euro sign,
    // for the failed load to keep.
    vi.spyOn(prefs, 'getString').mockRejectedValue(new Error('storage gone'));
    await bloc.add(new LoadSettings());
    expect(bloc.state).toEqual(before.copyWith({ status: 'failure' }));
    expect(bloc.state.currency).toBe('€');
    // splice both returns the errors for the check and empties the shared list.
    expect(errors.splice(0)).toHaveLength(1);
  });
});

describe('ToggleNotifications', () => {
  it('on, when granted: stores the switch and schedules at the stored time (tomorrow once it has passed)', async () => {
    const { prefs, bloc, scheduler } = setUp();
    await bloc.add(new LoadSettings());
    scheduler.answer = true;
    await bloc.add(new ToggleNotifications(true));
    expect(bloc.state.notificationsEnabled).toBe(true);
    expect(await prefs.getBool(PreferenceKeys.notificationsEnabled)).toBe(true);
    expect(schedules(scheduler)).toEqual([{ id: 1, at: new Date(2024, 5, 11, 21, 0) }]);
    expect(scheduler.calls.filter((c) => c.kind === 'request')).toHaveLength(1);

    // Already allowed: no second request, still one reminder.
    await bloc.add(new ToggleNotifications(true));
    expect(scheduler.calls.filter((c) => c.kind === 'request')).toHaveLength(1);
    expect([...scheduler.scheduled.keys()]).toEqual([1]);
    expect(bloc.state.status).toBe('success');
  });

  it('on, when refused: shows them off and leaves the stored switch as it was', async () => {
    const { prefs, bloc, scheduler } = setUp();
    scheduler.answer = false;
    await bloc.add(new ToggleNotifications(true));
    expect(bloc.state.notificationsEnabled).toBe(false);
    // Null, not false: the key was never written, so a refusal leaves no trace in the store.
    expect(await prefs.getBool(PreferenceKeys.notificationsEnabled)).toBeNull();
    expect(schedules(scheduler)).toEqual([]);
  });

  it('off: stores the switch and cancels the reminder', async () => {
    const { prefs, bloc, scheduler } = setUp();
    await prefs.setBool(PreferenceKeys.notificationsEnabled, true);
    await bloc.add(new LoadSettings());
    await bloc.add(new ToggleNotifications(false));
    expect(bloc.state.notificationsEnabled).toBe(false);
    expect(await prefs.getBool(PreferenceKeys.notificationsEnabled)).toBe(false);
    // Polled because the cancelling may still be under way when the event's own promise resolves.
    await vi.waitFor(() => expect(scheduler.scheduled.size).toBe(0));
    // Both ids are cancelled, 0 before 1, although only id 1 was ever scheduled here.
    expect(scheduler.calls.filter((c) => c.kind === 'cancel')).toEqual([
      { kind: 'cancel', id: 0 },
      { kind: 'cancel', id: 1 },
    ]);
  });

  it('does not let a failing schedule reach the state', async () => {
    const { bloc, scheduler } = setUp();
    vi.spyOn(scheduler, 'scheduleDaily').mockRejectedValue(new Error('no alarms'));
    await bloc.add(new LoadSettings());
    await bloc.add(new ToggleNotifications(true));
    // The schedule's error may arrive after the event has been handled, so it is waited for before
    // the state is checked; the switch stays on and the status stays success.
    await vi.waitFor(() => expect(errors).toHaveLength(1));
    expect(bloc.state).toMatchObject({ status: 'success', notificationsEnabled: true });
    errors.length = 0;
  });
});

describe('UpdateReminderTime', () => {
  it('while off stores the time and schedules nothing; turning on later schedules at it', async () => {
    const { prefs, bloc, scheduler } = setUp();
    await bloc.add(new LoadSettings());
    // The odd date and the 33 seconds show what counts: the state keeps the given moment whole,
    // while the store gets only 22 and 15.
    const time = new Date(2001, 0, 1, 22, 15, 33);
    await bloc.add(new UpdateReminderTime(time));
    expect(bloc.state.reminderTime).toEqual(time);
    expect(await prefs.getInt(PreferenceKeys.reminderTimeHour)).toBe(22);
    expect(await prefs.getInt(PreferenceKeys.reminderTimeMinute)).toBe(15);
    expect(schedules(scheduler)).toEqual([]);

    await bloc.add(new ToggleNotifications(true));
    // 22:15 is still ahead of 21:30, so the reminder falls on the same day, 10 June, and not on
    // the date in 2001.
    expect(schedules(scheduler)).toEqual([{ id: 1, at: new Date(2024, 5, 10, 22, 15) }]);
  });

  it('while on replaces the reminder with one at the new time', async () => {
    const { prefs, bloc, scheduler } = setUp();
    await prefs.setBool(PreferenceKeys.notificationsEnabled, true);
    await bloc.add(new LoadSettings());
    await bloc.add(new UpdateReminderTime(new Date(2024, 5, 10, 6, 30)));
    // 06:30 has passed by 21:30, so the replacement is due on 11 June even though the event
    // carried 10 June.
    expect(scheduler.scheduled.get(1)?.at).toEqual(new Date(2024, 5, 11, 6, 30));
    expect(scheduler.scheduled.size).toBe(1);
  });
});

describe('the other changes', () => {
  it.each([
    ['theme', new SettingsThemeChanged('green'), PreferenceKeys.themeScheme, 'green', { theme: 'green' }],
    [
      'theme mode',
      new SettingsThemeModeChanged('light'),
      PreferenceKeys.themeMode,
      'light',
      { themeMode: 'light' },
    ],
    ['currency', new UpdateCurrency('₹'), PreferenceKeys.currencySymbol, '₹', { currency: '₹' }],
  ] as const)(
    '%s: stores its name and shows it, keeping the status',
    async (_name, event, key, stored, fields) => {
      const { prefs, bloc } = setUp();
      await bloc.add(new LoadSettings());
      const before = bloc.state;
      await bloc.add(event);
      expect(await prefs.getString(key)).toBe(stored);
      // Comparing with a copy of the earlier state also proves that no other field, the status
      // included, has changed.
      expect(bloc.state).toEqual(before.copyWith(fields));
    },
  );

  it.each<[string, SettingsEvent]>([
    ['theme', new SettingsThemeChanged('red')],
    ['theme mode', new SettingsThemeModeChanged('dark')],
    ['currency', new UpdateCurrency('¥')],
    ['reminder time', new UpdateReminderTime(new Date(2024, 5, 10, 8, 0))],
    ['notifications off', new ToggleNotifications(false)],
  ])('%s: a failing store sets the failure status and changes no value', async (_name, event) => {
    const { prefs, bloc } = setUp();
    await bloc.add(new LoadSettings());
    const before = bloc.state;
    // The spies are installed after the load and cover all three write methods, because the events
    // store different types: names as strings, the reminder as integers, the switch as a boolean.
    for (const method of ['setString', 'setInt', 'setBool'] as const) {
      vi.spyOn(prefs, method).mockRejectedValue(new Error('quota exceeded'));
    }
    await bloc.add(event);
    expect(bloc.state).toEqual(before.copyWith({ status: 'failure' }));
    // Exactly one error is reported per event, also for the reminder time, which has two numbers
    // to store.
    expect(errors.splice(0)).toHaveLength(1);
  });
});
