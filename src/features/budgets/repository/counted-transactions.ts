import { dateToSql } from '../../../core/database/columns';
import type { SqlValue } from '../../../core/database/driver';
import { transactionTypes } from '../../../core/database/rows';
import { localDate, startOfLocalDay } from '../../../core/time/local-calendar';
import type { BudgetCycle } from './budget-cycle';

/** Which transactions a budget counts, besides its cycle: its link lists and what kind each one is. */
export interface BudgetFilter {
  readonly categoryIds: readonly number[];
  readonly isWhitelist: boolean;
  readonly accountIds: readonly number[];
  readonly isAccountWhitelist: boolean;
}

/**
 * The WHERE condition of the transactions a budget counts in `cycle`: expenses dated from the first day's
 * local midnight to the last day's 23:59:59.999, on the categories and accounts of its lists. An include
 * list keeps the ids in it, an exclude list those not in it (and rows without one); an empty list keeps all.
 */
export function countedCondition(
  cycle: BudgetCycle,
  filter: BudgetFilter,
): { sql: string; params: SqlValue[] } {
  const { from, to } = countedSeconds(cycle);
  const parts = ['"date" >= ?', '"date" <= ?', '"type" = ?'];
  const params: SqlValue[] = [from, to, transactionTypes.expense];
  const restrict = (column: string, ids: readonly number[], include: boolean) => {
    if (ids.length === 0) return;
    const list = ids.map(() => '?').join(', ');
    parts.push(
      include ? `"${column}" IN (${list})` : `("${column}" NOT IN (${list}) OR "${column}" IS NULL)`,
    );
    params.push(...ids);
  };
  restrict('category_id', filter.categoryIds, filter.isWhitelist);
  restrict('account_id', filter.accountIds, filter.isAccountWhitelist);
  return { sql: parts.join(' AND '), params };
}

/** The stored dates (whole seconds) a cycle counts: its first day's midnight to its last day's 23:59:59. */
export function countedSeconds(cycle: BudgetCycle): { from: number; to: number } {
  const end = cycle.end;
  return {
    from: dateToSql(startOfLocalDay(cycle.start)),
    to: dateToSql(localDate(end.getFullYear(), end.getMonth(), end.getDate(), 23, 59, 59, 999)),
  };
}

/** An expense as the figures read it: enough to decide whether a budget counts it. */
export interface CandidateExpense {
  readonly amount: number | null;
  readonly dateSeconds: number;
  readonly categoryId: number | null;
  readonly accountId: number | null;
}

/**
 * The link lists of {@link countedCondition} as a test of one expense, for the figures, which read the
 * expenses of every budget's cycle at once and sort them out here instead of asking SQLite once per budget.
 */
export function countsExpense(filter: BudgetFilter): (row: CandidateExpense) => boolean {
  const passes = (ids: readonly number[], include: boolean) => {
    if (ids.length === 0) return () => true;
    const set = new Set(ids);
    // As in SQL: a missing id is in no include list and in every exclude list's "IS NULL".
    return include
      ? (id: number | null) => id !== null && set.has(id)
      : (id: number | null) => id === null || !set.has(id);
  };
  const category = passes(filter.categoryIds, filter.isWhitelist);
  const account = passes(filter.accountIds, filter.isAccountWhitelist);
  return (row) => category(row.categoryId) && account(row.accountId);
}
