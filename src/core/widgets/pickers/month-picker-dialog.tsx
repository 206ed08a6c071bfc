import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import { Box, ButtonBase, DialogContent, IconButton, Stack, Typography } from '@mui/material';
import { type ReactNode, useState } from 'react';

import { useHaptics } from '../../platform/haptics';
import { ClosingDialog } from '../closing-dialog';
import type { Overlays } from '../overlay-host';
import { useClosing } from '../use-closing';
import { monthCells, pickedMonth } from './period-rules';
import { settledAtPick } from './settled-at-pick';

export interface MonthPickerDialogProps {
  /** The focused date: its year is shown first and its month is highlighted in that year. */
  focusedDate: Date;
  /** Called once the dialog has gone: with the first of the tapped month at 00:00, or nothing. */
  onClosed: (picked: Date | undefined) => void;
  /** Called with the month at the tap, before the dialog has faded out, so the screen can move on at once. */
  onPicked?: (picked: Date) => void;
}

/** The history's month dialog: a year with arrows (no bounds) over a grid of the twelve months. */
export function MonthPickerDialog({ focusedDate, onClosed, onPicked }: MonthPickerDialogProps): ReactNode {
  const haptics = useHaptics();
  const { open, close, closeWith, answer } = useClosing<Date>();
  const [shownYear, setShownYear] = useState(() => focusedDate.getFullYear());

  // The first tap picks; a second one, even in the same frame, lands on a closing dialog.
  const pick = (monthIndex: number) => {
    const month = pickedMonth(shownYear, monthIndex);
    closeWith(month, () => {
      haptics.selectionClick();
      onPicked?.(month);
    });
  };

  return (
    <ClosingDialog open={open} onClose={close} onExited={() => onClosed(answer())} label="Select month" bare>
      <Stack direction="row" sx={{ alignItems: 'center', justifyContent: 'space-between', px: 1, pt: 1.5 }}>
        <IconButton aria-label="Previous year" onClick={() => setShownYear((y) => y - 1)}>
          <ArrowBackRounded />
        </IconButton>
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 20 }}>
          {shownYear}
        </Typography>
        <IconButton aria-label="Next year" onClick={() => setShownYear((y) => y + 1)}>
          <ArrowForwardRounded />
        </IconButton>
      </Stack>
      <DialogContent sx={{ pt: 1 }}>
        <Box
          role="group"
          aria-label="Months"
          sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 1, width: 264 }}
        >
          {monthCells(shownYear, focusedDate).map((cell) => (
            <ButtonBase
              key={cell.monthIndex}
              aria-pressed={cell.highlighted}
              onClick={() => pick(cell.monthIndex)}
              sx={{
                height: 48,
                borderRadius: '12px',
                fontSize: 15,
                fontWeight: cell.highlighted ? 700 : 500,
                bgcolor: cell.highlighted ? 'primary.main' : 'transparent',
                color: cell.highlighted ? 'primary.contrastText' : 'text.primary',
              }}
            >
              {cell.label}
            </ButtonBase>
          ))}
        </Box>
      </DialogContent>
    </ClosingDialog>
  );
}

/** Opens the month dialog; settles with the first of the picked month at 00:00, or undefined. */
export function openMonthPicker(overlays: Overlays, focusedDate: Date): Promise<Date | undefined> {
  return settledAtPick<Date>((settle) =>
    overlays.show<Date>((close) => (
      <MonthPickerDialog focusedDate={focusedDate} onPicked={settle} onClosed={(picked) => close(picked)} />
    )),
  );
}
