import { formatDatePattern } from '../../../core/format/dates';
import { addLocalDays, localDate } from '../../../core/time/local-calendar';
import { TransactionFilter } from '../../transactions/bloc/transaction-filter';

/*
 * The period navigator's rules. Day and week steps are whole local calendar days, so a day that is 23 or
 * 25 hours long (a clock change) moves the focus to the neighbouring date at the same time of day instead
 * of an hour off, which would cross midnight and skip or repeat a date.
 */

/** Monday of the local week holding `date`, at the same time of day. */
export function weekMonday(date: Date): Date {
  const weekday = date.getDay() === 0 ? 7 : date.getDay();
  return addLocalDays(date, -(weekday - 1));
}

/** Sunday of the local week holding `date`, at the same time of day. */
export function weekSunday(date: Date): Date {
  return addLocalDays(weekMonday(date), 6);
}

/** The navigator's text for the period around `focused`; empty for `all`, which has no navigator. */
export function periodLabel(filter: TransactionFilter, focused: Date): string {
  switch (filter) {
    case TransactionFilter.day:
      return formatDatePattern(focused, 'MMM d, yyyy');
    case TransactionFilter.week:
      return `${formatDatePattern(weekMonday(focused), 'MMM d')} - ${formatDatePattern(weekSunday(focused), 'MMM d')}`;
    case TransactionFilter.month:
      return formatDatePattern(focused, 'MMMM yyyy');
    default:
      return '';
  }
}

/**
 * `date` moved one period back (`step` -1) or forward (+1). A month step keeps the day number at 00:00 and
 * lets a day the new month lacks roll into the month after (31 January forward is 3 March, or 2 March in
 * a leap year), as the month dialog and the chips expect.
 */
export function adjustDate(filter: TransactionFilter, date: Date, step: -1 | 1): Date {
  switch (filter) {
    case TransactionFilter.day:
      return addLocalDays(date, step);
    case TransactionFilter.week:
      return addLocalDays(date, 7 * step);
    case TransactionFilter.month:
      return localDate(date.getFullYear(), date.getMonth() + step, date.getDate());
    default:
      return date;
  }
}
