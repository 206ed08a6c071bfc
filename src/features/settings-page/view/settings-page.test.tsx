/*
 * Checks the settings page as a user meets it: which entries it lists, what text they show, and
 * what a tap on them sends or opens. `renderSettingsPage` takes the starting settings and returns
 * the app with its fakes, whose recorded events, haptics and router path the tests compare. The
 * settings holder records events, and a test that needs a new state sets it by hand. The second
 * group goes through the dialogs from the entry to the event sent, complementing the tests that
 * open the dialogs alone.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { FakeClock } from '../../../core/platform/clock.fake';
import { AppPaths } from '../../../core/router/app-paths';
import { entriesOf, entry, renderSettingsPage } from '../../../testing/settings-page';
import {
  SettingsThemeChanged,
  SettingsThemeModeChanged,
  ToggleNotifications,
  UpdateCurrency,
  UpdateReminderTime,
} from '../../settings/bloc/settings-event';
import { currencySymbols } from './settings-choices';
import { debugViewerLabel, notificationsBlockedMessage, settingNotSavedMessage } from './settings-rules';

const clock = new FakeClock();

/**
 * 5 March 2025, 10:15 local time, as months count from 0. The reminder tests build their expected
 * dates on this day.
 */
const today = new Date(2025, 2, 5, 10, 15);
beforeEach(() => clock.set(() => today));
afterEach(() => {
  cleanup();
  clock.release();
});

describe('settings page entries', () => {
  it('lists the sections and their entries; the reminder only while notifications are on', () => {
    const app = renderSettingsPage({}, { clock });
    // The comparison covers order as well as content. Notifications are off at the start, so
    // "Reminder Time" is absent here.
    expect(entriesOf('General')).toEqual(['App Theme', 'Notifications', 'Theme Mode', 'Currency']);
    expect(entriesOf('Integrations')).toEqual(['Auto-Track Expenses', 'Manual SMS Sync', 'Manage Merchants']);
    expect(entriesOf('Data')).toEqual([
      'Recently Added Transactions',
      'Create Backup',
      'Restore Backup',
      debugViewerLabel,
    ]);
    expect(debugViewerLabel).toMatch(/^Debug: View \S+ Backup$/);
    // Changing the state after the page is up shows that the list follows the holder and is not
    // fixed at the first render. The new entry belongs right after "Notifications".
    app.settings.setState(app.settings.state.copyWith({ notificationsEnabled: true }));
    return waitFor(() =>
      expect(entriesOf('General')).toEqual([
        'App Theme',
        'Notifications',
        'Reminder Time',
        'Theme Mode',
        'Currency',
      ]),
    );
  });

  // The first row covers the missing reminder, shown as the default 21:00, or "9:00 PM". The last
  // row uses a scheme and a symbol that the dialogs do not offer, which the page must still
  // display, and noon, which must read "12:00 PM" and not "0:00 PM".
  it.each([
    {
      theme: 'deepPurple',
      mode: 'system',
      currency: '$',
      reminder: null,
      themeText: 'DeepPurple',
      modeText: 'System',
      time: '9:00 PM',
    },
    {
      theme: 'amber',
      mode: 'dark',
      currency: 'R$',
      reminder: new Date(2025, 0, 1, 7, 5),
      themeText: 'Amber',
      modeText: 'Dark',
      time: '7:05 AM',
    },
    {
      theme: 'jungle',
      mode: 'light',
      currency: 'XYZ',
      reminder: new Date(2025, 0, 1, 12, 0),
      themeText: 'Jungle',
      modeText: 'Light',
      time: '12:00 PM',
    },
  ] as const)(
    'shows $themeText, $modeText, $currency and $time',
    ({ theme, mode, currency, reminder, themeText, modeText, time }) => {
      renderSettingsPage(
        {
          theme,
          themeMode: mode,
          currency,
          reminderTime: reminder,
          notificationsEnabled: true,
        },
        { clock },
      );
      // The text of an entry includes its label too, so the checks look for the value inside it
      // and not for an exact match.
      expect(entry('App Theme').textContent).toContain(themeText);
      expect(entry('Theme Mode').textContent).toContain(modeText);
      expect(entry('Currency').textContent).toContain(currency);
      expect(entry('Reminder Time').textContent).toContain(time);
    },
  );

  // The message belongs to one case only: asking to turn notifications on and not being allowed
  // to.
  it.each([
    { on: false, granted: true, message: false },
    { on: false, granted: false, message: true },
    { on: true, granted: true, message: false },
  ])(
    'a tap on notifications (on: $on, allowed: $granted) sends the opposite',
    async ({ on, granted, message }) => {
      const user = userEvent.setup();
      const app = renderSettingsPage({ notificationsEnabled: on }, { clock });
      // Bound before `add` is replaced below; calling `app.settings.add` from inside the
      // replacement would call itself without end.
      const add = app.settings.add.bind(app.settings);
      // The holder turns the switch on only when the permission is given.
      app.settings.add = async (event) => {
        // The original still runs first and records the event, which the check on `events` relies
        // on.
        await add(event);
        // Turning off needs no permission. With `granted` false and `enable` true the condition
        // fails, the state stays off, and the page has to explain why.
        if (event instanceof ToggleNotifications && (granted || !event.enable)) {
          app.settings.setState(app.settings.state.copyWith({ notificationsEnabled: event.enable }));
        }
      };
      expect(entry('Notifications').getAttribute('aria-checked')).toBe(String(on));
      await user.click(entry('Notifications'));
      // Exactly one event, asking for the opposite of the current state: a switch that is off
      // sends `ToggleNotifications(true)`.
      expect(app.settings.events).toEqual([new ToggleNotifications(!on)]);
      expect(app.haptics.calls).toEqual(['light']);
      if (message) expect(await screen.findByText(notificationsBlockedMessage)).toBeTruthy();
      else expect(screen.queryByText(notificationsBlockedMessage)).toBeNull();
    },
  );

  it.each([
    ['Auto-Track Expenses', AppPaths.autoTrackSettings],
    ['Manage Merchants', AppPaths.merchants],
    ['Recently Added Transactions', AppPaths.recentlyAdded],
  ])('%s opens %s', async (label, path) => {
    const user = userEvent.setup();
    const app = renderSettingsPage({}, { clock });
    await user.click(entry(label));
    expect(app.router.currentPath).toBe(path);
    expect(app.haptics.calls).toEqual(['light']);
  });

  it('back pops the page', async () => {
    const user = userEvent.setup();
    const app = renderSettingsPage({}, { clock });
    // Home goes onto the stack first, so that going back from the settings has a page to return
    // to.
    app.router.resetTo(AppPaths.home);
    app.router.push(AppPaths.settings);
    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(app.router.currentPath).toBe(AppPaths.home);
  });

  it('says so when the settings holder fails to store a change', async () => {
    const app = renderSettingsPage({}, { clock });
    // An ordinary change comes first, to show that the message depends on the failure status and
    // not on just any new state.
    act(() => app.settings.setState(app.settings.state.copyWith({ currency: '€' })));
    expect(screen.queryByText(settingNotSavedMessage)).toBeNull();
    act(() => app.settings.setState(app.settings.state.copyWith({ status: 'failure' })));
    expect(await screen.findByText(settingNotSavedMessage)).toBeTruthy();
  });

  it('Manual SMS Sync opens the sync window chooser, once for two taps', async () => {
    const user = userEvent.setup();
    renderSettingsPage({}, { clock });
    const sync = entry('Manual SMS Sync');
    // Two clicks with no wait for the dialog between them; a second chooser would make the list of
    // matches longer than 1.
    fireEvent.click(sync);
    fireEvent.click(sync);
    expect(await screen.findAllByRole('dialog', { name: 'Manual SMS Sync' })).toHaveLength(1);
    await user.keyboard('{Escape}');
  });
});

describe('settings dialogs', () => {
  it('the theme dialog offers six swatches, checks the current one and sends the tapped one once', async () => {
    const user = userEvent.setup();
    const app = renderSettingsPage({ theme: 'indigo' }, { clock });
    await user.click(entry('App Theme'));
    const dialog = await screen.findByRole('dialog', { name: 'Select Theme' });
    const swatches = within(dialog).getAllByRole('radio');
    // Read from the accessible labels, so this fixes both the order of the schemes and the capital
    // first letter that the dialog gives them.
    expect(swatches.map((s) => s.getAttribute('aria-label'))).toEqual([
      'DeepPurple',
      'Indigo',
      'Blue',
      'Red',
      'Green',
      'Amber',
    ]);
    expect(swatches.map((s) => s.getAttribute('aria-checked'))).toEqual([
      'false',
      'true',
      'false',
      'false',
      'false',
      'false',
    ]);
    // Indigo is second in the list, hence index 1. The check glyph must agree with `aria-checked`.
    expect(swatches[1]!.querySelector('[data-glyph="check"]')).not.toBeNull();
    const green = within(dialog).getByRole('radio', { name: 'Green' });
    // The second tap lands while the dialog is still fading out, and must not send the event
    // again.
    fireEvent.click(green);
    fireEvent.click(green);
    expect(app.settings.events).toEqual([new SettingsThemeChanged('green')]);
    // One impact for opening the dialog and one for the accepted choice. A third would mean that
    // the second tap had got through.
    expect(app.haptics.calls).toEqual(['light', 'light']);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('the theme mode dialog selects the current mode and sends the chosen one', async () => {
    const user = userEvent.setup();
    const app = renderSettingsPage({ themeMode: 'light' }, { clock });
    await user.click(entry('Theme Mode'));
    const dialog = await screen.findByRole('dialog', { name: 'Select Theme Mode' });
    // The positions stand for System, Light and Dark in that order, so only the middle one is
    // checked for "light".
    expect(
      within(dialog)
        .getAllByRole('radio')
        .map((r) => (r as HTMLInputElement).checked),
    ).toEqual([false, true, false]);
    await user.click(within(dialog).getByRole('radio', { name: 'Dark' }));
    expect(app.settings.events).toEqual([new SettingsThemeModeChanged('dark')]);
  });

  // "€" is the third symbol, so its index is 2. "XYZ" is not in the list, and `findIndex` returns
  // -1 when no radio is checked.
  it.each([
    ['€', 2],
    ['XYZ', -1],
  ])('the currency dialog lists the nineteen symbols with %s selected at %i', async (current, selected) => {
    const user = userEvent.setup();
    const app = renderSettingsPage({ currency: current }, { clock });
    await user.click(entry('Currency'));
    const dialog = await screen.findByRole('dialog', { name: 'Select Currency' });
    const radios = within(dialog).getAllByRole('radio') as HTMLInputElement[];
    expect(radios.map((r) => r.value)).toEqual([...currencySymbols]);
    expect(radios.findIndex((r) => r.checked)).toBe(selected);
    // Sending must also work when nothing was selected before, which the "XYZ" row covers.
    await user.click(within(dialog).getByRole('radio', { name: '£' }));
    expect(app.settings.events).toEqual([new UpdateCurrency('£')]);
  });

  it.each(['App Theme', 'Theme Mode', 'Currency'])('Cancel in the %s dialog sends nothing', async (label) => {
    const user = userEvent.setup();
    const app = renderSettingsPage({}, { clock });
    await user.click(entry(label));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Cancel' }));
    // Waiting for the dialog to go makes the check for no events meaningful, as the closing has
    // then run its whole course.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(app.settings.events).toEqual([]);
    // The tap on the entry and the tap on "Cancel" each give one impact.
    expect(app.haptics.calls).toEqual(['light', 'light']);
  });

  // Of a stored reminder only the time of day counts: 1 June 2024 at 06:45 opens the picker at
  // "06:45", while the event carries today's date. In the first row 07:30 is already past at
  // 10:15, and the date is still today and not tomorrow.
  it.each([
    { stored: null, opens: '21:00', typed: '07:30', sent: new Date(2025, 2, 5, 7, 30) },
    {
      stored: new Date(2024, 5, 1, 6, 45),
      opens: '06:45',
      typed: '23:59',
      sent: new Date(2025, 2, 5, 23, 59),
    },
  ])('the time picker opens at $opens and sends today at $typed', async ({ stored, opens, typed, sent }) => {
    const user = userEvent.setup();
    const app = renderSettingsPage({ notificationsEnabled: true, reminderTime: stored }, { clock });
    await user.click(entry('Reminder Time'));
    const dialog = await screen.findByRole('dialog', { name: 'Select time' });
    const input = within(dialog).getByLabelText('Time') as HTMLInputElement;
    expect(input.value).toBe(opens);
    // Sets the whole value in one change, so the field never passes through a half-typed time,
    // which would disable "OK".
    fireEvent.change(input, { target: { value: typed } });
    await user.click(within(dialog).getByRole('button', { name: 'OK' }));
    // The event goes out only after the dialog has faded and its promise has settled, so the check
    // has to wait.
    await waitFor(() => expect(app.settings.events).toEqual([new UpdateReminderTime(sent)]));
  });

  it('dismissing the time picker sends nothing', async () => {
    const user = userEvent.setup();
    const app = renderSettingsPage({ notificationsEnabled: true }, { clock });
    await user.click(entry('Reminder Time'));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // A dismissed picker settles with no time, and the page must not turn that into an event.
    expect(app.settings.events).toEqual([]);
  });
});
