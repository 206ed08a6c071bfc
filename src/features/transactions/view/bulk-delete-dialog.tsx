import { Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';
import { useId, useRef, type ReactNode } from 'react';
import { useBloc } from '../../../core/bloc/bloc-hooks';
import type { Transaction } from '../../../core/database/rows';
import { useHaptics } from '../../../core/platform/haptics';
import type { CloseOverlay, Overlays } from '../../../core/widgets/overlay-host';
import { useClosing } from '../../../core/widgets/use-closing';
import { TransactionsBloc } from '../bloc/transactions-bloc';
import { DeleteMultipleTransactions } from '../bloc/transactions-event';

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
    <BulkDeleteDialog
      close={close}
      transactions={transactions}
      message={bulkDeleteMessage(transactions.length, origin)}
    />
  ));
  return sent === true;
}

function BulkDeleteDialog({
  close,
  transactions,
  message,
}: {
  close: CloseOverlay<boolean>;
  transactions: readonly Transaction[];
  message: string;
}): ReactNode {
  const haptics = useHaptics();
  const bloc = useBloc(TransactionsBloc);
  const { open, close: closeDialog, closeAfter } = useClosing();
  const sent = useRef(false);
  const titleId = useId();
  return (
    <Dialog
      open={open}
      onClose={closeDialog}
      aria-labelledby={titleId}
      slotProps={{
        transition: { onExited: () => close(sent.current) },
        paper: { sx: { borderRadius: '20px' } },
      }}
    >
      <DialogTitle id={titleId} sx={{ fontWeight: 700 }}>
        Delete Transactions?
      </DialogTitle>
      <DialogContent>
        <DialogContentText>{message}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button disabled={!open} onClick={closeDialog}>
          Cancel
        </Button>
        <Button
          color="error"
          disabled={!open}
          onClick={() =>
            closeAfter(() => {
              sent.current = true;
              haptics.heavyImpact();
              void bloc.add(new DeleteMultipleTransactions(transactions));
            })
          }
        >
          Delete
        </Button>
      </DialogActions>
    </Dialog>
  );
}
