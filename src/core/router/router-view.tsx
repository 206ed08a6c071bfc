import { keyframes } from '@emotion/react';
import { styled } from '@mui/material/styles';
import { memo, type ReactNode, useMemo, useSyncExternalStore } from 'react';

import { NotFoundPage } from './not-found-page';
import type { PageEntry, RoutePage, Router } from './router';
import { PageContext, type PageHandle, RouterContext } from './router-context';

const enterDurationMs = 200;

const slideIn = keyframes`
  from { opacity: 0; transform: translateX(12%); }
  to { opacity: 1; transform: none; }
`;

// Every page is its own full-screen scroller, so a page beneath keeps its scroll position while hidden.
const Slot = styled('div')(({ theme }) => ({
  position: 'fixed',
  inset: 0,
  overflowX: 'hidden',
  overflowY: 'auto',
  overscrollBehavior: 'contain',
  backgroundColor: theme.palette.background.default,
  '&[data-enter="true"]': {
    animation: `${slideIn} ${enterDurationMs}ms cubic-bezier(0.2, 0, 0, 1) both`,
  },
  // The page beneath stays visible until the new page has slid over it, then stops being painted.
  '&[data-beneath="true"]': {
    visibility: 'hidden',
    transition: `visibility 0s linear ${enterDurationMs}ms`,
  },
  '@media (prefers-reduced-motion: reduce)': {
    animation: 'none !important',
    transition: 'none !important',
  },
}));

interface PageSlotProps {
  router: Router;
  entry: PageEntry;
  /** The route page of the entry's path; unused for a page opened with arguments. */
  page: RoutePage | undefined;
  beneath: boolean;
}

const PageSlot = memo(function PageSlot({ router, entry, page: Page, beneath }: PageSlotProps) {
  const handle = useMemo<PageHandle>(
    () => ({
      key: entry.key,
      path: entry.path,
      isShown: () => router.isShown(entry.key),
      isTop: () => router.isTop(entry.key),
    }),
    [router, entry],
  );
  // Built once per page, so covering or uncovering a page does not render it again.
  const content = useMemo(
    () => entry.element ?? (Page ? <Page /> : <NotFoundPage path={entry.path} />),
    [Page, entry],
  );
  return (
    <Slot
      data-path={entry.path}
      data-enter={entry.pushed}
      data-beneath={beneath}
      aria-hidden={beneath || undefined}
      inert={beneath}
    >
      <PageContext.Provider value={handle}>{content}</PageContext.Provider>
    </Slot>
  );
});

/**
 * Renders the router's page stack. Pages beneath the top one stay mounted (their state, scroll position and
 * subscriptions survive) but are hidden, inert and out of the accessibility tree.
 */
export function RouterView({ router }: { router: Router }): ReactNode {
  const snapshot = useSyncExternalStore(router.subscribe, () => router.snapshot);
  const { stack } = snapshot;
  return (
    <RouterContext.Provider value={router}>
      {stack.map((entry, index) => (
        <PageSlot
          key={entry.key}
          router={router}
          entry={entry}
          page={entry.element ? undefined : router.routeFor(entry.path)}
          beneath={index < stack.length - 1}
        />
      ))}
    </RouterContext.Provider>
  );
}
