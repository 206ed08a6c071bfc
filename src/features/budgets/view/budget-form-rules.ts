import type { Budget } from '../../../core/database/rows';
import { parseAmount } from '../../../core/format/amount-input';
import { toFixedDecimals } from '../../../core/format/fixed';
import { addLocalDays, localDate, startOfLocalDay, startOfWeek } from '../../../core/time/local-calendar';
// Rounded as the figures are, so what is saved is what the cards show.
import { roundToCents } from '../repository/money-sums';

/** The periods the sheet offers, in chip order. */
export const sheetPeriods = ['Monthly', 'Yearly', 'Custom'] as const;

/** Green 500: the colour of a new budget. */
export const defaultBudgetColor = 0xff4caf50;

export const invalidBudgetMessage = 'Please enter a valid name and amount';

export interface BudgetDates {
  readonly startDate: Date;
  readonly endDate: Date;
}

/** The text the amount field opens with: whole amounts without decimals, others with exactly two. */
export function amountTextForEditing(amount: number): string {
  if (!Number.isFinite(amount)) return '';
  const rounded = roundToCents(amount);
  return Number.isInteger(rounded) ? toFixedDecimals(rounded, 0) : toFixedDecimals(rounded, 2);
}

/**
 * The first and last day of the current cycle of a period chosen from the chips: the calendar month, the
 * calendar year, or the Monday-to-Sunday week of `today`. Each is a local midnight, so a week over a clock
 * change still ends on its Sunday.
 */
export function datesForPeriod(period: string, today: Date): BudgetDates {
  if (period === 'Monthly') return datesForMonth(today);
  if (period === 'Yearly') return datesForYear(today.getFullYear());
  const monday = startOfWeek(startOfLocalDay(today), 1);
  return { startDate: monday, endDate: addLocalDays(monday, 6) };
}

/** The first and last day of the month `day` falls in: one picked in the month grid, or today's. */
export function datesForMonth(day: Date): BudgetDates {
  const year = day.getFullYear();
  const month = day.getMonth();
  return { startDate: localDate(year, month, 1), endDate: localDate(year, month + 1, 0) };
}

export function datesForYear(year: number): BudgetDates {
  return { startDate: localDate(year, 0, 1), endDate: localDate(year, 11, 31) };
}

/** The years of the year list. */
export const firstPickableYear = 2000;
export const lastPickableYear = 2100;

/** Day "/" month "/" year without leading zeros, as the duration box shows a date. */
export function durationDateText(d: Date): string {
  return `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()}`;
}

export type ValidatedBudget = { ok: true; name: string; amount: number } | { ok: false };

/**
 * What "Save" may store: a trimmed name that is not empty and an amount above 0, rounded to cents. The
 * amount field has no filter, so this is its only check: a plain decimal with blanks around it at most
 * (a sign, a comma, an exponent as in "1e3", "0x1A" or "Infinity" fail) and no more significant digits
 * than a double keeps (`parseAmount`). `opening` is the edited budget's stored amount.
 */
export function validateBudgetInput(
  nameText: string,
  amountText: string,
  opening: number | null = null,
): ValidatedBudget {
  const name = nameText.trim();
  // An edit's untouched text stands for the stored amount, however many digits that has.
  const untouched = opening !== null && amountText === amountTextForEditing(opening);
  const plain = /^\s*(?:\d+\.?\d*|\.\d+)\s*$/.test(amountText);
  const parsed = untouched ? opening : plain ? parseAmount(amountText) : null;
  if (parsed === null || name === '') return { ok: false };
  const amount = roundToCents(parsed);
  if (!(amount > 0)) return { ok: false };
  return { ok: true, name, amount };
}

/** A chip tap: selecting appends the id; unselecting removes it. */
export function toggledId(ids: readonly number[], id: number): number[] {
  const at = ids.indexOf(id);
  return at === -1 ? [...ids, id] : [...ids.slice(0, at), ...ids.slice(at + 1)];
}

/**
 * The chips chosen while the links were read, with the stored links added as a set: each id once, the
 * stored ones first in their table order. Writing a repeated id would break the link table's key.
 */
export function mergedIds(stored: readonly number[], chosen: readonly number[]): number[] {
  return [...new Set([...stored, ...chosen])];
}

/** Where the stored links of an edited budget stand. */
export type LinkReads = 'none' | 'reading' | 'ready' | 'failed';

/**
 * The edited row "Save" sends: the sheet's values over the budget, its id unchanged; icon and colour are
 * always written, so a budget without them keeps none.
 */
export function editedBudget(
  budget: Budget,
  fields: {
    name: string;
    amount: number;
    period: string;
    dates: BudgetDates;
    isWhitelist: boolean;
    isAccountWhitelist: boolean;
    icon: string | null;
    color: number | null;
    isRecurring: boolean;
  },
): Budget {
  return budget.copyWith({
    name: fields.name,
    amount: fields.amount,
    period: fields.period,
    startDate: fields.dates.startDate,
    endDate: fields.dates.endDate,
    isWhitelist: fields.isWhitelist,
    isAccountWhitelist: fields.isAccountWhitelist,
    icon: fields.icon,
    color: fields.color,
    isRecurring: fields.isRecurring,
  });
}
