import { type ComponentType, createElement, type ReactElement } from 'react';

/** A page of the route table is built without arguments; it reads what it needs from the service provider. */
export type RoutePage = ComponentType;

export type RouteTable = Readonly<Record<string, RoutePage>>;

/** One page on the stack. `key` is unique per push, so the same path or page pushed twice is two pages. */
export interface PageEntry {
  readonly key: number;
  /**
   * The route path the browser shows while this page is on top. A page opened with `pushPage` has no path
   * of its own: it carries the path of the page beneath.
   */
  readonly path: string;
  /** Pushed while the app runs (slides in), as opposed to the page the app started on. */
  readonly pushed: boolean;
  /** A page opened with `pushPage`: the page with its arguments, shown instead of the route of `path`. */
  readonly element?: ReactElement;
}

/** What the view renders; replaced as a whole on every change so it can be compared by identity. */
export interface RouterSnapshot {
  readonly stack: readonly PageEntry[];
}

export interface RouterOptions {
  /** The window whose history and location the router follows; `null` keeps the stack in memory only. */
  readonly window?: Window | null;
  /** The path to start on when there is no window. */
  readonly initialPath?: string;
  /** The URL prefix the app is served under ("/" unless the build says otherwise). */
  readonly base?: string;
}

interface HistoryMark {
  readonly session: string;
  readonly index: number;
  readonly key: number;
  readonly path: string;
  /** How many entries back lies the route page whose URL this entry repeats (0 for a route page). */
  readonly plainDepth: number;
}

const markField = 'kalvitoPage';

function readHistoryMark(state: unknown): HistoryMark | undefined {
  if (typeof state !== 'object' || state === null) return undefined;
  return (state as Record<string, unknown>)[markField] as HistoryMark | undefined;
}

/** The number of pages opened with arguments that end at `index`, counting down the stack. */
function plainDepthAt(stack: readonly PageEntry[], index: number): number {
  let depth = 0;
  while (index - depth >= 0 && stack[index - depth].element !== undefined) depth++;
  return depth;
}

/**
 * The page stack over the browser history.
 *
 * The stack is the truth: `push`, `pushPage` and `pop` change it at once and the browser history is
 * brought in line afterwards (one history step per page, marked with the page's key). Browser back and
 * forward arrive as `popstate` and trim or extend the stack. History work is batched per microtask, so a
 * pop followed by a push in the same task replaces the history entry instead of racing a traversal.
 *
 * A page opened with arguments cannot be rebuilt from a URL, so its history entry repeats the URL of the
 * page beneath it. A reload or a restored tab on such an entry therefore shows the route page beneath, and
 * the router steps the browser back onto that page's own entry so that the back button does not pass over
 * the same page twice.
 */
export class Router {
  private readonly _routes: ReadonlyMap<string, RoutePage>;
  private readonly _listeners = new Set<() => void>();
  private readonly _waiting = new Map<number, (result: unknown) => void>();
  private readonly _window: Window | null;
  private readonly _base: string;
  // A mark that tells this page load's history entries from an earlier load's; no reading of the time.
  // eslint-disable-next-line no-restricted-syntax
  private readonly _session = `${Date.now().toString(36)}${Math.random().toString(36).slice(2)}`;
  private _snapshot: RouterSnapshot = { stack: [] };
  private _nextKey = 1;
  private _started = false;
  private _initialPath: string;

  // The history entries of this session as the router last left them, and where the browser is.
  private _history: PageEntry[] = [];
  private _historyIndex = 0;
  private _traversing = false;
  // Stepping back at start from an entry of a page with arguments onto the entry of the page beneath.
  private _rewinding = false;
  private _syncScheduled = false;

  constructor(routes: RouteTable = {}, options: RouterOptions = {}) {
    this._routes = new Map(Object.entries(routes));
    this._window =
      options.window !== undefined ? options.window : typeof window === 'undefined' ? null : window;
    this._base = (options.base ?? '/').replace(/\/+$/, '');
    this._initialPath = options.initialPath ?? '/';
  }

  routeFor(path: string): RoutePage | undefined {
    return this._routes.get(path);
  }

  get snapshot(): RouterSnapshot {
    this.start();
    return this._snapshot;
  }

  get stack(): readonly PageEntry[] {
    return this.snapshot.stack;
  }

  /** The path the browser shows: that of the top page, or of the route page beneath a page with arguments. */
  get currentPath(): string {
    const stack = this.stack;
    return stack[stack.length - 1].path;
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Whether the page is still on the stack: async work checks this before it shows anything. */
  isShown(key: number): boolean {
    return this.stack.some((entry) => entry.key === key);
  }

  isTop(key: number): boolean {
    const stack = this.stack;
    return stack[stack.length - 1].key === key;
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  /**
   * Reads the start page from the location (a deep link starts the stack with that page alone) and starts
   * following the browser's back and forward. Called by the first use; calling it again does nothing.
   */
  start(): void {
    if (this._started) return;
    this._started = true;
    const win = this._window;
    const path = win === null ? this._initialPath : this._pathFromUrl(win.location.pathname);
    const entry: PageEntry = { key: this._nextKey++, path, pushed: false };
    this._snapshot = { stack: [entry] };
    if (win === null) return;
    this._history = [entry];
    this._historyIndex = 0;
    win.addEventListener('popstate', this._onPopState);
    const arrivedOn = readHistoryMark(win.history.state);
    if (arrivedOn !== undefined && arrivedOn.plainDepth > 0) {
      // The entry of a page with arguments from an earlier load: it shows the URL of the route page
      // beneath, which is what we start on, so move onto that page's own entry and adopt it there.
      this._rewinding = true;
      win.history.go(-arrivedOn.plainDepth);
      return;
    }
    win.history.replaceState(
      this._mark(entry, 0, 0),
      '',
      this._url(path, win.location.search + win.location.hash),
    );
  }

  /** Stops following the browser history (tests and hot reloads make more than one router). */
  dispose(): void {
    this._window?.removeEventListener('popstate', this._onPopState);
  }

  /** Opens the route page of `path` above the current page; settles with the popped result when it closes. */
  push<T = unknown>(path: string): Promise<T | undefined> {
    return this._push<T>({ key: this._nextKey++, path, pushed: true });
  }

  /**
   * Opens `page` built with `props` above the current page; settles with the popped result when it closes.
   * The props are checked against the page's own. The page has no URL of its own: the browser keeps
   * showing the URL of the page beneath, and a reload there shows that page.
   */
  pushPage<P extends object, T = unknown>(page: ComponentType<P>, props: NoInfer<P>): Promise<T | undefined> {
    const stack = this.stack;
    return this._push<T>({
      key: this._nextKey++,
      path: stack[stack.length - 1].path,
      pushed: true,
      element: createElement(page, props),
    });
  }

  /** Closes the top page with `result`; the first page is never popped (returns false then). */
  pop(result?: unknown): boolean {
    const stack = this.stack;
    if (stack.length <= 1) return false;
    const top = stack[stack.length - 1];
    this._publish(stack.slice(0, -1));
    this._settle(top, result);
    this._scheduleSync();
    return true;
  }

  /** Closes every page above the first one. */
  popUntilRoot(): void {
    const stack = this.stack;
    if (stack.length <= 1) return;
    this._publish(stack.slice(0, 1));
    for (const entry of stack.slice(1).reverse()) this._settle(entry, undefined);
    this._scheduleSync();
  }

  /** Replaces the whole stack with `path` alone (every open page closes without a result). */
  resetTo(path: string): void {
    const stack = this.stack;
    this._publish([{ key: this._nextKey++, path, pushed: true }]);
    for (const entry of [...stack].reverse()) this._settle(entry, undefined);
    this._scheduleSync();
  }

  private _push<T>(entry: PageEntry): Promise<T | undefined> {
    const stack = this.stack;
    const closed = new Promise<T | undefined>((resolve) => {
      this._waiting.set(entry.key, resolve as (result: unknown) => void);
    });
    this._publish([...stack, entry]);
    this._scheduleSync();
    return closed;
  }

  private _publish(stack: readonly PageEntry[]): void {
    this._snapshot = { stack };
    for (const listener of [...this._listeners]) listener();
  }

  private _settle(entry: PageEntry, result: unknown): void {
    const resolve = this._waiting.get(entry.key);
    this._waiting.delete(entry.key);
    resolve?.(result);
  }

  private _scheduleSync(): void {
    if (this._window === null || this._syncScheduled) return;
    this._syncScheduled = true;
    queueMicrotask(() => {
      this._syncScheduled = false;
      this._syncHistory();
    });
  }

  /** Moves the browser history to match the stack: back to the first difference, then replace and push. */
  private _syncHistory(): void {
    const win = this._window;
    if (win === null || this._traversing || this._rewinding) return;
    const stack = this._snapshot.stack;
    const top = stack.length - 1;
    let firstDifference = 0;
    while (
      firstDifference <= this._historyIndex &&
      firstDifference <= top &&
      this._history[firstDifference]?.key === stack[firstDifference].key
    ) {
      firstDifference++;
    }
    const target = Math.min(top, firstDifference);
    if (target < this._historyIndex) {
      this._traversing = true;
      win.history.go(target - this._historyIndex);
      return;
    }
    let index = this._historyIndex;
    const entryAt = (i: number) => this._mark(stack[i], i, plainDepthAt(stack, i));
    if (this._history[index]?.key !== stack[index].key) {
      win.history.replaceState(entryAt(index), '', this._url(stack[index].path));
      this._history[index] = stack[index];
    }
    for (index = this._historyIndex + 1; index <= top; index++) {
      win.history.pushState(entryAt(index), '', this._url(stack[index].path));
      this._history.length = index;
      this._history.push(stack[index]);
    }
    this._historyIndex = top;
  }

  private readonly _onPopState = (event: PopStateEvent): void => {
    const win = this._window;
    if (win === null) return;
    if (this._rewinding) {
      this._rewinding = false;
      const root = this._history[0];
      if (this._pathFromUrl(win.location.pathname) === root.path) {
        win.history.replaceState(this._mark(root, 0, 0), '', win.location.href);
        this._syncHistory(); // pages pushed while the browser was stepping back
        return;
      }
      // Not where that entry said the page beneath was: treat it as any other foreign entry below.
    }
    const mark = this._readMark(event.state);
    if (mark === undefined) {
      // An entry this router did not make (an earlier load of the app): start over on its path.
      this._traversing = false;
      const stack = this._snapshot.stack;
      const entry: PageEntry = {
        key: this._nextKey++,
        path: this._pathFromUrl(win.location.pathname),
        pushed: false,
      };
      this._history = [entry];
      this._historyIndex = 0;
      win.history.replaceState(this._mark(entry, 0, 0), '', win.location.href);
      this._publish([entry]);
      for (const old of [...stack].reverse()) this._settle(old, undefined);
      return;
    }

    this._historyIndex = mark.index;
    if (this._traversing) {
      this._traversing = false;
      this._syncHistory();
      return;
    }

    const stack = this._snapshot.stack;
    if (mark.index < stack.length && stack[mark.index].key === mark.key) {
      // Back: close the pages above the one the browser returned to.
      if (mark.index === stack.length - 1) return;
      const closing = stack.slice(mark.index + 1).reverse();
      this._publish(stack.slice(0, mark.index + 1));
      for (const entry of closing) this._settle(entry, undefined);
      return;
    }
    const forward = this._history.slice(stack.length, mark.index + 1);
    const prefixMatches = this._history.slice(0, stack.length).every((h, i) => h.key === stack[i].key);
    if (mark.index >= stack.length && prefixMatches && forward.length === mark.index + 1 - stack.length) {
      // Forward: reopen the pages the browser went back over, with their arguments (no one waits for
      // them any more).
      this._publish([...stack, ...forward.map((h) => ({ ...h, pushed: true }))]);
      return;
    }
    this._syncHistory();
  };

  private _mark(entry: PageEntry, index: number, plainDepth: number): Record<string, HistoryMark> {
    return { [markField]: { session: this._session, index, key: entry.key, path: entry.path, plainDepth } };
  }

  private _readMark(state: unknown): HistoryMark | undefined {
    const mark = readHistoryMark(state);
    return mark?.session === this._session ? mark : undefined;
  }

  private _url(path: string, suffix = ''): string {
    return `${this._base}${path}${suffix}`;
  }

  private _pathFromUrl(pathname: string): string {
    const inside =
      this._base !== '' && pathname.startsWith(this._base) ? pathname.slice(this._base.length) : pathname;
    return inside === '' ? '/' : inside;
  }
}

export function createRouter(routes: RouteTable = {}, options: RouterOptions = {}): Router {
  return new Router(routes, options);
}
