import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { type ReactNode, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { createRouter, type Router, type RouteTable } from './router';
import { usePage, useRouter } from './router-context';
import { RouterView } from './router-view';

/**
 * The tap count is local state and would return to 0 on a remount, so "Tapped 1" after a return
 * proves that the same page stayed mounted.
 */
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

interface ItemProps {
  id: number;
  label: string;
}

/** A page opened with arguments, as a detail page is. */
function Item({ id, label }: ItemProps): ReactNode {
  // `notes` shows whether an instance survived, and the id in the popped result shows which page's
  // push was settled.
  const router = useRouter();
  const [notes, setNotes] = useState(0);
  return (
    <main>
      <h1>Item {id}</h1>
      <p>{label}</p>
      <button onClick={() => setNotes((n) => n + 1)}>Notes {notes}</button>
      <button onClick={() => router.pop(`picked ${id}`)}>Pick</button>
    </main>
  );
}

// Never called: the compiler checks that a page opened with arguments gets exactly its own props.
function pushPageTypeChecks(r: Router): void {
  void r.pushPage(Item, { id: 1, label: 'a' });
  // @ts-expect-error a prop of the wrong type
  void r.pushPage(Item, { id: '1', label: 'a' });
  // @ts-expect-error a missing prop
  void r.pushPage(Item, { id: 1 });
  // @ts-expect-error a prop the page does not take
  void r.pushPage(Item, { id: 1, label: 'a', extra: true });
}
// Mentions the function without calling it, so that it counts as used.
void pushPageTypeChecks;

let router: Router;

/**
 * "/nowhere" must stay out of this table, as the unknown-path tests rely on it; a test that needs
 * a further page passes it to `start`.
 */
const routes: RouteTable = { '/': Home, '/details': Details, '/other': Other };

function start(path = '/', moreRoutes: RouteTable = {}): Router {
  // The location has to be set before the router is made, because the stack begins with the page
  // of the current path. Replacing the entry also clears the state an earlier test left on it.
  window.history.replaceState(null, '', path);
  router = createRouter({ ...routes, ...moreRoutes });
  render(<RouterView router={router} />);
  return router;
}

/** Resolves after the history has caught up with the stack. */
async function settled(path: string): Promise<void> {
  // The path alone cannot tell apart two entries with the same URL, as with a page opened with
  // arguments; `historyAt` is for those.
  await waitFor(() => expect(window.location.pathname).toBe(path));
}

/** Resolves once the browser stands on the history entry of the stack's page at `index`. */
async function historyAt(index: number): Promise<void> {
  // Reads the index kept in the entry's state, which counts from 0 at the bottom of the stack.
  await waitFor(() => expect(window.history.state).toMatchObject({ kalvitoPage: { index } }));
}

/** The heading of the page the user sees (the pages beneath are out of the accessibility tree). */
function shownHeading(): string | null {
  // `getByRole` throws unless exactly one heading is accessible, so this also checks that no
  // second page is exposed.
  return screen.getByRole('heading').textContent;
}

/**
 * Text queries, unlike role queries, also find pages hidden from the accessibility tree. The
 * result is the enclosing element with `data-path`, which carries `aria-hidden` and `inert`.
 */
function slotOf(text: string): HTMLElement {
  const slot = screen.getByText(text, { ignore: false }).closest<HTMLElement>('[data-path]');
  if (slot === null) throw new Error(`no page holds ${text}`);
  return slot;
}

beforeEach(() => {
  window.history.replaceState(null, '', '/');
});

// Unmounts the view before its router is disposed; `?.` covers a run in which no router was ever
// made.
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
      // The promise is kept, not awaited: it settles when the page closes, so waiting for it here
      // would hang the test.
      closed = router.push<string>('/details');
    });
    await settled('/details');
    expect(screen.getByText('at /details')).toBeDefined();

    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await expect(closed).resolves.toBe('saved');
    await settled('/');
    expect(screen.queryByText('Details')).toBeNull();
    // Index 0 shows that the browser went back to the first entry; the path "/" alone would also
    // fit a new entry added on top.
    expect(window.history.state).toMatchObject({ kalvitoPage: { index: 0 } });
  });

  it('keeps the pages beneath mounted, with their state, but hidden and inert', async () => {
    start();
    fireEvent.click(screen.getByRole('button', { name: 'Tapped 0' }));
    // `void` keeps the pending promise from being returned to `act`, which would take it for
    // asynchronous work to wait for.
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
    // The URL may change before the stack has followed, so both are awaited before going forward.
    await waitFor(() => expect(router.stack).toHaveLength(1));

    act(() => window.history.forward());
    await waitFor(() => expect(router.stack.map((e) => e.path)).toEqual(['/', '/details']));
    expect(screen.getByText('Details')).toBeDefined();
  });

  it('keeps the history in step when a pop and pushes follow each other at once', async () => {
    start();
    act(() => void router.push('/details'));
    await settled('/details');
    // The pushes come before the browser has had time to act on the pop. The stack goes from "/",
    // "/details" to "/" alone, and then gains "/other" and a new "/details".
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
    // No home page is put beneath a deep link, so there is nothing to pop to: `pop` answers false
    // and the page stays.
    expect(router.stack.map((e) => e.path)).toEqual(['/details']);
    expect(router.canPop()).toBe(false);
    expect(router.pop()).toBe(false);
    expect(screen.getByText('at /details')).toBeDefined();
  });

  it('tells a page whether it is still shown once it has been popped', async () => {
    const pages: { isShown(): boolean; isTop(): boolean }[] = [];
    function Probe(): ReactNode {
      pages.push(usePage());
      return null;
    }
    start('/', { '/probe': Probe });
    act(() => void router.push('/probe'));
    // `Probe` records its handle at each render, so the last one belongs to the page just pushed.
    // The handle is kept past the page's removal, as an async action would keep it.
    const page = pages[pages.length - 1];
    expect([page.isShown(), page.isTop()]).toEqual([true, true]);
    act(() => void router.push('/other'));
    expect([page.isShown(), page.isTop()]).toEqual([true, false]);
    act(() => router.popUntilRoot());
    expect([page.isShown(), page.isTop()]).toEqual([false, false]);
  });

  describe('unknown paths', () => {
    // The bottom page is "/", so the button pops down to it. "Tapped 1" proves that this is the
    // old home page and not a fresh one.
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

    // Here the bottom page is "/nowhere" itself, so popping would not reach a home page and the
    // button resets the stack to "/".
    it('opens a home page when the unknown path was the deep link', async () => {
      start('/nowhere');
      fireEvent.click(screen.getByRole('button', { name: 'Go to home' }));
      await settled('/');
      expect(router.stack.map((e) => e.path)).toEqual(['/']);
      expect(screen.getByRole('heading', { name: 'Home' })).toBeDefined();
    });
  });
});

describe('pages opened with arguments', () => {
  it('builds the page with its arguments over the URL of the page beneath, and settles with its result', async () => {
    start();
    act(() => void router.push('/details'));
    let closed: Promise<string | undefined> | undefined;
    act(() => {
      closed = router.pushPage(Item, { id: 3, label: 'Rent' });
    });
    // Home is entry 0, "/details" 1 and the item 2. The path is "/details" before and after the
    // push, so only the index shows that the browser has caught up.
    await historyAt(2);
    // The URL stays a route, so a copied link or a reload opens the page beneath.
    expect(window.location.pathname).toBe('/details');
    expect(router.currentPath).toBe('/details');
    expect(shownHeading()).toBe('Item 3');
    expect(screen.getByText('Rent')).toBeDefined();
    expect(slotOf('Details').getAttribute('aria-hidden')).toBe('true');

    fireEvent.click(screen.getByRole('button', { name: 'Pick' }));
    await expect(closed).resolves.toBe('picked 3');
    await historyAt(1);
    expect(shownHeading()).toBe('Details');
    expect(router.stack.map((e) => e.path)).toEqual(['/', '/details']);
  });

  it('is closed by the browser back like any page and reopened with its arguments by forward', async () => {
    start();
    let firstClosed: Promise<unknown> | undefined;
    let secondClosed: Promise<unknown> | undefined;
    // Pushed in one go, these make four entries: "/" at 0, Item 1 over "/" at 1, "/other" at 2 and
    // Item 2 over "/other" at 3.
    act(() => {
      firstClosed = router.pushPage(Item, { id: 1, label: 'Rent' });
      void router.push('/other');
      secondClosed = router.pushPage(Item, { id: 2, label: 'Food' });
    });
    await historyAt(3);
    // Each row holds the direction, the URL expected after the step and the heading expected.
    // Neighbouring rows can share a URL, so the loop waits for the heading first.
    const walk: ['back' | 'forward', string, string][] = [
      ['back', '/other', 'Other'],
      ['back', '/', 'Item 1'],
      ['back', '/', 'Home'],
      ['forward', '/', 'Item 1'],
      ['forward', '/other', 'Other'],
      ['forward', '/other', 'Item 2'],
    ];
    for (const [way, path, heading] of walk) {
      act(() => (way === 'back' ? window.history.back() : window.history.forward()));
      await waitFor(() => expect(shownHeading()).toBe(heading));
      expect(window.location.pathname).toBe(path);
      // "Other" comes up twice, going back and going forward; the second time the promise has long
      // been settled and the check simply passes again.
      if (heading === 'Other') await expect(secondClosed).resolves.toBeUndefined();
      if (heading === 'Home') await expect(firstClosed).resolves.toBeUndefined();
    }
    expect(screen.getByText('Food')).toBeDefined();
    // Route pages have no `element`, which gives the undefined entries; the pages with arguments
    // have their original props again.
    expect(router.stack.map((e) => e.element?.props)).toEqual([
      undefined,
      { id: 1, label: 'Rent' },
      undefined,
      { id: 2, label: 'Food' },
    ]);
  });

  it('makes two pages of the same page pushed twice with different arguments, each with its own state', async () => {
    start();
    let first: Promise<string | undefined> | undefined;
    let second: Promise<string | undefined> | undefined;
    act(() => {
      first = router.pushPage(Item, { id: 1, label: 'Rent' });
    });
    fireEvent.click(screen.getByRole('button', { name: 'Notes 0' }));
    act(() => {
      second = router.pushPage(Item, { id: 2, label: 'Food' });
    });
    // Home and both items share the path "/", so the key is what tells the three pages apart.
    expect(new Set(router.stack.map((e) => e.key)).size).toBe(3);
    expect(shownHeading()).toBe('Item 2');
    expect(slotOf('Rent').getAttribute('aria-hidden')).toBe('true');
    let firstSettled = false;
    // The flag is read after `second` has been awaited, which gives a wrongly settled `first` the
    // time to set it.
    void first?.then(() => (firstSettled = true));

    fireEvent.click(screen.getByRole('button', { name: 'Pick' }));
    await expect(second).resolves.toBe('picked 2');
    expect(firstSettled).toBe(false);
    expect(shownHeading()).toBe('Item 1');
    expect(screen.getByRole('button', { name: 'Notes 1' })).toBeDefined();

    fireEvent.click(screen.getByRole('button', { name: 'Pick' }));
    await expect(first).resolves.toBe('picked 1');
    expect(shownHeading()).toBe('Home');
  });

  /** Leaves `/`, `/details` and `count` pages with arguments on the history, then loads the app anew. */
  async function reloadWithPagesOnTop(count: number): Promise<void> {
    start();
    act(() => {
      void router.push('/details');
      for (let id = 1; id <= count; id++) void router.pushPage(Item, { id, label: `Item ${id}` });
    });
    // Home and "/details" take entries 0 and 1, so the last of `count` items stands at 1 + count,
    // for example 3 for two items.
    await historyAt(1 + count);
    // The old view and router go first, so that two routers do not work on the one browser
    // history.
    cleanup();
    router.dispose();
    // A new load of the page makes a new router over the same browser history.
    router = createRouter(routes);
    render(<RouterView router={router} />);
  }

  it.each([1, 2])(
    'after a reload with %i of them on top shows the route page beneath, and back leaves that page',
    async (count) => {
      await reloadWithPagesOnTop(count);
      // The arguments are gone after a reload, so the new stack holds just the route page whose
      // URL the items had kept.
      expect(router.stack.map((e) => [e.path, e.element])).toEqual([['/details', undefined]]);
      expect(shownHeading()).toBe('Details');
      // The browser steps back over the `count` item entries to that of "/details", which was 1
      // before the reload and is now 0, the bottom of the new stack.
      await historyAt(0);
      expect(window.location.pathname).toBe('/details');

      // The browser stands on the entry of /details itself, so back does not show it a second time.
      act(() => window.history.back());
      await waitFor(() => expect(shownHeading()).toBe('Home'));
      // The entry of "/" is from before the reload and lies below the new stack's bottom, so Home
      // takes the place of "/details" and the stack still has one page.
      expect(router.stack.map((e) => e.path)).toEqual(['/']);
    },
  );

  it('keeps a page pushed right after a reload, while the browser is still stepping back', async () => {
    await reloadWithPagesOnTop(1);
    // Pushed without waiting for entry 0, so the step back from the item's entry may still be
    // under way; it must not close the new page.
    act(() => void router.push('/other'));
    expect(shownHeading()).toBe('Other');
    // "/details" is entry 0 of the new stack, so "/other" has to end up at 1, directly above it.
    await historyAt(1);
    expect(window.location.pathname).toBe('/other');

    act(() => window.history.back());
    await waitFor(() => expect(shownHeading()).toBe('Details'));
    expect(router.stack.map((e) => e.path)).toEqual(['/details']);
  });
});
