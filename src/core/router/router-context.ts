import { createContext, useContext } from 'react';

import type { Router } from './router';

export const RouterContext = createContext<Router | null>(null);

/** What a page knows about its own place on the stack. */
export interface PageHandle {
  readonly key: number;
  readonly path: string;
  /** Still on the stack: an async action checks this after each await before it shows anything. */
  isShown(): boolean;
  /** The page the user sees (nothing pushed above it). */
  isTop(): boolean;
}

export const PageContext = createContext<PageHandle | null>(null);

/** The router of the nearest `RouterView` or `RouterProvider`. */
export function useRouter(): Router {
  const router = useContext(RouterContext);
  if (router === null) throw new Error('useRouter was called outside a RouterView or RouterProvider');
  return router;
}

/** The page this component is part of. */
export function usePage(): PageHandle {
  const page = useContext(PageContext);
  if (page === null) throw new Error('usePage was called outside a page of a RouterView');
  return page;
}
