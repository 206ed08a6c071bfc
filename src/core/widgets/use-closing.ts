import { useCallback, useMemo } from 'react';
import { useOnce } from './use-once';

/** The open flag of a dialog that slides or fades away, and the one way it closes. */
export interface Closing {
  /** The dialog's `open`: true until the first close; controls that write are disabled once it is false. */
  readonly open: boolean;
  /** Starts closing; later calls do nothing. */
  close(): void;
  /**
   * Runs the dialog's write and starts closing, only the first time: a second tap, which can land while
   * the dialog is still on screen during its closing animation, would otherwise write twice.
   */
  closeAfter(action: () => void): void;
}

export function useClosing(): Closing {
  const { done, run } = useOnce();
  const closeAfter = useCallback((action: () => void) => void run(action), [run]);
  const close = useCallback(() => closeAfter(() => {}), [closeAfter]);
  return useMemo(() => ({ open: !done, close, closeAfter }), [done, close, closeAfter]);
}
