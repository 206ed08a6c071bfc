/*
 * Compares the short state a bloc shows first at start-up with the whole list that replaces it.
 * Each test gets a new ledger and three accounts from `beforeEach`, sets the clock and adds its
 * rows, then builds a bloc whose frame it holds back. `until` catches the partial state while the
 * frame is held; passing the frame lets the whole list arrive, and the two states are compared.
 * The clock and the rows have to be in place before the first event is added, since that event
 * starts the reading.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { AppDatabase } from '../../../core/database/app-database';
import { FakeClock } from '../../../core/platform/clock.fake';
import { addAccount, memoryLedger } from '../../../testing/ledger';
import type { TransactionsRepository } from '../repository/transactions-repository';
import { TransactionsBloc } from './transactions-bloc';
import { LoadTransactions, SetAccountFilter } from './transactions-event';
import { weekRange } from './transactions-figures';
import type { TransactionsState } from './transactions-state';

const clock = new FakeClock();

let db: AppDatabase;
let repo: TransactionsRepository;
/**
 * Tests that build several blocs in a loop also assign each one here, so that `afterEach` still
 * closes the current one when an assertion throws.
 */
let bloc: TransactionsBloc | undefined;
let accounts: number[];

beforeEach(async () => {
  ({ db, repo } = memoryLedger());
  accounts = [await addAccount(db, 'A', 100), await addAccount(db, 'B', 100), await addAccount(db, 'C', 0)];
});

afterEach(async () => {
  // After a loop that closes its own blocs this closes the last one a second time, so `close` has
  // to bear being called twice.
  await bloc?.close();
  bloc = undefined;
  clock.release();
});

/** A frame the test lets pass when it chooses. */
function heldFrame(): { wait: () => Promise<void>; pass: () => void } {
  // The promise runs its callback at once, so `pass` is the real resolver before the function
  // returns. A resolved promise stays resolved: a test may pass the frame before the bloc waits
  // for it.
  let pass = () => {};
  const frame = new Promise<void>((resolve) => (pass = resolve));
  return { wait: () => frame, pass: () => pass() };
}

function states(of: TransactionsBloc): TransactionsState[] {
  const seen: TransactionsState[] = [];
  of.subscribe((s) => seen.push(s));
  return seen;
}

function until(
  of: TransactionsBloc,
  predicate: (s: TransactionsState) => boolean,
): Promise<TransactionsState> {
  // A state already reached may not be announced again, so the current one is tried before
  // subscribing.
  if (predicate(of.state)) return Promise.resolve(of.state);
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('Timed out waiting for a state')), 4000);
    // The listener uses `stop`, which has no value until `subscribe` returns; this works only as
    // long as `subscribe` does not call the listener straight away.
    const stop = of.subscribe((s) => {
      if (!predicate(s)) return;
      clearTimeout(timer);
      stop();
      resolve(s);
    });
  });
}

/**
 * A state built without fields satisfies this too, as both flags default to false, so it is asked
 * for only after an event has been added.
 */
const whole = (s: TransactionsState) => !s.isLoading && !s.isPartial;

/**
 * About a year of rows over three accounts, dated at awkward local times: near midnight (so that a day
 * counted in UTC differs from the local one), in the hour that repeats when the clocks go back, on the
 * week's edges, with amounts whose plain sum and compensated sum differ in the last digits. Every 7th row
 * is an income and every 11th a transfer to the next account.
 */
async function seedLedger(amounts: 'cents' | 'mills' = 'mills'): Promise<void> {
  // Hours as decimals: 1.5 becomes 01:30, and 23.99 becomes 23:59, to which the last argument of
  // the date adds 59 seconds.
  const hours = [0, 1, 1.5, 9, 19, 23.99];
  let seed = 7;
  // A fixed seed gives the same rows on every run. The product stays far below 2^53, so the
  // remainder is exact. Each row draws three times (hour, account, amount), so one more draw would
  // change all the rows after it.
  const next = () => (seed = (seed * 48271) % 2147483647);
  const start = new Date(2023, 11, 1);
  for (let i = 0; i < 600; i++) {
    // One or two rows a day: the last row, 599, falls on day 352, which is 17 November 2024, so
    // the rows reach past all three weeks under test.
    const day = Math.floor(i / 1.7);
    const hour = hours[next() % hours.length];
    // Built from local calendar parts, not by adding milliseconds, so the wall-clock hour holds
    // across clock changes; a day number beyond the month's end rolls into later months.
    const date = new Date(
      start.getFullYear(),
      start.getMonth(),
      start.getDate() + day,
      Math.floor(hour),
      Math.round((hour % 1) * 60),
      hour === 23.99 ? 59 : 0,
    );
    const account = accounts[next() % accounts.length];
    // This takes precedence over the income rule: row 77, a multiple of both 7 and 11, is a
    // transfer.
    const transfer = i % 11 === 0;
    await db.insert(db.transactions, {
      amount: amounts === 'cents' ? (next() % 100000) / 100 : (next() % 1000000) / 1000,
      date,
      type: transfer ? 2 : i % 7 === 0 ? 1 : 0,
      categoryId: transfer ? 0 : 2,
      accountId: account,
      transferAccountId: transfer ? accounts[(accounts.indexOf(account) + 1) % accounts.length] : null,
    });
  }
  // The week's edges of each week under test: Monday 00:00 and Sunday 23:59:59 belong to it, the next
  // Monday 00:00 does not; two rows share a date, so their order is the order they were added in.
  for (const monday of [new Date(2024, 2, 4), new Date(2024, 9, 28), new Date(2024, 5, 10)]) {
    for (const [days, seconds] of [
      [0, 0],
      [6, 86399],
      [7, 0],
      [7, 0],
    ]) {
      // The seconds roll over in wall-clock time, so 86399 gives 23:59:59 even on a Sunday of 23
      // or 25 hours.
      await db.insert(db.transactions, {
        amount: 0.7,
        date: new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + days, 0, 0, seconds),
        type: 0,
        categoryId: 2,
        accountId: accounts[0],
      });
    }
  }
}

describe('the first, partial state', () => {
  // Sundays at the end of the week the clocks go forward (10 March 2024) and back (3 November 2024), and
  // a week without a change.
  const weeks = [
    ['the week the clocks go forward', new Date(2024, 2, 10, 22, 30)],
    ['the week the clocks go back', new Date(2024, 10, 3, 1, 30)],
    ['a week without a change', new Date(2024, 5, 12, 12)],
  ] as const;
  // Six cases, three weeks by two kinds of amount. `readDashboard` can settle whole cents in its
  // first reading, while thousandths send it to the second one with the compensated sum.
  const cases = weeks.flatMap(([week, now]) =>
    (['cents', 'mills'] as const).map((amounts) => [week, amounts, now] as const),
  );

  it.each(cases)(
    'in %s, amounts in %s, shows the same newest rows, week and average as the whole list, for every account and all',
    async (_, amounts, now) => {
      clock.set(() => now);
      await seedLedger(amounts);
      for (const account of [null, ...accounts]) {
        const frame = heldFrame();
        const holder = (bloc = new TransactionsBloc(repo, clock, undefined, frame.wait));
        // Subscribed before the event is added, so that the loading state is the first one
        // recorded.
        const seen = states(holder);
        void holder.add(account === null ? new LoadTransactions() : new SetAccountFilter(account));
        const partial = await until(holder, (s) => s.isPartial);
        frame.pass();
        const full = await until(holder, whole);
        expect(seen[0].isLoading).toBe(true);
        expect(partial.isLoading).toBe(false);
        expect(partial.transactions).toEqual(full.transactions.slice(0, 5));
        // With five rows or fewer the slice above would be the whole list, and the comparison
        // would show nothing about which rows were picked.
        expect(full.transactions.length).toBeGreaterThan(5);
        expect(partial.weeklySpending).toEqual(full.weeklySpending);
        // Two weeks of zeros would be equal as well, so at least one day must have spending.
        expect([...partial.weeklySpending.values()].some((v) => v > 0)).toBe(true);
        // The very same number, not one close to it: the run-out card divides by it and rounds down.
        expect(Object.is(partial.averageDailySpending, full.averageDailySpending)).toBe(true);
        expect(partial.averageDailySpending).toBeGreaterThan(0);
        await holder.close();
      }
    },
  );

  it('counts the days of expenses from long ago, and of one dated ahead, as the whole list does', async () => {
    // In winter, so that the offsets assumed for the years before are standard time, while these summer
    // rows were dated in daylight-saving time: 00:30 on the 15th is still the 15th, not the 14th.
    clock.set(() => new Date(2024, 11, 15, 12));
    // Whole cents, so that only the dates can call for the second reading: 2014 lies before the
    // eight years the first one assumes, and 2025 after the week's end.
    await seedLedger('cents');
    // The noon row of the 14th makes a wrong day visible: were 00:30 on the 15th counted an hour
    // early, both rows would fall on one day and the average would change. Alone, the later row
    // would still count as one day.
    for (const date of [
      new Date(2014, 6, 14, 12),
      new Date(2014, 6, 15, 0, 30),
      new Date(2025, 6, 15, 0, 30),
      new Date(2025, 6, 14, 12),
    ]) {
      await db.insert(db.transactions, { amount: 2.5, date, type: 0, categoryId: 2, accountId: accounts[0] });
    }
    const frame = heldFrame();
    bloc = new TransactionsBloc(repo, clock, undefined, frame.wait);
    void bloc.add(new SetAccountFilter(accounts[0]));
    const partial = await until(bloc, (s) => s.isPartial);
    frame.pass();
    const full = await until(bloc, whole);
    expect(Object.is(partial.averageDailySpending, full.averageDailySpending)).toBe(true);
  });

  it('waits for the frame before reading the whole list, and shows nothing of the whole list till then', async () => {
    clock.set(() => new Date(2024, 5, 12, 12));
    await seedLedger();
    const frame = heldFrame();
    bloc = new TransactionsBloc(repo, clock, undefined, frame.wait);
    void bloc.add(new LoadTransactions());
    const partial = await until(bloc, (s) => s.isPartial);
    // Long enough for a whole read to arrive, had it started.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // Compared by identity, so a newly built state fails here even if its fields are equal.
    expect(bloc.state).toBe(partial);
    expect(partial.transactions).toHaveLength(5);
    // The narrowed list stays empty in a partial state, although `transactions` already holds five
    // rows.
    expect(partial.filteredTransactions).toEqual([]);
    frame.pass();
    const full = await until(bloc, whole);
    // 600 rows from the main loop and 12 on the edges of the weeks, four for each of three
    // Mondays.
    expect(full.transactions).toHaveLength(612);
    expect(full.filteredTransactions).toHaveLength(612);
  });

  it('gives way to the account filter set meanwhile: the partial state shown is that account’s', async () => {
    clock.set(() => new Date(2024, 5, 12, 12));
    await seedLedger();
    const frame = heldFrame();
    bloc = new TransactionsBloc(repo, clock, undefined, frame.wait);
    const seen = states(bloc);
    void bloc.add(new LoadTransactions());
    // Added without awaiting the first event, so the filter arrives while the load of all accounts
    // may still be under way.
    void bloc.add(new SetAccountFilter(accounts[1]));
    await until(bloc, (s) => s.isPartial && s.filterAccountId === accounts[1]);
    frame.pass();
    const full = await until(bloc, whole);
    expect(full.transactions.every((t) => t.accountId === accounts[1])).toBe(true);
    // No state, partial or whole, ever showed the rows of all accounts.
    const shown = seen.filter((s) => !s.isLoading);
    expect(shown.every((s) => s.transactions.every((t) => t.accountId === accounts[1]))).toBe(true);
  });

  describe('on the account the dashboard is about to filter on', () => {
    /** An answer the test gives when it chooses. */
    function heldAccount(): { ask: () => Promise<number | null>; give: (id: number | null) => void } {
      // Works like `heldFrame` but carries a value; the first answer given is the one that counts.
      let give: (id: number | null) => void = () => {};
      const answer = new Promise<number | null>((resolve) => (give = resolve));
      return { ask: () => answer, give: (id) => give(id) };
    }

    // In the second case the filter asks for account B before the start account is answered as C,
    // and B has to win.
    it.each([
      ['the start account', (start: ReturnType<typeof heldAccount>) => start.give(accounts[1])],
      [
        'a filter set before the start account is known',
        (start: ReturnType<typeof heldAccount>, holder: TransactionsBloc) => {
          void holder.add(new SetAccountFilter(accounts[1]));
          start.give(accounts[2]);
        },
      ],
    ])('reads only %s: no state shows another account’s rows', async (_, settle) => {
      clock.set(() => new Date(2024, 5, 12, 12));
      await seedLedger();
      const frame = heldFrame();
      const start = heldAccount();
      const holder = (bloc = new TransactionsBloc(repo, clock, undefined, frame.wait, {
        account: start.ask,
      }));
      const seen = states(holder);
      void holder.add(new LoadTransactions());
      // Time enough for a read to show itself if the bloc did not wait for the account; it must
      // still be loading.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(holder.state.isLoading).toBe(true);
      settle(start, holder);
      const partial = await until(holder, (s) => s.isPartial);
      expect(partial.filterAccountId).toBe(accounts[1]);
      frame.pass();
      const full = await until(holder, whole);
      expect(full.filterAccountId).toBe(accounts[1]);
      expect(full.transactions.length).toBeGreaterThan(5);
      expect(seen.every((s) => s.transactions.every((t) => t.accountId === accounts[1]))).toBe(true);
      // The dashboard then sends the account it shows, which is the one already followed.
      const before = seen.length;
      // Awaited, unlike the events before it, so that the count is taken after the event's promise
      // has settled.
      await holder.add(new SetAccountFilter(accounts[1]));
      expect(seen).toHaveLength(before);
    });

    it('paints from the reads begun at start-up, and reaches the whole list when those failed', async () => {
      clock.set(() => new Date(2024, 5, 12, 12));
      await seedLedger();
      for (const failed of [false, true]) {
        // Called before the spy is set, so the spy counts only reads the bloc asks for itself.
        const begun = repo.getDashboardReads(accounts[1], weekRange(clock.now()), 5);
        const read = vi.spyOn(repo, 'getDashboardReads');
        const frame = heldFrame();
        const holder = (bloc = new TransactionsBloc(repo, clock, undefined, frame.wait, {
          account: () => Promise.resolve(accounts[1]),
          readAhead: () => (failed ? Promise.reject(new Error('disk I/O error')) : begun),
        }));
        void holder.add(new LoadTransactions());
        if (!failed)
          expect((await until(holder, (s) => s.isPartial)).transactions).toEqual((await begun).newest);
        frame.pass();
        const full = await until(holder, whole);
        expect(full.transactions.every((t) => t.accountId === accounts[1])).toBe(true);
        // Holds in both rounds: after a failure the bloc goes on to the whole list instead of
        // trying the short reads again.
        expect(read).not.toHaveBeenCalled();
        // Without this the next round's own call for `begun` would go through the spy.
        read.mockRestore();
        await holder.close();
      }
    });

    it('reads every account when there is none to start on', async () => {
      clock.set(() => new Date(2024, 5, 12, 12));
      await seedLedger();
      const frame = heldFrame();
      bloc = new TransactionsBloc(repo, clock, undefined, frame.wait, {
        account: () => Promise.resolve(null),
      });
      void bloc.add(new LoadTransactions());
      // Passed at once, as only the whole list matters here.
      frame.pass();
      const full = await until(bloc, whole);
      expect(full.filterAccountId).toBeNull();
      expect(full.transactions).toHaveLength(612);
    });
  });

  it('reads an empty ledger as an empty partial state, then the empty list', async () => {
    clock.set(() => new Date(2024, 5, 12, 12));
    const frame = heldFrame();
    bloc = new TransactionsBloc(repo, clock, undefined, frame.wait);
    void bloc.add(new LoadTransactions());
    const partial = await until(bloc, (s) => s.isPartial);
    expect(partial.transactions).toEqual([]);
    // All seven weekdays are present with a zero, and the average below is 0, not the NaN that
    // dividing by no days would give.
    expect([...partial.weeklySpending.values()]).toEqual([0, 0, 0, 0, 0, 0, 0]);
    expect(partial.averageDailySpending).toBe(0);
    frame.pass();
    // Arriving is the check: `until` rejects if the whole state never comes.
    await until(bloc, whole);
  });
});
