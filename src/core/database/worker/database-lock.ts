/**
 * The Web Lock that says which worker owns the database. The worker that opens the pool holds it for the
 * rest of its life; the browser lets go of it only when that worker is gone, which is what the UI thread
 * waits for to learn that its worker died.
 */
export const databaseLockName = 'kalvito-database';

/** What the database needs of `navigator.locks`. */
export interface DatabaseLocks {
  request(
    name: string,
    options: { ifAvailable: true },
    callback: (lock: Lock | null) => Promise<unknown> | undefined,
  ): Promise<unknown>;
  request(name: string, callback: (lock: Lock | null) => undefined): Promise<unknown>;
  query(): Promise<{ held?: { name?: string }[] }>;
}

export function browserLocks(): DatabaseLocks | undefined {
  return typeof navigator === 'object' && navigator !== null && 'locks' in navigator
    ? (navigator.locks as DatabaseLocks)
    : undefined;
}

/**
 * Takes the lock if nobody holds it (or waits for it) and keeps it until this worker ends or the returned
 * function lets go of it; null when another holder has it.
 */
export function holdLockForLife(locks: DatabaseLocks, name = databaseLockName): Promise<(() => void) | null> {
  return new Promise((resolve, reject) => {
    locks
      .request(name, { ifAvailable: true }, (lock) => {
        if (lock === null) {
          resolve(null);
          return undefined;
        }
        // Settles only when let go of, so otherwise the lock is held until the worker's scope goes away.
        return new Promise<void>((release) => resolve(() => release()));
      })
      .catch(reject);
  });
}

/**
 * Settles once the lock's holder has gone away. Never settles when nobody holds it now: a worker without
 * the Web Locks API opens without it, and its lock would otherwise be granted here at once.
 */
export async function whenLockReleased(locks: DatabaseLocks, name = databaseLockName): Promise<void> {
  const { held = [] } = await locks.query();
  if (!held.some((lock) => lock.name === name)) return new Promise<void>(() => undefined);
  // The callback returns at once, so the lock goes straight on to whoever asks next (a reloaded page).
  await locks.request(name, () => undefined);
}
