import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppPaths, appPageNames, createAppRouter } from './app-routes';
import { createRouter, type Router } from './router';
import { usePage, useRouter } from './router-context';
import { RouterView } from './router-view';

function Home(): ReactNode {
  const [taps, setTaps] = useState(0);
  return (
    <main>
      <h1>Home</h1>
      <button onClick={() => setTaps((n) => n + 1)}>Tapped {taps}</button>
    </main>
  );
}

function Details(): ReactNode {
  const router = useRouter();
  const page = usePage();
  return (
    <main>
      <h1>Details</h1>
      <p>at {page.path}</p>
      <button onClick={() => router.pop('saved')}>Save</button>
    </main>
  );
}

function Other(): ReactNode {
  return <h1>Other</h1>;
}

let router: Router;

function start(path = '/'): Router {
  window.history.replaceState(null, '', path);
  router = createRouter({ '/': Home, '/details': Details, '/other': Other });
  render(<RouterView router={router} />);
  return router;
}

/** Resolves after the history has caught up with the stack. */
async function settled(path: string): Promise<void> {
  await waitFor(() => expect(window.location.pathname).toBe(path));
}

function slotOf(text: string): HTMLElement {
  const slot = screen.getByText(text, { ignore: false }).closest<HTMLElement>('[data-path]');
  if (slot === null) throw new Error(`no page holds ${text}`);
  return slot;
}

beforeEach(() => {
  window.history.replaceState(null, '', '/');
});

afterEach(() => {
  cleanup();
  router?.dispose();
});

describe('RouterView and Router', () => {
  it('starts on the current path, "/" by default', () => {
    start();
    expect(router.stack.map((e) => e.path)).toEqual(['/']);
    expect(screen.getByRole('heading', { name: 'Home' })).toBeDefined();
  });

  it('settles a push with the result its page pops with, and returns to the page beneath', async () => {
    start();
    let closed: Promise<string | undefined> | undefined;
    act(() => {
      closed = router.push<string>('/details');
    });
    await settled('/details');
    expect(screen.getByText('at /details')).toBeDefined();

    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await expect(closed).resolves.toBe('saved');
    await settled('/');
    expect(screen.queryByText('Details')).toBeNull();
    expect(window.history.state).toMatchObject({ kalvitoPage: { index: 0 } });
  });

  it('keeps the pages beneath mounted, with their state, but hidden and inert', async () => {
    start();
    fireEvent.click(screen.getByRole('button', { name: 'Tapped 0' }));
    act(() => void router.push('/details'));

    const home = slotOf('Tapped 1');
    expect(home.getAttribute('aria-hidden')).toBe('true');
    expect(home.hasAttribute('inert')).toBe(true);
    expect(slotOf('Details').getAttribute('aria-hidden')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Tapped 1' })).toBeNull(); // out of the accessibility tree

    act(() => void router.pop());
    expect(slotOf('Tapped 1').hasAttribute('inert')).toBe(false);
    expect(screen.getByRole('button', { name: 'Tapped 1' })).toBeDefined();
  });

  it('pops the top page when the browser goes back, settling its push without a result', async () => {
    start();
    let closed: Promise<unknown> | undefined;
    act(() => {
      closed = router.push('/details');
    });
    await settled('/details');

    act(() => window.history.back());
    await expect(closed).resolves.toBeUndefined();
    await waitFor(() => expect(screen.queryByText('Details')).toBeNull());
    expect(router.stack.map((e) => e.path)).toEqual(['/']);
  });

  it('reopens the page when the browser goes forward again', async () => {
    start();
    act(() => void router.push('/details'));
    await settled('/details');
    act(() => window.history.back());
    await settled('/');
    await waitFor(() => expect(router.stack).toHaveLength(1));

    act(() => window.history.forward());
    await waitFor(() => expect(router.stack.map((e) => e.path)).toEqual(['/', '/details']));
    expect(screen.getByText('Details')).toBeDefined();
  });

  it('keeps the history in step when a pop and pushes follow each other at once', async () => {
    start();
    act(() => void router.push('/details'));
    await settled('/details');
    act(() => {
      router.pop();
      void router.push('/other');
      void router.push('/details');
    });
    await settled('/details');
    expect(router.stack.map((e) => e.path)).toEqual(['/', '/other', '/details']);

    // The browser's back now walks the new stack, not the replaced page.
    act(() => window.history.back());
    await settled('/other');
    await waitFor(() => expect(router.stack.map((e) => e.path)).toEqual(['/', '/other']));
    expect(screen.getByRole('heading', { name: 'Other' })).toBeDefined();
  });

  it('starts a deep link with that page alone', () => {
    start('/details');
    expect(router.stack.map((e) => e.path)).toEqual(['/details']);
    expect(router.canPop()).toBe(false);
    expect(router.pop()).toBe(false);
    expect(screen.getByText('at /details')).toBeDefined();
  });

  it('tells a page whether it is still shown once it has been popped', async () => {
    start();
    const pages: { isShown(): boolean; isTop(): boolean }[] = [];
    function Probe(): ReactNode {
      pages.push(usePage());
      return null;
    }
    act(() => router.registerRoute('/probe', Probe));
    act(() => void router.push('/probe'));
    const page = pages[pages.length - 1];
    expect([page.isShown(), page.isTop()]).toEqual([true, true]);
    act(() => void router.push('/other'));
    expect([page.isShown(), page.isTop()]).toEqual([true, false]);
    act(() => router.popUntilRoot());
    expect([page.isShown(), page.isTop()]).toEqual([false, false]);
  });

  describe('unknown paths', () => {
    it('shows the not-found page with the path, and its button goes back to the home page beneath', async () => {
      start();
      fireEvent.click(screen.getByRole('button', { name: 'Tapped 0' }));
      let closed: Promise<unknown> | undefined;
      act(() => {
        closed = router.push('/nowhere');
      });
      expect(screen.getByRole('heading', { name: 'Page not found' })).toBeDefined();
      expect(screen.getByText('/nowhere')).toBeDefined();

      fireEvent.click(screen.getByRole('button', { name: 'Go to home' }));
      await expect(closed).resolves.toBeUndefined();
      expect(screen.getByRole('button', { name: 'Tapped 1' })).toBeDefined(); // the same home page
    });

    it('opens a home page when the unknown path was the deep link', async () => {
      start('/nowhere');
      fireEvent.click(screen.getByRole('button', { name: 'Go to home' }));
      await settled('/');
      expect(router.stack.map((e) => e.path)).toEqual(['/']);
      expect(screen.getByRole('heading', { name: 'Home' })).toBeDefined();
    });
  });

  it('shows a page registered later in place of what the path showed before', () => {
    start('/later');
    expect(screen.getByRole('heading', { name: 'Page not found' })).toBeDefined();
    act(() => router.registerRoute('/later', Other));
    expect(screen.getByRole('heading', { name: 'Other' })).toBeDefined();
  });
});

describe('the app route table', () => {
  it('has a page for each of the seven paths until the screens replace them', () => {
    router = createAppRouter();
    expect(Object.values(AppPaths).sort()).toEqual([
      '/',
      '/analysis',
      '/auto-track-settings',
      '/history',
      '/merchants',
      '/recently-added',
      '/settings',
    ]);
    render(<RouterView router={router} />);
    for (const path of Object.values(AppPaths).filter((p) => p !== '/')) {
      act(() => void router.push(path));
      expect(screen.getByRole('heading', { name: appPageNames[path] })).toBeDefined();
    }
  });
});
