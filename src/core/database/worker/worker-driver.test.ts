import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { DatabaseInUseError, DatabaseUnavailableError, SqlExecutionError } from './database-errors';
import type { OpenedDatabase, RequestPort } from './serve-database';
import { classifyOpenFailure, serveDatabase } from './serve-database';
import type { DatabaseWorker } from './worker-driver';
import { createWorkerDriver } from './worker-driver';

let sqlite3: Sqlite3Static;
const channels: MessageChannel[] = [];

beforeAll(async () => {
  sqlite3 = await sqlite3InitModule();
});

afterEach(() => {
  for (const channel of channels.splice(0)) {
    channel.port1.close();
    channel.port2.close();
  }
});

const openInMemory = async (): Promise<OpenedDatabase> => ({ sqlite3, db: new sqlite3.oo1.DB(':memory:') });

/** The worker's code served over a real message channel, so every value crosses a structured clone. */
function inProcessWorker(openDatabase: () => Promise<OpenedDatabase>): DatabaseWorker {
  const channel = new MessageChannel();
  channels.push(channel);
  serveDatabase(channel.port2 as unknown as RequestPort, openDatabase);
  channel.port2.start();
  channel.port1.start();
  return channel.port1 as unknown as DatabaseWorker;
}

describe('createWorkerDriver', () => {
  it('starts no worker until it is opened', () => {
    const spawn = vi.fn(() => inProcessWorker(openInMemory));
    createWorkerDriver(spawn);
    expect(spawn).not.toHaveBeenCalled();
  });

  it('rejects a statement sent before open()', async () => {
    const driver = createWorkerDriver(() => inProcessWorker(openInMemory));
    await expect(driver.execute('SELECT 1')).rejects.toThrow('The database is not open.');
  });

  it('carries statements and their results across the worker boundary', async () => {
    const driver = createWorkerDriver(() => inProcessWorker(openInMemory));
    await driver.open();
    await driver.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, label TEXT, data BLOB, big INTEGER)');
    const blob = new Uint8Array([9, 8, 7]);
    expect(
      await driver.execute('INSERT INTO t (label, data, big) VALUES (?, ?, ?)', ['x', blob, 2n ** 60n]),
    ).toEqual({
      columns: [],
      rows: [],
      changes: 1,
      lastInsertRowid: 1,
    });
    expect(await driver.execute('SELECT id, label, data, big FROM t')).toEqual({
      columns: ['id', 'label', 'data', 'big'],
      rows: [[1, 'x', blob, 2n ** 60n]],
      changes: 0,
      lastInsertRowid: 1,
    });
  });

  it('opens the database once however often open() is called', async () => {
    const openDatabase = vi.fn(openInMemory);
    const spawn = vi.fn(() => inProcessWorker(openDatabase));
    const driver = createWorkerDriver(spawn);
    await Promise.all([driver.open(), driver.open()]);
    await driver.open();
    expect(spawn).toHaveBeenCalledTimes(1);
    expect(openDatabase).toHaveBeenCalledTimes(1);
  });

  it('runs statements in the order they were issued, even those sent while opening', async () => {
    const driver = createWorkerDriver(() => inProcessWorker(openInMemory));
    const opened = driver.open();
    const results = [
      driver.execute('CREATE TABLE log (n INTEGER)'),
      ...[1, 2, 3, 4].map((n) => driver.execute('INSERT INTO log (n) VALUES (?)', [n])),
      driver.execute('SELECT group_concat(n) FROM log'),
    ];
    await opened;
    const settled = await Promise.all(results);
    expect(settled.map((r) => r.lastInsertRowid).slice(1, 5)).toEqual([1, 2, 3, 4]);
    expect(settled[5].rows).toEqual([['1,2,3,4']]);
  });

  it("rejects a failed statement with SQLite's message and keeps serving the next ones", async () => {
    const driver = createWorkerDriver(() => inProcessWorker(openInMemory));
    await driver.open();
    await driver.execute('CREATE TABLE t (name TEXT UNIQUE)');
    await driver.execute("INSERT INTO t VALUES ('a')");
    const failure = driver.execute("INSERT INTO t VALUES ('a')");
    await expect(failure).rejects.toBeInstanceOf(SqlExecutionError);
    await expect(failure).rejects.toMatchObject({
      name: 'SQLite3Error',
      message: expect.stringContaining('UNIQUE constraint failed: t.name'),
      resultCode: sqlite3.capi.SQLITE_CONSTRAINT_UNIQUE,
    });
    await expect(driver.execute('SELECT count(*) FROM t')).resolves.toMatchObject({ rows: [[1]] });
  });

  it.each([
    {
      failure: new DOMException('Access Handles cannot be created', 'NoModificationAllowedError'),
      expected: DatabaseInUseError,
      message: 'Kalvito is already open in another tab or window. Close it there and reload this page.',
    },
    {
      failure: new Error('Missing required OPFS APIs.'),
      expected: DatabaseUnavailableError,
      message: 'Kalvito cannot open its database in this browser: Missing required OPFS APIs.',
    },
  ])('turns an open failure into $expected.name and fails every later call with it', async (c) => {
    const openDatabase = vi.fn(() => Promise.reject(c.failure));
    const driver = createWorkerDriver(() => inProcessWorker(openDatabase));
    const opening = driver.open();
    const statementDuringOpen = driver.execute('SELECT 1');
    await expect(opening).rejects.toBeInstanceOf(c.expected);
    await expect(opening).rejects.toThrow(c.message);
    await expect(statementDuringOpen).rejects.toBeInstanceOf(c.expected);
    await expect(driver.execute('SELECT 1')).rejects.toBeInstanceOf(c.expected);
    await expect(driver.open()).rejects.toBeInstanceOf(c.expected);
    expect(openDatabase).toHaveBeenCalledTimes(1);
  });

  it('keeps the reason a database is unavailable', async () => {
    const driver = createWorkerDriver(() =>
      inProcessWorker(() => Promise.reject(new Error('Missing required OPFS APIs.'))),
    );
    await expect(driver.open()).rejects.toMatchObject({ reason: 'Missing required OPFS APIs.' });
  });

  it('fails pending and later calls when the worker cannot start', async () => {
    const target = new EventTarget();
    const brokenWorker: DatabaseWorker = {
      postMessage: () =>
        queueMicrotask(() =>
          target.dispatchEvent(Object.assign(new Event('error'), { message: 'Script failed to load' })),
        ),
      addEventListener: (type: string, listener: (event: never) => void) =>
        target.addEventListener(type, listener as EventListener),
    };
    const driver = createWorkerDriver(() => brokenWorker);
    await expect(driver.open()).rejects.toMatchObject({
      name: 'DatabaseUnavailableError',
      reason: 'Script failed to load',
    });
    await expect(driver.execute('SELECT 1')).rejects.toBeInstanceOf(DatabaseUnavailableError);
  });

  it('turns a browser without module workers into DatabaseUnavailableError', async () => {
    const driver = createWorkerDriver(() => {
      throw new TypeError('Worker is not defined');
    });
    await expect(driver.open()).rejects.toMatchObject({
      name: 'DatabaseUnavailableError',
      reason: 'Worker is not defined',
    });
  });
});

describe('classifyOpenFailure', () => {
  it.each([
    [new DOMException('locked', 'NoModificationAllowedError'), 'in-use'],
    [new DOMException('denied', 'SecurityError'), 'unavailable'],
    [new DOMException('gone', 'NotFoundError'), 'unavailable'],
    [new Error('Missing required OPFS APIs.'), 'unavailable'],
    ['a thrown string', 'unavailable'],
    [undefined, 'unavailable'],
  ])('%s → %s', (error, kind) => {
    expect(classifyOpenFailure(error)).toBe(kind);
  });
});
