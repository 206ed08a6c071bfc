import { lazyComponent } from '../lazy-page';
import type { Overlays } from '../overlay-host';
import type { DatePickerDialogProps } from './day-picker-calendar';
import { datePickerHelpTexts, type DayBounds, dayPickerBounds } from './period-rules';
import { settledAtPick } from './settled-at-pick';

// The calendar (the date-picker library) is not needed for the first frame: it comes with the pages off
// the first screen, so a tap on a date finds it there. Until then the dialog simply has not opened yet.
const DatePickerDialog = lazyComponent<DatePickerDialogProps>(
  () => import('./day-picker-calendar').then((m) => m.DatePickerDialog),
  () => null,
);

export interface DayPickerOptions {
  initialDate: Date;
  bounds: DayBounds;
  helpText?: string;
}

/**
 * Opens a day picker; settles with the picked day at local midnight (also when the day it opened on is
 * confirmed unchanged), or undefined when dismissed.
 */
export function openDayPicker(overlays: Overlays, options: DayPickerOptions): Promise<Date | undefined> {
  return settledAtPick<Date>((settle) =>
    overlays.show<Date>((close) => (
      <DatePickerDialog {...options} onPicked={settle} onClosed={(day) => close(day)} />
    )),
  );
}

export interface DatePickerOptions {
  /** Which help text the picker shows: a day, or a date in the week to show. */
  kind: 'day' | 'week';
  /** The focused date. */
  initialDate: Date;
  /** The current moment, which sets the last selectable day. */
  now: Date;
}

/** Opens the history's day or week picker, from 1 January 2000 to 1 January five years on. */
export function openDatePicker(overlays: Overlays, options: DatePickerOptions): Promise<Date | undefined> {
  return openDayPicker(overlays, {
    initialDate: options.initialDate,
    bounds: dayPickerBounds(options.now),
    helpText: datePickerHelpTexts[options.kind],
  });
}
