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
