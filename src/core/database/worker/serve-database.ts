import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';

import { isDamageResultCode } from './database-errors';
import { OpenFailure } from './open-failure';
import { packResult } from './packed-result';
import type { OpenFailureKind, WorkerErrorPayload, WorkerRequest, WorkerResponse } from './protocol';
import { runStatement } from './run-statement';
import { SQLITE_FULL } from './storage-full';

export interface OpenedDatabase {
  readonly sqlite3: Sqlite3Static;
  readonly db: Database;
  /** What a failed statement is reported as; the browser's files know more than SQLite's result code. */
  readonly explainFailure?: (error: unknown) => unknown;
}

/** The side of a message channel the worker listens on: its global scope in the browser, a fake in tests. */
export interface RequestPort {
  postMessage(message: WorkerResponse, transfer?: Transferable[]): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<WorkerRequest>) => void): void;
}

/**
 * The browser refuses a second sync access handle on a file with NoModificationAllowedError: "another tab
 * has it" rather than "this browser cannot do it". An error from SQLite itself means the engine and the
 * storage work and the file is the trouble. Anything else is taken as the browser's inability.
 */
export function classifyOpenFailure(error: unknown): OpenFailureKind {
  if (error instanceof OpenFailure) return error.kind;
  const name = error instanceof Object && 'name' in error ? String(error.name) : '';
  if (name === 'NoModificationAllowedError') return 'in-use';
  if (name === 'QuotaExceededError') return 'full';
  const code = error instanceof Object && 'resultCode' in error ? error.resultCode : undefined;
  if (typeof code !== 'number') return 'unavailable';
  if (isDamageResultCode(code)) return 'damaged';
  return (code & 0xff) === SQLITE_FULL ? 'full' : 'storage';
}

export function toErrorPayload(error: unknown): WorkerErrorPayload {
  if (error instanceof Object && 'message' in error) {
    const resultCode =
      'resultCode' in error && typeof error.resultCode === 'number' ? error.resultCode : undefined;
    return {
      name: 'name' in error ? String(error.name) : 'Error',
      message: String(error.message),
      ...(resultCode === undefined ? {} : { resultCode }),
    };
  }
  return { name: 'Error', message: String(error) };
}

/**
 * Answers requests one at a time in arrival order; a statement sent while opening is still going on waits
 * for it and then fails with the open's own error if that failed.
 */
export function serveDatabase(port: RequestPort, openDatabase: () => Promise<OpenedDatabase>): void {
  let opening: Promise<OpenedDatabase> | undefined;
  let queue: Promise<void> = Promise.resolve();
  // The buffers each reply moves instead of copying, by request id.
  const transfers = new Map<number, ArrayBuffer[]>();

  const openOnce = (): Promise<OpenedDatabase> => (opening ??= openDatabase());

  const handle = async (request: WorkerRequest): Promise<WorkerResponse> => {
    if (request.type === 'open') {
      try {
        await openOnce();
        return { id: request.id, ok: true, result: null };
      } catch (error) {
        return {
          id: request.id,
          ok: false,
          error: { ...toErrorPayload(error), openFailure: classifyOpenFailure(error) },
        };
      }
    }
    if (opening === undefined) {
      return { id: request.id, ok: false, error: { name: 'Error', message: 'The database is not open.' } };
    }
    let opened: OpenedDatabase;
    try {
      opened = await opening;
    } catch (error) {
      return {
        id: request.id,
        ok: false,
        error: { ...toErrorPayload(error), openFailure: classifyOpenFailure(error) },
      };
    }
    try {
      if (request.type === 'execute-all') {
        // All within this one turn of the queue, so no other request's statement comes between them.
        const moved: ArrayBuffer[] = [];
        const results = request.statements.map(({ sql, params }) => {
          const { packed, transfer } = packResult(runStatement(opened.sqlite3, opened.db, sql, params));
          moved.push(...transfer);
          return packed;
        });
        transfers.set(request.id, moved);
        return { id: request.id, ok: true, results };
      }
      const { packed, transfer } = packResult(
        runStatement(opened.sqlite3, opened.db, request.sql, request.params),
      );
      transfers.set(request.id, transfer);
      return { id: request.id, ok: true, result: packed };
    } catch (error) {
      return { id: request.id, ok: false, error: toErrorPayload(opened.explainFailure?.(error) ?? error) };
    }
  };

  port.addEventListener('message', (event) => {
    const request = event.data;
    queue = queue.then(async () => {
      const response = await handle(request);
      const transfer = transfers.get(request.id) ?? [];
      transfers.delete(request.id);
      try {
        port.postMessage(response, transfer);
      } catch (error) {
        // A reply that cannot be cloned must still settle its request, or the caller waits forever.
        port.postMessage({ id: request.id, ok: false, error: toErrorPayload(error) });
      }
    });
  });
}
