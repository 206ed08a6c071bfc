/*
 * Builds the surroundings a transactions screen or sheet needs in a test and renders them with
 * Testing Library. Sample rows fill the default states, each state goes into a stub holder, and
 * the stubs are registered under the real bloc classes so that lookups by class find them. A small
 * component inside the overlay host captures the host's handle during render. The returned harness
 * exposes the same stubs the screen reads, so a test can push a state with `setState` and then
 * inspect `events`.
 */
import { ThemeProvider } from '@mui/material/styles';
import { render, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import { ServiceProvider, serviceValue } from '../core/services/service-provider';
import { Account, Category, SubCategory } from '../core/database/rows';
import type { FakeHaptics } from '../core/platform/haptics';
import { AppTheme } from '../core/theme/app-theme';
import { OverlayHost, useOverlays, type Overlays } from '../core/widgets/overlay-host';
import { AccountsBloc } from '../features/accounts/bloc/accounts-bloc';
import { AccountsState } from '../features/accounts/bloc/accounts-state';
import { CategoriesBloc } from '../features/categories/bloc/categories-bloc';
import { CategoriesState } from '../features/categories/bloc/categories-state';
import { SettingsBloc } from '../features/settings/bloc/settings-bloc';
import { SettingsState } from '../features/settings/bloc/settings-state';
import { TransactionsBloc } from '../features/transactions/bloc/transactions-bloc';
import { TransactionsState } from '../features/transactions/bloc/transactions-state';
import { CopiedTransactionSlot } from '../features/transactions/view/copied-transaction';
import { registryWithFakeFacilities } from './fake-facilities';
import { StubHolder as FakeHolder } from './stub-holder';

export { FakeHolder };

/**
 * The default states share these row instances across renders, so tests should treat them as
 * read-only. Ids link them: both subcategories below carry `categoryId: 1`, which puts them under
 * `food` and leaves `transport` and `salary` with none.
 */
export const food = new Category({ id: 1, name: 'Food', icon: '57946', color: 0xfff44336, type: 0 });
export const transport = new Category({
  id: 2,
  name: 'Transport',
  icon: '57813',
  color: 0xff2196f3,
  type: 0,
});
export const salary = new Category({ id: 9, name: 'Salary', icon: '57522', color: 0xff4caf50, type: 1 });
export const groceries = new SubCategory({ id: 5, name: 'Groceries', categoryId: 1 });
export const takeaway = new SubCategory({ id: 6, name: 'Takeaway', categoryId: 1 });
export const wallet = new Account({ id: 1, name: 'Wallet', balance: 100, kind: 0 });
export const bank = new Account({ id: 2, name: 'Bank', balance: 500, kind: 0 });
export const savings = new Account({ id: 3, name: 'Savings', balance: 50, kind: 1 });

export interface ViewHarness {
  transactions: FakeHolder<TransactionsState>;
  accounts: FakeHolder<AccountsState>;
  categories: FakeHolder<CategoriesState>;
  settings: FakeHolder<SettingsState>;
  haptics: FakeHaptics;
  /** The render's "Copy details" slot. */
  copied: CopiedTransactionSlot;
  /** The overlay host's handle, for calling the openers. */
  overlays: () => Overlays;
  result: RenderResult;
}

export interface HarnessOptions {
  /**
   * A state given here replaces the default whole; nothing is merged. Passing an `AccountsState`
   * therefore also drops the default selection of `bank`.
   */
  accounts?: AccountsState;
  categories?: CategoriesState;
  settings?: SettingsState;
  dark?: boolean;
  /** The slot of an earlier render, for a test where the same app copies in one sheet and pastes later. */
  copied?: CopiedTransactionSlot;
  children?: ReactNode;
}

/** Renders the overlay host under fake holders and the app's theme; tests open sheets through `overlays()`. */
export function renderWithHolders(options: HarnessOptions = {}): ViewHarness {
  // Has no option to seed it: it starts from an empty-argument state, and a test changes it
  // through `setState` on the returned holder.
  const transactions = new FakeHolder(new TransactionsState());
  const accounts = new FakeHolder(
    options.accounts ?? new AccountsState({ accounts: [wallet, bank, savings], selectedAccount: bank }),
  );
  const categories = new FakeHolder(
    options.categories ??
      new CategoriesState({ categories: [food, transport, salary], subCategories: [groceries, takeaway] }),
  );
  const settings = new FakeHolder(options.settings ?? new SettingsState({ currency: '€' }));
  const copied = options.copied ?? new CopiedTransactionSlot();
  // The casts through `unknown` are needed because a stub has only `state`, `subscribe`, `add`,
  // `setState` and `close`. The compiler therefore won't notice a screen calling some other bloc
  // method, which would fail at run time.
  const { registry, facilities } = registryWithFakeFacilities([
    serviceValue(CopiedTransactionSlot, copied),
    serviceValue(TransactionsBloc, transactions as unknown as TransactionsBloc),
    serviceValue(AccountsBloc, accounts as unknown as AccountsBloc),
    serviceValue(CategoriesBloc, categories as unknown as CategoriesBloc),
    serviceValue(SettingsBloc, settings as unknown as SettingsBloc),
  ]);
  const haptics = facilities.haptics;
  let handle: Overlays | null = null;
  // Must be rendered inside `OverlayHost`, since a hook can only read what its ancestors provide.
  // It draws nothing and stores the handle anew on each of its renders.
  function Grab(): ReactNode {
    handle = useOverlays();
    return null;
  }
  const theme = options.dark ? AppTheme.dark('deepPurple') : AppTheme.light('deepPurple');
  const result = render(
    <ServiceProvider registry={registry}>
      <ThemeProvider theme={theme}>
        <OverlayHost>
          <Grab />
          {options.children}
        </OverlayHost>
      </ThemeProvider>
    </ServiceProvider>,
  );
  return {
    transactions,
    accounts,
    categories,
    settings,
    haptics,
    copied,
    // A function rather than a plain value, so each call reads the handle from the latest render
    // of `Grab`.
    overlays: () => {
      if (handle === null) throw new Error('the overlay host has not rendered');
      return handle;
    },
    result,
  };
}
