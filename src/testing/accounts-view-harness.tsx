/*
 * Mounts UI for tests over a real database and real holders, with fake platform facilities.
 * mountOverLedger stores the accounts, builds the registry, writes the selected account, waits for
 * the accounts holder and only then renders. The returned database, registry and haptics are the
 * ones the rendered UI works with, so a test can act on the screen and check what was stored.
 */
import { ThemeProvider } from '@mui/material/styles';
import { render, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import {
  lazyBloc,
  ServiceProvider,
  serviceValue,
  type ServiceRegistry,
} from '../core/services/service-provider';
import { AppDatabase } from '../core/database/app-database';
import { createMemoryDriver } from '../core/database/memory-driver';
import type { Account } from '../core/database/rows';
import type { FakeHaptics } from '../core/platform/haptics';
import { NotificationSchedulerToken } from '../core/platform/notifications';
import { PreferencesToken } from '../core/platform/preferences';
import { NotificationService } from '../core/services/notification-service';
import { AppTheme } from '../core/theme/app-theme';
import { OverlayHost, useOverlays, type Overlays } from '../core/widgets/overlay-host';
import { SettingsBloc } from '../features/settings/bloc/settings-bloc';
import { LoadSettings } from '../features/settings/bloc/settings-event';
import { SettingsRepository } from '../features/settings/repository/settings-repository';
import { TransactionsBloc } from '../features/transactions/bloc/transactions-bloc';
import { LoadTransactions } from '../features/transactions/bloc/transactions-event';
import { TransactionsRepository } from '../features/transactions/repository/transactions-repository';
import { AccountsBloc } from '../features/accounts/bloc/accounts-bloc';
import { LoadAccounts } from '../features/accounts/bloc/accounts-event';
import {
  AccountsRepository,
  selectedAccountIdKey,
} from '../features/accounts/repository/accounts-repository';
import { registryWithFakeFacilities } from './fake-facilities';

export interface LedgerAccount {
  name: string;
  balance: number;
  /**
   * Stored as 0 when left out.
   */
  kind?: number;
}

export interface MountedLedger {
  db: AppDatabase;
  registry: ServiceRegistry;
  haptics: FakeHaptics;
  view: RenderResult;
  /** The accounts as stored, in table order. */
  storedAccounts(): Promise<Account[]>;
}

/**
 * Renders screen pieces over the real holders and a fresh in-memory SQLite ledger holding the given
 * accounts (ids from 1 in the given order) and fresh fake facilities, with the light theme and an overlay
 * host. The accounts holder has delivered its first list before this returns.
 */
export async function mountOverLedger(
  ui: ReactNode,
  options: { accounts?: readonly LedgerAccount[]; selectedAccountId?: number } = {},
): Promise<MountedLedger> {
  const db = new AppDatabase(createMemoryDriver());
  for (const a of options.accounts ?? []) {
    // Awaited one by one, so the ids follow the order of the list: the second account given gets
    // id 2.
    await db.insert(db.accounts, { name: a.name, balance: a.balance, kind: a.kind ?? 0 });
  }
  const { registry, facilities } = registryWithFakeFacilities([
    serviceValue(AppDatabase, db),
    serviceValue(TransactionsRepository, new TransactionsRepository(db)),
    lazyBloc(AccountsBloc, (get) =>
      withLoad(new AccountsBloc(new AccountsRepository(db, get(PreferencesToken))), new LoadAccounts()),
    ),
    lazyBloc(SettingsBloc, (get) => {
      const notifications = new NotificationService(get(NotificationSchedulerToken), get(PreferencesToken));
      return withLoad(
        new SettingsBloc(new SettingsRepository(get(PreferencesToken)), notifications),
        new LoadSettings(),
      );
    }),
    lazyBloc(TransactionsBloc, (get) =>
      withLoad(new TransactionsBloc(get(TransactionsRepository)), new LoadTransactions(null)),
    ),
  ]);
  // Written before the accounts holder is requested below, so the preference is in place when its
  // repository reads it. The comparison with undefined lets an id of 0 through as well.
  if (options.selectedAccountId !== undefined)
    await facilities.preferences.setInt(selectedAccountIdKey, options.selectedAccountId);
  const accounts = registry.get(AccountsBloc);
  // An idle state with an empty list does not end this wait, so the ledger must hold at least one
  // account. Only the accounts are awaited; settings and transactions may still be loading when
  // the view renders.
  await new Promise<void>((resolve) => {
    // The current state is checked first, so a list that has already arrived needs no further
    // change to end the wait.
    if (!accounts.state.isLoading && accounts.state.accounts.length > 0) return resolve();
    const stop = accounts.subscribe((s) => {
      if (!s.isLoading && s.accounts.length > 0) {
        // Unsubscribes before resolving, so later account changes during the test no longer reach
        // this listener.
        stop();
        resolve();
      }
    });
  });
  const view = render(
    <ServiceProvider registry={registry}>
      <ThemeProvider theme={AppTheme.light('deepPurple')}>
        <OverlayHost>{ui}</OverlayHost>
      </ThemeProvider>
    </ServiceProvider>,
  );
  return {
    db,
    registry,
    haptics: facilities.haptics,
    view,
    // Queries the database on each call, so it shows what was written after mounting, whatever the
    // holder's state says.
    storedAccounts: () => db.select(db.accounts, (q) => q.orderBy('id')),
  };
}

/**
 * Queues the event and returns the same holder without waiting for the load, so it can be used
 * inline in a registry entry. Whoever needs the loaded data has to watch the holder's state.
 */
function withLoad<B extends { add(event: E): unknown }, E>(bloc: B, event: E): B {
  void bloc.add(event);
  return bloc;
}

/** A button "Open" that runs `open` with the overlay host, for opening sheets and dialogs in tests. */
export function Opener({ open }: { open: (overlays: Overlays) => unknown }): ReactNode {
  // Needs an OverlayHost above it, which mountOverLedger puts around the UI it renders.
  const overlays = useOverlays();
  return (
    <button type="button" onClick={() => void open(overlays)}>
      Open
    </button>
  );
}
