/** A value SQLite can bind or return. */
export type SqlValue = number | string | null | Uint8Array | bigint;

/** A statement with its parameters. */
export interface SqlStatement {
  readonly sql: string;
  readonly params: readonly SqlValue[];
}

/**
 * One statement's outcome. Rows travel as arrays of values in `columns` order: building one object per
 * row on the far side of a worker boundary and cloning it costs far more than rebuilding it here.
 */
export interface SqlResult {
  columns: string[];
  rows: SqlValue[][];
  /** Rows changed by the statement (SQLite's changes() after it ran). */
  changes: number;
  lastInsertRowid: number;
}

/**
 * The one connection to the database file. Statements run one at a time in the order they are issued;
 * serialising multi-statement work (transactions) is the caller's job.
 */
export interface SqlDriver {
  /** Opens the connection; called once, before the first statement. Its failure is final. */
  open(): Promise<void>;
  execute(sql: string, params?: readonly SqlValue[]): Promise<SqlResult>;
  /**
   * Runs `statements` one after the other with nothing else between them, and gives their results in
   * order; the first failure ends the run and rejects. A connection across a worker boundary offers it so
   * that a chain of reads costs one round trip, however busy the page is meanwhile. Without it, the
   * statements go one by one.
   */
  executeAll?(statements: readonly SqlStatement[]): Promise<SqlResult[]>;
  /**
   * Calls `listener` once if the connection stops for good after it opened (its worker died); every
   * statement then fails. A connection that cannot stop that way need not offer it.
   */
  onFatalError?(listener: (error: Error) => void): () => void;
}
