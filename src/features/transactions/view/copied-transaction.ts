import type { Transaction } from '../../../core/database/rows';

/**
 * The one "Copy details" slot, shared by every entry sheet for as long as the page lives. A new copy
 * replaces the old one; nothing clears it.
 */
let copied: Transaction | null = null;

export function copiedTransaction(): Transaction | null {
  return copied;
}

export function copyTransactionDetails(transaction: Transaction): void {
  copied = transaction;
}

/** Tests start from a page that has copied nothing yet. */
export function forgetCopiedTransactionForTests(): void {
  copied = null;
}
