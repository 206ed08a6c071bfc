import { Dialog, DialogActions, DialogContent, type DialogProps, DialogTitle } from '@mui/material';
import { type ReactNode, useId } from 'react';

export interface ClosingDialogProps {
  /** From `useClosing`: false once the dialog has started to close. */
  open: boolean;
  /** A tap outside or Escape. */
  onClose: () => void;
  /** False for a dialog whose answer should not be given by accident: a tap outside then does nothing. */
  closesOnOutsideTap?: boolean;
  /** Called once the dialog has faded out: where its opener learns the answer. */
  onExited: () => void;
  /** The title row; a dialog that draws its own header (the pickers) leaves it out and gives `label`. */
  title?: ReactNode;
  /** The dialog's accessible name where it has no title row. */
  label?: string;
  /** Drawn before the title text, e.g. the delete icon. */
  titleIcon?: ReactNode;
  /** The buttons under the content; none leaves the actions row out. */
  actions?: ReactNode;
  /** Stretch to the `maxWidth` (the dialogs with text fields). */
  fullWidth?: boolean;
  maxWidth?: DialogProps['maxWidth'];
  /** Fill the screen (the range picker on a phone). */
  fullScreen?: boolean;
  /**
   * Content that brings its own `DialogContent` (a form whose buttons sit in its own actions row), in place
   * of `children` wrapped in one.
   */
  bare?: boolean;
  children?: ReactNode;
}

/**
 * The one frame of the app's dialogs: a titled, labelled dialog that fades out before telling its opener,
 * with the theme's shape. Pair it with `useClosing` so that a write runs once however fast the taps come.
 */
export function ClosingDialog({
  open,
  onClose,
  closesOnOutsideTap = true,
  onExited,
  title,
  label,
  titleIcon,
  actions,
  fullWidth = false,
  maxWidth = 'xs',
  fullScreen = false,
  bare = false,
  children,
}: ClosingDialogProps): ReactNode {
  const titleId = useId();
  return (
    <Dialog
      open={open}
      onClose={(_event, reason) => {
        if (reason !== 'backdropClick' || closesOnOutsideTap) onClose();
      }}
      fullWidth={fullWidth}
      maxWidth={maxWidth}
      fullScreen={fullScreen}
      aria-labelledby={title === undefined ? undefined : titleId}
      slotProps={{
        transition: { onExited },
        paper: { 'aria-label': title === undefined ? label : undefined },
      }}
    >
      {title !== undefined && (
        <DialogTitle
          id={titleId}
          sx={
            titleIcon === undefined
              ? { fontWeight: 700 }
              : { display: 'flex', alignItems: 'center', gap: 1.5, fontWeight: 700 }
          }
        >
          {titleIcon}
          {title}
        </DialogTitle>
      )}
      {bare ? children : <DialogContent>{children}</DialogContent>}
      {actions !== undefined && <DialogActions sx={{ px: 3, pb: 2 }}>{actions}</DialogActions>}
    </Dialog>
  );
}
