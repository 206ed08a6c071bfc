/*
 * Checks the reload that features reach through `DataReloadToken`, on a real registry with
 * recording holders. Each case registers some of the holders together with the entry from
 * `dataReloadEntry`, calls `reloadAll` and compares what was recorded, in order.
 */
import { describe, expect, it } from 'vitest';

import { type ServiceEntry, ServiceRegistry, serviceValue } from '../core/registry/service-registry';
import { DataReloadToken } from '../core/services/data-reload';
import { AccountsBloc } from '../features/accounts/bloc/accounts-bloc';
import { LoadAccounts } from '../features/accounts/bloc/accounts-event';
import { BudgetsBloc } from '../features/budgets/bloc/budgets-bloc';
import { LoadBudgets } from '../features/budgets/bloc/budgets-event';
import { SettingsBloc } from '../features/settings/bloc/settings-bloc';
import { LoadSettings } from '../features/settings/bloc/settings-event';
import { TransactionsBloc } from '../features/transactions/bloc/transactions-bloc';
import { LoadTransactions } from '../features/transactions/bloc/transactions-event';
import { appFeatures } from './features';
import { dataReloadEntry } from './reload-all-data';

/**
 * Keeps only the named holders, each noting its name and the event's class, such as "accounts:
 * LoadAccounts". There is no categories holder to choose, so even the fullest case runs with one
 * reloading holder absent from the registry.
 */
function recordingHolders(received: string[], only: readonly string[]): ServiceEntry[] {
  const holder = (name: string) => ({
    add(event: object) {
      received.push(`${name}: ${event.constructor.name}`);
      return Promise.resolve();
    },
    close() {},
  });
  const all: [string, ServiceEntry][] = [
    ['transactions', serviceValue(TransactionsBloc, holder('transactions') as unknown as TransactionsBloc)],
    ['budgets', serviceValue(BudgetsBloc, holder('budgets') as unknown as BudgetsBloc)],
    ['accounts', serviceValue(AccountsBloc, holder('accounts') as unknown as AccountsBloc)],
    ['settings', serviceValue(SettingsBloc, holder('settings') as unknown as SettingsBloc)],
  ];
  return all.filter(([name]) => only.includes(name)).map(([, entry]) => entry);
}

describe('the DataReload of the registry', () => {
  it.each([
    [
      'sends every holder its reload event in reload order',
      ['transactions', 'budgets', 'accounts', 'settings'],
      [
        `transactions: ${LoadTransactions.name}`,
        `budgets: ${LoadBudgets.name}`,
        `accounts: ${LoadAccounts.name}`,
        `settings: ${LoadSettings.name}`,
      ],
    ],
    ['skips the holders a registry does not have', ['accounts'], [`accounts: ${LoadAccounts.name}`]],
  ])('%s', (_label, present, expected) => {
    const received: string[] = [];
    const registry = new ServiceRegistry([
      ...recordingHolders(received, present),
      dataReloadEntry(appFeatures),
    ]);
    // This lookup is what creates the lazy entry. `reloadAll` adds the events without awaiting
    // them, and the fakes record inside `add`, so the list is complete on the next line.
    registry.get(DataReloadToken).reloadAll();
    expect(received).toEqual(expected);
  });
});
