import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { OpenedDatabase } from './serve-database';
import { classifyOpenFailure } from './serve-database';
import { silenceStatementFailureWarnings } from './run-statement';

export const databaseFileName = '/db.sqlite';

/**
 * A reloading page starts its new worker while the old one may still be letting go of the files, which
 * looks exactly like another tab having them. Chromium releases them before the new page runs, but a slow
 * teardown elsewhere would lock the user out, so a short retry rides it out; a real second tab still
 * fails after it, under a second later.
 */
const inUseRetryDelaysMs = [100, 250, 500];

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

async function installPool(sqlite3: Sqlite3Static): Promise<SAHPoolUtil> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs({
        // The default reaction to a failed start is to delete the pool's directory, i.e. the user's data.
        preserveOnInitFailure: true,
        // A second tab is an expected state that the app explains on screen; without this the pool prints
        // one console error per file it could not lock. Failures still reach the caller as errors.
        verbosity: 0,
        // The install caches its first failure; a retry has to ask for a fresh attempt.
        forceReinitIfPreviouslyFailed: attempt > 0,
      } as Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0]);
    } catch (error) {
      if (classifyOpenFailure(error) !== 'in-use' || attempt >= inUseRetryDelaysMs.length) throw error;
      await sleep(inUseRetryDelaysMs[attempt]);
    }
  }
}

/** Opens `/db.sqlite` in the Origin Private File System through SQLite's sync-access-handle pool. */
export async function openOpfsDatabase(): Promise<OpenedDatabase> {
  const sqlite3 = await sqlite3InitModule();
  silenceStatementFailureWarnings(sqlite3);
  const pool = await installPool(sqlite3);
  const db = new pool.OpfsSAHPoolDb(databaseFileName);
  // A rollback journal that is truncated rather than deleted after each commit (Android's default for the
  // same reason): in this file pool, creating and deleting the journal costs extra flushes of storage on
  // every write, which made a single saved transaction take tens of milliseconds longer. The guarantees on
  // a crash are the same, and the database file itself is unchanged.
  db.exec('PRAGMA journal_mode = TRUNCATE');
  return { sqlite3, db };
}
