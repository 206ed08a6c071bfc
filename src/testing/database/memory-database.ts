import { AppDatabase } from '../../core/database/app-database';
import type { SqlValue } from '../../core/database/driver';
import { createMemoryDriver, type MemoryDriver } from '../../core/database/memory-driver';
import type { WatchedQuery } from '../../core/database/watched-query';

/** A database over a fresh in-memory file, or over the given file bytes. */
export function memoryDatabase(bytes?: Uint8Array): { db: AppDatabase; driver: MemoryDriver } {
  const driver = createMemoryDriver(bytes ? { bytes } : {});
  return { db: new AppDatabase(driver), driver };
}

/** One raw query's rows as objects, for checks on stored values. */
export async function rawRows(
  db: AppDatabase,
  sql: string,
  params: readonly SqlValue[] = [],
): Promise<Record<string, SqlValue>[]> {
  const res = await db.customStatement(sql, params);
  return res.rows.map((r) => Object.fromEntries(res.columns.map((c, i) => [c, r[i]])));
}

export async function userVersion(db: AppDatabase): Promise<number> {
  return Number((await db.customStatement('PRAGMA user_version')).rows[0][0]);
}

/**
 * Resolves once every watch run that the writes so far started has delivered: runs go through the one
 * connection in order, and a run that found its watch marked again queues one more, so two statements
 * through the same queue come after all of them. For checks that something did NOT happen.
 */
export async function idle(db: AppDatabase): Promise<void> {
  for (let round = 0; round < 3; round++) await db.customStatement('SELECT 1');
}

/**
 * Gives pending callbacks `count` turns of the event loop, for checks that something blocked (behind a
 * held transaction) does not slip through meanwhile.
 */
export async function turns(count = 10): Promise<void> {
  for (let turn = 0; turn < count; turn++) await new Promise((resolve) => setImmediate(resolve));
}

/** Waits until `condition` holds, for checks that something did happen, however slow the machine. */
export async function until(condition: () => boolean, timeoutMs = 5000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error('Condition not reached in time');
    await turns(1);
  }
}

/**
 * Listens to a watch and records every delivery; `next()` resolves with the first delivery after the
 * call (or the first one at all, before any arrived).
 */
export function record<T>(watch: WatchedQuery<T>) {
  const values: T[] = [];
  const waiting: ((v: T) => void)[] = [];
  const errors: unknown[] = [];
  const sub = watch.listen(
    (v) => {
      values.push(v);
      for (const w of waiting.splice(0)) w(v);
    },
    (e) => errors.push(e),
  );
  return {
    values,
    errors,
    next: (): Promise<T> => new Promise<T>((resolve) => waiting.push(resolve)),
    cancel: () => sub.cancel(),
  };
}
