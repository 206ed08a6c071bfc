/*
 * Runs the sync that start-up performs when sync on resume is enabled, against a fake native
 * inbox, and follows one message into the ledger, the dashboard and the stored scan time. Clock,
 * preferences and inbox are all set up before the page is opened, because start-up reads them.
 */
import { expect, query, test } from './fixtures';

const pinnedNow = new Date('2026-03-18T12:00:00-04:00');
const hour = 60 * 60 * 1000;

test('with sync on resume on, the start-up sync imports a bank message from the native inbox', async ({
  page,
}) => {
  await page.clock.setFixedTime(pinnedNow);
  await page.addInitScript(
    ({ now, hour }) => {
      const put = (key: string, value: unknown) =>
        localStorage.setItem(`kalvito.${key}`, JSON.stringify(value));
      put('sync_on_app_resume_enabled', { t: 'b', v: true });
      // The default account, which start-up seeds first, has id 1.
      put('sms_account_mappings', { t: 's', v: '{"HDFC Bank":1}' });
      // The last scan lies 24 hours back, so message 501, one hour old, is new, and 502, at 48
      // hours, has already been passed over.
      put('last_sms_scanned_time', { t: 'i', v: now - 24 * hour });
      const messages = [
        { id: 501, address: 'VM-HDFCBK', body: 'Rs 250.00 sent to ZOMATO LTD on 18-03-26', date: now - hour },
        {
          id: 502,
          address: 'VM-HDFCBK',
          body: 'Rs 99.00 sent to OLD SHOP on 10-03-26',
          date: now - 48 * hour,
        },
      ];
      (window as unknown as { kalvitoNative: unknown }).kalvitoNative = {
        sms: {
          permissionStatus: () => Promise.resolve('granted'),
          requestPermission: () => Promise.resolve('granted'),
          queryInbox: ({ count }: { count: number }) => Promise.resolve(messages.slice(0, count)),
        },
      };
    },
    { now: pinnedNow.getTime(), hour },
  );
  await page.goto('/');

  await expect(page.getByText('Auto-imported 1 new transactions from SMS.')).toBeVisible();
  expect(
    await query(page, 'SELECT amount, note, type, account_id, is_auto_tracked, sms_id FROM transactions'),
  ).toEqual([[250, 'ZOMATO LTD (via SMS)', 0, 1, 1, 'HDFC Bank_501']]);
  await expect(page.getByText('-$250.00').first()).toBeVisible();
  const scanned = await page.evaluate(() => localStorage.getItem('kalvito.last_sms_scanned_time'));
  // The stored time is the date of the newest imported message, 11:00, and not the clock's 12:00.
  expect(JSON.parse(scanned!)).toEqual({ t: 'i', v: pinnedNow.getTime() - hour });
});
