import type { SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';

import { poolDirectoryName } from './pool-files';
import { classifyOpenFailure } from './serve-database';

/**
 * A reloading page starts its new worker while the old one may still be letting go of the lock and the
 * files, which looks exactly like another tab having them. A short retry rides that out; a real second
 * tab still fails after it, under a second later.
 */
export const inUseRetryDelaysMs = [100, 250, 500];

/** Slots the pool keeps at least: the database, its journal and some to spare. */
const minimumCapacity = 6;

export const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

type PoolInstaller = Pick<Sqlite3Static, 'installOpfsSAHPoolVfs'>;

async function installPool(
  sqlite3: PoolInstaller,
  fresh: boolean,
  wait: (ms: number) => Promise<void>,
): Promise<SAHPoolUtil> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs({
        // The default reaction to a failed start is to delete the pool's directory, i.e. the user's data.
        preserveOnInitFailure: true,
        // A second tab is an expected state that the app explains on screen; without this the pool prints
        // one console error per file it could not lock. Failures still reach the caller as errors.
        verbosity: 0,
        // The install caches its first failure; a retry has to ask for a fresh attempt.
        forceReinitIfPreviouslyFailed: attempt > 0 || fresh,
      } as Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0]);
    } catch (error) {
      if (classifyOpenFailure(error) !== 'in-use' || attempt >= inUseRetryDelaysMs.length) throw error;
      await wait(inUseRetryDelaysMs[attempt]);
    }
  }
}

/**
 * Installs SQLite's file pool and completes it: a first visit cut short while the pool was being made
 * leaves fewer slots than SQLite needs for the database and its journal, after which every start failed
 * to open them (SQLITE_CANTOPEN). A pool that will not install is made anew only when `holdsData` is
 * false, i.e. none of its files holds anything of the user's; otherwise the failure is passed on and the
 * files stay as they are.
 */
export async function readyPool(
  sqlite3: PoolInstaller,
  root: Pick<FileSystemDirectoryHandle, 'removeEntry'>,
  holdsData: boolean,
  wait: (ms: number) => Promise<void> = sleep,
): Promise<SAHPoolUtil> {
  let pool: SAHPoolUtil;
  try {
    pool = await installPool(sqlite3, false, wait);
  } catch (error) {
    // Only a failure of the files themselves: another owner, a browser without the API or a full disk
    // would fail the same way again.
    const filesFailed = error instanceof DOMException && classifyOpenFailure(error) === 'unavailable';
    if (holdsData || !filesFailed) throw error;
    await root.removeEntry(poolDirectoryName, { recursive: true });
    pool = await installPool(sqlite3, true, wait);
  }
  await pool.reserveMinimumCapacity(Math.max(minimumCapacity, pool.getFileCount() + 2));
  return pool;
}
