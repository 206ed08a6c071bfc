import type { Watchable } from '../core/bloc/watch-subscription';

/**
 * Wraps a watched query to see what its followers do with it: how many subscriptions are live, how many
 * were started, and, after `holdBack()`, deliveries kept back until `release()`, the way a result still
 * in flight arrives after its subscription was cancelled. Core-only, so core tests may use it.
 */
export function watchProbe<T>(query: Watchable<T>) {
  let live = 0;
  let started = 0;
  let holding = false;
  const held: (() => void)[] = [];
  const cancellations: Promise<void>[] = [];
  const pass = (deliver: () => void) => (holding ? held.push(deliver) : deliver());
  const probed: Watchable<T> = {
    listen(onData, onError) {
      live++;
      started++;
      const subscription = query.listen(
        (value) => pass(() => onData(value)),
        (error) => pass(() => onError?.(error)),
      );
      let ended = false;
      return {
        cancel: () => {
          if (!ended) live--;
          ended = true;
          const done = subscription.cancel();
          cancellations.push(done);
          return done;
        },
      };
    },
  };
  return {
    query: probed,
    live: () => live,
    started: () => started,
    held: () => held.length,
    holdBack: () => {
      holding = true;
    },
    /** Hands over what was held back, in order, and stops holding. */
    release: () => {
      holding = false;
      for (const deliver of held.splice(0)) deliver();
    },
    /** Settles once every cancellation asked for so far has finished (runs in progress included). */
    cancelled: () => Promise.all(cancellations).then(() => undefined),
  };
}
