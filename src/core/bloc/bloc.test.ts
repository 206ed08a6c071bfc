/*
 * Pins down the contract of the `Bloc` base class: how events reach handlers, which emits become
 * states, where failures go and what `close` stops. `CounterBloc` registers its handlers one by
 * one with `on`, while the `ChimeBloc` tests use the table form, `handleEvents`. A failing handler
 * does not reject `add`; its error lands in the `errors` list from `captureBlocErrors`, so tests
 * await the event and then read the state, that list or both. Promises from `gate` let a test
 * decide when a waiting handler goes on, for example only after the holder has closed.
 */
import { describe, expect, it, vi } from 'vitest';

import { captureBlocErrors } from '../../testing/bloc-errors';
import { Bloc } from './bloc';

/**
 * The `Date` makes equality harder than comparing numbers: two dates of the same instant are
 * different objects, so they match only when compared by value.
 */
class CounterState {
  constructor(
    readonly count: number,
    readonly updatedAt: Date,
  ) {}
}

/**
 * `Increment`, `Fail`, `FailLater` and `Unhandled` are all empty, hence interchangeable to
 * TypeScript; only their classes tell them apart at run time.
 */
class Increment {}
class SetTo {
  constructor(readonly count: number) {}
}
class Slow {
  constructor(
    readonly label: string,
    readonly gate: Promise<void>,
  ) {}
}
class Fail {}
class FailLater {}
class Unhandled {}
class Watch {
  constructor(readonly cancel: () => Promise<void> | void) {}
}
/**
 * Registers its subscription only once the gate opens, which leaves room to close the holder in
 * between.
 */
class WatchAfter {
  constructor(
    readonly gate: Promise<void>,
    readonly cancel: () => void,
  ) {}
}
/**
 * An instance also passes `instanceof Increment`, so it shows whether dispatch goes by the exact
 * class or by inheritance.
 */
class IncrementLater extends Increment {}

type CounterEvent = Increment | SetTo | Slow | Fail | FailLater | Unhandled | Watch | WatchAfter;

const epoch = new Date(2024, 0, 1);

// A holder's event module in small: an abstract base, three events of which two have the same fields, and
// an export that is no event.
abstract class ChimeEvent {
  /**
   * `declare` creates no field at run time. The private member ties the type to this class, so a
   * plain object such as `{ by: 1 }` is rejected by the type checker although its visible fields
   * fit `Louder`.
   */
  declare private readonly _chimeEvent: undefined;
}
class Ring extends ChimeEvent {}
class Louder extends ChimeEvent {
  constructor(readonly by: number) {
    super();
  }
}
class Softer extends ChimeEvent {
  constructor(readonly by: number) {
    super();
  }
}
const chimeEvents = { ChimeEvent, Ring, Louder, Softer, chimeName: 'chime' };

class CounterBloc extends Bloc<CounterEvent, CounterState> {
  readonly log: string[] = [];
  cancelWatch: (() => Promise<void>) | undefined;

  constructor() {
    super(new CounterState(0, epoch));
    this.on(Increment, (_event, emit) => emit(new CounterState(this.state.count + 1, epoch)));
    // Copies the date, so no two of these states share a `Date` object and a repeated count can be
    // dropped only by value.
    this.on(SetTo, (event, emit) => emit(new CounterState(event.count, new Date(epoch.getTime()))));
    this.on(Slow, async (event, emit) => {
      this.log.push(`${event.label} started`);
      await event.gate;
      this.log.push(`${event.label} finished`);
      // Reads the state after the wait, not before it. With two slow events in flight, a count
      // taken at the start would be 0 for both and end at 10 instead of 20.
      emit(new CounterState(this.state.count + 10, epoch));
    });
    this.on(Fail, () => {
      throw new Error('sync failure');
    });
    // Fails after a microtask, so a `try` around the bare handler call would miss it; the returned
    // promise has to be watched too.
    this.on(FailLater, async () => {
      await Promise.resolve();
      throw new Error('async failure');
    });
    this.on(Watch, (event) => {
      // Keeps the function that `addSubscription` returns, so a test can cancel this one
      // subscription before `close`.
      this.cancelWatch = this.addSubscription(event.cancel);
    });
    this.on(WatchAfter, async (event) => {
      await event.gate;
      this.addSubscription(event.cancel);
    });
  }

  /**
   * Emits without any event, which tests the guard in the holder's own `emit` and not just the
   * dropping of events.
   */
  pushFromOutside(count: number): void {
    this.emit(new CounterState(count, epoch));
  }
}

function gate(): { promise: Promise<void>; open: () => void } {
  // The `!` is needed because the compiler does not see the assignment inside the executor, which
  // runs before the constructor returns.
  let open!: () => void;
  const promise = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { promise, open };
}

describe('Bloc', () => {
  const { errors, previousHook } = captureBlocErrors();

  it('emits new states to subscribers and drops a state equal by value to the current one', async () => {
    const bloc = new CounterBloc();
    const seen: number[] = [];
    bloc.subscribe((state) => seen.push(state.count));

    await bloc.add(new SetTo(0)); // equal fields, a new Date at the same instant
    await bloc.add(new Increment());
    await bloc.add(new SetTo(1));
    await bloc.add(new SetTo(5));

    // Starting from 0, `SetTo(0)` changes nothing, `Increment` gives 1, `SetTo(1)` is equal again
    // and `SetTo(5)` gives 5: four events, two deliveries.
    expect(seen).toEqual([1, 5]);
    expect(bloc.state.count).toBe(5);
  });

  it('starts every handler at once, so two slow handlers run concurrently', async () => {
    const bloc = new CounterBloc();
    const first = gate();
    const second = gate();

    const doneFirst = bloc.add(new Slow('first', first.promise));
    const doneSecond = bloc.add(new Slow('second', second.promise));
    // No `await` comes before this check, so both handlers must have run up to their gates inside
    // `add` itself.
    expect(bloc.log).toEqual(['first started', 'second started']);

    // Opens the second gate first. If events were queued, the second handler would be waiting for
    // the first, and the next `await` would never end.
    second.open();
    await doneSecond;
    expect(bloc.log).toEqual(['first started', 'second started', 'second finished']);
    expect(bloc.state.count).toBe(10);

    first.open();
    await doneFirst;
    expect(bloc.state.count).toBe(20);
  });

  it('dispatches by exact event class: a subclass without its own handler is reported', async () => {
    const bloc = new CounterBloc();
    await bloc.add(new IncrementLater());
    await bloc.add(new Unhandled());
    expect(bloc.state.count).toBe(0);
    expect(errors.map((e) => (e as Error).message)).toEqual([
      'CounterBloc: no handler registered for IncrementLater',
      'CounterBloc: no handler registered for Unhandled',
    ]);
  });

  it('rejects a second handler for the same event class', () => {
    class Twice extends Bloc<Increment, number> {
      constructor() {
        super(0);
        this.on(Increment, () => undefined);
        this.on(Increment, () => undefined);
      }
    }
    // A double registration throws from the constructor instead of going to the error hook, so the
    // holder cannot be created at all.
    expect(() => new Twice()).toThrow('a handler for Increment is already registered');
  });

  describe('handleEvents', () => {
    class ChimeBloc extends Bloc<ChimeEvent, string[]> {
      constructor() {
        super([]);
        // The keys are names from `chimeEvents`, and each key gives its handler the event type, so
        // `event.by` needs no annotation.
        this.handleEvents(chimeEvents, {
          Ring: (_event, emit) => emit([...this.state, 'ring']),
          Louder: (event, emit) => emit([...this.state, `louder by ${event.by}`]),
          Softer: (event, emit) => emit([...this.state, `softer by ${event.by}`]),
        });
      }
    }

    it('hands each event to its own handler, also two events with the same fields', async () => {
      const bloc = new ChimeBloc();
      // `Softer` and `Louder` carry the same field, so a mix-up between them would show only in
      // the words of the resulting state.
      await bloc.add(new Softer(2));
      await bloc.add(new Ring());
      await bloc.add(new Louder(3));
      expect(bloc.state).toEqual(['softer by 2', 'ring', 'louder by 3']);
    });

    it('does not compile with an event left without a handler, and reports the event at run time', async () => {
      class Forgetful extends Bloc<ChimeEvent, string[]> {
        constructor() {
          super([]);
          // @ts-expect-error Softer has the fields of Louder, but no handler
          this.handleEvents(chimeEvents, {
            Ring: (_event, emit) => emit(['ring']),
            Louder: (event, emit) => emit([`louder by ${event.by}`]),
          });
        }
      }
      // The type error does not stop the class from running; a missing handler then ends as for
      // any unregistered event, with a report and the state unchanged.
      const bloc = new Forgetful();
      await bloc.add(new Softer(1));
      expect(bloc.state).toEqual([]);
      expect(errors.map((e) => (e as Error).message)).toEqual([
        'Forgetful: no handler registered for Softer',
      ]);
    });

    it('does not compile with a handler for a name that is no event of the module', () => {
      class Overeager extends Bloc<ChimeEvent, string[]> {
        constructor() {
          super([]);
          this.handleEvents(chimeEvents, {
            Ring: () => undefined,
            Louder: () => undefined,
            Softer: () => undefined,
            // @ts-expect-error the abstract base is no event to send
            ChimeEvent: () => undefined,
          });
        }
      }
      // The abstract base has a handler now, but no event is ever an instance of exactly it.
      expect(() => new Overeager()).not.toThrow();
    });

    it('takes no object that only looks like one of its events', async () => {
      const bloc = new ChimeBloc();
      // @ts-expect-error the fields of Louder without its class
      await bloc.add({ by: 1 });
      expect(bloc.state).toEqual([]);
      // The message names the constructor of the event, which for an object literal is `Object`.
      expect(errors.map((e) => (e as Error).message)).toEqual([
        'ChimeBloc: no handler registered for Object',
      ]);
    });
  });

  it('reports handler and listener failures and keeps working', async () => {
    const bloc = new CounterBloc();
    const seen: number[] = [];
    // The throwing listener subscribes first, so the second one hears the state only if a failure
    // does not end the delivery.
    bloc.subscribe(() => {
      throw new Error('listener failure');
    });
    bloc.subscribe((state) => seen.push(state.count));

    // `add` resolves even when the handler throws, so a caller that does not await it causes no
    // unhandled rejection.
    await expect(bloc.add(new Fail())).resolves.toBeUndefined();
    await expect(bloc.add(new FailLater())).resolves.toBeUndefined();
    await bloc.add(new Increment());

    expect(errors.map((e) => (e as Error).message)).toEqual([
      'sync failure',
      'async failure',
      'listener failure',
    ]);
    expect(seen).toEqual([1]);
  });

  it('goes to the default hook, console.error, when none is set', async () => {
    // Puts back the hook that was in place before `captureBlocErrors` installed its own; otherwise
    // the failure would go to `errors` and not to the console.
    Bloc.onError = previousHook();
    const spy = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      await new CounterBloc().add(new Fail());
      expect(spy).toHaveBeenCalledWith('CounterBloc:', expect.objectContaining({ message: 'sync failure' }));
    } finally {
      // Runs even when the expectation fails, so `console.error` does not stay silenced for the
      // tests that follow.
      spy.mockRestore();
    }
  });

  it('stops delivering to a listener after it unsubscribes', async () => {
    const bloc = new CounterBloc();
    const seen: number[] = [];
    const unsubscribe = bloc.subscribe((state) => seen.push(state.count));
    await bloc.add(new Increment());
    unsubscribe();
    await bloc.add(new Increment());
    expect(seen).toEqual([1]);
  });

  describe('close', () => {
    it('cancels the registered subscriptions and waits for them', async () => {
      const bloc = new CounterBloc();
      const cancelled: string[] = [];
      // `void` discards the new length that `push` returns, so the callback gives back nothing.
      await bloc.add(new Watch(() => void cancelled.push('sync')));
      await bloc.add(
        new Watch(async () => {
          // Delays the push by a microtask, so 'async' is in the list after `close` only if
          // `close` awaited this cancel.
          await Promise.resolve();
          cancelled.push('async');
        }),
      );

      await bloc.close();

      // Sorted, because the order in which the two finish is not part of the contract.
      expect(cancelled.sort()).toEqual(['async', 'sync']);
      expect(bloc.isClosed).toBe(true);
    });

    it('ignores later events, emits and subscriptions', async () => {
      const bloc = new CounterBloc();
      const seen: number[] = [];
      bloc.subscribe((state) => seen.push(state.count));
      await bloc.close();

      await bloc.add(new Increment());
      // An emit on a closed holder is dropped without throwing, so a late callback needs no check
      // of its own.
      bloc.pushFromOutside(7);
      const cancel = vi.fn();
      await bloc.add(new Watch(cancel));

      expect(seen).toEqual([]);
      expect(bloc.state.count).toBe(0);
      expect(cancel).not.toHaveBeenCalled(); // the event itself was ignored
    });

    it('drops the emit of a handler that finishes after close', async () => {
      const bloc = new CounterBloc();
      const slow = gate();
      const done = bloc.add(new Slow('late', slow.promise));
      // The gate is still shut here, so `close` must not wait for running handlers; if it did,
      // this line would never finish.
      await bloc.close();
      slow.open();
      await done;
      expect(bloc.state.count).toBe(0);
    });

    it('cancels at once a subscription that a handler registers after close', async () => {
      const bloc = new CounterBloc();
      const slow = gate();
      const cancel = vi.fn();
      const done = bloc.add(new WatchAfter(slow.promise, cancel));
      await bloc.close();
      slow.open();
      await done;
      // `close` had already dealt with the subscriptions it knew, so `addSubscription` must cancel
      // this one itself or it would stay active.
      expect(cancel).toHaveBeenCalledTimes(1);
    });

    it('lets a holder cancel one subscription early, and close does not cancel it twice', async () => {
      const bloc = new CounterBloc();
      const cancel = vi.fn();
      await bloc.add(new Watch(cancel));
      // Cancelling twice and then closing gives three chances to call `cancel`, and only the first
      // may do so.
      await bloc.cancelWatch?.();
      await bloc.cancelWatch?.();
      await bloc.close();
      expect(cancel).toHaveBeenCalledTimes(1);
    });
  });
});
