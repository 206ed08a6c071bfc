import { type RowRecord, unfilledRecord } from './row-record';
import {
  Account,
  accountsDeclaration,
  Budget,
  BudgetAccount,
  budgetAccountsDeclaration,
  budgetCategoriesDeclaration,
  BudgetCategory,
  budgetsDeclaration,
  categoriesDeclaration,
  Category,
  Setting,
  settingsDeclaration,
  subCategoriesDeclaration,
  SubCategory,
  Transaction,
  transactionsDeclaration,
} from './rows';
import type { FieldsOf, SchemaOf, TableDeclaration } from './table-declaration';
import { type AnyTableOf, TableDescriptor } from './table-descriptor';

/** The descriptor of a declared table with its record class. */
type DescriptorOf<D extends TableDeclaration, R extends RowRecord<FieldsOf<D>>> = TableDescriptor<
  FieldsOf<D>,
  R,
  D['sqlName']
>;

export type CategoriesTable = DescriptorOf<typeof categoriesDeclaration, Category>;
export type SubCategoriesTable = DescriptorOf<typeof subCategoriesDeclaration, SubCategory>;
export type AccountsTable = DescriptorOf<typeof accountsDeclaration, Account>;
export type TransactionsTable = DescriptorOf<typeof transactionsDeclaration, Transaction>;
export type BudgetsTable = DescriptorOf<typeof budgetsDeclaration, Budget>;
export type BudgetCategoriesTable = DescriptorOf<typeof budgetCategoriesDeclaration, BudgetCategory>;
export type BudgetAccountsTable = DescriptorOf<typeof budgetAccountsDeclaration, BudgetAccount>;
export type SettingsTable = DescriptorOf<typeof settingsDeclaration, Setting>;

export const categoriesTable = (): CategoriesTable => new TableDescriptor(categoriesDeclaration, Category);
export const subCategoriesTable = (): SubCategoriesTable =>
  new TableDescriptor(subCategoriesDeclaration, SubCategory);
export const accountsTable = (): AccountsTable => new TableDescriptor(accountsDeclaration, Account);
export const budgetsTable = (): BudgetsTable => new TableDescriptor(budgetsDeclaration, Budget);
export const budgetCategoriesTable = (): BudgetCategoriesTable =>
  new TableDescriptor(budgetCategoriesDeclaration, BudgetCategory);
export const budgetAccountsTable = (): BudgetAccountsTable =>
  new TableDescriptor(budgetAccountsDeclaration, BudgetAccount);
export const settingsTable = (): SettingsTable => new TableDescriptor(settingsDeclaration, Setting);

/**
 * Whole ledgers are read at once (a watch's first read, a bulk change), so this table's records are built by name
 * (see `FromValues`). The list follows the declaration's column order; a test holds it to the declaration.
 */
function transactionFromValues(v: readonly never[]): Transaction {
  const t = unfilledRecord(Transaction);
  t.id = v[0];
  t.amount = v[1];
  t.date = v[2];
  t.note = v[3];
  t.type = v[4];
  t.categoryId = v[5];
  t.subCategoryId = v[6];
  t.accountId = v[7];
  t.transferAccountId = v[8];
  t.isAutoTracked = v[9];
  t.smsId = v[10];
  return t;
}

export const transactionsTable = (): TransactionsTable =>
  new TableDescriptor(transactionsDeclaration, Transaction, transactionFromValues);

/** Kysely's view of the tables: SQL column names and stored types (date-times as seconds, booleans 0/1). */
export type DatabaseSchema = SchemaOf<
  | typeof categoriesDeclaration
  | typeof subCategoriesDeclaration
  | typeof accountsDeclaration
  | typeof transactionsDeclaration
  | typeof budgetsDeclaration
  | typeof budgetCategoriesDeclaration
  | typeof budgetAccountsDeclaration
  | typeof settingsDeclaration
>;

export type TableName = keyof DatabaseSchema;

/** Fresh descriptors of the eight tables, in creation order. */
export function allTables(): readonly AnyTableOf<TableName>[] {
  return [
    categoriesTable(),
    subCategoriesTable(),
    accountsTable(),
    transactionsTable(),
    budgetsTable(),
    budgetCategoriesTable(),
    budgetAccountsTable(),
    settingsTable(),
  ];
}
