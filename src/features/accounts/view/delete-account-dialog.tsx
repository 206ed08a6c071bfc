import DeleteRounded from '@mui/icons-material/DeleteRounded';
import { Box, Button, Dialog, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import { useId, type ReactNode } from 'react';
import { useBloc } from '../../../core/bloc/bloc-hooks';
import type { Account } from '../../../core/database/rows';
import { useHaptics } from '../../../core/platform/haptics';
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
  const titleId = useId();
  const onDelete = () => {
    closeAfter(() => {
      haptics.heavyImpact();
      void bloc.add(new DeleteAccount(account.id));
    });
  };
  return (
    <Dialog
      open={open}
      onClose={closeDialog}
      maxWidth="xs"
      aria-labelledby={titleId}
      slotProps={{ transition: { onExited: () => close() } }}
    >
      <DialogTitle id={titleId} sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <DeleteRounded color="error" aria-hidden />
        <Box component="span" sx={{ fontWeight: 700 }}>
          Delete Account?
        </Box>
      </DialogTitle>
      <DialogContent>
        <Typography variant="body1">
          {'Are you sure you want to delete "'}
          <Box component="span" sx={{ fontWeight: 700 }}>
            {account.name}
          </Box>
          {'"? This will also delete all associated transactions.'}
        </Typography>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button variant="outlined" onClick={closeDialog}>
          Cancel
        </Button>
        <Button variant="contained" color="error" onClick={onDelete} disabled={!open}>
          Delete
        </Button>
      </DialogActions>
    </Dialog>
  );
}
