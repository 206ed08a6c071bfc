/*
 * Measures how long a change to a ledger takes to reach the published state, then times the steps
 * behind it one by one. For each ledger size a new in-memory database is filled, the transactions
 * and accounts holders load it, and adds, edits and deletes are sent as events, each timed until
 * both holders show the result. The holders are then closed, and the repository write, the SQL
 * read, the record building and the filter calculations run alone on the same database. Rows
 * gather in a shared summary, which the last test prints and saves.
 */
import { describe, it } from 'vitest';

import type { StateSource } from '../src/core/bloc/bloc';
import { AppDatabase } from '../src/core/database/app-database';
import { createMemoryDriver } from '../src/core/database/memory-driver';
import { FakeClock } from '../src/core/platform/clock.fake';
import { MemoryPreferences } from '../src/core/platform/preferences.fake';
import { AccountsBloc } from '../src/features/accounts/bloc/accounts-bloc';
import { LoadAccounts } from '../src/features/accounts/bloc/accounts-event';
import type { AccountsState } from '../src/features/accounts/bloc/accounts-state';
import { AccountsRepository } from '../src/features/accounts/repository/accounts-repository';
import { TransactionFilter } from '../src/features/transactions/bloc/transaction-filter';
import { TransactionsBloc } from '../src/features/transactions/bloc/transactions-bloc';
import {
  AddTransaction,
  DeleteTransaction,
  LoadTransactions,
  UpdateTransaction,
} from '../src/features/transactions/bloc/transactions-event';
import {
  applyTransactionFilter,
  computeTransactionsFigures,
} from '../src/features/transactions/bloc/transactions-figures';
import type { TransactionsState } from '../src/features/transactions/bloc/transactions-state';
import { TransactionsRepository } from '../src/features/transactions/repository/transactions-repository';
import { figures, measure, now, printTable, printTargets, type Row, saveResults } from './bench-tools';

const sizes = [10_000, 100_000] as const;
/**
 * Keyed by ledger size, so a new entry in sizes needs a target here too.
 */
const roundTripTargetMs: Record<number, number> = { 10_000: 10, 100_000: 20 };
const figuresTargetMs = 10;
// A ledger of 15-minute steps ending a little before the pinned "now", so the current week has expenses.
const pinnedNow = new Date(2026, 2, 18, 12, 0);
/**
 * At this step 10,000 rows reach back about 104 days and 100,000 nearly three years.
 */
const stepSeconds = 15 * 60;

/** `n` rows over four accounts: mostly expenses, every tenth income, every seventeenth a transfer. */
async function fill(db: AppDatabase, n: number): Promise<void> {
  // In seconds, one hour before the pinned moment; row i lies i steps earlier.
  const last = Math.trunc(pinnedNow.getTime() / 1000) - 3600;
  // Income is tested before transfer, so row 170, a multiple of both 10 and 17, is income. The
  // category and the receiving account repeat that rule with i % 10 <> 0, and all three must
  // agree. Row 17 is a transfer from account 3 to account 4. The multiplier scatters the amounts
  // between 0.50 and 1000.49: row 1 gets 79.69. The first parameter is the row count, the second
  // the newest date.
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
function until<S>(holder: StateSource<S>, ok: (s: S) => boolean): Promise<S> {
  // The current state is checked first, since a state already published might not be sent again
  // and the promise would then wait for a later change.
  if (ok(holder.state)) return Promise.resolve(holder.state);
  return new Promise((resolve) => {
    // Unsubscribes before resolving, so later states are ignored. There is no time limit here: a
    // condition that never holds leaves the promise pending until the test itself times out.
    const stop = holder.subscribe((s) => {
      if (ok(s)) {
        stop();
        resolve(s);
      }
    });
  });
}

/**
 * Undefined while the account is not in the list; callers count that as 0.
 */
const balanceOf = (s: AccountsState, id: number) => s.accounts.find((a) => a.id === id)?.balance;

interface Holders {
  transactions: TransactionsBloc;
  accounts: AccountsBloc;
}

/**
 * Times one change sent to the transactions holder, from the event until both holders publish its result:
 * the list (as `listed` says) and account 1's balance moved by `delta`.
 */
async function timeChange(
  holders: Holders,
  event: object,
  listed: (s: TransactionsState) => boolean,
  delta: number,
): Promise<{ both: number; list: number; balance: number }> {
  // Read before the event is sent, as the target is relative: a balance of 1000 and a delta of
  // -1.25 wait for 998.75.
  const expected = (balanceOf(holders.accounts.state, 1) ?? 0) + delta;
  const t0 = now();
  let list = 0;
  let balance = 0;
  // Both waits are set up before the event goes out, so neither can miss its state. until also
  // accepts the current state, so `listed` must be false at this point; otherwise the list time
  // would be close to zero.
  const listSeen = until(holders.transactions, listed).then(() => (list = now() - t0));
  // Edits move the balance by two steps (the old row taken back, the new one applied), so allow for rounding.
  const balanceSeen = until(holders.accounts, (s) => Math.abs((balanceOf(s, 1) ?? 0) - expected) < 1e-6).then(
    () => (balance = now() - t0),
  );
  // The promise of add is not awaited, because the published states decide when the change is
  // done.
  void holders.transactions.add(event as AddTransaction);
  await Promise.all([listSeen, balanceSeen]);
  // `both` is taken after the slower of the two waits, while list and balance were each noted when
  // their own state arrived.
  return { both: now() - t0, list, balance };
}

const summary: Row[] = [];

describe('transactions', () => {
  for (const n of sizes) {
    it(`at ${n.toLocaleString('en-US')} transactions`, async () => {
      const clock = new FakeClock(pinnedNow);
      const label = n.toLocaleString('en-US');
      const db = new AppDatabase(createMemoryDriver());
      // The rows that fill writes refer to these accounts by the ids 1 to 4, and timeChange
      // watches account 1, so four accounts have to be there first.
      for (const name of ['Cash', 'Bank', 'Card', 'Savings'])
        await db.insert(db.accounts, { name, balance: 1000 });
      // Done before the holders exist, so that the load timed below starts from the full ledger.
      await fill(db, n);
      const repo = new TransactionsRepository(db);
      const rows: Row[] = [];

      const t0 = now();
      const holders: Holders = {
        transactions: new TransactionsBloc(repo, clock),
        accounts: new AccountsBloc(new AccountsRepository(db, new MemoryPreferences())),
      };
      await holders.transactions.add(new LoadTransactions());
      await holders.accounts.add(new LoadAccounts());
      // The exact length shows that the whole ledger has arrived, not an empty or partial list.
      await until(holders.transactions, (s) => s.transactions.length === n);
      await until(holders.accounts, (s) => s.accounts.length === 4);
      rows.push({
        name: `  LoadTransactions + LoadAccounts until both hold their lists`,
        figures: figures([now() - t0]),
        note: 'one whole read of the table',
      });

      // The larger ledger gets half the samples.
      const samples = n >= 100_000 ? 30 : 60;
      const warmup = 5;
      const added = { both: [] as number[], list: [] as number[], balance: [] as number[] };
      for (let i = 0; i < samples + warmup; i++) {
        // Warm-up rows stay in the ledger and count too: with 10,000 rows the first add waits for
        // 10,001 and the sixth, the first one kept, for 10,006.
        const want = n + i + 1;
        const timing = await timeChange(
          holders,
          new AddTransaction({
            amount: 1.25,
            date: new Date(pinnedNow.getTime() - (i % 50) * 3_600_000),
            type: 0,
            categoryId: 2,
            accountId: 1,
            note: `bench ${i}`,
          }),
          (s) => s.transactions.length === want,
          -1.25,
        );
        // Skipped after the change has been made and awaited, so the next round still starts from
        // a settled state.
        if (i < warmup) continue;
        added.both.push(timing.both);
        added.list.push(timing.list);
        added.balance.push(timing.balance);
      }
      rows.push({
        name: `AddTransaction -> transactions and accounts holders (${label})`,
        figures: figures(added.both),
        target: roundTripTargetMs[n],
      });
      rows.push({ name: '  until TransactionsState has the row', figures: figures(added.list) });
      rows.push({ name: '  until AccountsState has the balance', figures: figures(added.balance) });

      // Edits and deletes of rows spread over the ledger, each moving account 1's balance.
      const targets = holders.transactions.state.transactions.filter(
        (t) => t.accountId === 1 && t.type === 0,
      );
      const edited: number[] = [];
      const deleted: number[] = [];
      for (let i = 0; i < samples; i++) {
        // Spreads the picks evenly: 3,000 targets and 60 samples would take every 50th. Each pick
        // is deleted in its round, so no row may come up twice, which holds while there are at
        // least as many targets as samples.
        const t = targets[Math.floor((i * targets.length) / samples)];
        // One more on an expense lowers the balance by 1, the delta given below. The date goes
        // back a day, so the row also changes its place in the date order.
        const moved = t.copyWith({ amount: t.amount + 1, date: new Date(t.date.getTime() - 86_400_000) });
        edited.push(
          (
            await timeChange(
              holders,
              new UpdateTransaction(moved),
              (s) => s.transactions.some((r) => r.id === t.id && r.amount === moved.amount),
              -1,
            )
          ).both,
        );
        // Counted anew in each round, as the earlier deletes have shortened the list. Deleting
        // gives back the edited amount, so the delta is moved.amount and not t.amount.
        const count = holders.transactions.state.transactions.length;
        deleted.push(
          (
            await timeChange(
              holders,
              new DeleteTransaction(moved),
              (s) => s.transactions.length === count - 1,
              moved.amount,
            )
          ).both,
        );
      }
      rows.push({ name: `UpdateTransaction -> both holders (${label})`, figures: figures(edited) });
      rows.push({ name: `DeleteTransaction -> both holders (${label})`, figures: figures(deleted) });
      // Closed before the parts are timed, because the write below goes to the same database and
      // open holders could react to it during the measurement.
      await holders.transactions.close();
      await holders.accounts.close();

      // The parts, each alone on the same ledger.
      const runs = n >= 100_000 ? 10 : 30;
      rows.push({
        name: '  repository.addTransaction (write, commit)',
        figures: await measure({
          runs,
          warmup: 2,
          // Uses account 2 and leaves its rows in place, so the reads that follow see slightly
          // more than n rows.
          run: () =>
            repo.addTransaction({ amount: 1, date: pinnedNow, type: 0, categoryId: 2, accountId: 2 }),
        }),
      });
      // rowid settles the order of rows with equal dates, such as those just written with the
      // pinned date.
      const sqlAll = 'SELECT * FROM "transactions" ORDER BY "date" DESC, rowid';
      rows.push({
        name: '  SQLite: SELECT all ORDER BY date DESC',
        figures: await measure({ runs, warmup: 2, run: async () => void (await db.customStatement(sqlAll)) }),
        note: 'a whole read: the first, or after a bulk change',
      });
      // Read once, outside the timing, so that the next row measures the building of records
      // without the query.
      const raw = await db.customStatement(sqlAll);
      rows.push({
        name: '  building the Transaction records',
        figures: await measure({ runs, warmup: 2, run: async () => void db.transactions.readRows(raw) }),
        note: 'of a whole read',
      });

      const list = db.transactions.readRows(raw);
      // Three times the runs of the other parts: 90 on the small ledger and 30 on the large one.
      const figureRuns = { runs: runs * 3, warmup: 3 };
      const all = { activeFilter: TransactionFilter.all, focusedDate: null, filterType: null };
      rows.push({
        name: `_TransactionsUpdated figures, no filter (${label})`,
        figures: await measure({
          ...figureRuns,
          run: async () => void computeTransactionsFigures(list, all, pinnedNow),
        }),
        note: 'filtered list, weekly, average',
        target: figuresTargetMs,
      });
      // Type 0 is the expenses, as in fill, so both the month and the type narrow the list.
      const month = { activeFilter: TransactionFilter.month, focusedDate: pinnedNow, filterType: 0 };
      rows.push({
        name: `_TransactionsUpdated figures, month and type filter (${label})`,
        figures: await measure({
          ...figureRuns,
          run: async () => void computeTransactionsFigures(list, month, pinnedNow),
        }),
        target: figuresTargetMs,
      });
      rows.push({
        name: `SetTransactionFilter / SetTypeFilter list, week of expenses (${label})`,
        figures: await measure({
          ...figureRuns,
          run: async () => void applyTransactionFilter(list, TransactionFilter.week, pinnedNow, 0, pinnedNow),
        }),
        target: figuresTargetMs,
      });

      // Added once the size is finished, so a test that fails midway leaves none of its rows in
      // the summary.
      summary.push(...rows);
      printTable(`Transactions at ${label} rows`, rows);
    });
  }

  it('summary', () => {
    printTable('Transactions benchmarks (all figures in ms)', summary);
    printTargets('Transactions targets (medians)', summary);
    saveResults(summary);
  });
});
