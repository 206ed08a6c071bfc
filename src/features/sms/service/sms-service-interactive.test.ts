/*
 * Runs whole syncs against a harness that supplies the database, settings, inbox, overlays and
 * lock, and checks what is stored, asked and shown. Messages put in the inbox are parsed and
 * become transactions, whose category comes from a stored merchant rule, an answer or a default.
 * The groups cover the interactive sync over a time window, the cases that stop a sync or make it
 * fail, and the calls a sync makes to its screen. The clock is fixed so that window edges are
 * exact.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { FakeClock } from '../../../core/platform/clock.fake';
import { allTransactions } from '../../../testing/ledger';
import { answering, questions, resultCounts, smsSyncHarness } from '../../../testing/sms-sync';
import { LoadTransactions } from '../../transactions/bloc/transactions-event';
import { SmsService } from './sms-service';
import type { ManualSyncOptions, MerchantQuestion, SmsSyncScreen } from './sms-sync-context';

const clock = new FakeClock();

const hdfc = 'VM-HDFCBK';
/**
 * Noon on 15 June 2024 local time, as months count from 0. Message dates are offsets back from
 * this moment.
 */
const nowMs = new Date(2024, 5, 15, 12, 0).getTime();
const hour = 60 * 60 * 1000;
const week = 7 * 24 * hour;

beforeEach(() => clock.set(() => new Date(nowMs)));
afterEach(() => clock.release());

/**
 * By default the body reads as an expense of 10 at SWIGGY; the verb "credited" turns it into
 * income. The date inside the body is not used: `at`, in milliseconds, is the message's time.
 */
const spend = (id: number, at: number, merchant = 'SWIGGY', verb = 'sent') => ({
  id,
  address: hdfc,
  body: `Rs 10 ${verb} to ${merchant} on 05-01-24`,
  date: at,
});

describe('the interactive sync over a chosen window', () => {
  it('processes a message dated exactly at the window start and skips one a millisecond earlier', async () => {
    const h = await smsSyncHarness({ clock });
    await h.mapBank('HDFC Bank');
    h.inbox([spend(1, nowMs - week), spend(2, nowMs - week - 1)]);
    await SmsService.syncRecentSms(h.context, week);
    // Message 2 lies one millisecond before the window and leaves no row. The key joins the bank
    // and the inbox id with an underscore.
    expect((await allTransactions(h.db)).map((t) => t.smsId)).toEqual(['HDFC Bank_1']);
    expect(resultCounts(h)).toEqual([1]);
    expect(h.events).toEqual([new LoadTransactions()]);
  });

  it('asks once per new merchant, stores the answer and files every message of it there', async () => {
    const h = await smsSyncHarness({
      clock,
      answer: answering((p) => (p.merchant === 'SWIGGY' ? 3 : undefined)),
    });
    await h.mapBank('HDFC Bank');
    h.inbox([
      spend(1, nowMs - hour),
      spend(2, nowMs - hour, 'BOSS', 'credited'),
      spend(3, nowMs - 2 * hour),
      spend(4, nowMs - 3 * hour),
    ]);
    await SmsService.syncRecentSms(h.context, week);

    // Four messages lead to two questions, because the later SWIGGY messages find the rule stored
    // from the first answer. Each question offers the categories of its own direction.
    expect(questions(h)).toEqual([
      [
        'SWIGGY',
        false,
        ['Food', 'Transport', 'Shopping', 'Entertainment', 'Health', 'Bills', 'Education', 'Other'],
      ],
      ['BOSS', true, ['Salary', 'Freelance', 'Gift']],
    ]);
    // "Skip" files the merchant under its direction's default, and that becomes its rule too.
    expect((await allTransactions(h.db)).map((t) => t.categoryId)).toEqual([3, 9, 3, 3]);
    // BOSS was not given a category, yet has a rule: 9 is Salary, the first income category whose
    // name is among the catch-all names.
    expect(await h.settings.getSmsCategoryMappings()).toEqual(
      new Map([
        ['SWIGGY', 3],
        ['BOSS', 9],
      ]),
    );
    expect(resultCounts(h)).toEqual([4]);
  });

  it('commits the messages that need no question together, and what waits before each question', async () => {
    const h = await smsSyncHarness({ clock });
    await h.mapBank('HDFC Bank');
    await h.settings.setSmsCategoryMappings(new Map([['KNOWN', 2]]));
    // Gets one entry per change notice that touches transactions, so its length counts the
    // commits; the values are not used.
    const committed: number[] = [];
    h.db.onChanges((changes) => {
      if (changes.some((c) => c.table === 'transactions')) committed.push(changes.length);
    });
    const storedWhenAsked: Promise<number>[] = [];
    h.overlays.answer = answering(() => {
      storedWhenAsked.push(allTransactions(h.db).then((rows) => rows.length));
      return undefined;
    });
    h.inbox([
      spend(1, nowMs - hour, 'KNOWN'),
      spend(2, nowMs - hour, 'KNOWN'),
      spend(3, nowMs - hour, 'NEW'),
      spend(4, nowMs - hour, 'KNOWN'),
      spend(5, nowMs - hour, 'NEW'),
    ]);
    await SmsService.syncRecentSms(h.context, week);
    // Messages 1 and 2 have a rule and are stored before NEW is asked about. After the answer 3, 4
    // and 5 need no question and go in together, which makes two commits.
    expect(await Promise.all(storedWhenAsked)).toEqual([2]);
    expect(committed).toHaveLength(2);
    expect((await allTransactions(h.db)).map((t) => t.smsId)).toEqual(
      [1, 2, 3, 4, 5].map((id) => `HDFC Bank_${id}`),
    );
    expect(resultCounts(h)).toEqual([5]);
  });

  it('asks about a merchant whose rule names a deleted category', async () => {
    const h = await smsSyncHarness({ clock, answer: answering(() => 2) });
    await h.mapBank('HDFC Bank');
    // No category has the id 42, so the rule counts as missing, and the answer 2 replaces it.
    await h.settings.setSmsCategoryMappings(new Map([['SWIGGY', 42]]));
    h.inbox([spend(1, nowMs - hour)]);
    await SmsService.syncRecentSms(h.context, week);
    expect(questions(h)).toHaveLength(1);
    expect((await allTransactions(h.db))[0].categoryId).toBe(2);
    expect(await h.settings.getSmsCategoryMappings()).toEqual(new Map([['SWIGGY', 2]]));
  });

  it('stops asking once its screen is gone and files the rest under the defaults', async () => {
    const h = await smsSyncHarness({ clock });
    h.overlays.answer = answering(() => {
      // The screen goes away while the question for A is being answered. That answer still counts;
      // B then goes to 8, the expense default, without a question.
      h.setMounted(false);
      return 5;
    });
    await h.mapBank('HDFC Bank');
    h.inbox([spend(1, nowMs - hour, 'A'), spend(2, nowMs - hour, 'B')]);
    await SmsService.syncRecentSms(h.context, week);
    expect(questions(h).map(([merchant]) => merchant)).toEqual(['A']);
    expect((await allTransactions(h.db)).map((t) => t.categoryId)).toEqual([5, 8]);
    // B gets no rule, since nobody was asked about it. After "Skip", by contrast, the default is
    // stored as the rule.
    expect(await h.settings.getSmsCategoryMappings()).toEqual(new Map([['A', 5]]));
    expect(resultCounts(h)).toEqual([]);
  });

  it('reports 0 imported in its result dialog and sends no event', async () => {
    const h = await smsSyncHarness({ clock });
    await SmsService.syncRecentSms(h.context, week);
    expect(resultCounts(h)).toEqual([0]);
    expect(h.events).toEqual([]);
  });

  it('reads at most one query of 200 messages, however long the window', async () => {
    const h = await smsSyncHarness({ clock });
    await h.mapBank('HDFC Bank');
    // One message per hour puts the oldest 249 hours back, about ten days and well inside the
    // window, so only the query limit can cut the number to 200.
    h.inbox(Array.from({ length: 250 }, (_, i) => spend(i, nowMs - i * hour, 'KNOWN')));
    await h.settings.setSmsCategoryMappings(new Map([['KNOWN', 1]]));
    await SmsService.syncRecentSms(h.context, 365 * 24 * hour);
    expect(h.facilities.smsInbox.queries).toEqual([200]);
    expect(await allTransactions(h.db)).toHaveLength(200);
  });
});

describe('a sync that cannot run', () => {
  // The number is how often the person is asked for the permission: the silent sync makes no
  // request, the interactive one makes one.
  it.each([
    ['silent', 'nothing, and asks for nothing', 0, []],
    ['interactive', 'its message after asking once', 1, ['SMS permission is required for Auto-Tracking.']],
  ] as const)('without the permission, the %s sync shows %s', async (mode, _what, requests, messages) => {
    const h = await smsSyncHarness({ clock });
    await h.mapBank('HDFC Bank');
    h.facilities.smsInbox.status = 'denied';
    h.facilities.smsInbox.answer = 'denied';
    h.inbox([spend(1, nowMs - hour)]);
    // With no stored scan time and an empty ledger, the silent sync would take its first-run path
    // and offer the manual sheet instead.
    await h.settings.setLastSmsScannedTime(new Date(nowMs - week));
    if (mode === 'silent') await SmsService.syncSinceLastScan(h.context);
    else await SmsService.syncRecentSms(h.context, week);
    expect(h.facilities.smsInbox.requests).toBe(requests);
    expect(h.overlays.snackbars).toEqual(messages.map((message) => ({ message, duration: 4000 })));
    expect(h.facilities.smsInbox.queries).toEqual([]);
    // A refused sync leaves the scan time alone, so a later silent sync still starts from the old
    // point.
    expect(await h.settings.getLastSmsScannedTime()).toEqual(new Date(nowMs - week));
  });

  it('runs once the permission asked for is granted', async () => {
    const h = await smsSyncHarness({ clock });
    await h.mapBank('HDFC Bank');
    h.facilities.smsInbox.status = 'denied';
    h.inbox([spend(1, nowMs - hour)]);
    await h.settings.setSmsCategoryMappings(new Map([['SWIGGY', 1]]));
    await SmsService.syncRecentSms(h.context, week);
    expect(await allTransactions(h.db)).toHaveLength(1);
  });

  it.each([
    ['no income category', 1],
    ['no expense category', 0],
  ])('with %s stops before the inbox; only the interactive sync says why', async (_what, type) => {
    const h = await smsSyncHarness({ clock });
    // Leaves one side of syncDefaults null. The sync needs both: the only message is an expense,
    // yet a missing income category stops it too.
    await h.db.delete(h.db.categories, (eb) => eb('type', '=', type));
    await h.mapBank('HDFC Bank');
    await h.settings.setLastSmsScannedTime(new Date(nowMs - week));
    h.inbox([spend(1, nowMs - hour)]);
    await SmsService.syncSinceLastScan(h.context);
    // Checked before the interactive sync runs, so that a message shown here can only come from
    // the silent one.
    expect(h.overlays.snackbars).toEqual([]);
    await SmsService.syncRecentSms(h.context, week);
    expect(h.overlays.snackbars).toEqual([
      { message: 'Could not find default categories for auto-tracked expenses/incomes.', duration: 4000 },
    ]);
    expect(h.facilities.smsInbox.queries).toEqual([]);
    expect(await allTransactions(h.db)).toEqual([]);
  });

  it('without an "Other" expense category takes the first expense category by id', async () => {
    const h = await smsSyncHarness({ clock });
    // With no expense category called Other or Uncategorized, the default falls to the first of
    // that type, id 1. The silent sync asks nothing, so the message goes straight there.
    await h.db.delete(h.db.categories, (eb) => eb('name', '=', 'Other'));
    await h.mapBank('HDFC Bank');
    await h.settings.setLastSmsScannedTime(new Date(nowMs - week));
    h.inbox([spend(1, nowMs - hour)]);
    await SmsService.syncSinceLastScan(h.context);
    expect((await allTransactions(h.db))[0].categoryId).toBe(1);
  });

  it('passes an inbox failure on, writes no scan time, and lets the next sync run', async () => {
    const h = await smsSyncHarness({ clock });
    await h.mapBank('HDFC Bank');
    h.facilities.smsInbox.queryError = new Error('reader gone');
    await expect(SmsService.syncRecentSms(h.context, week)).rejects.toThrow('reader gone');
    // A lock still held after the failure would make later syncs return without doing anything.
    expect(h.lock.isHeld).toBe(false);
    expect(await h.settings.getLastSmsScannedTime()).toBeNull();
    expect(h.overlays.shown).toEqual([]);
    h.facilities.smsInbox.queryError = null;
    h.inbox([spend(1, nowMs - hour)]);
    await SmsService.syncRecentSms(h.context, week);
    expect(resultCounts(h)).toEqual([1]);
  });

  it('keeps what it imported before a failure further on and stores no scan time', async () => {
    const h = await smsSyncHarness({ clock });
    await h.mapBank('HDFC Bank');
    h.inbox([spend(1, nowMs - hour, 'A'), spend(2, nowMs - hour, 'B')]);
    let asked = 0;
    h.overlays.answer = answering(() => (++asked === 1 ? 1 : undefined));
    const store = h.facilities.preferences;
    const setString = store.setString.bind(store);
    let writes = 0;
    // mapBank ran before this replacement, so counting starts with the sync: write 1 is the rule
    // for A, write 2 the rule for B after its skipped question. The error thus comes after A is
    // stored and before B is.
    store.setString = (key, value) =>
      ++writes === 2 ? Promise.reject(new Error('disk full')) : setString(key, value);
    await expect(SmsService.syncRecentSms(h.context, week)).rejects.toThrow('disk full');
    expect((await allTransactions(h.db)).map((t) => t.note)).toEqual(['A (via SMS)']);
    expect(await h.settings.getLastSmsScannedTime()).toBeNull();
    expect(h.events).toEqual([]);
  });

  it('lets only one of two syncs started together run', async () => {
    const h = await smsSyncHarness({ clock });
    await h.mapBank('HDFC Bank');
    h.inbox([spend(1, nowMs - hour)]);
    // The first call takes the lock; the second finds it taken and resolves without reading the
    // inbox or showing a result.
    await Promise.all([SmsService.syncRecentSms(h.context, week), SmsService.syncRecentSms(h.context, week)]);
    expect(h.facilities.smsInbox.queries).toEqual([200]);
    expect(resultCounts(h)).toEqual([1]);
  });
});

describe('what the sync asks of its screen', () => {
  /** A screen that records what it is asked and answers every merchant question with `answer`. */
  function recordingScreen(answer: number | undefined) {
    const asked: MerchantQuestion[] = [];
    const results: number[] = [];
    const offers: ManualSyncOptions[] = [];
    const screen: SmsSyncScreen = {
      askMerchantCategory: (question) => {
        asked.push(question);
        return Promise.resolve(answer);
      },
      showSyncResult: (count) => void results.push(count),
      offerManualSync: (options) => {
        offers.push(options);
        return Promise.resolve();
      },
    };
    return { screen, asked, results, offers };
  }

  // 4 is the id the screen picks; undefined stands for "Skip" and leads to 8, the expense default.
  it.each([
    ['the picked category', 4, 4],
    ['the default after "Skip"', undefined, 8],
  ])(
    'asks it about a new merchant once, files under %s and hands it the count',
    async (_what, answer, filed) => {
      const h = await smsSyncHarness({ clock });
      await h.mapBank('HDFC Bank');
      h.inbox([spend(1, nowMs - hour, 'CAFE'), spend(2, nowMs - 2 * hour, 'CAFE')]);
      const { screen, asked, results } = recordingScreen(answer);
      await SmsService.syncRecentSms({ ...h.context, screen }, week);
      expect(asked.map((q) => [q.merchant, q.isIncome, q.categories.length])).toEqual([['CAFE', false, 8]]);
      expect(results).toEqual([2]);
      expect((await allTransactions(h.db)).map((t) => t.categoryId)).toEqual([filed, filed]);
      // Everything it showed went through the screen: it drew no dialog of its own.
      expect(h.overlays.shown).toEqual([]);
    },
  );

  it('offers it the manual sheet on the first run with an empty ledger, and asks nothing in a silent sync', async () => {
    const h = await smsSyncHarness({ clock });
    await h.mapBank('HDFC Bank');
    h.inbox([spend(1, nowMs - hour, 'CAFE')]);
    // This screen would answer 4, so a row filed under 8 shows that the silent sync did not ask.
    const { screen, asked, results, offers } = recordingScreen(4);
    await SmsService.syncSinceLastScan({ ...h.context, screen });
    expect(offers).toEqual([{}]);
    // The stored scan time ends the first-run case: the next sync imports the message and offers
    // no second sheet.
    await h.settings.setLastSmsScannedTime(new Date(nowMs - week));
    await SmsService.syncSinceLastScan({ ...h.context, screen });
    expect([asked, results, offers.length]).toEqual([[], [], 1]);
    expect((await allTransactions(h.db)).map((t) => t.categoryId)).toEqual([8]);
    expect(h.overlays.shown).toEqual([]);
  });
});
