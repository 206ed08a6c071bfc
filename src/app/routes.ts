import { AppPaths, type AppPath } from '../core/router/app-paths';
import { createRouter, type RoutePage, type RouteTable, type Router } from '../core/router/router';
import { HomeScreen } from '../features/home/view/home-screen';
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
};

/** The screens that exist, by path; every other path shows a page with its screen's name only. */
const screens: Partial<Record<AppPath, RoutePage>> = {
  [AppPaths.home]: HomeScreen,
};

/** The app's route table: a page for each of its paths. */
export function appRoutes(): RouteTable {
  const routes: Record<string, RoutePage> = {};
  for (const [path, name] of Object.entries(appPageNames) as [AppPath, string][]) {
    routes[path] = screens[path] ?? titleOnlyPage(name);
  }
  return routes;
}

/** The router of one run of the app, following the browser's history under the build's base URL. */
export function createAppRouter(routes: RouteTable = appRoutes()): Router {
  return createRouter(routes, { base: import.meta.env.BASE_URL });
}
