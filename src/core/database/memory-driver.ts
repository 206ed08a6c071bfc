/*
 * Implements the SQL driver on an in-memory SQLite WASM database. Opening waits for the shared
 * engine, creates the database and optionally loads file bytes into it; statements then go through
 * runStatement, and exported bytes can start another driver. execute and exportBytes throw until
 * open has finished, and again after close.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';

import type { SqlDriver, SqlResult, SqlValue } from './driver';
import { runStatement, silenceStatementFailureWarnings } from './worker/run-statement';

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
type Db = InstanceType<Sqlite3['oo1']['DB']>;

let engine: Promise<Sqlite3> | null = null;
/** The same WASM build the browser runs, loaded once per process. */
export function loadSqlite(): Promise<Sqlite3> {
  // The promise is kept, not the module, so callers that arrive during loading share the same
  // load.
  engine ??= sqlite3InitModule().then((s) => {
    silenceStatementFailureWarnings(s);
    return s;
  });
  return engine;
}

export interface MemoryDriver extends SqlDriver {
  /** The database as file bytes, as it would be stored. */
  exportBytes(): Uint8Array;
  close(): void;
}

/** An in-memory database for tests and benchmarks, optionally started from a file's bytes. */
export function createMemoryDriver(opts: { bytes?: Uint8Array; failOpen?: Error } = {}): MemoryDriver {
  let sqlite3: Sqlite3 | null = null;
  let db: Db | null = null;
  return {
    async open() {
      if (opts.failOpen) throw opts.failOpen;
      sqlite3 = await loadSqlite();
      db = new sqlite3.oo1.DB(':memory:');
      if (opts.bytes) deserializeInto(sqlite3, db, opts.bytes);
    },
    async execute(sql: string, params: readonly SqlValue[] = []): Promise<SqlResult> {
      if (!db || !sqlite3) throw new Error('Database connection is not open');
      return runStatement(sqlite3, db, sql, params);
    },
    exportBytes() {
      if (!db || !sqlite3) throw new Error('Database connection is not open');
      return sqlite3.capi.sqlite3_js_db_export(db);
    },
    close() {
      db?.close();
      db = null;
    },
  };
}

function deserializeInto(sqlite3: Sqlite3, db: Db, bytes: Uint8Array): void {
  const capi = sqlite3.capi;
  const wasm = sqlite3.wasm;
  // The bytes are copied into the WASM heap. FREEONCLOSE hands that copy to SQLite, so nothing
  // here frees it, and RESIZEABLE lets the database grow beyond its initial size.
  const p = wasm.allocFromTypedArray(bytes);
  const rc = capi.sqlite3_deserialize(
    db,
    'main',
    p,
    bytes.byteLength,
    bytes.byteLength,
    capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
  );
  // A failed load is reported only by the result code, which this turns into an exception.
  db.checkRc(rc);
}
