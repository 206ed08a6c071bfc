/**
 * A name for a shared object whose type is an interface (no class to use as the key), e.g. a platform
 * facility. Classes are keys themselves.
 */
export class ServiceToken<T> {
  declare private readonly _type?: T;
  constructor(readonly name: string) {}
}

/** Shared objects are found by type: their class, or a token for an interface. */
export type ServiceKey<T> = (abstract new (...args: never[]) => T) | ServiceToken<T>;

export type ServiceLookup = <T>(key: ServiceKey<T>) => T;

/** What the provider closes when it goes away. */
export interface Closable {
  close(): unknown;
}

/** One registration; make them with `serviceValue` and `lazyBloc`. */
export type ServiceEntry =
  | { readonly kind: 'value'; readonly key: ServiceKey<unknown>; readonly value: unknown }
  | {
      readonly kind: 'lazy';
      readonly key: ServiceKey<unknown>;
      readonly create: (lookup: ServiceLookup) => Closable;
    };

/** An object made before the provider (a repository, the database); the provider never closes it. */
export function serviceValue<T>(key: ServiceKey<T>, value: T): ServiceEntry {
  return { kind: 'value', key, value };
}

/**
 * A state holder made at its first lookup and kept for the registry's lifetime; `create` is where it gets
 * its dependencies (through `lookup`) and its load event. Closed when the registry closes.
 */
export function lazyBloc<T extends Closable>(
  key: ServiceKey<T>,
  create: (lookup: ServiceLookup) => T,
): ServiceEntry {
  return { kind: 'lazy', key, create };
}

export function serviceKeyName(key: ServiceKey<unknown>): string {
  return key.name || 'an anonymous key';
}

export class ServiceNotFoundError extends Error {
  constructor(key: ServiceKey<unknown>) {
    super(`No service is registered for ${serviceKeyName(key)}; add it to the ServiceProvider's services.`);
    this.name = 'ServiceNotFoundError';
  }
}

/**
 * The shared objects by type. React code reaches it through `useService`; code outside React (the
 * lifecycle watcher's callbacks, start-up) holds the registry itself and calls `get`.
 */
export class ServiceRegistry {
  private readonly _entries = new Map<ServiceKey<unknown>, ServiceEntry>();
  private readonly _created = new Map<ServiceKey<unknown>, Closable>();
  private readonly _creating = new Set<ServiceKey<unknown>>();
  private _closed = false;

  /** Keys missing here are looked up in `parent`, so a nested provider can add or override entries. */
  constructor(
    entries: readonly ServiceEntry[],
    private readonly parent?: ServiceRegistry,
  ) {
    for (const entry of entries) {
      if (this._entries.has(entry.key)) {
        throw new Error(`${serviceKeyName(entry.key)} is registered twice`);
      }
      this._entries.set(entry.key, entry);
    }
  }

  get isClosed(): boolean {
    return this._closed;
  }

  has(key: ServiceKey<unknown>): boolean {
    return this._entries.has(key) || (this.parent?.has(key) ?? false);
  }

  /** Whether a lazy entry has been made yet (a value entry always counts as made). */
  isCreated(key: ServiceKey<unknown>): boolean {
    const entry = this._entries.get(key);
    if (entry === undefined) return this.parent?.isCreated(key) ?? false;
    return entry.kind === 'value' || this._created.has(key);
  }

  get<T>(key: ServiceKey<T>): T {
    const entry = this._entries.get(key);
    if (entry === undefined) {
      if (this.parent !== undefined) return this.parent.get(key);
      throw new ServiceNotFoundError(key);
    }
    if (entry.kind === 'value') return entry.value as T;

    const existing = this._created.get(key);
    if (existing !== undefined) return existing as T;
    if (this._closed) {
      throw new Error(`${serviceKeyName(key)} was looked up after its ServiceProvider was closed`);
    }
    if (this._creating.has(key)) {
      throw new Error(`${serviceKeyName(key)} looks itself up while it is being created`);
    }
    this._creating.add(key);
    try {
      const made = entry.create((dependency) => this.get(dependency));
      this._created.set(key, made);
      return made as T;
    } finally {
      this._creating.delete(key);
    }
  }

  /** Closes the holders made so far, the last made first (a later holder may depend on an earlier one). */
  async close(): Promise<void> {
    if (this._closed) return;
    this._closed = true;
    const made = [...this._created.values()].reverse();
    for (const holder of made) {
      try {
        await holder.close();
      } catch (error) {
        // One holder failing to close must not keep the others' subscriptions alive.
        console.error(`Closing ${holder.constructor.name} failed:`, error);
      }
    }
  }
}
