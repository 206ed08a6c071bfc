/*
 * Exercises the entry sheet's form logic as plain functions, without rendering anything: opening
 * values, validation, the event a save sends, pasting and the reducer. `form` builds a valid
 * expense, and each test overrides just the fields it is about. Validation decides both which
 * messages appear and whether a save yields an event, so several tests assert the two together.
 * The accounts, categories and rows declared at the top are shared and not modified; variations
 * are made with `copyWith` or by spreading `choices`.
 */
import { describe, expect, it } from 'vitest';

import { Account, Category, SubCategory } from '../../../core/database/rows';
import { transaction } from '../../../testing/ledger';
import { AddTransaction, UpdateTransaction } from '../bloc/transactions-event';
import {
  eventForSave,
  formMessages,
  initialFormValues,
  pastedFormValues,
  type TransactionFormAction,
  type TransactionFormChoices,
  type TransactionFormErrors,
  transactionFormReducer,
  type TransactionFormValues,
  validateTransactionForm,
} from './transaction-form';

const wallet = new Account({ id: 1, name: 'Wallet', balance: 0, kind: 0 });
const bank = new Account({ id: 2, name: 'Bank', balance: 0, kind: 0 });
/**
 * Kind 1 makes this a savings account, which the form does not offer as a spending account.
 */
const savings = new Account({ id: 3, name: 'Savings', balance: 0, kind: 1 });
const food = new Category({ id: 1, name: 'Food', icon: '57946', color: 0xfff44336, type: 0 });
const salary = new Category({ id: 9, name: 'Salary', icon: '57522', color: 0xff4caf50, type: 1 });
const groceries = new SubCategory({ id: 5, name: 'Groceries', categoryId: 1 });

/**
 * Savings comes first and the bank is selected, so neither "the first account" nor "the first
 * spending account" would pass by accident where the selected one is expected.
 */
const choices: TransactionFormChoices = {
  accounts: [savings, wallet, bank],
  selectedAccount: bank,
  categories: [food, salary],
  subCategories: [groceries],
};

/**
 * Hours, minutes and seconds are all non-zero, so a date cut to midnight would fail the
 * comparisons. Months count from 0: this is 14 March.
 */
const openedAt = new Date(2025, 2, 14, 9, 30, 15);

/**
 * The defaults pass validation: category 1 is Food, an expense category, and account 1 is the
 * Wallet.
 */
function form(patch: Partial<TransactionFormValues> = {}): TransactionFormValues {
  return {
    amountText: '12.5',
    noteText: '',
    type: 0,
    date: openedAt,
    categoryId: 1,
    subCategoryId: null,
    accountId: 1,
    ...patch,
  };
}

describe('initial values', () => {
  // The columns are the case, the selected account, the account list and the expected id. In the
  // second row the bank precedes the wallet and 2 is expected, so list order decides and not the
  // lowest id.
  it.each([
    ['the selected spending account', bank, [wallet, bank], 2],
    ['the first spending account when the savings account is selected', savings, [savings, bank, wallet], 2],
    ['the first spending account when none is selected', null, [savings, wallet, bank], 1],
    ['no account when there is no spending account', null, [savings], null],
  ] as const)('a new sheet preselects %s', (_case, selectedAccount, accounts, expected) => {
    const values = initialFormValues(null, { accounts, selectedAccount }, openedAt);
    expect(values.accountId).toBe(expected);
  });

  it('a new sheet is an empty expense dated at its opening, time of day included', () => {
    expect(initialFormValues(null, choices, openedAt)).toEqual({
      amountText: '',
      noteText: '',
      type: 0,
      date: openedAt,
      categoryId: null,
      subCategoryId: null,
      accountId: 2,
    });
  });

  it('an edit sheet shows the row, its amount always with a decimal point', () => {
    // Account 3 is the savings account: an edit sheet copies the row's ids without checking them
    // against the choices, unlike a new sheet's default.
    const row = transaction({ id: 7, amount: 25, note: null, type: 1, categoryId: 9, accountId: 3 });
    expect(initialFormValues(row, choices, openedAt)).toEqual({
      amountText: '25.0',
      noteText: '',
      type: 1,
      date: row.date,
      categoryId: 9,
      subCategoryId: null,
      accountId: 3,
    });
  });
});

describe('validation', () => {
  // Thirteen nines and two decimals make 15 digits and pass; fourteen and two make 16 and fail.
  // 308 nines still fit a double's range but fail on the digit count. Zero is a valid amount.
  it.each([
    ['', formMessages.enterAmount],
    ['.', formMessages.validNumber],
    // The largest double is about 1.8e308: 309 nines read as Infinity.
    ['9'.repeat(309), formMessages.validNumber],
    ['9'.repeat(400) + '.99', formMessages.validNumber],
    ['0', undefined],
    ['12.', undefined],
    ['.5', undefined],
    // Fifteen significant digits a double keeps; more would be stored as other digits.
    ['9'.repeat(13) + '.99', undefined],
    ['9'.repeat(14) + '.99', formMessages.validNumber],
    ['9'.repeat(308), formMessages.validNumber],
  ])('amount "%s" gives %s', (amountText, message) => {
    expect(validateTransactionForm(form({ amountText })).amount).toBe(message);
  });

  it('asks for a category and an account when they are missing', () => {
    expect(validateTransactionForm(form({ categoryId: null, accountId: null }))).toEqual({
      category: formMessages.selectCategory,
      account: formMessages.selectAccount,
    });
  });

  it('needs no category for the old savings type, but such a form is not saved without one', () => {
    const legacy = form({ type: 3, categoryId: null });
    expect(validateTransactionForm(legacy)).toEqual({});
    // Validation lets the missing category through, so it is the separate null check in
    // `eventForSave` that stops this save.
    expect(eventForSave(legacy, null)).toBeNull();
  });
});

describe('the event a save sends', () => {
  it('adds a new transaction with the note as typed, and none for an empty note', () => {
    // The amount 0 must not be mistaken for a missing one, and the spaces around the note must
    // survive.
    const event = eventForSave(form({ amountText: '0', noteText: '  lunch ', subCategoryId: 5 }), null);
    expect(event).toEqual(
      new AddTransaction({
        amount: 0,
        date: openedAt,
        note: '  lunch ',
        type: 0,
        categoryId: 1,
        subCategoryId: 5,
        accountId: 1,
      }),
    );
    expect((eventForSave(form(), null) as AddTransaction).note).toBeNull();
  });

  it('updates the edited row in place, keeping its id, transfer account and SMS marks', () => {
    // The id, transfer account and SMS marks have no counterpart among the form values, so they
    // can reach the event only through the edited row.
    const row = transaction({
      id: 42,
      type: 2,
      amount: 10,
      note: 'rent',
      categoryId: 1,
      subCategoryId: 5,
      accountId: 3,
      transferAccountId: 1,
      isAutoTracked: true,
      smsId: 'BANK-1',
    });
    const event = eventForSave(
      form({ amountText: '11.25', noteText: '', type: 2, categoryId: 1, subCategoryId: null, accountId: 3 }),
      row,
    );
    // The null note and subcategory must overwrite 'rent' and 5: `copyWith` has to tell a field
    // given as null from one left out.
    expect(event).toEqual(
      new UpdateTransaction(row.copyWith({ amount: 11.25, note: null, subCategoryId: null, date: openedAt })),
    );
  });

  it("takes an edit's untouched amount text as the row's own amount, however many digits it has", () => {
    // In doubles 0.1 + 0.2 is 0.30000000000000004, which has 17 significant digits, two more than
    // an entered amount may have.
    const row = transaction({ id: 7, amount: 0.1 + 0.2, categoryId: 1, accountId: 1 });
    const untouched = form({ amountText: '0.30000000000000004' });
    expect(validateTransactionForm(untouched, row).amount).toBeUndefined();
    expect((eventForSave(untouched, row) as UpdateTransaction).transaction.amount).toBe(0.1 + 0.2);
    // Entered into a new sheet, the same text has more digits than an amount may have.
    expect(validateTransactionForm(untouched).amount).toBe(formMessages.validNumber);
    expect(eventForSave(untouched, null)).toBeNull();
  });

  it('sends nothing while a field fails', () => {
    expect(eventForSave(form({ amountText: '' }), null)).toBeNull();
    expect(eventForSave(form({ accountId: null }), null)).toBeNull();
  });
});

describe('pasting copied details', () => {
  // Its category, subcategory and account all exist in `choices`, so a field missing after a paste
  // is due to what the test changed.
  const copiedExpense = transaction({
    id: 3,
    amount: 9.99,
    date: new Date(2024, 5, 1, 18, 45),
    note: 'pizza',
    type: 0,
    categoryId: 1,
    subCategoryId: 5,
    accountId: 1,
  });

  it('takes every detail of a copy whose choices still exist', () => {
    // The sheet stands on income with Salary, yet the copy's type 0 wins: expense and income are
    // taken from a copy whatever the sheet shows.
    expect(pastedFormValues(copiedExpense, form({ type: 1, categoryId: 9 }), null, choices)).toEqual({
      amountText: '9.99',
      noteText: 'pizza',
      type: 0,
      date: copiedExpense.date,
      categoryId: 1,
      subCategoryId: 5,
      accountId: 1,
    });
  });

  // Each row replaces one list in `choices`, then names the resulting fields and the ones the form
  // asks for. A lost subcategory asks for nothing because it is optional. In the last row account
  // 1 still exists, but as a savings account it no longer counts.
  it.each([
    [
      'a deleted category drops it and its subcategory',
      { categories: [salary] },
      { categoryId: null, subCategoryId: null, accountId: 1 },
      ['categoryId'],
    ],
    [
      'a deleted subcategory drops only it',
      { subCategories: [] },
      { categoryId: 1, subCategoryId: null, accountId: 1 },
      [],
    ],
    [
      'a deleted account drops it',
      { accounts: [bank] },
      { categoryId: 1, subCategoryId: 5, accountId: null },
      ['accountId'],
    ],
    [
      'a savings account drops it',
      { accounts: [wallet.copyWith({ kind: 1 })] },
      { accountId: null },
      ['accountId'],
    ],
  ])('%s, and the form then asks for what is missing', (_case, changed, expected, asks) => {
    const pasted = pastedFormValues(copiedExpense, form(), null, { ...choices, ...changed });
    expect(pasted).toMatchObject({ type: 0, ...expected });
    expect(hasMessageFor(pasted)).toEqual(asks);
  });

  const copiedTransfer = transaction({
    id: 4,
    amount: 50,
    type: 2,
    categoryId: 1,
    accountId: 3,
    transferAccountId: 1,
    note: 'to wallet',
  });

  it("keeps the new sheet's own type for a transfer and asks for a category and an account", () => {
    // Type 2 is neither expense nor income and no row is being edited, so type 1 stays and the
    // category is dropped. Account 3 is a savings account; the result is null, not the sheet's
    // earlier account 2.
    const pasted = pastedFormValues(
      copiedTransfer,
      form({ type: 1, categoryId: null, accountId: 2 }),
      null,
      choices,
    );
    expect(pasted).toMatchObject({
      type: 1,
      amountText: '50.0',
      noteText: 'to wallet',
      categoryId: null,
      accountId: null,
    });
    expect(eventForSave(pasted, null)).toBeNull();
    expect(hasMessageFor(pasted)).toEqual(['categoryId', 'accountId']);
  });

  it("drops a transfer's category even where the copy's category fits the sheet's type", () => {
    // Food would fit type 0, and the wallet is a spending account. The category is therefore lost
    // solely because the copy's type was not taken.
    const fromWallet = copiedTransfer.copyWith({ accountId: 1 });
    expect(pastedFormValues(fromWallet, form({ type: 0, categoryId: null }), null, choices)).toMatchObject({
      type: 0,
      categoryId: null,
      accountId: 1,
    });
  });

  it('into the edit of a transfer takes a transfer whole, its savings source included', () => {
    const editing = transaction({
      id: 8,
      type: 2,
      categoryId: 1,
      accountId: 3,
      transferAccountId: 2,
      amount: 5,
    });
    // With no categories listed, category 1 can be kept only because the edited row has it too.
    // Savings account 3 is kept for the same reason.
    const pasted = pastedFormValues(copiedTransfer, initialFormValues(editing, choices, openedAt), editing, {
      ...choices,
      categories: [],
    });
    expect(pasted).toMatchObject({ type: 2, categoryId: 1, accountId: 3, amountText: '50.0' });
    const event = eventForSave(pasted, editing) as UpdateTransaction;
    // The transfer account stays the edited row's 2 and does not become the copy's 1, since the
    // form carries no such field.
    expect(event.transaction).toMatchObject({ id: 8, type: 2, transferAccountId: 2, amount: 50 });
  });

  it('into the edit of an expense never turns it into a transfer', () => {
    // This row shares category 1 with the copy, but that does not save the category once the
    // copy's type is refused.
    const editing = transaction({ id: 8, type: 0, categoryId: 1, accountId: 1 });
    const pasted = pastedFormValues(
      copiedTransfer,
      initialFormValues(editing, choices, openedAt),
      editing,
      choices,
    );
    expect(pasted.type).toBe(0);
    expect(pasted.categoryId).toBeNull();
  });
});

/** The fields whose checks will ask for a value, by form key. */
function hasMessageFor(values: TransactionFormValues): string[] {
  const errors = validateTransactionForm(values);
  // A missing message leaves undefined in the list, which the filter removes. The category comes
  // before the account, an order the expected arrays rely on.
  return [errors.category && 'categoryId', errors.account && 'accountId'].filter((k): k is string => !!k);
}

describe('the reducer', () => {
  // All three messages are showing at the start, so each case reveals which ones an action removes
  // and which it leaves.
  const shown: TransactionFormErrors = {
    amount: formMessages.enterAmount,
    category: formMessages.selectCategory,
    account: formMessages.selectAccount,
  };
  const after = (action: TransactionFormAction, values = form({ categoryId: null, accountId: null })) =>
    transactionFormReducer({ values, errors: shown }, action);

  // The columns are the case, the action, the values that differ from the starting form, and the
  // complete errors afterwards. `toEqual` treats a key set to undefined like an absent one, so a
  // cleared message matches either way.
  it.each<[string, TransactionFormAction, Partial<TransactionFormValues>, TransactionFormErrors]>([
    [
      'a new amount takes only its own message away',
      { type: 'change', patch: { amountText: '3' } },
      { amountText: '3' },
      { ...shown, amount: undefined },
    ],
    [
      'a chosen category takes its message away',
      { type: 'change', patch: { categoryId: 1 } },
      { categoryId: 1 },
      { ...shown, category: undefined },
    ],
    [
      'a value typed again as it was keeps the message',
      { type: 'change', patch: { amountText: '12.5', noteText: 'x' } },
      { noteText: 'x' },
      shown,
    ],
    [
      'a new type empties the category field and its message',
      { type: 'changeType', transactionType: 1 },
      { type: 1, categoryId: null, subCategoryId: null },
      { ...shown, category: undefined },
    ],
    [
      'the default account fills an empty field and leaves the message until a change',
      { type: 'defaultAccount', accountId: 2 },
      { accountId: 2 },
      shown,
    ],
    [
      'a refused figure keeps the text and says why',
      { type: 'refuseAmount', message: 'Please enter a valid number' },
      {},
      { ...shown, amount: 'Please enter a valid number' },
    ],
  ])('%s', (_case, action, values, errors) => {
    const state = after(action);
    expect(state.values).toEqual(form({ categoryId: null, accountId: null, ...values }));
    expect(state.errors).toEqual(errors);
  });

  it('keeps an account the user chose over the default that arrives later', () => {
    // The default is dropped because account 1 is already set; the reducer fills the account only
    // while it is null.
    const state = after({ type: 'defaultAccount', accountId: 2 }, form({ accountId: 1 }));
    expect(state.values.accountId).toBe(1);
  });
});
