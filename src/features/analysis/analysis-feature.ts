import { AppPaths } from '../../core/router/app-paths';
import type { FeatureModule } from '../../core/services/feature-module';
import { lazyPage } from '../../core/widgets/lazy-page';

/** A screen-only feature: it reads the transactions, categories, accounts and settings holders. */
export const analysisFeature: FeatureModule = {
  name: 'analysis',
  pages: {
    [AppPaths.analysis]: lazyPage(
      () => import('./view/analysis-page').then((m) => m.AnalysisRoutePage),
      'Loading analysis',
    ),
  },
};
