import { AppPaths } from '../../core/router/app-paths';
import type { FeatureModule } from '../../core/services/feature-module';
import { AnalysisRoutePage } from './view/analysis-page';

/** A screen-only feature: it reads the transactions, categories, accounts and settings holders. */
export const analysisFeature: FeatureModule = {
  name: 'analysis',
  pages: { [AppPaths.analysis]: AnalysisRoutePage },
};
