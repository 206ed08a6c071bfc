import { valueEquals } from '../equality/value-equals';
import { WatchSubscription } from './watch-subscription';

/** Hands a new state to the holder; a state equal by value to the current one is dropped. */
export type Emitter<State> = (state: State) => void;

/** Something whose class can be used as a key: events are dispatched by their exact constructor. */
export type EventClass<E> = abstract new (...args: never[]) => E;

export type EventHandler<E, State> = (event: E, emit: Emitter<State>) => Promise<void> | void;

/**
 * The names of the members of `Events` that are concrete classes of `Event`: the events a holder must
 * handle. `Events` is the holder's event module (`import * as events from './x-event'`), so its abstract
 * base class and anything else it exports are left out.
 */
export type EventNames<Events, Event> = {
  [K in keyof Events]: Events[K] extends new (...args: never[]) => Event ? K : never;
}[keyof Events];

/**
 * One handler per event class of `Events`, keyed by the class's name. Keys are names, not the event
 * types themselves: two events with the same fields (`UpdateAccount`, `SelectAccount`) are one type to
 * the compiler, but never one name, so a class left without a handler is a compile error.
 */
export type EventHandlers<Events, Event, State> = {
  readonly [K in EventNames<Events, Event>]: EventHandler<
    Events[K] extends new (...args: never[]) => infer E ? E : never,
    State
  >;
};

/**
 * The data fields of a state class, read-only: what its constructor and `copyWith` take (each as
 * `Partial`), so the class's own field list is the one declaration of them.
 */
export type StateFields<State> = {
  readonly [K in keyof State as State[K] extends (...args: never[]) => unknown ? never : K]: State[K];
};

export type StateListener<State> = (state: State) => void;

/** Cancels one subscription that a holder keeps (a watched query, a timer, a channel listener). */
export type Cancel = () => Promise<void> | void;

/** What the hooks and the service provider need from a holder, whatever its event type. */
export interface StateSource<State> {
  readonly state: State;
  subscribe(listener: StateListener<State>): () => void;
}

export type BlocErrorHook = (error: unknown, bloc: object) => void;

/**
 * A state holder: events go in through `add`, states come out through `subscribe`.
 *
 * Handlers are registered once per event class, in the constructor, in the holder's documented order. An
 * event is dispatched to the handler registered for its exact constructor (not `instanceof`), so an event
 * subclass needs its own handler; this keeps dispatch unambiguous whatever the registration order.
 *
 * Every `add` starts its handler at once: there is no queue, so two slow handlers of one holder run
 * concurrently and their emits interleave in the order they happen.
 */
export abstract class Bloc<Event extends object, State> implements StateSource<State> {
  /** Where handler and listener failures go; replace it in tests or to route errors to a log. */
  static onError: BlocErrorHook = (error, bloc) => {
    console.error(`${bloc.constructor.name}:`, error);
  };

  private _state: State;
  private _closed = false;
  private readonly _handlers = new Map<EventClass<unknown>, EventHandler<never, State>>();
  private readonly _listeners = new Set<StateListener<State>>();
  private readonly _subscriptions = new Set<Cancel>();

  protected constructor(initialState: State) {
    this._state = initialState;
  }

  get state(): State {
    return this._state;
  }

  get isClosed(): boolean {
    return this._closed;
  }

  /**
   * Registers a handler for every event class of the holder's event module, in the order they are
   * written (the holder's documented order). The table must name each class of `events` once: a missing
   * handler or a name that is no event of the module does not compile.
   */
  protected handleEvents<Events extends object>(
    events: Events,
    handlers: EventHandlers<Events, Event, State>,
  ): void {
    for (const [name, handler] of Object.entries(handlers) as [keyof Events, EventHandler<Event, State>][]) {
      this.on(events[name] as EventClass<Event>, handler);
    }
  }

  /** Registers the handler of one event class; a second registration for the same class is a mistake. */
  protected on<E extends Event>(eventClass: EventClass<E>, handler: EventHandler<E, State>): void {
    if (this._handlers.has(eventClass)) {
      throw new Error(`${this.constructor.name}: a handler for ${eventClass.name} is already registered`);
    }
    this._handlers.set(eventClass, handler as EventHandler<never, State>);
  }

  /**
   * Starts the handler of `event`. The returned promise settles when that handler has finished and never
   * rejects (failures go to `onError`), so screens may ignore it and tests may await it.
   */
  add(event: Event): Promise<void> {
    if (this._closed) return Promise.resolve();
    const handler = this._handlers.get(event.constructor as EventClass<unknown>) as
      EventHandler<Event, State> | undefined;
    if (handler === undefined) {
      this.onError(
        new Error(`${this.constructor.name}: no handler registered for ${event.constructor.name}`),
      );
      return Promise.resolve();
    }
    try {
      return Promise.resolve(handler(event, (next) => this.emit(next))).then(
        () => undefined,
        (error: unknown) => this.onError(error),
      );
    } catch (error) {
      this.onError(error);
      return Promise.resolve();
    }
  }

  /** Listeners hear every state emitted after they subscribed, not the current one. */
  subscribe(listener: StateListener<State>): () => void {
    if (this._closed) return () => undefined;
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  /**
   * Ends the holder: later events and emits are ignored, listeners are dropped and every subscription
   * registered with `addSubscription` is cancelled (the promise waits for those cancellations).
   */
  async close(): Promise<void> {
    if (this._closed) return;
    this._closed = true;
    this._listeners.clear();
    const cancels = [...this._subscriptions];
    this._subscriptions.clear();
    await Promise.all(cancels.map((cancel) => this._runCancel(cancel)));
  }

  /**
   * Emits outside a handler, e.g. from a watched query's callback. Ignored once closed, and when `next`
   * equals the current state by value.
   */
  protected emit(next: State): void {
    if (this._closed || valueEquals(next, this._state)) return;
    this._state = next;
    for (const listener of [...this._listeners]) {
      try {
        listener(next);
      } catch (error) {
        this.onError(error);
      }
    }
  }

  /**
   * Keeps a subscription so that `close()` cancels it. The returned function cancels it earlier (and
   * forgets it); await it when the old subscription must be gone before a new one starts.
   */
  protected addSubscription(cancel: Cancel): () => Promise<void> {
    if (this._closed) {
      void this._runCancel(cancel);
      return () => Promise.resolve();
    }
    this._subscriptions.add(cancel);
    return async () => {
      if (!this._subscriptions.delete(cancel)) return;
      await this._runCancel(cancel);
    };
  }

  /**
   * A slot that follows one watched query at a time for this holder (see `WatchSubscription`): `follow`
   * replaces the query, a late delivery of the old one is dropped, `close()` cancels it, and failures go
   * to `onError` of the holder unless `options.onError` says otherwise. Make it in a field initializer or
   * the constructor.
   */
  protected watchSubscription<T>(
    onData: (value: T) => void,
    options: { readonly startAfterCancel?: boolean; readonly onError?: (error: unknown) => void } = {},
  ): WatchSubscription<T> {
    return new WatchSubscription<T>({
      onData,
      onError: options.onError ?? ((error) => this.onError(error)),
      keep: (cancel) => this.addSubscription(cancel),
      isClosed: () => this._closed,
      startAfterCancel: options.startAfterCancel,
    });
  }

  /** Override to handle one holder's failures differently; by default they go to `Bloc.onError`. */
  protected onError(error: unknown): void {
    Bloc.onError(error, this);
  }

  private async _runCancel(cancel: Cancel): Promise<void> {
    try {
      await cancel();
    } catch (error) {
      this.onError(error);
    }
  }
}
