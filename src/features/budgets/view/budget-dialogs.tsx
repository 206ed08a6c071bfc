/*
 * Two dialogs that answer through a promise. The exported functions hand a dialog to
 * `overlays.show`; a tap or dismissal starts the closing through `useClosing`, and the answer goes
 * to `close` from `onExited`. The caller therefore hears back once the dialog has gone, not at the
 * moment of the tap.
 */
import { Button, DialogContent, DialogContentText, List, ListItemButton } from '@mui/material';
import type { ReactNode } from 'react';

import { ClosingDialog } from '../../../core/widgets/closing-dialog';
import type { CloseOverlay, Overlays } from '../../../core/widgets/overlay-host';
import { useClosing } from '../../../core/widgets/use-closing';
import { firstPickableYear, lastPickableYear } from './budget-form';

/**
 * Both ends are included, hence the + 1: 2000 to 2100 makes 101 entries.
 */
const years = Array.from(
  { length: lastPickableYear - firstPickableYear + 1 },
  (_, i) => firstPickableYear + i,
);

/**
 * A `selected` year outside the list highlights no row and scrolls nowhere. Rows are disabled once
 * closing starts, so a second tap during the fade cannot choose another year.
 */
function YearPickerDialog({ selected, close }: { selected: number; close: CloseOverlay<number> }): ReactNode {
  const { open, close: dismiss, closeWith, answer } = useClosing<number>();
  return (
    <ClosingDialog open={open} onClose={dismiss} onExited={() => close(answer())} title="Select Year" bare>
      <DialogContent sx={{ width: 300, height: 300, p: 0 }}>
        <List aria-label="Years">
          {years.map((year) => (
            <ListItemButton
              key={year}
              selected={year === selected}
              aria-current={year === selected ? 'true' : undefined}
              disabled={!open}
              // The chosen year is in view when the list opens.
              ref={year === selected ? (el) => el?.scrollIntoView?.({ block: 'center' }) : undefined}
              onClick={() => closeWith(year)}
              sx={{ justifyContent: 'center', fontWeight: year === selected ? 700 : 400 }}
            >
              {year}
            </ListItemButton>
          ))}
        </List>
      </DialogContent>
    </ClosingDialog>
  );
}

/** The year list from 2000 to 2100; settles with the chosen year, or undefined when dismissed. */
export function openYearPicker(overlays: Overlays, selected: number): Promise<number | undefined> {
  return overlays.show<number>((close) => <YearPickerDialog selected={selected} close={close} />);
}

/**
 * Cancel takes the same path as a dismissal: no answer is recorded, and `?? false` turns that into
 * a no. Delete is disabled while the dialog closes, so it cannot overrule a Cancel.
 */
function DeleteBudgetDialog({ close }: { close: CloseOverlay<boolean> }): ReactNode {
  const { open, close: dismiss, closeWith, answer } = useClosing<boolean>();
  return (
    <ClosingDialog
      open={open}
      onClose={dismiss}
      onExited={() => close(answer() ?? false)}
      title="Delete Budget?"
      actions={
        <>
          <Button onClick={dismiss}>Cancel</Button>
          <Button color="error" disabled={!open} onClick={() => closeWith(true)}>
            Delete
          </Button>
        </>
      }
    >
      <DialogContentText>
        Are you sure you want to delete this budget? This action cannot be undone.
      </DialogContentText>
    </ClosingDialog>
  );
}

/** Asks before a budget goes; true only for "Delete" (dismissing answers no). */
export async function confirmBudgetDelete(overlays: Overlays): Promise<boolean> {
  // Comparing with true makes a missing answer count as a refusal, so the caller gets a plain
  // boolean.
  return (await overlays.show<boolean>((close) => <DeleteBudgetDialog close={close} />)) === true;
}
