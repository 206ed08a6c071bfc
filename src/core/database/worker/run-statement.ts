import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlResult, SqlValue } from '../driver';

/**
 * Runs one SQL text (it may hold several statements; rows come from the first that returns any) and reads
 * what the driver contract promises. Shared by the browser worker and the in-memory Node connection so both
 * report results the same way.
 */
export function runStatement(
  sqlite3: Sqlite3Static,
  db: Database,
  sql: string,
  params: readonly SqlValue[] = [],
): SqlResult {
  const columns: string[] = [];
  const totalBefore = db.changes(true, true);
  const rows = db.exec({
    sql,
    bind: params.length > 0 ? (params as SqlValue[]) : undefined,
    rowMode: 'array',
    returnValue: 'resultRows',
    columnNames: columns,
  }) as SqlValue[][];
  // changes() keeps the count of the last INSERT, UPDATE or DELETE, so a SELECT after a write would
  // still report it; only a text that changed something reports a count.
  const changed = db.changes(true, true) !== totalBefore;
  return {
    columns,
    rows,
    changes: changed ? Number(db.changes()) : 0,
    lastInsertRowid: Number(sqlite3.capi.sqlite3_last_insert_rowid(db)),
  };
}

/**
 * SQLite's JS layer prints a warning for every statement that fails while stepping (a constraint, say),
 * although the same failure is thrown to the caller, who decides whether it matters. Keeps every other
 * warning.
 */
export function silenceStatementFailureWarnings(sqlite3: Sqlite3Static): void {
  const warn = sqlite3.config.warn.bind(sqlite3.config);
  sqlite3.config.warn = (...args: unknown[]) => {
    if (args[0] !== 'sqlite3_step() rc=') warn(...args);
  };
}
