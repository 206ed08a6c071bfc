/**
 * The app's paths, so that features can name the page they open. The home page's own pages (history,
 * analysis, budgets) are pages of its view; "/budgets" also shows the budgets screen as a page of its own. Which page each path shows is decided by the
 * route table the app gives its router.
 */
export const AppPaths = {
  home: '/',
  history: '/history',
  settings: '/settings',
  analysis: '/analysis',
  autoTrackSettings: '/auto-track-settings',
  merchants: '/merchants',
  recentlyAdded: '/recently-added',
  budgets: '/budgets',
} as const;

export type AppPath = (typeof AppPaths)[keyof typeof AppPaths];
