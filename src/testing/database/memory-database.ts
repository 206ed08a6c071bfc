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

/** Waits a little, for checks that something did NOT happen meanwhile. */
export function settle(ms = 0): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Waits until `condition` holds, for checks that something did happen, however slow the machine. */
export async function until(condition: () => boolean, timeoutMs = 5000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error('Condition not reached in time');
    await settle(1);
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
