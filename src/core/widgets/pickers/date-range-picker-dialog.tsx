/*
 * Shows a month calendar in which the user taps out a date range, and opens it as an overlay that
 * settles with the choice. The component keeps two separate states: the draft range, changed by
 * day taps, and the month on show, changed by the arrows. The rules for tapping, marking and
 * limits come from the range rules module, so the code here mostly turns their answers into cells
 * and text. Saving reports the range at once, while the closing callback runs after the dialog has
 * left the screen.
 */
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import { Box, Button, ButtonBase, IconButton, Stack, Typography, useMediaQuery } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { type ReactNode, useState } from 'react';

import { formatDatePattern } from '../../format/dates';
import { useHaptics } from '../../platform/haptics';
import { localDate } from '../../time/local-calendar';
import { ClosingDialog } from '../closing-dialog';
import type { Overlays } from '../overlay-host';
import { useClosing } from '../use-closing';
import {
  confirmedRange,
  customRangeBounds,
  type DateRange,
  dayMark,
  initialCustomRange,
  isSelectable,
  monthWeeks,
  type RangeDraft,
  tapRangeDay,
} from './date-range-rules';
import type { DayBounds } from './period-rules';
import { settledAtPick } from './settled-at-pick';

export const dateRangeHelpText = 'SELECT RANGE';

/**
 * The two callbacks mark different moments of one close: `onPicked` runs at a save, `onClosed`
 * after the exit, whether the dialog was saved or cancelled.
 */
export interface DateRangePickerDialogProps {
  /** The range chosen before, or none for the last seven days up to today. */
  current: DateRange | null;
  /** The current moment: the range may reach a year past it. */
  now: Date;
  /** Called once the dialog has gone: with the confirmed range (local midnights), or nothing. */
  onClosed: (range: DateRange | undefined) => void;
  /** Called with the range at "Save", before the dialog has faded out, so the screen can move on at once. */
  onPicked?: (range: DateRange) => void;
  /** The first and last day that can be picked; the analysis page's limits unless given. */
  bounds?: DayBounds;
}

/**
 * Starts on Sunday, as the week rows of `monthWeeks` do; the two orders must stay the same.
 * Letters repeat, so the header cells are keyed by position.
 */
const weekdayLetters = ['S', 'M', 'T', 'W', 'T', 'F', 'S'];

/**
 * The analysis page's custom range: one month at a time, a first tap for the start and a second for the
 * end. Full screen on a phone, a dialog on a wider window.
 */
export function DateRangePickerDialog({
  current,
  now,
  onClosed,
  onPicked,
  bounds: givenBounds,
}: DateRangePickerDialogProps): ReactNode {
  // Needs a haptics service from the surrounding provider, which overlays get by rendering inside
  // the host.
  const haptics = useHaptics();
  const theme = useTheme();
  const phone = useMediaQuery(theme.breakpoints.down('sm'));
  const bounds = givenBounds ?? customRangeBounds(now);
  // `open` drives the dialog's visibility, and `answer` is read after the exit to learn what the
  // dialog closed with.
  const { open, close, closeWith, answer } = useClosing<DateRange>();
  // Computed on the first render alone, so a later change of `current` or `now` does not overwrite
  // what the user has tapped.
  const [draft, setDraft] = useState<RangeDraft>(() => initialCustomRange(current, now));
  // Opens on the month of the range's start. It is kept apart from the draft so that a range can
  // span months: paging leaves the draft alone, and tapping leaves the month alone.
  const [shown, setShown] = useState(() => {
    const start = draft.start ?? now;
    return { year: start.getFullYear(), month: start.getMonth() };
  });

  // Months are counted as one running number, which makes comparing and stepping across years
  // plain arithmetic. March 2025 is 2025 × 12 + 2 = 24302, as `getMonth` counts from 0.
  const firstMonth = bounds.first.getFullYear() * 12 + bounds.first.getMonth();
  const lastMonth = bounds.last.getFullYear() * 12 + bounds.last.getMonth();
  const shownMonth = shown.year * 12 + shown.month;
  const move = (by: number) => {
    // Clamps to the months that hold selectable days, then splits the number again. One step back
    // from January 2025 (24300) gives 24299, which is year 2024 and month 11, December.
    const m = Math.min(lastMonth, Math.max(firstMonth, shownMonth + by));
    setShown({ year: Math.floor(m / 12), month: m % 12 });
  };

  // Saves once: a second tap, or one after "Cancel" in the same frame, lands on a closing dialog.
  const save = () => {
    // A draft with a start but no end becomes a range of that one day; without a start there is
    // nothing to save.
    const range = confirmedRange(draft);
    if (range === null) return;
    // `onPicked` goes in as a callback instead of being called here, so that it depends on
    // `closeWith` taking this answer. After a cancel the range must not be reported.
    closeWith(range, () => onPicked?.(range));
  };

  // Leaves out the year and shows the placeholder for an end not chosen yet, as in `Jan 28 – End
  // Date`.
  const endText = (d: Date | null, placeholder: string) =>
    d === null ? placeholder : formatDatePattern(d, 'MMM d');

  return (
    <ClosingDialog
      open={open}
      onClose={close}
      onExited={() => onClosed(answer())}
      label="Select range"
      fullScreen={phone}
      fullWidth
      bare
      actions={
        <>
          <Button onClick={close}>Cancel</Button>
          <Button variant="contained" onClick={save} disabled={!open || draft.start === null}>
            Save
          </Button>
        </>
      }
    >
      <Box sx={{ px: 3, pt: 2.5, pb: 1.5, bgcolor: alpha(theme.palette.primary.main, 0.08) }}>
        <Typography sx={{ fontSize: 12, fontWeight: 600, letterSpacing: 1, color: 'text.secondary' }}>
          {dateRangeHelpText}
        </Typography>
        <Typography component="p" aria-live="polite" sx={{ fontSize: 24, mt: 1 }}>
          {endText(draft.start, 'Start Date')} – {endText(draft.end, 'End Date')}
        </Typography>
      </Box>
      <Stack direction="row" sx={{ alignItems: 'center', justifyContent: 'space-between', px: 1, pt: 1 }}>
        <IconButton aria-label="Previous month" disabled={shownMonth <= firstMonth} onClick={() => move(-1)}>
          <ChevronLeftRounded />
        </IconButton>
        <Typography component="h2" sx={{ fontWeight: 600 }}>
          {formatDatePattern(localDate(shown.year, shown.month, 1), 'MMMM yyyy')}
        </Typography>
        <IconButton aria-label="Next month" disabled={shownMonth >= lastMonth} onClick={() => move(1)}>
          <ChevronRightRounded />
        </IconButton>
      </Stack>
      <Box sx={{ px: 2, pb: 1, flex: '1 0 auto' }}>
        <Box aria-hidden sx={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', py: 1 }}>
          {weekdayLetters.map((letter, i) => (
            <Typography key={i} align="center" sx={{ fontSize: 12, color: 'text.secondary' }}>
              {letter}
            </Typography>
          ))}
        </Box>
        <Box
          role="group"
          aria-label="Days"
          sx={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', rowGap: '4px' }}
        >
          {monthWeeks(shown.year, shown.month)
            .flat()
            .map((day, i) =>
              day === null ? (
                <Box key={`empty-${i}`} />
              ) : (
                <DayCell
                  key={day.getTime()}
                  day={day}
                  mark={dayMark(draft, day)}
                  disabled={!isSelectable(day, bounds)}
                  onTap={() => {
                    haptics.selectionClick();
                    // Works from the latest draft and not the one last drawn, so two quick taps
                    // build on each other. What the tap means, a new start, an end or a moved
                    // start, is decided in `tapRangeDay`.
                    setDraft((d) => tapRangeDay(d, day));
                  }}
                />
              ),
            )}
        </Box>
      </Box>
    </ClosingDialog>
  );
}

interface DayCellProps {
  day: Date;
  /**
   * Taken from the return type of `dayMark`, so a new mark shows up here too. Null means the day
   * lies outside the range.
   */
  mark: ReturnType<typeof dayMark>;
  disabled: boolean;
  onTap: () => void;
}

/**
 * Draws one day as two layers: a band across the full cell for the range, and a round button on
 * top for the day itself.
 */
function DayCell({ day, mark, disabled, onTap }: DayCellProps): ReactNode {
  // A one-day range counts as an end too, so its day gets the filled circle.
  const end = mark === 'start' || mark === 'end' || mark === 'single';
  return (
    <Box
      sx={{
        display: 'flex',
        justifyContent: 'center',
        // The columns have no gap, so the tinted cells join into one band, rounded on the left at
        // the start and on the right at the end. A single day gets no band, just its circle.
        bgcolor: (t) =>
          mark === null || mark === 'single' ? 'transparent' : alpha(t.palette.primary.main, 0.15),
        borderTopLeftRadius: mark === 'start' ? 20 : 0,
        borderBottomLeftRadius: mark === 'start' ? 20 : 0,
        borderTopRightRadius: mark === 'end' ? 20 : 0,
        borderBottomRightRadius: mark === 'end' ? 20 : 0,
      }}
    >
      <ButtonBase
        aria-label={formatDatePattern(day, 'MMMM d, yyyy')}
        aria-pressed={mark !== null}
        data-mark={mark ?? undefined}
        disabled={disabled}
        onClick={onTap}
        sx={{
          width: 40,
          height: 40,
          borderRadius: '50%',
          fontSize: 14,
          bgcolor: end ? 'primary.main' : 'transparent',
          color: end ? 'primary.contrastText' : disabled ? 'text.disabled' : 'text.primary',
        }}
      >
        {day.getDate()}
      </ButtonBase>
    </Box>
  );
}

/**
 * Passed straight on to the dialog, so leaving out `bounds` gives the dialog's default limits.
 */
export interface DateRangePickerOptions {
  current: DateRange | null;
  now: Date;
  bounds?: DayBounds;
}

/** Opens the range picker; settles with the confirmed range, or undefined when cancelled. */
export function openDateRangePicker(
  overlays: Overlays,
  options: DateRangePickerOptions,
): Promise<DateRange | undefined> {
  // Two ends are wired up here: `settle` receives the range at the save, while `close` runs after
  // the exit, removes the dialog from the host and settles the promise of `show`.
  return settledAtPick<DateRange>((settle) =>
    overlays.show<DateRange>((close) => (
      <DateRangePickerDialog {...options} onPicked={settle} onClosed={(range) => close(range)} />
    )),
  );
}
