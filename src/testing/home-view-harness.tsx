/*
 * Mounts a piece of the dashboard with stub holders in place of the real blocs, so a test fixes
 * the state without a database. Each render builds its own stubs, registers them under the bloc
 * classes and wraps the piece in the providers it looks things up from. The caller gets back the
 * same stub instances the registry holds. The sample rows are made once, when the module loads,
 * and renders share them.
 */
import { ThemeProvider } from '@mui/material/styles';
import { render, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import { ServiceProvider, serviceValue } from '../core/services/service-provider';
import { Account, Category, SubCategory } from '../core/database/rows';
import type { FakeHaptics } from '../core/platform/haptics';
import { createRouter, type Router } from '../core/router/router';
import { RouterProvider } from '../core/router/router-provider';
import { AppTheme } from '../core/theme/app-theme';
import { OverlayHost } from '../core/widgets/overlay-host';
import { AccountsBloc } from '../features/accounts/bloc/accounts-bloc';
import { AccountsState } from '../features/accounts/bloc/accounts-state';
import { CategoriesBloc } from '../features/categories/bloc/categories-bloc';
import { CategoriesState } from '../features/categories/bloc/categories-state';
import { SettingsBloc } from '../features/settings/bloc/settings-bloc';
import { SettingsState } from '../features/settings/bloc/settings-state';
import { TransactionsBloc } from '../features/transactions/bloc/transactions-bloc';
import { TransactionsState } from '../features/transactions/bloc/transactions-state';
import { registryWithFakeFacilities } from './fake-facilities';
import { StubHolder } from './stub-holder';

export { StubHolder };

export const food = new Category({ id: 1, name: 'Food', icon: '57946', color: 0xfff44336, type: 0 });
export const salary = new Category({ id: 9, name: 'Salary', icon: '57522', color: 0xff4caf50, type: 1 });
/**
 * Its icon is a word, while the other two categories hold digits in theirs. The default categories
 * leave it out, so a test that wants it passes its own `CategoriesState`.
 */
export const oddIcon = new Category({ id: 12, name: 'Odd', icon: 'star', color: 0xff2196f3, type: 0 });
export const groceries = new SubCategory({ id: 5, name: 'Groceries', categoryId: 1 });
export const wallet = new Account({ id: 1, name: 'Wallet', balance: 1000, kind: 0 });
export const bank = new Account({ id: 2, name: 'Bank', balance: 500, kind: 0 });

export interface HomeHarness {
  accounts: StubHolder<AccountsState>;
  categories: StubHolder<CategoriesState>;
  transactions: StubHolder<TransactionsState>;
  settings: StubHolder<SettingsState>;
  haptics: FakeHaptics;
  router: Router;
  result: RenderResult;
}

/**
 * A state given here replaces the default whole, with nothing merged: an `AccountsState` holding
 * one account leaves no `wallet` or `bank` beside it.
 */
export interface HomeHarnessOptions {
  accounts?: AccountsState;
  categories?: CategoriesState;
  transactions?: TransactionsState;
  settings?: SettingsState;
}

/** Renders dashboard pieces under stand-in holders, the light theme, a memory router and an overlay host. */
export function renderWithStubHolders(ui: ReactNode, options: HomeHarnessOptions = {}): HomeHarness {
  const accounts = new StubHolder(
    options.accounts ?? new AccountsState({ accounts: [wallet, bank], selectedAccount: wallet }),
  );
  const categories = new StubHolder(
    options.categories ?? new CategoriesState({ categories: [food, salary], subCategories: [groceries] }),
  );
  const transactions = new StubHolder(options.transactions ?? new TransactionsState());
  const settings = new StubHolder(options.settings ?? new SettingsState({ currency: '$' }));
  // The bloc classes are the keys, so a lookup of `AccountsBloc` finds the stub. The casts through
  // `unknown` turn off type checking, so a bloc member that `StubHolder` lacks shows up only when
  // a test runs.
  const { registry, facilities } = registryWithFakeFacilities([
    serviceValue(AccountsBloc, accounts as unknown as AccountsBloc),
    serviceValue(CategoriesBloc, categories as unknown as CategoriesBloc),
    serviceValue(TransactionsBloc, transactions as unknown as TransactionsBloc),
    serviceValue(SettingsBloc, settings as unknown as SettingsBloc),
  ]);
  const haptics = facilities.haptics;
  const router = createRouter({}, { window: null });
  // The overlay host sits innermost, so what it draws can read the services, the router and the
  // theme; moved outside a provider, it would lose that context.
  const result = render(
    <ServiceProvider registry={registry}>
      <RouterProvider router={router}>
        <ThemeProvider theme={AppTheme.light('deepPurple')}>
          <OverlayHost>{ui}</OverlayHost>
        </ThemeProvider>
      </RouterProvider>
    </ServiceProvider>,
  );
  return { accounts, categories, transactions, settings, haptics, router, result };
}
