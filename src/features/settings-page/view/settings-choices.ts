import { formatDatePattern } from '../../../core/format/dates';
import { type ColorSchemeName, pickableColorSchemeNames } from '../../../core/theme/color-schemes';
import type { ThemeModeSetting } from '../../../core/theme/theme-mode';

/** The currency symbols the currency dialog offers, in its order. */
export const currencySymbols: readonly string[] = [
  '$',
  '₹',
  '€',
  '£',
  '¥',
  '₽',
  '₩',
  'R$',
  'BTC',
  'C$',
  'A$',
  'Fr',
  'kr',
  'R',
  '₺',
  'Rp',
  'RM',
  '฿',
  '₫',
];

/** The theme dialog's swatches, in its order. */
export const themeChoices: readonly ColorSchemeName[] = pickableColorSchemeNames;

export const themeModeChoices: readonly { mode: ThemeModeSetting; label: string }[] = [
  { mode: 'system', label: 'System' },
  { mode: 'light', label: 'Light' },
  { mode: 'dark', label: 'Dark' },
];

/** A name with its first letter in upper case: deepPurple → DeepPurple, system → System. */
export function capitalised(name: string): string {
  return name.length === 0 ? name : name[0]!.toUpperCase() + name.slice(1);
}

/** The reminder time when none is stored: 21:00. */
export const defaultReminder = { hour: 21, minute: 0 } as const;

export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

export function timeOfDayOf(date: Date | null): TimeOfDay {
  return date === null ? defaultReminder : { hour: date.getHours(), minute: date.getMinutes() };
}

/** The reminder row's text: the time of day in the en-US form ("9:00 PM"). */
export function reminderTimeText(reminder: Date | null): string {
  const { hour, minute } = timeOfDayOf(reminder);
  return formatDatePattern(new Date(2000, 0, 1, hour, minute), 'h:mm a');
}

/** The moment the picked time makes: today's local date at the picked hour and minute. */
export function reminderMoment(today: Date, picked: TimeOfDay): Date {
  return new Date(today.getFullYear(), today.getMonth(), today.getDate(), picked.hour, picked.minute);
}

/** "HH:mm", the value of a time input. */
export function timeInputValue({ hour, minute }: TimeOfDay): string {
  return `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`;
}

/** A time input's value as a time of day; null for an empty or partial one. */
export function parseTimeInput(value: string): TimeOfDay | null {
  const match = /^(\d{2}):(\d{2})(?::\d{2}(?:\.\d+)?)?$/.exec(value);
  if (match === null) return null;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  return hour < 24 && minute < 60 ? { hour, minute } : null;
}
