/*
 * Drives the budgets holder against a fresh ledger in each test and checks the states it
 * publishes. `start` sets the clock, fills the ledger and subscribes before it loads, so the
 * recorded states begin with the first one the load emits. A stored change reaches the state
 * through the watch and not from its own handler, so the tests subscribe for the coming state
 * first, then send the event and await both. A failed write shows up twice: as a message in
 * `reported` and as an entry in the module-wide `errors`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { valueEquals } from '../../../core/equality/value-equals';
import { FakeClock } from '../../../core/platform/clock.fake';
import { type WriteFailure, WriteFailures } from '../../../core/services/write-failures';
import { captureBlocErrors } from '../../../testing/bloc-errors';
import { budgetLedger, newBudget, spend, storeBudget } from '../../../testing/budget-ledger';
import { idle } from '../../../testing/database/memory-database';
import { watchProbe } from '../../../testing/watch-probe';
import { BudgetsBloc } from './budgets-bloc';
import { AddBudget, DeleteBudget, LoadBudgets, UpdateBudget } from './budgets-event';
import { BudgetsState } from './budgets-state';

const clock = new FakeClock();

const { errors } = captureBlocErrors();

afterEach(() => {
  clock.release();
  // Emptied in place, as `errors` is one array shared by the whole module; otherwise the failure
  // one test expects would count against the next.
  errors.length = 0;
});

const june = { startDate: new Date(2025, 5, 1), endDate: new Date(2025, 5, 30) };

/** A holder over a fresh ledger, loaded, with every state it emits recorded. */
async function start(prepare?: (ledger: ReturnType<typeof budgetLedger>) => Promise<void>) {
  clock.set(() => new Date(2025, 5, 10, 12));
  const ledger = budgetLedger(clock);
  await prepare?.(ledger);
  const failures = new WriteFailures();
  const reported: WriteFailure[] = [];
  failures.subscribe((f) => reported.push(f));
  const bloc = new BudgetsBloc(ledger.budgets, failures);
  const states: BudgetsState[] = [];
  bloc.subscribe((s) => states.push(s));
  await bloc.add(new LoadBudgets());
  // The load handler emits the loading state before it starts the watch, so this wait cannot pass
  // on the initial `false`. It passes once the first list has been handled.
  await vi.waitFor(() => expect(bloc.state.isLoading).toBe(false));
  return { ...ledger, bloc, states, reported };
}

/** Resolves with the next state emitted that passes. */
function nextState(bloc: BudgetsBloc, ok: (s: BudgetsState) => boolean = () => true): Promise<BudgetsState> {
  return new Promise((resolve) => {
    // The current state is not replayed to a new subscriber, so this must be called before the
    // event whose result is wanted. It also means `stop` is already assigned when the callback
    // first runs.
    const stop = bloc.subscribe((s) => {
      if (ok(s)) {
        stop();
        resolve(s);
      }
    });
  });
}

describe('BudgetsBloc', () => {
  it('shows loading at first, then the stored budgets with their figures', async () => {
    const { bloc, states } = await start(async (l) => {
      await storeBudget(l, newBudget({ name: 'Food', ...june }));
      await spend(l.db, 12.34, new Date(2025, 5, 10, 9));
    });
    expect(states[0]).toEqual(new BudgetsState({ isLoading: true }));
    expect(bloc.state.budgets.map((b) => [b.budget.name, b.totalSpent, b.todaySpent])).toEqual([
      ['Food', 12.34, 12.34],
    ]);
    await bloc.close();
  });

  it('adds, edits and deletes through the repository; the watch brings each result', async () => {
    const { bloc } = await start();
    const added = nextState(bloc, (s) => s.budgets.length === 1);
    await bloc.add(new AddBudget(newBudget({ name: 'Food', ...june, categoryIds: [2, 3], accountIds: [1] })));
    const [food] = (await added).budgets;
    expect([food.budget.name, food.categoryIds, food.accountIds]).toEqual(['Food', [2, 3], [1]]);

    const edited = nextState(bloc, (s) => s.budgets[0]?.budget.name === 'Groceries');
    await bloc.add(new UpdateBudget(food.budget.copyWith({ name: 'Groceries' }), [4], []));
    expect((await edited).budgets[0].categoryIds).toEqual([4]);

    const deleted = nextState(bloc, (s) => s.budgets.length === 0);
    await bloc.add(new DeleteBudget(food.budget));
    await deleted;
    expect(errors).toEqual([]);
    await bloc.close();
  });

  it('emits nothing from a change handler itself', async () => {
    const { bloc, budgets } = await start();
    // With the write replaced by one that stores nothing, the watch has no reason to deliver, so a
    // new state could only come from the handler. The check below is by identity, which also
    // catches an equal copy.
    const added = vi.spyOn(budgets, 'addBudget').mockResolvedValue();
    const before = bloc.state;
    await bloc.add(new AddBudget(newBudget(june)));
    expect(added).toHaveBeenCalledOnce();
    expect(bloc.state).toBe(before);
    await bloc.close();
  });

  it('emits a new state after any change of a transaction, even when no figure changed', async () => {
    const { bloc, db } = await start(async (l) => void (await storeBudget(l, newBudget(june))));
    const before = bloc.state;
    const next = nextState(bloc);
    await spend(db, 50, new Date(2025, 4, 1)); // outside the cycle
    const after = await next;
    expect(after).not.toBe(before);
    expect(after.budgets[0].totalSpent).toBe(before.budgets[0].totalSpent);
    await bloc.close();
  });

  it('on a reload recomputes with the current date, keeps one watch and shows no loading', async () => {
    const { bloc, budgets, states, db } = await start(async (l) => {
      await storeBudget(l, newBudget(june));
      await spend(l.db, 10, new Date(2025, 5, 10, 9));
      await spend(l.db, 20, new Date(2025, 5, 11, 9));
    });
    // The probe wraps the real query before the method is replaced. The watch opened by `start` is
    // not counted, so one live watch after two reloads means the second reload stopped the first
    // one's.
    const probe = watchProbe(budgets.getBudgets());
    vi.spyOn(budgets, 'getBudgets').mockReturnValue(probe.query as ReturnType<typeof budgets.getBudgets>);
    expect(bloc.state.budgets[0].todaySpent).toBe(10);
    states.length = 0;
    // Moving to 11 June turns the 20 into today's spending and the 10 into an earlier day's, with
    // no write to the ledger; only a restarted watch can bring that.
    clock.set(() => new Date(2025, 5, 11, 8));
    const reloaded = nextState(bloc, (s) => s.budgets[0]?.todaySpent === 20);
    await bloc.add(new LoadBudgets());
    await bloc.add(new LoadBudgets());
    await reloaded;
    await idle(db);
    expect(probe.live()).toBe(1);
    expect(states.some((s) => s.isLoading)).toBe(false);
    await bloc.close();
    expect(probe.live()).toBe(0);
  });

  it('reports a failed change and keeps its state; deleting a budget that is gone is no failure', async () => {
    const { bloc, reported, db, budgets } = await start();
    const before = bloc.state;
    // The repeated category 2 breaks a uniqueness rule in the database, so the write fails. The
    // state is compared before the next budget is stored, as that write would bring a new state
    // through the watch.
    await bloc.add(new AddBudget(newBudget({ ...june, categoryIds: [2, 2] })));
    expect(bloc.state).toBe(before);
    // Stored and deleted directly on the repository, so the event below carries a budget whose row
    // no longer exists.
    const gone = await storeBudget({ db, budgets }, newBudget(june));
    await budgets.deleteBudget(gone);
    await bloc.add(new DeleteBudget(gone));
    expect(reported.map((f) => f.message)).toEqual([
      expect.stringMatching(/^The budget was not added\. .*UNIQUE/),
    ]);
    expect(errors).toHaveLength(1);
    await bloc.close();
  });
});

describe('AddBudget', () => {
  it('compares a missing icon as the empty text and a missing colour as 0', () => {
    const base = newBudget(june);
    expect(
      valueEquals(
        new AddBudget({ ...base, icon: null, color: null }),
        new AddBudget({ ...base, icon: '', color: 0 }),
      ),
    ).toBe(true);
    expect(valueEquals(new AddBudget(base), new AddBudget({ ...base, categoryIds: [1] }))).toBe(false);
    expect(
      valueEquals(new AddBudget(base), new AddBudget({ ...base, startDate: new Date(2025, 5, 2) })),
    ).toBe(false);
  });
});
