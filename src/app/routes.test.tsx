import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppPaths } from '../core/router/app-paths';
import { createRouter } from '../core/router/router';
import { RouterView } from '../core/router/router-view';
import { HistoryPage } from '../features/history/view/history-page';
import { AnalysisRoutePage } from '../features/analysis/view/analysis-page';
import { HomeScreen } from '../features/home/view/home-screen';
import { RecentlyAddedPage } from '../features/recently-added/view/recently-added-page';
import { SettingsPage } from '../features/settings-page/view/settings-page';
import { appPageNames, appRoutes } from './routes';

afterEach(cleanup);

describe('the app route table', () => {
  it('has a page for each of the seven paths, the home screen at "/"', () => {
    const routes = appRoutes();
    expect(Object.keys(routes).sort()).toEqual(Object.values(AppPaths).sort());
    expect(Object.values(AppPaths).sort()).toEqual([
      '/',
      '/analysis',
      '/auto-track-settings',
      '/history',
      '/merchants',
      '/recently-added',
      '/settings',
    ]);
    expect(routes[AppPaths.home]).toBe(HomeScreen);
    expect(routes[AppPaths.history]).toBe(HistoryPage);
    expect(routes[AppPaths.analysis]).toBe(AnalysisRoutePage);
    expect(routes[AppPaths.recentlyAdded]).toBe(RecentlyAddedPage);
    expect(routes[AppPaths.settings]).toBe(SettingsPage);
  });

  it.each(
    Object.values(AppPaths).filter(
      (path) =>
        path !== AppPaths.home &&
        path !== AppPaths.history &&
        path !== AppPaths.analysis &&
        path !== AppPaths.recentlyAdded &&
        path !== AppPaths.settings,
    ),
  )('shows the name of the screen still to come at %s', (path) => {
    const router = createRouter(appRoutes(), { window: null, initialPath: path });
    render(<RouterView router={router} />);
    expect(screen.getByRole('heading', { name: appPageNames[path] })).toBeDefined();
  });
});
