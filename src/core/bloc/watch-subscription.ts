import type { WatchedQuery } from '../database/watched-query';

/** What a follower needs from a watched query; a test may wrap a real query in one of these. */
export type Watchable<T> = Pick<WatchedQuery<T>, 'listen'>;

export interface WatchSubscriptionOptions<T> {
  /** Gets the deliveries of the query followed now, never a late one of a query followed before it. */
  readonly onData: (value: T) => void;
  /** Gets the failures of the query followed now, and a failure to make or start it. */
  readonly onError: (error: unknown) => void;
  /**
   * Keeps a started subscription with its owner, so that ending the owner cancels it, and returns the
   * function that cancels it earlier. A holder passes its `addSubscription`.
   */
  readonly keep: (cancel: () => Promise<void>) => () => Promise<void>;
  /** True once the owner has ended: no new subscription starts then. */
  readonly isClosed: () => boolean;
  /**
   * Start the next query only once the previous subscription has finished cancelling, its run in
   * progress included. It costs that wait, and spares two runs at once over a large table. Without it
   * the previous one is told to stop and the next starts at once.
   */
  readonly startAfterCancel?: boolean;
}

/**
 * Follows one watched query at a time for its owner (a state holder): following a new query stops the
 * old one, and whatever the old one still delivers afterwards is dropped here, even when its cancellation
 * has not taken hold yet. Holders make one per watch with `Bloc.watchSubscription`.
 */
export class WatchSubscription<T> {
  /** Raised by every follow and by the owner's end: a delivery counts only under its own generation. */
  private _generation = 0;
  private _cancelCurrent: (() => Promise<void>) | null = null;
  /** Cancellations still running, chained in order, for the start-after-cancel mode. */
  private _cancellations: Promise<void> = Promise.resolve();

  constructor(private readonly _options: WatchSubscriptionOptions<T>) {}

  /**
   * Stops following the current query and follows the one `makeQuery` makes. Without the
   * start-after-cancel mode the new subscription has started when this returns. With it, `makeQuery`
   * runs after the wait (so it reads the owner's state of then), and of several follows that come during
   * one wait only the latest starts. Resolves once the new subscription has started, was passed over or
   * was not started because the owner has ended; never rejects (failures go to `onError`).
   */
  async follow(makeQuery: () => Watchable<T>): Promise<void> {
    const generation = ++this._generation;
    const previous = this._cancelCurrent;
    this._cancelCurrent = null;
    if (this._options.startAfterCancel) {
      if (previous) this._cancellations = this._cancellations.then(previous);
      await this._cancellations;
      if (generation !== this._generation) return;
    } else if (previous) {
      void previous();
    }
    if (this._options.isClosed()) return;
    try {
      this._start(generation, makeQuery());
    } catch (error) {
      this._options.onError(error);
    }
  }

  private _start(generation: number, query: Watchable<T>): void {
    const isCurrent = () => generation === this._generation;
    const subscription = query.listen(
      (value) => {
        if (isCurrent()) this._options.onData(value);
      },
      (error) => {
        if (isCurrent()) this._options.onError(error);
      },
    );
    this._cancelCurrent = this._options.keep(() => {
      // When the owner ends, deliveries stop at once, not only when the cancellation has finished.
      if (isCurrent()) this._generation++;
      return subscription.cancel();
    });
  }
}
