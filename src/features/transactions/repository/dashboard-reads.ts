import type { AppDatabase } from '../../../core/database/app-database';
import type { SqlResult, SqlStatement, SqlValue } from '../../../core/database/driver';
import type { DatabaseExecutor } from '../../../core/database/executor';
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

/**
 * Keeps every instant the app can hold above zero before the division, which SQLite truncates towards zero:
 * a day before 1970 would otherwise share its number with the day after it.
 */
const dayShift = 86400 * 1_000_000;

/**
 * The local day number of a stored date, with the zone's offsets over the given span as literals; the
 * newest run is tested first, since most rows are recent.
 */
function localDayExpression(fromSeconds: number, toSeconds: number): string {
  const runs = localOffsetRuns(fromSeconds, toSeconds);
  // Run k starts where run k - 1 ends.
  const branches: string[] = [];
  for (let k = runs.length - 1; k >= 1; k--) {
    branches.push(`WHEN ${seconds} >= ${runs[k - 1].until} THEN ${runs[k].offsetSeconds}`);
  }
  const first = runs[0].offsetSeconds;
  const offset = branches.length === 0 ? String(first) : `CASE ${branches.join(' ')} ELSE ${first} END`;
  return `(${seconds} + ${offset} + ${dayShift}) / 86400`;
}

/** The years of offsets the first reading assumes the expenses lie in, up to the end of the week. */
const assumedYears = 8;

interface DashboardStatements {
  readonly newest: SqlStatement;
  readonly week: SqlStatement;
  /** First and last expense date, whether every amount is whole cents, their sum in cents, their days. */
  readonly expenseFigures: (fromSeconds: number, toSeconds: number) => SqlStatement;
  readonly expenseSpan: SqlStatement;
  /** The compensated sum of the expenses in list order, which a sort costs. */
  readonly expenseTotal: SqlStatement;
}

function dashboardStatements(
  accountId: number | null,
  week: { readonly start: number; readonly end: number },
  newestCount: number,
): DashboardStatements {
  const account = accountId === null ? '' : 'AND "account_id" = ?';
  const params: SqlValue[] = accountId === null ? [] : [accountId];
  const expenses = `FROM "transactions" WHERE "type" = ${transactionTypes.expense} ${account}`;
  const cents = 'round("amount" * 100)';
  return {
    newest: {
      sql: `SELECT * FROM "transactions" ${accountId === null ? '' : 'WHERE "account_id" = ?'} ${listOrder} LIMIT ?`,
      params: [...params, newestCount],
    },
    week: {
      sql: `SELECT "amount", ${seconds} ${expenses} AND ${seconds} * 1000 BETWEEN ? AND ? ${listOrder}`,
      params: [...params, week.start, week.end],
    },
    expenseFigures: (fromSeconds, toSeconds) => ({
      sql: `SELECT min(${seconds}), max(${seconds}), min(${cents} / 100.0 = "amount"),
                   sum(CAST(${cents} AS INTEGER)), count(DISTINCT ${localDayExpression(fromSeconds, toSeconds)})
            ${expenses}`,
      params,
    }),
    expenseSpan: { sql: `SELECT min(${seconds}), max(${seconds}) ${expenses}`, params },
    expenseTotal: { sql: `SELECT total("amount" ${listOrder}) ${expenses}`, params },
  };
}

type ExpenseFigures = [
  first: number | null,
  last: number | null,
  wholeCents: number,
  cents: number,
  days: number,
];

/**
 * Reads them so that they agree with each other; `week` is the week's first and last instant in
 * milliseconds, both inclusive. The first reading is one trip to the database, which a page still busy
 * with its first render does not hold up: it counts days with the offsets of the years up to the week's
 * end and adds whole cents. Expenses outside those years, or an amount that is not whole cents, take a
 * second reading with the offsets of their own span and the compensated sum.
 */
export async function readDashboard(
  database: AppDatabase,
  accountId: number | null,
  week: { readonly start: number; readonly end: number },
  newestCount: number,
): Promise<DashboardReads> {
  const statements = dashboardStatements(accountId, week, newestCount);
  const to = Math.floor(week.end / 1000) + 1;
  const from = to - assumedYears * 365 * 86400;
  const [newestRows, weekRows, figures] = await database.readTogether([
    statements.newest,
    statements.week,
    statements.expenseFigures(from, to),
  ]);
  const [first, last, wholeCents, cents, days] = figures.rows[0] as ExpenseFigures;
  const shown = {
    newest: database.transactions.readRows(newestRows),
    weekExpenses: weekExpensesOf(weekRows),
  };
  if (first === null || last === null) return { ...shown, expenseTotal: 0.0, expenseDays: 0 };
  if (first >= from && last < to && wholeCents === 1)
    return { ...shown, expenseTotal: cents / 100, expenseDays: days };
  return readExactly(database, statements);
}

function weekExpensesOf(result: SqlResult): DashboardReads['weekExpenses'] {
  return result.rows.map(([amount, at]) => ({
    type: transactionTypes.expense,
    date: new Date((at as number) * 1000),
    amount: amount as number,
  }));
}

/** All of it again in one database transaction, the days counted with the offsets of the expenses' span. */
function readExactly(database: AppDatabase, statements: DashboardStatements): Promise<DashboardReads> {
  const run = (tx: DatabaseExecutor, statement: SqlStatement) =>
    tx.customStatement(statement.sql, statement.params);
  return database.transaction(async (tx) => {
    const newest = database.transactions.readRows(await run(tx, statements.newest));
    const weekExpenses = weekExpensesOf(await run(tx, statements.week));
    const [[first, last]] = (await run(tx, statements.expenseSpan)).rows as [number | null, number | null][];
    if (first === null || last === null) return { newest, weekExpenses, expenseTotal: 0.0, expenseDays: 0 };
    const [, , wholeCents, cents, days] = (await run(tx, statements.expenseFigures(first, last + 1)))
      .rows[0] as ExpenseFigures;
    if (wholeCents === 1) return { newest, weekExpenses, expenseTotal: cents / 100, expenseDays: days };
    const [[total]] = (await run(tx, statements.expenseTotal)).rows as [number][];
    return { newest, weekExpenses, expenseTotal: total, expenseDays: days };
  });
}
