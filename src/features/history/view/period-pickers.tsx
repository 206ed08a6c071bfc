import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import { Box, Button, ButtonBase, Dialog, DialogActions, IconButton, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import { isValid } from 'date-fns';
import { enUS } from 'date-fns/locale';
import { useId, useRef, useState, type ReactNode } from 'react';
import { formatDatePattern } from '../../../core/format/dates';
import { useHaptics } from '../../../core/platform/haptics';
import { now } from '../../../core/time/clock';
import { localDate, startOfLocalDay } from '../../../core/time/local-calendar';
import type { CloseOverlay, Overlays } from '../../../core/widgets/overlay-host';

/*
 * Every picker the history opens goes through these three functions, so the screen does not depend on how
 * a day, a week or a month is picked. Each settles with the picked date at local midnight, or null when
 * the picker was dismissed.
 */

/** A day: "SELECT DAY". */
export function pickDay(overlays: Overlays, initial: Date): Promise<Date | null> {
  return pickDate(overlays, initial, 'SELECT DAY');
}

/** A day inside the wanted week: "SELECT A DATE IN THE WEEK". */
export function pickWeek(overlays: Overlays, initial: Date): Promise<Date | null> {
  return pickDate(overlays, initial, 'SELECT A DATE IN THE WEEK');
}

/** A month, as the first of that month; the dialog starts at the year of `initial`. */
export async function pickMonth(overlays: Overlays, initial: Date): Promise<Date | null> {
  const picked = await overlays.show<Date>((close) => <MonthDialog close={close} focused={initial} />);
  return picked ?? null;
}

/** 1 January 2000 to 1 January five years after the current one, both at 00:00. */
function pickerRange(): { first: Date; last: Date } {
  return { first: localDate(2000, 0, 1), last: localDate(now().getFullYear() + 5, 0, 1) };
}

async function pickDate(overlays: Overlays, initial: Date, helpText: string): Promise<Date | null> {
  const picked = await overlays.show<Date>((close) => (
    <DatePickerDialog close={close} initial={initial} helpText={helpText} />
  ));
  return picked ?? null;
}

function DatePickerDialog({
  close,
  initial,
  helpText,
}: {
  close: CloseOverlay<Date>;
  initial: Date;
  helpText: string;
}): ReactNode {
  const [open, setOpen] = useState(true);
  const result = useRef<Date | undefined>(undefined);
  const [range] = useState(pickerRange);
  const [draft, setDraft] = useState(initial);
  const finish = (picked?: Date) => {
    result.current = picked;
    setOpen(false);
  };
  return (
    <Dialog
      open={open}
      onClose={() => finish()}
      slotProps={{
        transition: { onExited: () => close(result.current) },
        paper: { 'aria-label': helpText, sx: { borderRadius: '20px' } },
      }}
    >
      <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={enUS}>
        <StaticDatePicker
          displayStaticWrapperAs="mobile"
          value={draft}
          onChange={(day) => {
            if (day instanceof Date && isValid(day)) setDraft(day);
          }}
          minDate={range.first}
          maxDate={range.last}
          localeText={{ toolbarTitle: helpText }}
          // The picker's own OK reports nothing for an unchanged day; ours accepts the day shown.
          slotProps={{ actionBar: { actions: [] } }}
        />
        <DialogActions>
          <Button onClick={() => finish()}>Cancel</Button>
          <Button onClick={() => finish(startOfLocalDay(draft))}>OK</Button>
        </DialogActions>
      </LocalizationProvider>
    </Dialog>
  );
}

const months = Array.from({ length: 12 }, (_, i) => i);

/**
 * Twelve months of one year with arrows that move the year without bounds. The focused date's month is
 * marked only while its own year is shown.
 */
function MonthDialog({ close, focused }: { close: CloseOverlay<Date>; focused: Date }): ReactNode {
  const haptics = useHaptics();
  const [open, setOpen] = useState(true);
  const [year, setYear] = useState(focused.getFullYear());
  const result = useRef<Date | undefined>(undefined);
  const titleId = useId();
  const pick = (month: number) => {
    haptics.selectionClick();
    result.current = localDate(year, month, 1);
    setOpen(false);
  };
  return (
    <Dialog
      open={open}
      onClose={() => setOpen(false)}
      aria-labelledby={titleId}
      slotProps={{
        transition: { onExited: () => close(result.current) },
        paper: { sx: { borderRadius: '20px', bgcolor: 'background.paper', p: 2, minWidth: 280 } },
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mb: 2 }}>
        <IconButton aria-label="Previous year" onClick={() => setYear((y) => y - 1)}>
          <ArrowBackRounded />
        </IconButton>
        <Typography id={titleId} component="h2" sx={{ fontSize: 20, fontWeight: 700 }}>
          {year}
        </Typography>
        <IconButton aria-label="Next year" onClick={() => setYear((y) => y + 1)}>
          <ArrowForwardRounded />
        </IconButton>
      </Box>
      <Box
        role="group"
        aria-label="Months"
        sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 1 }}
      >
        {months.map((month) => {
          const marked = year === focused.getFullYear() && month === focused.getMonth();
          return (
            <ButtonBase
              key={month}
              onClick={() => pick(month)}
              aria-current={marked || undefined}
              sx={{
                py: 1.5,
                borderRadius: '12px',
                fontWeight: marked ? 700 : 500,
                bgcolor: marked ? 'primary.main' : (t) => alpha(t.palette.m3.onSurface, 0.05),
                color: marked ? 'primary.contrastText' : 'text.primary',
              }}
            >
              {formatDatePattern(localDate(year, month, 1), 'MMM')}
            </ButtonBase>
          );
        })}
      </Box>
    </Dialog>
  );
}
