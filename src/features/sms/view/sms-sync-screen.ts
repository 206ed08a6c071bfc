import { useMemo } from 'react';

import { useServiceRegistry } from '../../../core/registry/service-provider';
import type { ServiceRegistry } from '../../../core/registry/service-registry';
import type { AutoSyncContext, StartAutoSync } from '../../../core/services/auto-sync';
import { type Overlays, useOverlays } from '../../../core/widgets/overlay-host';
import { RootOverlays } from '../../../core/widgets/root-overlays';
import { useMounted } from '../../../core/widgets/use-once-per-tap';
import { runAutoSync } from '../service/run-auto-sync';
import type { SmsSyncContext } from '../service/sms-sync-context';
import { showManualSyncSheet } from './manual-sync-sheet';
import { askMerchantCategory } from './new-merchant-dialog';
import { showSyncCompleteDialog } from './sync-complete-dialog';

/**
 * A sync context over `overlays` whose screen answers the sync with this feature's dialogs: the
 * new-merchant question, the "Sync Complete" dialog and the manual sync sheet, which runs its sync with
 * this same context.
 */
export function smsSyncContext(
  registry: ServiceRegistry,
  overlays: Overlays,
  mounted: () => boolean,
): SmsSyncContext {
  const context: SmsSyncContext = {
    registry,
    overlays,
    mounted,
    screen: {
      askMerchantCategory: (question) => askMerchantCategory(overlays, question),
      showSyncResult: (importedCount) => void showSyncCompleteDialog(overlays, importedCount),
      offerManualSync: ({ onComplete }) => showManualSyncSheet(overlays, { context, onComplete }),
    },
  };
  return context;
}

/** The context of the calling screen, "mounted" while it is. For pages and sheets that start a sync. */
export function useSmsSyncContext(): SmsSyncContext {
  const registry = useServiceRegistry();
  const overlays = useOverlays();
  const mounted = useMounted();
  return useMemo(() => smsSyncContext(registry, overlays, mounted), [registry, overlays, mounted]);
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
  return smsSyncContext(
    registry,
    overlays ?? noOverlays,
    () => overlays !== null && root?.current === overlays,
  );
}

/** The lifecycle watcher's automatic sync: the silent sync over the app's root overlay host. */
export const startSmsAutoSync: StartAutoSync = (autoSync) => runAutoSync(rootSyncContext(autoSync));
