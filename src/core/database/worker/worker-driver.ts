import type { SqlDriver, SqlResult, SqlValue } from '../driver';
import { DatabaseInUseError, DatabaseUnavailableError, SqlExecutionError } from './database-errors';
import { unpackResult } from './packed-result';
import type { WorkerErrorPayload, WorkerRequest, WorkerResponse } from './protocol';

/** What the driver needs of a `Worker`; tests pass an in-process stand-in. */
export interface DatabaseWorker {
  postMessage(message: WorkerRequest): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<WorkerResponse>) => void): void;
  addEventListener(type: 'error' | 'messageerror', listener: (event: Event) => void): void;
}

export function spawnSqliteWorker(): DatabaseWorker {
  return new Worker(new URL('./sqlite.worker.ts', import.meta.url), { type: 'module', name: 'sqlite' });
}

interface Pending {
  resolve(result: SqlResult | null): void;
  reject(error: Error): void;
}

function toError(payload: WorkerErrorPayload): Error {
  if (payload.openFailure === 'in-use') return new DatabaseInUseError();
  if (payload.openFailure === 'unavailable') return new DatabaseUnavailableError(payload.message);
  return new SqlExecutionError(payload.name, payload.message, payload.resultCode);
}

/**
 * The UI thread's end of the database worker. The worker starts at `open()`; a failed open, or a worker
 * that dies, fails every later call with the same error, so the app can show one full-page message.
 */
export function createWorkerDriver(spawn: () => DatabaseWorker = spawnSqliteWorker): SqlDriver {
  let worker: DatabaseWorker | undefined;
  let opening: Promise<void> | undefined;
  let fatal: Error | undefined;
  let nextId = 1;
  const pending = new Map<number, Pending>();

  const failAll = (error: Error) => {
    fatal ??= error;
    for (const request of pending.values()) request.reject(fatal);
    pending.clear();
  };

  const onMessage = (event: MessageEvent<WorkerResponse>) => {
    const response = event.data;
    const request = pending.get(response.id);
    if (request === undefined) return;
    pending.delete(response.id);
    if (response.ok) {
      request.resolve(response.result === null ? null : unpackResult(response.result));
      return;
    }
    const error = toError(response.error);
    if (response.error.openFailure !== undefined) failAll(error);
    request.reject(fatal ?? error);
  };

  const send = (request: WorkerRequest): Promise<SqlResult | null> =>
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
      })();
      return opening;
    },

    async execute(sql: string, params: readonly SqlValue[] = []): Promise<SqlResult> {
      const result = await send({ id: nextId++, type: 'execute', sql, params });
      return result as SqlResult;
    },
  };
}
