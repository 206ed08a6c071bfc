/*
 * Checks how a newest-first list of transactions is split into runs of one local day, how a cut
 * list is extended to the end of a day, and how a day is worded in its header. A small helper
 * turns the grouped items into strings, so one array comparison covers headers, rows and their
 * order. Fixed cases sit on midnights and on the two clock changes, while a property test compares
 * grouping a cut list with grouping the whole one. Dates are built from local parts, so the
 * expected days depend on the time zone the tests run in.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { transaction } from '../../../testing/ledger';
import { dateHeaderText, groupTransactions, throughDayOf } from './history-groups';

// Every unit test runs in America/New_York: 8 March 2026 has 23 hours, 1 November 2026 has 25.
const at = (y: number, m: number, d: number, h = 12, min = 0) => new Date(y, m - 1, d, h, min);

/** The flattened list as text: headers as their day, rows as their id. */
function shape(items: ReturnType<typeof groupTransactions>): string[] {
  return items.map((item) =>
    item.kind === 'header' ? `# ${item.day.toDateString()}` : String(item.transaction.id),
  );
}

describe('groupTransactions', () => {
  it('gives nothing for an empty list', () => {
    expect(groupTransactions([])).toEqual([]);
  });

  // Rows at 0:00 and 23:59 test both ends of a day, whose start is inclusive and whose end is
  // exclusive. On 1 November, 23:30 is 24.5 hours after midnight, so a day taken as a fixed 24
  // hours would end too early.
  it.each([
    {
      name: 'rows of one day share a header, a day that comes back gets another',
      rows: [
        transaction({ id: 1, date: at(2026, 3, 20, 18) }),
        transaction({ id: 2, date: at(2026, 3, 20, 0, 0) }),
        transaction({ id: 3, date: at(2026, 3, 19, 23, 59) }),
        transaction({ id: 4, date: at(2026, 3, 20, 9) }),
      ],
      expected: ['# Fri Mar 20 2026', '1', '2', '# Thu Mar 19 2026', '3', '# Fri Mar 20 2026', '4'],
    },
    {
      name: 'the 23-hour day of the spring change is one day, and the night before is another',
      rows: [
        transaction({ id: 1, date: at(2026, 3, 8, 23, 30) }),
        transaction({ id: 2, date: at(2026, 3, 8, 0, 30) }),
        transaction({ id: 3, date: at(2026, 3, 7, 23, 30) }),
      ],
      expected: ['# Sun Mar 08 2026', '1', '2', '# Sat Mar 07 2026', '3'],
    },
    {
      name: 'the 25-hour day of the autumn change keeps its last hour',
      rows: [
        transaction({ id: 1, date: at(2026, 11, 2, 0, 10) }),
        transaction({ id: 2, date: at(2026, 11, 1, 23, 30) }),
        transaction({ id: 3, date: at(2026, 11, 1, 0, 30) }),
      ],
      expected: ['# Mon Nov 02 2026', '1', '# Sun Nov 01 2026', '2', '3'],
    },
  ])('$name', ({ rows, expected }) => {
    expect(shape(groupTransactions(rows))).toEqual(expected);
  });

  it('keys every item uniquely and keeps a header key when rows are added to another day', () => {
    const older = [
      transaction({ id: 7, date: at(2026, 3, 19, 8) }),
      transaction({ id: 8, date: at(2026, 3, 18, 8) }),
    ];
    const before = groupTransactions(older);
    // The new day puts a header and a row in front, with keys -10 and 9. Dropping those two must
    // leave -8, 7, -9, 8, the same keys as before.
    const after = groupTransactions([transaction({ id: 9, date: at(2026, 3, 20, 8) }), ...older]);
    expect(new Set(after.map((i) => i.key)).size).toBe(after.length);
    expect(after.slice(2).map((i) => i.key)).toEqual(before.map((i) => i.key));
  });
});

describe('throughDayOf', () => {
  // Newest first, as the holder lists them; a run of one day may be cut anywhere, including across the
  // 25-hour 1 November 2026 and at local midnights.
  const origin = new Date(2026, 10, 3, 0, 0).getTime();
  // Offsets are sorted ascending, so dates run newest first. The largest, 5760 minutes, reaches
  // back to 1:00 on 30 October, because one of the days crossed has 25 hours. Type and amount come
  // from the unsorted record at the same index, which does no harm as they are random anyway.
  const list = fc
    .array(
      fc.record({
        minutesBack: fc.integer({ min: 0, max: 60 * 24 * 4 }),
        type: fc.constantFrom(0, 1, 2),
        cents: fc.integer({ min: 1, max: 10_000 }),
      }),
      { maxLength: 40 },
    )
    .map((rows) =>
      rows
        .map((r) => r.minutesBack)
        .sort((a, b) => a - b)
        .map((minutesBack, i) =>
          transaction({
            id: i + 1,
            date: new Date(origin - minutesBack * 60_000),
            type: rows[i].type,
            amount: rows[i].cents / 100,
          }),
        ),
    );

  it('groups into exactly the first items of the whole list, and holds at least the rows asked for', () => {
    // Counts go up to 45 while lists stop at 40 rows, so asking for more than there is gets tried
    // too.
    fc.assert(
      fc.property(list, fc.integer({ min: 0, max: 45 }), (rows, count) => {
        const head = throughDayOf(rows, count);
        expect(head.length).toBeGreaterThanOrEqual(Math.min(count, rows.length));
        const items = groupTransactions(head);
        expect(items).toEqual(groupTransactions(rows).slice(0, items.length));
        // It stops at a day's end: the next row, if any, starts another header.
        const next = groupTransactions(rows)[items.length];
        if (next !== undefined) expect(next.kind).toBe('header');
      }),
    );
  });

  // With a count of 1 the cut falls after id 1, and id 2, at midnight of the same day, is still
  // taken. Id 3 is one minute earlier and belongs to the day before, so the run stops there.
  it.each([
    { name: 'a cut inside a day runs to its end', count: 1, ids: [1, 2] },
    { name: 'a cut at a day end stops there', count: 2, ids: [1, 2] },
    { name: 'more than the list is the list', count: 9, ids: [1, 2, 3] },
    { name: 'none asked is none', count: 0, ids: [] },
  ])('$name', ({ count, ids }) => {
    const rows = [
      transaction({ id: 1, date: at(2026, 3, 20, 18) }),
      transaction({ id: 2, date: at(2026, 3, 20, 0, 0) }),
      transaction({ id: 3, date: at(2026, 3, 19, 23, 59) }),
    ];
    expect(throughDayOf(rows, count).map((t) => t.id)).toEqual(ids);
  });
});

describe('dateHeaderText', () => {
  // Calendar days decide, not elapsed hours: midnight on 19 March is 33 hours before 9:00 on the
  // 20th and still yesterday, while 23:00 on 7 March is only 24.5 hours before 0:30 on the 9th and
  // already two days back.
  it.each([
    { name: 'today', now: at(2026, 3, 20, 9), day: at(2026, 3, 20, 23, 59), text: 'Today' },
    { name: 'yesterday', now: at(2026, 3, 20, 9), day: at(2026, 3, 19, 0, 0), text: 'Yesterday' },
    { name: 'the day before', now: at(2026, 3, 20, 9), day: at(2026, 3, 18), text: 'March 18, 2026' },
    // The day after the 23-hour day: 24 hours before its midnight is still 7 March.
    {
      name: 'yesterday across the spring change',
      now: at(2026, 3, 9, 0, 30),
      day: at(2026, 3, 8, 1),
      text: 'Yesterday',
    },
    {
      name: 'two days back across the spring change',
      now: at(2026, 3, 9, 0, 30),
      day: at(2026, 3, 7, 23),
      text: 'March 7, 2026',
    },
    {
      name: 'yesterday across the autumn change',
      now: at(2026, 11, 2, 0, 30),
      day: at(2026, 11, 1, 0, 0),
      text: 'Yesterday',
    },
    { name: 'a full date pads nothing', now: at(2026, 3, 20), day: at(2025, 1, 5), text: 'January 5, 2025' },
  ])('$name', ({ now, day, text }) => {
    expect(dateHeaderText(day, now)).toBe(text);
  });
});
