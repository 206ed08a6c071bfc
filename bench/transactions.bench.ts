import { describe, it } from 'vitest';
import { AppDatabase } from '../src/core/database/app-database';
import { createMemoryDriver } from '../src/core/database/memory-driver';
import type { Account } from '../src/core/database/rows';
import { MemoryPreferences } from '../src/core/platform/preferences';
import { setClock, resetClock } from '../src/core/time/clock';
import { AccountsRepository } from '../src/features/accounts/repository/accounts-repository';
import { TransactionFilter } from '../src/features/transactions/bloc/transaction-filter';
import { TransactionsBloc } from '../src/features/transactions/bloc/transactions-bloc';
import { AddTransaction, LoadTransactions } from '../src/features/transactions/bloc/transactions-event';
import { computeTransactionsFigures } from '../src/features/transactions/bloc/transactions-figures';
import type { TransactionsState } from '../src/features/transactions/bloc/transactions-state';
import { TransactionsRepository } from '../src/features/transactions/repository/transactions-repository';
import { figures, measure, now, printLine, printTable, type Row } from './bench-tools';

const sizes = [10_000, 100_000] as const;
const roundTripTargetMs: Record<number, number> = { 10_000: 50, 100_000: 300 };
// A ledger of 15-minute steps ending a little before the pinned "now", so the current week has expenses.
const pinnedNow = new Date(2026, 2, 18, 12, 0);
const stepSeconds = 15 * 60;

/** `n` rows over four accounts: mostly expenses, every tenth income, every seventeenth a transfer. */
async function fill(db: AppDatabase, n: number): Promise<void> {
  const last = Math.trunc(pinnedNow.getTime() / 1000) - 3600;
  await db.customStatement(
    `WITH RECURSIVE k(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM k WHERE i < ? - 1)
     INSERT INTO transactions (amount, date, note, type, category_id, sub_category_id, account_id,
                               transfer_account_id, is_auto_tracked, sms_id)
     SELECT (i * 7919 % 100000) / 100.0 + 0.5, ? - i * ${stepSeconds},
            CASE WHEN i % 3 = 0 THEN 'Note ' || i END,
            CASE WHEN i % 10 = 0 THEN 1 WHEN i % 17 = 0 THEN 2 ELSE 0 END,
            CASE WHEN i % 17 = 0 AND i % 10 <> 0 THEN 1 ELSE 1 + i % 11 END,
            CASE WHEN i % 5 = 0 THEN 1 + i % 4 END, 1 + i % 3,
            CASE WHEN i % 17 = 0 AND i % 10 <> 0 THEN 4 END,
            i % 7 = 0, CASE WHEN i % 7 = 0 THEN 'HDFC Bank_' || i END
     FROM k`,
    [n, last],
  );
}

/** Resolves with the first state (current or later) that passes. */
function until(bloc: TransactionsBloc, ok: (s: TransactionsState) => boolean): Promise<TransactionsState> {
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

describe('transactions', () => {
  for (const n of sizes) {
    it(`at ${n.toLocaleString('en-US')} transactions`, async () => {
      setClock(() => pinnedNow);
      const label = n.toLocaleString('en-US');
      const db = new AppDatabase(createMemoryDriver());
      for (const name of ['Cash', 'Bank', 'Card', 'Savings'])
        await db.insert(db.accounts, { name, balance: 1000 });
      await fill(db, n);
      const repo = new TransactionsRepository(db);
      const accounts = new AccountsRepository(db, new MemoryPreferences());
      const rows: Row[] = [];

      const bloc = new TransactionsBloc(repo);
      await bloc.add(new LoadTransactions());
      await until(bloc, (s) => s.transactions.length === n);

      // What the accounts holder sees: the accounts watch, waited on for the new balance of account 1.
      let latest: Account[] = [];
      let onAccounts: (() => void) | null = null;
      const accountsSub = accounts.getAccounts().listen((list) => {
        latest = list;
        onAccounts?.();
      });
      await new Promise<void>((r) => (onAccounts = r));
      const balanceOf1 = () => latest.find((a) => a.id === 1)?.balance;

      // Round trip: AddTransaction sent -> the holder's state carries the row and the accounts watch the balance.
      const samples = n >= 100_000 ? 12 : 40;
      const roundTrips: number[] = [];
      const untilState: number[] = [];
      for (let i = 0; i < samples + 3; i++) {
        const want = n + i + 1;
        const expected = (balanceOf1() ?? 0) - 1.25;
        const t0 = now();
        let tState = 0;
        const stateSeen = until(bloc, (s) => s.transactions.length === want).then(() => (tState = now()));
        const balanceSeen = new Promise<void>((resolve) => {
          const check = () => {
            if (balanceOf1() === expected) resolve();
          };
          onAccounts = check;
        });
        void bloc.add(
          new AddTransaction({
            amount: 1.25,
            date: pinnedNow,
            type: 0,
            categoryId: 2,
            accountId: 1,
            note: `bench ${i}`,
          }),
        );
        await Promise.all([stateSeen, balanceSeen]);
        const t1 = now();
        if (i >= 3) {
          roundTrips.push(t1 - t0);
          untilState.push(tState - t0);
        }
      }
      const target = roundTripTargetMs[n];
      const roundTrip = figures(roundTrips);
      rows.push({
        name: `AddTransaction -> state + accounts watch (${label})`,
        figures: roundTrip,
        note: `target <= ${target} ms: ${roundTrip.median <= target ? 'met' : 'NOT met'} (median)`,
      });
      rows.push({ name: '  until TransactionsState has the row', figures: figures(untilState) });
      await accountsSub.cancel();
      await bloc.close();

      // The parts, each alone on the same ledger.
      const total = n + samples + 3;
      const sqlAll = 'SELECT * FROM "transactions" ORDER BY "date" DESC';
      const runs = n >= 100_000 ? 10 : 30;
      rows.push({
        name: '  repository.addTransaction (write, commit)',
        figures: await measure({
          runs,
          warmup: 2,
          run: () =>
            repo.addTransaction({ amount: 1, date: pinnedNow, type: 0, categoryId: 2, accountId: 2 }),
        }),
      });
      rows.push({
        name: '  SQLite: SELECT all ORDER BY date DESC',
        figures: await measure({ runs, warmup: 2, run: async () => void (await db.customStatement(sqlAll)) }),
        note: 'values as arrays, no index on date',
      });
      rows.push({
        name: '  SQLite: SELECT all, table order',
        figures: await measure({
          runs,
          warmup: 2,
          run: async () => void (await db.customStatement('SELECT * FROM "transactions"')),
        }),
        note: 'the cost of the sort is the difference',
      });
      const raw = await db.customStatement(sqlAll);
      rows.push({
        name: '  building the Transaction records',
        figures: await measure({ runs, warmup: 2, run: async () => void db.transactions.readRows(raw) }),
        note: 'the reader the watch uses',
      });
      const list = db.transactions.readRows(raw);
      if (list.length < total) throw new Error(`expected at least ${total} rows, got ${list.length}`);
      const filters = { activeFilter: TransactionFilter.all, focusedDate: null, filterType: null };
      rows.push({
        name: '  _TransactionsUpdated computation alone',
        figures: await measure({
          runs: runs * 3,
          warmup: 3,
          run: async () => void computeTransactionsFigures(list, filters, pinnedNow),
        }),
        note: 'filtered list, weekly, average',
      });
      const monthFilters = { activeFilter: TransactionFilter.month, focusedDate: pinnedNow, filterType: 0 };
      rows.push({
        name: '  ... with a month and type filter',
        figures: await measure({
          runs: runs * 3,
          warmup: 3,
          run: async () => void computeTransactionsFigures(list, monthFilters, pinnedNow),
        }),
      });

      resetClock();
      summary.push(...rows);
      printTable(`Transactions at ${label} rows`, rows);
    });
  }

  it('summary', () => {
    printTable('Transactions benchmarks (all figures in ms)', summary);
    for (const n of sizes) {
      const row = summary.find((r) =>
        r.name.startsWith(`AddTransaction -> state + accounts watch (${n.toLocaleString('en-US')}`),
      );
      if (row) {
        printLine(
          `Target: add-transaction round trip <= ${roundTripTargetMs[n]} ms at ${n.toLocaleString('en-US')} rows; ` +
            `measured median ${row.figures.median.toFixed(1)} ms, p90 ${row.figures.p90.toFixed(1)} ms.`,
        );
      }
    }
  });
});
