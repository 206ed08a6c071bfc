import { daysInMonth, localDate } from './local-calendar';

/**
 * ISO-8601 date-time texts as stored in backups and rows: a reader with local-time semantics and the
 * writer of local texts without an offset.
 *
 * Accepted: a date "2024-03-05" (the year also signed, in four or six digits: "+002024", "-0005"), optionally followed by "T", "t"
 * or a space and a time "10:15", "10:15:30" or "10:15:30.123456" (1 to 6 fraction digits, or any
 * number of them with `anyFractionDigits`; cut to milliseconds), optionally followed by "Z"/"z" or an offset "+05:30", "+0530", "-08".
 * A text without an offset is local time, a bare date included (Date.parse would read that as UTC).
 * Everything else gives null: out-of-range fields (month 13, Feb 30, hour 24, second 60), letters,
 * surrounding white space, the empty text, and dates outside the range a Date can hold.
 *
 * A local time that does not exist (inside a spring-forward gap, e.g. 02:30 on a US change day) is
 * moved forward by the gap (03:30 daylight time) rather than rejected, since a stored reading from a
 * phone may have been taken in another zone; an ambiguous fall-back time takes its earlier instant.
 */

const ISO_DATE_TIME =
  /^([+-]\d{6}|[+-]?\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

export function parseIsoDateTime(
  text: string,
  options: {
    /** Also more than six fraction digits, cut to microseconds (texts of other tools carry nanoseconds). */
    readonly anyFractionDigits?: boolean;
  } = {},
): Date | null {
  const m = ISO_DATE_TIME.exec(text);
  if (!m) return null;
  const [, yearText, monthText, dayText, hourText, minuteText, secondText, fraction, zulu, sign] = m;
  if (fraction !== undefined && fraction.length > 6 && options.anyFractionDigits !== true) return null;
  const offsetHourText = m[10];
  const offsetMinuteText = m[11];

  // There is no "negative zero" year.
  if (/^-0+$/.test(yearText)) return null;
  const year = Number(yearText);
  const month = Number(monthText);
  const day = Number(dayText);
  const hour = hourText === undefined ? 0 : Number(hourText);
  const minute = minuteText === undefined ? 0 : Number(minuteText);
  const second = secondText === undefined ? 0 : Number(secondText);
  const ms = fraction === undefined ? 0 : Number(fraction.padEnd(3, '0').slice(0, 3));

  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month - 1)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;

  let result: Date;
  if (zulu === undefined && sign === undefined) {
    result = localDate(year, month - 1, day, hour, minute, second, ms);
  } else {
    let offsetMinutes = 0;
    if (sign !== undefined) {
      const offsetHours = Number(offsetHourText);
      const offsetMins = offsetMinuteText === undefined ? 0 : Number(offsetMinuteText);
      if (offsetHours > 23 || offsetMins > 59) return null;
      offsetMinutes = (sign === '-' ? -1 : 1) * (offsetHours * 60 + offsetMins);
    }
    result = new Date(utcMillis(year, month - 1, day, hour, minute, second, ms) - offsetMinutes * 60_000);
  }
  return Number.isNaN(result.getTime()) ? null : result;
}

/** Date.UTC without its mapping of years 0 to 99 onto the 1900s. */
function utcMillis(
  year: number,
  monthIndex: number,
  day: number,
  hours: number,
  minutes: number,
  seconds: number,
  ms: number,
): number {
  const t = new Date(Date.UTC(2000, monthIndex, day, hours, minutes, seconds, ms));
  t.setUTCFullYear(year);
  return t.getTime();
}

/**
 * The local date-time as "2024-03-05T10:15:30.000", without offset: the text a local date-time is
 * stored as. Years outside 0 to 9999 use the extended form ("+010000", "-000001"); negative years
 * down to -9999 keep four digits after their minus ("-0005"), as the legacy writer did. Both read back
 * through {@link parseIsoDateTime}, except that a time in the repeated hour of a fall-back change
 * reads back as its earlier instant. Throws a RangeError for an invalid Date.
 */
export function formatIsoDateTime(date: Date): string {
  if (Number.isNaN(date.getTime())) throw new RangeError('Invalid time value');
  return (
    formatYear(date.getFullYear()) +
    '-' +
    pad(date.getMonth() + 1, 2) +
    '-' +
    pad(date.getDate(), 2) +
    'T' +
    pad(date.getHours(), 2) +
    ':' +
    pad(date.getMinutes(), 2) +
    ':' +
    pad(date.getSeconds(), 2) +
    '.' +
    pad(date.getMilliseconds(), 3)
  );
}

function formatYear(year: number): string {
  if (year >= 0 && year <= 9999) return pad(year, 4);
  if (year < 0 && year >= -9999) return '-' + pad(-year, 4);
  return (year < 0 ? '-' : '+') + pad(Math.abs(year), 6);
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}
