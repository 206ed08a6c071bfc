import { ClockToken } from '../../core/platform/clock';
import { serviceValue } from '../../core/registry/service-registry';
import { type FeatureModule, holder } from '../../core/services/feature-module';
import { WriteFailures } from '../../core/services/write-failures';
import { AccountsBloc } from '../accounts/bloc/accounts-bloc';
import { TransactionsBloc } from './bloc/transactions-bloc';
import { LoadTransactions } from './bloc/transactions-event';
import { TransactionsRepository } from './repository/transactions-repository';
import { CopiedTransactionSlot } from './view/copied-transaction';

export const transactionsFeature: FeatureModule = {
  name: 'transactions',
  services: ({ database }) => [serviceValue(TransactionsRepository, new TransactionsRepository(database))],
  perApp: () => [serviceValue(CopiedTransactionSlot, new CopiedTransactionSlot())],
  holders: [
    holder({
      key: TransactionsBloc,
      create: (get) =>
        new TransactionsBloc(
          get(TransactionsRepository),
          get(ClockToken),
          get(WriteFailures),
          undefined,
          async () => {
            const account = await get(AccountsBloc).firstSelection();
            return account?.id ?? null;
          },
        ),
      load: () => new LoadTransactions(null),
      // No account: on a reload the list keeps its own account filter. First in the reload, before the
      // budgets (order 20).
      reload: { order: 10, event: () => new LoadTransactions() },
    }),
  ],
};
