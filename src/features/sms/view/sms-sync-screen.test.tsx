/*
 * Runs an interactive SmsService sync over a rendered app with a ledger, using the context a
 * screen gets from useSmsSyncContext, and answers its dialogs as a user would. Two messages from
 * one merchant have to produce one question, two expenses and one report. The sync promise is kept
 * aside while the dialogs are handled, since the sync cannot finish before the question is
 * answered.
 */
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, expect, it } from 'vitest';

import { FakeClock } from '../../../core/platform/clock.fake';
import { allTransactions } from '../../../testing/ledger';
import { renderOverLedger } from '../../../testing/render-app';
import { CategoriesRepository } from '../../categories/repository/categories-repository';
import { SettingsRepository } from '../../settings/repository/settings-repository';
import { SmsService } from '../service/sms-service';
import type { SmsSyncContext } from '../service/sms-sync-context';
import { useSmsSyncContext } from './sms-sync-screen';

const clock = new FakeClock();

/**
 * Months count from zero, so 5 is June, matching the 15-06-24 in the message text.
 */
const nowMs = new Date(2024, 5, 15, 12, 0).getTime();
const hour = 60 * 60 * 1000;

beforeEach(() => clock.set(() => new Date(nowMs)));
afterEach(() => {
  cleanup();
  clock.release();
});

let context: SmsSyncContext | null = null;
/**
 * Hooks work only during a render, so this component stores the context where the test can reach
 * it.
 */
function SyncingScreen(): ReactNode {
  context = useSmsSyncContext();
  return <p>screen</p>;
}

it('on a screen asks about the new merchant once, files both messages there and reports the count', async () => {
  const app = await renderOverLedger(<SyncingScreen />, {
    accounts: [{ name: 'HDFC', balance: 100 }],
    clock,
  });
  await new CategoriesRepository(app.db).seedDefaultCategoriesIfNeeded();
  await new SettingsRepository(app.facilities.preferences, app.facilities.clock).setSmsAccountMappings(
    new Map([['HDFC Bank', 1]]),
  );
  // The messages are one and two hours old, both inside the 24-hour window synced below.
  app.facilities.smsInbox.messages = [1, 2].map((id) => ({
    id,
    address: 'VM-HDFCBK',
    body: `Rs 20 sent to CAFE on 15-06-24`,
    date: nowMs - id * hour,
  }));
  const user = userEvent.setup();

  let sync!: Promise<void>;
  act(() => {
    sync = SmsService.syncRecentSms(context!, 24 * hour);
  });
  await screen.findByRole('dialog', { name: 'New Merchant Found' });
  await user.click(screen.getByRole('combobox', { name: 'Select Category' }));
  await user.click(screen.getByRole('option', { name: 'Bills' }));
  await user.click(screen.getByRole('button', { name: 'Assign' }));
  await screen.findByRole('dialog', { name: 'Sync Complete' });
  expect(screen.getByText('Successfully imported 2 transactions from SMS.')).toBeTruthy();
  // The sync ends with its result dialog still open, because showSyncResult does not wait for that
  // dialog.
  await act(() => sync);

  expect((await allTransactions(app.db)).map((t) => [t.categoryId, t.note])).toEqual([
    [6, 'CAFE (via SMS)'],
    [6, 'CAFE (via SMS)'],
  ]);
  // Two expenses of 20 take the balance from 100 to 60.
  expect((await app.storedAccounts())[0].balance).toBe(60);
  await user.click(screen.getByRole('button', { name: 'OK' }));
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  expect(screen.queryAllByRole('dialog', { name: 'New Merchant Found' })).toEqual([]);
});
