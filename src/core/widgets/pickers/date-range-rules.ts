import { addLocalDays, daysInMonth, localDate, startOfLocalDay } from '../../time/local-calendar';
import type { DayBounds } from './period-rules';

/** A range of local calendar days; both ends are local midnights and `end` is never before `start`. */
export interface DateRange {
  readonly start: Date;
  readonly end: Date;
}

/** The range being chosen: nothing, a first day, or both ends. */
export interface RangeDraft {
  readonly start: Date | null;
  readonly end: Date | null;
}

/**
 * The analysis page's custom range limits: 1 January 2000 to a year after `now`, in calendar days (the
 * same day of next year's calendar, whatever clock changes lie between).
 */
export function customRangeBounds(now: Date): DayBounds {
  return { first: localDate(2000, 0, 1), last: startOfLocalDay(addLocalDays(now, 365)) };
}

/** The range the custom picker opens with: the current one, or the last seven calendar days up to today. */
export function initialCustomRange(current: DateRange | null, now: Date): DateRange {
  if (current !== null) return { start: startOfLocalDay(current.start), end: startOfLocalDay(current.end) };
  return { start: startOfLocalDay(addLocalDays(now, -7)), end: startOfLocalDay(now) };
}

/**
 * A tap on a day: the first tap (or one after a whole range) starts a new range; the next tap ends it,
 * unless it lies before the start, which then moves the start there. Tapping the start again makes a
 * range of that one day.
 */
export function tapRangeDay(draft: RangeDraft, tapped: Date): RangeDraft {
  const day = startOfLocalDay(tapped);
  if (draft.start === null || draft.end !== null) return { start: day, end: null };
  if (day.getTime() < draft.start.getTime()) return { start: day, end: null };
  return { start: draft.start, end: day };
}

/** The range a confirmed draft gives: a lone first day is a range of one day; nothing chosen gives none. */
export function confirmedRange(draft: RangeDraft): DateRange | null {
  if (draft.start === null) return null;
  return { start: draft.start, end: draft.end ?? draft.start };
}

export type DayMark = 'start' | 'end' | 'single' | 'inside' | null;

/** How a day of the calendar is drawn for the draft. */
export function dayMark(draft: RangeDraft, day: Date): DayMark {
  const t = startOfLocalDay(day).getTime();
  const start = draft.start?.getTime();
  const end = draft.end?.getTime();
  if (start === undefined) return null;
  if (end === undefined || end === start) return t === start ? 'single' : null;
  if (t === start) return 'start';
  if (t === end) return 'end';
  return t > start && t < end ? 'inside' : null;
}

export function isSelectable(day: Date, { first, last }: DayBounds): boolean {
  const t = startOfLocalDay(day).getTime();
  return t >= startOfLocalDay(first).getTime() && t <= startOfLocalDay(last).getTime();
}

/**
 * The weeks of a month for a calendar grid starting on Sunday: each week holds seven cells, a local
 * midnight of the month or null for the days of the neighbouring months.
 */
export function monthWeeks(year: number, monthIndex: number): (Date | null)[][] {
  const leading = localDate(year, monthIndex, 1).getDay();
  const count = daysInMonth(year, monthIndex);
  const cells: (Date | null)[] = [
    ...Array.from({ length: leading }, () => null),
    ...Array.from({ length: count }, (_, i) => localDate(year, monthIndex, i + 1)),
  ];
  while (cells.length % 7 !== 0) cells.push(null);
  const weeks: (Date | null)[][] = [];
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7));
  return weeks;
}
