import { useMemo } from 'react';
import type { AutoSyncContext } from '../../../core/services/auto-sync';
import { type ServiceRegistry } from '../../../core/registry/service-registry';
import { useServiceRegistry } from '../../../core/registry/service-provider';
import { useOverlays, type Overlays } from '../../../core/widgets/overlay-host';
import { RootOverlays } from '../../../core/widgets/root-overlays';
import { useMounted } from '../../../core/widgets/use-once-per-tap';

/**
 * Where a sync runs from: the app's shared objects, the overlay host its questions, dialogs and messages
 * appear in, and whether the screen that started it is still shown. Once it is not, the sync asks nothing
 * more and shows nothing; what it has written stays written.
 */
export interface SmsSyncContext {
  readonly registry: ServiceRegistry;
  readonly overlays: Overlays;
  readonly mounted: () => boolean;
}

/** The context of the calling screen, "mounted" while it is. For pages and sheets that start a sync. */
export function useSmsSyncContext(): SmsSyncContext {
  const registry = useServiceRegistry();
  const overlays = useOverlays();
  const mounted = useMounted();
  return useMemo(() => ({ registry, overlays, mounted }), [registry, overlays, mounted]);
}

const noOverlays: Overlays = {
  show: () => Promise.resolve(undefined),
  showSnackbar: () => undefined,
};

/**
 * The context of the app's root, for the automatic sync that the lifecycle watcher (above the overlay
 * host) starts: the host in the registry's `RootOverlays`, "mounted" while that same host is.
 */
export function rootSyncContext({ registry }: AutoSyncContext): SmsSyncContext {
  const root = registry.has(RootOverlays) ? registry.get(RootOverlays) : null;
  const overlays = root?.current ?? null;
  return {
    registry,
    overlays: overlays ?? noOverlays,
    mounted: () => overlays !== null && root?.current === overlays,
  };
}
