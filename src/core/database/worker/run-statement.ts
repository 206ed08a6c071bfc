import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';

import type { SqlResult, SqlValue } from '../driver';

const SQLITE_ROW = 100;
const SQLITE_DONE = 101;
const SQLITE_INTEGER = 1;
const SQLITE_FLOAT = 2;
const SQLITE_TEXT = 3;
const SQLITE_BLOB = 4;

/** The engine's raw exports, which take and return plain numbers (pointers) without any wrapping. */
interface RawExports {
  sqlite3_step(stmt: number): number;
  sqlite3_column_type(stmt: number, col: number): number;
  sqlite3_column_double(stmt: number, col: number): number;
  sqlite3_column_text(stmt: number, col: number): number;
  sqlite3_column_blob(stmt: number, col: number): number;
  sqlite3_column_bytes(stmt: number, col: number): number;
}

const CACHE_SIZE = 64;
const caches = new WeakMap<Database, Map<string, PreparedStatement>>();
const utf8 = new TextDecoder();

/**
 * Runs one SQL text (it may hold several statements; rows come from the first that returns any) and reads
 * what the driver contract promises. Shared by the browser worker and the in-memory Node connection so both
 * report results the same way.
 *
 * Single statements take a fast road: a cached prepared statement, stepped through the engine's raw exports,
 * with values read straight off the WASM heap. The convenience layer costs about 30 µs a row, which with a
 * ledger of many thousand transactions decided how fast every screen could refresh.
 */
export function runStatement(
  sqlite3: Sqlite3Static,
  db: Database,
  sql: string,
  params: readonly SqlValue[] = [],
): SqlResult {
  const totalBefore = db.changes(true, true);
  const single = isSingleStatement(sql);
  const { columns, rows } = single ? stepCached(sqlite3, db, sql, params) : execAll(db, sql, params);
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

function isSingleStatement(sql: string): boolean {
  const body = sql.trimEnd().replace(/;$/, '');
  return !body.includes(';');
}

function execAll(
  db: Database,
  sql: string,
  params: readonly SqlValue[],
): { columns: string[]; rows: SqlValue[][] } {
  const columns: string[] = [];
  const rows = db.exec({
    sql,
    bind: params.length > 0 ? (params as SqlValue[]) : undefined,
    rowMode: 'array',
    returnValue: 'resultRows',
    columnNames: columns,
  }) as SqlValue[][];
  return { columns, rows };
}

function statementFor(db: Database, sql: string): PreparedStatement {
  let cache = caches.get(db);
  if (!cache) {
    cache = new Map();
    caches.set(db, cache);
  }
  const cached = cache.get(sql);
  if (cached) {
    // Most recently used last, so the oldest is the first to go.
    cache.delete(sql);
    cache.set(sql, cached);
    return cached;
  }
  const stmt = db.prepare(sql);
  cache.set(sql, stmt);
  if (cache.size > CACHE_SIZE) {
    const [oldestSql, oldest] = cache.entries().next().value as [string, PreparedStatement];
    cache.delete(oldestSql);
    oldest.finalize();
  }
  return stmt;
}

function stepCached(
  sqlite3: Sqlite3Static,
  db: Database,
  sql: string,
  params: readonly SqlValue[],
): { columns: string[]; rows: SqlValue[][] } {
  const stmt = statementFor(db, sql);
  const raw = sqlite3.wasm.exports as unknown as RawExports;
  const p = stmt.pointer as unknown as number;
  try {
    if (params.length > 0) stmt.bind(params as SqlValue[]);
    const n = stmt.columnCount;
    const columns = new Array<string>(n);
    for (let c = 0; c < n; c++) columns[c] = stmt.getColumnName(c) ?? '';
    const rows: SqlValue[][] = [];
    for (;;) {
      const rc = raw.sqlite3_step(p);
      if (rc === SQLITE_DONE) break;
      if (rc !== SQLITE_ROW) db.checkRc(rc);
      const heap = sqlite3.wasm.heap8u();
      const row = new Array<SqlValue>(n);
      for (let c = 0; c < n; c++) {
        switch (raw.sqlite3_column_type(p, c)) {
          case SQLITE_INTEGER: {
            // Integers inside a double's exact range (every id, second and colour the app stores) come
            // as numbers; only larger ones pay for the exact 64-bit read.
            const d = raw.sqlite3_column_double(p, c);
            row[c] = Number.isSafeInteger(d)
              ? d
              : (sqlite3.capi.sqlite3_column_int64(p as never, c) as bigint);
            break;
          }
          case SQLITE_FLOAT:
            row[c] = raw.sqlite3_column_double(p, c);
            break;
          case SQLITE_TEXT: {
            const ptr = raw.sqlite3_column_text(p, c);
            const len = raw.sqlite3_column_bytes(p, c);
            row[c] = decodeText(heap, ptr, len);
            break;
          }
          case SQLITE_BLOB: {
            const ptr = raw.sqlite3_column_blob(p, c);
            const len = raw.sqlite3_column_bytes(p, c);
            row[c] = sqlite3.wasm.heap8u().slice(ptr, ptr + len);
            break;
          }
          default:
            row[c] = null;
        }
      }
      rows.push(row);
    }
    return { columns, rows };
  } finally {
    stmt.reset(true);
  }
}

/** Short ASCII texts (most notes and names) decode faster by hand than through TextDecoder. */
function decodeText(heap: Uint8Array, ptr: number, len: number): string {
  if (len > 64) return utf8.decode(heap.subarray(ptr, ptr + len));
  let s = '';
  for (let i = 0; i < len; i++) {
    const b = heap[ptr + i];
    if (b > 127) return utf8.decode(heap.subarray(ptr, ptr + len));
    s += String.fromCharCode(b);
  }
  return s;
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
