import { AppDatabase } from '../core/database/app-database';
import { createMemoryDriver } from '../core/database/memory-driver';
import { Budget, transactionTypes } from '../core/database/rows';
import type { Clock } from '../core/platform/clock';
import { FakeClock } from '../core/platform/clock.fake';
import { BudgetWithStats } from '../features/budgets/repository/budget-with-stats';
import { BudgetsRepository, type NewBudget } from '../features/budgets/repository/budgets-repository';

/** A fresh in-memory ledger with a budgets repository over `clock`; nothing seeded. */
export function budgetLedger(clock: Clock = new FakeClock()): {
  db: AppDatabase;
  budgets: BudgetsRepository;
} {
  const db = new AppDatabase(createMemoryDriver());
  return { db, budgets: new BudgetsRepository(db, clock) };
}

/** A new budget with defaults for the fields a test does not care about (all categories and accounts). */
export function newBudget(fields: Partial<NewBudget> & Pick<NewBudget, 'startDate' | 'endDate'>): NewBudget {
  return {
    name: 'Budget',
    amount: 300,
    period: 'Monthly',
    categoryIds: [],
    isWhitelist: true,
    icon: null,
    color: null,
    isRecurring: false,
    accountIds: [],
    isAccountWhitelist: true,
    ...fields,
  };
}

/** Adds the budget and returns it as stored. */
export async function storeBudget(
  ledger: ReturnType<typeof budgetLedger>,
  budget: NewBudget,
): Promise<Budget> {
  await ledger.budgets.addBudget(budget);
  const rows = await ledger.db.select(ledger.db.budgets, (q) => q.orderBy('id', 'desc').limit(1));
  return rows[0];
}

/**
 * Stores a transaction row directly (no balance moves: the budget figures do not read balances); an
 * expense of category 2 on account 1 unless told otherwise.
 */
export async function spend(
  db: AppDatabase,
  amount: number,
  date: Date,
  fields: { type?: number; categoryId?: number; accountId?: number } = {},
): Promise<number> {
  return db.insert(db.transactions, {
    amount,
    date,
    type: fields.type ?? transactionTypes.expense,
    categoryId: fields.categoryId ?? 2,
    accountId: fields.accountId ?? 1,
  });
}

/**
 * A budget with its figures as the budgets holder delivers them, for screens drawn without a ledger: a
 * June 2026 monthly budget of 300 over all categories with nothing spent, unless told otherwise.
 */
export function budgetStats(
  budget: Partial<ConstructorParameters<typeof Budget>[0]> = {},
  figures: Partial<ConstructorParameters<typeof BudgetWithStats>[0]> = {},
): BudgetWithStats {
  return new BudgetWithStats({
    budget: new Budget({
      id: 1,
      name: 'Budget',
      amount: 300,
      isWhitelist: true,
      period: 'Monthly',
      startDate: new Date(2026, 5, 1),
      endDate: new Date(2026, 5, 30),
      icon: null,
      color: null,
      isRecurring: false,
      isAccountWhitelist: false,
      ...budget,
    }),
    categoryIds: [],
    accountIds: [],
    totalSpent: 0,
    averageDailySpend: 0,
    projectedRunOutDate: null,
    todaySpent: 0,
    dailyLimit: 0,
    ...figures,
  });
}
