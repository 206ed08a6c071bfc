import type { StateListener, StateSource } from '../core/bloc/bloc';

/**
 * Stands in for a state holder in screen tests: a state the test sets, and a log of the events the screen
 * sent. Screens look holders up by class, so register it under the real holder's key.
 */
export class StubHolder<State> implements StateSource<State> {
  readonly events: object[] = [];
  private readonly _listeners = new Set<StateListener<State>>();
  constructor(private _state: State) {}
  get state(): State {
    return this._state;
  }
  subscribe(listener: StateListener<State>): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }
  add(event: object): Promise<void> {
    this.events.push(event);
    return Promise.resolve();
  }
  setState(state: State): void {
    this._state = state;
    for (const listener of [...this._listeners]) listener(state);
  }
  close(): void {}
}
