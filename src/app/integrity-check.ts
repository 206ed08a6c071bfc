import { DatabaseDamagedError, DatabaseStoppedError } from '../core/database/worker/database-errors';

/** What the check needs of the app's `AppDatabase`. */
export interface CheckedDatabase {
  whenQuiet(pause: () => Promise<void>): Promise<void>;
  checkIntegrity(): Promise<void>;
}

/** The name of the check's entry in the page's performance timeline (the benchmarks read it). */
export const integrityCheckMeasure = 'kalvito: integrity check';

/** A moment the main thread has nothing else to do; without idle callbacks, a later task. */
export function mainThreadIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve());
    else setTimeout(resolve, 50);
  });
}

/**
 * Has SQLite check the whole data file once start-up has settled. A damaged page is otherwise found only
 * by the statement that happens to read it, perhaps long after writes went on into the same file. The
 * check reads every page and holds the connection meanwhile, so it waits for the first frame (the start is
 * timed to it) and then for a moment in which no statement runs, waits or comes in, lest it hold up the
 * reads of screens still loading. A damaged file stops the database, whose notice then shows the
 * damaged-file page; there is nothing more to do here.
 */
export async function checkIntegrityWhenQuiet(
  database: CheckedDatabase,
  pause: () => Promise<void> = mainThreadIdle,
): Promise<void> {
  await database.whenQuiet(pause);
  const start = performance.now();
  try {
    await database.checkIntegrity();
  } catch (error) {
    if (error instanceof DatabaseDamagedError || error instanceof DatabaseStoppedError) return;
    // Only the check could not run (the page may be leaving); the file is read as usual all the same.
    console.warn('The integrity check of the data file could not run:', error);
    return;
  }
  performance.measure(integrityCheckMeasure, { start });
}
