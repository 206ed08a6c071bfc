import type { AppDatabase } from '../../../core/database/app-database';
import type { DatabaseExecutor } from '../../../core/database/executor';
import { type Budget, type Transaction, transactionTypes } from '../../../core/database/rows';
import type { WatchedQuery } from '../../../core/database/watched-query';
import type { Clock } from '../../../core/platform/clock';
import { addLocalDays, calendarDaysBetween, startOfLocalDay } from '../../../core/time/local-calendar';
import { type BudgetCycle, currentBudgetCycle } from './budget-cycle';
import { budgetStatistics } from './budget-statistics';
import type { BudgetWithStats } from './budget-with-stats';
import {
  type BudgetFilter,
  type CandidateExpense,
  countedCondition,
  countedSeconds,
  countsExpense,
} from './counted-transactions';
import { MoneySum } from './money-sums';

/** Everything a new budget is made of; the id comes from the database. */
export interface NewBudget {
  name: string;
  amount: number;
  period: string;
  startDate: Date;
  endDate: Date;
  categoryIds: readonly number[];
  isWhitelist: boolean;
  icon: string | null;
  color: number | null;
  isRecurring: boolean;
  accountIds: readonly number[];
  isAccountWhitelist: boolean;
}

export interface BudgetChange {
  /** The edited row: it replaces the stored row with the same id, whole. */
  budget: Budget;
  categoryIds: readonly number[];
  accountIds: readonly number[];
}

/** What was spent on one day of a cycle (local midnight). */
export interface DaySpend {
  readonly day: Date;
  readonly amount: number;
}

/** Every table the budget figures read: a write to any of them recomputes them. */
export const budgetStatisticsTables = [
  'budgets',
  'transactions',
  'budget_categories',
  'budget_accounts',
] as const;

/**
 * Budgets with their include or exclude lists of categories and accounts, their current cycles and the
 * figures of those cycles. A budget with its links is always written in one database transaction, so the
 * figures never see a budget without its new links. Stateless over the shared database object.
 */
export class BudgetsRepository {
  /**
   * Announced writes to any table but the budgets and their links, counted. The figures keep the expenses
   * they read for as long as this stays the same, so saving a budget does not read the ledger again.
   */
  private _ledgerWrites = 0;

  constructor(
    private readonly _database: AppDatabase,
    private readonly _clock: Clock,
  ) {
    // One listener for the repository's life (it lives as long as the process), told before any watch.
    _database.onChanges((changes) => {
      if (changes.some((c) => !budgetOnlyTables.has(c.table))) this._ledgerWrites++;
    });
  }

  // ---- writes -------------------------------------------------------------------------------------------

  /** Stores the budget and its links in list order; a repeated id breaks a link key and nothing is kept. */
  addBudget(b: NewBudget): Promise<void> {
    const db = this._database;
    return db.transaction(async (tx) => {
      const id = await tx.insert(db.budgets, {
        name: b.name,
        amount: b.amount,
        period: b.period,
        startDate: b.startDate,
        endDate: b.endDate,
        isWhitelist: b.isWhitelist,
        icon: b.icon,
        color: b.color,
        isRecurring: b.isRecurring,
        isAccountWhitelist: b.isAccountWhitelist,
      });
      await this._insertLinks(tx, id, b.categoryIds, b.accountIds);
    });
  }

  /** Replaces the stored row and both link lists; fails, changing nothing, when the budget is gone. */
  updateBudget({ budget, categoryIds, accountIds }: BudgetChange): Promise<void> {
    const db = this._database;
    return db.transaction(async (tx) => {
      // Re-adding the links of a deleted budget would leave links that nothing reads: say it instead.
      if (!(await tx.replace(db.budgets, budget))) throw new Error('The budget no longer exists.');
      await tx.delete(db.budgetCategories, (eb) => eb('budget_id', '=', budget.id));
      await tx.delete(db.budgetAccounts, (eb) => eb('budget_id', '=', budget.id));
      await this._insertLinks(tx, budget.id, categoryIds, accountIds);
    });
  }

  /**
   * Deletes the budget and its links in one transaction: the declared cascade is not enforced, and links
   * left behind would attach to a later budget that gets the same id (after a restore, say). A budget that
   * is already gone deletes nothing.
   */
  deleteBudget(budget: Budget): Promise<void> {
    const db = this._database;
    return db.transaction(async (tx) => {
      await tx.delete(db.budgetCategories, (eb) => eb('budget_id', '=', budget.id));
      await tx.delete(db.budgetAccounts, (eb) => eb('budget_id', '=', budget.id));
      await tx.delete(db.budgets, (eb) => eb('id', '=', budget.id));
    });
  }

  // ---- reads ----------------------------------------------------------------------------------------------

  /** The budget's category links, in table order. */
  getBudgetCategoryIds(budgetId: number): Promise<number[]> {
    return linkIds(this._database, 'budget_categories', 'category_id', budgetId);
  }

  /** The budget's account links, in table order. */
  getBudgetAccountIds(budgetId: number): Promise<number[]> {
    return linkIds(this._database, 'budget_accounts', 'account_id', budgetId);
  }

  /** The cycle of the budget that is current now (see `currentBudgetCycle`). */
  getEffectiveBudgetDates(budget: Budget): BudgetCycle {
    return currentBudgetCycle(budget, this._clock.now());
  }

  /** The expenses the budget counts in its current cycle, newest first. */
  async getBudgetTransactions(budget: Budget): Promise<Transaction[]> {
    const db = this._database;
    const cycle = this.getEffectiveBudgetDates(budget);
    const filter = await this._filter(db, budget);
    const where = countedCondition(cycle, filter);
    const res = await db.customStatement(
      `SELECT * FROM "transactions" WHERE ${where.sql} ORDER BY "date" DESC`,
      where.params,
    );
    return db.transactions.readRows(res);
  }

  /** One entry per calendar day of the current cycle, in date order; 0 for a day without spending. */
  async getDailySpend(budget: Budget): Promise<DaySpend[]> {
    return dailySpendOf(budget, await this.getBudgetTransactions(budget), this._clock.now());
  }

  /**
   * Every budget, in table order, with the figures of its current cycle, computed again after every write
   * to a budget, a link or any transaction. Each computation reads one consistent state of the tables; the
   * figures use the clock of the moment they are computed.
   */
  getBudgets(): WatchedQuery<BudgetWithStats[]> {
    // Kept per watch: a new subscription (a reload) always reads the ledger afresh.
    const kept: KeptExpenses = { read: null };
    return this._database.watch(budgetStatisticsTables, (ex) =>
      ex.transaction((tx) => this._computeAll(tx, kept)),
    );
  }

  // ---- helpers --------------------------------------------------------------------------------------------

  private async _computeAll(tx: DatabaseExecutor, kept: KeptExpenses): Promise<BudgetWithStats[]> {
    const db = this._database;
    const budgets = await tx.select(db.budgets, (q) => q.orderBy('id'));
    if (budgets.length === 0) return [];
    const categories = await allLinks(tx, 'budget_categories', 'category_id');
    const accounts = await allLinks(tx, 'budget_accounts', 'account_id');
    const at = this._clock.now();
    const cycles = budgets.map((stored) => {
      const cycle = currentBudgetCycle(stored, at);
      return { stored, cycle, seconds: countedSeconds(cycle) };
    });
    // One read of the expenses of every cycle, sorted by date, instead of one scan of the table per budget:
    // without an index on the date each of those reads the whole ledger.
    const from = Math.min(...cycles.map((c) => c.seconds.from));
    const to = Math.max(...cycles.map((c) => c.seconds.to));
    const expenses = await this._expensesFor(tx, kept, from, to);
    const result: BudgetWithStats[] = [];
    for (const { stored, cycle, seconds } of cycles) {
      const budget = stored.copyWith({ startDate: cycle.start, endDate: cycle.end });
      const categoryIds = categories.get(budget.id) ?? [];
      const accountIds = accounts.get(budget.id) ?? [];
      const counts = countsExpense({
        categoryIds,
        isWhitelist: budget.isWhitelist,
        accountIds,
        isAccountWhitelist: budget.isAccountWhitelist,
      });
      const counted: CandidateExpense[] = [];
      for (let i = firstAtOrAfter(expenses, seconds.from); i < expenses.length; i++) {
        const row = expenses[i];
        if (row.dateSeconds > seconds.to) break;
        if (counts(row)) counted.push(row);
      }
      result.push(budgetStatistics(budget, categoryIds, accountIds, counted, at));
    }
    return result;
  }

  /**
   * The expenses from `from` to `to`, oldest first: those read before when nothing but budgets and links
   * has been written since and they cover the range, else read now. The count is taken before the read,
   * so a write announced while it runs makes the next computation read again.
   */
  private async _expensesFor(
    tx: DatabaseExecutor,
    kept: KeptExpenses,
    from: number,
    to: number,
  ): Promise<readonly CandidateExpense[]> {
    const writes = this._ledgerWrites;
    const read = kept.read;
    if (read !== null && read.writes === writes && read.from <= from && read.to >= to) return read.rows;
    const rows = await candidateExpenses(tx, from, to);
    kept.read = { writes, from, to, rows };
    return rows;
  }

  private async _filter(db: DatabaseExecutor, budget: Budget): Promise<BudgetFilter> {
    return {
      categoryIds: await linkIds(db, 'budget_categories', 'category_id', budget.id),
      isWhitelist: budget.isWhitelist,
      accountIds: await linkIds(db, 'budget_accounts', 'account_id', budget.id),
      isAccountWhitelist: budget.isAccountWhitelist,
    };
  }

  private async _insertLinks(
    tx: DatabaseExecutor,
    budgetId: number,
    categoryIds: readonly number[],
    accountIds: readonly number[],
  ): Promise<void> {
    const db = this._database;
    for (const categoryId of categoryIds) await tx.insert(db.budgetCategories, { budgetId, categoryId });
    for (const accountId of accountIds) await tx.insert(db.budgetAccounts, { budgetId, accountId });
  }
}

/**
 * One entry per calendar day of the budget's cycle current at `at`, in date order, summing the rows dated on it
 * (0 for a day without any); rows outside the cycle count nowhere. Takes the rows `getBudgetTransactions`
 * read, so a screen that shows both reads the ledger once.
 */
export function dailySpendOf(budget: Budget, rows: readonly Transaction[], at: Date): DaySpend[] {
  const cycle = currentBudgetCycle(budget, at);
  const first = startOfLocalDay(cycle.start);
  const days = Math.max(0, calendarDaysBetween(first, cycle.end) + 1);
  const sums = Array.from({ length: days }, () => new MoneySum());
  for (const t of rows) {
    const index = calendarDaysBetween(first, t.date);
    if (index >= 0 && index < days) sums[index].add(t.amount);
  }
  return sums.map((sum, i) => ({ day: addLocalDays(first, i), amount: sum.value }));
}

type LinkTable = 'budget_categories' | 'budget_accounts';

/** Writes to these change no expense. */
const budgetOnlyTables: ReadonlySet<string> = new Set(['budgets', 'budget_categories', 'budget_accounts']);

interface KeptExpenses {
  read: { writes: number; from: number; to: number; rows: readonly CandidateExpense[] } | null;
}

async function linkIds(
  ex: DatabaseExecutor,
  table: LinkTable,
  column: 'category_id' | 'account_id',
  budgetId: number,
): Promise<number[]> {
  const res = await ex.customStatement(
    `SELECT "${column}" FROM "${table}" WHERE "budget_id" = ? ORDER BY "rowid"`,
    [budgetId],
  );
  return res.rows.map((r) => r[0] as number);
}

/** Every link of one table, by budget id, each list in table order. */
async function allLinks(
  ex: DatabaseExecutor,
  table: LinkTable,
  column: 'category_id' | 'account_id',
): Promise<Map<number, number[]>> {
  const res = await ex.customStatement(`SELECT "budget_id", "${column}" FROM "${table}" ORDER BY "rowid"`);
  const byBudget = new Map<number, number[]>();
  for (const [budgetId, id] of res.rows as number[][]) {
    const list = byBudget.get(budgetId);
    if (list) list.push(id);
    else byBudget.set(budgetId, [id]);
  }
  return byBudget;
}

/** The expenses dated from `from` to `to` (whole seconds, inclusive), oldest first. */
async function candidateExpenses(
  ex: DatabaseExecutor,
  from: number,
  to: number,
): Promise<CandidateExpense[]> {
  if (from > to) return [];
  const res = await ex.customStatement(
    `SELECT "amount", "date", "category_id", "account_id" FROM "transactions"
     WHERE "date" >= ? AND "date" <= ? AND "type" = ? ORDER BY "date"`,
    [from, to, transactionTypes.expense],
  );
  return res.rows.map((r) => ({
    amount: r[0] as number | null,
    dateSeconds: r[1] as number,
    categoryId: r[2] as number | null,
    accountId: r[3] as number | null,
  }));
}

/** The index of the first expense dated at or after `seconds` in a list sorted by date. */
function firstAtOrAfter(expenses: readonly CandidateExpense[], seconds: number): number {
  let lo = 0;
  let hi = expenses.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (expenses[mid].dateSeconds < seconds) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}
