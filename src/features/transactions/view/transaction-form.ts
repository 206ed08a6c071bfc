import {
  type Account,
  type Category,
  legacySavingsTransactionType,
  type SubCategory,
  type Transaction,
  transactionTypes,
} from '../../../core/database/rows';
import { amountForEditing, parseAmount } from '../../../core/format/amount-input';
import { defaultSpendingAccount, spendingAccounts } from '../../accounts/repository/accounts-repository';
import { AddTransaction, UpdateTransaction } from '../bloc/transactions-event';

/** Everything the entry sheet's fields show; the sheet's own view state. */
export interface TransactionFormValues {
  readonly amountText: string;
  readonly noteText: string;
  readonly type: number;
  readonly date: Date;
  readonly categoryId: number | null;
  readonly subCategoryId: number | null;
  readonly accountId: number | null;
}

/** The lists the fields choose from, as the holders publish them. */
export interface TransactionFormChoices {
  readonly categories: readonly Category[];
  readonly subCategories: readonly SubCategory[];
  readonly accounts: readonly Account[];
  readonly selectedAccount: Account | null;
}

export interface TransactionFormErrors {
  readonly amount?: string;
  readonly category?: string;
  readonly account?: string;
}

export const formMessages = {
  enterAmount: 'Please enter an amount',
  validNumber: 'Please enter a valid number',
  selectCategory: 'Please select a category',
  selectAccount: 'Please select an account',
} as const;

/** The categories offered for a type, in the holder's order. */
export function categoriesOfType(categories: readonly Category[], type: number): Category[] {
  return categories.filter((c) => c.type === type);
}

export function subCategoriesOf(
  subCategories: readonly SubCategory[],
  categoryId: number | null,
): SubCategory[] {
  return categoryId === null ? [] : subCategories.filter((s) => s.categoryId === categoryId);
}

/** The field values a new sheet (no transaction) or an edit sheet opens with; taken once, at opening. */
export function initialFormValues(
  transaction: Transaction | null,
  choices: Pick<TransactionFormChoices, 'accounts' | 'selectedAccount'>,
  openedAt: Date,
): TransactionFormValues {
  if (transaction !== null) return valuesOf(transaction);
  const accountId = defaultSpendingAccount(choices.accounts, choices.selectedAccount)?.id ?? null;
  return {
    amountText: '',
    noteText: '',
    type: transactionTypes.expense,
    date: openedAt,
    categoryId: null,
    subCategoryId: null,
    accountId,
  };
}

function valuesOf(t: Transaction): TransactionFormValues {
  return {
    amountText: amountForEditing(t.amount),
    noteText: t.note ?? '',
    type: t.type,
    date: t.date,
    categoryId: t.categoryId,
    subCategoryId: t.subCategoryId,
    accountId: t.accountId,
  };
}

/**
 * The amount the field's text stands for; an edit's untouched text is the edited row's own amount, also
 * when it has more digits than an entered amount may have.
 */
function amountOf(values: TransactionFormValues, editing: Transaction | null): number | null {
  return parseAmount(values.amountText, editing?.amount ?? null);
}

/** The messages the fields show after a save attempt; an empty object lets the save go ahead. */
export function validateTransactionForm(
  values: TransactionFormValues,
  editing: Transaction | null = null,
): TransactionFormErrors {
  const errors: { amount?: string; category?: string; account?: string } = {};
  if (values.amountText === '') errors.amount = formMessages.enterAmount;
  // Too many digits to be held as typed, or too long for a double (Infinity), is no amount either.
  else if (amountOf(values, editing) === null) errors.amount = formMessages.validNumber;
  // The old savings type has no category field.
  if (values.type !== legacySavingsTransactionType && values.categoryId === null)
    errors.category = formMessages.selectCategory;
  if (values.accountId === null) errors.account = formMessages.selectAccount;
  return errors;
}

/**
 * The messages left once the form went from `before` to `after`: a field's message goes as soon as that
 * field changes (the category's also when the type changes, since the field then starts afresh).
 */
function errorsAfterChange(
  errors: TransactionFormErrors,
  before: TransactionFormValues,
  after: TransactionFormValues,
): TransactionFormErrors {
  const categoryKept = before.categoryId === after.categoryId && before.type === after.type;
  return {
    amount: before.amountText === after.amountText ? errors.amount : undefined,
    category: categoryKept ? errors.category : undefined,
    account: before.accountId === after.accountId ? errors.account : undefined,
  };
}

/** The sheet's view state: what its fields show and the messages under them. */
export interface TransactionFormState {
  readonly values: TransactionFormValues;
  readonly errors: TransactionFormErrors;
}

export type TransactionFormAction =
  /** An edit of the fields (a paste is one too): the messages of the changed fields go. */
  | { readonly type: 'change'; readonly patch: Partial<TransactionFormValues> }
  /** The type switch: the category field starts afresh with the new type's list. */
  | { readonly type: 'changeType'; readonly transactionType: number }
  /** The default account, once known, for a sheet that has none chosen yet. */
  | { readonly type: 'defaultAccount'; readonly accountId: number }
  /** A figure the amount field refused: its text stays, the field says why. */
  | { readonly type: 'refuseAmount'; readonly message: string }
  /** A save attempt's messages. */
  | { readonly type: 'showErrors'; readonly errors: TransactionFormErrors };

/** The one reducer of the entry sheet's view state. */
export function transactionFormReducer(
  state: TransactionFormState,
  action: TransactionFormAction,
): TransactionFormState {
  switch (action.type) {
    case 'change': {
      const values = { ...state.values, ...action.patch };
      return { values, errors: errorsAfterChange(state.errors, state.values, values) };
    }
    case 'changeType':
      return transactionFormReducer(state, {
        type: 'change',
        patch: { type: action.transactionType, categoryId: null, subCategoryId: null },
      });
    case 'defaultAccount':
      return state.values.accountId !== null
        ? state
        : { ...state, values: { ...state.values, accountId: action.accountId } };
    case 'refuseAmount':
      return { ...state, errors: { ...state.errors, amount: action.message } };
    case 'showErrors':
      return { ...state, errors: action.errors };
  }
}

export function hasErrors(errors: TransactionFormErrors): boolean {
  return errors.amount !== undefined || errors.category !== undefined || errors.account !== undefined;
}

/**
 * The event a valid form sends: a new transaction in add mode, the edited row in edit mode (its id,
 * transfer account and SMS marks kept). None while the form is not valid or still lacks a category or an
 * account (a legacy savings row without category passes the category check but cannot be saved).
 */
export function eventForSave(
  values: TransactionFormValues,
  editing: Transaction | null,
): AddTransaction | UpdateTransaction | null {
  if (hasErrors(validateTransactionForm(values, editing))) return null;
  const { categoryId, accountId } = values;
  if (categoryId === null || accountId === null) return null;
  const amount = amountOf(values, editing);
  if (amount === null) return null;
  const note = values.noteText === '' ? null : values.noteText;
  if (editing === null) {
    return new AddTransaction({
      amount,
      date: values.date,
      note,
      type: values.type,
      categoryId,
      subCategoryId: values.subCategoryId,
      accountId,
    });
  }
  return new UpdateTransaction(
    editing.copyWith({
      amount,
      date: values.date,
      type: values.type,
      categoryId,
      subCategoryId: values.subCategoryId,
      accountId,
      note,
    }),
  );
}

/**
 * The form after "Paste details". The copy may be older than the lists: its category, subcategory or
 * account may have been deleted since, and it may be a transfer, which only an edit of a transfer can save.
 * Whatever the sheet could not save is left out, so that the form's own checks ask for it instead of the
 * sheet closing on a change the repository then refuses:
 * - a type other than expense or income is taken only when it is the edited row's own type; otherwise the
 *   form keeps its type and the copy's category goes with the dropped type;
 * - a category is taken when it still exists with the form's type (or is the edited row's own category of
 *   the same type, as a transfer's is), a subcategory only under a taken category, an account only when it
 *   is still a spending account (or the edited row's own account).
 */
export function pastedFormValues(
  copied: Transaction,
  current: TransactionFormValues,
  editing: Transaction | null,
  choices: TransactionFormChoices,
): TransactionFormValues {
  const copiedValues = valuesOf(copied);
  const typeKept =
    copied.type === transactionTypes.expense ||
    copied.type === transactionTypes.income ||
    (editing !== null && copied.type === editing.type);
  const type = typeKept ? copied.type : current.type;

  const categoryKept =
    typeKept &&
    (choices.categories.some((c) => c.id === copied.categoryId && c.type === type) ||
      (editing !== null && editing.type === type && editing.categoryId === copied.categoryId));
  const categoryId = categoryKept ? copied.categoryId : null;

  const subCategoryId =
    categoryId !== null &&
    copied.subCategoryId !== null &&
    choices.subCategories.some((s) => s.id === copied.subCategoryId && s.categoryId === categoryId)
      ? copied.subCategoryId
      : null;

  const accountKept =
    spendingAccounts(choices.accounts).some((a) => a.id === copied.accountId) ||
    (editing !== null && editing.accountId === copied.accountId);
  const accountId = accountKept ? copied.accountId : null;

  return { ...copiedValues, type, categoryId, subCategoryId, accountId };
}
