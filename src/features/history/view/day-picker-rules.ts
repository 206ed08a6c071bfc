import { localDate, startOfLocalDay } from '../../../core/time/local-calendar';
import type { DayBounds } from '../../../core/widgets/pickers/period-rules';

/*
 * The rules of the history's day and week picker: its help texts and the days it offers.
 */

/** The header text of the day and week pickers. */
export const datePickerHelpTexts: Readonly<Record<'day' | 'week', string>> = {
  day: 'SELECT DAY',
  week: 'SELECT A DATE IN THE WEEK',
};

/** The day and week pickers' range: 1 January 2000 to 1 January five years after `now`'s year. */
export function dayPickerBounds(now: Date): DayBounds {
  return { first: localDate(2000, 0, 1), last: localDate(now.getFullYear() + 5, 0, 1) };
}

/**
 * The day a picker opens on: the focused date's day, moved into the range when the navigator has taken
 * it outside (a calendar that opens on a day it cannot select shows nothing to pick).
 */
export function clampToBounds(day: Date, { first, last }: DayBounds): Date {
  const start = startOfLocalDay(day);
  if (start.getTime() < first.getTime()) return startOfLocalDay(first);
  if (start.getTime() > last.getTime()) return startOfLocalDay(last);
  return start;
}
