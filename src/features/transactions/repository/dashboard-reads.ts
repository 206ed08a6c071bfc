import type { AppDatabase } from '../../../core/database/app-database';
import type { SqlValue } from '../../../core/database/driver';
import { type Transaction, transactionTypes } from '../../../core/database/rows';
import { localOffsetRuns } from '../../../core/time/local-offsets';

/**
 * What the dashboard shows of an account's transactions (or of all), read without the whole list: the
 * newest rows, the expenses of one week, and the expense total and its number of local days. The list
 * order is the watched list's (newest date first, then as added), so sums taken here in that order are the
 * sums taken over the list.
 */
export interface DashboardReads {
  readonly newest: Transaction[];
  /** The week's expenses in list order. */
  readonly weekExpenses: { readonly type: number; readonly date: Date; readonly amount: number }[];
  /** Every expense's amount, added as `ExpenseTotal` adds them. */
  readonly expenseTotal: number;
  /** The distinct local calendar dates with an expense. */
  readonly expenseDays: number;
}

const listOrder = 'ORDER BY "date" DESC, rowid';
/** A stored date as the row reader reads it: whole seconds, cut towards zero. */
const seconds = 'CAST("date" AS INTEGER)';

/** The local day number of a stored date, with the zone's offsets over the given span as literals. */
function localDayExpression(fromSeconds: number, toSeconds: number): string {
  const runs = localOffsetRuns(fromSeconds, toSeconds);
  const last = runs[runs.length - 1].offsetSeconds;
  const offset =
    runs.length === 1
      ? String(last)
      : `CASE ${runs
          .slice(0, -1)
          .map((r) => `WHEN ${seconds} < ${r.until} THEN ${r.offsetSeconds}`)
          .join(' ')} ELSE ${last} END`;
  return `(${seconds} + ${offset}) / 86400`;
}

/**
 * Reads them in one database transaction, so that they agree with each other; `week` is the week's first
 * and last instant in milliseconds, both inclusive.
 */
export function readDashboard(
  database: AppDatabase,
  accountId: number | null,
  week: { readonly start: number; readonly end: number },
  newestCount: number,
): Promise<DashboardReads> {
  const account = accountId === null ? '' : 'AND "account_id" = ?';
  const accountParams: SqlValue[] = accountId === null ? [] : [accountId];
  const expenses = `FROM "transactions" WHERE "type" = ${transactionTypes.expense} ${account}`;
  return database.transaction(async (tx) => {
    const newest = database.transactions.readRows(
      await tx.customStatement(
        `SELECT * FROM "transactions" ${accountId === null ? '' : 'WHERE "account_id" = ?'} ${listOrder} LIMIT ?`,
        [...accountParams, newestCount],
      ),
    );
    const weekRows = await tx.customStatement(
      `SELECT "amount", ${seconds} ${expenses} AND ${seconds} * 1000 BETWEEN ? AND ? ${listOrder}`,
      [...accountParams, week.start, week.end],
    );
    const weekExpenses = weekRows.rows.map(([amount, at]) => ({
      type: transactionTypes.expense,
      date: new Date((at as number) * 1000),
      amount: amount as number,
    }));
    const [[first, last]] = (
      await tx.customStatement(`SELECT min(${seconds}), max(${seconds}) ${expenses}`, accountParams)
    ).rows as [number | null, number | null][];
    if (first === null || last === null) return { newest, weekExpenses, expenseTotal: 0.0, expenseDays: 0 };
    const cents = 'round("amount" * 100)';
    const [[wholeCents, centsTotal, days]] = (
      await tx.customStatement(
        `SELECT min(${cents} / 100.0 = "amount"), sum(CAST(${cents} AS INTEGER)),
                count(DISTINCT ${localDayExpression(first, last)}) ${expenses}`,
        accountParams,
      )
    ).rows as [number, number, number][];
    if (wholeCents === 1) return { newest, weekExpenses, expenseTotal: centsTotal / 100, expenseDays: days };
    // Some amount is not whole cents: its compensated sum, in list order, which a sort costs.
    const [[total]] = (
      await tx.customStatement(`SELECT total("amount" ${listOrder}) ${expenses}`, accountParams)
    ).rows as [number][];
    return { newest, weekExpenses, expenseTotal: total, expenseDays: days };
  });
}
