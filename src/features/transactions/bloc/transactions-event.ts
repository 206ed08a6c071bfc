import type { Transaction } from '../../../core/database/rows';
import type { TransactionFilter } from './transaction-filter';

/** Events of {@link TransactionsBloc}; each compares by value through its fields. */
export abstract class TransactionsEvent {
  // Keeps unrelated objects (and the field-less events of other holders) from passing as these events.
  declare private readonly _transactionsEvent: undefined;
}

/** (Re)subscribes the watch; none = the state's account filter. */
export class LoadTransactions extends TransactionsEvent {
  constructor(readonly accountId: number | null = null) {
    super();
  }
}

/** What the entry sheet sends for a new expense or income; a note or subcategory left out is none. */
export interface AddTransactionFields {
  readonly amount: number;
  readonly date: Date;
  readonly note?: string | null;
  readonly type: number;
  readonly categoryId: number;
  readonly subCategoryId?: number | null;
  readonly accountId: number;
}

/** An expense or income from the entry sheet; its fields come by name, as the sheet has them. */
export class AddTransaction extends TransactionsEvent implements AddTransactionFields {
  readonly amount: number;
  readonly date: Date;
  readonly note: string | null;
  readonly type: number;
  readonly categoryId: number;
  readonly subCategoryId: number | null;
  readonly accountId: number;

  constructor(fields: AddTransactionFields) {
    super();
    this.amount = fields.amount;
    this.date = fields.date;
    this.note = fields.note ?? null;
    this.type = fields.type;
    this.categoryId = fields.categoryId;
    this.subCategoryId = fields.subCategoryId ?? null;
    this.accountId = fields.accountId;
  }
}

export interface AddTransferFields {
  readonly amount: number;
  readonly date: Date;
  readonly fromAccountId: number;
  readonly toAccountId: number;
  readonly note: string;
}

/** A move between two accounts from the savings card; its fields come by name, as the dialog has them. */
export class AddTransfer extends TransactionsEvent implements AddTransferFields {
  readonly amount: number;
  readonly date: Date;
  readonly fromAccountId: number;
  readonly toAccountId: number;
  readonly note: string;

  constructor(fields: AddTransferFields) {
    super();
    this.amount = fields.amount;
    this.date = fields.date;
    this.fromAccountId = fields.fromAccountId;
    this.toAccountId = fields.toAccountId;
    this.note = fields.note;
  }
}

export class DeleteTransaction extends TransactionsEvent {
  constructor(readonly transaction: Transaction) {
    super();
  }
}

export class DeleteMultipleTransactions extends TransactionsEvent {
  constructor(readonly transactions: readonly Transaction[]) {
    super();
  }
}

export class UpdateTransaction extends TransactionsEvent {
  constructor(readonly transaction: Transaction) {
    super();
  }
}

/** @internal A list delivered by the holder's own watch; nothing else sends it. */
export class _TransactionsUpdated extends TransactionsEvent {
  constructor(readonly transactions: readonly Transaction[]) {
    super();
  }
}

export class SetTransactionFilter extends TransactionsEvent {
  constructor(
    readonly filter: TransactionFilter,
    readonly date: Date | null = null,
  ) {
    super();
  }
}

export class SetTypeFilter extends TransactionsEvent {
  constructor(readonly type: number | null = null) {
    super();
  }
}

export class SetAccountFilter extends TransactionsEvent {
  constructor(readonly accountId: number | null = null) {
    super();
  }
}
