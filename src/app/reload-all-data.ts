import type { ServiceRegistry } from '../core/services/service-provider';
import { AccountsBloc } from '../features/accounts/bloc/accounts-bloc';
import { LoadAccounts } from '../features/accounts/bloc/accounts-event';
import { CategoriesBloc } from '../features/categories/bloc/categories-bloc';
import { LoadCategories } from '../features/categories/bloc/categories-event';
import { SettingsBloc } from '../features/settings/bloc/settings-bloc';
import { LoadSettings } from '../features/settings/bloc/settings-event';
import { TransactionsBloc } from '../features/transactions/bloc/transactions-bloc';
import { LoadTransactions } from '../features/transactions/bloc/transactions-event';

/**
 * Sends every holder its load event, in a fixed order, after the data may have changed behind the app's
 * back. Only queues the events: each holder handles its own, and a holder that no screen has looked up yet
 * is made here (receiving its creation load first).
 */
export function reloadAllData(registry: ServiceRegistry): void {
  // No account: the transaction list keeps its own account filter.
  void registry.get(TransactionsBloc).add(new LoadTransactions());
  reloadBudgets(registry);
  void registry.get(AccountsBloc).add(new LoadAccounts());
  void registry.get(CategoriesBloc).add(new LoadCategories());
  void registry.get(SettingsBloc).add(new LoadSettings());
}

/**
 * The budgets holder's place in the order, between transactions and accounts. Budgets arrive with their
 * own feature; until then there is no holder to reload. Its `LoadBudgets` goes here, sent only when the
 * registry has the holder (`registry.has(BudgetsBloc)`).
 */
function reloadBudgets(_registry: ServiceRegistry): void {}
