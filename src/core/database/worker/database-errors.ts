/** Another tab or window of the app holds the database files; only one may have them at a time. */
export class DatabaseInUseError extends Error {
  override readonly name = 'DatabaseInUseError';

  constructor() {
    super('Kalvito is already open in another tab or window. Close it there and reload this page.');
  }
}

/** The browser cannot store or run the database (no Origin Private File System, no worker, no engine). */
export class DatabaseUnavailableError extends Error {
  override readonly name = 'DatabaseUnavailableError';

  constructor(readonly reason: string) {
    super(`Kalvito cannot open its database in this browser: ${reason}`);
  }
}

/**
 * The data file, or the pool entry that names it, no longer reads as a database. Found at the open, nothing
 * was opened for writing; found later (a statement that met a damaged page, the integrity check), nothing
 * more is written. Either way the files are kept as they are.
 */
export class DatabaseDamagedError extends Error {
  override readonly name = 'DatabaseDamagedError';

  constructor(readonly reason: string) {
    super(`Kalvito's data file on this device is damaged and cannot be read: ${reason}`);
  }
}

/**
 * The browser gives Kalvito its storage, but the data files could not be opened or made ready. They were
 * left as they were; `storageFull` says the device (or the browser's share of it) has no room left.
 */
export class DatabaseStorageError extends Error {
  override readonly name = 'DatabaseStorageError';

  constructor(
    readonly reason: string,
    readonly storageFull: boolean,
  ) {
    super(
      storageFull
        ? `There is no room left on this device to open Kalvito's data: ${reason}`
        : `Kalvito could not open its data files on this device: ${reason}`,
    );
  }
}

/**
 * The worker that held the database went away after it had opened (the browser stopped or crashed it).
 * What it committed is on disk; nothing more can be saved until the page starts a new one.
 */
export class DatabaseStoppedError extends Error {
  override readonly name = 'DatabaseStoppedError';

  constructor() {
    super('The database stopped working. Reload the page to continue; everything saved so far is kept.');
  }
}

/** A statement failed inside SQLite; `message` is SQLite's own text. */
export class SqlExecutionError extends Error {
  constructor(
    name: string,
    message: string,
    readonly resultCode: number | undefined,
  ) {
    super(message);
    this.name = name;
  }
}

const SQLITE_CORRUPT = 11;
const SQLITE_NOTADB = 26;

/** Whether SQLite said the file is damaged: SQLITE_CORRUPT or SQLITE_NOTADB, with any extended code. */
export function isDamageResultCode(code: unknown): boolean {
  if (typeof code !== 'number') return false;
  const primary = code & 0xff;
  return primary === SQLITE_CORRUPT || primary === SQLITE_NOTADB;
}

/** Whether a failed statement met a damaged file (SQLite's error, or the worker's copy of it). */
export function isDamageError(error: unknown): boolean {
  return error instanceof Object && 'resultCode' in error && isDamageResultCode(error.resultCode);
}
