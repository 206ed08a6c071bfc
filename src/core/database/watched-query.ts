import type { ChangeHub, TableChange } from './changes';

export interface QuerySubscription {
  /** Stops deliveries; resolves once a run in progress has finished. */
  cancel(): Promise<void>;
}

/** What a listener reads through while it listens; `detach` lets go of whatever was kept for it. */
export interface AttachedSource<T> {
  read(): Promise<T>;
  detach(): void;
}

/**
 * Where a watched query's results come from: a read run afresh each time, or, with `attach`, something
 * kept up to date for as long as anyone listens (a copy of a table) and read through instead.
 */
export interface QuerySource<T> {
  /** One result, as a query run now would give it. */
  read(): Promise<T>;
  attach?(): AttachedSource<T>;
}

/**
 * A query that declares the tables it reads. Each listener gets the result when it starts listening and
 * again after every announced write to one of those tables. Announcements that arrive while the query
 * runs make it run once more afterwards, so a burst of writes costs one extra run, not one per write.
 */
export class WatchedQuery<T> {
  private readonly source: QuerySource<T>;

  constructor(
    private readonly hub: ChangeHub,
    readonly tables: ReadonlySet<string>,
    source: QuerySource<T> | (() => Promise<T>),
  ) {
    this.source = typeof source === 'function' ? { read: source } : source;
  }

  listen(onData: (value: T) => void, onError?: (error: unknown) => void): QuerySubscription {
    const attached = this.source.attach?.();
    const read = attached ? () => attached.read() : () => this.source.read();
    let cancelled = false;
    let running: Promise<void> | null = null;
    let dirty = false;
    const trigger = (): void => {
      if (cancelled) return;
      if (running) {
        dirty = true;
        return;
      }
      running = (async () => {
        do {
          dirty = false;
          try {
            const value = await read();
            if (!cancelled) onData(value);
          } catch (e) {
            if (!cancelled) {
              if (onError) onError(e);
              else console.error('Watched query failed', e);
            }
          }
        } while (dirty && !cancelled);
        running = null;
      })();
    };
    const stop = this.hub.listen((changes: readonly TableChange[]) => {
      if (changes.some((c) => this.tables.has(c.table))) trigger();
    });
    trigger();
    let detached = false;
    return {
      cancel: async () => {
        cancelled = true;
        stop();
        await running;
        if (!detached) attached?.detach();
        detached = true;
      },
    };
  }

  /** The current result, once. */
  first(): Promise<T> {
    return this.source.read();
  }

  map<U>(fn: (value: T) => U): WatchedQuery<U> {
    const source = this.source;
    const attach = source.attach?.bind(source);
    return new WatchedQuery<U>(this.hub, this.tables, {
      read: async () => fn(await source.read()),
      attach: attach
        ? () => {
            const inner = attach();
            return { read: async () => fn(await inner.read()), detach: () => inner.detach() };
          }
        : undefined,
    });
  }
}
