import { Button, Dialog, DialogActions, DialogContent, DialogTitle, Stack } from '@mui/material';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { DatePicker } from '@mui/x-date-pickers/DatePicker';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { isValid } from 'date-fns';
import { enUS } from 'date-fns/locale';
import { useId, useState, type ReactNode } from 'react';
import type { CloseOverlay, Overlays } from '../../../core/widgets/overlay-host';
import { localDate, startOfLocalDay } from '../../../core/time/local-calendar';
import { now } from '../../../core/time/clock';
import type { DateRange } from './analysis-figures';

/** The first day the range may start on. */
export const firstPickableDate = localDate(2000, 0, 1);

/** The last day the range may end on: a year from now. */
export function lastPickableDate(): Date {
  return new Date(now().getTime() + 365 * 24 * 60 * 60 * 1000);
}

/**
 * Asks for a range of days, starting from `initial`. Settles with the picked range (both ends at local
 * midnight) or with nothing when cancelled. The page knows only this function, so the picker behind it
 * can change without touching the page.
 */
export function pickRange(overlays: Overlays, initial: DateRange): Promise<DateRange | undefined> {
  return overlays.show<DateRange>((close) => <RangeDialog close={close} initial={initial} />);
}

function RangeDialog({ close, initial }: { close: CloseOverlay<DateRange>; initial: DateRange }): ReactNode {
  const [open, setOpen] = useState(true);
  const [result, setResult] = useState<DateRange | undefined>(undefined);
  const [from, setFrom] = useState<Date | null>(startOfLocalDay(initial.start));
  const [to, setTo] = useState<Date | null>(startOfLocalDay(initial.end));
  const titleId = useId();
  const last = lastPickableDate();
  const valid =
    from !== null &&
    to !== null &&
    isValid(from) &&
    isValid(to) &&
    from.getTime() >= firstPickableDate.getTime() &&
    to.getTime() <= last.getTime() &&
    startOfLocalDay(from).getTime() <= startOfLocalDay(to).getTime();
  const finish = (picked?: DateRange) => {
    setResult(picked);
    setOpen(false);
  };
  return (
    <Dialog
      open={open}
      onClose={() => finish()}
      aria-labelledby={titleId}
      slotProps={{ transition: { onExited: () => close(result) } }}
    >
      <DialogTitle id={titleId}>Select date range</DialogTitle>
      <DialogContent>
        <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={enUS}>
          <Stack spacing={2} sx={{ pt: 1 }}>
            <DatePicker
              label="From"
              value={from}
              onChange={setFrom}
              minDate={firstPickableDate}
              maxDate={to ?? last}
            />
            <DatePicker
              label="To"
              value={to}
              onChange={setTo}
              minDate={from ?? firstPickableDate}
              maxDate={last}
            />
          </Stack>
        </LocalizationProvider>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => finish()}>Cancel</Button>
        <Button
          disabled={!valid || !open}
          onClick={() => {
            if (from !== null && to !== null)
              finish({ start: startOfLocalDay(from), end: startOfLocalDay(to) });
          }}
        >
          Save
        </Button>
      </DialogActions>
    </Dialog>
  );
}
