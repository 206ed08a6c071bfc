import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';

/**
 * Date texts shown by the screens, always in local time with en-US names. The one place that knows
 * the date library; patterns use Unicode (LDML) letters: MMM/MMMM month names, d/dd day, y full year,
 * yyyy padded year, EEE/EEEE weekday names, h/hh 12-hour, H/HH 24-hour, mm minutes, a AM/PM.
 * Text in single quotes is literal. Letters outside the pattern language, and week-year or
 * day-of-year letters (Y, D), throw a RangeError rather than print something unintended; so does an
 * invalid date.
 */
export function formatDatePattern(date: Date, pattern: string): string {
  return format(date, pattern, { locale: enUS });
}

/** "Dec 5" */
export function formatMonthDay(date: Date): string {
  return formatDatePattern(date, 'MMM d');
}

/** "Dec 5, 2026" */
export function formatMonthDayYear(date: Date): string {
  return formatDatePattern(date, 'MMM d, yyyy');
}

/** "Dec 5 • 3:07 PM" */
export function formatMonthDayTime(date: Date): string {
  return formatDatePattern(date, 'MMM d • h:mm a');
}

/** "Dec 5, 2026 • 3:07 PM" */
export function formatMonthDayYearTime(date: Date): string {
  return formatDatePattern(date, 'MMM d, y • h:mm a');
}
