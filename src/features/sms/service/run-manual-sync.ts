import { SmsMessages, SmsService } from './sms-service';
import type { SmsSyncContext } from './sms-sync-context';

/**
 * What the manual sync sheet does once it has closed: the interactive sync over the window, then
 * `onComplete`; a failure of either is shown as a message (4 seconds) on the context's overlay host and
 * `onComplete` is then not run. Never rejects.
 */
export async function runManualSync(
  context: SmsSyncContext,
  durationMs: number,
  onComplete?: () => void | Promise<void>,
): Promise<void> {
  try {
    await SmsService.syncRecentSms(context, durationMs);
    await onComplete?.();
  } catch (error) {
    console.error('The SMS sync failed:', error);
    context.overlays.showSnackbar(SmsMessages.syncError(error), { duration: 4000 });
  }
}
