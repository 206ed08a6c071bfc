import { Button, DialogActions } from '@mui/material';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { MobileDatePicker } from '@mui/x-date-pickers/MobileDatePicker';
import { isValid } from 'date-fns';
import { enUS } from 'date-fns/locale';
import { createContext, type ReactNode, useContext, useState } from 'react';

import { startOfLocalDay } from '../../time/local-calendar';
import { useClosing } from '../use-closing';
import { clampToBounds, type DayBounds } from './period-rules';

export interface DatePickerDialogProps {
  /** The day shown first; a date outside the range opens on the nearest day inside it. */
  initialDate: Date;
  /** The first and last day that can be picked. */
  bounds: DayBounds;
  /** The picker's heading (its accessible name too); MUI's own "Select date" when none. */
  helpText?: string;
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

/** A calendar day picker: MUI's calendar picker in its dialog form, with "Cancel" and "OK". */
export function DatePickerDialog({
  initialDate,
  bounds,
  helpText,
  onClosed,
  onPicked,
}: DatePickerDialogProps): ReactNode {
  const { open, close, closeWith, answer } = useClosing<Date>();
  const [draft, setDraft] = useState<Date | null>(() => clampToBounds(initialDate, bounds));
  // The first answer counts: an "OK" that lands after another, or after "Cancel", in one frame does nothing.
  const choice: Choice = {
    cancel: close,
    accept: () => {
      // An unreadable day closes as a dismissal does.
      if (!(draft instanceof Date && isValid(draft))) {
        close();
        return;
      }
      const day = startOfLocalDay(draft);
      closeWith(day, () => onPicked?.(day));
    },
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
          localeText={helpText === undefined ? undefined : { toolbarTitle: helpText }}
          slots={{ field: NoField, actionBar: ActionBar }}
          slotProps={{ mobileTransition: { onExited: () => onClosed(answer()) } }}
        />
      </ChoiceContext.Provider>
    </LocalizationProvider>
  );
}
