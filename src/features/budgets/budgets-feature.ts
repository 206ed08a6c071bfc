/*
 * Plugs the budgets into the app: it builds the repository on the shared database and clock,
 * creates the holder from registered services, names the event for loading and reloading, and
 * loads the page's code on demand.
 */
import { serviceValue } from '../../core/registry/service-registry';
import { AppPaths } from '../../core/router/app-paths';
import { type FeatureModule, holder } from '../../core/services/feature-module';
import { WriteFailures } from '../../core/services/write-failures';
import { lazyPage } from '../../core/widgets/lazy-page';
import { BudgetsBloc } from './bloc/budgets-bloc';
import { LoadBudgets } from './bloc/budgets-event';
import { BudgetsRepository } from './repository/budgets-repository';

export const budgetsFeature: FeatureModule = {
  name: 'budgets',
  services: ({ database, facilities }) => [
    serviceValue(BudgetsRepository, new BudgetsRepository(database, facilities.clock)),
  ],
  holders: [
    holder({
      key: BudgetsBloc,
      // The registered `WriteFailures` is passed in because the holder would otherwise create one
      // of its own, whose messages no other subscriber would receive.
      create: (get) => new BudgetsBloc(get(BudgetsRepository), get(WriteFailures)),
      load: () => new LoadBudgets(),
      // Right after the transactions, so a reload recomputes the figures with the current date early.
      reload: { order: 20, event: () => new LoadBudgets() },
    }),
  ],
  pages: {
    [AppPaths.budgets]: lazyPage(
      () => import('./view/budgets-screen').then((m) => m.BudgetsPage),
      'Loading budgets',
    ),
  },
};
