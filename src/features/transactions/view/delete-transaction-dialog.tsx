import { Button, DialogContentText } from '@mui/material';
import type { ReactNode } from 'react';

import { useBloc } from '../../../core/bloc/bloc-hooks';
import type { Transaction } from '../../../core/database/rows';
import { useHaptics } from '../../../core/platform/haptics';
import { ClosingDialog } from '../../../core/widgets/closing-dialog';
import type { CloseOverlay, Overlays } from '../../../core/widgets/overlay-host';
import { useClosing } from '../../../core/widgets/use-closing';
import { TransactionsBloc } from '../bloc/transactions-bloc';
import { type DeleteMultipleTransactions, DeleteTransaction } from '../bloc/transactions-event';

/** The screens that list transactions and open the options sheet; they differ only in the warning text. */
export type TransactionOptionsOrigin =
  'dashboard' | 'recentlyAdded' | 'history' | 'budgetDetail' | 'subcategoryAnalysis';

const cannotBeUndone = 'This action cannot be undone.';
const reverted = 'This action cannot be undone. The amount will be reverted from your account balance.';

/** The confirmation's body per screen: the dashboard's is the short one. */
export const deleteConfirmationTexts: Readonly<Record<TransactionOptionsOrigin, string>> = {
  dashboard: cannotBeUndone,
  recentlyAdded: reverted,
  history: reverted,
  budgetDetail: reverted,
  subcategoryAnalysis: reverted,
};

/**
 * Asks before deleting. "Delete" sends the event and closes without waiting: the holder reverses the
 * balances, and a failure stays in its state. The promise settles when the dialog has gone.
 */
export async function showDeleteTransactionConfirmation(
  overlays: Overlays,
  transaction: Transaction,
  origin: TransactionOptionsOrigin,
): Promise<void> {
  await overlays.show<boolean>((close) => (
    <DeleteTransactionsDialog
      close={close}
      title="Delete Transaction?"
      text={deleteConfirmationTexts[origin]}
      event={new DeleteTransaction(transaction)}
    />
  ));
}

export interface DeleteTransactionsDialogProps {
  /** With true once the delete was sent; false when cancelled or dismissed. */
  close: CloseOverlay<boolean>;
  title: string;
  text: string;
  /** Sent by "Delete", once. */
  event: DeleteTransaction | DeleteMultipleTransactions;
}

/** The confirmation of a single and of a bulk delete: the text, "Cancel" and a red "Delete". */
export function DeleteTransactionsDialog({
  close,
  title,
  text,
  event,
}: DeleteTransactionsDialogProps): ReactNode {
  const haptics = useHaptics();
  const { open, close: closeDialog, closeWith, answer } = useClosing<boolean>();
  const transactions = useBloc(TransactionsBloc);
  return (
    <ClosingDialog
      open={open}
      onClose={closeDialog}
      onExited={() => close(answer() ?? false)}
      title={title}
      actions={
        <>
          <Button disabled={!open} onClick={closeDialog}>
            Cancel
          </Button>
          <Button
            color="error"
            disabled={!open}
            onClick={() =>
              closeWith(true, () => {
                haptics.heavyImpact();
                void transactions.add(event);
              })
            }
          >
            Delete
          </Button>
        </>
      }
    >
      <DialogContentText>{text}</DialogContentText>
    </ClosingDialog>
  );
}
