/*
 * Sample rows for tests of the entry sheets, with a function that gathers them into holder states
 * for `renderWithStubs`.
 */
import { Account, Category, SubCategory } from '../../core/database/rows';
import { AccountsState } from '../../features/accounts/bloc/accounts-state';
import { CategoriesState } from '../../features/categories/bloc/categories-state';
import { SettingsState } from '../../features/settings/bloc/settings-state';
import type { StubStates } from '../render-app';

// The entry sheets' ledger: two spending accounts and savings, two expense categories with subcategories
// and an income category, euros.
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
/**
 * Both subcategories carry `categoryId` 1, so they belong to `food`, and `transport` has none.
 */
export const takeaway = new SubCategory({ id: 6, name: 'Takeaway', categoryId: 1 });
export const wallet = new Account({ id: 1, name: 'Wallet', balance: 100, kind: 0 });
export const bank = new Account({ id: 2, name: 'Bank', balance: 500, kind: 0 });
export const savings = new Account({ id: 3, name: 'Savings', balance: 50, kind: 1 });

/**
 * The selected account is `bank`, the second in the list, so a test can tell "the selected
 * account" from "the first account". The rows are shared between calls, while the state objects
 * are new each time.
 */
export function sheetStates(): StubStates {
  return {
    accounts: new AccountsState({ accounts: [wallet, bank, savings], selectedAccount: bank }),
    categories: new CategoriesState({
      categories: [food, transport, salary],
      subCategories: [groceries, takeaway],
    }),
    settings: new SettingsState({ currency: '€' }),
  };
}
