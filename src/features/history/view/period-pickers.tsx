import type { Overlays } from '../../../core/widgets/overlay-host';
import { openDatePicker } from '../../../core/widgets/pickers/date-picker-dialog';
import { openMonthPicker } from '../../../core/widgets/pickers/month-picker-dialog';

/*
 * Every picker the history opens goes through these three functions, so the screen does not depend on how
 * a day, a week or a month is picked. Each settles with the picked date at local midnight (a month as its
 * first day), or null when the picker was dismissed.
 */

/** A day: "SELECT DAY". */
export async function pickDay(overlays: Overlays, initial: Date, now: Date): Promise<Date | null> {
  return (await openDatePicker(overlays, { kind: 'day', initialDate: initial, now })) ?? null;
}

/** A day inside the wanted week: "SELECT A DATE IN THE WEEK". */
export async function pickWeek(overlays: Overlays, initial: Date, now: Date): Promise<Date | null> {
  return (await openDatePicker(overlays, { kind: 'week', initialDate: initial, now })) ?? null;
}

/** A month, as the first of that month; the dialog starts at the year of `initial`. */
export async function pickMonth(overlays: Overlays, initial: Date): Promise<Date | null> {
  return (await openMonthPicker(overlays, initial)) ?? null;
}
