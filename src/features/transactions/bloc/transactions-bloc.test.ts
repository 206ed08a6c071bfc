/*
 * Tests TransactionsBloc against an in-memory ledger with a pinned clock: events go in through
 * add(), and the tests read the published states, the stored rows and the balances. Lists arrive
 * through a watch on the repository, so a change made by an event or directly on the repository
 * shows up later, and until() waits for it. Filter results are already in the state when add()
 * resolves, which is why those tests read bloc.state at once. The ledger, the accounts and the
 * failure log are rebuilt for every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { AppDatabase } from '../../../core/database/app-database';
import type { Transaction } from '../../../core/database/rows';
import { FakeClock } from '../../../core/platform/clock.fake';
import { WriteFailures } from '../../../core/services/write-failures';
import { captureBlocErrors } from '../../../testing/bloc-errors';
import { addAccount, allTransactions, balanceOf, memoryLedger } from '../../../testing/ledger';
import type { TransactionsRepository } from '../repository/transactions-repository';
import { TransactionFilter } from './transaction-filter';
import { TransactionsBloc } from './transactions-bloc';
import {
  AddTransaction,
  AddTransfer,
  DeleteMultipleTransactions,
  DeleteTransaction,
  LoadTransactions,
  SetAccountFilter,
  SetTransactionFilter,
  SetTypeFilter,
  UpdateTransaction,
} from './transactions-event';
import type { TransactionsState } from './transactions-state';

const clock = new FakeClock();

// Sunday evening; the week runs from Monday 11 March 2024.
const pinnedNow = new Date(2024, 2, 17, 20, 0);

let db: AppDatabase;
let repo: TransactionsRepository;
/**
 * Set by loaded() or by the test itself, so the clean-up below reaches it through an optional
 * call.
 */
let bloc: TransactionsBloc;
let failures: WriteFailures;
let reported: string[];
let a: number;
let b: number;

beforeEach(async () => {
  clock.set(() => pinnedNow);
  ({ db, repo } = memoryLedger());
  failures = new WriteFailures();
  reported = [];
  // Collects the messages the bloc reports to the user, apart from the error text it keeps in its
  // state.
  failures.subscribe((failure) => reported.push(failure.message));
  a = await addAccount(db, 'A', 100);
  b = await addAccount(db, 'B', 100);
});

afterEach(async () => {
  await bloc?.close();
  clock.release();
});

/** Resolves with the first state (current or later) that passes; fails instead of hanging. */
function until(
  predicate: (s: TransactionsState) => boolean,
  what = 'the expected state',
): Promise<TransactionsState> {
  // A subscription delivers later states only, so one that already passes has to be caught here or
  // the wait would time out.
  if (predicate(bloc.state)) return Promise.resolve(bloc.state);
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      stop();
      reject(new Error(`Timed out waiting for ${what}`));
    }, 2000);
    // `stop` has no value until subscribe() returns, so this callback relies on not being called
    // during the subscribe() call itself.
    const stop = bloc.subscribe((s) => {
      if (!predicate(s)) return;
      clearTimeout(timer);
      stop();
      resolve(s);
    });
  });
}

/** The whole list is in, with `n` rows. */
const count = (n: number) => (s: TransactionsState) =>
  s.transactions.length === n && !s.isLoading && !s.isPartial;

/**
 * Inserts straight into the table, past the repository, so account balances stay at 100 whatever
 * is seeded. The type defaults to 0, an expense; 1 is income and 2 a transfer, whose target
 * account is `to`.
 */
async function seed(rows: { account: number; amount: number; date: Date; type?: number; to?: number }[]) {
  for (const r of rows) {
    await db.insert(db.transactions, {
      amount: r.amount,
      date: r.date,
      type: r.type ?? 0,
      categoryId: 2,
      accountId: r.account,
      transferAccountId: r.to ?? null,
    });
  }
}

/**
 * Creates the shared bloc and waits for its full list. The expected length is read from the table,
 * so it fits whatever the test or its beforeEach has seeded.
 */
async function loaded(): Promise<TransactionsBloc> {
  bloc = new TransactionsBloc(repo, clock, failures);
  const rows = (await allTransactions(db)).length;
  await bloc.add(new LoadTransactions());
  await until(count(rows), `${rows} rows`);
  return bloc;
}

describe('loading', () => {
  it('starts empty, marks the first load, and publishes the list with its figures', async () => {
    await seed([
      { account: a, amount: 30, date: new Date(2024, 2, 12, 9) },
      { account: a, amount: 20, date: new Date(2024, 2, 12, 19) },
      { account: b, amount: 40, date: new Date(2024, 2, 17, 8) },
      { account: a, amount: 500, date: new Date(2024, 2, 13), type: 1 },
    ]);
    bloc = new TransactionsBloc(repo, clock);
    expect(bloc.state.transactions).toEqual([]);
    expect(bloc.state.weeklySpending).toEqual(new Map());
    const states: TransactionsState[] = [];
    bloc.subscribe((s) => states.push(s));
    await bloc.add(new LoadTransactions());
    const s = await until(count(4));
    expect(states[0].isLoading).toBe(true);
    // Newest first, also within a day: on 12 March the 20 of 19:00 comes before the 30 of 9:00.
    expect(s.transactions.map((t) => t.amount)).toEqual([40, 500, 20, 30]);
    expect(s.filteredTransactions).toEqual(s.transactions);
    // The seven values run from Monday to Sunday: Tuesday has 30 + 20 = 50 and Sunday 40.
    // Wednesday stays 0 because the 500 is income.
    expect([...s.weeklySpending.values()]).toEqual([0, 50, 0, 0, 0, 0, 40]);
    // The average covers the days that have spending: 90 over 2 days is 45, where dividing by the
    // whole week would give about 13.
    expect(s.averageDailySpending).toBe(45);
  });

  it('does not mark a reload as loading when it already has rows', async () => {
    await seed([{ account: a, amount: 1, date: pinnedNow }]);
    await loaded();
    const states: TransactionsState[] = [];
    bloc.subscribe((s) => states.push(s));
    await bloc.add(new LoadTransactions());
    expect(states.some((s) => s.isLoading)).toBe(false);
  });

  it('publishes each change a screen sends, with the balances moved', async () => {
    await loaded();
    await bloc.add(new AddTransaction({ amount: 10, date: pinnedNow, type: 0, categoryId: 2, accountId: a }));
    await bloc.add(
      new AddTransfer({ amount: 5, date: pinnedNow, fromAccountId: a, toAccountId: b, note: '' }),
    );
    let s = await until(count(2));
    const expense = s.transactions.find((t) => t.type === 0)!;
    // A pays the expense and the transfer, 100 - 10 - 5 = 85, and B receives 100 + 5 = 105.
    expect([await balanceOf(db, a), await balanceOf(db, b)]).toEqual([85, 105]);
    await bloc.add(new UpdateTransaction(expense.copyWith({ amount: 12 })));
    s = await until((st) => st.transactions.some((t) => t.amount === 12));
    // Weekdays are keyed 1 to 7 from Monday, so 7 is the pinned Sunday. The transfer of 5 on the
    // same day does not count as spending.
    expect(s.weeklySpending.get(7)).toBe(12);
    // It does not matter which of the two rows goes first, since the next event deletes the other
    // and the balances are compared at the end.
    await bloc.add(new DeleteTransaction(s.transactions[0]));
    await until(count(1));
    await bloc.add(new DeleteMultipleTransactions(bloc.state.transactions));
    await until(count(0));
    // Deleting undoes a row's effect on the balances. For the expense that is the updated 12, not
    // the original 10, or A would end at 98.
    expect([await balanceOf(db, a), await balanceOf(db, b)]).toEqual([100, 100]);
  });

  it('records the text of a failed change, keeps every other field, and the next list clears it', async () => {
    await seed([{ account: a, amount: 1, date: pinnedNow }]);
    await loaded();
    // A filter other than the default gives the state something that a failed change could wrongly
    // reset.
    await bloc.add(new SetTransactionFilter(TransactionFilter.day, pinnedNow));
    const before = bloc.state;
    await bloc.add(
      new AddTransfer({ amount: 5, date: pinnedNow, fromAccountId: a, toAccountId: a, note: '' }),
    );
    expect(bloc.state.error).toBe('Cannot transfer to the same account');
    // With the error taken out, the state has to equal the earlier one, which covers the rows, the
    // filter and the figures in one comparison.
    expect(bloc.state.copyWith({ error: null })).toEqual(before);
    await bloc.add(
      new AddTransaction({ amount: Number.NaN, date: pinnedNow, type: 0, categoryId: 2, accountId: a }),
    );
    expect(bloc.state.error).toBe('Must be a finite number');
    // Type 2 is a transfer, which moves two balances and is refused as a plain transaction.
    await bloc.add(new AddTransaction({ amount: 2, date: pinnedNow, type: 2, categoryId: 2, accountId: a }));
    expect(bloc.state.error).toBe(
      'Use addTransfer() for transfers; addTransaction() only records expenses and income.',
    );
    await bloc.add(new AddTransaction({ amount: 2, date: pinnedNow, type: 0, categoryId: 2, accountId: a }));
    const s = await until(count(2));
    expect(s.error).toBeNull();
    // The seeded row and the last expense; the three refused changes left nothing behind.
    expect(await allTransactions(db)).toHaveLength(2);
  });

  it('reports each failed change with what did not happen, since the sheet that sent it has closed', async () => {
    await seed([{ account: a, amount: 1, date: pinnedNow }]);
    await loaded();
    const [row] = bloc.state.transactions;
    // No row and no account has the id 999, so one update fails for its row and the other for its
    // account.
    const gone = row.copyWith({ id: 999 });
    const missingAccount = row.copyWith({ accountId: 999 });
    const changes: [object, string][] = [
      [
        new AddTransaction({ amount: 2, date: pinnedNow, type: 0, categoryId: 2, accountId: 999 }),
        'The transaction was not saved.',
      ],
      [
        new AddTransfer({ amount: 5, date: pinnedNow, fromAccountId: a, toAccountId: a, note: '' }),
        'The transfer was not saved.',
      ],
      [new UpdateTransaction(gone), 'Your changes to the transaction were not saved.'],
      [new UpdateTransaction(missingAccount), 'Your changes to the transaction were not saved.'],
    ];
    for (const [event, headline] of changes) {
      reported.length = 0;
      // The cast is for the compiler alone. The bloc picks the handler by the object's class at
      // run time, so each event still reaches its own.
      await bloc.add(event as AddTransaction);
      expect(reported).toHaveLength(1);
      // The space after the headline shows that more text follows it in the same message.
      expect(reported[0].startsWith(`${headline} `)).toBe(true);
    }
    reported.length = 0;
    await bloc.add(new AddTransaction({ amount: 2, date: pinnedNow, type: 0, categoryId: 2, accountId: a }));
    expect(reported).toEqual([]);
    // 100 - 2 = 98: neither the seeded row nor the failed changes moved the balance.
    expect(await balanceOf(db, a)).toBe(98);
  });
});

describe('account filter', () => {
  beforeEach(async () => {
    await seed([
      { account: a, amount: 10, date: new Date(2024, 2, 15) },
      { account: b, amount: 20, date: new Date(2024, 2, 16) },
      { account: b, amount: 30, date: new Date(2024, 2, 14), type: 2, to: a },
      { account: a, amount: 5, date: new Date(2024, 2, 13), type: 2, to: b },
    ]);
  });

  it("watches only the account's own rows, and all accounts again after none", async () => {
    await loaded();
    await bloc.add(new SetAccountFilter(a));
    let s = await until((st) => st.transactions.length === 2 && !st.isLoading);
    expect(s.filterAccountId).toBe(a);
    // A's own rows are those with A as their source account. The transfer of 30 from B into A is
    // therefore missing, while the 5 that A sent to B is listed.
    expect(s.transactions.map((t) => t.amount)).toEqual([10, 5]);
    // 15 March 2024 is a Friday, weekday 5. It is A's one day with spending, so the average below
    // is 10 as well.
    expect(s.weeklySpending.get(5)).toBe(10);
    expect(s.averageDailySpending).toBe(10);
    await bloc.add(new SetAccountFilter(null));
    s = await until(count(4));
    expect(s.filterAccountId).toBeNull();
  });

  it('marks the reload as loading, and a later plain load keeps the filter', async () => {
    await loaded();
    const states: TransactionsState[] = [];
    bloc.subscribe((s) => states.push(s));
    await bloc.add(new SetAccountFilter(b));
    await until((st) => st.transactions.length === 2 && !st.isLoading);
    // The first state after the event already carries the new account, before its rows have
    // arrived.
    expect(states[0]).toMatchObject({ isLoading: true, filterAccountId: b });
    await bloc.add(new LoadTransactions());
    // The row for A is written first. Had the plain load dropped the filter, the list would go
    // from 4 rows to 6 instead of from 2 to 3.
    await bloc.add(new AddTransaction({ amount: 1, date: pinnedNow, type: 0, categoryId: 2, accountId: a }));
    await bloc.add(new AddTransaction({ amount: 2, date: pinnedNow, type: 0, categoryId: 2, accountId: b }));
    const s = await until((st) => st.transactions.length === 3);
    expect(s.transactions.every((t) => t.accountId === b)).toBe(true);
  });

  it('does nothing for the current account', async () => {
    await loaded();
    const spy = vi.spyOn(repo, 'getTransactions');
    const states: TransactionsState[] = [];
    bloc.subscribe((s) => states.push(s));
    // No account is the current choice already, so this event changes nothing. Of the two that
    // follow, the first switches to A and the second repeats it, which leaves one new query.
    await bloc.add(new SetAccountFilter(null));
    await bloc.add(new SetAccountFilter(a));
    await bloc.add(new SetAccountFilter(a));
    expect(spy).toHaveBeenCalledTimes(1);
  });

  it('awaits the cancellation of the old subscription before subscribing again', async () => {
    const log: string[] = [];
    let releaseCancel = (): void => undefined;
    // The executor runs at once, so releaseCancel is the real resolver before anything can call
    // it. The empty function above only gives the variable a first value.
    const cancelHeld = new Promise<void>((resolve) => (releaseCancel = resolve));
    const real = repo.getTransactions.bind(repo);
    vi.spyOn(repo, 'getTransactions').mockImplementation((accountId) => {
      const query = real(accountId);
      const name = accountId ?? 'all';
      // The query object stays in place as the prototype, so everything but listen() behaves as
      // before. The replacement logs each start and holds each cancellation until the test
      // releases it.
      return Object.assign(Object.create(query) as typeof query, {
        listen: (onData: (v: Transaction[]) => void) => {
          log.push(`listen ${name}`);
          const sub = query.listen(onData);
          return {
            cancel: async () => {
              log.push(`cancel ${name} started`);
              await cancelHeld;
              await sub.cancel();
              log.push(`cancel ${name} done`);
            },
          };
        },
      });
    });
    await loaded();
    const filtering = bloc.add(new SetAccountFilter(a));
    await vi.waitFor(() => expect(log).toContain('cancel all started'));
    // However long the old watch takes to let go, the new one waits for it.
    for (let turn = 0; turn < 10; turn++) await new Promise((resolve) => setImmediate(resolve));
    // Ten turns of the event loop are enough for a listen that did not wait to show up in the log.
    expect(log).toEqual(['listen all', 'cancel all started']);
    releaseCancel();
    await filtering;
    // The hold stays released from here on, so the cancellation during the clean-up goes straight
    // through.
    expect(log).toEqual(['listen all', 'cancel all started', 'cancel all done', `listen ${a}`]);
  });

  it('ends with one subscription on the last account when filters change in quick succession', async () => {
    await loaded();
    // Spied on after the first load, so the query for all accounts is not among the recorded
    // calls.
    const listens = vi.spyOn(repo, 'getTransactions');
    await Promise.all([bloc.add(new SetAccountFilter(a)), bloc.add(new SetAccountFilter(b))]);
    const s = await until((st) => !st.isLoading && st.transactions.every((t) => t.accountId === b));
    expect(s.filterAccountId).toBe(b);
    // Both events were added in the same turn and the later one wins, so A is never queried.
    expect(listens.mock.calls.map((c) => c[0])).toEqual([b]);
    await bloc.add(new AddTransaction({ amount: 1, date: pinnedNow, type: 0, categoryId: 2, accountId: a }));
    await bloc.add(new AddTransaction({ amount: 2, date: pinnedNow, type: 0, categoryId: 2, accountId: b }));
    // B's two seeded rows plus the new 2; the 1 for A stays out.
    await until((st) => st.transactions.length === 3);
    expect(bloc.state.transactions.every((t) => t.accountId === b)).toBe(true);
  });

  it('stops listening when closed', async () => {
    await loaded();
    const last = bloc.state;
    await bloc.close();
    // Another watch of the same table, started after the close, sees the write once it is delivered.
    const seenByProbe: number[] = [];
    const probe = db
      .watch(['transactions'], (ex) => ex.select(db.transactions))
      .listen((rows) => {
        seenByProbe.push(rows.length);
      });
    await vi.waitFor(() => expect(seenByProbe).toEqual([last.transactions.length]));
    await repo.addTransaction({ amount: 1, date: pinnedNow, type: 0, categoryId: 2, accountId: a });
    // The probe's second delivery proves that the write has been sent out. Without that wait, the
    // check below could pass merely because nothing had been delivered yet.
    await vi.waitFor(() => expect(seenByProbe).toHaveLength(2));
    await probe.cancel();
    // Compared by identity, so even a new state with equal content would fail.
    expect(bloc.state).toBe(last);
  });
});

describe('period and type filters', () => {
  const wednesday = new Date(2024, 2, 13, 12);
  beforeEach(async () => {
    // The amounts 1 to 6 run from newest to oldest, so a correct result reads in ascending order.
    // Rows 4 and 2 lie on the first and last second of the week of 11 March, rows 5 and 1 just
    // outside it.
    await seed([
      { account: a, amount: 1, date: new Date(2024, 2, 18, 0, 0) }, // next Monday
      { account: a, amount: 2, date: new Date(2024, 2, 17, 23, 59, 59), type: 1 },
      { account: a, amount: 3, date: new Date(2024, 2, 13, 9) },
      { account: a, amount: 4, date: new Date(2024, 2, 11, 0, 0), type: 1 },
      { account: a, amount: 5, date: new Date(2024, 2, 10, 23, 59, 59) },
      { account: a, amount: 6, date: new Date(2024, 1, 29), type: 1 },
    ]);
  });
  const amounts = (s: TransactionsState) => s.filteredTransactions.map((t) => t.amount);

  it('narrows to the week, day or month of the focused date', async () => {
    await loaded();
    await bloc.add(new SetTransactionFilter(TransactionFilter.week, wednesday));
    expect(amounts(bloc.state)).toEqual([2, 3, 4]);
    expect(bloc.state).toMatchObject({ activeFilter: 'week', focusedDate: wednesday });
    await bloc.add(new SetTransactionFilter(TransactionFilter.day, wednesday));
    expect(amounts(bloc.state)).toEqual([3]);
    await bloc.add(new SetTransactionFilter(TransactionFilter.month, wednesday));
    // Row 6 falls on 29 February, the day before the month begins.
    expect(amounts(bloc.state)).toEqual([1, 2, 3, 4, 5]);
    await bloc.add(new SetTransactionFilter(TransactionFilter.all));
    expect(amounts(bloc.state)).toEqual([1, 2, 3, 4, 5, 6]);
    // Choosing `all` without a date leaves the earlier focus in place.
    expect(bloc.state.focusedDate).toEqual(wednesday);
  });

  it('combines the type filter with the period, and none restores every type', async () => {
    await loaded();
    await bloc.add(new SetTransactionFilter(TransactionFilter.month, wednesday));
    await bloc.add(new SetTypeFilter(1));
    // Rows 2, 4 and 6 are income, but 6 is not in March.
    expect(amounts(bloc.state)).toEqual([2, 4]);
    const states: TransactionsState[] = [];
    bloc.subscribe((s) => states.push(s));
    await bloc.add(new SetTypeFilter(1));
    // Setting the type that is already active publishes no state at all.
    expect(states).toEqual([]);
    await bloc.add(new SetTypeFilter(null));
    expect(bloc.state.filterType).toBeNull();
    expect(amounts(bloc.state)).toEqual([1, 2, 3, 4, 5]);
  });

  it('applies the filters to every new list', async () => {
    await loaded();
    await bloc.add(new SetTransactionFilter(TransactionFilter.day, wednesday));
    await bloc.add(new SetTypeFilter(0));
    // Written through the repository instead of an event, so the row can reach the bloc only
    // through its watch.
    await repo.addTransaction({
      amount: 7,
      date: new Date(2024, 2, 13, 20),
      type: 0,
      categoryId: 2,
      accountId: a,
    });
    await repo.addTransaction({
      amount: 8,
      date: new Date(2024, 2, 13, 21),
      type: 1,
      categoryId: 2,
      accountId: a,
    });
    // count() looks at the unfiltered list: 6 seeded rows and 2 new ones.
    const s = await until(count(8));
    // The 7 passes both filters, the 8 fails as income, and the seeded 3 is from the same
    // Wednesday morning.
    expect(amounts(s)).toEqual([7, 3]);
  });

  it('without a date centres on now but keeps the focused date for later lists', async () => {
    await loaded();
    await bloc.add(new SetTransactionFilter(TransactionFilter.week, wednesday));
    await bloc.add(new SetTransactionFilter(TransactionFilter.day));
    // The day centred on now is Sunday 17 March, where the seed has only row 2.
    expect(amounts(bloc.state)).toEqual([2]);
    expect(bloc.state.focusedDate).toEqual(wednesday);
    await repo.addTransaction({ amount: 9, date: pinnedNow, type: 0, categoryId: 2, accountId: a });
    const s = await until(count(7));
    // The new list is filtered by the kept Wednesday, so it holds the 3 and not the 9 just written
    // for Sunday.
    expect(amounts(s)).toEqual([3]);
  });
});

describe('events', () => {
  const { errors } = captureBlocErrors();

  it('are its own classes: an object with the fields of one does not compile and changes nothing', async () => {
    await seed([{ account: a, amount: 5, date: pinnedNow }]);
    await loaded();
    // @ts-expect-error the field of SetAccountFilter without its class
    await bloc.add({ accountId: b });
    expect(bloc.state.filterAccountId).toBeNull();
    // Handlers are found by an object's class. A plain literal has the class Object, for which
    // none is registered, so the filter above stays null.
    expect(errors.map((e) => (e as Error).message)).toEqual([
      'TransactionsBloc: no handler registered for Object',
    ]);
  });
});
