/*
 * Checks the period rules as plain functions, with no dialog drawn. Dates go in as local times and
 * are mostly compared as local text through `fields`, so the expected values read the same in
 * whatever zone the tests run. The cases gather at the edges: midnight, month ends, the turn of
 * the year and the two days a year when the clocks change. Those last cases depend on `hasUsDst`
 * and are skipped in a zone without the US changes.
 */
import { describe, expect, it } from 'vitest';

import {
  clampToBounds,
  dayPickerBounds,
  monthCells,
  periodLabel,
  pickedMonth,
  relativeDayName,
  stepPeriod,
  weekOf,
} from './period-rules';

/** 2024 in the US: clocks forward on Sunday 10 March at 02:00, back on Sunday 3 November at 02:00. */
const hasUsDst =
  new Date(2024, 2, 10, 1).getTimezoneOffset() - new Date(2024, 2, 10, 3).getTimezoneOffset() === 60 &&
  new Date(2024, 10, 3, 0).getTimezoneOffset() - new Date(2024, 10, 3, 3).getTimezoneOffset() === -60;

/** Local fields of a date, readable in any zone. */
function fields(d: Date): string {
  // Pads to two digits, so the texts have one fixed form; `getMonth` counts from 0, hence the 1
  // added to it below.
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`;
}

describe('day picker bounds', () => {
  it('run from 1 January 2000 to 1 January five years after the current year, at local midnight', () => {
    // One minute before 2026 the local year is still 2025, so the last day is in 2025 + 5 = 2030.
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
    // With `now` in 2025 the range ends on 1 January 2030 at 00:00. The 22:00 case is later than
    // that instant but on the same day, so it must still give the last day.
    expect(fields(clampToBounds(day, dayPickerBounds(new Date(2025, 0, 1))))).toBe(expected);
  });
});

describe('weeks', () => {
  it.each([
    ['a Wednesday', new Date(2025, 2, 12, 15), '2025-03-10 00:00', '2025-03-16 00:00'],
    ['a Monday at midnight', new Date(2025, 2, 10), '2025-03-10 00:00', '2025-03-16 00:00'],
    ['a Sunday late at night', new Date(2025, 2, 16, 23, 59), '2025-03-10 00:00', '2025-03-16 00:00'],
    ['a week over the turn of the year', new Date(2025, 0, 1), '2024-12-30 00:00', '2025-01-05 00:00'],
  ])('%s lies in the week from Monday to Sunday', (_label, day, monday, sunday) => {
    // `getDay` gives 0 for a Sunday, yet the week starts on Monday: Sunday 16 March must go back
    // six days to the 10th, not forward to the 17th.
    const week = weekOf(day);
    expect([fields(week.monday), fields(week.sunday)]).toEqual([monday, sunday]);
  });

  it('labels the week by its Monday and Sunday, and a Sunday by the Monday six days before', () => {
    expect(periodLabel('week', new Date(2025, 2, 16, 12))).toBe('Mar 10 - Mar 16');
    // 1 May 2025 is a Thursday, so its Monday is 28 April and six days later is 4 May; each end
    // carries its own month name.
    expect(periodLabel('week', new Date(2025, 4, 1))).toBe('Apr 28 - May 4');
  });

  it.skipIf(!hasUsDst)('a week holding a clock change still runs Monday to Sunday', () => {
    // Steps of 24 hours from these times would land on 23:00 of the day before or on the wrong Monday.
    for (const day of [
      new Date(2024, 2, 10, 0, 30),
      new Date(2024, 2, 11, 0, 30),
      new Date(2024, 10, 3, 23),
    ]) {
      const { monday, sunday } = weekOf(day);
      expect(monday.getDay()).toBe(1);
      expect(sunday.getDay()).toBe(0);
      // Hours are never negative, so a sum of 0 means that both ends are at midnight.
      expect(monday.getHours() + sunday.getHours()).toBe(0);
    }
    expect(periodLabel('week', new Date(2024, 2, 11, 0, 30))).toBe('Mar 11 - Mar 17');
    expect(periodLabel('week', new Date(2024, 10, 3, 23, 30))).toBe('Oct 28 - Nov 3');
  });
});

describe('stepping a period', () => {
  it.each([
    ['day', new Date(2025, 0, 31, 9, 15), 1, '2025-02-01 09:15'],
    ['day', new Date(2025, 0, 1, 9, 15), -1, '2024-12-31 09:15'],
    ['week', new Date(2025, 1, 26, 20), 1, '2025-03-05 20:00'],
    ['week', new Date(2025, 0, 3), -1, '2024-12-27 00:00'],
    ['month', new Date(2025, 0, 31, 14), 1, '2025-03-03 00:00'],
    ['month', new Date(2024, 0, 31, 14), 1, '2024-03-02 00:00'],
    ['month', new Date(2025, 2, 31), -1, '2025-03-03 00:00'],
    ['month', new Date(2024, 2, 31), -1, '2024-03-02 00:00'],
    ['month', new Date(2024, 11, 15), 1, '2025-01-15 00:00'],
    ['month', new Date(2025, 0, 15), -1, '2024-12-15 00:00'],
  ] as const)('a %s from %s by %i gives %s', (period, date, direction, expected) => {
    // The month rows rest on how Date rolls over: 31 January plus one month is "31 February",
    // which is 3 March with 28 days in February and 2 March with 29. Stepping back from 31 March
    // meets the same short February. A month index of 12 or -1 moves into the next or previous
    // year.
    expect(fields(stepPeriod(period, date, direction))).toBe(expected);
  });

  it.skipIf(!hasUsDst)('days and weeks are calendar days across both clock changes', () => {
    // Around midnight a 24-hour step would land on the same day or skip one.
    expect(fields(stepPeriod('day', new Date(2024, 2, 9, 23, 30), 1))).toBe('2024-03-10 23:30');
    // 10 March lasts 23 hours, so 24 hours from its midnight would give 01:00 on the 11th.
    expect(fields(stepPeriod('day', new Date(2024, 2, 10, 0, 0), 1))).toBe('2024-03-11 00:00');
    expect(fields(stepPeriod('day', new Date(2024, 2, 11, 0, 0), -1))).toBe('2024-03-10 00:00');
    // 3 November lasts 25 hours, so 24 hours from its midnight is only 23:00 on the same day.
    expect(fields(stepPeriod('day', new Date(2024, 10, 3, 0, 0), 1))).toBe('2024-11-04 00:00');
    expect(fields(stepPeriod('day', new Date(2024, 10, 4, 0, 30), -1))).toBe('2024-11-03 00:30');
    expect(fields(stepPeriod('week', new Date(2024, 2, 4, 0, 0), 1))).toBe('2024-03-11 00:00');
    expect(fields(stepPeriod('week', new Date(2024, 10, 4, 0, 0), -1))).toBe('2024-10-28 00:00');
  });
});

describe('labels', () => {
  it.each([
    ['day', new Date(2025, 2, 5, 22), 'Mar 5, 2025'],
    ['month', new Date(2025, 8, 30), 'September 2025'],
  ] as const)('a %s reads as in the navigator', (period, date, label) => {
    expect(periodLabel(period, date)).toBe(label);
  });
});

describe('today and yesterday', () => {
  // Five minutes past midnight, so 23:59 on 9 June is six minutes ago and still "Yesterday": the
  // calendar day decides, not the time elapsed. Tomorrow gets no name.
  const now = new Date(2025, 5, 10, 0, 5);
  it.each([
    [new Date(2025, 5, 10, 23, 59), 'Today'],
    [new Date(2025, 5, 10, 0, 0), 'Today'],
    [new Date(2025, 5, 9, 0, 0), 'Yesterday'],
    [new Date(2025, 5, 9, 23, 59), 'Yesterday'],
    [new Date(2025, 5, 8, 23, 59), null],
    [new Date(2025, 5, 11, 0, 0), null],
  ])('%s is %s', (date, name) => {
    expect(relativeDayName(date, now)).toBe(name);
  });

  it.skipIf(!hasUsDst)('the day after a clock change still has the day of the change as yesterday', () => {
    // 24 hours before midnight of 11 March is 23:00 on 9 March, which a fixed step would call yesterday.
    expect(relativeDayName(new Date(2024, 2, 10, 12), new Date(2024, 2, 11, 0, 30))).toBe('Yesterday');
    expect(relativeDayName(new Date(2024, 2, 9, 23, 45), new Date(2024, 2, 11, 0, 30))).toBeNull();
    expect(relativeDayName(new Date(2024, 10, 3, 8), new Date(2024, 10, 4, 23, 30))).toBe('Yesterday');
    // Going back 24 hours from 23:30 on the 25-hour day reaches 00:30 of that same day, so a fixed
    // step would miss 2 November.
    expect(relativeDayName(new Date(2024, 10, 2, 23, 50), new Date(2024, 10, 3, 23, 30))).toBe('Yesterday');
  });
});

describe('month dialog', () => {
  it('names the twelve months and marks the focused month only in its own year', () => {
    const focused = new Date(2024, 11, 20);
    const cells = monthCells(2024, focused);
    expect(cells.map((c) => c.label)).toEqual([
      'Jan',
      'Feb',
      'Mar',
      'Apr',
      'May',
      'Jun',
      'Jul',
      'Aug',
      'Sep',
      'Oct',
      'Nov',
      'Dec',
    ]);
    expect(cells.filter((c) => c.highlighted).map((c) => c.monthIndex)).toEqual([11]);
    // December is in the 2025 grid too, but the year has to match as well, so no cell is marked.
    expect(monthCells(2025, focused).some((c) => c.highlighted)).toBe(false);
  });

  it('gives the first of the tapped month at local midnight in the shown year', () => {
    expect(fields(pickedMonth(1999, 1))).toBe('1999-02-01 00:00');
  });
});
