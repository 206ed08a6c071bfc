import type { ServiceRegistry } from '../registry/service-registry';

/**
 * What the automatic SMS sync is started with: the sync needs the app's shared objects and, for its count
 * message and its first-run sheet, a place beneath the navigator and the message host.
 */
export interface AutoSyncContext {
  readonly registry: ServiceRegistry;
}

/** Starts the automatic sync and returns at once; the sync runs and reports on its own. */
export type StartAutoSync = (context: AutoSyncContext) => void;

/** A start that does nothing, for roots and tests that want no SMS sync. */
export const startNoAutoSync: StartAutoSync = () => undefined;
