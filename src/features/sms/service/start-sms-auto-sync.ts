import type { StartAutoSync } from '../../../core/services/auto-sync';
import { SmsMessages, SmsService } from './sms-service';
import { rootSyncContext } from './sms-sync-context';

/**
 * The lifecycle watcher's automatic sync: the silent sync over the app's root overlay host. It runs on its
 * own; a failure, which nobody awaits, is shown as a 4-second message while the app is shown, so that it is
 * neither lost nor an unhandled rejection.
 */
export const startSmsAutoSync: StartAutoSync = (autoSync) => {
  const context = rootSyncContext(autoSync);
  SmsService.syncSinceLastScan(context).catch((error: unknown) => {
    console.error('The automatic SMS sync failed:', error);
    if (context.mounted()) context.overlays.showSnackbar(SmsMessages.syncError(error), { duration: 4000 });
  });
};
