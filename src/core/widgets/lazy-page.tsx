import { Box, CircularProgress } from '@mui/material';
import { type ComponentType, type ReactNode, useEffect, useState } from 'react';

/**
 * A page whose code is fetched on demand; `preload()` fetches it ahead of the first time it is shown and
 * resolves to the page it brought.
 */
export type LazyPage<P extends object> = ComponentType<P> & {
  readonly preload: () => Promise<ComponentType<P>>;
};

/** The page a route shows once its code is there: the page itself, or what a lazy page brings. */
export async function loadedPage<P extends object>(page: ComponentType<P>): Promise<ComponentType<P>> {
  return 'preload' in page && typeof page.preload === 'function' ? (page as LazyPage<P>).preload() : page;
}

// Every lazy page made so far, so that one call after the first frame can fetch them all.
const made = new Set<() => Promise<unknown>>();

/**
 * The page that `load` brings, kept out of the first script. Once its code is there it renders at once,
 * in the same frame as the tap that opened it (no Suspense, so no fallback can flash); until then it shows
 * a spinner named `loadingLabel`, the loading state the pages themselves show while their data comes.
 */
export function lazyPage<P extends object>(
  load: () => Promise<ComponentType<P>>,
  loadingLabel: string,
): LazyPage<P> {
  return lazyComponent(load, () => <PageLoadingState label={loadingLabel} />);
}

/**
 * A component whose code `load` brings on demand, drawn as `waiting` until it has arrived (and directly
 * from then on). A failed fetch is thrown from the render that waited for it, like any component that
 * fails to draw, and the next showing tries again. `preloadLazyPages` fetches it with the pages.
 */
export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
  waiting: () => ReactNode,
): LazyPage<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const fetchPage = (): Promise<ComponentType<P>> =>
    (loading ??= load().then(
      (page) => (loaded = page),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  made.add(fetchPage);

  function Lazy(props: P): ReactNode {
    const [, setArrived] = useState(0);
    const [failure, setFailure] = useState<{ error: unknown } | null>(null);
    const ready = loaded;
    useEffect(() => {
      if (ready !== undefined) return;
      let live = true;
      fetchPage().then(
        () => live && setArrived((n) => n + 1),
        (error: unknown) => live && setFailure({ error }),
      );
      return () => void (live = false);
    }, [ready]);
    if (failure !== null) throw failure.error;
    if (ready === undefined) return waiting();
    const Loaded = ready;
    return <Loaded {...props} />;
  }
  return Object.assign(Lazy, { preload: fetchPage });
}

/**
 * Fetches the code of every lazy page, one after another so that the fetches do not crowd the work of the
 * first moments after the first frame; resolves when all have arrived or failed (a failed one is fetched
 * again when it is shown).
 */
export async function preloadLazyPages(): Promise<void> {
  for (const preload of [...made]) await preload().catch(() => undefined);
}

function PageLoadingState({ label }: { label: string }): ReactNode {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', pt: 8, height: '100%', boxSizing: 'border-box' }}>
      <CircularProgress aria-label={label} />
    </Box>
  );
}
