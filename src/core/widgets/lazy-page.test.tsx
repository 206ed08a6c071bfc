/*
 * Exercises lazily fetched pages through their loading, preloaded and failed states. The tests
 * control when the page's code arrives, either with a promise they settle themselves or with one
 * that resolves at once, and then look at what is on screen. Each test makes its own lazy page,
 * but all of these join one module-wide set, so a preload also goes over pages made by earlier
 * tests, whose finished fetches are reused.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { Component, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { lazyPage, preloadLazyPages } from './lazy-page';

afterEach(cleanup);

function Greeting({ name }: { name: string }): ReactNode {
  return <h1>Hello {name}</h1>;
}

/** A fetch of the page's code that settles when the test says so. */
function deferredLoad() {
  // Assigned when `load` runs, which happens in the effect of the first render, so the page must
  // be rendered before a test settles it.
  let settle!: (outcome: 'arrive' | 'fail') => void;
  const load = vi.fn(
    () =>
      new Promise<typeof Greeting>((resolve, reject) => {
        settle = (outcome) => (outcome === 'arrive' ? resolve(Greeting) : reject(new Error('offline')));
      }),
  );
  // The async `act` lets the promise callbacks and the state updates they cause finish before the
  // test goes on.
  return { load, settle: (outcome: 'arrive' | 'fail') => act(async () => settle(outcome)) };
}

/**
 * An error boundary that turns an error thrown while rendering its children into text the test can
 * find.
 */
class Caught extends Component<{ children: ReactNode }, { error: unknown }> {
  override state = { error: null as unknown };
  static getDerivedStateFromError(error: unknown) {
    return { error };
  }
  override render(): ReactNode {
    return this.state.error ? <p>failed: {String(this.state.error)}</p> : this.props.children;
  }
}

describe('a page fetched on demand', () => {
  it('shows its loading state until its code arrives, then the page with its props', async () => {
    const { load, settle } = deferredLoad();
    const Page = lazyPage(load, 'Loading greeting');
    render(<Page name="Ada" />);
    expect(screen.getByRole('progressbar', { name: 'Loading greeting' })).toBeDefined();
    await settle('arrive');
    expect(screen.getByRole('heading', { name: 'Hello Ada' })).toBeDefined();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('once preloaded, draws the page in its very first render and fetches nothing again', async () => {
    const load = vi.fn(async () => Greeting);
    const Page = lazyPage(load, 'Loading greeting');
    await preloadLazyPages();
    // Every change of the page's nodes, not just the last state: the loading state must never show.
    const observer = new MutationObserver(() => undefined);
    // Observing starts before the render, so that even a spinner added and removed straight away
    // would leave a record.
    observer.observe(document.body, { childList: true, subtree: true });
    const { rerender } = render(<Page name="Grace" />);
    expect(screen.getByRole('heading', { name: 'Hello Grace' })).toBeDefined();
    rerender(<Page name="Alan" />);
    expect(screen.getByRole('heading', { name: 'Hello Alan' })).toBeDefined();
    // Reads the queued records synchronously, which is why the observer's own callback can stay
    // empty.
    const added = observer.takeRecords().flatMap((record) => [...record.addedNodes]);
    observer.disconnect();
    expect(added.length).toBeGreaterThan(0);
    expect(added.some((node) => node instanceof Element && node.querySelector('[role="progressbar"]'))).toBe(
      false,
    );
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fails the render that waited for code that did not come, and fetches again at the next showing', async () => {
    const first = deferredLoad();
    let attempt = 0;
    // The first fetch rejects and clears the remembered promise, so the second mount calls this
    // function again, with `attempt` at 2.
    const Page = lazyPage(
      () => (++attempt === 1 ? first.load() : Promise.resolve(Greeting)),
      'Loading greeting',
    );
    // React logs errors that a boundary catches, so the expected failure is kept out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { unmount } = render(
      <Caught>
        <Page name="Ada" />
      </Caught>,
    );
    await first.settle('fail');
    expect(screen.getByText('failed: Error: offline')).toBeDefined();
    unmount();
    render(<Page name="Ada" />);
    expect(await screen.findByRole('heading', { name: 'Hello Ada' })).toBeDefined();
    expect(attempt).toBe(2);
    vi.mocked(console.error).mockRestore();
  });
});
