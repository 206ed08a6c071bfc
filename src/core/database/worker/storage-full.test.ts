/*
 * Checks the two halves of reporting a full disk: watchQuotaFailures, which wraps the writing
 * methods of a handle prototype and remembers whether one ran out of room, and asStorageFull,
 * which takes such a flag and swaps certain SQLite errors for SQLITE_FULL. The first is driven
 * through a fake handle whose behaviour sits in one static field, set before the call and cleared
 * after it.
 */
import { describe, expect, it } from 'vitest';

import { asStorageFull, SQLITE_FULL, watchQuotaFailures } from './storage-full';

/** Stands in for FileSystemSyncAccessHandle: each method does what the test sets. */
class FakeHandle {
  /**
   * Empty means success, with write reporting the full byte length; throws wins over writes.
   */
  static next: { throws?: Error; writes?: number } = {};
  write(data: Uint8Array): number {
    if (FakeHandle.next.throws) throw FakeHandle.next.throws;
    return FakeHandle.next.writes ?? data.byteLength;
  }
  truncate(): void {
    if (FakeHandle.next.throws) throw FakeHandle.next.throws;
  }
  flush(): void {
    if (FakeHandle.next.throws) throw FakeHandle.next.throws;
  }
}

const quotaError = new DOMException('would exceed its storage quota', 'QuotaExceededError');

describe('watchQuotaFailures', () => {
  // 4294967288 is 2^32 - 8, that is -8 read as unsigned. The buffer holds 8 bytes, so a count of 3
  // differs from it just as that one does, and both raise the flag.
  it.each<[string, (handle: FakeHandle) => unknown, typeof FakeHandle.next, boolean]>([
    ['a write that fits', (h) => h.write(new Uint8Array(8)), {}, false],
    ['a write refused for the quota', (h) => h.write(new Uint8Array(8)), { throws: quotaError }, true],
    // What Chromium returns for a write over the quota: an error code read as an unsigned count.
    [
      'a write that reports a count it was not given',
      (h) => h.write(new Uint8Array(8)),
      { writes: 4294967288 },
      true,
    ],
    ['a short write', (h) => h.write(new Uint8Array(8)), { writes: 3 }, true],
    ['a truncate refused for the quota', (h) => h.truncate(), { throws: quotaError }, true],
    ['a flush refused for the quota', (h) => h.flush(), { throws: quotaError }, true],
    ['another failure', (h) => h.flush(), { throws: new DOMException('gone', 'InvalidStateError') }, false],
  ])('%s', (_, act, next, ranOut) => {
    // The wrappers are assigned to the prototype passed in. A new subclass for each case takes
    // them as its own properties, so FakeHandle.prototype stays unwrapped and wrappers do not pile
    // up from case to case.
    class Handle extends FakeHandle {}
    const watch = watchQuotaFailures(Handle.prototype);
    FakeHandle.next = next;
    const handle = new Handle();
    let thrown: unknown;
    let returned: unknown;
    try {
      returned = act(handle);
    } catch (error) {
      thrown = error;
    }
    // The pool still sees what the handle did, so SQLite fails (or succeeds) as it would have.
    expect(thrown).toBe(next.throws);
    if (next.writes !== undefined) expect(returned).toBe(next.writes);
    expect(watch.take()).toBe(ranOut);
    // take() clears the flag as it reads it, so a failure is reported once.
    expect(watch.take()).toBe(false);
    FakeHandle.next = {};
  });
});

describe('asStorageFull', () => {
  const sqliteError = (resultCode: number) => Object.assign(new Error(`code ${resultCode}`), { resultCode });
  const full = {
    name: 'SQLite3Error',
    resultCode: SQLITE_FULL,
    message: expect.stringContaining('database or disk is full'),
  };

  // 10 | (3 << 8) is 778, an extended code whose low byte, 778 & 0xff, is 10, so it is handled
  // like the plain I/O error. Code 19 is neither 10 nor 14 and passes through even with the flag
  // set.
  it.each<[string, unknown, boolean, 'full' | 'same']>([
    ['an I/O error after the disk ran out', sqliteError(10), true, 'full'],
    ['a write I/O error after the disk ran out', sqliteError(10 | (3 << 8)), true, 'full'],
    ['a journal that could not be made for want of room', sqliteError(14), true, 'full'],
    ['an I/O error with room left', sqliteError(10), false, 'same'],
    ['a constraint failure after the disk ran out', sqliteError(19), true, 'same'],
    ["a failure that is not SQLite's", new Error('no'), true, 'same'],
  ])('%s', (_, error, ranOut, expected) => {
    const reported = asStorageFull(error, ranOut);
    if (expected === 'same') expect(reported).toBe(error);
    else expect(reported).toMatchObject(full);
  });
});
