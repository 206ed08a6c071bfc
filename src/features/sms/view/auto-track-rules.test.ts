/*
 * Checks the pure functions behind the auto-track page: the item a bank shows, the account an item
 * stands for, the texts for rules and last scan, and the change of one key in a stored map. No
 * page is rendered and no storage is used.
 */
import { describe, expect, it } from 'vitest';

import { accountOfItem, bankItem, ignoreItem, resumeSubtitle, rulesText } from './auto-track-rules';
import { withMapping } from './mapping-change';

/**
 * The ids have a gap, so 4 cannot pass as a position in the list, and 7 stands for a deleted
 * account.
 */
const accounts = [{ id: 1 }, { id: 4 }];

describe('auto-track page rules', () => {
  it.each<[string, number | null, string]>([
    ['an unmapped bank shows "None (Ignore)"', null, ignoreItem],
    ['a mapped bank shows its account', 4, '4'],
    ['a mapping to a deleted account shows the hint', 7, ''],
  ])('%s', (_what, mappedId, item) => {
    expect(bankItem(mappedId, accounts)).toBe(item);
  });

  it.each<[string, number | null]>([
    [ignoreItem, null],
    ['4', 4],
  ])('the item %j chooses the account %j', (item, accountId) => {
    expect(accountOfItem(item)).toBe(accountId);
  });

  it.each<[number, string]>([
    [0, 'Configure'],
    [1, '1 configured'],
    [12, '12 configured'],
  ])('%i live rules read %j', (count, text) => {
    expect(rulesText(count)).toBe(text);
  });

  // Months count from 0, so 0 is January, and hour 15 must read as 3 PM.
  it.each<[Date | null, string]>([
    [null, 'Automatically scans all new SMS since last scan when you open or resume the app.'],
    [new Date(2024, 0, 5, 15, 7), 'Automatically scans all new SMS since last scan (Jan 5, 2024 • 3:07 PM).'],
  ])('the last scan %s gives the subtitle %j', (lastScan, text) => {
    expect(resumeSubtitle(lastScan)).toBe(text);
  });
});

describe('one change of a stored map', () => {
  // Shared by the cases below, so a change made in place would spoil the later ones.
  const map = new Map([
    ['HDFC Bank', 1],
    ['Axis Bank', 2],
  ]);
  it.each<[string, string, number | null, [string, number][]]>([
    [
      'sets a new key',
      'Other Bank',
      3,
      [
        ['HDFC Bank', 1],
        ['Axis Bank', 2],
        ['Other Bank', 3],
      ],
    ],
    [
      'changes one key, keeping the rest',
      'HDFC Bank',
      5,
      [
        ['HDFC Bank', 5],
        ['Axis Bank', 2],
      ],
    ],
    ['removes a key for null', 'HDFC Bank', null, [['Axis Bank', 2]]],
    [
      'removes nothing that is not there',
      'Other Bank',
      null,
      [
        ['HDFC Bank', 1],
        ['Axis Bank', 2],
      ],
    ],
  ])('%s', (_what, key, value, entries) => {
    // The order counts as well: a changed key keeps its place and a new one goes last.
    expect([...withMapping(map, key, value)]).toEqual(entries);
    // The map passed in must come out as it was.
    expect([...map]).toEqual([
      ['HDFC Bank', 1],
      ['Axis Bank', 2],
    ]);
  });
});
