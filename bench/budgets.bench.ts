/*
 * Times how long budget figures take to follow a change in the ledger, at 10,000 and 100,000
 * transactions. Each size gets its own in-memory database, filled by one SQL statement and given
 * six budgets; then expenses are written through TransactionsRepository while the state of
 * BudgetsBloc is watched for the new sum. Two further measurements call BudgetsRepository
 * directly. The sizes share no data except the summary array, which the last test reads, so that
 * test has to run after the others.
 */
import { describe, it } from 'vitest';

import { AppDatabase } from '../src/core/database/app-database';
import { createMemoryDriver } from '../src/core/database/memory-driver';
import { FakeClock } from '../src/core/platform/clock.fake';
import { BudgetsBloc } from '../src/features/budgets/bloc/budgets-bloc';
import { LoadBudgets } from '../src/features/budgets/bloc/budgets-event';
import type { BudgetsState } from '../src/features/budgets/bloc/budgets-state';
import { BudgetsRepository } from '../src/features/budgets/repository/budgets-repository';
import { TransactionsRepository } from '../src/features/transactions/repository/transactions-repository';
import { newBudget } from '../src/testing/budget-ledger';
import { figures, measure, now, printLine, printTable, type Row } from './bench-tools';

const sizes = [10_000, 100_000] as const;
/**
 * Months count from zero in Date, so this is noon on 18 March 2026, local time. The seeded rows,
 * the FakeClock and the timed expenses all start from it, which keeps the figures independent of
 * the day the benchmark runs.
 */
const pinnedNow = new Date(2026, 2, 18, 12, 0);
const stepSeconds = 15 * 60;

/** `n` rows of 15-minute steps back from "now" over three accounts: mostly expenses of eleven categories. */
async function fill(db: AppDatabase, n: number): Promise<void> {
  // Dates go in as whole seconds, and the newest row lies at 11:00, an hour before pinnedNow. At
  // 96 rows a day, 10,000 rows reach back about 104 days and 100,000 about 1,041.
  const last = Math.trunc(pinnedNow.getTime() / 1000) - 3600;
  await db.customStatement(
    `WITH RECURSIVE k(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM k WHERE i < ? - 1)
     INSERT INTO transactions (amount, date, type, category_id, account_id, transfer_account_id)
     SELECT (i * 7919 % 100000) / 100.0 + 0.5, ? - i * ${stepSeconds},
            CASE WHEN i % 10 = 0 THEN 1 WHEN i % 17 = 0 THEN 2 ELSE 0 END,
            1 + i % 11, 1 + i % 3, CASE WHEN i % 17 = 0 AND i % 10 <> 0 THEN 2 END
     FROM k`,
    [n, last],
  );
}

/** A typical set: a rolling month over everything, lists of both kinds, a year, a rolling week, a one-off. */
async function addBudgets(budgets: BudgetsRepository): Promise<number> {
  // Trip covers 1 to 20 February 2026 and is over at pinnedNow, so the timed expenses fall outside
  // its dates.
  const list = [
    newBudget({
      name: 'Month',
      isRecurring: true,
      startDate: new Date(2025, 0, 1),
      endDate: new Date(2025, 0, 31),
    }),
    newBudget({
      name: 'Food',
      isRecurring: true,
      startDate: new Date(2025, 0, 15),
      endDate: new Date(2025, 1, 14),
      categoryIds: [2, 3, 4],
    }),
    newBudget({
      name: 'Not bills',
      isRecurring: true,
      startDate: new Date(2026, 2, 1),
      endDate: new Date(2026, 2, 31),
      categoryIds: [5, 6],
      isWhitelist: false,
      accountIds: [3],
      isAccountWhitelist: false,
    }),
    newBudget({
      name: 'Year',
      period: 'Yearly',
      isRecurring: true,
      amount: 50_000,
      startDate: new Date(2024, 0, 1),
      endDate: new Date(2024, 11, 31),
    }),
    newBudget({
      name: 'Week',
      period: 'Custom',
      isRecurring: true,
      startDate: new Date(2025, 0, 6),
      endDate: new Date(2025, 0, 12),
      accountIds: [1],
    }),
    newBudget({ name: 'Trip', startDate: new Date(2026, 1, 1), endDate: new Date(2026, 1, 20) }),
  ];
  for (const b of list) await budgets.addBudget(b);
  return list.length;
}

/**
 * Looks at the present state before subscribing, so a condition that already holds resolves at
 * once instead of waiting for a further change. There is no timeout: a condition that is never met
 * leaves the caller waiting.
 */
function until(bloc: BudgetsBloc, ok: (s: BudgetsState) => boolean): Promise<BudgetsState> {
  if (ok(bloc.state)) return Promise.resolve(bloc.state);
  return new Promise((resolve) => {
    const stop = bloc.subscribe((s) => {
      if (ok(s)) {
        stop();
        resolve(s);
      }
    });
  });
}

const summary: Row[] = [];

describe('budgets', () => {
  for (const n of sizes) {
    it(`at ${n.toLocaleString('en-US')} transactions`, async () => {
      const clock = new FakeClock(pinnedNow);
      const label = n.toLocaleString('en-US');
      const db = new AppDatabase(createMemoryDriver());
      // The seeded rows and the budgets' account lists refer to accounts by the numbers 1 to 3, so
      // three accounts go in first.
      for (const name of ['Cash', 'Bank', 'Card']) await db.insert(db.accounts, { name, balance: 1000 });
      await fill(db, n);
      const budgets = new BudgetsRepository(db, clock);
      const count = await addBudgets(budgets);
      const transactions = new TransactionsRepository(db);
      const rows: Row[] = [];

      const bloc = new BudgetsBloc(budgets);
      await bloc.add(new LoadBudgets());
      // The timing loop reads budgets[0], so the state must hold the whole set before it starts.
      await until(bloc, (s) => s.budgets.length === count);

      // Round trip: an expense written -> the holder's state carries every budget's new figures.
      const samples = n >= 100_000 ? 15 : 40;
      const roundTrips: number[] = [];
      // Three extra rounds warm up and are dropped below: 43 writes give 40 samples, 18 give 15.
      for (let i = 0; i < samples + 3; i++) {
        const before = bloc.state.budgets[0].todaySpent;
        const t0 = now();
        // Armed before the write, so a state that arrives while addTransaction is still pending is
        // not missed. The first budget has to count this expense (category 2, account 1), or its
        // todaySpent stays at the old value and the wait does not end.
        const seen = until(bloc, (s) => s.budgets[0].todaySpent !== before);
        await transactions.addTransaction({
          amount: 1.25,
          date: pinnedNow,
          type: 0,
          categoryId: 2,
          accountId: 1,
        });
        await seen;
        if (i >= 3) roundTrips.push(now() - t0);
      }
      rows.push({
        name: `expense added -> BudgetsState with new figures (${label})`,
        figures: figures(roundTrips),
        note: `${count} budgets`,
      });
      await bloc.close();

      const runs = n >= 100_000 ? 15 : 40;
      rows.push({
        name: '  one recomputation of every budget',
        figures: await measure({
          runs,
          warmup: 3,
          run: async () => void (await budgets.getBudgets().first()),
        }),
        note: 'reads, sums, figures',
      });
      const [month] = await budgets.getBudgets().first();
      rows.push({
        name: '  one budget: counted transactions (detail list)',
        figures: await measure({
          runs,
          warmup: 3,
          run: async () => void (await budgets.getBudgetTransactions(month.budget)),
        }),
      });

      summary.push(...rows);
      printTable(`Budgets at ${label} transactions`, rows);
    });
  }

  it('summary', () => {
    printTable('Budget benchmarks (all figures in ms)', summary);
    for (const n of sizes) {
      // Of the collected names, just the round-trip rows carry the size in parentheses. The
      // opening bracket matters: "(10,000)" does not occur in "(100,000)".
      const row = summary.find((r) => r.name.includes(`(${n.toLocaleString('en-US')})`));
      if (row) {
        printLine(
          `Budget statistics after a change at ${n.toLocaleString('en-US')} transactions: ` +
            `median ${row.figures.median.toFixed(1)} ms, p90 ${row.figures.p90.toFixed(1)} ms.`,
        );
      }
    }
  });
});
