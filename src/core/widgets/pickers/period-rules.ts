import { formatDatePattern } from '../../format/dates';
import { addLocalDays, isSameLocalDay, localDate, startOfWeek } from '../../time/local-calendar';

/**
 * The rules behind the history's period pickers and navigator. Days and weeks are steps of calendar days
 * in local time, not of 24 hours: across a clock change a day lasts 23 or 25 hours, and a fixed step would
 * land on the wrong day (or on the day before at 23:00) near midnight.
 */

/** The periods the day, week and month pickers choose. */
export type PickerPeriod = 'day' | 'week' | 'month';

/** The first and last day a picker offers, at local midnight. */
export interface DayBounds {
  readonly first: Date;
  readonly last: Date;
}

export interface WeekSpan {
  /** Local midnight of the week's Monday. */
  readonly monday: Date;
  /** Local midnight of the week's Sunday. */
  readonly sunday: Date;
}

/** The Monday-to-Sunday week a date lies in. */
export function weekOf(date: Date): WeekSpan {
  const monday = startOfWeek(date, 1);
  return { monday, sunday: addLocalDays(monday, 6) };
}

/**
 * The focused date moved one period back (-1) or forward (1). Days and weeks keep the time of day;
 * a month keeps the day number at 00:00 and rolls a day the new month lacks into the month after
 * (31 January forward gives 3 March, or 2 March in a leap year).
 */
export function stepPeriod(period: PickerPeriod, date: Date, direction: -1 | 1): Date {
  switch (period) {
    case 'day':
      return addLocalDays(date, direction);
    case 'week':
      return addLocalDays(date, 7 * direction);
    case 'month':
      return localDate(date.getFullYear(), date.getMonth() + direction, date.getDate());
  }
}

/** The navigator's label: "Mar 9, 2025", "Mar 3 - Mar 9" or "March 2025". */
export function periodLabel(period: PickerPeriod, focused: Date): string {
  switch (period) {
    case 'day':
      return formatDatePattern(focused, 'MMM d, yyyy');
    case 'week': {
      const { monday, sunday } = weekOf(focused);
      return `${formatDatePattern(monday, 'MMM d')} - ${formatDatePattern(sunday, 'MMM d')}`;
    }
    case 'month':
      return formatDatePattern(focused, 'MMMM yyyy');
  }
}

/** "Today" or "Yesterday" for a date on one of those local calendar days, else null. */
export function relativeDayName(date: Date, now: Date): 'Today' | 'Yesterday' | null {
  if (isSameLocalDay(date, now)) return 'Today';
  if (isSameLocalDay(date, addLocalDays(now, -1))) return 'Yesterday';
  return null;
}

export interface MonthCell {
  /** 0-based, as in Date. */
  readonly monthIndex: number;
  /** The abbreviated name, "Jan" to "Dec". */
  readonly label: string;
  /** The focused date's month, marked only while its own year is shown. */
  readonly highlighted: boolean;
}

/** The month dialog's twelve cells for the shown year. */
export function monthCells(shownYear: number, focused: Date): MonthCell[] {
  return Array.from({ length: 12 }, (_, monthIndex) => ({
    monthIndex,
    label: formatDatePattern(localDate(shownYear, monthIndex, 1), 'MMM'),
    highlighted: shownYear === focused.getFullYear() && monthIndex === focused.getMonth(),
  }));
}

/** What the month dialog gives for a tapped cell: the first of that month at 00:00. */
export function pickedMonth(shownYear: number, monthIndex: number): Date {
  return localDate(shownYear, monthIndex, 1);
}
