import { useCallback, useMemo, useRef, useState } from 'react';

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
  const [open, setOpen] = useState(true);
  // A ref as well as the state: two taps in one frame both run before the disabled control is drawn.
  const closed = useRef(false);
  const closeAfter = useCallback((action: () => void) => {
    if (closed.current) return;
    closed.current = true;
    action();
    setOpen(false);
  }, []);
  const close = useCallback(() => closeAfter(() => {}), [closeAfter]);
  return useMemo(() => ({ open, close, closeAfter }), [open, close, closeAfter]);
}
