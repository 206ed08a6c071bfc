import { isValidElement, type ReactElement, type ReactNode } from 'react';

import type { CloseOverlay, Overlays, SnackbarOptions } from '../core/widgets/overlay-host';

export interface ShownOverlay {
  /** The component the overlay drew (its element's type), e.g. a dialog function. */
  readonly type: unknown;
  readonly props: Record<string, unknown>;
  readonly close: CloseOverlay<unknown>;
}

/**
 * `Overlays` without a screen, for code that opens dialogs and shows messages outside React (the SMS sync
 * in Node tests). Each `show` draws its element once and hands it to `answer`, which plays the user: it
 * may call the element's own callbacks or `close`; an overlay it leaves open stays open. Messages and
 * shown overlays are recorded in order.
 */
export class FakeOverlays implements Overlays {
  readonly snackbars: { message: string; duration?: number }[] = [];
  readonly shown: ShownOverlay[] = [];

  constructor(public answer: (overlay: ShownOverlay) => void = (overlay) => overlay.close()) {}

  show<T>(render: (close: CloseOverlay<T>) => ReactNode): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      let done = false;
      const close: CloseOverlay<unknown> = (result) => {
        if (done) return;
        done = true;
        resolve(result as T | undefined);
      };
      const element = render(close as CloseOverlay<T>);
      const { type, props } = isValidElement(element)
        ? (element as ReactElement<Record<string, unknown>>)
        : { type: null, props: {} };
      const overlay: ShownOverlay = { type, props, close };
      this.shown.push(overlay);
      this.answer(overlay);
    });
  }

  showSnackbar(message: string, options: SnackbarOptions = {}): void {
    this.snackbars.push({ message, duration: options.duration });
  }

  /** The overlays drawn with `component`, in order. */
  shownOf(component: unknown): ShownOverlay[] {
    return this.shown.filter((overlay) => overlay.type === component);
  }
}
