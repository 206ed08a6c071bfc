/*
 * Pins both directions of the ISO text conversion: tables of texts with the exact instant each
 * must give, a table of texts that must give null, and a property test that sends random dates
 * through the writer and back through the reader. Expected instants come from localDate for texts
 * without an offset and from Date.UTC or Date.parse for texts with one. The cases around clock
 * changes name fixed UTC instants instead, so they run only when the zone check below passes.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { formatIsoDateTime, parseIsoDateTime } from './iso-date';
import { localDate } from './local-calendar';

/** See local-calendar.test.ts: the gap and overlap cases assume the US rules of America/New_York. */
const hasUsDst =
  new Date(2024, 2, 10, 1).getTimezoneOffset() - new Date(2024, 2, 10, 3).getTimezoneOffset() === 60 &&
  new Date(2024, 10, 3, 0).getTimezoneOffset() - new Date(2024, 10, 3, 3).getTimezoneOffset() === -60;

/**
 * A rejected text gives undefined here instead of a TypeError, so a failing row reports a plain
 * mismatch with the expected number.
 */
function time(text: string): number | undefined {
  return parseIsoDateTime(text)?.getTime();
}

describe('parseIsoDateTime', () => {
  // Fraction digits are padded on the right before they are cut: ".1" becomes "100", so 100 ms and
  // not 1. Digits after the third are dropped without rounding, so ".123999" stays at 123 ms.
  it.each([
    ['2024-03-05', localDate(2024, 2, 5)],
    ['2024-03-05T10:15', localDate(2024, 2, 5, 10, 15)],
    ['2024-03-05T10:15:30', localDate(2024, 2, 5, 10, 15, 30)],
    ['2024-03-05 10:15:30', localDate(2024, 2, 5, 10, 15, 30)],
    ['2024-03-05t10:15:30', localDate(2024, 2, 5, 10, 15, 30)],
    ['2024-03-05T10:15:30.1', localDate(2024, 2, 5, 10, 15, 30, 100)],
    ['2024-03-05T10:15:30.12', localDate(2024, 2, 5, 10, 15, 30, 120)],
    ['2024-03-05T10:15:30.123', localDate(2024, 2, 5, 10, 15, 30, 123)],
    ['2024-03-05T10:15:30.123999', localDate(2024, 2, 5, 10, 15, 30, 123)],
    ['2024-02-29T23:59:59.999', localDate(2024, 1, 29, 23, 59, 59, 999)],
    ['2000-02-29', localDate(2000, 1, 29)],
    ['0050-06-01', localDate(50, 5, 1)],
    ['+002024-03-05T10:15:30', localDate(2024, 2, 5, 10, 15, 30)],
    ['+2024-03-05', localDate(2024, 2, 5)],
    ['-0005-01-01', localDate(-5, 0, 1)],
    ['+012345-01-01', localDate(12345, 0, 1)],
  ])('reads "%s" as local time', (text, expected) => {
    // Compared as milliseconds, since toBe on two Date objects would compare identity.
    expect(time(text)).toBe(expected.getTime());
  });

  // The offset is subtracted from the fields read as UTC: 10:15:30+05:30 is 330 minutes earlier,
  // 04:45:30, and 10:15:30-08 is 480 minutes later, 18:15:30. The year 50 row takes its
  // expectation from Date.parse because Date.UTC would move that year to 1950.
  it.each([
    ['2024-03-05T10:15:30Z', Date.UTC(2024, 2, 5, 10, 15, 30)],
    ['2024-03-05T10:15:30z', Date.UTC(2024, 2, 5, 10, 15, 30)],
    ['2024-03-05T10:15:30.123456Z', Date.UTC(2024, 2, 5, 10, 15, 30, 123)],
    ['2024-03-05T10:15Z', Date.UTC(2024, 2, 5, 10, 15)],
    ['2024-03-05T10:15:30+05:30', Date.UTC(2024, 2, 5, 4, 45, 30)],
    ['2024-03-05T10:15:30+0530', Date.UTC(2024, 2, 5, 4, 45, 30)],
    ['2024-03-05T10:15:30-08', Date.UTC(2024, 2, 5, 18, 15, 30)],
    ['2024-03-05T10:15:30-00:00', Date.UTC(2024, 2, 5, 10, 15, 30)],
    ['2024-03-05T00:30:00+01:00', Date.UTC(2024, 2, 4, 23, 30)], // the day before in UTC
    ['2024-12-31T23:00:00-02:00', Date.UTC(2025, 0, 1, 1)], // the next year in UTC
    ['0050-06-01T00:00:00Z', Date.parse('0050-06-01T00:00:00Z')],
  ])('reads "%s" at its offset', (text, expected) => {
    expect(time(text)).toBe(expected);
  });

  // Rows fail at different stages. "2024-03-05T10" and "2024-03-05Z" do not match the pattern, as
  // an hour needs minutes and an offset needs a time. "-0000-01-01" matches but is a negative zero
  // year, "2024-02-30" fails the check against the month's length, and "+999999-01-01" passes
  // every field check and is caught only by the final NaN test.
  it.each([
    '',
    ' 2024-03-05',
    '2024-03-05 ',
    '2024-13-01',
    '2024-00-10',
    '2024-01-32',
    '2024-01-00',
    '2024-02-30',
    '2023-02-29',
    '1900-02-29',
    '2024-04-31',
    '2024-03-05T24:00:00',
    '2024-03-05T10:60',
    '2024-03-05T10:15:60',
    '2024-03-05T10:15:30.',
    '2024-03-05T10:15:30.1234567',
    '2024-03-05T10',
    '2024-03-05T',
    '2024-03-05T1:15',
    '2024-03-05T10:15:30+24:00',
    '2024-03-05T10:15:30+05:60',
    '2024-03-05T10:15:30+5',
    '2024-03-05T10:15:30ZZ',
    '2024-03-05Z',
    '2024-3-5',
    '24-03-05',
    '20240305',
    '02024-03-05',
    '-000000-01-01',
    '-0000-01-01',
    'abcd-ef-gh',
    '2024-03-05x',
    'March 5, 2024',
    '+999999-01-01', // beyond the range of a Date
  ])('rejects "%s"', (text) => {
    expect(parseIsoDateTime(text)).toBeNull();
  });

  // Extra digits are cut even when rounding would carry: .999999999 stays at 999 ms instead of
  // moving to the next second.
  it.each([
    ['2024-03-05T10:15:30.1234567', localDate(2024, 2, 5, 10, 15, 30, 123).getTime()],
    ['2024-03-05T10:15:30.999999999Z', Date.UTC(2024, 2, 5, 10, 15, 30, 999)],
    ['2024-03-05 10:15:30.000000001+05:30', Date.UTC(2024, 2, 5, 4, 45, 30)],
  ])('reads "%s" with any number of fraction digits when asked to', (text, expected) => {
    expect(parseIsoDateTime(text, { anyFractionDigits: true })?.getTime()).toBe(expected);
  });

  // The option lifts only the limit on the digit count; an empty fraction, a trailing letter and
  // an impossible day still give null.
  it.each(['2024-03-05T10:15:30.', '2024-03-05T10:15:30.12345678x', '2024-02-30T10:15:30.1234567'])(
    'still rejects "%s" with any number of fraction digits',
    (text) => {
      expect(parseIsoDateTime(text, { anyFractionDigits: true })).toBeNull();
    },
  );

  describe.skipIf(!hasUsDst)('around daylight-saving changes (US rules)', () => {
    it('moves a local time inside the spring-forward gap forward by the gap', () => {
      // 02:30 does not exist on 2024-03-10: clocks jump from 02:00 EST to 03:00 EDT.
      expect(time('2024-03-10T02:30:00')).toBe(Date.UTC(2024, 2, 10, 7, 30));
      // The text comes back as 03:30, so a time inside the gap does not survive a round trip.
      expect(formatIsoDateTime(parseIsoDateTime('2024-03-10T02:30:00')!)).toBe('2024-03-10T03:30:00.000');
    });

    // 01:30 happens twice that night, at 05:30 UTC in daylight time and at 06:30 UTC in standard
    // time; the first is expected.
    it('reads the repeated fall-back hour as its first (daylight-time) occurrence', () => {
      expect(time('2024-11-03T01:30:00')).toBe(Date.UTC(2024, 10, 3, 5, 30));
    });

    // Both midnights precede the change at 02:00, so March 10 still has the winter offset of five
    // hours and November 3 the summer offset of four.
    it('reads a bare date on a change day as that local midnight', () => {
      expect(time('2024-03-10')).toBe(Date.UTC(2024, 2, 10, 5));
      expect(time('2024-11-03')).toBe(Date.UTC(2024, 10, 3, 4));
    });

    // With an offset this is plain arithmetic, 02:30 plus five hours, and lands on the same
    // instant as the gap case above.
    it('needs no local-time rules when an offset is given', () => {
      expect(time('2024-03-10T02:30:00-05:00')).toBe(Date.UTC(2024, 2, 10, 7, 30));
    });
  });
});

describe('formatIsoDateTime', () => {
  it.each([
    [localDate(2024, 2, 5, 10, 15, 30), '2024-03-05T10:15:30.000'],
    [localDate(2024, 11, 31, 23, 59, 59, 7), '2024-12-31T23:59:59.007'],
    [localDate(2024, 0, 1), '2024-01-01T00:00:00.000'],
    [localDate(50, 5, 1), '0050-06-01T00:00:00.000'],
    [localDate(-5, 0, 1), '-0005-01-01T00:00:00.000'],
    [localDate(12345, 0, 1), '+012345-01-01T00:00:00.000'],
    [localDate(-12345, 0, 1), '-012345-01-01T00:00:00.000'],
  ])('writes %o as "%s"', (date, expected) => {
    expect(formatIsoDateTime(date)).toBe(expected);
  });

  // Without this guard the NaN fields would be written into the text.
  it('throws for an invalid date', () => {
    expect(() => formatIsoDateTime(new Date(Number.NaN))).toThrow(RangeError);
  });

  // The bounds stay about 460 days inside the range a Date can hold, 8.64e15 ms either side of the
  // epoch, so the local fields of a generated date can be read back in range.
  it('writes texts that read back as the same local date-time', () => {
    // Text-level: an instant in a repeated fall-back hour reads back as its first occurrence, whose
    // text is the same.
    fc.assert(
      fc.property(fc.date({ min: new Date(-8.6e15), max: new Date(8.6e15), noInvalidDate: true }), (d) => {
        const text = formatIsoDateTime(d);
        const back = parseIsoDateTime(text);
        expect(back).not.toBeNull();
        expect(formatIsoDateTime(back!)).toBe(text);
      }),
      { numRuns: 3000 },
    );
  });
});
