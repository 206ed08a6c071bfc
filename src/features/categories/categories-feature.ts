/*
 * Plugs the categories into the app: it builds the repository on the shared database, seeds the
 * defaults at start-up and declares how the holder is created, loaded and reloaded.
 */
import { serviceValue } from '../../core/registry/service-registry';
import { type FeatureModule, holder } from '../../core/services/feature-module';
import { WriteFailures } from '../../core/services/write-failures';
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
      // Passing the registered WriteFailures matters: left out, the constructor would make an
      // instance of its own.
      create: (get) => new CategoriesBloc(get(CategoriesRepository), get(WriteFailures)),
      load: () => new LoadCategories(),
      reload: { order: 40, event: () => new LoadCategories() },
    }),
  ],
};
