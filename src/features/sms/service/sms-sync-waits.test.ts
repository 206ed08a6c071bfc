/*
 * Checks that a sync cannot be blocked for good or count a message twice. An inbox call that hangs
 * must end in an error message at its time limit, with the lock free and the scan time unmoved, so
 * that the next sync can pick up the same messages. The lock must turn away a second sync in its
 * own app without touching another app's. A message repeated in one inbox answer must be imported
 * once, even when a question splits the batch.
 */
import { describe, expect, it, vi } from 'vitest';

import type { SmsInbox } from '../../../core/platform/sms-inbox';
import { FakeOverlays } from '../../../testing/fake-overlays';
import { allTransactions, balanceOf } from '../../../testing/ledger';
import { hourMs, resultCounts, smsSyncHarness, syncNowMs, syncTestClock } from '../../../testing/sms-sync';
import { runManualSync } from './run-manual-sync';
import { SmsService } from './sms-service';

const clock = syncTestClock();
/**
 * Both the window of the manual syncs and the age of the stored scan time, so a message an hour
 * old is inside either.
 */
const week = 7 * 24 * hourMs;
const spend = (id: number, amount = 10, merchant = 'SHOP') => ({
  id,
  address: 'VM-HDFCBK',
  body: `Rs ${amount} sent to ${merchant} on 15-06-24`,
  date: syncNowMs - hourMs,
});
const noAnswer = "Error during SMS sync: the phone's inbox did not answer.";

/** Makes the inbox's `call` hang once, never settling; resolves once the sync has made that call. */
function hangOnce(inbox: SmsInbox, call: keyof SmsInbox): Promise<void> {
  // The calls differ in what they answer; a promise of `never` fits each of them, so one type
  // serves whichever `call` is named.
  const answer = inbox[call].bind(inbox) as () => Promise<never>;
  return new Promise<void>((called) => {
    inbox[call] = () => {
      // Put back before hanging, so the next sync's call gets a real answer.
      inbox[call] = answer;
      called();
      return new Promise<never>(() => undefined);
    };
  });
}

describe('a bridge call that never answers', () => {
  // The permission request has no automatic row, because a silent sync without permission returns
  // instead of asking.
  it.each<{ what: string; call: keyof SmsInbox; limitMs: number; kind: 'manual' | 'automatic' }>([
    { what: 'the permission check', call: 'permissionStatus', limitMs: 60_000, kind: 'automatic' },
    { what: 'the permission request', call: 'requestPermission', limitMs: 60_000, kind: 'manual' },
    { what: 'the inbox query', call: 'queryInbox', limitMs: 30_000, kind: 'manual' },
    { what: 'the inbox query', call: 'queryInbox', limitMs: 30_000, kind: 'automatic' },
  ])(
    '$what ends the $kind sync after $limitMs ms with its message and frees the lock',
    async ({ call, limitMs, kind }) => {
      // Only the timeouts are faked, so the limits can be run through at once while other
      // asynchronous work goes on as usual.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const h = await smsSyncHarness({ clock });
      await h.mapBank('HDFC Bank');
      // Without it the automatic sync would take the first-run path and not reach the inbox.
      await h.settings.setLastSmsScannedTime(new Date(syncNowMs - week));
      // Gives the merchant a rule, so the manual sync at the end imports without a question.
      await h.settings.setSmsCategoryMappings(new Map([['SHOP', 1]]));
      h.inbox([spend(1)]);
      const inbox = h.facilities.smsInbox;
      // The request is made only when the status check answers something other than granted.
      if (call === 'requestPermission') inbox.status = 'denied';
      const called = hangOnce(inbox, call);
      const root = new FakeOverlays();
      h.rootOverlays.attach(root);
      const shownOn = kind === 'manual' ? h.overlays : root;
      const ended = kind === 'manual' ? runManualSync(h.context, week) : Promise.resolve(h.startAutoSync());

      // Time may move only after the hanging call is made; sooner, the limit would not have begun
      // to count.
      await called;
      // One millisecond short, 59,999 of 60,000: still waiting, still locked, nothing shown.
      await vi.advanceTimersByTimeAsync(limitMs - 1);
      expect(h.lock.isHeld).toBe(true);
      expect(shownOn.snackbars).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      await ended;
      await vi.waitFor(() => expect(shownOn.snackbars).toEqual([{ message: noAnswer, duration: 4000 }]));
      expect(h.lock.isHeld).toBe(false);
      expect(await allTransactions(h.db)).toEqual([]);
      // The failure leaves the sync before it stores a scan time, so the unread messages stay in
      // the window.
      expect(await h.settings.getLastSmsScannedTime()).toEqual(new Date(syncNowMs - week));

      // The next sync runs: the call answers this time.
      vi.useRealTimers();
      inbox.status = 'granted';
      await SmsService.syncRecentSms(h.context, week);
      expect((await allTransactions(h.db)).map((t) => t.smsId)).toEqual(['HDFC Bank_1']);
    },
  );
});

describe('one sync at a time', () => {
  it('is a rule of each app: a sync held up in one app does not stop another app from syncing', async () => {
    const held = await smsSyncHarness({ clock, answer: () => undefined });
    await held.mapBank('HDFC Bank');
    held.inbox([spend(1)]);
    // Waits on its new-merchant question, which nobody answers.
    const first = SmsService.syncRecentSms(held.context, week);
    // The open question proves that the first sync is under way and holds the lock.
    await vi.waitFor(() => expect(held.overlays.shown).toHaveLength(1));
    // Returns at once; if it queued for the lock, this wait would not end, as the question is
    // still open. The single query below shows it did not read the inbox.
    await SmsService.syncRecentSms(held.context, week);
    expect(held.facilities.smsInbox.queries).toEqual([200]);

    const other = await smsSyncHarness({ clock });
    await other.mapBank('HDFC Bank');
    other.inbox([spend(1)]);
    await SmsService.syncRecentSms(other.context, week);
    expect(resultCounts(other)).toEqual([1]);
    expect(other.lock.isHeld).toBe(false);
    expect(held.lock.isHeld).toBe(true);

    // Closing the question lets the first sync run to its end, where the lock is released.
    held.overlays.shown[0].close();
    await first;
    expect(held.lock.isHeld).toBe(false);
  });
});

describe('the same message twice in one inbox answer', () => {
  it('is imported once and moves the balance once, also when a question came between the two', async () => {
    const h = await smsSyncHarness({ clock });
    const account = await h.mapBank('HDFC Bank', 'HDFC', 1000);
    await h.settings.setSmsCategoryMappings(new Map([['SHOP', 1]]));
    // The new merchant's question commits the first 17 before the others are met.
    h.inbox([spend(17, 100), spend(18, 5, 'NEWSHOP'), spend(17, 100), spend(17, 100)]);
    // The key of 17 is remembered as soon as its row is queued, and committing the batch does not
    // clear it, so the later copies are skipped.
    await SmsService.syncRecentSms(h.context, week);
    expect((await allTransactions(h.db)).map((t) => t.smsId)).toEqual(['HDFC Bank_17', 'HDFC Bank_18']);
    // 1000 less 100 and 5; the two repeats would have brought it to 695.
    expect(await balanceOf(h.db, account)).toBe(895);
    expect(resultCounts(h)).toEqual([2]);
  });
});
