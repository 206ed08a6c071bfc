import DeleteRounded from '@mui/icons-material/DeleteRounded';
import { Box, Button, Typography } from '@mui/material';
import type { ReactNode } from 'react';

import { ClosingDialog } from './closing-dialog';

export interface DeleteConfirmationDialogProps {
  /** E.g. "Delete Account?". */
  title: string;
  /** The name of what would be deleted, shown in quotes and bold. */
  name: string;
  /** What goes with it, e.g. "This will also delete all associated transactions.". */
  consequence: string;
  open: boolean;
  onCancel: () => void;
  onDelete: () => void;
  /** Called once the dialog has faded out. */
  onExited: () => void;
}

/**
 * The dialog that asks before an item and what belongs to it are deleted: "Are you sure you want to delete
 * "<name>"? <consequence>". "Delete" is disabled once the dialog is closing, so a double tap deletes once.
 */
export function DeleteConfirmationDialog({
  title,
  name,
  consequence,
  open,
  onCancel,
  onDelete,
  onExited,
}: DeleteConfirmationDialogProps): ReactNode {
  return (
    <ClosingDialog
      open={open}
      onClose={onCancel}
      onExited={onExited}
      title={title}
      titleIcon={<DeleteRounded color="error" aria-hidden />}
      actions={
        <>
          <Button variant="outlined" onClick={onCancel} disabled={!open}>
            Cancel
          </Button>
          <Button variant="contained" color="error" onClick={onDelete} disabled={!open}>
            Delete
          </Button>
        </>
      }
    >
      <Typography variant="body1">
        {'Are you sure you want to delete "'}
        <Box component="span" sx={{ fontWeight: 700 }}>
          {name}
        </Box>
        {`"? ${consequence}`}
      </Typography>
    </ClosingDialog>
  );
}
