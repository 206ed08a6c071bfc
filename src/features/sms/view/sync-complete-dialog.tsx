/*
 * Tells the user how many transactions a sync imported and lets the caller wait until the message
 * is gone. Closing by the button or by the dialog's own close request only starts the exit
 * transition. `onClosed` runs when that transition ends, so the overlay is released, and the
 * promise settles, after the dialog has faded out.
 */
import { Button, Dialog, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import { useId, type ReactNode } from 'react';
import type { Overlays } from '../../../core/widgets/overlay-host';
import { useClosing } from '../../../core/widgets/use-closing';

export interface SyncCompleteDialogProps {
  importedCount: number;
  onClosed: () => void;
}

/** The end of an interactive sync, also when it imported nothing. */
export function SyncCompleteDialog({ importedCount, onClosed }: SyncCompleteDialogProps): ReactNode {
  const titleId = useId();
  const { open, close } = useClosing();
  return (
    <Dialog
      open={open}
      onClose={close}
      maxWidth="xs"
      aria-labelledby={titleId}
      slotProps={{ transition: { onExited: onClosed } }}
    >
      <DialogTitle id={titleId} sx={{ fontWeight: 700 }}>
        Sync Complete
      </DialogTitle>
      <DialogContent>
        <Typography variant="body1">{`Successfully imported ${importedCount} transactions from SMS.`}</Typography>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={close}>OK</Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Resolves with nothing however the dialog was closed, so callers can await it but cannot tell the
 * ways apart.
 */
export function showSyncCompleteDialog(overlays: Overlays, importedCount: number): Promise<void> {
  return overlays
    .show<void>((close) => <SyncCompleteDialog importedCount={importedCount} onClosed={() => close()} />)
    .then(() => undefined);
}
