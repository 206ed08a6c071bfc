import type { ChangeHub, TableChange } from './changes';

export interface QuerySubscription {
  /** Stops deliveries; resolves once a run in progress has finished. */
  cancel(): Promise<void>;
}

/**
 * A query that declares the tables it reads. Each listener gets the result when it starts listening and
 * again after every announced write to one of those tables. Announcements that arrive while the query
 * runs make it run once more afterwards, so a burst of writes costs one extra run, not one per write.
 */
export class WatchedQuery<T> {
  constructor(
    private readonly hub: ChangeHub,
    readonly tables: ReadonlySet<string>,
    private readonly run: () => Promise<T>,
  ) {}

  listen(onData: (value: T) => void, onError?: (error: unknown) => void): QuerySubscription {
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
            const value = await this.run();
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
    return {
      cancel: async () => {
        cancelled = true;
        stop();
        await running;
      },
    };
  }

  /** The current result, once. */
  first(): Promise<T> {
    return this.run();
  }

  map<U>(fn: (value: T) => U): WatchedQuery<U> {
    return new WatchedQuery(this.hub, this.tables, async () => fn(await this.run()));
  }
}
