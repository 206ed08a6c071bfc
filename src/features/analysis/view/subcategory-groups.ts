import { type SubCategory, type Transaction, transactionTypes } from '../../../core/database/rows';
import { formatDatePattern } from '../../../core/format/dates';
import { type AnalysisPeriod, isInPeriod } from './analysis-figures';

/** One expense of the analysed category with its subcategory (none when it has none or it was deleted). */
export interface TransactionWithSubcategory {
  readonly transaction: Transaction;
  readonly subcategory: SubCategory | null;
}

/** The group of the expenses without a subcategory. */
export const noSubcategoryName = 'Uncategorized';

/** The colours of the groups, by their place in size order (the ninth is blue again). */
export const subcategoryPalette: readonly number[] = [
  0xff2196f3, 0xfff44336, 0xff4caf50, 0xffff9800, 0xff9c27b0, 0xff009688, 0xffe91e63, 0xffffc107,
];

export interface SubcategoryGroup {
  readonly name: string;
  readonly sum: number;
  /** ARGB. */
  readonly color: number;
}

/**
 * Pairs each transaction with its subcategory. The subcategories are looked up by id in one map, so a
 * large category costs one pass over each list.
 */
export function withSubcategories(
  transactions: readonly Transaction[],
  subCategories: readonly SubCategory[],
): TransactionWithSubcategory[] {
  const byId = new Map<number, SubCategory>();
  // The first of equal ids wins, as a search from the start would find it.
  for (const s of subCategories) if (!byId.has(s.id)) byId.set(s.id, s);
  return transactions.map((transaction) => ({
    transaction,
    subcategory: transaction.subCategoryId === null ? null : (byId.get(transaction.subCategoryId) ?? null),
  }));
}

/**
 * What the sheet shows of one category: its expenses of the period, each with its subcategory, and their
 * sum. Income, transfers and other categories' expenses are left out.
 */
export function categoryExpenses(
  transactions: readonly Transaction[],
  subCategories: readonly SubCategory[],
  categoryId: number,
  period: AnalysisPeriod,
): { items: TransactionWithSubcategory[]; total: number } {
  const mine = transactions.filter(
    (t) => t.type === transactionTypes.expense && t.categoryId === categoryId && isInPeriod(t.date, period),
  );
  const items = withSubcategories(mine, subCategories);
  return { items, total: items.reduce((sum, i) => sum + i.transaction.amount, 0) };
}

export function groupNameOf(item: TransactionWithSubcategory): string {
  return item.subcategory?.name ?? noSubcategoryName;
}

/** Groups keyed by name (same-named subcategories form one), largest sum first, coloured by that order. */
export function subcategoryGroups(items: readonly TransactionWithSubcategory[]): SubcategoryGroup[] {
  const sums = new Map<string, number>();
  for (const item of items) {
    const name = groupNameOf(item);
    sums.set(name, (sums.get(name) ?? 0) + item.transaction.amount);
  }
  return [...sums.entries()]
    .sort((a, b) => b[1] - a[1])
    .map(([name, sum], i) => ({ name, sum, color: subcategoryPalette[i % subcategoryPalette.length] }));
}

/** One group's transactions, newest first, with their sum. */
export function drillDown(
  items: readonly TransactionWithSubcategory[],
  name: string,
): { transactions: Transaction[]; sum: number } {
  const transactions = items
    .filter((item) => groupNameOf(item) === name)
    .map((item) => item.transaction)
    .sort((a, b) => b.date.getTime() - a.date.getTime());
  let sum = 0;
  for (const t of transactions) sum += t.amount;
  return { transactions, sum };
}

/** "3 transactions", "1 transaction". */
export function transactionCountText(count: number): string {
  return `${count} transaction${count === 1 ? '' : 's'}`;
}

/** A tile's date: the year only when it is not the current one. */
export function tileDateText(date: Date, now: Date): string {
  return formatDatePattern(
    date,
    date.getFullYear() === now.getFullYear() ? 'MMM d • h:mm a' : 'MMM d, y • h:mm a',
  );
}
