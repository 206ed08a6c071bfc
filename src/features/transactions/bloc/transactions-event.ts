/*
 * Messages that ask the transactions holder to load, change or narrow its list. Each class only
 * carries values: nothing here checks or acts on them, and the field names of one class are its
 * whole payload. The classes have no tag field, and several share a shape, so a receiver must tell
 * them apart by class (instanceof or constructor), not by their fields.
 */
import type { Transaction } from '../../../core/database/rows';
import type { TransactionFilter } from './transaction-filter';

/** (Re)subscribes the watch; none = the state's account filter. */
export class LoadTransactions {
  readonly accountId: number | null;
  constructor(accountId: number | null = null) {
    this.accountId = accountId;
  }
}

/**
 * Left-out optional fields become null in AddTransaction, so receivers handle one kind of absence.
 */
export interface AddTransactionFields {
  amount: number;
  date: Date;
  note?: string | null;
  type: number;
  categoryId: number;
  subCategoryId?: number | null;
  accountId: number;
}

/** An expense or income from the entry sheet. */
export class AddTransaction {
  readonly amount: number;
  readonly date: Date;
  readonly note: string | null;
  readonly type: number;
  readonly categoryId: number;
  readonly subCategoryId: number | null;
  readonly accountId: number;
  constructor(f: AddTransactionFields) {
    this.amount = f.amount;
    this.date = f.date;
    // Only null and undefined turn into null; an empty note stays an empty string.
    this.note = f.note ?? null;
    this.type = f.type;
    this.categoryId = f.categoryId;
    this.subCategoryId = f.subCategoryId ?? null;
    this.accountId = f.accountId;
  }
}

export interface AddTransferFields {
  amount: number;
  date: Date;
  fromAccountId: number;
  toAccountId: number;
  note: string;
}

/**
 * Carries two accounts and no type or category, unlike AddTransaction.
 */
export class AddTransfer {
  readonly amount: number;
  readonly date: Date;
  readonly fromAccountId: number;
  readonly toAccountId: number;
  readonly note: string;
  constructor(f: AddTransferFields) {
    this.amount = f.amount;
    this.date = f.date;
    this.fromAccountId = f.fromAccountId;
    this.toAccountId = f.toAccountId;
    this.note = f.note;
  }
}

export class DeleteTransaction {
  constructor(readonly transaction: Transaction) {}
}

export class DeleteMultipleTransactions {
  constructor(readonly transactions: readonly Transaction[]) {}
}

export class UpdateTransaction {
  constructor(readonly transaction: Transaction) {}
}

/** @internal A list delivered by the holder's own watch; nothing else sends it. */
export class _TransactionsUpdated {
  constructor(readonly transactions: readonly Transaction[]) {}
}

export class SetTransactionFilter {
  readonly filter: TransactionFilter;
  readonly date: Date | null;
  constructor(filter: TransactionFilter, date: Date | null = null) {
    this.filter = filter;
    this.date = date;
  }
}

/**
 * A null type means no type filter. TransactionsState.copyWith reads null as "not given", so
 * clearing needs its clearFilterType flag.
 */
export class SetTypeFilter {
  readonly type: number | null;
  constructor(type: number | null = null) {
    this.type = type;
  }
}

/**
 * As with the type, null reaches the state only through clearFilterAccountId.
 */
export class SetAccountFilter {
  readonly accountId: number | null;
  constructor(accountId: number | null = null) {
    this.accountId = accountId;
  }
}

/**
 * To the type checker DeleteTransaction and UpdateTransaction are interchangeable, so mixing them
 * up compiles.
 */
export type TransactionsEvent =
  | LoadTransactions
  | AddTransaction
  | AddTransfer
  | DeleteTransaction
  | DeleteMultipleTransactions
  | UpdateTransaction
  | _TransactionsUpdated
  | SetTransactionFilter
  | SetTypeFilter
  | SetAccountFilter;
