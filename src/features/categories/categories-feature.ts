import { WriteFailures } from '../../core/services/write-failures';
import { serviceValue } from '../../core/registry/service-registry';
import { holder, type FeatureModule } from '../../core/services/feature-module';
import { CategoriesBloc } from './bloc/categories-bloc';
import { LoadCategories } from './bloc/categories-event';
import { CategoriesRepository } from './repository/categories-repository';

export const categoriesFeature: FeatureModule = {
  name: 'categories',
  services: ({ database }) => [serviceValue(CategoriesRepository, new CategoriesRepository(database))],
  startUp: (get) => get(CategoriesRepository).seedDefaultCategoriesIfNeeded(),
  holders: [
    holder({
      key: CategoriesBloc,
      create: (get) => new CategoriesBloc(get(CategoriesRepository), get(WriteFailures)),
      load: () => new LoadCategories(),
      reload: { order: 40, event: () => new LoadCategories() },
    }),
  ],
};
