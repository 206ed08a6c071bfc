import type { Database, SAHPoolUtil } from '@sqlite.org/sqlite-wasm';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';

import { browserLocks, holdLockForLife } from './database-lock';
import { OpenFailure } from './open-failure';
import type { PoolDirectoryHandle } from './pool-files';
import { inspectPool, judgePool } from './pool-files';
import { readAhead, type ReadAheadOptions } from './read-ahead';
import { inUseRetryDelaysMs, readyPool, sleep } from './ready-pool';
import { silenceStatementFailureWarnings } from './run-statement';
import type { OpenedDatabase } from './serve-database';
import { classifyOpenFailure } from './serve-database';
import { asStorageFull, type QuotaWatch, watchQuotaFailures } from './storage-full';

export const databaseFileName = '/db.sqlite';

/**
 * Makes this worker the one owner of the database before any file is touched. Two tabs opened together
 * on a first visit used to install a pool each, side by side in one directory, and after a restart one of
 * them had lost its data. Without the Web Locks API the pool's own file locks are the only guard.
 * Resolves to the way to let go of the lock again.
 */
async function becomeOwner(): Promise<() => void> {
  const locks = browserLocks();
  if (!locks) return () => undefined;
  for (let attempt = 0; ; attempt++) {
    const release = await holdLockForLife(locks);
    if (release) return release;
    if (attempt >= inUseRetryDelaysMs.length) {
      throw new OpenFailure('in-use', 'Another tab or window holds the database lock.');
    }
    await sleep(inUseRetryDelaysMs[attempt]);
  }
}

function hasOpfs(): boolean {
  return (
    typeof FileSystemFileHandle === 'function' &&
    typeof FileSystemFileHandle.prototype.createSyncAccessHandle === 'function' &&
    typeof navigator.storage?.getDirectory === 'function'
  );
}

/**
 * A failure of the files themselves once the browser has given us its storage: reported as such rather
 * than as a browser that cannot do it, unless the error already says more (another owner, no space).
 */
function asStorageFailure(error: unknown): unknown {
  if (error instanceof OpenFailure || !(error instanceof DOMException)) return error;
  const kind = classifyOpenFailure(error);
  return kind === 'unavailable' ? new OpenFailure('storage', `${error.name}: ${error.message}`) : error;
}

/**
 * Storage calls cost the same whatever their size, so the files are read a megabyte at a time: a ledger of
 * 100,000 transactions (under 4 MB) is read in a handful of calls instead of one per page. Eight blocks a
 * file bound what is kept in memory.
 */
const readAheadOptions: ReadAheadOptions = { blockSize: 1 << 20, blocksPerFile: 8 };

function openInPool(pool: SAHPoolUtil): Database {
  const db = new pool.OpfsSAHPoolDb(databaseFileName);
  try {
    // This worker is the file's only user (it holds the database lock, and the browser gives a file one
    // sync access handle at a time), so SQLite may keep its lock and its page cache from one transaction
    // to the next. In the default mode every transaction, even a read, checked the file's change counter
    // and looked for a journal left by a crash, opening the journal, asking its size and closing it (a
    // flush): a saved transaction made 44 storage calls, now 20, and a start no longer flushes per read.
    // Set before anything is read, so the first read takes the lock for good.
    db.exec('PRAGMA locking_mode = EXCLUSIVE');
    // A rollback journal that is truncated rather than deleted after each commit (Android's default for
    // the same reason): in this file pool, creating and deleting the journal costs extra flushes of
    // storage on every write, which made a single saved transaction take tens of milliseconds longer. The
    // guarantees on a crash are the same, and the database file itself is unchanged. The write-ahead log
    // would save some seven calls per commit, but it keeps committed pages in a second file until they
    // are copied back: the pool's checks and the damage found in the database file both take that file
    // to hold the whole ledger, which it then would not.
    db.exec('PRAGMA journal_mode = TRUNCATE');
    // SQLite reads a file only when a statement needs it; reading the schema here makes a damaged file
    // fail the open (SQLITE_NOTADB, SQLITE_CORRUPT) rather than whichever statement comes first.
    db.exec('SELECT count(*) FROM sqlite_schema');
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}

function quotaWatch(): QuotaWatch {
  return typeof FileSystemSyncAccessHandle === 'function'
    ? watchQuotaFailures(FileSystemSyncAccessHandle.prototype)
    : { take: () => false };
}

/**
 * Opens `/db.sqlite` in the Origin Private File System through SQLite's sync-access-handle pool: takes the
 * database lock, looks at the pool's files, installs and completes the pool, opens the file and reads its
 * schema. A failure at any step leaves every file as it was (apart from rebuilding a pool without data)
 * and lets go of the lock, so that another tab is told the real reason, not that this one has it.
 */
export async function openOpfsDatabase(): Promise<OpenedDatabase> {
  // The engine compiles while the lock is sought; both take a while on a first visit.
  const engine = sqlite3InitModule();
  engine.catch(() => undefined);
  const release = await becomeOwner();
  try {
    const sqlite3 = await engine;
    silenceStatementFailureWarnings(sqlite3);
    if (!hasOpfs()) throw new Error('Missing required OPFS APIs.');
    const root = await navigator.storage.getDirectory();
    const quota = quotaWatch();
    if (typeof FileSystemSyncAccessHandle === 'function') {
      readAhead(FileSystemSyncAccessHandle.prototype, readAheadOptions);
    }
    try {
      const verdict = judgePool(await inspectPool(root as unknown as PoolDirectoryHandle), databaseFileName);
      if (!verdict.ok) throw new OpenFailure('damaged', verdict.reason);
      const pool = await readyPool(sqlite3, root, verdict.holdsData);
      let db: Database;
      try {
        db = openInPool(pool);
      } catch (error) {
        // Lets go of the files too (leaving them as they are), so that the next owner can take them.
        pool.pauseVfs();
        throw error;
      }
      quota.take();
      return { sqlite3, db, explainFailure: (error) => asStorageFull(error, quota.take()) };
    } catch (error) {
      throw asStorageFull(asStorageFailure(error), quota.take());
    }
  } catch (error) {
    release();
    throw error;
  }
}
