/*
 * Runs the entry sheet against account lists that lack the selected account, change while the
 * sheet is open or arrive late. Each test fills in the amount and category, saves, and then looks
 * at the message asking for an account and at the events that reached the transactions bloc. Later
 * lists are pushed in through setState inside act, so that React has rendered them before the next
 * step.
 */
import { act, cleanup, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { FakeClock } from '../../../core/platform/clock.fake';
import {
  amountField,
  choose,
  combo,
  type EntrySheetOptions,
  openEntrySheet,
  saveButton,
} from '../../../testing/entry-sheet';
import { bank, food, savings, wallet } from '../../../testing/samples/sheets';
import { AccountsState } from '../../accounts/bloc/accounts-state';
import { type AddTransaction } from '../bloc/transactions-event';

// Which account the entry sheet starts on and saves to, as the account list changes under it.

const clock = new FakeClock();
const openSheet = (options: EntrySheetOptions = {}) => openEntrySheet({ clock, ...options });

beforeEach(() => clock.set(() => new Date(2025, 2, 14, 9, 30, 15)));
afterEach(() => {
  cleanup();
  clock.release();
});

describe('an account that no longer exists', () => {
  // The accounts holder keeps its last selection when the last spending account is deleted.
  const deletedWallet = new AccountsState({ accounts: [savings], selectedAccount: wallet });

  it.each([
    ['with no spending account left, starts empty and asks for one', deletedWallet, ''],
    [
      'with another spending account left, starts on that one',
      new AccountsState({ accounts: [bank, savings], selectedAccount: wallet }),
      'Bank',
    ],
    [
      'never starts on the savings account',
      new AccountsState({ accounts: [savings], selectedAccount: savings }),
      '',
    ],
  ])('%s', async (_label, accounts, shown) => {
    const { user, transactions, isClosed } = await openSheet({ accounts });
    // An empty MUI select renders a zero-width space; without removing it, an empty field would
    // not equal ''.
    expect(combo('Account').textContent?.replace(/\u200b/g, '')).toBe(shown);
    await user.type(amountField(), '5');
    await choose(user, 'Category', 'Food');
    await user.click(saveButton());
    // The expected label also picks the branch: empty means that the save must be refused, a name
    // that it must go through.
    if (shown === '') {
      expect(screen.getByText('Please select an account')).toBeTruthy();
      expect(transactions.events).toEqual([]);
      expect(isClosed()).toBe(false);
    } else {
      expect((transactions.events[0] as AddTransaction).accountId).toBe(bank.id);
    }
  });

  it('deleted while the sheet is open, is asked for again instead of saving nowhere', async () => {
    const { user, accounts, transactions, isClosed } = await openSheet();
    await choose(user, 'Account', 'Wallet');
    // The selection moves to Bank, but the form still holds the wallet the user chose. On saving,
    // that id is not among the spending accounts, so it counts as empty instead of falling back to
    // Bank.
    act(() => accounts.setState(new AccountsState({ accounts: [bank, savings], selectedAccount: bank })));
    await user.type(amountField(), '5');
    await choose(user, 'Category', 'Food');
    await user.click(saveButton());
    expect(screen.getByText('Please select an account')).toBeTruthy();
    expect(transactions.events).toEqual([]);
    expect(isClosed()).toBe(false);
  });
});

describe('a sheet opened before the accounts have loaded', () => {
  it('takes the selected account once it arrives, so saving works without choosing one', async () => {
    const { sheet, user, accounts, transactions } = await openSheet({ accounts: new AccountsState() });
    // Wallet is first in the list but Bank is selected, so ending on Bank shows that the selection
    // decides, not the order.
    act(() => accounts.setState(new AccountsState({ accounts: [wallet, bank], selectedAccount: bank })));
    await user.type(amountField(), '5');
    await choose(user, 'Category', food.name);
    await user.click(saveButton());
    expect(within(sheet).queryByText('Please select an account')).toBeNull();
    expect((transactions.events[0] as AddTransaction).accountId).toBe(bank.id);
  });
});
