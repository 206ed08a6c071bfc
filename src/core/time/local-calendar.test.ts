/*
 * Checks the local calendar functions mainly by comparing local fields as text instead of
 * instants, so an expectation reads the same whatever the zone's offset. Day counts are compared
 * as numbers, and the two counting functions are deliberately held to different results across a
 * clock change: one divides the time between midnights by 24 hours, the other counts dates. Cases
 * that need a 23- or 25-hour day are skipped where the zone does not have the changes they rely
 * on.
 */
import { describe, expect, it } from 'vitest';

import {
  addLocalDays,
  addMonths,
  calendarDaysBetween,
  dayCountBetween,
  daysInMonth,
  endOfMonth,
  isSameLocalDay,
  localDate,
  startOfLocalDay,
  startOfMonth,
  startOfWeek,
} from './local-calendar';

/**
 * The daylight-saving cases need a zone that follows the US rules (2024: forward on Mar 10, back on
 * Nov 3), as America/New_York does; in a zone without those changes they would test nothing.
 */
const hasUsDst =
  new Date(2024, 2, 10, 1).getTimezoneOffset() - new Date(2024, 2, 10, 3).getTimezoneOffset() === 60 &&
  new Date(2024, 10, 3, 0).getTimezoneOffset() - new Date(2024, 10, 3, 3).getTimezoneOffset() === -60;

/** Local fields of a date, for readable expectations in any zone. */
function fields(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  // The year is left unpadded, so year 50 reads "50-01-01" and year -1 reads "-1-12-31" in the
  // expectations below.
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${String(d.getMilliseconds()).padStart(3, '0')}`;
}

describe('localDate', () => {
  it('keeps years 0 to 99 instead of moving them to the 1900s', () => {
    expect(fields(localDate(50, 0, 1))).toBe('50-01-01 00:00:00.000');
    expect(fields(localDate(0, 1, 29))).toBe('0-02-29 00:00:00.000'); // year 0 is a leap year
    // Fields roll over before the 400-year shift is undone: month index 12 of year 99 is built as
    // January 500 and moved back to 100. In the next case, day 0 of January 400 is December 31 of
    // 399, which becomes year -1.
    expect(fields(localDate(99, 12, 1))).toBe('100-01-01 00:00:00.000');
    expect(fields(localDate(0, 0, 0))).toBe('-1-12-31 00:00:00.000');
  });
});

describe('daysInMonth', () => {
  // A month index outside 0 to 11 carries into the year: 12 gives index 0 of 2025, and -1 gives
  // index 11 of 2023, because the division is floored. The rows for 1900 and 2000 separate the
  // 100-year rule from the 400-year rule.
  it.each([
    [2024, 1, 29],
    [2023, 1, 28],
    [1900, 1, 28],
    [2000, 1, 29],
    [2024, 3, 30],
    [2024, 11, 31],
    [2024, 12, 31], // January of 2025
    [2024, -1, 31], // December of 2023
  ])('%i, month index %i has %i days', (year, monthIndex, expected) => {
    expect(daysInMonth(year, monthIndex)).toBe(expected);
  });
});

describe('days', () => {
  it('starts a day at local midnight', () => {
    expect(fields(startOfLocalDay(new Date(2024, 4, 17, 23, 59, 59, 999)))).toBe('2024-05-17 00:00:00.000');
  });

  // The sum goes into the day field and rolls over, so January 31 plus 1 is day 32, February 1.
  // From February 28, 2024 it takes 366 days to reach the same date in 2025, because February 29
  // lies between.
  it.each([
    [new Date(2024, 0, 31, 10, 30), 1, '2024-02-01 10:30:00.000'],
    [new Date(2024, 0, 1, 8), -1, '2023-12-31 08:00:00.000'],
    [new Date(2024, 1, 28, 12), 366, '2025-02-28 12:00:00.000'],
    [new Date(2024, 1, 28, 12), 0, '2024-02-28 12:00:00.000'],
  ])('adding calendar days to %o by %i gives %s', (d, n, expected) => {
    expect(fields(addLocalDays(d, n))).toBe(expected);
  });

  // The time of day is dropped before counting: 23:59 to 00:01 is two minutes but counts 1, while
  // 00:00 to 23:59 of one date counts 0.
  it.each([
    [new Date(2024, 4, 1, 23, 59), new Date(2024, 4, 2, 0, 1), 1],
    [new Date(2024, 4, 2, 0, 1), new Date(2024, 4, 1, 23, 59), -1],
    [new Date(2024, 4, 1, 0, 0), new Date(2024, 4, 1, 23, 59), 0],
    [new Date(2024, 0, 1), new Date(2025, 0, 1), 366],
    [new Date(2023, 11, 25, 18), new Date(2024, 0, 1, 6), 7],
  ])('from %o to %o counts %i days', (from, to, expected) => {
    expect(dayCountBetween(from, to)).toBe(expected);
  });

  // The last two pairs share the day number and differ only in year or month, so comparing the day
  // alone would not pass.
  it('compares local calendar days', () => {
    expect(isSameLocalDay(new Date(2024, 4, 1, 0, 0), new Date(2024, 4, 1, 23, 59, 59, 999))).toBe(true);
    expect(isSameLocalDay(new Date(2024, 4, 1, 23, 59), new Date(2024, 4, 2, 0, 0))).toBe(false);
    expect(isSameLocalDay(new Date(2024, 4, 1), new Date(2025, 4, 1))).toBe(false);
    expect(isSameLocalDay(new Date(2024, 4, 1), new Date(2024, 5, 1))).toBe(false);
  });

  it('counts calendar days across months, leap days and the years 0 to 99', () => {
    // Only 26 hours lie between these moments, yet the dates are two apart because of February 29.
    expect(calendarDaysBetween(new Date(2024, 1, 28, 23), new Date(2024, 2, 1, 1))).toBe(2);
    expect(calendarDaysBetween(new Date(2023, 1, 28), new Date(2023, 2, 1))).toBe(1);
    expect(calendarDaysBetween(new Date(2024, 0, 1), new Date(2025, 0, 1))).toBe(366);
    expect(calendarDaysBetween(localDate(50, 0, 1), localDate(51, 0, 1))).toBe(365);
  });
});

describe.skipIf(!hasUsDst)('days across daylight-saving changes (US rules)', () => {
  it('adds calendar days, not 24-hour steps', () => {
    // Noon to noon is 23 hours here; adding 24 hours would give 13:00.
    expect(fields(addLocalDays(new Date(2024, 2, 9, 12), 1))).toBe('2024-03-10 12:00:00.000');
    expect(fields(addLocalDays(new Date(2024, 2, 10, 0), 1))).toBe('2024-03-11 00:00:00.000');
    // These two calendar days last 49 hours, so adding 48 would end at 22:30.
    expect(fields(addLocalDays(new Date(2024, 10, 2, 23, 30), 2))).toBe('2024-11-04 23:30:00.000');
    expect(fields(addLocalDays(new Date(2024, 10, 4, 0), -1))).toBe('2024-11-03 00:00:00.000');
  });

  // The moved time is an ordinary result: a further day added to it keeps 03:30, whereas adding
  // two days at once to the start gives 02:30 on March 11.
  it('moves a time of day that does not exist on the target day forward by the gap', () => {
    expect(fields(addLocalDays(new Date(2024, 2, 9, 2, 30), 1))).toBe('2024-03-10 03:30:00.000');
  });

  it('counts 24-hour periods between local midnights, so a 23-hour day counts 0', () => {
    // Mar 10 lasts 23 hours, Nov 3 lasts 25.
    expect(dayCountBetween(new Date(2024, 2, 10, 12), new Date(2024, 2, 11, 12))).toBe(0);
    // The difference is -23 hours, which truncates to -0. Since toBe tells -0 from 0, this also
    // pins the function's conversion to plain 0.
    expect(dayCountBetween(new Date(2024, 2, 11), new Date(2024, 2, 10))).toBe(0);
    // 47 hours truncate to 1, and the 71 hours of the next case to 2; the 25 hours of November 3
    // also count 1.
    expect(dayCountBetween(new Date(2024, 2, 9), new Date(2024, 2, 11))).toBe(1);
    expect(dayCountBetween(new Date(2024, 2, 9), new Date(2024, 2, 12))).toBe(2);
    expect(dayCountBetween(new Date(2024, 10, 3), new Date(2024, 10, 4))).toBe(1);
    expect(dayCountBetween(new Date(2024, 10, 4), new Date(2024, 10, 3))).toBe(-1);
    // A whole year has one 23- and one 25-hour day, which cancel out.
    expect(dayCountBetween(new Date(2024, 0, 1), new Date(2025, 0, 1))).toBe(366);
  });

  it('counts calendar days whatever the length of the days between', () => {
    expect(calendarDaysBetween(new Date(2024, 2, 10, 12), new Date(2024, 2, 11, 0))).toBe(1);
    expect(calendarDaysBetween(new Date(2024, 2, 1), new Date(2024, 2, 31, 23, 59))).toBe(30);
    expect(calendarDaysBetween(new Date(2024, 10, 4), new Date(2024, 10, 3, 23))).toBe(-1);
    // 24 hours pass between these two moments of the 25-hour day, but the date is the same, so the
    // count is 0.
    expect(calendarDaysBetween(new Date(2024, 10, 3, 0, 30), new Date(2024, 10, 3, 23, 30))).toBe(0);
  });

  // At 20:00 the offset already differs from the one at midnight. Subtracting 20 hours would give
  // 23:00 on March 9 and 01:00 on November 3, so the day has to be rebuilt from its fields.
  it('starts the change days at midnight', () => {
    expect(fields(startOfLocalDay(new Date(2024, 2, 10, 20)))).toBe('2024-03-10 00:00:00.000');
    expect(fields(startOfLocalDay(new Date(2024, 10, 3, 20)))).toBe('2024-11-03 00:00:00.000');
  });
});

describe('weeks', () => {
  // 2024-05-15 is a Wednesday.
  const wednesday = new Date(2024, 4, 15, 18, 45);

  // The step back is the weekday minus the first weekday, modulo 7. For Wednesday (3) and a week
  // starting on Thursday (4) that is 6 days, to May 9; for a week starting on Wednesday it is 0.
  // An undefined argument takes the default, Monday.
  it.each([
    [wednesday, undefined, '2024-05-13 00:00:00.000'],
    [wednesday, 0, '2024-05-12 00:00:00.000'],
    [wednesday, 3, '2024-05-15 00:00:00.000'],
    [wednesday, 4, '2024-05-09 00:00:00.000'],
    [new Date(2024, 4, 19, 23), undefined, '2024-05-13 00:00:00.000'], // Sunday closes a Monday week
    [new Date(2024, 4, 13, 0), undefined, '2024-05-13 00:00:00.000'],
    [new Date(2025, 0, 1, 9), undefined, '2024-12-30 00:00:00.000'], // across a year end
  ])('the week of %o starting on weekday %s begins %s', (d, weekStartsOn, expected) => {
    expect(fields(startOfWeek(d, weekStartsOn))).toBe(expected);
  });

  // The modulo would otherwise hide bad values: 7 would act as Sunday and -1 as Saturday.
  it.each([-1, 7, 1.5])('rejects first weekday %s', (weekStartsOn) => {
    expect(() => startOfWeek(wednesday, weekStartsOn)).toThrow(RangeError);
  });

  // The Sunday week begins before the change on its own first day, so the way back from March 13
  // crosses it; the Monday week begins after it.
  it.skipIf(!hasUsDst)('begins at midnight in the week the clocks change', () => {
    expect(fields(startOfWeek(new Date(2024, 2, 13, 9)))).toBe('2024-03-11 00:00:00.000');
    expect(fields(startOfWeek(new Date(2024, 2, 13, 9), 0))).toBe('2024-03-10 00:00:00.000');
  });
});

describe('months', () => {
  // The end is built as day 0 of the following month, so December goes through month index 12 and
  // rolls back to December 31 of the same year.
  it.each([
    [new Date(2024, 1, 29, 13), '2024-02-01 00:00:00.000', '2024-02-29 23:59:59.999'],
    [new Date(2023, 1, 1), '2023-02-01 00:00:00.000', '2023-02-28 23:59:59.999'],
    [new Date(2024, 11, 31, 23, 59), '2024-12-01 00:00:00.000', '2024-12-31 23:59:59.999'],
    [new Date(2024, 3, 15), '2024-04-01 00:00:00.000', '2024-04-30 23:59:59.999'],
  ])('the month of %o runs from %s to %s', (d, start, end) => {
    expect(fields(startOfMonth(d))).toBe(start);
    expect(fields(endOfMonth(d))).toBe(end);
  });

  // January minus 13 months gives -13, which floors to two years back and leaves index 11,
  // December 2022. The day is clamped against the target month only: February 29 plus 48 months
  // stays the 29th, while four separate steps of 12 would end on the 28th.
  it.each([
    [new Date(2024, 0, 31, 9, 15), 1, '2024-02-29 09:15:00.000'],
    [new Date(2023, 0, 31), 1, '2023-02-28 00:00:00.000'],
    [new Date(2024, 2, 31), -1, '2024-02-29 00:00:00.000'],
    [new Date(2024, 4, 31), 1, '2024-06-30 00:00:00.000'],
    [new Date(2024, 10, 15, 20), 2, '2025-01-15 20:00:00.000'],
    [new Date(2024, 0, 15), -13, '2022-12-15 00:00:00.000'],
    [new Date(2024, 1, 29), 12, '2025-02-28 00:00:00.000'],
    [new Date(2024, 1, 29), 48, '2028-02-29 00:00:00.000'],
    [new Date(2024, 6, 4, 1, 2, 3, 4), 0, '2024-07-04 01:02:03.004'],
  ])('%o plus %i months is %s', (d, n, expected) => {
    expect(fields(addMonths(d, n))).toBe(expected);
  });
});
