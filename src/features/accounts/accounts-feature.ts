/*
 * Declares the accounts feature as data: its repository, a start-up step that seeds the default
 * account, and a holder whose bloc is built from registered services and loaded by the same event
 * on first load and on reload.
 */
import { serviceValue } from '../../core/registry/service-registry';
import { type FeatureModule, holder } from '../../core/services/feature-module';
import { WriteFailures } from '../../core/services/write-failures';
import { AccountsBloc } from './bloc/accounts-bloc';
import { LoadAccounts } from './bloc/accounts-event';
import { AccountsRepository } from './repository/accounts-repository';

export const accountsFeature: FeatureModule = {
  name: 'accounts',
  services: ({ database, facilities }) => [
    serviceValue(AccountsRepository, new AccountsRepository(database, facilities.preferences)),
  ],
  startUp: (get) => get(AccountsRepository).seedDefaultAccountIfNeeded(),
  holders: [
    holder({
      key: AccountsBloc,
      // Without the second argument the bloc would make a WriteFailures of its own.
      create: (get) => new AccountsBloc(get(AccountsRepository), get(WriteFailures)),
      load: () => new LoadAccounts(),
      reload: { order: 30, event: () => new LoadAccounts() },
    }),
  ],
};
