/*
 * Runs the manual sync against a harness with a test inbox, database and overlay host, and checks
 * what follows it: the callback, or an error message. Each test builds its own harness, while the
 * clock is shared. The last test holds one sync open to see a second one give way.
 */
import { describe, expect, it, vi } from 'vitest';

import { allTransactions } from '../../../testing/ledger';
import { hourMs, smsSyncHarness, syncMessage, syncTestClock } from '../../../testing/sms-sync';
import { runManualSync } from './run-manual-sync';
import { SmsService } from './sms-service';

const clock = syncTestClock();

describe('runManualSync', () => {
  it('runs the interactive sync over the window, then the callback', async () => {
    const h = await smsSyncHarness({ clock });
    await h.mapBank('HDFC Bank');
    h.inbox([syncMessage]);
    const order: string[] = [];
    await runManualSync(h.context, 2 * hourMs, () => {
      order.push(`complete after ${h.overlays.shown.length} dialogs`);
    });
    // The two dialogs are the question about the new merchant and the result, so the callback runs
    // after both.
    expect(order).toEqual(['complete after 2 dialogs']);
    expect(await allTransactions(h.db)).toHaveLength(1);
  });

  it('shows a failing sync as "Error during SMS sync: …" and then skips the callback', async () => {
    const h = await smsSyncHarness({ clock });
    h.facilities.smsInbox.queryError = new Error('reader gone');
    // runManualSync logs the error before showing it; the spy keeps that out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const onComplete = vi.fn();
    await runManualSync(h.context, hourMs, onComplete);
    expect(h.overlays.snackbars).toEqual([{ message: 'Error during SMS sync: reader gone', duration: 4000 }]);
    expect(onComplete).not.toHaveBeenCalled();
  });

  it('shows a failing callback the same way', async () => {
    const h = await smsSyncHarness({ clock });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The callback's promise is awaited inside the try block, which is how its rejection becomes a
    // message.
    await runManualSync(h.context, hourMs, () => Promise.reject(new Error('reload failed')));
    expect(h.overlays.snackbars).toEqual([
      { message: 'Error during SMS sync: reload failed', duration: 4000 },
    ]);
  });

  it('still runs the callback when another sync was running and this one did nothing', async () => {
    const h = await smsSyncHarness({ clock, answer: () => undefined });
    await h.mapBank('HDFC Bank');
    h.inbox([syncMessage]);
    // The first sync waits on its unanswered new-merchant question.
    const first = SmsService.syncRecentSms(h.context, 2 * hourMs);
    await vi.waitFor(() => expect(h.overlays.shown).toHaveLength(1));
    const onComplete = vi.fn();
    // If this call waited for the running sync it would hang, because the first sync's question is
    // closed only afterwards.
    await runManualSync(h.context, 2 * hourMs, onComplete);
    expect(onComplete).toHaveBeenCalledOnce();
    // Lets the first sync finish within the test.
    h.overlays.shown[0].close();
    await first;
  });
});
