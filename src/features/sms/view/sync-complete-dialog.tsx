/*
 * Shows the number of transactions a sync imported and lets the caller wait until the user has
 * dismissed it. "OK" only starts the closing; onClosed follows when the dialog has finished its
 * exit, and that settles the promise.
 */
import { Button, Typography } from '@mui/material';
import type { ReactNode } from 'react';

import { ClosingDialog } from '../../../core/widgets/closing-dialog';
import type { Overlays } from '../../../core/widgets/overlay-host';
import { useClosing } from '../../../core/widgets/use-closing';

export interface SyncCompleteDialogProps {
  importedCount: number;
  onClosed: () => void;
}

/** The end of an interactive sync, also when it imported nothing. */
export function SyncCompleteDialog({ importedCount, onClosed }: SyncCompleteDialogProps): ReactNode {
  const { open, close } = useClosing();
  return (
    <ClosingDialog
      open={open}
      onClose={close}
      onExited={onClosed}
      title="Sync Complete"
      actions={<Button onClick={close}>OK</Button>}
    >
      <Typography variant="body1">{`Successfully imported ${importedCount} transactions from SMS.`}</Typography>
    </ClosingDialog>
  );
}

/**
 * Resolves after the dialog's exit, not at the tap. A caller that need not wait can drop the
 * promise.
 */
export function showSyncCompleteDialog(overlays: Overlays, importedCount: number): Promise<void> {
  return overlays
    .show<void>((close) => <SyncCompleteDialog importedCount={importedCount} onClosed={() => close()} />)
    .then(() => undefined);
}
