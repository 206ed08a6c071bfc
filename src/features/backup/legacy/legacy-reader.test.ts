/*
 * Checks how a legacy store file becomes plain content: which budget owns which transactions, how
 * ids run, and how each value converts. `read` writes a fixture as a store file and reads it back
 * through `readLegacyStoreBackup`, and `shape` cuts the result down to budget names and amounts
 * where nothing else matters. One fake clock serves the whole file and is released after every
 * test. The last group tests the date text on its own.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { FakeAppFiles } from '../../../core/platform/app-files.fake';
import { FakeClock } from '../../../core/platform/clock.fake';
import { legacyStoreFile, type LegacyStoreFixture, micros } from '../../../testing/stash-writer';
import { legacyDateText, readLegacyStoreBackup } from './legacy-reader';
import { StashEngine } from './stash-engine';

const clock = new FakeClock();

// A time set by one test would otherwise still hold in the next, as the clock is shared.
afterEach(() => clock.release());

/**
 * Months count from 0, so 2 is March.
 */
const march5 = new Date(2024, 2, 5, 10, 15, 30);

/**
 * `engine` is a function because an engine has to work on the same fake files the store was
 * written to, and those are made in here. Left out, the reader uses its own default.
 */
async function read(fixture: LegacyStoreFixture, engine?: (files: FakeAppFiles) => StashEngine) {
  const files = new FakeAppFiles();
  await files.writeFile('/picked/1/old.stash', legacyStoreFile(fixture));
  return readLegacyStoreBackup(files, '/picked/1/old.stash', clock, engine?.(files));
}

const entry = (amount: number, more: object = {}) => ({
  amount,
  dateTime: micros(march5),
  isExpense: true,
  category: 'Food',
  ...more,
});

/** The budget names and, for each, its transactions' amounts. */
function shape(content: Awaited<ReturnType<typeof read>>) {
  return content.budgets.map((b) => [b.name, b.transactions.map((t) => t.amount)]);
}

describe('readLegacyStoreBackup', () => {
  // "Home" is current, so its own item of 99 is dropped and it holds the Entry amounts 1 and 2,
  // yet it keeps its place between "Trip" and "Car".
  it('gives the current budget every Entry object and ignores its own list; other budgets bring theirs', async () => {
    const content = await read({
      entries: [entry(1), entry(2)],
      budgets: [
        { budgetName: 'Trip', entries: [{ amount: 5 }] },
        { budgetName: 'Home', entries: [{ amount: 99 }] },
        { budgetName: 'Car', entries: [{ amount: 7 }, { amount: 8 }] },
      ],
      settings: [{ appSettingName: 'currentBudgetName', appSettingValue: 'Home' }],
    });
    expect(shape(content)).toEqual([
      ['Trip', [5]],
      ['Home', [1, 2]],
      ['Car', [7, 8]],
    ]);
    // Running ids over all budgets, in the order of the lists.
    expect(content.transactions.map((t) => [t.id, t.budgetName])).toEqual([
      [1, 'Trip'],
      [2, 'Home'],
      [3, 'Home'],
      [4, 'Car'],
      [5, 'Car'],
    ]);
  });

  // Each row gives a title, a store, and the expected pairs of budget name and amounts. In the
  // last row the empty item `{}` still counts as a transaction, of amount 0, so "Ok" is kept.
  it.each<[string, LegacyStoreFixture, unknown[]]>([
    [
      'without a current budget, the Entry objects form "Main Account" after the budgets',
      { entries: [entry(1)], budgets: [{ budgetName: 'A', entries: [{ amount: 2 }] }, { budgetName: 'B' }] },
      [
        ['A', [2]],
        ['Main Account', [1]],
      ],
    ],
    [
      'of two budgets with the current name, the first takes every Entry object and the second is left out',
      {
        entries: [entry(1)],
        budgets: [{ budgetName: 'Home' }, { budgetName: 'Home', entries: [{ amount: 4 }] }],
        settings: [{ appSettingName: 'currentBudgetName', appSettingValue: 'Home' }],
      },
      [['Home', [1]]],
    ],
    [
      'a budget without transactions is left out, and no Entry objects make no "Main Account"',
      {
        budgets: [
          { budgetName: 'Empty', entries: [] },
          { budgetName: 'Broken', entries: '{not json' },
        ],
      },
      [],
    ],
    [
      'a list that is no JSON list gives no items',
      {
        budgets: [
          { budgetName: 'Obj', entries: { amount: 3 } },
          { budgetName: 'Ok', entries: [{}] },
        ],
      },
      [['Ok', [0]]],
    ],
  ])('%s', async (_label, fixture, expected) => {
    expect(shape(await read(fixture))).toEqual(expected);
  });

  // The first seven items each have one member of the wrong type or are no object at all. The last
  // one reads: it gets id 1, as the skipped ones used none, and its own id 77 is ignored.
  it('skips list items that do not read, without using up an id', async () => {
    const content = await read({
      budgets: [
        {
          budgetName: 'B',
          entries: [
            { amount: '12' },
            7,
            { isExpense: 'yes' },
            { note: 3 },
            { categoryColor: 1.5 },
            { id: 'x' },
            { dateTime: 5 },
            { amount: 3, id: 77 },
          ],
        },
      ],
    });
    expect(content.transactions.map((t) => [t.id, t.amount])).toEqual([[1, 3]]);
  });

  it('converts a list item member by member, with the defaults of missing members', async () => {
    // Supplies the date of the item that has no `dateTime`, expected below as 03:04:05.006.
    clock.set(() => new Date(2025, 0, 2, 3, 4, 5, 6));
    const content = await read({
      budgets: [
        {
          budgetName: 'B',
          entries: [
            {},
            {
              amount: 20,
              isExpense: false,
              isSavings: true,
              dateTime: '2024-03-05T10:15:30.123456789Z',
              note: 'n',
              category: 5,
              categoryColor: 4288585374,
              subCategory: 'S',
              id: 3,
            },
          ],
        },
      ],
    });
    // The second item is of type 2 although `isExpense` is false, so savings takes precedence. Its
    // UTC time 10:15:30 becomes 05:15:30, which holds where the tests run five hours behind UTC,
    // and its nine fraction digits are cut to three. The category stays the number 5.
    expect(content.transactions).toEqual([
      {
        id: 1,
        amount: 0,
        date: '2025-01-02T03:04:05.006',
        note: '',
        type: 0,
        isExpense: true,
        categoryName: null,
        categoryColor: null,
        subCategoryName: null,
        budgetName: 'B',
      },
      {
        id: 2,
        amount: 20,
        date: '2024-03-05T05:15:30.123',
        note: 'n',
        type: 2,
        isExpense: false,
        categoryName: 5,
        categoryColor: 4288585374,
        subCategoryName: 'S',
        budgetName: 'B',
      },
    ]);
  });

  it('converts Entry objects and the other collections, members in order', async () => {
    const content = await read({
      entries: [
        entry(30, { note: null, subCategory: 'Lunch', categoryColor: 1, dateTime: micros(march5, 250) }),
        entry(100, { isExpense: false, category: null }),
        entry(20, { isSavings: true, note: 'Jar' }),
      ],
      categories: [{ id: 2n ** 62n, category: 'Food', categoryColor: 4283215696 }, {}],
      subCategories: [{ parentCategory: 'Food', subCategory: 'Lunch', subCategoryColor: 3 }],
      settings: [{ appSettingName: 'CurrencySymbol', appSettingValue: '₹' }],
    });
    expect(Object.keys(content)).toEqual([
      'transactions',
      'budgets',
      'categories',
      'subCategories',
      'settings',
    ]);
    // `toEqual` ignores the order of members, so the order is checked through the keys.
    expect(Object.keys(content.transactions[0])).toEqual([
      'id',
      'amount',
      'date',
      'note',
      'type',
      'isExpense',
      'categoryName',
      'categoryColor',
      'subCategoryName',
      'budgetName',
    ]);
    // A remainder of 250 microseconds gives six fraction digits; without a remainder there are
    // three. A null note becomes empty text, while a null category stays null.
    expect(
      content.transactions.map((t) => [t.date, t.note, t.type, t.categoryName, t.subCategoryName]),
    ).toEqual([
      ['2024-03-05T10:15:30.000250', '', 0, 'Food', 'Lunch'],
      ['2024-03-05T10:15:30.000', '', 1, null, null],
      ['2024-03-05T10:15:30.000', 'Jar', 2, 'Food', null],
    ]);
    // 2^62 is beyond what a number holds exactly, so that id comes out as decimal text; the small
    // id 2 stays a number. The object without fields reads as an empty name and colour 0.
    expect(content.categories).toEqual([
      { id: '4611686018427387904', name: 'Food', color: 4283215696 },
      { id: 2, name: '', color: 0 },
    ]);
    // The subcategory's colour 3 is not carried over, since the content has no member for it.
    expect(content.subCategories).toEqual([{ id: 1, name: 'Lunch', parentCategoryName: 'Food' }]);
    expect(content.settings).toEqual([{ id: 1, key: 'CurrencySymbol', value: '₹' }]);
  });

  it('closes the store again when a conversion fails, and when it succeeds', async () => {
    let engine: StashEngine | undefined;
    // Returns the engine to the reader and also keeps it in the outer variable, so the test can
    // ask about the store afterwards.
    const keep = (files: FakeAppFiles) => (engine = new StashEngine(files));
    // 2^63 - 1 microseconds is about 9.22e15 milliseconds, past the 8.64e15 a JS Date can hold, so
    // the conversion throws while the store is open.
    await expect(read({ entries: [entry(1, { dateTime: 2n ** 63n - 1n })] }, keep)).rejects.toThrow(
      /out of range/,
    );
    // The engine knows the store by its file name without the extension, here "old".
    expect(engine!.isOpen('old')).toBe(false);
    await read({ entries: [entry(1)] }, keep);
    expect(engine!.isOpen('old')).toBe(false);
  });
});

describe('legacyDateText', () => {
  // The second argument of `micros` adds single microseconds: 7 is padded to "007" after the
  // milliseconds. In the last case, 999 milliseconds and 1 microsecond must stay in 1969 and not
  // round up into the next second.
  it.each([
    [micros(march5), '2024-03-05T10:15:30.000'],
    [micros(march5, 7), '2024-03-05T10:15:30.000007'],
    [micros(new Date(1969, 11, 31, 23, 59, 59, 999), 1), '1969-12-31T23:59:59.999001'],
  ])('writes %s microseconds as local "%s"', (value, text) => {
    expect(legacyDateText(value)).toBe(text);
  });
});
