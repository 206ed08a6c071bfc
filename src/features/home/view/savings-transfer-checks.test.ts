/*
 * Runs checkSavingsTransfer over a table of cases, each a small patch on one shared request. The
 * rows pin both sides of the balance limits, where the exact balance passes and more is refused,
 * and the order in which the rules apply.
 */
import { describe, expect, it } from 'vitest';

import { Account } from '../../../core/database/rows';
import { checkSavingsTransfer, type SavingsTransferCheck } from './savings-transfer-checks';

const accounts = [
  new Account({ id: 2, name: 'Poor', balance: 10, kind: 0 }),
  new Account({ id: 3, name: 'Rich', balance: 500, kind: 0 }),
];

/**
 * A save from account 3, which holds 500. The empty amount is itself refused, so every row sets
 * amountText.
 */
const base: SavingsTransferCheck = {
  amountText: '',
  isSave: true,
  savingsBalance: 50,
  accounts,
  chosenAccountId: 3,
};

describe('checkSavingsTransfer', () => {
  // Withdrawing 0 from savings of -1 breaks two rules, which shows that the sign is checked first.
  // The unknown id 99 falls back to the first account, which holds 10, so 11 is refused.
  it.each<[string, Partial<SavingsTransferCheck>, string | null]>([
    ['an empty text', { amountText: '' }, 'Invalid amount'],
    ['a lone point', { amountText: '.' }, 'Invalid amount'],
    [
      'zero before the savings rule',
      { amountText: '0', isSave: false, savingsBalance: -1 },
      'Amount must be positive',
    ],
    ['all of the savings', { amountText: '50', isSave: false }, null],
    ['a cent more than the savings', { amountText: '50.01', isSave: false }, 'Insufficient savings'],
    ['a withdrawal above the account balance', { amountText: '40', isSave: false, chosenAccountId: 2 }, null],
    ['all of the chosen account', { amountText: '500' }, null],
    ['more than the chosen account', { amountText: '11', chosenAccountId: 2 }, 'Insufficient funds'],
    ['a save above the savings balance', { amountText: '400' }, null],
    [
      'an unknown chosen id, against the first account',
      { amountText: '11', chosenAccountId: 99 },
      'Insufficient funds',
    ],
  ])('%s', (_label, patch, expected) => {
    expect(checkSavingsTransfer({ ...base, ...patch })).toBe(expected);
  });
});
