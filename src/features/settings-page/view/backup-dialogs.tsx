/*
 * Offers two overlays for backups: a bottom sheet to choose how a backup leaves the app, and a
 * dialog that shows backup text and copies it. Each show function opens its overlay through the
 * overlay host and settles when that overlay closes. Closing takes two steps: a tap starts the
 * exit, and the host is told only after it, so callers continue with nothing left on screen. While
 * closing, the option rows and the Copy button are disabled.
 */
import SaveRounded from '@mui/icons-material/SaveRounded';
import ShareRounded from '@mui/icons-material/ShareRounded';
import { Box, Button, DialogContent, ListItemButton, ListItemIcon, ListItemText } from '@mui/material';
import type { ReactNode } from 'react';

import { errorText } from '../../../core/format/error-text';
import type { TextClipboard } from '../../../core/platform/clipboard';
import { useHaptics } from '../../../core/platform/haptics';
import { BottomSheet } from '../../../core/widgets/bottom-sheet';
import { ClosingDialog } from '../../../core/widgets/closing-dialog';
import { IconCircle } from '../../../core/widgets/icon-circle';
import type { CloseOverlay, Overlays } from '../../../core/widgets/overlay-host';
import { useClosing } from '../../../core/widgets/use-closing';
import { useOncePerTap } from '../../../core/widgets/use-once-per-tap';
import { BackupMessages } from './backup-actions';

export type BackupOption = 'share' | 'save';

/**
 * "Share Backup" and "Save to Device". Settles with the chosen one once the sheet has slid away, or with
 * nothing when it was dismissed, so the action starts only after the sheet has gone.
 */
export async function showCreateBackupOptions(overlays: Overlays): Promise<BackupOption | undefined> {
  // The type argument ties the result to the options: a row passes its option to dismiss, and the
  // sheet hands it to close.
  return overlays.show<BackupOption>((close) => (
    <BottomSheet
      close={close}
      label="Create Backup"
      sx={{ bgcolor: 'background.paper', borderTopLeftRadius: 24, borderTopRightRadius: 24 }}
    >
      {(dismiss, closing) => <BackupOptions closing={closing} choose={dismiss} />}
    </BottomSheet>
  ));
}

function BackupOptions({
  closing,
  choose,
}: {
  /**
   * True from the moment the sheet starts to leave; it disables both rows, so a second tap cannot
   * choose again during the slide.
   */
  closing: boolean;
  choose: (option: BackupOption) => void;
}): ReactNode {
  const haptics = useHaptics();
  // The option serves as both the React key and the result of the sheet, so it must be unique
  // among the rows.
  const rows: { option: BackupOption; label: string; icon: ReactNode }[] = [
    { option: 'share', label: 'Share Backup', icon: <ShareRounded /> },
    { option: 'save', label: 'Save to Device', icon: <SaveRounded /> },
  ];
  return (
    <Box sx={{ px: 2, pt: '12px', pb: 'calc(24px + env(safe-area-inset-bottom, 0px))' }}>
      {rows.map(({ option, label, icon }) => (
        <ListItemButton
          key={option}
          disabled={closing}
          onClick={() => {
            haptics.lightImpact();
            choose(option);
          }}
          sx={{ borderRadius: '12px' }}
        >
          <ListItemIcon sx={{ minWidth: 0, mr: 2 }}>
            <IconCircle>{icon}</IconCircle>
          </ListItemIcon>
          <ListItemText primary={label} slotProps={{ primary: { sx: { fontWeight: 600 } } }} />
        </ListItemButton>
      ))}
    </Box>
  );
}

/** "Backup Content": the text, selectable, with "Copy" (the dialog stays) and "Close". */
export async function showBackupContent(
  overlays: Overlays,
  text: string,
  clipboard: TextClipboard,
): Promise<void> {
  // Settles when the dialog has closed, however often the text was copied in the meantime.
  await overlays.show<void>((close) => (
    <BackupContentDialog close={close} text={text} clipboard={clipboard} overlays={overlays} />
  ));
}

interface BackupContentDialogProps {
  /**
   * Ends the overlay itself; called only after the exit animation, never straight from a button.
   */
  close: CloseOverlay<void>;
  text: string;
  clipboard: TextClipboard;
  /**
   * Needed for the messages about copying, which appear while the dialog stays open.
   */
  overlays: Overlays;
}

/**
 * Shared by the run and the busy check: with two different keys the button would not be disabled
 * during a copy.
 */
const copyKey = 'copy';

function BackupContentDialog({ close, text, clipboard, overlays }: BackupContentDialogProps): ReactNode {
  // Two closes with different jobs: dismiss sets open to false and starts the exit, while the
  // close from the props ends the overlay once onExited fires.
  const { open, close: dismiss } = useClosing();
  // Once per tap: two taps in one frame would copy twice and say so twice.
  const { isBusy, run } = useOncePerTap();
  const copy = () =>
    run(copyKey, async () => {
      // The failure is caught inside the run, so a rejected clipboard write ends as a message and
      // not as an unhandled rejection.
      try {
        // Awaited before the message, so success is reported only once the write has gone through.
        await clipboard.setText(text);
        overlays.showSnackbar(BackupMessages.copied);
      } catch (error) {
        // A browser without clipboard access says why instead of pretending the text was copied.
        overlays.showSnackbar(`Could not copy: ${errorText(error)}`);
      }
    });
  return (
    <ClosingDialog
      open={open}
      onClose={dismiss}
      onExited={() => close()}
      title="Backup Content"
      fullWidth
      maxWidth="sm"
      bare
      actions={
        <>
          <Button disabled={isBusy(copyKey) || !open} onClick={copy}>
            Copy
          </Button>
          <Button onClick={dismiss}>Close</Button>
        </>
      }
    >
      <DialogContent dividers>
        <Box
          component="pre"
          tabIndex={0}
          aria-label="Backup content"
          sx={{
            m: 0,
            fontSize: 12,
            fontFamily: 'monospace',
            whiteSpace: 'pre-wrap',
            wordBreak: 'break-all',
            userSelect: 'text',
          }}
        >
          {text}
        </Box>
      </DialogContent>
    </ClosingDialog>
  );
}
