import type { ComponentType } from 'react';

import type { AppDatabase } from '../database/app-database';
import type { PlatformFacilities } from '../platform/facilities';
import {
  type Closable,
  lazyBloc,
  type ServiceEntry,
  type ServiceKey,
  type ServiceLookup,
  ServiceNotFoundError,
} from '../registry/service-registry';

/** What a feature's shared objects are made from at start-up. */
export interface FeatureContext {
  readonly database: AppDatabase;
  readonly facilities: PlatformFacilities;
  /** The objects of the features declared before this one, and of the platform. */
  readonly lookup: ServiceLookup;
}

/** Something that takes events: a state holder, or a stand-in for one in tests. */
export interface EventSink extends Closable {
  add(event: object): unknown;
}

/**
 * A state holder of a feature: made at its first lookup and sent `load()` then. Holders with `reload` take
 * part in the reload of all data, which sends `reload.event()` to each in ascending `reload.order`.
 */
export interface HolderDeclaration<B extends EventSink = EventSink> {
  readonly key: ServiceKey<B>;
  readonly create: (lookup: ServiceLookup) => B;
  readonly load: () => object;
  readonly reload?: { readonly order: number; readonly event: () => object };
}

/** Typed helper so `create` and `key` agree. */
export function holder<B extends EventSink>(declaration: HolderDeclaration<B>): HolderDeclaration {
  return declaration as unknown as HolderDeclaration;
}

/**
 * One feature as the app composes it: the objects it makes at start-up (repositories), the work start-up
 * waits for (seeds, in the order of the feature list), its state holders and its pages by path.
 */
export interface FeatureModule {
  readonly name: string;
  readonly services?: (context: FeatureContext) => readonly ServiceEntry[];
  /** Objects made anew for each app root (and each screen-test render), e.g. the copied transaction. */
  readonly perApp?: () => readonly ServiceEntry[];
  readonly startUp?: (lookup: ServiceLookup) => Promise<void>;
  readonly holders?: readonly HolderDeclaration[];
  readonly pages?: Readonly<Record<string, ComponentType>>;
}

/** The registry entry of a holder declaration: made lazily, sent its load event at creation. */
export function holderEntry(declaration: HolderDeclaration): ServiceEntry {
  return lazyBloc(declaration.key, (lookup) => {
    const made = declaration.create(lookup);
    void made.add(declaration.load());
    return made;
  });
}

/** Every holder of `features` that takes part in the reload of all data, in reload order. */
export function reloadedHolders(features: readonly FeatureModule[]): HolderDeclaration[] {
  return features
    .flatMap((feature) => feature.holders ?? [])
    .filter((declaration) => declaration.reload !== undefined)
    .sort((a, b) => a.reload!.order - b.reload!.order);
}

/**
 * The shared objects of `features` over `base` (the platform's and the database's entries), each feature
 * made with a lookup of those and of the features before it. Returns them all, base first, and that lookup.
 */
export function featureServices(
  features: readonly FeatureModule[],
  base: readonly ServiceEntry[],
  context: Omit<FeatureContext, 'lookup'>,
): { services: ServiceEntry[]; lookup: ServiceLookup } {
  const made = new Map<ServiceKey<unknown>, unknown>();
  const services: ServiceEntry[] = [];
  const add = (entry: ServiceEntry): void => {
    services.push(entry);
    if (entry.kind === 'value') made.set(entry.key, entry.value);
  };
  const lookup: ServiceLookup = <T>(key: ServiceKey<T>): T => {
    if (!made.has(key)) throw new ServiceNotFoundError(key);
    return made.get(key) as T;
  };
  for (const entry of base) add(entry);
  for (const feature of features) {
    for (const entry of feature.services?.({ ...context, lookup }) ?? []) add(entry);
  }
  return { services, lookup };
}
