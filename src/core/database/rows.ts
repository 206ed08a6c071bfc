import { RowRecord } from './row-record';
import type { Companion } from './table-descriptor';

export interface CategoryFields {
  id: number;
  name: string;
  icon: string;
  color: number;
  type: number;
}
export class Category extends RowRecord<CategoryFields> implements CategoryFields {
  protected readonly _recordName = 'Category';
  protected readonly _fieldNames = ['id', 'name', 'icon', 'color', 'type'] as const;
  readonly id: number;
  readonly name: string;
  readonly icon: string;
  readonly color: number;
  readonly type: number;
  constructor(f: CategoryFields) {
    super();
    this.id = f.id;
    this.name = f.name;
    this.icon = f.icon;
    this.color = f.color;
    this.type = f.type;
  }
}

export interface SubCategoryFields {
  id: number;
  name: string;
  categoryId: number;
}
export class SubCategory extends RowRecord<SubCategoryFields> implements SubCategoryFields {
  protected readonly _recordName = 'SubCategory';
  protected readonly _fieldNames = ['id', 'name', 'categoryId'] as const;
  readonly id: number;
  readonly name: string;
  readonly categoryId: number;
  constructor(f: SubCategoryFields) {
    super();
    this.id = f.id;
    this.name = f.name;
    this.categoryId = f.categoryId;
  }
}

export interface AccountFields {
  id: number;
  name: string;
  balance: number;
  kind: number;
}
export class Account extends RowRecord<AccountFields> implements AccountFields {
  protected readonly _recordName = 'Account';
  protected readonly _fieldNames = ['id', 'name', 'balance', 'kind'] as const;
  readonly id: number;
  readonly name: string;
  readonly balance: number;
  readonly kind: number;
  constructor(f: AccountFields) {
    super();
    this.id = f.id;
    this.name = f.name;
    this.balance = f.balance;
    this.kind = f.kind;
  }
}

export interface TransactionFields {
  id: number;
  amount: number;
  date: Date;
  note: string | null;
  type: number;
  categoryId: number;
  subCategoryId: number | null;
  accountId: number;
  transferAccountId: number | null;
  isAutoTracked: boolean;
  smsId: string | null;
}
export class Transaction extends RowRecord<TransactionFields> implements TransactionFields {
  protected readonly _recordName = 'Transaction';
  protected readonly _fieldNames = [
    'id',
    'amount',
    'date',
    'note',
    'type',
    'categoryId',
    'subCategoryId',
    'accountId',
    'transferAccountId',
    'isAutoTracked',
    'smsId',
  ] as const;
  readonly id: number;
  readonly amount: number;
  readonly date: Date;
  readonly note: string | null;
  readonly type: number;
  readonly categoryId: number;
  readonly subCategoryId: number | null;
  readonly accountId: number;
  readonly transferAccountId: number | null;
  readonly isAutoTracked: boolean;
  readonly smsId: string | null;
  constructor(f: TransactionFields) {
    super();
    this.id = f.id;
    this.amount = f.amount;
    this.date = f.date;
    this.note = f.note;
    this.type = f.type;
    this.categoryId = f.categoryId;
    this.subCategoryId = f.subCategoryId;
    this.accountId = f.accountId;
    this.transferAccountId = f.transferAccountId;
    this.isAutoTracked = f.isAutoTracked;
    this.smsId = f.smsId;
  }
}

export interface BudgetFields {
  id: number;
  name: string;
  amount: number;
  isWhitelist: boolean;
  period: string;
  startDate: Date;
  endDate: Date;
  icon: string | null;
  color: number | null;
  isRecurring: boolean;
  isAccountWhitelist: boolean;
}
export class Budget extends RowRecord<BudgetFields> implements BudgetFields {
  protected readonly _recordName = 'Budget';
  protected readonly _fieldNames = [
    'id',
    'name',
    'amount',
    'isWhitelist',
    'period',
    'startDate',
    'endDate',
    'icon',
    'color',
    'isRecurring',
    'isAccountWhitelist',
  ] as const;
  readonly id: number;
  readonly name: string;
  readonly amount: number;
  readonly isWhitelist: boolean;
  readonly period: string;
  readonly startDate: Date;
  readonly endDate: Date;
  readonly icon: string | null;
  readonly color: number | null;
  readonly isRecurring: boolean;
  readonly isAccountWhitelist: boolean;
  constructor(f: BudgetFields) {
    super();
    this.id = f.id;
    this.name = f.name;
    this.amount = f.amount;
    this.isWhitelist = f.isWhitelist;
    this.period = f.period;
    this.startDate = f.startDate;
    this.endDate = f.endDate;
    this.icon = f.icon;
    this.color = f.color;
    this.isRecurring = f.isRecurring;
    this.isAccountWhitelist = f.isAccountWhitelist;
  }
}

export interface BudgetCategoryFields {
  budgetId: number;
  categoryId: number;
}
export class BudgetCategory extends RowRecord<BudgetCategoryFields> implements BudgetCategoryFields {
  protected readonly _recordName = 'BudgetCategory';
  protected readonly _fieldNames = ['budgetId', 'categoryId'] as const;
  readonly budgetId: number;
  readonly categoryId: number;
  constructor(f: BudgetCategoryFields) {
    super();
    this.budgetId = f.budgetId;
    this.categoryId = f.categoryId;
  }
}

export interface BudgetAccountFields {
  budgetId: number;
  accountId: number;
}
export class BudgetAccount extends RowRecord<BudgetAccountFields> implements BudgetAccountFields {
  protected readonly _recordName = 'BudgetAccount';
  protected readonly _fieldNames = ['budgetId', 'accountId'] as const;
  readonly budgetId: number;
  readonly accountId: number;
  constructor(f: BudgetAccountFields) {
    super();
    this.budgetId = f.budgetId;
    this.accountId = f.accountId;
  }
}

export interface SettingFields {
  key: string;
  value: string;
}
export class Setting extends RowRecord<SettingFields> implements SettingFields {
  protected readonly _recordName = 'Setting';
  protected readonly _fieldNames = ['key', 'value'] as const;
  readonly key: string;
  readonly value: string;
  constructor(f: SettingFields) {
    super();
    this.key = f.key;
    this.value = f.value;
  }
}

export type CategoriesCompanion = Companion<CategoryFields>;
export type SubCategoriesCompanion = Companion<SubCategoryFields>;
export type AccountsCompanion = Companion<AccountFields>;
export type TransactionsCompanion = Companion<TransactionFields>;
export type BudgetsCompanion = Companion<BudgetFields>;
/** The link tables and settings keep SQLite's row id, which companions never write. */
export type BudgetCategoriesCompanion = Companion<BudgetCategoryFields> & { rowid?: undefined };
export type BudgetAccountsCompanion = Companion<BudgetAccountFields> & { rowid?: undefined };
export type SettingsCompanion = Companion<SettingFields> & { rowid?: undefined };
