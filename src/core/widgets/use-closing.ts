import { useCallback, useMemo, useRef } from 'react';

import { useOnce } from './use-once';

/** The open flag of a dialog that slides or fades away, the one way it closes, and what it closed with. */
export interface Closing<Answer = never> {
  /** The dialog's `open`: true until the first close; controls that write are disabled once it is false. */
  readonly open: boolean;
  /** Starts closing; later calls do nothing. */
  close(): void;
  /**
   * Runs the dialog's write and starts closing, only the first time: a second tap, which can land while
   * the dialog is still on screen during its closing animation, would otherwise write twice.
   */
  closeAfter(action: () => void): void;
  /** `closeAfter`, with the answer the dialog closes with: only the first close counts, its answer too. */
  closeWith(answer: Answer, action?: () => void): void;
  /** The answer of the close that counted; undefined after a plain `close`. Read it once the dialog is gone. */
  answer(): Answer | undefined;
}

export function useClosing<Answer = never>(): Closing<Answer> {
  const { done, run } = useOnce();
  // Read when the dialog has faded out, long after the tap: a ref, since no render needs it.
  const answered = useRef<Answer | undefined>(undefined);
  const closeAfter = useCallback((action: () => void) => void run(action), [run]);
  const close = useCallback(() => closeAfter(() => {}), [closeAfter]);
  const closeWith = useCallback(
    (answer: Answer, action: () => void = () => {}) =>
      closeAfter(() => {
        answered.current = answer;
        action();
      }),
    [closeAfter],
  );
  const answer = useCallback(() => answered.current, []);
  return useMemo(
    () => ({ open: !done, close, closeAfter, closeWith, answer }),
    [done, close, closeAfter, closeWith, answer],
  );
}
