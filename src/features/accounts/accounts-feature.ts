import { WriteFailures } from '../../core/services/write-failures';
import { serviceValue } from '../../core/registry/service-registry';
import { holder, type FeatureModule } from '../../core/services/feature-module';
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
      create: (get) => new AccountsBloc(get(AccountsRepository), get(WriteFailures)),
      load: () => new LoadAccounts(),
      reload: { order: 30, event: () => new LoadAccounts() },
    }),
  ],
};
