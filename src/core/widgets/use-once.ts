import { useCallback, useMemo, useRef, useState } from 'react';

/** A one-time action of a component: a save, a submit, a pick that must not happen twice. */
export interface Once {
  /** True from the first `run` on: controls that would run the action again draw themselves disabled. */
  readonly done: boolean;
  /** Runs `action` the first time only; later calls do nothing and return undefined. */
  run<T>(action: () => T): T | undefined;
}

export function useOnce(): Once {
  const [done, setDone] = useState(false);
  // A ref as well as the state: two taps in one frame both land before the disabled control is drawn.
  const ran = useRef(false);
  const run = useCallback(<T>(action: () => T): T | undefined => {
    if (ran.current) return undefined;
    ran.current = true;
    try {
      return action();
    } finally {
      setDone(true);
    }
  }, []);
  return useMemo(() => ({ done, run }), [done, run]);
}
