/*
 * Checks the two message rules as pure functions over tables of cases, without rendering the page
 * or building a bloc.
 */
import { describe, expect, it } from 'vitest';

import type { SettingsStatus } from '../../settings/bloc/settings-state';
import { notificationsRefused, settingNotSaved } from './settings-rules';

describe('settings page rules', () => {
  it.each<[SettingsStatus, SettingsStatus, boolean]>([
    ['success', 'failure', true],
    ['loading', 'failure', true],
    ['failure', 'failure', false],
    ['failure', 'success', false],
    ['success', 'success', false],
  ])('a status going from %s to %s says the setting was not saved: %s', (previous, status, said) => {
    // The table reads in time order, previous then current, while the function takes the current
    // state first, so the arguments are swapped here.
    expect(settingNotSaved({ status }, { status: previous })).toBe(said);
  });

  // The first column only names the case; the failure row keeps two messages from appearing for
  // one tap.
  it.each<[string, boolean, boolean, SettingsStatus, boolean]>([
    ['turned on and still off: refused', true, false, 'success', true],
    ['turned on and on', true, true, 'success', false],
    ['turned on and still off after a failure, which has its own message', true, false, 'failure', false],
    ['turned off', false, false, 'success', false],
  ])('%s', (_what, wanted, notificationsEnabled, status, refused) => {
    expect(notificationsRefused(wanted, { notificationsEnabled, status })).toBe(refused);
  });
});
