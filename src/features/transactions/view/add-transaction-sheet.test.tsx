/*
 * Drives the rendered entry sheet by typing, pasting, picking and tapping, then compares what the
 * fields show with the events that reach the transactions bloc. Every test opens its own sheet on
 * a shared fake clock, set before and released after each one, so the opening time is fixed. A
 * refused save shows as a message with no event, an accepted one as its event. Closing is awaited,
 * because the sheet slides away first. In the copy and paste tests, a second sheet receives what
 * the first one copied, which is how details outlive the sheet they came from.
 */
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { FakeClock } from '../../../core/platform/clock.fake';
import { enterAmount, filteredAmountEntries } from '../../../testing/amount-entries';
import {
  amountField,
  choose,
  combo,
  type EntrySheetOptions,
  openEntrySheet,
  saveButton,
} from '../../../testing/entry-sheet';
import { bank, food, groceries, salary, savings, transport, wallet } from '../../../testing/samples/sheets';
import { AccountsState } from '../../accounts/bloc/accounts-state';
import { CategoriesState } from '../../categories/bloc/categories-state';
import { AddTransaction, UpdateTransaction } from '../bloc/transactions-event';

const clock = new FakeClock();
const openSheet = (options: EntrySheetOptions = {}) => openEntrySheet({ clock, ...options });

/**
 * Months count from zero, so this is 14 March 2025. The time of day is deliberately not midnight:
 * it tells an untouched opening time from a picked date.
 */
const openedAt = new Date(2025, 2, 14, 9, 30, 15);

beforeEach(() => clock.set(() => openedAt));
afterEach(() => {
  cleanup();
  clock.release();
});

describe('the amount field', () => {
  // Characters are filtered as they are typed. A third decimal is dropped, not rounded: 12.345
  // becomes 12.34. A minus sign or a letter is skipped while the digits after it still count.
  it.each([
    ['12.345', '12.34'],
    // a second point is refused as it is typed, so the digit after it lands on the first
    ['1.2.3', '1.23'],
    ['-5', '5'],
    ['abc7', '7'],
    ['0.05', '0.05'],
  ])('typing "%s" leaves "%s"', async (typed, shown) => {
    const { user } = await openSheet();
    await user.type(amountField(), typed);
    expect(amountField()).toHaveProperty('value', shown);
  });

  // A paste is judged as a whole: grouping commas and outer spaces are removed, and extra decimals
  // are cut as in typing.
  it.each([
    ['12.345', '12.34'],
    ['1,000.50', '1000.50'],
    [' 42 ', '42'],
  ])('pasting "%s" leaves "%s"', async (pasted, shown) => {
    const { user } = await openSheet();
    await user.click(amountField());
    await user.paste(pasted);
    expect(amountField()).toHaveProperty('value', shown);
    expect(screen.queryByText('Please enter a valid number')).toBeNull();
  });

  // JavaScript's own Number would accept '1e5' as 100000 and '0x10' as 16, so these two show that
  // the field is stricter than a plain conversion.
  it.each(['1.2.3', '7 kg', '1e5', '0x10'])(
    'pasting "%s" keeps the text there was and says it is no number, until the field changes',
    async (pasted) => {
      const { user, transactions } = await openSheet();
      await user.type(amountField(), '5');
      await user.paste(pasted);
      expect(amountField()).toHaveProperty('value', '5');
      expect(screen.getByText('Please enter a valid number')).toBeTruthy();
      // The 0 lands after the 5 that survived the refused paste, giving 50. It is also the change
      // that takes the message away.
      await user.type(amountField(), '0');
      expect(screen.queryByText('Please enter a valid number')).toBeNull();
      await choose(user, 'Category', 'Food');
      await user.click(saveButton());
      expect((transactions.events[0] as AddTransaction).amount).toBe(50);
    },
  );

  // An outcome is either the number saved or a word for why nothing is. 'refused' means that the
  // message appears on entry; otherwise an unreadable amount is reported only on saving.
  it.each(filteredAmountEntries)(
    '$way $text shows $shows and saves $outcome',
    async ({ way, text, shows, outcome }) => {
      const { user, transactions } = await openSheet();
      await enterAmount(user, amountField(), { way, text });
      expect(amountField()).toHaveProperty('value', shows);
      // Checked before saving, because validation on save can put up the same message.
      expect(screen.queryByText('Please enter a valid number') !== null).toBe(outcome === 'refused');
      await choose(user, 'Category', 'Food');
      await user.click(saveButton());
      if (typeof outcome === 'number') {
        expect(transactions.events).toEqual([expect.objectContaining({ amount: outcome })]);
      } else {
        expect(transactions.events).toEqual([]);
        // A refused entry left the field empty; an unreadable one is no number.
        screen.getByText(outcome === 'refused' ? 'Please enter an amount' : 'Please enter a valid number');
      }
    },
  );

  it('shows the currency symbol as its prefix once it has text', async () => {
    const { user } = await openSheet();
    await user.type(amountField(), '3');
    // The prefix sits beside the input, not inside it, so the search starts from the MUI root that
    // holds both.
    expect(within(amountField().closest('.MuiInputBase-root') as HTMLElement).getByText('€')).toBeTruthy();
  });
});

describe('saving a new transaction', () => {
  it('shows every message under its field and sends nothing', async () => {
    // Savings is not a spending account, so the sheet starts with no account. With a wallet or
    // bank in the list, the third message would not appear.
    const { user, transactions, haptics } = await openSheet({
      accounts: new AccountsState({ accounts: [savings], selectedAccount: savings }),
    });
    await user.click(saveButton());
    expect(screen.getByText('Please enter an amount')).toBeTruthy();
    expect(screen.getByText('Please select a category')).toBeTruthy();
    expect(screen.getByText('Please select an account')).toBeTruthy();
    expect(transactions.events).toEqual([]);
    // The haptic comes before validation in save, so a refused save is felt too.
    expect(haptics.calls).toContain('medium');
  });

  it('takes each message away as soon as its field changes, the others staying until then', async () => {
    const { user, accounts } = await openSheet();
    await choose(user, 'Account', 'Wallet');
    // The wallet is deleted while the sheet is open, so the account is asked for again.
    act(() => accounts.setState(new AccountsState({ accounts: [bank, savings], selectedAccount: bank })));
    await user.click(saveButton());
    const messages = ['Please enter an amount', 'Please select a category', 'Please select an account'];
    // Queries the screen again on each call and keeps the order of the messages, so each slice
    // below means that exactly one more has gone and the rest remain.
    const shown = () => messages.filter((m) => screen.queryByText(m) !== null);
    expect(shown()).toEqual(messages);
    await user.type(amountField(), '3');
    expect(shown()).toEqual(messages.slice(1));
    await choose(user, 'Category', 'Food');
    expect(shown()).toEqual(messages.slice(2));
    await choose(user, 'Account', 'Bank');
    expect(shown()).toEqual([]);
  });

  // A lone point has no digits. 309 nines come to nearly 1e309, above the largest double of about
  // 1.8e308, so as a JavaScript number they are Infinity rather than a usable amount.
  it.each([
    ['.', 'Please enter a valid number'],
    ['9'.repeat(309), 'Please enter a valid number'],
  ])('refuses the amount "%s" with "%s"', async (typed, message) => {
    const { user, transactions } = await openSheet();
    // Pasting enters the text in one step instead of up to 309 key presses.
    await user.click(amountField());
    await user.paste(typed);
    await choose(user, 'Category', 'Food');
    await user.click(saveButton());
    expect(screen.getByText(message)).toBeTruthy();
    expect(transactions.events).toEqual([]);
  });

  it('sends the form as an AddTransaction, with the opening time, and closes', async () => {
    const { user, transactions, isClosed } = await openSheet();
    expect(combo('Account').textContent).toContain('Bank');
    // Zero is a valid amount: it must arrive as 0 and not be taken for an empty field.
    await user.type(amountField(), '0');
    await choose(user, 'Category', 'Food');
    await choose(user, 'Subcategory', 'Groceries');
    await choose(user, 'Account', 'Wallet');
    // The trailing space is there on purpose, since the note is sent untrimmed.
    await user.type(screen.getByRole('textbox', { name: 'Note (Optional)' }), 'lunch ');
    await user.click(saveButton());
    expect(transactions.events).toEqual([
      new AddTransaction({
        amount: 0,
        date: openedAt,
        note: 'lunch ',
        type: 0,
        categoryId: food.id,
        subCategoryId: groceries.id,
        accountId: wallet.id,
      }),
    ]);
    await waitFor(() => expect(isClosed()).toBe(true));
  });

  it.each([
    ['"Save Transaction" sends one AddTransaction', undefined],
    [
      '"Update Transaction" sends one UpdateTransaction',
      { id: 4, amount: 2, categoryId: food.id, accountId: wallet.id },
    ],
  ])('a double tap on %s', async (_label, edited) => {
    const { user, transactions, isClosed } = await openSheet({ transaction: edited });
    // Only a new sheet needs filling in; the edited row already brings an amount, category and
    // account.
    if (edited === undefined) {
      await user.type(amountField(), '9');
      await choose(user, 'Category', 'Food');
    }
    // The second click can land before the sheet has begun to close, so the closing flag alone
    // would not stop it. The once-only guard in save does.
    await user.dblClick(saveButton());
    // The sheet is still sliding away; its button is disabled from the first tap.
    expect(saveButton()).toHaveProperty('disabled', true);
    expect(transactions.events).toHaveLength(1);
    await waitFor(() => expect(isClosed()).toBe(true));
    // Counted again after closing, so that an event sent during the slide would be noticed.
    expect(transactions.events).toHaveLength(1);
  });

  it('switching to income clears the category and offers income categories only', async () => {
    const { user } = await openSheet();
    await choose(user, 'Category', 'Food');
    // With no amount this save is refused, which leaves the sheet open for the switch of type.
    await user.click(saveButton());
    expect(screen.getByText('Please enter an amount')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'Income type' }));
    expect(screen.getByRole('button', { name: 'Income type', pressed: true })).toBeTruthy();
    // Food has subcategories, so the missing field shows that the category itself was cleared.
    expect(screen.queryByRole('combobox', { name: 'Subcategory' })).toBeNull();
    await user.click(combo('Category'));
    const options = (await screen.findAllByRole('option')).map((o) => o.textContent);
    // The whole list is compared, so an expense category among the options would fail here.
    expect(options).toEqual([expect.stringContaining(salary.name)]);
  });

  it('shows the subcategory field only for a category that has some, and clears it with the category', async () => {
    const { user } = await openSheet();
    expect(screen.queryByRole('combobox', { name: 'Subcategory' })).toBeNull();
    await choose(user, 'Category', 'Food');
    await choose(user, 'Subcategory', 'Takeaway');
    await choose(user, 'Category', 'Transport');
    expect(screen.queryByRole('combobox', { name: 'Subcategory' })).toBeNull();
    await choose(user, 'Category', 'Food');
    // Going back to Food brings the field back, but not the earlier choice: a subcategory does not
    // outlast a change of category.
    expect(combo('Subcategory').textContent).not.toContain('Takeaway');
  });

  // A null cell means pressing OK without choosing a day. Even then the date changes, from 14
  // March at 9:30:15 to 14 March at midnight.
  it.each([
    ['another day', '3', 'Mar 3, 2025', new Date(2025, 2, 3)],
    ['the day it opened on, confirmed untouched', null, 'Mar 14, 2025', new Date(2025, 2, 14)],
  ])(
    'a date picked as %s replaces the opening time with that day at midnight',
    async (_, cell, text, date) => {
      const { user, transactions } = await openSheet();
      expect(screen.getByRole('textbox', { name: 'Date' })).toHaveProperty('value', 'Mar 14, 2025');
      await user.click(screen.getByRole('textbox', { name: 'Date' }));
      const picker = await screen.findByRole('dialog', { name: /date/i });
      if (cell !== null) await user.click(within(picker).getByRole('gridcell', { name: cell }));
      await user.click(within(picker).getByRole('button', { name: 'OK' }));
      // The picker goes away asynchronously, so the sheet's own fields are used again only once it
      // has gone.
      await waitFor(() => expect(screen.queryByRole('dialog', { name: /date/i })).toBeNull());
      expect(screen.getByRole('textbox', { name: 'Date' })).toHaveProperty('value', text);
      await user.type(amountField(), '4');
      await choose(user, 'Category', 'Food');
      await user.click(saveButton());
      expect((transactions.events[0] as AddTransaction).date).toEqual(date);
    },
  );
});

describe('editing', () => {
  const expense = {
    id: 12,
    amount: 25,
    date: new Date(2024, 10, 2, 20, 15),
    note: 'dinner',
    type: 0,
    categoryId: food.id,
    subCategoryId: groceries.id,
    accountId: wallet.id,
  };

  it('shows the row and sends it back updated: no note and no subcategory when cleared', async () => {
    const { user, transactions, isClosed } = await openSheet({ transaction: expense });
    // A whole amount is shown with one decimal, yet 25.0 is saved as the number 25.
    expect(amountField()).toHaveProperty('value', '25.0');
    expect(screen.getByRole('button', { name: 'Expense type', pressed: true })).toBeTruthy();
    await user.clear(screen.getByRole('textbox', { name: 'Note (Optional)' }));
    // Transport has no subcategories, so this choice alone must remove Groceries from the row.
    await choose(user, 'Category', 'Transport');
    await user.click(screen.getByRole('button', { name: 'Update Transaction' }));
    const [event] = transactions.events as UpdateTransaction[];
    expect(event).toBeInstanceOf(UpdateTransaction);
    // A cleared note is sent as null, not as an empty string. The fields not listed here are not
    // compared.
    expect(event.transaction).toMatchObject({
      id: 12,
      amount: 25,
      note: null,
      categoryId: transport.id,
      subCategoryId: null,
    });
    await waitFor(() => expect(isClosed()).toBe(true));
  });

  it('opens a transfer with neither type selected and saves it as a transfer', async () => {
    const { user, transactions } = await openSheet({
      transaction: {
        id: 30,
        amount: 40,
        type: 2,
        categoryId: 1,
        accountId: savings.id,
        transferAccountId: bank.id,
      },
    });
    // Type 2 is a transfer, which the selector does not offer, so neither button is pressed.
    expect(screen.queryByRole('button', { pressed: true })).toBeNull();
    // The field appears empty because savings is not among the spending accounts, but the form
    // still holds its id. Saving an edit skips the check for a deleted account, so that id is sent
    // back below.
    expect(combo('Account').textContent?.replace(/\u200b/g, '')).toBe('');
    await user.click(screen.getByRole('button', { name: 'Update Transaction' }));
    const [event] = transactions.events as UpdateTransaction[];
    expect(event.transaction).toMatchObject({
      id: 30,
      type: 2,
      categoryId: 1,
      accountId: savings.id,
      transferAccountId: bank.id,
    });
  });
});

describe('copy and paste', () => {
  it('is offered only after a copy, and fills a new sheet with the copied details', async () => {
    const first = await openSheet({
      transaction: {
        id: 12,
        amount: 7.5,
        date: new Date(2024, 10, 2, 20, 15),
        note: 'taxi',
        type: 0,
        categoryId: food.id,
        subCategoryId: groceries.id,
        accountId: wallet.id,
      },
    });
    expect(screen.queryByRole('button', { name: 'Paste details' })).toBeNull();
    await first.user.click(screen.getByRole('button', { name: 'Copy details' }));
    expect(await screen.findByText('Transaction details copied')).toBeTruthy();
    // Copying also updates the open sheet's own state, so the button appears here without
    // reopening it.
    expect(screen.getByRole('button', { name: 'Paste details' })).toBeTruthy();
    cleanup();

    // Hands over the first sheet's copy; without it the new sheet would have nothing to paste.
    const second = await openSheet({ copied: first.copied });
    await second.user.click(screen.getByRole('button', { name: 'Paste details' }));
    expect(await screen.findByText('Transaction details pasted')).toBeTruthy();
    await second.user.click(saveButton());
    // Pasting into a new sheet adds a transaction: the copied id 12 is left behind, while the
    // copied date replaces the opening time.
    expect(second.transactions.events).toEqual([
      new AddTransaction({
        amount: 7.5,
        date: new Date(2024, 10, 2, 20, 15),
        note: 'taxi',
        type: 0,
        categoryId: food.id,
        subCategoryId: groceries.id,
        accountId: wallet.id,
      }),
    ]);
  });

  it('leaves out what can no longer be saved, so the form asks for it instead of closing', async () => {
    const first = await openSheet({
      transaction: {
        id: 31,
        amount: 40,
        type: 2,
        categoryId: 1,
        accountId: wallet.id,
        transferAccountId: bank.id,
      },
    });
    await first.user.click(screen.getByRole('button', { name: 'Copy details' }));
    cleanup();

    // Since the copy the wallet has been deleted.
    const second = await openSheet({
      accounts: new AccountsState({ accounts: [bank], selectedAccount: bank }),
      copied: first.copied,
    });
    await second.user.click(screen.getByRole('button', { name: 'Paste details' }));
    expect(amountField()).toHaveProperty('value', '40.0');
    // A new sheet cannot hold a transfer, so the pasted one becomes an expense. Its amount stays,
    // but its category does not.
    expect(screen.getByRole('button', { name: 'Expense type', pressed: true })).toBeTruthy();
    await second.user.click(saveButton());
    expect(screen.getByText('Please select a category')).toBeTruthy();
    // The sheet had started on Bank, yet pasting a deleted account does not fall back to it: the
    // user has to choose again.
    expect(screen.getByText('Please select an account')).toBeTruthy();
    expect(second.transactions.events).toEqual([]);
    expect(second.isClosed()).toBe(false);
  });

  it('drops a copied category that has been deleted since', async () => {
    const first = await openSheet({
      transaction: { id: 12, amount: 3, type: 1, categoryId: salary.id, accountId: bank.id },
    });
    await first.user.click(screen.getByRole('button', { name: 'Copy details' }));
    cleanup();

    const second = await openSheet({
      categories: new CategoriesState({ categories: [food, transport] }),
      copied: first.copied,
    });
    await second.user.click(screen.getByRole('button', { name: 'Paste details' }));
    // The type is kept even though its category is gone, so only the category has to be chosen
    // again.
    expect(screen.getByRole('button', { name: 'Income type', pressed: true })).toBeTruthy();
    await second.user.click(saveButton());
    expect(screen.getByText('Please select a category')).toBeTruthy();
    expect(second.transactions.events).toEqual([]);
  });
});
