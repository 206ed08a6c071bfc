/*
 * Offers two dialogs as promises: one picks a year, the other confirms a deletion. Both work
 * alike: a press stores the answer in a ref and starts the closing, and the overlay is settled
 * from `onExited`, once the exit transition is over. Dismissing skips the storing, so the ref's
 * starting value becomes the answer.
 */
import {
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  List,
  ListItemButton,
} from '@mui/material';
import { useId, useRef, type ReactNode } from 'react';
import type { CloseOverlay, Overlays } from '../../../core/widgets/overlay-host';
import { useClosing } from '../../../core/widgets/use-closing';
import { firstPickableYear, lastPickableYear } from './budget-form-rules';

/**
 * Both ends are included, hence the + 1: 2000 to 2100 makes 101 entries. Built once, as the range
 * does not change.
 */
const years = Array.from(
  { length: lastPickableYear - firstPickableYear + 1 },
  (_, i) => firstPickableYear + i,
);

/**
 * Buttons are disabled as soon as closing starts, so a second press during the exit transition
 * cannot replace the chosen year.
 */
function YearPickerDialog({ selected, close }: { selected: number; close: CloseOverlay<number> }): ReactNode {
  const { open, close: dismiss, closeAfter } = useClosing();
  // Kept in a ref because `onExited` reads it later and no render depends on it. It stays
  // undefined unless a year is pressed.
  const picked = useRef<number | undefined>(undefined);
  const titleId = useId();
  return (
    <Dialog
      open={open}
      onClose={dismiss}
      aria-labelledby={titleId}
      slotProps={{ transition: { onExited: () => close(picked.current) } }}
    >
      <DialogTitle id={titleId}>Select Year</DialogTitle>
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
              onClick={() => closeAfter(() => (picked.current = year))}
              sx={{ justifyContent: 'center', fontWeight: year === selected ? 700 : 400 }}
            >
              {year}
            </ListItemButton>
          ))}
        </List>
      </DialogContent>
    </Dialog>
  );
}

/** The year list from 2000 to 2100; settles with the chosen year, or undefined when dismissed. */
export function openYearPicker(overlays: Overlays, selected: number): Promise<number | undefined> {
  return overlays.show<number>((close) => <YearPickerDialog selected={selected} close={close} />);
}

function DeleteBudgetDialog({ close }: { close: CloseOverlay<boolean> }): ReactNode {
  const { open, close: dismiss, closeAfter } = useClosing();
  // Starts as no, so Cancel and any other dismissal need no code of their own; the Delete button
  // alone sets it to true.
  const answer = useRef(false);
  const titleId = useId();
  return (
    <Dialog
      open={open}
      onClose={dismiss}
      aria-labelledby={titleId}
      slotProps={{
        transition: { onExited: () => close(answer.current) },
        paper: { sx: { borderRadius: '20px' } },
      }}
    >
      <DialogTitle id={titleId} sx={{ fontWeight: 700 }}>
        Delete Budget?
      </DialogTitle>
      <DialogContent>
        <DialogContentText>
          Are you sure you want to delete this budget? This action cannot be undone.
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={dismiss}>Cancel</Button>
        <Button color="error" disabled={!open} onClick={() => closeAfter(() => (answer.current = true))}>
          Delete
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Asks before a budget goes; true only for "Delete" (dismissing answers no). */
export async function confirmBudgetDelete(overlays: Overlays): Promise<boolean> {
  // The comparison turns anything but a clear true, undefined included, into false, so callers get
  // a plain boolean.
  return (await overlays.show<boolean>((close) => <DeleteBudgetDialog close={close} />)) === true;
}
