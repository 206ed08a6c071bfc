/*
 * Checks the screen date texts against fixed local dates, first through the ready-made formatters
 * and then through the pattern function they all delegate to. The pattern table covers single
 * letters and quoted literals, and the last tests cover small years and input that must throw.
 */
import { describe, expect, it } from 'vitest';

import {
  formatDatePattern,
  formatMonthDay,
  formatMonthDayTime,
  formatMonthDayYear,
  formatMonthDayYearTime,
} from './dates';

// Local-field dates, so every expectation holds in any time zone.
const afternoon = new Date(2026, 11, 5, 15, 7, 9);
/**
 * Month indexes start at 0, so this is January 9; five past midnight proves that the 12-hour clock
 * prints 12 and not 0.
 */
const morning = new Date(2024, 0, 9, 0, 5);

describe('date texts', () => {
  it.each([
    [formatMonthDay, afternoon, 'Dec 5'],
    [formatMonthDayYear, afternoon, 'Dec 5, 2026'],
    [formatMonthDayTime, afternoon, 'Dec 5 • 3:07 PM'],
    [formatMonthDayYearTime, afternoon, 'Dec 5, 2026 • 3:07 PM'],
    [formatMonthDayTime, morning, 'Jan 9 • 12:05 AM'],
    [formatMonthDayYearTime, new Date(2025, 6, 20, 12, 0), 'Jul 20, 2025 • 12:00 PM'],
  ])('%o gives the expected text', (fn, date, expected) => {
    expect(fn(date)).toBe(expected);
  });

  it.each([
    ['MMMM', 'December'],
    ['MMM', 'Dec'],
    ['d dd', '5 05'],
    ['y yyyy', '2026 2026'],
    ['EEE EEEE', 'Sat Saturday'],
    ['h hh H HH', '3 03 15 15'],
    ['mm', '07'],
    ['a', 'PM'],
    ["'Week of' MMM d", 'Week of Dec 5'],
    ["h 'o''clock'", "3 o'clock"],
  ])('pattern "%s" gives "%s"', (pattern, expected) => {
    expect(formatDatePattern(afternoon, pattern)).toBe(expected);
  });

  // The Date constructor reads years 0 to 99 as 1900 to 1999, so year 5 has to be set afterwards
  // with setFullYear.
  it('writes the full year with y and pads it with yyyy', () => {
    const early = new Date(2000, 0, 1);
    early.setFullYear(5);
    expect(formatDatePattern(early, 'y')).toBe('5');
    expect(formatDatePattern(early, 'yyyy')).toBe('0005');
  });

  it('throws for an invalid date or a letter outside the pattern language', () => {
    expect(() => formatMonthDay(new Date(Number.NaN))).toThrow(RangeError);
    expect(() => formatDatePattern(afternoon, 'MMM j')).toThrow(RangeError);
  });
});
