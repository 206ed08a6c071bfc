/*
 * Checks the balance card together with the projected run-out card, since both depend on the
 * selected account. The first group feeds stubbed account, transaction and settings states under a
 * fixed clock, and covers texts, colours, taps and live updates. The last test runs over a ledger
 * instead and follows the deletion of an account through the picker and back to the card. Cards
 * are looked up by region name, so text in one card cannot satisfy a check on the other.
 */
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { Account } from '../../../core/database/rows';
import { FakeClock } from '../../../core/platform/clock.fake';
import { renderOverLedger, renderWithStubs, type StubStates } from '../../../testing/render-app';
import { dashboardStates } from '../../../testing/samples/dashboard';
import { AccountsState } from '../../accounts/bloc/accounts-state';
import { SettingsState } from '../../settings/bloc/settings-state';
import { TransactionsState } from '../../transactions/bloc/transactions-state';
import { HeroCard } from './hero-card';
import { RunOutDateCard } from './run-out-date-card';

const clock = new FakeClock();

/**
 * Later spreads win: a test's own states replace the dashboard samples, and the fixed clock
 * replaces whatever either of them brings.
 */
const renderDashboardPiece = (ui: Parameters<typeof renderWithStubs>[0], states: StubStates = {}) =>
  renderWithStubs(ui, { ...dashboardStates(), ...states, clock });

// Months count from 0 in this constructor, so this is noon on 18 March 2026. The projected dates
// expected below are counted from that day.
beforeEach(() => clock.set(() => new Date(2026, 2, 18, 12, 0)));
// The cards are unmounted before the clock is released, so none of them is still on screen when
// the fixed time ends.
afterEach(() => {
  cleanup();
  clock.release();
});

/**
 * The id and name stay the same on every call, so two calls with different balances stand for one
 * account that has changed.
 */
const account = (balance: number) => new Account({ id: 4, name: 'Everyday', balance, kind: 0 });

/**
 * Passing null gives both an empty account list and no selection. The average is the spending per
 * day that the run-out card divides the balance by.
 */
function renderCards(selected: Account | null, average = 0, currency = '$') {
  return renderDashboardPiece(
    <>
      <HeroCard />
      <RunOutDateCard />
    </>,
    {
      accounts: new AccountsState({ accounts: selected ? [selected] : [], selectedAccount: selected }),
      transactions: new TransactionsState({ averageDailySpending: average }),
      settings: new SettingsState({ currency }),
    },
  );
}

/**
 * These are functions so that each check searches the current page; an element kept from before a
 * `cleanup` would belong to a removed tree.
 */
const hero = () => screen.getByRole('region', { name: 'Balance' });
const runOut = () => screen.getByRole('region', { name: 'Projected Run Out' });

describe('balance hero card and run-out card', () => {
  // With 1000 at 10 a day the money lasts 100 days, and 18 March plus 100 days is 26 June. For
  // 7310 the result is 731 days, one more than 2 * 365, and the card gives up the date for
  // "Stable". A balance of 0 reads as credit on the first card but as no balance on the second,
  // and an average of 0 leaves nothing to divide by, so it has a text of its own.
  it.each([
    [
      'a debit balance',
      account(-12.5),
      10,
      '$-12.50',
      'left in debit',
      'No Balance',
      'Add funds to see projection',
    ],
    [
      'a balance of exactly 0',
      account(0),
      10,
      '$0.00',
      'left in credit',
      'No Balance',
      'Add funds to see projection',
    ],
    ['no spending', account(1000), 0, '$1000.00', 'left in credit', 'Stable', 'No recent spending detected'],
    [
      '100 days of money',
      account(1000),
      10,
      '$1000.00',
      'left in credit',
      'Jun 26, 2026',
      '100 days left • Based on $10.00/day',
    ],
    [
      'more than two years',
      account(7310),
      10,
      '$7310.00',
      'left in credit',
      'Stable',
      '> 2 years remaining at current pace',
    ],
  ])('%s', (_case, selected, average, balance, credit, headline, explanation) => {
    renderCards(selected, average);
    expect(within(hero()).getByText(balance)).toBeTruthy();
    expect(within(hero()).getByText(credit)).toBeTruthy();
    expect(within(runOut()).getByText(headline)).toBeTruthy();
    expect(within(runOut()).getByText(explanation)).toBeTruthy();
  });

  it('draws a debit balance in red and a credit balance in the text colour', () => {
    renderCards(account(-12.5));
    expect(getComputedStyle(within(hero()).getByText('$-12.50')).color).toBe('rgb(244, 67, 54)');
    // Without this the second render would add another "Balance" region and the lookup by role
    // would fail on two matches.
    cleanup();
    renderCards(account(12.5));
    // Only the absence of red is checked, so the test does not depend on the theme's exact text
    // colour.
    expect(getComputedStyle(within(hero()).getByText('$12.50')).color).not.toBe('rgb(244, 67, 54)');
  });

  it('puts the currency symbol straight before the balance', () => {
    renderCards(account(42), 0, '€');
    expect(within(hero()).getByText('€42.00')).toBeTruthy();
  });

  it('without a selected account reads "Select Account", shows 0 and ignores taps on the balance', async () => {
    const user = userEvent.setup();
    const harness = renderCards(null);
    expect(within(hero()).getByRole('button', { name: /Select Account/ })).toBeTruthy();
    const balance = within(hero()).getByText('$0.00');
    expect(within(hero()).getByText('left in credit')).toBeTruthy();
    // The amount must not sit inside a button at all, which is stronger than a tap that happens to
    // do nothing.
    expect(balance.closest('button')).toBeNull();
    await user.click(balance);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(harness.haptics.calls).toEqual([]);
    expect(within(runOut()).getByText('No Balance')).toBeTruthy();
  });

  it('opens the account picker from the chip and the account dialog from the balance, each with a light tap', async () => {
    const user = userEvent.setup();
    const harness = renderCards(account(250));
    await user.click(within(hero()).getByRole('button', { name: /Everyday/ }));
    expect(await screen.findByRole('dialog', { name: 'Select Account' })).toBeTruthy();
    expect(harness.haptics.calls).toEqual(['light']);
    cleanup();

    // A fresh render brings its own haptics record, so the single "light" expected below belongs
    // to the tap on the balance alone.
    const second = renderCards(account(250));
    // Dollar sign and dot are escaped because in a pattern they would mean the end of the text and
    // any character.
    await user.click(within(hero()).getByRole('button', { name: /\$250\.00/ }));
    const dialog = await screen.findByRole('dialog');
    // The name is found as the value of an input, which shows that the dialog was opened for this
    // account.
    expect(within(dialog).getByDisplayValue('Everyday')).toBeTruthy();
    expect(second.haptics.calls).toEqual(['light']);
  });

  it('follows the holders: a new balance or average updates both cards', () => {
    const harness = renderCards(account(1000), 10);
    // Wrapped in `act` so that React has drawn the new state before the checks, which do not wait.
    act(() =>
      harness.accounts.setState(new AccountsState({ accounts: [account(-1)], selectedAccount: account(-1) })),
    );
    expect(within(hero()).getByText('$-1.00')).toBeTruthy();
    expect(within(runOut()).getByText('No Balance')).toBeTruthy();
    // Both holders change before the checks: 50 at 25 a day lasts 2 days, from 18 to 20 March.
    act(() => {
      harness.accounts.setState(new AccountsState({ accounts: [account(50)], selectedAccount: account(50) }));
      harness.transactions.setState(new TransactionsState({ averageDailySpending: 25 }));
    });
    expect(within(runOut()).getByText('Mar 20, 2026')).toBeTruthy();
    expect(within(runOut()).getByText('2 days left • Based on $25.00/day')).toBeTruthy();
  });
});

describe('the hero card over the ledger', () => {
  it('after the selected account is deleted with only the savings account left, asks for an account', async () => {
    const user = userEvent.setup();
    await renderOverLedger(<HeroCard />, {
      accounts: [
        { name: 'Cash', balance: 40 },
        { name: 'Savings', balance: 5, kind: 1 },
      ],
    });
    // Cash is shown although the test has not picked an account, so it is already the selected one
    // when the deletion starts.
    expect(within(hero()).getByText('$40.00')).toBeTruthy();
    await user.click(within(hero()).getByRole('button', { name: /Cash/ }));
    const sheet = await screen.findByRole('dialog', { name: 'Select Account' });
    await user.click(within(sheet).getByRole('button', { name: 'Options for Cash' }));
    await user.click(await screen.findByRole('menuitem', { name: 'Delete' }));
    const confirm = await screen.findByRole('dialog', { name: 'Delete Account?' });
    await user.click(within(confirm).getByRole('button', { name: 'Delete' }));
    // The savings account has not been deleted, yet the picker has nothing left to offer.
    await waitFor(() => expect(within(sheet).getByText('No accounts found')).toBeTruthy());
    // The confirmation has to be gone before Escape is pressed, or the key could close it instead
    // of the sheet.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Delete Account?' })).toBeNull());
    // The option that was used vanished with its account, so the focus is put back inside the
    // sheet, where the key press is then sent.
    within(sheet).getByRole('button', { name: 'Add Account' }).focus();
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    // The card must end up as it does when no account was ever selected: the prompt, a zero amount
    // and no button around it.
    expect(within(hero()).getByRole('button', { name: /Select Account/ })).toBeTruthy();
    const balance = within(hero()).getByText('$0.00');
    expect(within(hero()).getByText('left in credit')).toBeTruthy();
    expect(balance.closest('button')).toBeNull();
  });
});
