import { legacyStoreFormatName } from '../../backup/legacy/legacy-store-format';
import type { SettingsState } from '../../settings/bloc/settings-state';

/** Shown when the settings holder could not store a change: the holder itself only marks its status. */
export const settingNotSavedMessage = 'The setting was not saved. Please try again.';

/** Shown when turning notifications on was refused: the switch stays off, and a silent one would puzzle. */
export const notificationsBlockedMessage =
  'Notifications are blocked: allow them for this app in the browser.';

/** The debug viewer entry's label, after the legacy store format the restore also reads. */
export const debugViewerLabel = `Debug: View ${legacyStoreFormatName} Backup`;

type Status = Pick<SettingsState, 'status'>;

/** Whether the page says `settingNotSavedMessage`: once, as the holder's status turns to failure. */
export function settingNotSaved(state: Status, previous: Status): boolean {
  return state.status === 'failure' && previous.status !== 'failure';
}

/**
 * Whether turning notifications on was refused, once the holder has handled the toggle: they were asked
 * for and are still off without a failure (a failure has its own message).
 */
export function notificationsRefused(
  wanted: boolean,
  after: Pick<SettingsState, 'notificationsEnabled' | 'status'>,
): boolean {
  return wanted && !after.notificationsEnabled && after.status !== 'failure';
}
