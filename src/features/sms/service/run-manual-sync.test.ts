import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { FakeClock } from '../../../core/platform/clock.fake';
import { allTransactions } from '../../../testing/ledger';
import { smsSyncHarness } from '../../../testing/sms-sync';
import { runManualSync } from './run-manual-sync';
import { SmsService } from './sms-service';

const clock = new FakeClock();

const nowMs = new Date(2024, 5, 15, 12, 0).getTime();
const hour = 60 * 60 * 1000;
const message = { id: 1, address: 'HDFCBK', body: 'Rs 10 sent to SHOP on 1', date: nowMs - hour };

beforeEach(() => clock.set(() => new Date(nowMs)));
afterEach(() => {
  clock.release();
  vi.restoreAllMocks();
});

describe('runManualSync', () => {
  it('runs the interactive sync over the window, then the callback', async () => {
    const h = await smsSyncHarness({ clock });
    await h.mapBank('HDFC Bank');
    h.inbox([message]);
    const order: string[] = [];
    await runManualSync(h.context, 2 * hour, () => {
      order.push(`complete after ${h.overlays.shown.length} dialogs`);
    });
    expect(order).toEqual(['complete after 2 dialogs']);
    expect(await allTransactions(h.db)).toHaveLength(1);
  });

  it('shows a failing sync as "Error during SMS sync: …" and then skips the callback', async () => {
    const h = await smsSyncHarness({ clock });
    h.facilities.smsInbox.queryError = new Error('reader gone');
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const onComplete = vi.fn();
    await runManualSync(h.context, hour, onComplete);
    expect(h.overlays.snackbars).toEqual([{ message: 'Error during SMS sync: reader gone', duration: 4000 }]);
    expect(onComplete).not.toHaveBeenCalled();
  });

  it('shows a failing callback the same way', async () => {
    const h = await smsSyncHarness({ clock });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await runManualSync(h.context, hour, () => Promise.reject(new Error('reload failed')));
    expect(h.overlays.snackbars).toEqual([
      { message: 'Error during SMS sync: reload failed', duration: 4000 },
    ]);
  });

  it('still runs the callback when another sync was running and this one did nothing', async () => {
    const h = await smsSyncHarness({ clock, answer: () => undefined });
    await h.mapBank('HDFC Bank');
    h.inbox([message]);
    // The first sync waits on its unanswered new-merchant question.
    const first = SmsService.syncRecentSms(h.context, 2 * hour);
    await vi.waitFor(() => expect(h.overlays.shown).toHaveLength(1));
    const onComplete = vi.fn();
    await runManualSync(h.context, 2 * hour, onComplete);
    expect(onComplete).toHaveBeenCalledOnce();
    h.overlays.shown[0].close();
    await first;
  });
});
