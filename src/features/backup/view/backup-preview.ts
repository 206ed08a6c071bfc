import { formatDatePattern } from '../../../core/format/dates';
import { toFixedDecimals } from '../../../core/format/fixed';
import { parseIsoDateTime } from '../../../core/time/iso-date';

/** The members the preview counts, with their tiles' labels, in the summary's order. */
export const summaryTiles: readonly { member: string; label: string }[] = [
  { member: 'transactions', label: 'Transactions' },
  { member: 'categories', label: 'Categories' },
  { member: 'subCategories', label: 'Sub-Cats' },
  { member: 'budgets', label: 'Budgets' },
  { member: 'settings', label: 'Settings' },
];

/** How many rows an expanded card lists; the rest are counted in one line. */
export const shownRowsPerCard = 50;

type Entry = Readonly<Record<string, unknown>>;

/**
 * A member of the content as a list. A missing member or null is an empty list; so is anything else that
 * is not a list, since the preview only shows what a restore would read and must not fail on odd files.
 */
export function listMember(data: unknown, member: string): readonly unknown[] {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return [];
  const value = (data as Entry)[member];
  return Array.isArray(value) ? value : [];
}

function field(element: unknown, key: string): unknown {
  return typeof element === 'object' && element !== null && !Array.isArray(element)
    ? (element as Entry)[key]
    : undefined;
}

function numberField(element: unknown, key: string): number | null {
  const value = field(element, key);
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

function textField(element: unknown, key: string): string | null {
  const value = field(element, key);
  return typeof value === 'string' ? value : null;
}

/** "+ 70 more..." for 120 elements; null when every element is listed. */
export function moreLine(count: number): string | null {
  return count > shownRowsPerCard ? `+ ${count - shownRowsPerCard} more...` : null;
}

/**
 * A budget's sum over its transactions: income adds, transfers are left out, anything else subtracts.
 * An amount that is not a number counts as nothing.
 */
export function budgetSum(budget: unknown): number {
  let sum = 0;
  for (const t of listMember(budget, 'transactions')) {
    const amount = numberField(t, 'amount') ?? 0;
    const type = field(t, 'type');
    if (type === 1) sum += amount;
    else if (type !== 2) sum -= amount;
  }
  return sum;
}

/** "+150.50", "+0.00", "-42.10"; a sum that rounds to zero reads "+0.00", never "-0.00". */
export function signedSumText(sum: number): string {
  const text = toFixedDecimals(sum, 2);
  return text.startsWith('-') ? text : `+${text}`;
}

/** A budget card's title: its name (or "Unknown Budget") and its sum in brackets. */
export function budgetTitle(budget: unknown): string {
  const name = textField(budget, 'name');
  return `${name !== null && name !== '' ? name : 'Unknown Budget'} (${signedSumText(budgetSum(budget))})`;
}

export interface BudgetTransactionLine {
  readonly category: string;
  readonly date: string;
  readonly amount: string;
  readonly isExpense: boolean;
}

/** One transaction row of a budget card. */
export function budgetTransactionLine(transaction: unknown): BudgetTransactionLine {
  const categoryName = textField(transaction, 'categoryName');
  const rawDate = field(transaction, 'date');
  const dateText = typeof rawDate === 'string' ? rawDate : rawDate == null ? '' : String(rawDate);
  const parsed = typeof rawDate === 'string' ? parseIsoDateTime(rawDate) : null;
  const isExpense = field(transaction, 'type') === 0;
  const amount = toFixedDecimals(numberField(transaction, 'amount') ?? 0, 2);
  return {
    category: categoryName !== null && categoryName !== '' ? categoryName : 'No Category',
    date: parsed !== null ? formatDatePattern(parsed, 'MMM d') : dateText,
    amount: `${isExpense ? '-' : '+'}${amount}`,
    isExpense,
  };
}

/** A category row: its name and its colour (an ARGB integer; null for the primary colour). */
export function categoryLine(category: unknown): { name: string; color: number | null } {
  const color = numberField(category, 'color');
  return {
    name: textField(category, 'name') ?? '',
    color: color !== null && Number.isInteger(color) ? color : null,
  };
}

/** A setting row: its key and its value as text. */
export function settingLine(setting: unknown): { key: string; value: string } {
  const value = field(setting, 'value');
  const key = field(setting, 'key');
  return {
    key: typeof key === 'string' ? key : key == null ? '' : String(key),
    value:
      value === undefined || value === null
        ? 'null'
        : typeof value === 'object'
          ? JSON.stringify(value)
          : String(value),
  };
}
