import CalendarToday from '@mui/icons-material/CalendarToday';
import { InputAdornment, TextField } from '@mui/material';
import { useForkRef } from '@mui/material/utils';
import { MobileDatePicker } from '@mui/x-date-pickers/MobileDatePicker';
import { usePickerContext } from '@mui/x-date-pickers/hooks';
import { isValid } from 'date-fns';
import { createContext, useContext, useState, type ReactNode } from 'react';
import { formatDatePattern } from '../../../core/format/dates';
import { useHaptics } from '../../../core/platform/haptics';
import { startOfLocalDay } from '../../../core/time/local-calendar';

export interface TransactionDateFieldProps {
  value: Date;
  /** The picked day at local midnight; cancelling the picker calls nothing. */
  onPicked: (day: Date) => void;
}

const firstDate = new Date(2000, 0, 1);
const lastDate = new Date(2100, 0, 1);

// The picker renders its field itself; the field reads the sheet's date from here.
const ShownDate = createContext<Date>(new Date(Number.NaN));

/**
 * The sheet's "Date" field: shows the chosen date (its time of day is kept but not shown) and opens a
 * calendar picker. The form's date changes only when the picker's choice is accepted.
 */
export function TransactionDateField({ value, onPicked }: TransactionDateFieldProps): ReactNode {
  // The day being looked at in the open picker; the sheet's date changes only on accept.
  const [draft, setDraft] = useState<Date | null>(null);
  return (
    <ShownDate.Provider value={value}>
      <MobileDatePicker
        value={draft ?? value}
        onChange={(day) => setDraft(day)}
        minDate={firstDate}
        maxDate={lastDate}
        onAccept={(picked) => {
          if (picked instanceof Date && isValid(picked)) onPicked(startOfLocalDay(picked));
        }}
        onClose={() => setDraft(null)}
        slots={{ field: DateTextField }}
      />
    </ShownDate.Provider>
  );
}

function DateTextField(): ReactNode {
  const haptics = useHaptics();
  const picker = usePickerContext();
  const shown = useContext(ShownDate);
  const ref = useForkRef(picker.triggerRef, picker.rootRef);
  const open = () => {
    haptics.selectionClick();
    picker.setOpen(true);
  };
  return (
    <TextField
      ref={ref}
      label="Date"
      fullWidth
      value={isValid(shown) ? formatDatePattern(shown, 'MMM d, y') : ''}
      onClick={open}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          open();
        }
      }}
      slotProps={{
        input: {
          readOnly: true,
          endAdornment: (
            <InputAdornment position="end">
              <CalendarToday fontSize="small" />
            </InputAdornment>
          ),
          sx: { cursor: 'pointer', '& input': { cursor: 'pointer' } },
        },
        htmlInput: { 'aria-haspopup': 'dialog' },
      }}
    />
  );
}
