import type { Overlays } from '../../../core/widgets/overlay-host';
import { openDateRangePicker } from '../../../core/widgets/pickers/date-range-picker-dialog';
import type { DateRange } from './analysis-figures';

/**
 * Asks for a range of days, starting from `initial`. Settles with the picked range (both ends at local
 * midnight) or with nothing when cancelled. The page knows only this function, so the picker behind it
 * can change without touching the page.
 */
export function pickRange(overlays: Overlays, initial: DateRange, now: Date): Promise<DateRange | undefined> {
  return openDateRangePicker(overlays, { current: initial, now });
}
