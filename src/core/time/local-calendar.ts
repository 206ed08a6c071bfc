/**
 * Local-time calendar arithmetic. Every date computation of the app goes through here so that
 * daylight-saving changes are handled in one place: days are counted on the calendar (a local day may
 * last 23 or 25 hours) and results are built from local fields, never by adding multiples of 24 hours.
 *
 * A local time that does not exist (inside a spring-forward gap) is moved forward by the gap, as the
 * JS Date constructor does; an ambiguous fall-back time takes its earlier instant.
 */

const MS_PER_DAY = 24 * 60 * 60 * 1000;

/**
 * A Date from local fields; fields out of range roll over as in the Date constructor. Unlike the
 * constructor, years 0 to 99 stay themselves: the Gregorian calendar repeats every 400 years, so
 * the date is built 400 years later and moved back.
 */
export function localDate(
  year: number,
  monthIndex: number,
  day = 1,
  hours = 0,
  minutes = 0,
  seconds = 0,
  ms = 0,
): Date {
  if (year >= 0 && year < 100) {
    const shifted = new Date(year + 400, monthIndex, day, hours, minutes, seconds, ms);
    shifted.setFullYear(shifted.getFullYear() - 400);
    return shifted;
  }
  return new Date(year, monthIndex, day, hours, minutes, seconds, ms);
}

/** Days in a month of the proleptic Gregorian calendar; `monthIndex` is 0-based as in Date. */
export function daysInMonth(year: number, monthIndex: number): number {
  const m = ((monthIndex % 12) + 12) % 12;
  const y = year + Math.floor(monthIndex / 12);
  if (m === 1) return isLeapYear(y) ? 29 : 28;
  return m === 3 || m === 5 || m === 8 || m === 10 ? 30 : 31;
}

export function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/** Local midnight of the day `d` falls on (the day's first moment where midnight does not exist). */
export function startOfLocalDay(d: Date): Date {
  return localDate(d.getFullYear(), d.getMonth(), d.getDate());
}

/** The same local time of day `n` calendar days later (earlier for negative `n`). */
export function addLocalDays(d: Date, n: number): Date {
  return localDate(
    d.getFullYear(),
    d.getMonth(),
    d.getDate() + n,
    d.getHours(),
    d.getMinutes(),
    d.getSeconds(),
    d.getMilliseconds(),
  );
}

/**
 * Days from `from` to `to`: the time between their local midnights divided by 24 hours, truncated
 * toward zero; negative when `to` is earlier. This is deliberately not a calendar-day count: across a
 * spring-forward change, two adjacent midnights are 23 hours apart and count 0 days.
 */
export function dayCountBetween(from: Date, to: Date): number {
  const diff = startOfLocalDay(to).getTime() - startOfLocalDay(from).getTime();
  // `|| 0` turns the -0 of a short negative difference into 0.
  return Math.trunc(diff / MS_PER_DAY) || 0;
}

/**
 * Calendar days from the local date of `from` to that of `to` (negative when `to` is earlier), whatever
 * the days' lengths: the day after a spring-forward night is one day later although only 23 hours lie
 * between the midnights. Counted on the dates alone, in UTC, where every day has 24 hours.
 */
export function calendarDaysBetween(from: Date, to: Date): number {
  return Math.round((utcDayNumber(to) - utcDayNumber(from)) / MS_PER_DAY);
}

function utcDayNumber(d: Date): number {
  const utc = new Date(0);
  // setUTCFullYear, unlike Date.UTC, keeps the years 0 to 99 themselves.
  utc.setUTCFullYear(d.getFullYear(), d.getMonth(), d.getDate());
  return utc.getTime();
}

export function isSameLocalDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/**
 * Local midnight of the first day of the week `d` falls in. `weekStartsOn` uses Date's weekday
 * numbers (0 Sunday … 6 Saturday); weeks start on Monday unless told otherwise.
 */
export function startOfWeek(d: Date, weekStartsOn = 1): Date {
  if (!Number.isInteger(weekStartsOn) || weekStartsOn < 0 || weekStartsOn > 6) {
    throw new RangeError(`weekStartsOn must be an integer from 0 to 6, got ${weekStartsOn}`);
  }
  const back = (d.getDay() - weekStartsOn + 7) % 7;
  return localDate(d.getFullYear(), d.getMonth(), d.getDate() - back);
}

/** Local midnight of the first day of the month. */
export function startOfMonth(d: Date): Date {
  return localDate(d.getFullYear(), d.getMonth(), 1);
}

/** The last millisecond (23:59:59.999 local) of the month's last day. */
export function endOfMonth(d: Date): Date {
  return localDate(d.getFullYear(), d.getMonth() + 1, 0, 23, 59, 59, 999);
}

/**
 * The same local time of day `n` months later (earlier for negative `n`); a day the target month
 * lacks is clamped to its last day (Jan 31 + 1 month is Feb 28 or 29).
 */
export function addMonths(d: Date, n: number): Date {
  const target = d.getMonth() + n;
  const year = d.getFullYear() + Math.floor(target / 12);
  const monthIndex = ((target % 12) + 12) % 12;
  const day = Math.min(d.getDate(), daysInMonth(year, monthIndex));
  return localDate(year, monthIndex, day, d.getHours(), d.getMinutes(), d.getSeconds(), d.getMilliseconds());
}
