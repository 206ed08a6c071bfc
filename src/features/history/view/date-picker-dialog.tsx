import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { MobileDatePicker } from '@mui/x-date-pickers/MobileDatePicker';
import { enUS } from 'date-fns/locale';
import { isValid } from 'date-fns';
import { Button, DialogActions } from '@mui/material';
import { createContext, useContext, useState, type ReactNode } from 'react';
import { startOfLocalDay } from '../../../core/time/local-calendar';
import type { Overlays } from '../../../core/widgets/overlay-host';
import { useClosing } from '../../../core/widgets/use-closing';
import { settledAtPick } from '../../../core/widgets/pickers/settled-at-pick';
import { clampToBounds, datePickerHelpTexts, dayPickerBounds } from './day-picker-rules';

export interface DatePickerDialogProps {
  /** Which help text the picker shows: a day, or a date in the week to show. */
  kind: 'day' | 'week';
  /** The focused date; a date outside the range opens on the nearest day inside it. */
  initialDate: Date;
  /** The current moment, which sets the last selectable day. */
  now: Date;
  /** Called once the dialog has gone: with the picked day at local midnight, or with nothing when dismissed. */
  onClosed: (picked: Date | undefined) => void;
  /** Called with the day at "OK", before the dialog has faded out, so the screen can move on at once. */
  onPicked?: (picked: Date) => void;
}

// The picker draws its field itself; here it only opens as a dialog, so the field is left out.
function NoField(): ReactNode {
  return null;
}

interface Choice {
  cancel(): void;
  accept(): void;
}

const ChoiceContext = createContext<Choice>({ cancel: () => {}, accept: () => {} });

/**
 * "Cancel" and "OK" of our own: the picker's own OK reports nothing when the day shown was not changed,
 * and confirming the opening day must still give it.
 */
function ActionBar(): ReactNode {
  const choice = useContext(ChoiceContext);
  return (
    <DialogActions sx={{ gridColumn: '1 / 4', gridRow: 3 }}>
      <Button onClick={choice.cancel}>Cancel</Button>
      <Button onClick={choice.accept}>OK</Button>
    </DialogActions>
  );
}

/** The history's day and week picker: MUI's calendar picker in its dialog form, with "Cancel" and "OK". */
export function DatePickerDialog({
  kind,
  initialDate,
  now,
  onClosed,
  onPicked,
}: DatePickerDialogProps): ReactNode {
  const bounds = dayPickerBounds(now);
  const { open, close, closeAfter } = useClosing();
  const [draft, setDraft] = useState<Date | null>(() => clampToBounds(initialDate, bounds));
  const [picked, setPicked] = useState<Date>();
  // The first answer counts: an "OK" that lands after another, or after "Cancel", in one frame does nothing.
  const choice: Choice = {
    cancel: close,
    accept: () =>
      closeAfter(() => {
        if (!(draft instanceof Date && isValid(draft))) return;
        const day = startOfLocalDay(draft);
        setPicked(day);
        onPicked?.(day);
      }),
  };
  return (
    <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={enUS}>
      <ChoiceContext.Provider value={choice}>
        <MobileDatePicker
          open={open}
          value={draft}
          onChange={(day) => setDraft(day)}
          onClose={close}
          minDate={bounds.first}
          maxDate={bounds.last}
          localeText={{ toolbarTitle: datePickerHelpTexts[kind] }}
          slots={{ field: NoField, actionBar: ActionBar }}
          slotProps={{ mobileTransition: { onExited: () => onClosed(picked) } }}
        />
      </ChoiceContext.Provider>
    </LocalizationProvider>
  );
}

export interface DatePickerOptions {
  kind: 'day' | 'week';
  initialDate: Date;
  now: Date;
}

/** Opens the day or week picker; settles with the picked day at local midnight, or undefined when dismissed. */
export function openDatePicker(overlays: Overlays, options: DatePickerOptions): Promise<Date | undefined> {
  return settledAtPick<Date>((settle) =>
    overlays.show<Date>((close) => (
      <DatePickerDialog {...options} onPicked={settle} onClosed={(day) => close(day)} />
    )),
  );
}
