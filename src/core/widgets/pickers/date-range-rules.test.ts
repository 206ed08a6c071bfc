/*
 * Checks the pure rules behind the range picker: its limits, its opening range, what a tap does to
 * a draft, how days are marked and how a month is laid out in weeks. Dates are turned into text
 * from their local fields before most comparisons, so a wrong hour shows up as clearly as a wrong
 * day. One test about clock changes depends on the time zone of the machine and is skipped
 * elsewhere.
 */
import { describe, expect, it } from 'vitest';

import {
  confirmedRange,
  customRangeBounds,
  dayMark,
  initialCustomRange,
  isSelectable,
  monthWeeks,
  type RangeDraft,
  tapRangeDay,
} from './date-range-rules';

/**
 * True where the clock moves forward on 10 March 2024 and back on 3 November 2024. In New York the
 * offsets are 300 and 240 minutes in March, a difference of 60, and the reverse in November.
 */
const hasUsDst =
  new Date(2024, 2, 10, 1).getTimezoneOffset() - new Date(2024, 2, 10, 3).getTimezoneOffset() === 60 &&
  new Date(2024, 10, 3, 0).getTimezoneOffset() - new Date(2024, 10, 3, 3).getTimezoneOffset() === -60;

/**
 * Uses the local getters, not an ISO string, which would be in UTC and could show another day. The
 * month gets 1 added because `getMonth` counts from 0.
 */
function fields(d: Date | null): string | null {
  if (d === null) return null;
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`;
}

/**
 * Takes the month as people count it, so `day(3, 5)` is 5 March 2025 at midnight.
 */
const day = (m: number, d: number) => new Date(2025, m - 1, d);
const draftText = (d: RangeDraft) => [fields(d.start), fields(d.end)];

describe('custom range limits and opening range', () => {
  it('run from 1 January 2000 to the same calendar day a year on', () => {
    // The time of day, 18:45, must not carry over: both limits are midnights.
    const { first, last } = customRangeBounds(new Date(2025, 5, 10, 18, 45));
    expect([fields(first), fields(last)]).toEqual(['2000-01-01 00:00', '2026-06-10 00:00']);
  });

  it('opens on the current range, or on the seven days before today up to today', () => {
    // February 2025 has 28 days, so seven days before 3 March is 24 February; the range crosses a
    // month end.
    const now = new Date(2025, 2, 3, 14, 20);
    const fresh = initialCustomRange(null, now);
    expect([fields(fresh.start), fields(fresh.end)]).toEqual(['2025-02-24 00:00', '2025-03-03 00:00']);
    const kept = initialCustomRange({ start: day(1, 5), end: day(1, 9) }, now);
    expect([fields(kept.start), fields(kept.end)]).toEqual(['2025-01-05 00:00', '2025-01-09 00:00']);
  });

  // Between 5 and 12 March 2024 one local day has 23 hours, so subtracting fixed hours would land
  // on the wrong day.
  it.skipIf(!hasUsDst)('counts calendar days across a clock change', () => {
    // 7 × 24 hours before 00:30 on 12 March 2024 is 23:30 on 4 March.
    const fresh = initialCustomRange(null, new Date(2024, 2, 12, 0, 30));
    expect(fields(fresh.start)).toBe('2024-03-05 00:00');
    expect(fields(customRangeBounds(new Date(2024, 10, 2, 23, 30)).last)).toBe('2025-11-02 00:00');
  });

  // The last limit is midnight on 10 June 2026, yet 23:00 that day still counts, so whole days are
  // compared and not moments.
  it.each([
    [new Date(1999, 11, 31, 23, 59), false],
    [new Date(2000, 0, 1, 0, 0), true],
    [new Date(2026, 5, 10, 23, 0), true],
    [new Date(2026, 5, 11, 0, 0), false],
  ])('%s is selectable: %s', (date, selectable) => {
    expect(isSelectable(date, customRangeBounds(new Date(2025, 5, 10, 12)))).toBe(selectable);
  });
});

describe('choosing a range', () => {
  const empty: RangeDraft = { start: null, end: null };
  // Each row holds a label, the draft before the tap, the tapped day and the expected start and
  // end. Together they cover an empty, a half-chosen and a complete draft.
  it.each([
    ['the first tap starts a range', empty, day(3, 5), ['2025-03-05 00:00', null]],
    [
      'a later day ends it',
      { start: day(3, 5), end: null },
      day(3, 9),
      ['2025-03-05 00:00', '2025-03-09 00:00'],
    ],
    [
      'the start again makes one day',
      { start: day(3, 5), end: null },
      day(3, 5),
      ['2025-03-05 00:00', '2025-03-05 00:00'],
    ],
    [
      'an earlier day moves the start',
      { start: day(3, 5), end: null },
      day(3, 1),
      ['2025-03-01 00:00', null],
    ],
    [
      'a tap after a whole range starts anew',
      { start: day(3, 5), end: day(3, 9) },
      day(3, 7),
      ['2025-03-07 00:00', null],
    ],
  ] as const)('%s', (_label, draft, tapped, expected) => {
    expect(draftText(tapRangeDay(draft, tapped))).toEqual(expected);
  });

  it('drops the time of day of a tapped date', () => {
    expect(draftText(tapRangeDay(empty, new Date(2025, 2, 5, 17, 40)))).toEqual(['2025-03-05 00:00', null]);
  });

  it('confirms nothing without a start, and a lone start as a range of that day', () => {
    expect(confirmedRange(empty)).toBeNull();
    const single = confirmedRange({ start: day(3, 5), end: null })!;
    expect([fields(single.start), fields(single.end)]).toEqual(['2025-03-05 00:00', '2025-03-05 00:00']);
  });

  it('marks the ends, the days between and a one-day range', () => {
    const draft = { start: day(3, 5), end: day(3, 8) };
    // Runs from the day before the range to the day after it, so both edges are tested from
    // outside as well.
    expect([4, 5, 6, 7, 8, 9].map((d) => dayMark(draft, day(3, d)))).toEqual([
      null,
      'start',
      'inside',
      'inside',
      'end',
      null,
    ]);
    // A start still waiting for its end and a range whose ends are the same day are marked alike.
    expect(dayMark({ start: day(3, 5), end: null }, day(3, 5))).toBe('single');
    expect(dayMark({ start: day(3, 5), end: day(3, 5) }, day(3, 5))).toBe('single');
    expect(dayMark(empty, day(3, 5))).toBeNull();
  });
});

describe('the month grid', () => {
  it('starts on Sunday and pads the weeks with empty cells', () => {
    // March 2025 begins on a Saturday and has 31 days: six weeks.
    const weeks = monthWeeks(2025, 2);
    expect(weeks).toHaveLength(6);
    // Six empty cells push the 1st into the Saturday column. With 31 days that makes 37 cells, so
    // the sixth week holds two days, the 30th and 31st, and five empty cells.
    expect(weeks[0].slice(0, 6)).toEqual([null, null, null, null, null, null]);
    expect(fields(weeks[0][6])).toBe('2025-03-01 00:00');
    expect(fields(weeks[5][1])).toBe('2025-03-31 00:00');
    expect(weeks[5].slice(2)).toEqual([null, null, null, null, null]);
    expect(weeks.flat().filter((d) => d !== null)).toHaveLength(31);
  });

  it('holds February of a leap year in full', () => {
    // The month counts from 0, so 1 is February.
    expect(
      monthWeeks(2024, 1)
        .flat()
        .filter((d) => d !== null),
    ).toHaveLength(29);
  });
});
