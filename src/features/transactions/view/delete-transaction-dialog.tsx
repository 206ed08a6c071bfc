import { Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';
import { useId, type ReactNode } from 'react';
import { useBloc } from '../../../core/bloc/bloc-hooks';
import type { Transaction } from '../../../core/database/rows';
import { useHaptics } from '../../../core/platform/haptics';
import type { CloseOverlay, Overlays } from '../../../core/widgets/overlay-host';
import { useClosing } from '../../../core/widgets/use-closing';
import { TransactionsBloc } from '../bloc/transactions-bloc';
import { DeleteTransaction } from '../bloc/transactions-event';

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
  await overlays.show<void>((close) => (
    <DeleteTransactionDialog close={close} transaction={transaction} body={deleteConfirmationTexts[origin]} />
  ));
}

interface DeleteTransactionDialogProps {
  close: CloseOverlay<void>;
  transaction: Transaction;
  body: string;
}

function DeleteTransactionDialog({ close, transaction, body }: DeleteTransactionDialogProps): ReactNode {
  const haptics = useHaptics();
  const { open, close: closeDialog, closeAfter } = useClosing();
  const transactions = useBloc(TransactionsBloc);
  const titleId = useId();
  return (
    <Dialog
      open={open}
      onClose={closeDialog}
      aria-labelledby={titleId}
      slotProps={{
        transition: { onExited: () => close() },
        paper: { sx: { borderRadius: '20px' } },
      }}
    >
      <DialogTitle id={titleId} sx={{ fontWeight: 700 }}>
        Delete Transaction?
      </DialogTitle>
      <DialogContent>
        <DialogContentText>{body}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={closeDialog}>Cancel</Button>
        <Button
          color="error"
          disabled={!open}
          onClick={() =>
            closeAfter(() => {
              haptics.heavyImpact();
              void transactions.add(new DeleteTransaction(transaction));
            })
          }
        >
          Delete
        </Button>
      </DialogActions>
    </Dialog>
  );
}
