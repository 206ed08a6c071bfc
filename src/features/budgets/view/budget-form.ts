import type { Budget } from '../../../core/database/rows';
import { parseAmount } from '../../../core/format/amount-input';
import { toFixedDecimals } from '../../../core/format/fixed';
import { addLocalDays, localDate, startOfLocalDay, startOfWeek } from '../../../core/time/local-calendar';
import { AddBudget, UpdateBudget } from '../bloc/budgets-event';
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

/** Everything the budget sheet's fields show; the sheet's own view state. */
export interface BudgetFormValues {
  readonly name: string;
  /** As typed: the field has no filter, "Save" reads it. */
  readonly amountText: string;
  readonly period: string;
  readonly dates: BudgetDates;
  readonly isRecurring: boolean;
  readonly icon: string | null;
  readonly color: number | null;
  readonly isWhitelist: boolean;
  readonly isAccountWhitelist: boolean;
  /** In the order chosen (an edit: the stored links first, in their table order). */
  readonly categoryIds: readonly number[];
  readonly accountIds: readonly number[];
}

/** The sheet's values and where the edited budget's stored links stand. */
export interface BudgetFormState {
  readonly values: BudgetFormValues;
  readonly links: LinkReads;
  /** Counts the reads of the links: "Try again" starts another. */
  readonly linkReads: number;
}

/** The form a new sheet (no budget: a monthly budget of this month) or an edit sheet opens with. */
export function initialBudgetForm(budget: Budget | null, today: Date): BudgetFormState {
  if (budget === null) {
    return {
      values: {
        name: '',
        amountText: '',
        period: 'Monthly',
        dates: datesForPeriod('Monthly', today),
        isRecurring: false,
        icon: null,
        color: defaultBudgetColor,
        isWhitelist: true,
        isAccountWhitelist: false,
        categoryIds: [],
        accountIds: [],
      },
      links: 'none',
      linkReads: 0,
    };
  }
  return {
    values: {
      name: budget.name,
      amountText: amountTextForEditing(budget.amount),
      period: budget.period,
      dates: { startDate: budget.startDate, endDate: budget.endDate },
      isRecurring: budget.isRecurring,
      icon: budget.icon,
      color: budget.color,
      isWhitelist: budget.isWhitelist,
      isAccountWhitelist: budget.isAccountWhitelist,
      // The stored links arrive later (`linksRead`); chips tapped meanwhile are kept.
      categoryIds: [],
      accountIds: [],
    },
    links: 'reading',
    linkReads: 0,
  };
}

/** The fields that take a new value as it is. */
export type BudgetFormField = Pick<
  BudgetFormValues,
  'name' | 'amountText' | 'dates' | 'isRecurring' | 'icon' | 'color' | 'isWhitelist' | 'isAccountWhitelist'
>;

export type BudgetFormAction =
  | { readonly type: 'change'; readonly patch: Partial<BudgetFormField> }
  /** A period chip: a new period starts at the cycle of `today`; the current one changes nothing. */
  | { readonly type: 'choosePeriod'; readonly period: string; readonly today: Date }
  | { readonly type: 'toggle'; readonly list: 'categoryIds' | 'accountIds'; readonly id: number }
  | { readonly type: 'linksReading' }
  | {
      readonly type: 'linksRead';
      readonly categoryIds: readonly number[];
      readonly accountIds: readonly number[];
    }
  | { readonly type: 'linksFailed' }
  | { readonly type: 'readLinksAgain' };

/** The one reducer of the sheet's view state. */
export function budgetFormReducer(state: BudgetFormState, action: BudgetFormAction): BudgetFormState {
  const { values } = state;
  switch (action.type) {
    case 'change':
      return { ...state, values: { ...values, ...action.patch } };
    case 'choosePeriod':
      if (action.period === values.period) return state;
      return {
        ...state,
        values: { ...values, period: action.period, dates: datesForPeriod(action.period, action.today) },
      };
    case 'toggle':
      return { ...state, values: { ...values, [action.list]: toggledId(values[action.list], action.id) } };
    case 'linksReading':
      return state.links === 'reading' ? state : { ...state, links: 'reading' };
    case 'linksRead':
      return {
        ...state,
        links: 'ready',
        values: {
          ...values,
          categoryIds: mergedIds(action.categoryIds, values.categoryIds),
          accountIds: mergedIds(action.accountIds, values.accountIds),
        },
      };
    case 'linksFailed':
      return { ...state, links: 'failed' };
    case 'readLinksAgain':
      return { ...state, linkReads: state.linkReads + 1 };
  }
}

/** Whether an edit may write its lists: never over links it has not read. */
export function linksSettled(links: LinkReads): boolean {
  return links === 'none' || links === 'ready';
}

/**
 * The event "Save" sends: a new budget in add mode, the edited row with its lists in edit mode; none while
 * the name or the amount does not pass (`validateBudgetInput`), when the sheet shows its message instead.
 */
export function budgetEventForSave(
  values: BudgetFormValues,
  budget: Budget | null,
): AddBudget | UpdateBudget | null {
  const input = validateBudgetInput(values.name, values.amountText, budget?.amount ?? null);
  if (!input.ok) return null;
  const { period, dates, isWhitelist, isAccountWhitelist, icon, color, isRecurring } = values;
  if (budget === null) {
    return new AddBudget({
      name: input.name,
      amount: input.amount,
      period,
      startDate: dates.startDate,
      endDate: dates.endDate,
      categoryIds: values.categoryIds,
      isWhitelist,
      icon,
      color,
      isRecurring,
      accountIds: values.accountIds,
      isAccountWhitelist,
    });
  }
  const row = editedBudget(budget, {
    name: input.name,
    amount: input.amount,
    period,
    dates,
    isWhitelist,
    isAccountWhitelist,
    icon,
    color,
    isRecurring,
  });
  return new UpdateBudget(row, values.categoryIds, values.accountIds);
}
