/*
 * Mounts useAccountFilterSync against stub holders, pushes account states through the accounts
 * stub and compares the filter events that reach the transactions stub. Together the cases show
 * that an event depends on the selected id differing from that of the state just before.
 */
import { act, cleanup } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';

import { type Account } from '../../../core/database/rows';
import { renderWithStubs, type StubStates } from '../../../testing/render-app';
import { bank, dashboardStates, wallet } from '../../../testing/samples/dashboard';
import { AccountsState } from '../../accounts/bloc/accounts-state';
import { SetAccountFilter } from '../../transactions/bloc/transactions-event';
import { useAccountFilterSync } from './use-account-filter-sync';

/**
 * States passed by a test are spread last, so they replace the sample state of the same holder.
 */
const renderDashboardPiece = (ui: Parameters<typeof renderWithStubs>[0], states: StubStates = {}) =>
  renderWithStubs(ui, { ...dashboardStates(), ...states });

afterEach(cleanup);

/**
 * A hook needs a component to run in; this one renders nothing, so the events sent are its only
 * result.
 */
function Sync(): ReactNode {
  useAccountFilterSync();
  return null;
}

const selected = (account: Account | null) =>
  new AccountsState({ accounts: [wallet, bank], selectedAccount: account });

describe('the dashboard account filter', () => {
  it('ignores the state found at mount and sends each later selection', () => {
    const harness = renderDashboardPiece(<Sync />, { accounts: selected(wallet) });
    // The wallet selected at mount sends nothing, yet returning to it later does, because the
    // comparison is with the previous state and not with the one at mount.
    expect(harness.transactions.events).toEqual([]);
    act(() => harness.accounts.setState(selected(bank)));
    act(() => harness.accounts.setState(selected(wallet)));
    expect(harness.transactions.events).toEqual([
      new SetAccountFilter(bank.id),
      new SetAccountFilter(wallet.id),
    ]);
  });

  it('sends the first selection of a holder that was still loading at mount', () => {
    const harness = renderDashboardPiece(<Sync />, { accounts: new AccountsState({ isLoading: true }) });
    act(() => harness.accounts.setState(selected(wallet)));
    expect(harness.transactions.events).toEqual([new SetAccountFilter(wallet.id)]);
  });

  it('sends nothing for a new balance or name of the same account, which the history may have left', () => {
    const harness = renderDashboardPiece(<Sync />, { accounts: selected(wallet) });
    act(() => harness.accounts.setState(new AccountsState({ accounts: [wallet], selectedAccount: wallet })));
    // copyWith gives another account object with the same id, so comparing objects instead of ids
    // would send an event here.
    act(() => harness.accounts.setState(selected(wallet.copyWith({ balance: 987.5 }))));
    act(() => harness.accounts.setState(selected(wallet.copyWith({ balance: 987.5, name: 'Purse' }))));
    expect(harness.transactions.events).toEqual([]);
  });

  it('sends nothing when the selection goes away, and the account that is selected next', () => {
    const harness = renderDashboardPiece(<Sync />, { accounts: selected(wallet) });
    act(() => harness.accounts.setState(selected(null)));
    expect(harness.transactions.events).toEqual([]);
    // The state before has no selection, so the same wallet counts as a change again.
    act(() => harness.accounts.setState(selected(wallet)));
    expect(harness.transactions.events).toEqual([new SetAccountFilter(wallet.id)]);
  });
});
