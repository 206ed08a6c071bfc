/*
 * Pins down the arithmetic and the state changes behind the sync sheet without rendering it. The
 * first group covers the conversion from count and unit to milliseconds, the reading of typed text
 * and the limit of ten years; the second runs the reducer on single actions. The rule that links
 * them is that the count stays valid for its unit, whatever the text field shows.
 */
import { describe, expect, it } from 'vitest';

import {
  customButtonLabel,
  type CustomUnit,
  customWindow,
  type CustomWindowAction,
  customWindowReducer,
  type CustomWindowState,
  initialCustomWindow,
  largestCustomValue,
  longestCustomWindow,
  parseCustomValue,
  syncPresets,
  valueForUnit,
} from './manual-sync-windows';

/**
 * Windows are in milliseconds; the tables below state them in seconds.
 */
const second = 1000;

describe('manual sync windows', () => {
  // Compares the whole list, so a change in the order of the presets fails as well. The sheet
  // pairs its icons with them by position.
  it('the presets cover 1, 7, 30, 90 and 365 days, and only the week is recommended', () => {
    expect(syncPresets.map((p) => [p.title, p.window / second, p.recommended])).toEqual([
      ['Last 24 Hours', 86_400, false],
      ['Last 7 Days', 604_800, true],
      ['Last 30 Days', 2_592_000, false],
      ['Last 3 Months', 7_776_000, false],
      ['All Time (1 Year)', 31_536_000, false],
    ]);
  });

  // A month is a fixed 30 days, so 2 months are 60 × 86,400 = 5,184,000 seconds whatever the
  // calendar says.
  it.each<[number, CustomUnit, number]>([
    [1, 'Days', 86_400],
    [5, 'Hours', 18_000],
    [3, 'Weeks', 1_814_400],
    [2, 'Months', 5_184_000],
  ])('%i %s is an exact window of %i seconds', (value, unit, seconds) => {
    expect(customWindow(value, unit)).toBe(seconds * second);
  });

  // Surrounding spaces and a plus sign are accepted; zero, negatives, fractions and exponents give
  // null. The upper limit depends on the unit: 3650 days, 87,600 hours (3650 × 24) or 121 months,
  // as 122 × 30 = 3660 days is too long.
  it.each<[string, CustomUnit, number | null]>([
    ['3', 'Days', 3],
    ['+4', 'Weeks', 4],
    [' 12 ', 'Hours', 12],
    ['0', 'Days', null],
    ['-2', 'Days', null],
    ['', 'Days', null],
    ['-', 'Days', null],
    ['abc', 'Days', null],
    ['2.5', 'Days', null],
    ['1e3', 'Days', null],
    ['3650', 'Days', 3650],
    ['3651', 'Days', null],
    ['121', 'Months', 121],
    ['122', 'Months', null],
    ['87600', 'Hours', 87600],
    ['99999999999999999999', 'Hours', null],
  ])('the text %j in %s reads as %j', (text, unit, expected) => {
    expect(parseCustomValue(text, unit)).toBe(expected);
  });

  it('no count a unit allows reaches past ten years, so the window start is always a valid date', () => {
    for (const unit of ['Hours', 'Days', 'Weeks', 'Months'] as const) {
      const largest = largestCustomValue(unit);
      expect(customWindow(largest, unit)).toBeLessThanOrEqual(longestCustomWindow);
      // One more than the largest count must pass the limit, which shows that the largest count is
      // not set lower than it needs to be.
      expect(customWindow(largest + 1, unit)).toBeGreaterThan(longestCustomWindow);
      expect(Number.isNaN(new Date(Date.now() - customWindow(largest, unit)).getTime())).toBe(false);
    }
  });

  // 500 weeks are 3500 days and fit, so the count is kept; 500 months would be 15,000 days and are
  // cut to 121.
  it.each<[number, CustomUnit, number]>([
    [500, 'Months', 121],
    [500, 'Weeks', 500],
    [9000, 'Days', 3650],
    [9000, 'Hours', 9000],
  ])('a count of %i kept when switching to %s becomes %i', (value, unit, kept) => {
    expect(valueForUnit(value, unit)).toBe(kept);
  });

  // The unit stays plural even for a count of 1.
  it('labels the custom button with the count and the unit as they are', () => {
    expect(customButtonLabel(1, 'Days')).toBe('Scan Past 1 Days');
    expect(customButtonLabel(3, 'Weeks')).toBe('Scan Past 3 Weeks');
  });
});

describe('the custom panel', () => {
  // Fields a case does not name have their initial values, so an expected state without `shown` is
  // a closed panel.
  const state = (changes: Partial<CustomWindowState>): CustomWindowState => ({
    ...initialCustomWindow,
    ...changes,
  });

  it('starts closed at 1 day', () => {
    expect(initialCustomWindow).toEqual({ shown: false, value: 1, text: '1', unit: 'Days' });
  });

  // Each row gives a name, the state before, the action and the whole state after, so a field
  // changed by mistake fails too. When a new unit cuts the count, the text is replaced with it:
  // 400 with the text "4000" becomes 121 and "121" in Months. When the count fits, even an invalid
  // text such as "-" is left alone.
  it.each<[string, CustomWindowState, CustomWindowAction, CustomWindowState]>([
    ['opens', state({}), { type: 'toggled' }, state({ shown: true })],
    [
      'closes, keeping the count',
      state({ shown: true, value: 4, text: '4' }),
      { type: 'toggled' },
      state({ value: 4, text: '4' }),
    ],
    [
      'takes a valid count',
      state({ value: 3, text: '3' }),
      { type: 'typed', text: '12' },
      state({ value: 12, text: '12' }),
    ],
    [
      'shows an emptied field, scanning the last count',
      state({ value: 3, text: '3' }),
      { type: 'typed', text: '' },
      state({ value: 3, text: '' }),
    ],
    [
      'ignores a count past the unit',
      state({ value: 400, text: '400' }),
      { type: 'typed', text: '4000' },
      state({ value: 400, text: '4000' }),
    ],
    [
      'reads the text in its own unit',
      state({ unit: 'Months' }),
      { type: 'typed', text: '122' },
      state({ unit: 'Months', text: '122' }),
    ],
    [
      'keeps a count the new unit allows',
      state({ value: 400, text: '400' }),
      { type: 'unitChosen', unit: 'Weeks' },
      state({ value: 400, text: '400', unit: 'Weeks' }),
    ],
    [
      'cuts a count down, showing the cut count',
      state({ value: 400, text: '4000' }),
      { type: 'unitChosen', unit: 'Months' },
      state({ value: 121, text: '121', unit: 'Months' }),
    ],
    [
      'keeps a typed invalid text when the count stays',
      state({ value: 3, text: '-' }),
      { type: 'unitChosen', unit: 'Hours' },
      state({ value: 3, text: '-', unit: 'Hours' }),
    ],
  ])('%s', (_what, before, action, after) => {
    expect(customWindowReducer(before, action)).toEqual(after);
  });
});
