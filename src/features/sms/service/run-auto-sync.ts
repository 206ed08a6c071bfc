import { SmsMessages, SmsService } from './sms-service';
import type { SmsSyncContext } from './sms-sync-context';

/**
 * The automatic sync as it is started: the silent sync over `context`, left to run on its own. A failure,
 * which nobody awaits, is shown as a 4-second message while the screen is shown, so that it is neither lost
 * nor an unhandled rejection.
 */
export function runAutoSync(context: SmsSyncContext): void {
  SmsService.syncSinceLastScan(context).catch((error: unknown) => {
    console.error('The automatic SMS sync failed:', error);
    if (context.mounted()) context.overlays.showSnackbar(SmsMessages.syncError(error), { duration: 4000 });
  });
}
