/*
 * Checks the table that maps paths to page components from two sides. With the app's own features,
 * each lazily loaded route must resolve to the very component imported here; with no features,
 * each path must still render a heading with its name from `appPageNames`. `AppPaths` is the
 * common reference, so a path added there fails here until a built page covers it.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { AppPaths } from '../core/router/app-paths';
import { createRouter } from '../core/router/router';
import { RouterView } from '../core/router/router-view';
import { loadedPage } from '../core/widgets/lazy-page';
import { AnalysisRoutePage } from '../features/analysis/view/analysis-page';
import { BudgetsPage } from '../features/budgets/view/budgets-screen';
import { HistoryPage } from '../features/history/view/history-page';
import { HomeScreen } from '../features/home/view/home-screen';
import { RecentlyAddedPage } from '../features/recently-added/view/recently-added-page';
import { SettingsPage } from '../features/settings-page/view/settings-page';
import { AutoTrackSettingsPage } from '../features/sms/view/auto-track-settings-page';
import { MerchantManagementPage } from '../features/sms/view/merchant-management-page';
import { appPageNames, appRoutes } from './routes';

// Unmounts the router view after each path, so the next query cannot find a heading left from the
// path before.
afterEach(cleanup);

/** The paths whose screens are built, with their pages; every other path still shows its name only. */
const builtPages: Readonly<Record<string, unknown>> = {
  [AppPaths.home]: HomeScreen,
  [AppPaths.history]: HistoryPage,
  [AppPaths.analysis]: AnalysisRoutePage,
  [AppPaths.autoTrackSettings]: AutoTrackSettingsPage,
  [AppPaths.merchants]: MerchantManagementPage,
  [AppPaths.budgets]: BudgetsPage,
  [AppPaths.recentlyAdded]: RecentlyAddedPage,
  [AppPaths.settings]: SettingsPage,
};

describe('the app route table', () => {
  it('has a page for each of the paths, the home screen at "/"', async () => {
    const routes = appRoutes();
    expect(Object.keys(routes).sort()).toEqual(Object.values(AppPaths).sort());
    // Written out because the check above compares two sets from the app, and would still pass if
    // both lost or renamed the same path.
    expect(Object.values(AppPaths).sort()).toEqual([
      '/',
      '/analysis',
      '/auto-track-settings',
      '/budgets',
      '/history',
      '/merchants',
      '/recently-added',
      '/settings',
    ]);
    // Pages off the first screen are fetched on demand: the route holds a lazy page that brings them.
    for (const [path, page] of Object.entries(builtPages)) expect(await loadedPage(routes[path])).toBe(page);
  });

  it('builds every path of the app', () => {
    // The loop above walks `builtPages` alone, so a path left out of it would go unchecked without
    // this comparison.
    expect(Object.keys(builtPages).sort()).toEqual(Object.values(AppPaths).sort());
  });

  it.each(Object.values(AppPaths))(
    'shows the name of the screen at %s when no feature gives its page',
    (path) => {
      // The empty feature list overrides the default one, leaving the title-only pages in the
      // table.
      const router = createRouter(appRoutes([]), { window: null, initialPath: path });
      render(<RouterView router={router} />);
      expect(screen.getByRole('heading', { name: appPageNames[path] })).toBeDefined();
    },
  );
});
