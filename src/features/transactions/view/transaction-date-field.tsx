import CalendarToday from '@mui/icons-material/CalendarToday';
import { InputAdornment, TextField } from '@mui/material';
import { isValid } from 'date-fns';
import type { ReactNode } from 'react';

import { formatDatePattern } from '../../../core/format/dates';
import { useHaptics } from '../../../core/platform/haptics';
import { localDate } from '../../../core/time/local-calendar';
import { useOverlays } from '../../../core/widgets/overlay-host';
import { openDayPicker } from '../../../core/widgets/pickers/date-picker-dialog';
import type { DayBounds } from '../../../core/widgets/pickers/period-rules';
import { useOncePerTap } from '../../../core/widgets/use-once-per-tap';

export interface TransactionDateFieldProps {
  value: Date;
  /** The picked day at local midnight; cancelling the picker calls nothing. */
  onPicked: (day: Date) => void;
}

const bounds: DayBounds = { first: localDate(2000, 0, 1), last: localDate(2100, 0, 1) };

/**
 * The sheet's "Date" field: shows the chosen date (its time of day is kept but not shown) and opens a
 * calendar picker. "OK" gives the day at midnight even when it is the day the picker opened on, so a
 * date confirmed in the picker never keeps the time at which the sheet was opened.
 */
export function TransactionDateField({ value, onPicked }: TransactionDateFieldProps): ReactNode {
  const haptics = useHaptics();
  const overlays = useOverlays();
  // One picker at a time: a double tap must not stack two of them over the sheet.
  const { run } = useOncePerTap();
  const open = () =>
    run('picker', async () => {
      haptics.selectionClick();
      const day = await openDayPicker(overlays, { initialDate: value, bounds });
      if (day !== undefined) onPicked(day);
    });
  return (
    <TextField
      label="Date"
      fullWidth
      value={isValid(value) ? formatDatePattern(value, 'MMM d, y') : ''}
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
