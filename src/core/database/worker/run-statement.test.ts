/*
 * Exercises runStatement and silenceStatementFailureWarnings against a real SQLite engine in WASM
 * rather than a mock. The engine is loaded once, while each test gets its own in-memory database
 * with one empty items table, so row ids start at 1 and no test sees another's rows. The run
 * helper reads both shared variables when it is called, so it works only after the hooks have
 * filled them.
 */
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { runStatement, silenceStatementFailureWarnings } from './run-statement';

let sqlite3: Sqlite3Static;
let db: Database;

beforeAll(async () => {
  sqlite3 = await sqlite3InitModule();
});

beforeEach(() => {
  db = new sqlite3.oo1.DB(':memory:');
  db.exec(
    'CREATE TABLE items (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL UNIQUE, data BLOB, n INTEGER)',
  );
  // Vitest runs a function returned from beforeEach as cleanup after the test, so the connection
  // is closed even when the test fails.
  return () => db.close();
});

const run = (sql: string, params?: Parameters<typeof runStatement>[3]) =>
  runStatement(sqlite3, db, sql, params);

describe('runStatement', () => {
  it('returns rows as arrays in column order, with the column names', () => {
    run('INSERT INTO items (name, n) VALUES (?, ?)', ['a', 1]);
    run('INSERT INTO items (name, n) VALUES (?, ?)', ['b', 2]);
    // lastInsertRowid is 2 although this is a SELECT: SQLite keeps that value per connection,
    // whereas changes is worked out for each text and is 0 here.
    expect(run('SELECT n, name AS label FROM items ORDER BY id DESC')).toEqual({
      columns: ['n', 'label'],
      rows: [
        [2, 'b'],
        [1, 'a'],
      ],
      changes: 0,
      lastInsertRowid: 2,
    });
  });

  it('names the columns of a query that finds no rows', () => {
    expect(run('SELECT id, name FROM items WHERE id = ?', [99])).toMatchObject({
      columns: ['id', 'name'],
      rows: [],
    });
  });

  it('reports the rows a write changed and the last inserted row id', () => {
    expect(run('INSERT INTO items (name) VALUES (?)', ['a'])).toMatchObject({
      changes: 1,
      lastInsertRowid: 1,
    });
    run('INSERT INTO items (name) VALUES (?)', ['b']);
    expect(run('UPDATE items SET n = 5')).toMatchObject({ columns: [], rows: [], changes: 2 });
    expect(run('DELETE FROM items WHERE id = ?', [1])).toMatchObject({ changes: 1 });
  });

  it.each([
    ['a query after a write', 'SELECT * FROM items'],
    ['an update that matches nothing', 'UPDATE items SET n = 1 WHERE id = 42'],
    ['a schema statement', 'CREATE INDEX items_n ON items (n)'],
  ])('reports no changes for %s, whatever the write before it changed', (_, sql) => {
    // Leaves db.changes() at 1, which a SELECT would repeat if runStatement did not compare the
    // total change count before and after.
    run('INSERT INTO items (name) VALUES (?)', ['a']);
    expect(run(sql).changes).toBe(0);
  });

  it('passes blobs, nulls and integers beyond the safe range through unchanged', () => {
    const data = new Uint8Array([0, 1, 254, 255]);
    // 9007199254740993 is 2^53 + 1, which no double holds. Read as a double it becomes 2^53, which
    // is not a safe integer, so stepCached falls back to the 64-bit read and returns a bigint.
    run('INSERT INTO items (name, data, n) VALUES (?, ?, ?)', ['x', data, 9007199254740993n]);
    run('INSERT INTO items (name, data, n) VALUES (?, ?, ?)', ['y', null, 2 ** 40]);
    const { rows } = run('SELECT data, n FROM items ORDER BY id');
    expect(rows).toEqual([
      [data, 9007199254740993n],
      [null, 2 ** 40],
    ]);
    expect(typeof rows[1][1]).toBe('number');
  });

  it('runs every statement of a multi-statement text and returns the rows of the first query', () => {
    // The inner semicolons send this text through db.exec instead of the statement cache.
    const result = run(
      "INSERT INTO items (name) VALUES ('a'); INSERT INTO items (name) VALUES ('b'); SELECT name FROM items ORDER BY id; SELECT 1",
    );
    expect(result).toMatchObject({ columns: ['name'], rows: [['a'], ['b']], lastInsertRowid: 2 });
  });

  it("throws SQLite's error with its message and result code, leaving the connection usable", () => {
    run('INSERT INTO items (name) VALUES (?)', ['a']);
    let caught: unknown;
    try {
      run('INSERT INTO items (name) VALUES (?)', ['a']);
    } catch (error) {
      caught = error;
    }
    expect(caught).toMatchObject({
      message: expect.stringContaining('UNIQUE constraint failed: items.name'),
      resultCode: sqlite3.capi.SQLITE_CONSTRAINT_UNIQUE,
    });
    // stepCached resets the cached INSERT in its finally block, so the failure does not linger in
    // it.
    expect(run('SELECT count(*) FROM items').rows).toEqual([[1]]);
  });
});

describe('silenceStatementFailureWarnings', () => {
  it('drops the warning SQLite prints for a failed statement and keeps the others', () => {
    const original = sqlite3.config.warn;
    const printed: unknown[][] = [];
    // The recorder must be in place before silencing, because silenceStatementFailureWarnings
    // binds the warn it finds and forwards the remaining warnings to it.
    sqlite3.config.warn = (...args: unknown[]) => void printed.push(args);
    try {
      silenceStatementFailureWarnings(sqlite3);
      run('INSERT INTO items (name) VALUES (?)', ['a']);
      expect(() => run('INSERT INTO items (name) VALUES (?)', ['a'])).toThrow(/UNIQUE/);
      sqlite3.config.warn('something else');
      expect(printed).toEqual([['something else']]);
    } finally {
      sqlite3.config.warn = original;
    }
  });
});
