import {
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  List,
  ListItemButton,
  ListItemText,
} from '@mui/material';
import { useId, useRef, useState, type ReactNode } from 'react';
import type { Overlays } from '../../../core/widgets/overlay-host';
import type { SmsSyncContext } from '../service/sms-sync-context';
import { runManualSync } from '../service/run-manual-sync';

export interface ManualSyncSheetOptions {
  /** The screen the sheet is opened from: the sync runs with it once the sheet has closed. */
  context: SmsSyncContext;
  /** Run after the sync the sheet started has ended normally. */
  onComplete?: () => void | Promise<void>;
}

const day = 24 * 60 * 60 * 1000;
const windows: readonly { title: string; durationMs: number }[] = [
  { title: 'Last 24 Hours', durationMs: day },
  { title: 'Last 7 Days', durationMs: 7 * day },
  { title: 'Last 30 Days', durationMs: 30 * day },
  { title: 'Last 3 Months', durationMs: 90 * day },
  { title: 'All Time (1 Year)', durationMs: 365 * day },
];

/** A plain chooser of the sync window; the full sheet with its custom window takes its place. */
function ManualSyncChooser({ onClosed }: { onClosed: (durationMs: number | undefined) => void }): ReactNode {
  const titleId = useId();
  const [open, setOpen] = useState(true);
  const chosen = useRef<number | undefined>(undefined);
  const choose = (durationMs: number): void => {
    if (!open) return;
    chosen.current = durationMs;
    setOpen(false);
  };
  return (
    <Dialog
      open={open}
      onClose={() => setOpen(false)}
      aria-labelledby={titleId}
      slotProps={{ transition: { onExited: () => onClosed(chosen.current) } }}
    >
      <DialogTitle id={titleId}>Manual SMS Sync</DialogTitle>
      <DialogContent>
        <List>
          {windows.map((w) => (
            <ListItemButton key={w.title} disabled={!open} onClick={() => choose(w.durationMs)}>
              <ListItemText primary={w.title} />
            </ListItemButton>
          ))}
        </List>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => setOpen(false)}>Cancel</Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Opens the manual sync sheet; settles once it has closed. Choosing a window closes it and then runs the
 * interactive sync over that window with `context` (not awaited here).
 */
export async function showManualSyncSheet(
  overlays: Overlays,
  options: ManualSyncSheetOptions,
): Promise<void> {
  const durationMs = await overlays.show<number>((close) => <ManualSyncChooser onClosed={(d) => close(d)} />);
  if (durationMs !== undefined) void runManualSync(options.context, durationMs, options.onComplete);
}
