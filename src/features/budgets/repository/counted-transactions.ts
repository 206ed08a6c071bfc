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
  const end = cycle.end;
  const parts = ['"date" >= ?', '"date" <= ?', '"type" = ?'];
  const params: SqlValue[] = [
    dateToSql(startOfLocalDay(cycle.start)),
    dateToSql(localDate(end.getFullYear(), end.getMonth(), end.getDate(), 23, 59, 59, 999)),
    transactionTypes.expense,
  ];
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
