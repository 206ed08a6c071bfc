/*
 * Drives startSmsAutoSync over a harness registry and checks what reaches the root overlay host:
 * an import count, an error text, nothing, or the manual sync sheet. Each test prepares settings
 * and inbox, attaches a host, and starts the sync last, because the root context picks its host at
 * the start. The starter is not awaited, so the tests poll the snackbars, the shown sheets or the
 * lock for the outcome.
 */
import { describe, expect, it, vi } from 'vitest';

import { FakeOverlays } from '../../../testing/fake-overlays';
import { allTransactions } from '../../../testing/ledger';
import { hourMs, smsSyncHarness, syncMessage, syncNowMs, syncTestClock } from '../../../testing/sms-sync';
import type { SmsSyncLock } from '../service/sms-sync-lock';
import { ManualSyncSheet } from './manual-sync-sheet';
import { startSmsAutoSync } from './sms-sync-screen';

const clock = syncTestClock();

/** Resolves once the sync that a starter set off has ended. */
async function syncEnded(lock: SmsSyncLock): Promise<void> {
  await vi.waitFor(() => expect(lock.isHeld).toBe(false));
}

describe('startSmsAutoSync', () => {
  it('runs the silent sync over the root overlay host and shows its count there', async () => {
    const h = await smsSyncHarness({ clock });
    await h.mapBank('HDFC Bank');
    // An earlier scan makes this a later run. The first-run test below leaves it out and gets the
    // manual sheet instead of a silent import.
    await h.settings.setLastSmsScannedTime(new Date(syncNowMs - 2 * hourMs));
    h.inbox([syncMessage]);
    const root = new FakeOverlays();
    h.rootOverlays.attach(root);
    startSmsAutoSync({ registry: h.context.registry });
    await vi.waitFor(() => expect(root.snackbars).toHaveLength(1));
    expect(root.snackbars[0]).toEqual({
      message: 'Auto-imported 1 new transactions from SMS.',
      duration: 3000,
    });
  });

  it('shows a failure for 4 seconds instead of leaving it unhandled', async () => {
    const h = await smsSyncHarness({ clock });
    await h.settings.setLastSmsScannedTime(new Date(syncNowMs - 2 * hourMs));
    h.facilities.smsInbox.queryError = new Error('reader gone');
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const root = new FakeOverlays();
    h.rootOverlays.attach(root);
    startSmsAutoSync({ registry: h.context.registry });
    await vi.waitFor(() => expect(root.snackbars).toHaveLength(1));
    expect(root.snackbars[0]).toEqual({ message: 'Error during SMS sync: reader gone', duration: 4000 });
    expect(logged).toHaveBeenCalled();
  });

  it('with the overlay host gone, stops before the inbox and shows nothing', async () => {
    const h = await smsSyncHarness({ clock });
    await h.mapBank('HDFC Bank');
    await h.settings.setLastSmsScannedTime(new Date(syncNowMs - 2 * hourMs));
    h.inbox([syncMessage]);
    const detach = h.rootOverlays.attach(new FakeOverlays());
    // With no current host left, rootSyncContext falls back to overlays that do nothing, and its
    // mounted() answers false.
    detach();
    startSmsAutoSync({ registry: h.context.registry });
    await syncEnded(h.lock);
    // An empty query list shows that the run stopped before reading, not just before importing.
    expect(h.facilities.smsInbox.queries).toEqual([]);
    expect(await allTransactions(h.db)).toEqual([]);
  });

  it('on the first run with an empty ledger offers the manual sync sheet over the root overlay host', async () => {
    const h = await smsSyncHarness({ clock });
    await h.mapBank('HDFC Bank');
    h.inbox([syncMessage]);
    const root = new FakeOverlays(() => undefined);
    h.rootOverlays.attach(root);
    startSmsAutoSync({ registry: h.context.registry });
    await vi.waitFor(() => expect(root.shownOf(ManualSyncSheet)).toHaveLength(1));
    // The harness's own overlays stay empty, so the sheet went to the root host.
    expect(h.overlays.shown).toEqual([]);
    expect(h.facilities.smsInbox.queries).toEqual([]);
  });
});
