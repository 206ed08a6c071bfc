import type { Generated } from 'kysely';
import type { ColumnKind, ColumnSpec } from './columns';
import {
  Account,
  Budget,
  BudgetAccount,
  BudgetCategory,
  Category,
  Setting,
  SubCategory,
  Transaction,
  type AccountFields,
  type BudgetAccountFields,
  type BudgetCategoryFields,
  type BudgetFields,
  type CategoryFields,
  type SettingFields,
  type SubCategoryFields,
  type TransactionFields,
} from './rows';
import { TableDescriptor } from './table-descriptor';

const ID = 'PRIMARY KEY AUTOINCREMENT';

function col(
  name: string,
  field: string,
  kind: ColumnKind,
  opts: { nullable?: boolean; defaultSql?: string; constraint?: string; required?: boolean } = {},
): ColumnSpec {
  return {
    name,
    field,
    kind,
    nullable: opts.nullable ?? false,
    defaultSql: opts.defaultSql,
    constraint: opts.constraint,
    required: opts.required ?? (!opts.nullable && opts.defaultSql === undefined && opts.constraint !== ID),
  };
}

const idColumn = () => col('id', 'id', 'int', { constraint: ID });

export type CategoriesTable = TableDescriptor<CategoryFields, Category, 'categories'>;
export type SubCategoriesTable = TableDescriptor<SubCategoryFields, SubCategory, 'sub_categories'>;
export type AccountsTable = TableDescriptor<AccountFields, Account, 'accounts'>;
export type TransactionsTable = TableDescriptor<TransactionFields, Transaction, 'transactions'>;
export type BudgetsTable = TableDescriptor<BudgetFields, Budget, 'budgets'>;
export type BudgetCategoriesTable = TableDescriptor<
  BudgetCategoryFields,
  BudgetCategory,
  'budget_categories'
>;
export type BudgetAccountsTable = TableDescriptor<BudgetAccountFields, BudgetAccount, 'budget_accounts'>;
export type SettingsTable = TableDescriptor<SettingFields, Setting, 'settings'>;

export const categoriesTable = (): CategoriesTable =>
  new TableDescriptor(
    'categories',
    [
      idColumn(),
      col('name', 'name', 'text'),
      col('icon', 'icon', 'text'),
      col('color', 'color', 'int'),
      col('type', 'type', 'int'),
    ],
    ['id'],
    (f) => new Category(f),
  );

export const subCategoriesTable = (): SubCategoriesTable =>
  new TableDescriptor(
    'sub_categories',
    [
      idColumn(),
      col('name', 'name', 'text'),
      col('category_id', 'categoryId', 'int', { constraint: 'REFERENCES categories (id)', required: true }),
    ],
    ['id'],
    (f) => new SubCategory(f),
  );

export const accountsTable = (): AccountsTable =>
  new TableDescriptor(
    'accounts',
    [
      idColumn(),
      col('name', 'name', 'text'),
      col('balance', 'balance', 'double'),
      col('kind', 'kind', 'int', { defaultSql: '0' }),
    ],
    ['id'],
    (f) => new Account(f),
  );

export const transactionsTable = (): TransactionsTable =>
  new TableDescriptor(
    'transactions',
    [
      idColumn(),
      col('amount', 'amount', 'double'),
      col('date', 'date', 'datetime'),
      col('note', 'note', 'text', { nullable: true }),
      col('type', 'type', 'int'),
      col('category_id', 'categoryId', 'int', { constraint: 'REFERENCES categories (id)', required: true }),
      col('sub_category_id', 'subCategoryId', 'int', {
        nullable: true,
        constraint: 'REFERENCES sub_categories (id)',
      }),
      col('account_id', 'accountId', 'int', { constraint: 'REFERENCES accounts (id)', required: true }),
      col('transfer_account_id', 'transferAccountId', 'int', {
        nullable: true,
        constraint: 'REFERENCES accounts (id)',
      }),
      col('is_auto_tracked', 'isAutoTracked', 'bool', { defaultSql: '0' }),
      col('sms_id', 'smsId', 'text', { nullable: true }),
    ],
    ['id'],
    (f) => new Transaction(f),
    'transactions',
    // Whole ledgers are re-read after every write, so this table's records skip the keyed field copy.
    (v) =>
      new Transaction({
        id: v[0] as number,
        amount: v[1] as number,
        date: v[2] as Date,
        note: v[3] as string | null,
        type: v[4] as number,
        categoryId: v[5] as number,
        subCategoryId: v[6] as number | null,
        accountId: v[7] as number,
        transferAccountId: v[8] as number | null,
        isAutoTracked: v[9] as boolean,
        smsId: v[10] as string | null,
      }),
  );

export const budgetsTable = (): BudgetsTable =>
  new TableDescriptor(
    'budgets',
    [
      idColumn(),
      col('name', 'name', 'text', { defaultSql: "'New Budget'" }),
      col('amount', 'amount', 'double'),
      col('is_whitelist', 'isWhitelist', 'bool', { defaultSql: '1' }),
      col('period', 'period', 'text'),
      col('start_date', 'startDate', 'datetime'),
      col('end_date', 'endDate', 'datetime'),
      col('icon', 'icon', 'text', { nullable: true }),
      col('color', 'color', 'int', { nullable: true }),
      col('is_recurring', 'isRecurring', 'bool', { defaultSql: '0' }),
      col('is_account_whitelist', 'isAccountWhitelist', 'bool', { defaultSql: '0' }),
    ],
    ['id'],
    (f) => new Budget(f),
  );

export const budgetCategoriesTable = (): BudgetCategoriesTable =>
  new TableDescriptor(
    'budget_categories',
    [
      col('budget_id', 'budgetId', 'int', {
        constraint: 'REFERENCES budgets (id) ON DELETE CASCADE',
        required: true,
      }),
      col('category_id', 'categoryId', 'int', {
        constraint: 'REFERENCES categories (id) ON DELETE CASCADE',
        required: true,
      }),
    ],
    ['budget_id', 'category_id'],
    (f) => new BudgetCategory(f),
  );

export const budgetAccountsTable = (): BudgetAccountsTable =>
  new TableDescriptor(
    'budget_accounts',
    [
      col('budget_id', 'budgetId', 'int', {
        constraint: 'REFERENCES budgets (id) ON DELETE CASCADE',
        required: true,
      }),
      col('account_id', 'accountId', 'int', {
        constraint: 'REFERENCES accounts (id) ON DELETE CASCADE',
        required: true,
      }),
    ],
    ['budget_id', 'account_id'],
    (f) => new BudgetAccount(f),
  );

export const settingsTable = (): SettingsTable =>
  new TableDescriptor(
    'settings',
    [col('key', 'key', 'text'), col('value', 'value', 'text')],
    ['key'],
    (f) => new Setting(f),
  );

/** Kysely's view of the tables: SQL column names and stored types (date-times as seconds, booleans 0/1). */
export interface DatabaseSchema {
  categories: { id: Generated<number>; name: string; icon: string; color: number; type: number };
  sub_categories: { id: Generated<number>; name: string; category_id: number };
  accounts: { id: Generated<number>; name: string; balance: number; kind: Generated<number> };
  transactions: {
    id: Generated<number>;
    amount: number;
    date: number;
    note: string | null;
    type: number;
    category_id: number;
    sub_category_id: number | null;
    account_id: number;
    transfer_account_id: number | null;
    is_auto_tracked: Generated<number>;
    sms_id: string | null;
  };
  budgets: {
    id: Generated<number>;
    name: Generated<string>;
    amount: number;
    is_whitelist: Generated<number>;
    period: string;
    start_date: number;
    end_date: number;
    icon: string | null;
    color: number | null;
    is_recurring: Generated<number>;
    is_account_whitelist: Generated<number>;
  };
  budget_categories: { budget_id: number; category_id: number };
  budget_accounts: { budget_id: number; account_id: number };
  settings: { key: string; value: string };
}

export type TableName = keyof DatabaseSchema;
