/*
 * Sample rows and the holder states built from them, in the shape `renderWithStubs` takes as
 * options.
 */
import { Account, Category, SubCategory } from '../../core/database/rows';
import { AccountsState } from '../../features/accounts/bloc/accounts-state';
import { CategoriesState } from '../../features/categories/bloc/categories-state';
import { SettingsState } from '../../features/settings/bloc/settings-state';
import type { StubStates } from '../render-app';

// The dashboard tests' ledger: two spending accounts, an expense and an income category, dollars.
export const food = new Category({ id: 1, name: 'Food', icon: '57946', color: 0xfff44336, type: 0 });
export const salary = new Category({ id: 9, name: 'Salary', icon: '57522', color: 0xff4caf50, type: 1 });
/**
 * Left out of `dashboardStates`, so a test that needs it builds its own `CategoriesState`.
 */
export const oddIcon = new Category({ id: 12, name: 'Odd', icon: 'star', color: 0xff2196f3, type: 0 });
export const groceries = new SubCategory({ id: 5, name: 'Groceries', categoryId: 1 });
export const wallet = new Account({ id: 1, name: 'Wallet', balance: 1000, kind: 0 });
export const bank = new Account({ id: 2, name: 'Bank', balance: 500, kind: 0 });

/**
 * Each call makes new state objects around the same shared rows. Transactions and budgets are not
 * given, so `renderWithStubs` starts those two from their initial states.
 */
export function dashboardStates(): StubStates {
  return {
    accounts: new AccountsState({ accounts: [wallet, bank], selectedAccount: wallet }),
    categories: new CategoriesState({ categories: [food, salary], subCategories: [groceries] }),
    settings: new SettingsState({ currency: '$' }),
  };
}
