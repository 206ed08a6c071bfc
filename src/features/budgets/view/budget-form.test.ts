/*
 * Checks the budget sheet's form logic without rendering it: the state it opens with, how the
 * reducer changes that state, and the event that "Save" produces. The cases share a fixed `today`
 * and one stored budget, so the expected dates do not depend on the day of the run. Saving starts
 * from the opening values as well, which ties the last group to the first.
 */
import { describe, expect, it } from 'vitest';

import { Budget } from '../../../core/database/rows';
import { AddBudget, UpdateBudget } from '../bloc/budgets-event';
import {
  budgetEventForSave,
  type BudgetFormAction,
  budgetFormReducer,
  type BudgetFormState,
  type BudgetFormValues,
  initialBudgetForm,
} from './budget-form';

/**
 * Takes the month counted from 1, unlike `Date`: `day(2026, 3, 2)` is 2 March at local midnight.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);
// Sunday 8 March 2026.
const today = new Date(2026, 2, 8, 10);

/**
 * Its flags, period and colour all differ from a new sheet's defaults, so a default leaking into
 * an edit shows up. Its dates span two weeks, whereas the custom cycle computed for `today` would
 * be 2 to 8 March; recomputing them on opening would fail the test.
 */
const stored = new Budget({
  id: 7,
  name: 'Groceries',
  amount: 99.5,
  isWhitelist: false,
  period: 'Custom',
  startDate: day(2026, 3, 2),
  endDate: day(2026, 3, 15),
  icon: null,
  color: null,
  isRecurring: true,
  isAccountWhitelist: true,
});

/**
 * The monthly cycle that contains `today`, with its last day included.
 */
const march = { startDate: day(2026, 3, 1), endDate: day(2026, 3, 31) };

describe('opening values', () => {
  it.each([
    [
      'a new sheet: a monthly budget of this month in green, including the categories',
      null,
      {
        values: {
          name: '',
          amountText: '',
          period: 'Monthly',
          dates: march,
          isRecurring: false,
          icon: null,
          color: 0xff4caf50,
          isWhitelist: true,
          isAccountWhitelist: false,
          categoryIds: [],
          accountIds: [],
        },
        links: 'none',
      },
    ],
    [
      'an edit: the budget as stored, its links still to be read',
      stored,
      {
        values: {
          name: 'Groceries',
          amountText: '99.50',
          period: 'Custom',
          dates: { startDate: day(2026, 3, 2), endDate: day(2026, 3, 15) },
          isRecurring: true,
          icon: null,
          color: null,
          isWhitelist: false,
          isAccountWhitelist: true,
          categoryIds: [],
          accountIds: [],
        },
        links: 'reading',
      },
    ],
  ] as const)('%s', (_case, budget, expected) => {
    // A partial match: the state also holds the `linkReads` counter, which these rows leave out.
    expect(initialBudgetForm(budget, today)).toMatchObject(expected);
  });
});

describe('the reducer', () => {
  // Shared by all cases below, so it relies on the reducer returning new state and not changing
  // the one it is given. It starts with its links "reading" and both lists empty.
  const edit = initialBudgetForm(stored, today);
  // Folds the actions from left to right, each seeing the state the previous one left.
  const tapped = (state: BudgetFormState, ...actions: BudgetFormAction[]) =>
    actions.reduce(budgetFormReducer, state);

  // Each row gives a title, the actions, the values expected to differ from the opening ones, and
  // the final link state. In the merging case the taps leave [5, 2]; the read then puts [2, 9] in
  // front, and the repeated 2 drops out, giving [2, 9, 5].
  it.each<[string, BudgetFormAction[], Partial<BudgetFormValues>, BudgetFormState['links']]>([
    [
      'a typed name is kept as typed',
      [{ type: 'change', patch: { name: ' Food ' } }],
      { name: ' Food ' },
      'reading',
    ],
    [
      'a new period starts at the cycle of today',
      [{ type: 'choosePeriod', period: 'Monthly', today }],
      { period: 'Monthly', dates: march },
      'reading',
    ],
    [
      'the current period keeps the dates picked for it',
      [{ type: 'choosePeriod', period: 'Custom', today }],
      { period: 'Custom', dates: edit.values.dates },
      'reading',
    ],
    [
      'a chip tapped twice is unchosen, the lists apart',
      [
        { type: 'toggle', list: 'categoryIds', id: 3 },
        { type: 'toggle', list: 'accountIds', id: 3 },
        { type: 'toggle', list: 'categoryIds', id: 3 },
      ],
      { categoryIds: [], accountIds: [3] },
      'reading',
    ],
    [
      'the stored links come first, and chips tapped during the read stay, each once',
      [
        { type: 'toggle', list: 'categoryIds', id: 5 },
        { type: 'toggle', list: 'categoryIds', id: 2 },
        { type: 'linksRead', categoryIds: [2, 9], accountIds: [1] },
      ],
      { categoryIds: [2, 9, 5], accountIds: [1] },
      'ready',
    ],
    ['a failed read keeps the lists', [{ type: 'linksFailed' }], { categoryIds: [] }, 'failed'],
    [
      'a read again reads from the start',
      [{ type: 'linksFailed' }, { type: 'readLinksAgain' }, { type: 'linksReading' }],
      {},
      'reading',
    ],
  ])('%s', (_case, actions, values, links) => {
    const state = tapped(edit, ...actions);
    // Laying the expected changes over the opening values also proves that no other field moved.
    expect(state.values).toEqual({ ...edit.values, ...values });
    expect(state.links).toBe(links);
  });

  it('counts the reads, so that "Try again" starts another', () => {
    // Two requests in a row with no read reported between them must still count as two.
    expect(tapped(edit, { type: 'readLinksAgain' }, { type: 'readLinksAgain' }).linkReads).toBe(2);
  });
});

describe('the event of "Save"', () => {
  // A new sheet with some fields replaced. Name and amount both start empty, so a row has to fill
  // in each of them to get past validation.
  const values = (patch: Partial<BudgetFormValues>): BudgetFormValues => ({
    ...initialBudgetForm(null, today).values,
    ...patch,
  });

  // Null means there is nothing to send. "1e3" would be 1000 to `Number`, but the form accepts
  // plain decimals without an exponent; a name of blanks is empty once trimmed.
  it.each([
    ['an empty name', values({ name: '  ', amountText: '5' }), null],
    ['an amount that is no plain decimal', values({ name: 'Food', amountText: '1e3' }), null],
    [
      'a new budget: the name trimmed, the amount rounded to cents, the lists in their order',
      values({ name: ' Food ', amountText: '10.005', categoryIds: [4, 1], accountIds: [2] }),
      new AddBudget({
        name: 'Food',
        amount: 10.01,
        period: 'Monthly',
        startDate: march.startDate,
        endDate: march.endDate,
        categoryIds: [4, 1],
        isWhitelist: true,
        icon: null,
        color: 0xff4caf50,
        isRecurring: false,
        accountIds: [2],
        isAccountWhitelist: false,
      }),
    ],
  ])('%s', (_case, form, expected) => {
    expect(budgetEventForSave(form, null)).toEqual(expected);
  });

  it("an edit sends the row with the sheet's values over it, its id and its lists", () => {
    const { values: opened } = initialBudgetForm(stored, today);
    // The amount text stays "99.50" as opened, so the stored 99.5 is expected back unchanged.
    const form = { ...opened, name: 'Food', icon: '58000', categoryIds: [3], accountIds: [1, 2] };
    // Built from the stored row, so the id, dates and flags must survive; the links travel beside
    // the row as two lists, categories before accounts.
    expect(budgetEventForSave(form, stored)).toEqual(
      new UpdateBudget(stored.copyWith({ name: 'Food', icon: '58000' }), [3], [1, 2]),
    );
  });
});
