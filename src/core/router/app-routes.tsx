import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { createRouter, type RoutePage, type Router } from './router';

/** The app's seven paths. The home page's own pages (history, analysis, budgets) are pages of its view. */
export const AppPaths = {
  home: '/',
  history: '/history',
  settings: '/settings',
  analysis: '/analysis',
  autoTrackSettings: '/auto-track-settings',
  merchants: '/merchants',
  recentlyAdded: '/recently-added',
} as const;

export type AppPath = (typeof AppPaths)[keyof typeof AppPaths];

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

function placeholderPage(name: string): RoutePage {
  function Placeholder(): ReactNode {
    return (
      <Box component="main" sx={{ p: 3 }}>
        <Typography variant="h5" component="h1">
          {name}
        </Typography>
      </Box>
    );
  }
  Placeholder.displayName = `Placeholder(${name})`;
  return Placeholder;
}

/**
 * Every path starts with a stand-in page so the table is complete from the start; each screen replaces
 * its stand-in with `router.registerRoute(path, Page)` when the app wires it in.
 */
export function createAppRouter(): Router {
  const routes: Record<string, RoutePage> = {};
  for (const [path, name] of Object.entries(appPageNames)) routes[path] = placeholderPage(name);
  return createRouter(routes, { base: import.meta.env.BASE_URL });
}

/** The app's one router, shared for the process; it reads the location at its first use. */
export const router: Router = createAppRouter();
