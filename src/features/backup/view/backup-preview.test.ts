/*
 * Pins down the texts and numbers of the backup preview without rendering anything. The tables mix
 * ordinary entries with malformed ones, because the helpers take unknown values from a picked file
 * and must answer with a fallback instead of throwing. The sum, its signed text and the budget
 * title build on one another, so they are tested from the inside out.
 */
import { describe, expect, it } from 'vitest';

import {
  budgetSum,
  budgetTitle,
  budgetTransactionLine,
  categoryLine,
  listMember,
  moreLine,
  settingLine,
  signedSumText,
} from './backup-preview';

describe('backup preview texts', () => {
  // An object with a length is not a list, and neither is content that is itself an array; both
  // count as 0.
  it.each([
    [{ budgets: [1, 2] }, 2],
    [{ budgets: null }, 0],
    [{}, 0],
    [{ budgets: 'three' }, 0],
    [{ budgets: { length: 3 } }, 0],
    [null, 0],
    [[1, 2], 0],
  ])('the member of %j counts %i elements', (data, count) => {
    expect(listMember(data, 'budgets')).toHaveLength(count);
  });

  // Types are compared strictly: 7 and the string '1' are both neither income nor transfer, so
  // each subtracts its 5 and the sum is -10.
  it.each([
    [[], 0],
    [
      [
        { type: 1, amount: 100 },
        { type: 0, amount: 40 },
        { type: 2, amount: 500 },
      ],
      60,
    ],
    [[{ type: 0, amount: 42.1 }], -42.1],
    [
      [
        { type: 7, amount: 5 },
        { type: '1', amount: 5 },
      ],
      -10,
    ],
    [[{ type: 1, amount: '12' }, { type: 1 }, 'junk'], 0],
  ])('the sum of %j is %d', (transactions, sum) => {
    expect(budgetSum({ transactions })).toBeCloseTo(sum, 10);
  });

  // Plain toFixed would give "-0.00" for -0.001 and "1.00" for 1.005, whose binary value lies just
  // below the half. These two rows hold the helper to the rounding a reader expects.
  it.each([
    [0, '+0.00'],
    [150.5, '+150.50'],
    [-42.1, '-42.10'],
    [-0.001, '+0.00'],
    [1.005, '+1.01'],
  ])('the sum %d reads %s', (sum, text) => {
    expect(signedSumText(sum)).toBe(text);
  });

  // A budget's own amount is not part of the sum: Rent with 900 and no transactions reads +0.00.
  it.each([
    [{ name: 'Food', transactions: [{ type: 1, amount: 100 }] }, 'Food (+100.00)'],
    [{ name: '', transactions: [] }, 'Unknown Budget (+0.00)'],
    [{ name: 5 }, 'Unknown Budget (+0.00)'],
    [{ id: 1, name: 'Rent', amount: 900 }, 'Rent (+0.00)'],
  ])('the budget %j is titled %s', (budget, title) => {
    expect(budgetTitle(budget)).toBe(title);
  });

  // A date that cannot be parsed is shown as it stands, and a missing one as an empty text.
  it.each([
    [
      { categoryName: 'Food', date: '2024-03-08T12:30:00.000', amount: 12.5, type: 0 },
      'Food',
      'Mar 8',
      '-12.50',
      true,
    ],
    [{ date: 'yesterday', amount: 3, type: 1 }, 'No Category', 'yesterday', '+3.00', false],
    [{ categoryName: 'Pay', date: '2024-12-31', amount: 1, type: 2 }, 'Pay', 'Dec 31', '+1.00', false],
    [{ categoryName: '', amount: 'x' }, 'No Category', '', '+0.00', false],
  ])('the transaction %j reads %s, %s, %s', (t, category, date, amount, isExpense) => {
    expect(budgetTransactionLine(t)).toEqual({ category, date, amount, isExpense });
  });

  it.each([
    [50, null],
    [51, '+ 1 more...'],
    [120, '+ 70 more...'],
  ])('a card of %i elements ends with %s', (count, line) => {
    expect(moreLine(count)).toBe(line);
  });

  it('reads category and setting rows whatever their fields hold', () => {
    expect(categoryLine({ name: 'Food', color: 0xfff44336 })).toEqual({ name: 'Food', color: 0xfff44336 });
    expect(categoryLine({ name: 'Odd', color: 'red' })).toEqual({ name: 'Odd', color: null });
    expect(settingLine({ key: 'CurrencySymbol', value: '€' })).toEqual({ key: 'CurrencySymbol', value: '€' });
    expect(settingLine({ key: 'n', value: 3 })).toEqual({ key: 'n', value: '3' });
    expect(settingLine({ key: 'o', value: { a: 1 } })).toEqual({ key: 'o', value: '{"a":1}' });
    expect(settingLine({ key: 'z', value: null })).toEqual({ key: 'z', value: 'null' });
  });
});
