/*
 * Asks for confirmation and, if it is given, sends one delete event for the account. Cancelling
 * only closes the dialog. In both cases the overlay's `close` waits for `onExited`, so the dialog
 * can finish leaving first.
 */
import type { ReactNode } from 'react';

import { useBloc } from '../../../core/bloc/bloc-hooks';
import type { Account } from '../../../core/database/rows';
import { useHaptics } from '../../../core/platform/haptics';
import { DeleteConfirmationDialog } from '../../../core/widgets/delete-confirmation-dialog';
import type { CloseOverlay } from '../../../core/widgets/overlay-host';
import { useClosing } from '../../../core/widgets/use-closing';
import { AccountsBloc } from '../bloc/accounts-bloc';
import { DeleteAccount } from '../bloc/accounts-event';

export interface DeleteAccountDialogProps {
  account: Account;
  close: CloseOverlay<void>;
}

/** Asks before deleting an account, since its transactions go with it. */
export function DeleteAccountDialog({ account, close }: DeleteAccountDialogProps): ReactNode {
  const haptics = useHaptics();
  const bloc = useBloc(AccountsBloc);
  const { open, close: closeDialog, closeAfter } = useClosing();
  // The haptic and the event are both handed to `closeAfter`, which ties them to the closing
  // rather than to the raw tap. The event carries only the account's id, and its result is not
  // awaited.
  const onDelete = () => {
    closeAfter(() => {
      haptics.heavyImpact();
      void bloc.add(new DeleteAccount(account.id));
    });
  };
  return (
    <DeleteConfirmationDialog
      title="Delete Account?"
      name={account.name}
      consequence="This will also delete all associated transactions."
      open={open}
      onCancel={closeDialog}
      onDelete={onDelete}
      onExited={() => close()}
    />
  );
}
