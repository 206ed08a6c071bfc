/*
 * Runs the silent sync over an inbox filled by hand and checks what it leaves behind: ledger rows,
 * balances, the stored scan time, events and messages on screen. A test builds a harness, fills
 * the inbox, awaits `syncSinceLastScan` and reads the results back. Tests that begin with
 * `scanned` have a scan time a day old; the two first-run tests build the harness directly and so
 * have none. The clock is shared and held at `nowMs`, and message dates are offsets from it, which
 * decides whether a message falls inside the window.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { FakeClock } from '../../../core/platform/clock.fake';
import { allTransactions, balanceOf } from '../../../testing/ledger';
import { type SmsSyncHarness, smsSyncHarness } from '../../../testing/sms-sync';
import { LoadTransactions } from '../../transactions/bloc/transactions-event';
import { SmsService } from './sms-service';

const clock = new FakeClock();

const hdfc = 'VM-HDFCBK';
const axis = 'AX-AXISBK';
/**
 * Months count from 0, so this is noon on 15 June 2024 in the local time zone.
 */
const nowMs = new Date(2024, 5, 15, 12, 0).getTime();
const hour = 60 * 60 * 1000;

beforeEach(() => clock.set(() => new Date(nowMs)));
afterEach(() => clock.release());

/** A harness whose last scan lies a day back, with HDFC Bank mapped. */
async function scanned(): Promise<SmsSyncHarness & { account: number }> {
  const h = await smsSyncHarness({ clock });
  const account = await h.mapBank('HDFC Bank', 'HDFC', 1000);
  // Without a stored scan time the sync would take its first-run path and look at the ledger
  // instead.
  await h.settings.setLastSmsScannedTime(new Date(nowMs - 24 * hour));
  return { ...h, account };
}

/**
 * The date in the body stays the same whatever `at` is: the window, the row's date and the scan
 * time go by `at`. A null `id` makes the sync build its key from time and amount.
 */
const spend = (id: number | null, amount: string, at: number, merchant = 'ZOMATO LTD') => ({
  id,
  address: hdfc,
  body: `Rs ${amount} sent to ${merchant} on 05-01-24`,
  date: at,
});

describe('the silent sync since the last scan', () => {
  it('imports a mapped message as an auto-tracked expense that moves the balance, and says so', async () => {
    const h = await scanned();
    h.inbox([spend(17, '250.50', nowMs - hour)]);
    await SmsService.syncSinceLastScan(h.context);

    const [row] = await allTransactions(h.db);
    expect(row).toMatchObject({
      amount: 250.5,
      note: 'ZOMATO LTD (via SMS)',
      type: 0,
      categoryId: 8,
      accountId: h.account,
      isAutoTracked: true,
      smsId: 'HDFC Bank_17',
      subCategoryId: null,
      transferAccountId: null,
    });
    // Allows for a ledger that keeps whole seconds. This instant already lies on one, so nothing
    // is lost here.
    expect(row.date.getTime()).toBe(Math.floor((nowMs - hour) / 1000) * 1000);
    // The opening 1000 less 250.50.
    expect(await balanceOf(h.db, h.account)).toBe(749.5);
    expect(h.events).toEqual([new LoadTransactions()]);
    expect(h.overlays.snackbars).toEqual([
      { message: 'Auto-imported 1 new transactions from SMS.', duration: 3000 },
    ]);
    // The scan time is the newest message's date, 11:00, and not the clock's 12:00, so a message
    // dated in between that reaches the inbox later is still within the next window.
    expect(await h.settings.getLastSmsScannedTime()).toEqual(new Date(nowMs - hour));
    expect(h.facilities.smsInbox.queries).toEqual([200]);
  });

  it('files income under the income default and raises the balance', async () => {
    const h = await scanned();
    // Opens at 0, so the balance below is the credited amount alone.
    await h.mapBank('Axis Bank', 'Axis', 0);
    h.inbox([
      {
        id: 3,
        address: axis,
        body: 'INR 5,000.00 credited\nInfo- NEFT/AXNB123/RAHUL KUMAR. Avl',
        date: nowMs - hour,
      },
    ]);
    await SmsService.syncSinceLastScan(h.context);
    const [row] = await allTransactions(h.db);
    expect(row).toMatchObject({
      type: 1,
      categoryId: 9,
      note: 'RAHUL KUMAR (via SMS)',
      smsId: 'Axis Bank_3',
    });
    expect(await balanceOf(h.db, row.accountId)).toBe(5000);
  });

  it('skips a message already imported by its key, whatever its amount, and then shows nothing', async () => {
    const h = await scanned();
    h.inbox([spend(17, '100', nowMs - hour)]);
    await SmsService.syncSinceLastScan(h.context);
    // The first sync moved the scan time to exactly this date. The window includes its start, so
    // both messages pass the date test and only the key `HDFC Bank_17` holds the first one back;
    // the changed amount plays no part in a key built from an id.
    h.inbox([spend(17, '999', nowMs - hour), spend(18, '100', nowMs - hour)]);
    // Emptied in place, because the harness keeps adding to these same arrays.
    h.overlays.snackbars.length = 0;
    h.events.length = 0;
    await SmsService.syncSinceLastScan(h.context);
    expect((await allTransactions(h.db)).map((t) => [t.smsId, t.amount])).toEqual([
      ['HDFC Bank_17', 100],
      ['HDFC Bank_18', 100],
    ]);
    h.overlays.snackbars.length = 0;
    h.events.length = 0;
    await SmsService.syncSinceLastScan(h.context);
    expect(h.overlays.snackbars).toEqual([]);
    expect(h.events).toEqual([]);
  });

  it('keys id-less messages by bank, time and amount: both twins import once, later syncs skip both', async () => {
    const h = await scanned();
    // The fraction tests the key's rounding: it carries the whole milliseconds below. The saved
    // scan time is a `Date`, which drops the fraction too, so the second sync meets these messages
    // again and must know them by their keys.
    const at = nowMs - hour + 0.75;
    h.inbox([spend(null, '500', at), spend(null, '500.00', at), spend(null, '1,250.5', at)]);
    await SmsService.syncSinceLastScan(h.context);
    await SmsService.syncSinceLastScan(h.context);
    const ms = Math.floor(at);
    // 500 and 500.00 both give `500.0`, so the twins share a key. Within one sync a key without an
    // id is not remembered, which lets both in; the next sync reads the keys back from the ledger
    // and skips them.
    expect((await allTransactions(h.db)).map((t) => t.smsId)).toEqual([
      `HDFC Bank_${ms}_500.0`,
      `HDFC Bank_${ms}_500.0`,
      `HDFC Bank_${ms}_1250.5`,
    ]);
  });

  it('imports a deleted transaction again, its key being gone', async () => {
    const h = await scanned();
    h.inbox([spend(5, '40', nowMs - hour)]);
    await SmsService.syncSinceLastScan(h.context);
    // The known keys are read from the ledger at the start of a sync, so with the rows gone
    // nothing marks the message as imported. The scan time equals its date, which keeps it in the
    // window.
    await h.db.delete(h.db.transactions);
    await SmsService.syncSinceLastScan(h.context);
    expect(await allTransactions(h.db)).toHaveLength(1);
  });

  it('skips messages of an unmapped bank until the bank is mapped', async () => {
    const h = await scanned();
    h.inbox([{ id: 9, address: axis, body: 'INR 350.00 debited\nUPI/P2M/9876/SWIGGY', date: nowMs - hour }]);
    await SmsService.syncSinceLastScan(h.context);
    expect(await allTransactions(h.db)).toEqual([]);
    expect(h.overlays.snackbars).toEqual([]);
    await h.mapBank('Axis Bank');
    // The first sync moved the scan time up to the skipped message's date, so it is set back a day
    // to put that message well inside the window.
    await h.settings.setLastSmsScannedTime(new Date(nowMs - 24 * hour));
    await SmsService.syncSinceLastScan(h.context);
    expect((await allTransactions(h.db)).map((t) => t.note)).toEqual(['SWIGGY (via SMS)']);
  });

  it('skips the messages of a bank mapped to an account that was deleted', async () => {
    const h = await scanned();
    // The bank's mapping still names the account's id; the sync's own lookup of the account row is
    // what stops the import.
    await h.db.delete(h.db.accounts, (eb) => eb('id', '=', h.account));
    h.inbox([spend(1, '10', nowMs - hour)]);
    await SmsService.syncSinceLastScan(h.context);
    expect(await allTransactions(h.db)).toEqual([]);
  });

  it('skips undated, unrecognised and earlier messages; undated ones do not move the last scan', async () => {
    const h = await scanned();
    // The entries drop out at different steps: no date, no bank message in the text, a missing
    // address or body that is parsed as empty text, and a date before the window, 48 hours back
    // against 24.
    h.inbox([
      { id: 1, address: hdfc, body: 'Rs 10 sent to A on 1' },
      { id: 2, address: hdfc, body: 'Your OTP is 1234', date: nowMs - 2 * hour },
      { id: 3, address: null, body: 'Rs 10 sent to B on 1', date: nowMs - 3 * hour },
      { id: 4, address: hdfc, body: null, date: nowMs - 3 * hour },
      spend(5, '10', nowMs - 48 * hour),
    ]);
    await SmsService.syncSinceLastScan(h.context);
    expect(await allTransactions(h.db)).toEqual([]);
    // The OTP message is the newest dated one, and it counts although it is not a bank message.
    // With the undated one counted as now, this would be `nowMs`.
    expect(await h.settings.getLastSmsScannedTime()).toEqual(new Date(nowMs - 2 * hour));
  });

  it('gives a new merchant the default of its direction and stores no rule', async () => {
    const h = await scanned();
    h.inbox([spend(1, '10', nowMs - hour, 'NEWSHOP')]);
    await SmsService.syncSinceLastScan(h.context);
    expect((await allTransactions(h.db))[0].categoryId).toBe(8);
    // Rules are stored only when a question has been answered, and a silent sync asks none.
    expect(await h.settings.getSmsCategoryMappings()).toEqual(new Map());
    expect(h.overlays.shown).toEqual([]);
  });

  // 4 is an existing category and 42 is not. The rule is looked up by merchant alone, without
  // comparing the category's type to the message's direction.
  it.each([
    ['a stored rule, for either direction', 4, 4],
    ['the default instead of a rule whose category was deleted', 42, 8],
  ])('uses %s', async (_what, ruled, filed) => {
    const h = await scanned();
    await h.settings.setSmsCategoryMappings(new Map([['SHOP', ruled]]));
    h.inbox([spend(1, '10', nowMs - hour, 'SHOP')]);
    await SmsService.syncSinceLastScan(h.context);
    expect((await allTransactions(h.db))[0].categoryId).toBe(filed);
  });

  it.each([
    ['the newest message date', [nowMs - 5 * hour, nowMs - hour], nowMs - hour],
    ['now, when a message is dated in the future', [nowMs + 5 * hour], nowMs],
    ['now, when no message has a date', [], nowMs],
  ])('stores as the last scan %s', async (_what, dates, stored) => {
    const h = await scanned();
    // Nothing here can be imported, which shows that the scan time follows the message dates and
    // not the imports.
    h.inbox(dates.map((date, i) => ({ id: i, address: 'X', body: 'hello', date })));
    await SmsService.syncSinceLastScan(h.context);
    expect(await h.settings.getLastSmsScannedTime()).toEqual(new Date(stored));
  });

  it('on the first run starts at the latest transaction and skips what came before it', async () => {
    const h = await smsSyncHarness({ clock });
    const account = await h.mapBank('HDFC Bank');
    // Serves as the start of the window, at 10:00. The message of 09:00 is too early, while the
    // one at exactly 10:00 is taken, since only strictly earlier ones are skipped.
    await h.db.insert(h.db.transactions, {
      amount: 1,
      date: new Date(nowMs - 2 * hour),
      type: 0,
      categoryId: 1,
      accountId: account,
    });
    h.inbox([spend(1, '10', nowMs - 3 * hour), spend(2, '20', nowMs - 2 * hour)]);
    await SmsService.syncSinceLastScan(h.context);
    // The null belongs to the row inserted by hand, which has no message key.
    expect((await allTransactions(h.db)).map((t) => t.smsId)).toEqual([null, 'HDFC Bank_2']);
  });

  it('on the first run with an empty ledger offers the manual sync sheet instead of scanning', async () => {
    const h = await smsSyncHarness({ clock });
    await h.mapBank('HDFC Bank');
    h.inbox([spend(1, '10', nowMs - hour)]);
    await SmsService.syncSinceLastScan(h.context);
    expect(h.overlays.shown).toHaveLength(1);
    expect(h.facilities.smsInbox.queries).toEqual([]);
    expect(await allTransactions(h.db)).toEqual([]);
  });

  it('once its screen is gone writes what it found and the scan time, but sends and shows nothing', async () => {
    const h = await scanned();
    h.inbox([spend(1, '10', nowMs - hour)]);
    // Not awaited: the call runs as far as its first wait, the read of the scan time, so the
    // screen is gone by the time the sync checks for it.
    const sync = SmsService.syncSinceLastScan(h.context);
    h.setMounted(false);
    await sync;
    // Gone before the sync began its work: it stops before reading the inbox.
    expect(await allTransactions(h.db)).toEqual([]);
    h.setMounted(true);
    const inbox = h.facilities.smsInbox;
    // Bound before the method is replaced, so the wrapper below reaches the real query and not
    // itself.
    const query = inbox.queryInbox.bind(inbox);
    // Takes the screen away after the last check that would end the sync early. From there it goes
    // on to write the row and the scan time, and stops just before events and messages.
    inbox.queryInbox = async (options) => {
      h.setMounted(false);
      return query(options);
    };
    await SmsService.syncSinceLastScan(h.context);
    expect(await allTransactions(h.db)).toHaveLength(1);
    expect(await h.settings.getLastSmsScannedTime()).toEqual(new Date(nowMs - hour));
    expect(h.events).toEqual([]);
    expect(h.overlays.snackbars).toEqual([]);
  });
});
