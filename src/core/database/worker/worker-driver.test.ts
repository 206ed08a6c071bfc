/*
 * Tests the driver together with serveDatabase: a call on the driver travels over a MessageChannel
 * to serveDatabase, runs on an in-memory SQLite database and comes back as a reply. The helpers
 * replace what a browser would supply, namely a worker whose end can be staged and a promise that
 * settles when the database lock is released. The cases go from opening, ordering and failed
 * statements through failed opens and lost workers to a full database. The engine is loaded once
 * and shared, while the channels made by a test are closed after it.
 */
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import {
  DatabaseDamagedError,
  DatabaseInUseError,
  DatabaseStoppedError,
  DatabaseStorageError,
  DatabaseUnavailableError,
  SqlExecutionError,
} from './database-errors';
import { OpenFailure } from './open-failure';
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
  // splice(0) empties the list while handing over its contents, so the next test starts with none.
  // An open port can keep Node's event loop alive, and closing one that vanish() has already
  // closed does no harm.
  for (const channel of channels.splice(0)) {
    channel.port1.close();
    channel.port2.close();
  }
});

/**
 * Makes a new database on each call, so tests share the engine but no tables.
 */
const openInMemory = async (): Promise<OpenedDatabase> => ({ sqlite3, db: new sqlite3.oo1.DB(':memory:') });

/** The worker's code served over a real message channel, so every value crosses a structured clone. */
function inProcessWorker(openDatabase: () => Promise<OpenedDatabase>): DatabaseWorker {
  return stoppableWorker(openDatabase).worker;
}

/**
 * The in-process worker, with the two ways a real one ends: `vanish()` stops it without a word (its
 * side of the channel closes, so nothing is answered again), `fail()` raises its error event.
 */
function stoppableWorker(openDatabase: () => Promise<OpenedDatabase>) {
  const channel = new MessageChannel();
  channels.push(channel);
  serveDatabase(channel.port2 as unknown as RequestPort, openDatabase);
  // By the web standard, a port listened to through addEventListener queues its messages until
  // start() is called. Starting port1 before the driver listens loses nothing, since serveDatabase
  // posts only replies and no request has been sent yet.
  channel.port2.start();
  channel.port1.start();
  // A channel raises no worker error events, so these get a target of their own; addEventListener
  // below sends 'message' listeners to the port and the others here.
  const errors = new EventTarget();
  const terminate = vi.fn();
  const port = channel.port1 as unknown as DatabaseWorker;
  const worker: DatabaseWorker = {
    // Forwards the message without a transfer list, so buffers in a request are cloned and stay
    // usable for the caller.
    postMessage: (message) => port.postMessage(message),
    addEventListener: (type: string, listener: (event: never) => void) => {
      if (type === 'message') port.addEventListener('message', listener as (event: MessageEvent) => void);
      else errors.addEventListener(type, listener as EventListener);
    },
    terminate,
  };
  return {
    worker,
    terminate,
    // Requests posted after this are dropped without an error, which leaves their statements
    // waiting.
    vanish: () => channel.port2.close(),
    // A plain Event carries no message, so one is attached to give it the field an ErrorEvent has.
    fail: () => errors.dispatchEvent(Object.assign(new Event('error'), { message: 'Uncaught RangeError' })),
  };
}

/** A stand-in for the database lock: settles when the test says its holder is gone. */
function lockWatch() {
  // The Promise executor runs synchronously, so markGone is set before the function returns; the !
  // tells the type checker so. Every workerGone() call gets the same promise, hence one made after
  // markGone() receives a settled one.
  let markGone!: () => void;
  const gone = new Promise<void>((resolve) => (markGone = resolve));
  return { workerGone: vi.fn(() => gone), markGone };
}

const stoppedMessage =
  'The database stopped working. Reload the page to continue; everything saved so far is kept.';

describe('createWorkerDriver', () => {
  it('starts no worker until it is opened', () => {
    const spawn = vi.fn(() => inProcessWorker(openInMemory));
    createWorkerDriver(spawn);
    expect(spawn).not.toHaveBeenCalled();
  });

  it('rejects a statement sent before open()', async () => {
    const driver = createWorkerDriver(() => inProcessWorker(openInMemory));
    // serveDatabase answers with this same text when a statement reaches it before any open
    // request, so the check holds whichever side of the channel refuses.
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
    // 2^60 lies above 2^53 - 1, so stepCached takes the 64-bit read and the value returns as a
    // bigint, while the small id returns as a number. lastInsertRowid still names the earlier
    // insert because SQLite keeps it for the connection.
    expect(await driver.execute('SELECT id, label, data, big FROM t')).toEqual({
      columns: ['id', 'label', 'data', 'big'],
      rows: [[1, 'x', blob, 2n ** 60n]],
      changes: 0,
      lastInsertRowid: 1,
    });
  });

  it('runs a chain of statements in one request, each result in its place, a failure ending the chain', async () => {
    const driver = createWorkerDriver(() => inProcessWorker(openInMemory));
    await driver.open();
    await driver.execute('CREATE TABLE t (n INTEGER, label TEXT)');
    await driver.execute("INSERT INTO t VALUES (1, 'one'), (2, NULL)");
    const results = await driver.executeAll([
      { sql: 'SELECT n, label FROM t ORDER BY n', params: [] },
      { sql: 'SELECT count(*) FROM t WHERE n > ?', params: [1] },
    ]);
    expect(results.map((r) => r.rows)).toEqual([[[1, 'one'], [2, null]], [[1]]]);
    // executeAll is not a transaction. serveDatabase maps over the statements in order, and the
    // error from the second leaves the map: 3 is already stored and 4 is never tried. The request
    // gets a single error as its answer, without the first statement's result.
    const failing = driver.executeAll([
      { sql: 'INSERT INTO t VALUES (3, NULL)', params: [] },
      { sql: 'SELECT nope FROM t', params: [] },
      { sql: 'INSERT INTO t VALUES (4, NULL)', params: [] },
    ]);
    await expect(failing).rejects.toMatchObject({ message: expect.stringContaining('no such column: nope') });
    // The statements before the failure ran; none after it did.
    expect((await driver.execute('SELECT group_concat(n) FROM t')).rows).toEqual([['1,2,3']]);
  });

  it('opens the database once however often open() is called', async () => {
    const openDatabase = vi.fn(openInMemory);
    const spawn = vi.fn(() => inProcessWorker(openDatabase));
    const driver = createWorkerDriver(spawn);
    // The first two calls overlap and the third comes after opening has finished, so both a
    // pending and a settled open have to be reused.
    await Promise.all([driver.open(), driver.open()]);
    await driver.open();
    expect(spawn).toHaveBeenCalledTimes(1);
    expect(openDatabase).toHaveBeenCalledTimes(1);
  });

  it('runs statements in the order they were issued, even those sent while opening', async () => {
    const driver = createWorkerDriver(() => inProcessWorker(openInMemory));
    // Deliberately not awaited, so the statements below are issued while opening is pending. On
    // the worker's side the order holds because serveDatabase chains each request onto one promise
    // queue.
    const opened = driver.open();
    const results = [
      driver.execute('CREATE TABLE log (n INTEGER)'),
      ...[1, 2, 3, 4].map((n) => driver.execute('INSERT INTO log (n) VALUES (?)', [n])),
      driver.execute('SELECT group_concat(n) FROM log'),
    ];
    await opened;
    const settled = await Promise.all(results);
    // slice(1, 5) picks the four inserts between the CREATE at index 0 and the SELECT at index 5.
    // Row ids rising from 1 to 4 show that they ran in the order of issue.
    expect(settled.map((r) => r.lastInsertRowid).slice(1, 5)).toEqual([1, 2, 3, 4]);
    expect(settled[5].rows).toEqual([['1,2,3,4']]);
  });

  it("rejects a failed statement with SQLite's message and keeps serving the next ones", async () => {
    const driver = createWorkerDriver(() => inProcessWorker(openInMemory));
    await driver.open();
    await driver.execute('CREATE TABLE t (name TEXT UNIQUE)');
    await driver.execute("INSERT INTO t VALUES ('a')");
    // Kept as one promise so that both checks below look at the same rejection without running the
    // insert twice.
    const failure = driver.execute("INSERT INTO t VALUES ('a')");
    await expect(failure).rejects.toBeInstanceOf(SqlExecutionError);
    await expect(failure).rejects.toMatchObject({
      name: 'SQLite3Error',
      message: expect.stringContaining('UNIQUE constraint failed: t.name'),
      resultCode: sqlite3.capi.SQLITE_CONSTRAINT_UNIQUE,
    });
    // handle turns a failed statement into a reply instead of rejecting, so the queue goes on and
    // this query is still served.
    await expect(driver.execute('SELECT count(*) FROM t')).resolves.toMatchObject({ rows: [[1]] });
  });

  // classifyOpenFailure sorts these into kinds: NoModificationAllowedError is 'in-use', an error
  // without a numeric resultCode is 'unavailable', an OpenFailure brings its own kind, code 26 is
  // 'damaged' and code 14 is 'storage'. The quota error is 'full', which shares
  // DatabaseStorageError with 'storage' but has its own message.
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
    {
      failure: new OpenFailure('damaged', 'a file of its storage holds data under a damaged header'),
      expected: DatabaseDamagedError,
      message:
        "Kalvito's data file on this device is damaged and cannot be read: a file of its storage holds data under a damaged header",
    },
    {
      failure: Object.assign(new Error('SQLITE_NOTADB: sqlite3 result code 26: file is not a database'), {
        resultCode: 26,
      }),
      expected: DatabaseDamagedError,
      message:
        "Kalvito's data file on this device is damaged and cannot be read: SQLITE_NOTADB: sqlite3 result code 26: file is not a database",
    },
    {
      failure: Object.assign(new Error('SQLITE_CANTOPEN: unable to open database file'), { resultCode: 14 }),
      expected: DatabaseStorageError,
      message:
        'Kalvito could not open its data files on this device: SQLITE_CANTOPEN: unable to open database file',
    },
    {
      failure: new DOMException('would exceed its storage quota', 'QuotaExceededError'),
      expected: DatabaseStorageError,
      message: "There is no room left on this device to open Kalvito's data: would exceed its storage quota",
    },
  ])('turns an open failure into $expected.name and fails every later call with it', async (c) => {
    const openDatabase = vi.fn(() => Promise.reject(c.failure));
    const { workerGone, markGone } = lockWatch();
    const driver = createWorkerDriver(() => inProcessWorker(openDatabase), workerGone);
    const fatal = vi.fn();
    driver.onFatalError(fatal);
    const opening = driver.open();
    // Issued while the open is still pending, this must fail with the open's error rather than one
    // of its own.
    const statementDuringOpen = driver.execute('SELECT 1');
    await expect(opening).rejects.toBeInstanceOf(c.expected);
    await expect(opening).rejects.toThrow(c.message);
    await expect(statementDuringOpen).rejects.toBeInstanceOf(c.expected);
    await expect(driver.execute('SELECT 1')).rejects.toBeInstanceOf(c.expected);
    await expect(driver.open()).rejects.toBeInstanceOf(c.expected);
    // serveDatabase keeps the rejected promise in opening, and ??= does not replace it, so even a
    // repeated open request would not try again.
    expect(openDatabase).toHaveBeenCalledTimes(1);
    // Nobody owns the database, so there is no owner to watch, and a failed start is not a stop.
    markGone();
    // Gives a reaction to markGone() time to show itself before the two negative checks; the
    // rejection is expected and therefore swallowed.
    await driver.execute('SELECT 1').catch(() => undefined);
    expect(workerGone).not.toHaveBeenCalled();
    expect(fatal).not.toHaveBeenCalled();
  });

  it('keeps the reason a database is unavailable', async () => {
    const driver = createWorkerDriver(() =>
      inProcessWorker(() => Promise.reject(new Error('Missing required OPFS APIs.'))),
    );
    // reason holds the bare cause, without the sentence that the error's message puts around it.
    await expect(driver.open()).rejects.toMatchObject({ reason: 'Missing required OPFS APIs.' });
  });

  it('fails pending and later calls when the worker cannot start', async () => {
    const target = new EventTarget();
    // Never replies: each post leads only to an error event, fired in a microtask so that it
    // arrives after postMessage has returned. terminate is left out, so the driver has to cope
    // without it.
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
    // Here the factory itself throws, synchronously and before there is a worker to post to. The
    // error must still surface as a rejection of open(), with the thrown text as its reason.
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
  // Strings and undefined are not objects, so they have neither name nor code and end as
  // 'unavailable'. Plain objects with a numeric resultCode are enough, no Error is needed.
  // Extended codes count by their low byte: 11 | (1 << 8) is 267 and belongs with 11, while 10 |
  // (3 << 8) is 778, whose low byte 10 is not SQLITE_FULL, so it ends as 'storage'.
  it.each([
    [new DOMException('locked', 'NoModificationAllowedError'), 'in-use'],
    [new DOMException('denied', 'SecurityError'), 'unavailable'],
    [new DOMException('gone', 'NotFoundError'), 'unavailable'],
    [new Error('Missing required OPFS APIs.'), 'unavailable'],
    ['a thrown string', 'unavailable'],
    [undefined, 'unavailable'],
    [new DOMException('over quota', 'QuotaExceededError'), 'full'],
    [new OpenFailure('in-use', 'lock held'), 'in-use'],
    [new OpenFailure('damaged', 'bad header'), 'damaged'],
    [new OpenFailure('storage', 'TypeMismatchError'), 'storage'],
    [{ message: 'file is not a database', resultCode: 26 }, 'damaged'],
    [{ message: 'database disk image is malformed', resultCode: 11 }, 'damaged'],
    [{ message: 'malformed, vtab variant', resultCode: 11 | (1 << 8) }, 'damaged'],
    [{ message: 'database or disk is full', resultCode: 13 }, 'full'],
    [{ message: 'unable to open database file', resultCode: 14 }, 'storage'],
    [{ message: 'disk I/O error (write)', resultCode: 10 | (3 << 8) }, 'storage'],
  ])('%s → %s', (error, kind) => {
    expect(classifyOpenFailure(error)).toBe(kind);
  });
});

describe('a database worker that goes away after opening', () => {
  it('fails the waiting and all later statements with DatabaseStoppedError and tells each listener once', async () => {
    const stub = stoppableWorker(openInMemory);
    const { workerGone, markGone } = lockWatch();
    const driver = createWorkerDriver(() => stub.worker, workerGone);
    const early = vi.fn();
    driver.onFatalError(early);
    const opening = driver.open();
    // Asked before the worker holds the lock, the lock would be granted at once.
    expect(workerGone).not.toHaveBeenCalled();
    await opening;
    // The watch has begun by the time open() resolves, and only once.
    expect(workerGone).toHaveBeenCalledTimes(1);
    await driver.execute('CREATE TABLE t (n INTEGER)');

    stub.vanish();
    // The closed channel will bring no answer, so only the lock's release, staged by markGone(),
    // can settle this statement.
    const waiting = driver.execute('INSERT INTO t VALUES (1)');
    markGone();
    await expect(waiting).rejects.toBeInstanceOf(DatabaseStoppedError);
    await expect(waiting).rejects.toThrow(stoppedMessage);
    await expect(driver.execute('SELECT 1')).rejects.toBeInstanceOf(DatabaseStoppedError);
    // The statement sent after the stop was rejected without a second notice, and the worker is
    // ended just once.
    expect(early).toHaveBeenCalledTimes(1);
    expect(early).toHaveBeenCalledWith(expect.any(DatabaseStoppedError));
    expect(stub.terminate).toHaveBeenCalledTimes(1);

    // A listener added after the stop must still hear of it. waitFor polls, so the notice may come
    // asynchronously, and the earlier listener must not be told again.
    const late = vi.fn();
    driver.onFatalError(late);
    await vi.waitFor(() => expect(late).toHaveBeenCalledWith(expect.any(DatabaseStoppedError)));
    expect(early).toHaveBeenCalledTimes(1);
  });

  it('takes an error event of the running worker for a stop, ends the worker and rejects what waits', async () => {
    const stub = stoppableWorker(openInMemory);
    // markGone is dropped here, so the lock promise never settles and the error event is the only
    // sign of the stop.
    const driver = createWorkerDriver(() => stub.worker, lockWatch().workerGone);
    const fatal = vi.fn();
    const unsubscribed = vi.fn();
    driver.onFatalError(fatal);
    // onFatalError returns its own unsubscribe function, called here at once.
    driver.onFatalError(unsubscribed)();
    await driver.open();
    // Cutting the channel first keeps the statement from being answered, so it is sure to be
    // waiting when the error event fires.
    stub.vanish();
    const waiting = driver.execute('SELECT 1');
    stub.fail();
    await expect(waiting).rejects.toThrow(stoppedMessage);
    expect(stub.terminate).toHaveBeenCalledTimes(1);
    expect(fatal).toHaveBeenCalledTimes(1);
    expect(unsubscribed).not.toHaveBeenCalled();
  });
});

describe('a write that finds the database full', () => {
  it("rejects with SQLite's SQLITE_FULL and leaves the stored rows as they were", async () => {
    const driver = createWorkerDriver(() => inProcessWorker(openInMemory), lockWatch().workerGone);
    await driver.open();
    await driver.execute('CREATE TABLE t (data BLOB)');
    await driver.execute('INSERT INTO t VALUES (zeroblob(100))');
    const [[pages]] = (await driver.execute('PRAGMA page_count')).rows;
    // No page beyond those in use: the next page the file needs is refused as a full disk would be.
    await driver.execute(`PRAGMA max_page_count = ${Number(pages)}`);
    // 100000 bytes exceed even SQLite's largest page size of 65536, so this row cannot fit without
    // new pages, whatever the page size.
    const write = driver.execute('INSERT INTO t VALUES (zeroblob(100000))');
    await expect(write).rejects.toBeInstanceOf(SqlExecutionError);
    await expect(write).rejects.toMatchObject({
      message: expect.stringContaining('database or disk is full'),
      resultCode: sqlite3.capi.SQLITE_FULL,
    });
    // SQLite undoes the failed insert as a whole, so only the 100-byte row is left.
    await expect(driver.execute('SELECT count(*) FROM t')).resolves.toMatchObject({ rows: [[1]] });
  });

  it('is reported as the worker explains it, since the browser knows a write ran out of room', async () => {
    // A plain object will do, since toErrorPayload reads only name, message and resultCode.
    const full = { name: 'SQLite3Error', message: 'SQLITE_FULL: database or disk is full', resultCode: 13 };
    const explainFailure = vi.fn(() => full);
    const driver = createWorkerDriver(
      () => inProcessWorker(async () => ({ ...(await openInMemory()), explainFailure })),
      lockWatch().workerGone,
    );
    await driver.open();
    await driver.execute('CREATE TABLE t (n INTEGER)');
    // Makes SQLite fail the insert with an I/O error's text. RAISE(ABORT) yields a constraint
    // result code, so the 13 expected below can come only from explainFailure.
    await driver.execute(
      "CREATE TRIGGER refuse BEFORE INSERT ON t BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END",
    );
    await expect(driver.execute('INSERT INTO t VALUES (1)')).rejects.toMatchObject(full);
    // explainFailure is handed the error as SQLite threw it, and the reply is built from what it
    // returns.
    expect(explainFailure).toHaveBeenCalledWith(
      expect.objectContaining({ message: expect.stringContaining('disk I/O error') }),
    );
    await expect(driver.execute('SELECT count(*) FROM t')).resolves.toMatchObject({ rows: [[0]] });
  });
});
