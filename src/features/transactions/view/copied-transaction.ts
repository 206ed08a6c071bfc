import type { Transaction } from '../../../core/database/rows';

/**
 * The one "Copy details" slot of an app, shared by all its entry sheets. A new copy replaces the old one;
 * nothing clears it. The app's registry holds it, so every app (and every screen-test render) starts with
 * nothing copied.
 */
export class CopiedTransactionSlot {
  private _transaction: Transaction | null = null;

  get transaction(): Transaction | null {
    return this._transaction;
  }

  copy(transaction: Transaction): void {
    this._transaction = transaction;
  }
}
