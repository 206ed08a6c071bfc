import type { AppPath } from '../core/router/app-paths';
import { createRouter, type RoutePage, type Router, type RouteTable } from '../core/router/router';
import type { FeatureModule } from '../core/services/feature-module';
import { appFeatures } from './features';
import { titleOnlyPage } from './title-only-page';

/** The page component each path shows, by name. */
export const appPageNames: Readonly<Record<AppPath, string>> = {
  '/': 'HomeScreen',
  '/history': 'HistoryScreen',
  '/settings': 'SettingsPage',
  '/analysis': 'AnalysisPage',
  '/auto-track-settings': 'AutoTrackSettingsPage',
  '/merchants': 'MerchantManagementPage',
  '/recently-added': 'RecentlyAddedPage',
  '/budgets': 'BudgetsScreen',
};

/**
 * The app's route table: the features' pages by path, and for every other path of the app a page with its
 * screen's name only.
 */
export function appRoutes(features: readonly FeatureModule[] = appFeatures): RouteTable {
  const routes: Record<string, RoutePage> = {};
  for (const [path, name] of Object.entries(appPageNames) as [AppPath, string][]) {
    routes[path] = titleOnlyPage(name);
  }
  for (const feature of features) Object.assign(routes, feature.pages ?? {});
  return routes;
}

/** The router of one run of the app, following the browser's history under the build's base URL. */
export function createAppRouter(routes: RouteTable = appRoutes()): Router {
  return createRouter(routes, { base: import.meta.env.BASE_URL });
}
