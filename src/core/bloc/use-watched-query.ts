import { type DependencyList, useEffect, useState } from 'react';

import type { Watchable } from './watch-subscription';

export interface WatchedQueryResult<T> {
  /** The latest value of the current query; undefined until its first delivery. */
  readonly data: T | undefined;
  /** The latest failure, until the next good delivery clears it; the query keeps watching meanwhile. */
  readonly error: unknown;
  /** True until the current query has delivered a value or a failure. */
  readonly isLoading: boolean;
}

/** What arrived, and for which dependencies: after they change, it belongs to the query before. */
interface Arrived<T> {
  readonly deps: DependencyList;
  readonly result: WatchedQueryResult<T>;
}

const loading: WatchedQueryResult<never> = Object.freeze({
  data: undefined,
  error: undefined,
  isLoading: true,
});

function sameDeps(a: DependencyList, b: DependencyList): boolean {
  return a.length === b.length && a.every((value, i) => Object.is(value, b[i]));
}

/**
 * Follows a watched query for a screen that reads one directly instead of through a holder:
 * `useWatchedQuery(() => repository.watchSomething(id), [repository, id])`. It subscribes after mounting
 * and again whenever `deps` change (by `Object.is`, like an effect's), cancels on unmount, and drops what
 * a cancelled subscription still delivers. After a change of `deps` it reports loading, not the old
 * query's value, until the new query delivers.
 */
export function useWatchedQuery<T>(
  makeQuery: () => Watchable<T>,
  deps: DependencyList,
): WatchedQueryResult<T> {
  const [arrived, setArrived] = useState<Arrived<T> | null>(null);
  useEffect(
    () => {
      let live = true;
      const subscription = makeQuery().listen(
        (data) => {
          if (live) setArrived({ deps, result: { data, error: undefined, isLoading: false } });
        },
        (error) => {
          if (!live) return;
          setArrived((before) => {
            const data = before !== null && sameDeps(before.deps, deps) ? before.result.data : undefined;
            return { deps, result: { data, error, isLoading: false } };
          });
        },
      );
      return () => {
        live = false;
        void subscription.cancel();
      };
    },
    // The caller's list says when the query changes; lint checks it at the call (`additionalHooks`).
    // eslint-disable-next-line react-hooks/exhaustive-deps
    deps,
  );
  return arrived !== null && sameDeps(arrived.deps, deps) ? arrived.result : loading;
}
