/*
 * Checks the range the day pickers offer and the day they open on. Dates are built and read by
 * local fields, so the expectations hold in whatever time zone the tests run.
 */
import { describe, expect, it } from 'vitest';
import { clampToBounds, dayPickerBounds } from './day-picker-rules';

/** Local fields of a date, readable in any zone. */
function fields(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  // `getMonth` counts from 0, hence the added 1: month 5 prints as "06".
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`;
}

describe('day picker bounds', () => {
  it('run from 1 January 2000 to 1 January five years after the current year, at local midnight', () => {
    // The last minute of 2025 still counts as 2025, so the range ends in 2025 + 5 = 2030.
    const { first, last } = dayPickerBounds(new Date(2025, 11, 31, 23, 59));
    expect(fields(first)).toBe('2000-01-01 00:00');
    expect(fields(last)).toBe('2030-01-01 00:00');
  });

  it.each([
    ['a day inside keeps its day at midnight', new Date(2024, 5, 15, 18, 30), '2024-06-15 00:00'],
    ['a day before the first opens on the first', new Date(1999, 11, 31, 12), '2000-01-01 00:00'],
    ['a day after the last opens on the last', new Date(2031, 2, 1), '2030-01-01 00:00'],
    ['the last day itself is inside', new Date(2030, 0, 1, 22), '2030-01-01 00:00'],
  ])('the opening day: %s', (_label, day, expected) => {
    expect(fields(clampToBounds(day, dayPickerBounds(new Date(2025, 0, 1))))).toBe(expected);
  });
});
