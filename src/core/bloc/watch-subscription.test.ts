import { beforeEach, describe, expect, it, vi } from 'vitest';

import { memoryDatabase } from '../../testing/database/memory-database';
import { watchProbe } from '../../testing/watch-probe';
import type { AppDatabase } from '../database/app-database';
import { Bloc } from './bloc';
import type { Watchable } from './watch-subscription';

type Names = readonly string[];

class Follow {
  constructor(readonly makeQuery: () => Watchable<Names>) {}
}

/** A holder whose state is the names its one watch last delivered. */
class NamesBloc extends Bloc<Follow, Names> {
  readonly failures: unknown[] = [];
  readonly states: Names[] = [];
  /** Every delivery the watch handed over, including those that a closed holder no longer emits. */
  readonly delivered: Names[] = [];

  constructor(startAfterCancel: boolean) {
    super([]);
    const names = this.watchSubscription<Names>(
      (list) => {
        // Recorded before `emit`, which ignores a closed holder and so would hide a delivery that
        // came too late.
        this.delivered.push(list);
        this.emit(list);
      },
      { startAfterCancel },
    );
    // Returns the promise of `follow`, so `await bloc.add(...)` waits until the query was started
    // or passed over, not until it has delivered.
    this.on(Follow, (event) => names.follow(event.makeQuery));
    // Hears only changes: the initial empty list is not recorded, nor is a delivery equal to the
    // current state.
    this.subscribe((state) => this.states.push(state));
  }

  protected override onError(error: unknown): void {
    this.failures.push(error);
  }
}

function gate(): { promise: Promise<void>; open: () => void } {
  let open!: () => void;
  const promise = new Promise<void>((resolve) => (open = resolve));
  return { promise, open };
}

let db: AppDatabase;

beforeEach(async () => {
  ({ db } = memoryDatabase());
  await db.insert(db.accounts, { name: 'Cash', balance: 0, kind: 0 });
  await db.insert(db.accounts, { name: 'Savings', balance: 0, kind: 1 });
});

/** The names of the accounts of one kind; with a gate, each run waits for it after reading. */
function namesOfKind(kind: number, wait?: Promise<void>, onRunEnd?: () => void): Watchable<Names> {
  return db.watch(['accounts'], async (ex) => {
    const rows = await ex.select(db.accounts, (q) => q.where('kind', '=', kind).orderBy('id'));
    // Waiting after the read keeps the run in progress with its rows already fetched, so it can
    // end with a result that is out of date.
    if (wait) await wait;
    onRunEnd?.();
    return rows.map((a) => a.name);
  });
}

describe.each([
  { mode: 'starting at once', startAfterCancel: false },
  { mode: 'starting after the cancellation', startAfterCancel: true },
])('WatchSubscription $mode', ({ startAfterCancel }) => {
  it('drops the late result of a slow query it followed before', async () => {
    const slow = gate();
    const old = watchProbe(namesOfKind(0, slow.promise));
    const bloc = new NamesBloc(startAfterCancel);
    await bloc.add(new Follow(() => old.query));

    // Not awaited before the gate opens: when starting after the cancellation, `follow` waits for
    // the old run, which itself waits for the gate, and the case would hang.
    const next = bloc.add(new Follow(() => namesOfKind(1)));
    slow.open();
    await next;
    await old.cancelled();
    await vi.waitFor(() => expect(bloc.state).toEqual(['Savings']));

    expect(old.live()).toBe(0);
    expect(bloc.states).toEqual([['Savings']]);
    await bloc.close();
  });

  it('drops a delivery of the old query still in flight after its cancellation', async () => {
    const old = watchProbe(namesOfKind(0));
    old.holdBack();
    const bloc = new NamesBloc(startAfterCancel);
    await bloc.add(new Follow(() => old.query));
    await vi.waitFor(() => expect(old.held()).toBe(1));

    await bloc.add(new Follow(() => namesOfKind(1)));
    await vi.waitFor(() => expect(bloc.state).toEqual(['Savings']));
    // The held list belongs to generation 1 and the slot is at 2 by now, so it must be dropped
    // although it is delivered only here.
    old.release();

    expect(bloc.states).toEqual([['Savings']]);
    await bloc.close();
  });

  it('follows the new query through later writes', async () => {
    const bloc = new NamesBloc(startAfterCancel);
    await bloc.add(new Follow(() => namesOfKind(0)));
    await vi.waitFor(() => expect(bloc.state).toEqual(['Cash']));
    await bloc.add(new Follow(() => namesOfKind(1)));
    // A re-run after this write alone yields Savings again, which `emit` drops as equal to the
    // state.
    await db.insert(db.accounts, { name: 'Card', balance: 0, kind: 0 });
    await db.insert(db.accounts, { name: 'Jar', balance: 0, kind: 1 });

    await vi.waitFor(() => expect(bloc.state).toEqual(['Savings', 'Jar']));
    expect(bloc.states).not.toContainEqual(['Cash', 'Card']);
    await bloc.close();
  });

  it('cancels the followed query when the holder closes', async () => {
    const probe = watchProbe(namesOfKind(0));
    const bloc = new NamesBloc(startAfterCancel);
    await bloc.add(new Follow(() => probe.query));
    await vi.waitFor(() => expect(bloc.state).toEqual(['Cash']));

    await bloc.close();

    expect(probe.started()).toBe(1);
    expect(probe.live()).toBe(0);
  });

  it('drops a delivery still in flight when the holder closes', async () => {
    const probe = watchProbe(namesOfKind(0));
    const bloc = new NamesBloc(startAfterCancel);
    await bloc.add(new Follow(() => probe.query));
    await vi.waitFor(() => expect(bloc.state).toEqual(['Cash']));
    probe.holdBack();
    await db.insert(db.accounts, { name: 'Card', balance: 0, kind: 0 });
    await vi.waitFor(() => expect(probe.held()).toBe(1));

    await bloc.close();
    probe.release();

    // Looks at `delivered`, not `states`: cancelling raised the generation, so the held list never
    // got as far as `onData`.
    expect(bloc.delivered).toEqual([['Cash']]);
  });

  // The first failure comes through the error callback of `listen`, possibly after `add` has
  // resolved; the second is thrown inside `follow` and caught there. Neither makes `add` reject,
  // so the case waits for `failures` instead.
  it.each([
    ['the query fails', () => db.watch(['accounts'], (ex) => ex.customStatement('SELECT * FROM nowhere'))],
    [
      'making the query throws',
      (): Watchable<never> => {
        throw new Error('no query');
      },
    ],
  ])('hands the error to the holder when %s', async (_case, makeQuery) => {
    const bloc = new NamesBloc(startAfterCancel);
    await bloc.add(new Follow(makeQuery as () => Watchable<Names>));
    await vi.waitFor(() => expect(bloc.failures).toHaveLength(1));
    expect(bloc.failures[0]).toBeInstanceOf(Error);
    expect(bloc.states).toEqual([]);
    await bloc.close();
  });
});

describe('WatchSubscription follows made while the old query is still running', () => {
  // `made` lists the factories that were called, `madeAfterOldRun` those called once the slow run
  // had ended. Starting at once, all three are called before the gate opens. Starting after the
  // cancellation, cash is generation 2 and savings 3 when the wait ends, so cash sees 2 !== 3 and
  // returns without making its query.
  it.each([
    { startAfterCancel: false, made: ['slow', 'cash', 'savings'], madeAfterOldRun: [] },
    { startAfterCancel: true, made: ['slow', 'savings'], madeAfterOldRun: ['savings'] },
  ])(
    'with startAfterCancel $startAfterCancel start $made',
    async ({ startAfterCancel, made, madeAfterOldRun }) => {
      const slow = gate();
      let oldRunEnded = false;
      const log: string[] = [];
      const afterOldRun: string[] = [];
      const make = (name: string, query: () => Watchable<Names>) => () => {
        log.push(name);
        if (oldRunEnded) afterOldRun.push(name);
        return query();
      };
      const bloc = new NamesBloc(startAfterCancel);
      await bloc.add(
        new Follow(make('slow', () => namesOfKind(0, slow.promise, () => (oldRunEnded = true)))),
      );

      const cash = bloc.add(new Follow(make('cash', () => namesOfKind(0))));
      const savings = bloc.add(new Follow(make('savings', () => namesOfKind(1))));
      slow.open();
      await Promise.all([cash, savings]);

      expect(log).toEqual(made);
      expect(afterOldRun).toEqual(madeAfterOldRun);
      await vi.waitFor(() => expect(bloc.state).toEqual(['Savings']));
      await bloc.close();
    },
  );

  it('never starts a follow that was waiting when the holder closed', async () => {
    const slow = gate();
    const bloc = new NamesBloc(true);
    await bloc.add(new Follow(() => namesOfKind(0, slow.promise)));
    const makeNext = vi.fn(() => namesOfKind(1));
    const next = bloc.add(new Follow(makeNext));

    // Closes in the same turn as the `add` above, so `close()` takes the old cancellation itself
    // before the chained one runs, which then finds nothing to cancel. The waiting follow is still
    // the latest, 2 === 2, so it is the `isClosed()` check after the wait that stops it.
    const closed = bloc.close();
    slow.open();
    await Promise.all([closed, next]);

    expect(makeNext).not.toHaveBeenCalled();
    expect(bloc.state).toEqual([]);
  });
});
