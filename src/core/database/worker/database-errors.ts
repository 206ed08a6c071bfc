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
 * The data file, or the pool entry that names it, no longer reads as a database. Nothing was opened for
 * writing, so the files are as they were found.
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
