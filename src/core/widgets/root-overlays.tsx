import { type ReactNode, useEffect } from 'react';

import { useServiceRegistry } from '../registry/service-provider';
import { type Overlays, useOverlays } from './overlay-host';

/**
 * The app's overlay host for code that sits above it: the lifecycle watcher wraps the themed app, so the
 * automatic SMS sync it starts reaches the host through this slot. `current` is null until the host has
 * mounted and again once it has gone, which is how such code tells that the app is no longer shown.
 */
export class RootOverlays {
  private _current: Overlays | null = null;

  get current(): Overlays | null {
    return this._current;
  }

  /** Puts `overlays` in the slot; the returned function takes it out again (if it is still the one). */
  attach(overlays: Overlays): () => void {
    this._current = overlays;
    return () => {
      if (this._current === overlays) this._current = null;
    };
  }
}

/** Drawn inside the app's overlay host: fills the registry's `RootOverlays`, where there is one. */
export function RootOverlaysBridge(): ReactNode {
  const registry = useServiceRegistry();
  const overlays = useOverlays();
  useEffect(() => {
    if (!registry.has(RootOverlays)) return undefined;
    return registry.get(RootOverlays).attach(overlays);
  }, [registry, overlays]);
  return null;
}
