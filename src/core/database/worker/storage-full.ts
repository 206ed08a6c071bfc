const SQLITE_IOERR = 10;
const SQLITE_CANTOPEN = 14;

export const SQLITE_FULL = 13;

/** The file methods through which the pool writes; the browser throws its quota error from these. */
const writingMethods = ['write', 'truncate', 'flush'] as const;

export interface QuotaWatch {
  /** Whether a write ran out of space since the last call. */
  take(): boolean;
}

function isQuotaError(error: unknown): boolean {
  return error instanceof Object && 'name' in error && error.name === 'QuotaExceededError';
}

/** The length of the buffer a write was given, when the call says. */
function lengthOf(data: unknown): number | undefined {
  return ArrayBuffer.isView(data) || data instanceof ArrayBuffer ? data.byteLength : undefined;
}

/**
 * The pool turns every failed write into a plain I/O error, so a full disk reached the app as "disk I/O
 * error", which it could not tell from a broken file. Watching the file handles lets the worker report it
 * as what SQLite calls it. Out of room, a handle either throws the browser's quota error or (Chromium)
 * returns a byte count that is not what it was given, an error code read as unsigned.
 */
export function watchQuotaFailures(handlePrototype: object): QuotaWatch {
  let failed = false;
  const methods = handlePrototype as Record<string, unknown>;
  for (const name of writingMethods) {
    const original = methods[name];
    if (typeof original !== 'function') continue;
    methods[name] = function (this: unknown, ...args: unknown[]) {
      let result: unknown;
      try {
        result = original.apply(this, args);
      } catch (error) {
        if (isQuotaError(error)) failed = true;
        throw error;
      }
      if (name === 'write' && typeof result === 'number' && result !== lengthOf(args[0])) failed = true;
      return result;
    };
  }
  return {
    take() {
      const was = failed;
      failed = false;
      return was;
    },
  };
}

function resultCodeOf(error: unknown): number | undefined {
  return error instanceof Object && 'resultCode' in error && typeof error.resultCode === 'number'
    ? error.resultCode
    : undefined;
}

/**
 * SQLite's SQLITE_FULL in place of the I/O error (or failure to create the journal) that a write out of
 * space became; any other failure is returned unchanged.
 */
export function asStorageFull(error: unknown, ranOutOfSpace: boolean): unknown {
  const code = resultCodeOf(error);
  if (!ranOutOfSpace || code === undefined) return error;
  const primary = code & 0xff;
  if (primary !== SQLITE_IOERR && primary !== SQLITE_CANTOPEN) return error;
  return Object.assign(
    new Error(`SQLITE_FULL: sqlite3 result code ${SQLITE_FULL}: database or disk is full`),
    {
      name: 'SQLite3Error',
      resultCode: SQLITE_FULL,
    },
  );
}
