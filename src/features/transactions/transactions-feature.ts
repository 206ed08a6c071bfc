/*
 * Wires the transactions feature into the app: its services, its early reads and the state holder
 * behind its lists. DashboardReadAhead joins the two ends, since start-up starts it for the
 * selected account and the holder later takes from it by account, week and row count.
 */
import { ClockToken } from '../../core/platform/clock';
import { serviceValue } from '../../core/registry/service-registry';
import { type FeatureModule, holder } from '../../core/services/feature-module';
import { WriteFailures } from '../../core/services/write-failures';
import { AccountsBloc } from '../accounts/bloc/accounts-bloc';
import { AccountsRepository } from '../accounts/repository/accounts-repository';
import { TransactionsBloc } from './bloc/transactions-bloc';
import { LoadTransactions } from './bloc/transactions-event';
import { weekRange } from './bloc/transactions-figures';
import { newestRowsRead } from './bloc/transactions-state';
import { DashboardReadAhead } from './repository/dashboard-read-ahead';
import { TransactionsRepository } from './repository/transactions-repository';
import { CopiedTransactionSlot } from './view/copied-transaction';

export const transactionsFeature: FeatureModule = {
  name: 'transactions',
  services: ({ database }) => {
    // The registry and the read-ahead share this one instance, so no second repository is built
    // over the database.
    const repository = new TransactionsRepository(database);
    return [
      serviceValue(TransactionsRepository, repository),
      serviceValue(DashboardReadAhead, new DashboardReadAhead(repository, database)),
    ];
  },
  // Not waited for: the reads go on while the first screen is built.
  startUp: async (get) => {
    const accountId = await get(AccountsRepository).getSelectedAccountId();
    // With no selected account, nothing is read ahead.
    if (accountId !== null) {
      get(DashboardReadAhead).start(accountId, weekRange(get(ClockToken).now()), newestRowsRead);
    }
  },
  perApp: () => [serviceValue(CopiedTransactionSlot, new CopiedTransactionSlot())],
  holders: [
    holder({
      key: TransactionsBloc,
      create: (get) =>
        new TransactionsBloc(get(TransactionsRepository), get(ClockToken), get(WriteFailures), undefined, {
          // A missing selection gives undefined through the optional chain, which is turned into
          // null here.
          account: async () => (await get(AccountsBloc).firstSelection())?.id ?? null,
          readAhead: (accountId, week, newestCount) =>
            get(DashboardReadAhead).take(accountId, week, newestCount),
        }),
      // The explicit null differs from the reload below, where leaving the argument out is what
      // keeps the current filter.
      load: () => new LoadTransactions(null),
      // No account: on a reload the list keeps its own account filter. First in the reload, before the
      // budgets (order 20).
      reload: { order: 10, event: () => new LoadTransactions() },
    }),
  ],
};
