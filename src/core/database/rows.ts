import { bool, dateTime, int, real, text } from './columns';
import { recordClass } from './row-record';
import { type CompanionOf, declareTable, type FieldsOf } from './table-declaration';

// One declaration per table, in creation order. Every column is named once, here: the record classes, their
// field and companion types below, the descriptors, Kysely's schema and the SQL texts all follow from these.

const id = () => int().autoIncrement();

export const categoriesDeclaration = declareTable('categories', 'Category', {
  id: id(),
  name: text(),
  icon: text(),
  color: int(),
  /** One of {@link categoryTypes}. */
  type: int(),
});

export const subCategoriesDeclaration = declareTable('sub_categories', 'SubCategory', {
  id: id(),
  name: text(),
  categoryId: int().references('categories'),
});

export const accountsDeclaration = declareTable('accounts', 'Account', {
  id: id(),
  name: text(),
  balance: real(),
  /** One of {@link accountKinds}. */
  kind: int().withDefault('0'),
});

export const transactionsDeclaration = declareTable('transactions', 'Transaction', {
  id: id(),
  amount: real(),
  date: dateTime(),
  note: text().nullable(),
  /** One of {@link transactionTypes}. */
  type: int(),
  /** A transfer's is always {@link transferCategoryId}. */
  categoryId: int().references('categories'),
  subCategoryId: int().nullable().references('sub_categories'),
  accountId: int().references('accounts'),
  /** The account a transfer moves money into; none for every other type. */
  transferAccountId: int().nullable().references('accounts'),
  isAutoTracked: bool().withDefault('0'),
  smsId: text().nullable(),
});

export const budgetsDeclaration = declareTable('budgets', 'Budget', {
  id: id(),
  name: text().withDefault("'New Budget'"),
  amount: real(),
  isWhitelist: bool().withDefault('1'),
  period: text(),
  startDate: dateTime(),
  endDate: dateTime(),
  icon: text().nullable(),
  color: int().nullable(),
  isRecurring: bool().withDefault('0'),
  isAccountWhitelist: bool().withDefault('0'),
});

export const budgetCategoriesDeclaration = declareTable(
  'budget_categories',
  'BudgetCategory',
  {
    budgetId: int().references('budgets', 'cascade'),
    categoryId: int().references('categories', 'cascade'),
  },
  ['budgetId', 'categoryId'],
);

export const budgetAccountsDeclaration = declareTable(
  'budget_accounts',
  'BudgetAccount',
  {
    budgetId: int().references('budgets', 'cascade'),
    accountId: int().references('accounts', 'cascade'),
  },
  ['budgetId', 'accountId'],
);

export const settingsDeclaration = declareTable('settings', 'Setting', { key: text(), value: text() }, [
  'key',
]);

// ---- the stored codes ----------------------------------------------------------------------------------------

/** `transactions.type`. */
export const transactionTypes = { expense: 0, income: 1, transfer: 2 } as const;

/** The old savings type: only rows from before the version-8 schema carry it; the upgrade makes them transfers. */
export const legacySavingsTransactionType = 3;

/** `accounts.kind`: spending accounts are ordinary; the one savings account is the target of savings transfers. */
export const accountKinds = { ordinary: 0, savings: 1 } as const;

/** `categories.type`: which transactions a category is offered for. */
export const categoryTypes = { expense: 0, income: 1 } as const;

/** The category every transfer is stored under (the column cannot be none). */
export const transferCategoryId = 1;

/** The fields of a transaction that decide its {@link balanceEffect}. */
export type BalanceEffectFields = Pick<
  TransactionFields,
  'type' | 'amount' | 'accountId' | 'transferAccountId'
>;

/** One move of an account's balance. */
export interface BalanceMove {
  readonly accountId: number;
  readonly delta: number;
}

/**
 * What a transaction does to the balances it names: income adds to its account, a transfer moves the amount
 * from its account to the transfer account, every other type takes it from its account. Taking a stored
 * transaction back moves each of these by the opposite delta.
 */
export function balanceEffect(t: BalanceEffectFields): BalanceMove[] {
  switch (t.type) {
    case transactionTypes.income:
      return [{ accountId: t.accountId, delta: t.amount }];
    case transactionTypes.transfer:
      return t.transferAccountId === null
        ? [{ accountId: t.accountId, delta: -t.amount }]
        : [
            { accountId: t.accountId, delta: -t.amount },
            { accountId: t.transferAccountId, delta: t.amount },
          ];
    default:
      return [{ accountId: t.accountId, delta: -t.amount }];
  }
}

// ---- the records and their companions ------------------------------------------------------------------------

export class Category extends recordClass(categoriesDeclaration) {}
export class SubCategory extends recordClass(subCategoriesDeclaration) {}
export class Account extends recordClass(accountsDeclaration) {}
export class Transaction extends recordClass(transactionsDeclaration) {}
export class Budget extends recordClass(budgetsDeclaration) {}
export class BudgetCategory extends recordClass(budgetCategoriesDeclaration) {}
export class BudgetAccount extends recordClass(budgetAccountsDeclaration) {}
export class Setting extends recordClass(settingsDeclaration) {}

export type CategoryFields = FieldsOf<typeof categoriesDeclaration>;
export type SubCategoryFields = FieldsOf<typeof subCategoriesDeclaration>;
export type AccountFields = FieldsOf<typeof accountsDeclaration>;
export type TransactionFields = FieldsOf<typeof transactionsDeclaration>;
export type BudgetFields = FieldsOf<typeof budgetsDeclaration>;
export type BudgetCategoryFields = FieldsOf<typeof budgetCategoriesDeclaration>;
export type BudgetAccountFields = FieldsOf<typeof budgetAccountsDeclaration>;
export type SettingFields = FieldsOf<typeof settingsDeclaration>;

export type CategoriesCompanion = CompanionOf<typeof categoriesDeclaration>;
export type SubCategoriesCompanion = CompanionOf<typeof subCategoriesDeclaration>;
export type AccountsCompanion = CompanionOf<typeof accountsDeclaration>;
export type TransactionsCompanion = CompanionOf<typeof transactionsDeclaration>;
export type BudgetsCompanion = CompanionOf<typeof budgetsDeclaration>;
export type BudgetCategoriesCompanion = CompanionOf<typeof budgetCategoriesDeclaration>;
export type BudgetAccountsCompanion = CompanionOf<typeof budgetAccountsDeclaration>;
export type SettingsCompanion = CompanionOf<typeof settingsDeclaration>;
