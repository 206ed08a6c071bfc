import { useCallback, useEffect, useRef, useState } from 'react';

/** Whether the component is still on screen: async actions check it after each wait. */
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}

/**
 * Controls whose action is running, by key; each runs once per tap and stays disabled until it ends. It is
 * also the "one sheet or dialog at a time" guard of the openers: the action awaits the overlay, so a second
 * tap while it is up (or coming up, in the same frame) opens nothing.
 */
export interface OncePerTap {
  isBusy(key: string): boolean;
  /** Runs `action` unless `key`'s last one is still running. */
  run(key: string, action: () => Promise<void>): void;
}

/** `mounted` is the component's own unless given (a page that also asks whether it is still shown). */
export function useOncePerTap(mounted?: () => boolean): OncePerTap {
  const ownMounted = useMounted();
  const shown = mounted ?? ownMounted;
  const [busy, setBusy] = useState<ReadonlySet<string>>(() => new Set());
  // A ref as well as the state: two taps in one frame both land before the disabled control is drawn.
  const running = useRef(new Set<string>());
  const run = useCallback(
    (key: string, action: () => Promise<void>) => {
      if (running.current.has(key)) return;
      running.current.add(key);
      setBusy(new Set(running.current));
      const done = () => {
        running.current.delete(key);
        if (shown()) setBusy(new Set(running.current));
      };
      action().then(done, (error: unknown) => {
        done();
        // The actions catch what they can report; anything else still reaches the console, not the void.
        console.error(error);
      });
    },
    [shown],
  );
  return { isBusy: (key) => busy.has(key), run };
}
