/*
 * Runs the manual sync from the button to the stored transaction, over a test ledger with a fixed
 * clock and a fake inbox. The helper prepares the mappings and opens the sheet; each test then
 * sets up its inbox or callback, picks a window and checks what the user sees. Together they cover
 * the order of result and callback, and the one message format shared by a failing inbox and a
 * failing callback.
 */
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { FakeClock } from '../../../core/platform/clock.fake';
import { renderOverLedger } from '../../../testing/render-app';
import { SettingsRepository } from '../../settings/repository/settings-repository';
import { SmsService } from '../service/sms-service';
import { useSmsSyncContext } from './sms-sync-screen';

const clock = new FakeClock();

/**
 * Months count from zero, so this is noon on 10 January 2024 in local time.
 */
const at = new Date(2024, 0, 10, 12, 0);
const hour = 60 * 60 * 1000;

// Time stands still during a test, so the edge of a window does not move between building a
// message and scanning for it.
beforeEach(() => clock.set(() => at));
afterEach(() => {
  cleanup();
  clock.release();
});

function SyncButton({ onComplete }: { onComplete: () => void | Promise<void> }): ReactNode {
  const context = useSmsSyncContext();
  return (
    <button type="button" onClick={() => void SmsService.showManualSyncDialog(context, { onComplete })}>
      Sync
    </button>
  );
}

/** A ledger with one account mapped to HDFC Bank and the two default categories. */
async function openOverLedger(onComplete: () => void | Promise<void>) {
  const user = userEvent.setup();
  const app = await renderOverLedger(<SyncButton onComplete={onComplete} />, {
    accounts: [{ name: 'Bank', balance: 1000 }],
    clock,
  });
  const { db } = app;
  await db.insert(db.categories, { name: 'Other', icon: '58123', color: 0xff9e9e9e, type: 0 });
  await db.insert(db.categories, { name: 'Salary', icon: '57522', color: 0xff4caf50, type: 1 });
  const settings = app.registry.get(SettingsRepository);
  // The mappings are stored before the tap, so the sync finds the bank and the merchant already
  // assigned.
  await settings.setSmsAccountMappings(new Map([['HDFC Bank', 1]]));
  await settings.setSmsCategoryMappings(new Map([['ZOMATO LTD', 1]]));
  await user.click(screen.getByRole('button', { name: 'Sync' }));
  const sheet = await screen.findByRole('dialog', { name: 'Manual SMS Sync' });
  return { ...app, user, sheet };
}

/**
 * The messages differ in id and `date` alone. The date inside the body lies outside the last 24
 * hours, so it is the inbox date that has to decide whether a message is scanned.
 */
const message = (id: number, hoursAgo: number) => ({
  id,
  address: 'VM-HDFCBK',
  body: 'Rs 500.00 sent to ZOMATO LTD on 05-01-24',
  date: at.getTime() - hoursAgo * hour,
});

describe('manual sync from the sheet', () => {
  it('scans the chosen window only, reports the count and then runs the callback', async () => {
    const onComplete = vi.fn();
    const { user, sheet, facilities, db } = await openOverLedger(onComplete);
    // With a 24-hour window the message from 23 hours ago is inside and the one from 25 hours ago
    // is outside. They can be added with the sheet already open, because the scan starts after a
    // window is chosen.
    facilities.smsInbox.messages = [message(1, 23), message(2, 25)];
    await user.click(within(sheet).getByRole('button', { name: /Last 24 Hours/ }));
    const done = await screen.findByRole('dialog', { name: 'Sync Complete' });
    expect(within(done).getByText('Successfully imported 1 transactions from SMS.')).toBeTruthy();
    // The dialog can appear before the callback has run, so the call is waited for.
    await waitFor(() => expect(onComplete).toHaveBeenCalledTimes(1));
    const rows = await db.select(db.transactions);
    // The stored id joins the bank name and the inbox id, here message 1.
    expect(rows.map((r) => r.smsId)).toEqual(['HDFC Bank_1']);
  });

  it('a failing inbox shows "Error during SMS sync: …" and skips the callback', async () => {
    const onComplete = vi.fn();
    const { user, sheet, facilities } = await openOverLedger(onComplete);
    facilities.smsInbox.queryError = new Error('inbox unreadable');
    // Keeps the expected failure out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await user.click(within(sheet).getByRole('button', { name: /Last 7 Days/ }));
    expect(await screen.findByText('Error during SMS sync: inbox unreadable')).toBeTruthy();
    expect(onComplete).not.toHaveBeenCalled();
  });

  it('a failing callback is shown the same way', async () => {
    // The scan itself is left to succeed, so the rejection of the callback is the only failure
    // this test sets up.
    const { user, sheet } = await openOverLedger(() => Promise.reject(new Error('reload failed')));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await user.click(within(sheet).getByRole('button', { name: /Last 7 Days/ }));
    expect(await screen.findByText('Error during SMS sync: reload failed')).toBeTruthy();
  });
});
