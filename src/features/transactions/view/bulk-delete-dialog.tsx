import type { Transaction } from '../../../core/database/rows';
import type { Overlays } from '../../../core/widgets/overlay-host';
import { DeleteMultipleTransactions } from '../bloc/transactions-event';
import { DeleteTransactionsDialog } from './delete-transaction-dialog';

/** The screens with a bulk delete; they differ only in how the warning ends. */
export type BulkDeleteOrigin = 'history' | 'recentlyAdded';

const bulkDeleteEndings: Readonly<Record<BulkDeleteOrigin, string>> = {
  history: 'This action cannot be undone.',
  recentlyAdded: 'This action cannot be undone and will revert account balances.',
};

/** The dialog's message for `count` transactions. */
export function bulkDeleteMessage(count: number, origin: BulkDeleteOrigin): string {
  return `This will delete ${count} transactions. ${bulkDeleteEndings[origin]}`;
}

/**
 * "Delete Transactions?" for the selected transactions. "Delete" sends one `DeleteMultipleTransactions`
 * and closes without waiting (a failure is reported by the transactions holder). Settles with true when
 * the delete was sent, false when the dialog was cancelled or dismissed, once it has gone.
 */
export async function showBulkDeleteConfirmation(
  overlays: Overlays,
  transactions: readonly Transaction[],
  origin: BulkDeleteOrigin = 'history',
): Promise<boolean> {
  const sent = await overlays.show<boolean>((close) => (
    <DeleteTransactionsDialog
      close={close}
      title="Delete Transactions?"
      text={bulkDeleteMessage(transactions.length, origin)}
      event={new DeleteMultipleTransactions(transactions)}
    />
  ));
  return sent === true;
}
