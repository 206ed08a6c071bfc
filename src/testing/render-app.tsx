import { ThemeProvider } from '@mui/material/styles';
import { render, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';

import { appServices } from '../app/app-root';
import { appFeatures } from '../app/features';
import { appRoutes } from '../app/routes';
import { baseServices } from '../app/start-up';
import { AppDatabase } from '../core/database/app-database';
import { createMemoryDriver } from '../core/database/memory-driver';
import type { Account } from '../core/database/rows';
import { FakeClock } from '../core/platform/clock.fake';
import { facilityServices } from '../core/platform/facilities';
import type { FakeHaptics } from '../core/platform/haptics.fake';
import { ServiceProvider } from '../core/registry/service-provider';
import {
  lazyBloc,
  type ServiceEntry,
  type ServiceKey,
  serviceKeyName,
  ServiceRegistry,
} from '../core/registry/service-registry';
import { createRouter, type Router } from '../core/router/router';
import { RouterProvider } from '../core/router/router-provider';
import { type FeatureModule, featureServices } from '../core/services/feature-module';
import { AppTheme } from '../core/theme/app-theme';
import { OverlayHost, type Overlays, useOverlays } from '../core/widgets/overlay-host';
import { AccountsBloc } from '../features/accounts/bloc/accounts-bloc';
import { AccountsState } from '../features/accounts/bloc/accounts-state';
import { selectedAccountIdKey } from '../features/accounts/repository/accounts-repository';
import { BudgetsBloc } from '../features/budgets/bloc/budgets-bloc';
import { BudgetsState } from '../features/budgets/bloc/budgets-state';
import { CategoriesBloc } from '../features/categories/bloc/categories-bloc';
import { CategoriesState } from '../features/categories/bloc/categories-state';
import { SettingsBloc } from '../features/settings/bloc/settings-bloc';
import { SettingsState } from '../features/settings/bloc/settings-state';
import { TransactionsBloc } from '../features/transactions/bloc/transactions-bloc';
import { TransactionsState } from '../features/transactions/bloc/transactions-state';
import { CopiedTransactionSlot } from '../features/transactions/view/copied-transaction';
import { type FakeFacilities, fakeFacilities } from './fake-facilities';
import { StubHolder } from './stub-holder';

export { StubHolder };

/** What a screen test renders into: the app's registry, its fakes, a memory router and the overlay host. */
export interface RenderedApp {
  registry: ServiceRegistry;
  facilities: FakeFacilities;
  haptics: FakeHaptics;
  router: Router;
  /** The render's "Copy details" slot. */
  copied: CopiedTransactionSlot;
  /** The overlay host's handle, for calling the openers of sheets and dialogs. */
  overlays(): Overlays;
  result: RenderResult;
}

export interface RenderOptions {
  dark?: boolean;
  /** Entries that replace the app's per-render objects of the same key (e.g. an earlier render's copy slot). */
  services?: readonly ServiceEntry[];
  features?: readonly FeatureModule[];
  /** The render's clock; a fresh one (the device's time until a test pins it) when not given. */
  clock?: FakeClock;
}

/** The stand-in holders' states; a holder without one starts from its state's defaults. */
export interface StubStates {
  accounts?: AccountsState;
  categories?: CategoriesState;
  transactions?: TransactionsState;
  budgets?: BudgetsState;
  settings?: SettingsState;
}

export interface StubbedApp extends RenderedApp {
  accounts: StubHolder<AccountsState>;
  categories: StubHolder<CategoriesState>;
  transactions: StubHolder<TransactionsState>;
  budgets: StubHolder<BudgetsState>;
  settings: StubHolder<SettingsState>;
}

const stubbed: Readonly<Record<keyof StubStates, ServiceKey<{ state: unknown }>>> = {
  accounts: AccountsBloc,
  categories: CategoriesBloc,
  transactions: TransactionsBloc,
  budgets: BudgetsBloc,
  settings: SettingsBloc,
};

/**
 * Renders `ui` with every holder of the app's features replaced by a `StubHolder` (a state the test sets,
 * a log of the events sent), over fresh fake facilities. Holders are made at their first lookup, as in the
 * app, so a state the test does not give is the holder's initial one.
 */
export function renderWithStubs(ui: ReactNode, options: StubStates & RenderOptions = {}): StubbedApp {
  const features = options.features ?? appFeatures;
  const facilities = fakeFacilities({ clock: options.clock ?? new FakeClock() });
  const stubs = new Map<ServiceKey<unknown>, StubHolder<unknown>>();
  for (const [name, key] of Object.entries(stubbed) as [keyof StubStates, ServiceKey<{ state: unknown }>][]) {
    const declared = features.some((f) => f.holders?.some((h) => h.key === key));
    if (!declared) continue;
    stubs.set(key, new StubHolder(options[name] ?? initialStates[name]()));
  }
  const holderEntries = features
    .flatMap((feature) => feature.holders ?? [])
    .map((declaration) =>
      lazyBloc(declaration.key, () => {
        const stub = stubs.get(declaration.key);
        if (stub === undefined) {
          throw new Error(`renderWithStubs has no stand-in for ${serviceKeyName(declaration.key)}`);
        }
        return stub as never;
      }),
    );
  const registry = new ServiceRegistry([
    ...facilityServices(facilities),
    ...perRender(features, options.services ?? []),
    ...holderEntries,
  ]);
  const rendered = mount(ui, registry, facilities, options.dark ?? false);
  const stub = <S,>(key: ServiceKey<unknown>) => stubs.get(key) as StubHolder<S>;
  return {
    ...rendered,
    accounts: stub(AccountsBloc),
    categories: stub(CategoriesBloc),
    transactions: stub(TransactionsBloc),
    budgets: stub(BudgetsBloc),
    settings: stub(SettingsBloc),
  };
}

export interface LedgerAccount {
  name: string;
  balance: number;
  kind?: number;
}

export interface LedgerApp extends RenderedApp {
  db: AppDatabase;
  /** The accounts as stored, in table order. */
  storedAccounts(): Promise<Account[]>;
}

/**
 * Renders `ui` over the app's real repositories and holders, made from the features as start-up makes
 * them, on a fresh in-memory SQLite ledger holding the given accounts (ids from 1 in the given order) and
 * nothing else, with fresh fake facilities. The accounts holder has delivered its first list before this
 * returns.
 */
export async function renderOverLedger(
  ui: ReactNode,
  options: RenderOptions & { accounts?: readonly LedgerAccount[]; selectedAccountId?: number } = {},
): Promise<LedgerApp> {
  const features = options.features ?? appFeatures;
  const db = new AppDatabase(createMemoryDriver());
  for (const a of options.accounts ?? []) {
    await db.insert(db.accounts, { name: a.name, balance: a.balance, kind: a.kind ?? 0 });
  }
  const facilities = fakeFacilities({ clock: options.clock ?? new FakeClock() });
  if (options.selectedAccountId !== undefined) {
    await facilities.preferences.setInt(selectedAccountIdKey, options.selectedAccountId);
  }
  const { services } = featureServices(features, baseServices(facilities, db), { database: db, facilities });
  const entries = appServices(services, features);
  const replaced = new Set((options.services ?? []).map((entry) => entry.key));
  const registry = new ServiceRegistry([
    ...entries.filter((entry) => !replaced.has(entry.key)),
    ...(options.services ?? []),
  ]);
  const accounts = registry.get(AccountsBloc);
  await new Promise<void>((resolve) => {
    const loaded = () => !accounts.state.isLoading && accounts.state.accounts.length > 0;
    if (loaded()) return resolve();
    const stop = accounts.subscribe(() => {
      if (!loaded()) return;
      stop();
      resolve();
    });
  });
  return {
    ...mount(ui, registry, facilities, options.dark ?? false),
    db,
    storedAccounts: () => db.select(db.accounts, (q) => q.orderBy('id')),
  };
}

/** A button "Open" that runs `open` with the overlay host, for opening sheets and dialogs in tests. */
export function Opener({ open }: { open: (overlays: Overlays) => unknown }): ReactNode {
  const overlays = useOverlays();
  return (
    <button type="button" onClick={() => void open(overlays)}>
      Open
    </button>
  );
}

/** The features' per-app objects, fresh for this render, with the test's replacements in their place. */
function perRender(
  features: readonly FeatureModule[],
  replacements: readonly ServiceEntry[],
): ServiceEntry[] {
  const replaced = new Set(replacements.map((entry) => entry.key));
  const fresh = features.flatMap((feature) => feature.perApp?.() ?? []);
  return [...fresh.filter((entry) => !replaced.has(entry.key)), ...replacements];
}

// The holders' first states, made without the holders (their constructors start loading).
const initialStates: Readonly<Record<keyof StubStates, () => unknown>> = {
  accounts: () => new AccountsState(),
  categories: () => new CategoriesState(),
  transactions: () => new TransactionsState(),
  budgets: () => new BudgetsState(),
  settings: () => new SettingsState(),
};

function mount(ui: ReactNode, registry: ServiceRegistry, facilities: FakeFacilities, dark: boolean) {
  let handle: Overlays | null = null;
  function Grab(): ReactNode {
    handle = useOverlays();
    return null;
  }
  const router = createRouter(appRoutes(), { window: null });
  const theme = dark ? AppTheme.dark('deepPurple') : AppTheme.light('deepPurple');
  const result = render(
    <ServiceProvider registry={registry}>
      <RouterProvider router={router}>
        <ThemeProvider theme={theme}>
          <OverlayHost>
            <Grab />
            {ui}
          </OverlayHost>
        </ThemeProvider>
      </RouterProvider>
    </ServiceProvider>,
  );
  return {
    registry,
    facilities,
    haptics: facilities.haptics,
    router,
    copied: registry.get(CopiedTransactionSlot),
    overlays: (): Overlays => {
      if (handle === null) throw new Error('the overlay host has not rendered');
      return handle;
    },
    result,
  };
}
