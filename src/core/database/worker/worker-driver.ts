import type { SqlDriver, SqlResult, SqlStatement, SqlValue } from '../driver';
import {
  DatabaseDamagedError,
  DatabaseInUseError,
  DatabaseStoppedError,
  DatabaseStorageError,
  DatabaseUnavailableError,
  SqlExecutionError,
} from './database-errors';
import { browserLocks, whenLockReleased } from './database-lock';
import { unpackResult } from './packed-result';
import type { WorkerErrorPayload, WorkerRequest, WorkerResponse } from './protocol';

/** What the driver needs of a `Worker`; tests pass an in-process stand-in. */
export interface DatabaseWorker {
  postMessage(message: WorkerRequest): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<WorkerResponse>) => void): void;
  addEventListener(type: 'error' | 'messageerror', listener: (event: Event) => void): void;
  terminate?(): void;
}

/**
 * Settles when the worker that opened the database is gone. Not a timeout on statements: a restore runs
 * for seconds in one statement, during which the worker cannot answer anything.
 */
export type WorkerGone = () => Promise<void>;

/**
 * The browser hands the database lock on only once its holder, the worker, has ended; until then this
 * request simply waits in line behind it.
 */
export const whenDatabaseLockReleased: WorkerGone = () => {
  const locks = browserLocks();
  return locks ? whenLockReleased(locks) : new Promise<void>(() => undefined);
};

export function spawnSqliteWorker(): DatabaseWorker {
  return new Worker(new URL('./sqlite.worker.ts', import.meta.url), { type: 'module', name: 'sqlite' });
}

export interface WorkerDriver extends SqlDriver {
  onFatalError(listener: (error: Error) => void): () => void;
  executeAll(statements: readonly SqlStatement[]): Promise<SqlResult[]>;
}

/**
 * Whether the page is going away: its worker ends with it, and the lock then comes free, which is no
 * failure to report (nor a reason to fail the statements that were under way).
 */
function watchPageLeaving(): () => boolean {
  let leaving = false;
  if (typeof window === 'object' && window !== null && typeof window.addEventListener === 'function') {
    window.addEventListener('pagehide', () => (leaving = true));
    window.addEventListener('pageshow', () => (leaving = false));
  }
  return () => leaving;
}

interface Pending {
  resolve(result: SqlResult | SqlResult[] | null): void;
  reject(error: Error): void;
}

function toError(payload: WorkerErrorPayload): Error {
  switch (payload.openFailure) {
    case 'in-use':
      return new DatabaseInUseError();
    case 'unavailable':
      return new DatabaseUnavailableError(payload.message);
    case 'damaged':
      return new DatabaseDamagedError(payload.message);
    case 'storage':
    case 'full':
      return new DatabaseStorageError(payload.message, payload.openFailure === 'full');
    default:
      return new SqlExecutionError(payload.name, payload.message, payload.resultCode);
  }
}

/**
 * The UI thread's end of the database worker. The worker starts at `open()`; a failed open, or a worker
 * that dies, fails every later call with the same error, so the app can show one full-page message. A
 * worker that dies after opening is reported to `onFatalError` listeners as `DatabaseStoppedError`.
 */
export function createWorkerDriver(
  spawn: () => DatabaseWorker = spawnSqliteWorker,
  workerGone: WorkerGone = whenDatabaseLockReleased,
): WorkerDriver {
  let worker: DatabaseWorker | undefined;
  let opening: Promise<void> | undefined;
  let opened = false;
  let fatal: Error | undefined;
  let nextId = 1;
  const pending = new Map<number, Pending>();
  const fatalListeners = new Set<(error: Error) => void>();
  const leaving = watchPageLeaving();

  const failAll = (error: Error) => {
    const first = fatal === undefined;
    fatal ??= error;
    for (const request of pending.values()) request.reject(fatal);
    pending.clear();
    if (!first || !opened) return;
    // Whatever state it is in, it must not go on writing while the page tells the user to reload.
    worker?.terminate?.();
    for (const listener of fatalListeners) listener(fatal);
  };

  const onMessage = (event: MessageEvent<WorkerResponse>) => {
    const response = event.data;
    const request = pending.get(response.id);
    if (request === undefined) return;
    pending.delete(response.id);
    if (response.ok) {
      if ('results' in response) request.resolve(response.results.map(unpackResult));
      else request.resolve(response.result === null ? null : unpackResult(response.result));
      return;
    }
    const error = toError(response.error);
    if (response.error.openFailure !== undefined) failAll(error);
    request.reject(fatal ?? error);
  };

  const send = (request: WorkerRequest): Promise<SqlResult | SqlResult[] | null> =>
    new Promise((resolve, reject) => {
      if (fatal !== undefined || worker === undefined) {
        reject(fatal ?? new Error('The database is not open.'));
        return;
      }
      pending.set(request.id, { resolve, reject });
      try {
        worker.postMessage(request);
      } catch (error) {
        // Only a value the structured clone cannot copy lands here; the statement never reached SQLite.
        pending.delete(request.id);
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });

  const start = (): DatabaseWorker => {
    const started = spawn();
    started.addEventListener('message', onMessage);
    started.addEventListener('error', (event) => {
      if (opened) {
        failAll(new DatabaseStoppedError());
        return;
      }
      const message = 'message' in event ? String(event.message) : '';
      const detail = message || 'the database worker failed';
      failAll(new DatabaseUnavailableError(detail));
    });
    started.addEventListener('messageerror', () => {
      failAll(new DatabaseUnavailableError('a reply from the database worker could not be read'));
    });
    return started;
  };

  return {
    open() {
      opening ??= (async () => {
        try {
          worker = start();
        } catch (error) {
          const reason = error instanceof Error ? error.message : String(error);
          failAll(new DatabaseUnavailableError(reason));
          throw fatal;
        }
        await send({ id: nextId++, type: 'open' });
        opened = true;
        // Asked only now: before the worker held the lock, this request would have been granted at once.
        workerGone().then(
          () => leaving() || failAll(new DatabaseStoppedError()),
          () => undefined,
        );
      })();
      return opening;
    },

    async execute(sql: string, params: readonly SqlValue[] = []): Promise<SqlResult> {
      const result = await send({ id: nextId++, type: 'execute', sql, params });
      return result as SqlResult;
    },

    async executeAll(statements: readonly SqlStatement[]): Promise<SqlResult[]> {
      const results = await send({ id: nextId++, type: 'execute-all', statements });
      return results as SqlResult[];
    },

    onFatalError(listener: (error: Error) => void): () => void {
      fatalListeners.add(listener);
      if (opened && fatal !== undefined) {
        const error = fatal;
        queueMicrotask(() => fatalListeners.has(listener) && listener(error));
      }
      return () => void fatalListeners.delete(listener);
    },
  };
}
