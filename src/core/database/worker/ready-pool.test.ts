import type { SAHPoolUtil } from '@sqlite.org/sqlite-wasm';
import { describe, expect, it, vi } from 'vitest';

import { inUseRetryDelaysMs, readyPool } from './ready-pool';

/** A pool as the installed VFS reports it: how many slots it has, how many hold a named file. */
function fakePool(capacity: number, files: number) {
  const pool = {
    capacity,
    getFileCount: () => files,
    reserveMinimumCapacity: vi.fn(async (min: number) => (pool.capacity = Math.max(pool.capacity, min))),
  };
  return pool;
}

/** An installer that fails with `failures` in turn, then installs `pool`. */
function installer(pool: ReturnType<typeof fakePool>, failures: unknown[] = []) {
  const install = vi.fn(async () => {
    // Takes one failure per call and so empties the caller's array; once it is empty, `shift`
    // gives undefined and the install succeeds.
    const failure = failures.shift();
    if (failure !== undefined) throw failure;
    return pool as unknown as SAHPoolUtil;
  });
  return { installOpfsSAHPoolVfs: install as never, install };
}

const noWait = () => Promise.resolve();
const brokenFiles = new DOMException(
  'An operation that depends on state cached in an interface object',
  'InvalidStateError',
);

describe('readyPool', () => {
  // The target is the larger of 6 and the named files plus 2: 2 files give max(6, 4) = 6, 5 files
  // give max(6, 7) = 7.
  it.each([
    ['a new pool', 0, 0, 6],
    ['a pool cut short after its first slot', 1, 0, 6],
    ['a whole pool with the database and its journal', 6, 2, 6],
    ['a pool holding more named files than usual', 6, 5, 7],
  ])('completes %s to enough free slots', async (_, capacity, files, expected) => {
    const pool = fakePool(capacity, files);
    const removeEntry = vi.fn();
    await readyPool(installer(pool), { removeEntry }, files > 0, noWait);
    expect(pool.capacity).toBe(expected);
    expect(removeEntry).not.toHaveBeenCalled();
  });

  it('rides out a reloading page that still holds the files, then gives up on a real second tab', async () => {
    const inUse = () => new DOMException('Access Handles cannot be created', 'NoModificationAllowedError');
    const waits: number[] = [];
    const wait = async (ms: number) => void waits.push(ms);
    const pool = fakePool(6, 1);
    const once = installer(pool, [inUse()]);
    await expect(readyPool(once, { removeEntry: vi.fn() }, true, wait)).resolves.toBe(pool);
    expect(waits).toEqual([inUseRetryDelaysMs[0]]);

    // One failure per delay plus one more: three delays make four attempts, and with only three
    // failures the last attempt would succeed.
    const always = installer(pool, inUseRetryDelaysMs.map(inUse).concat(inUse()));
    const removeEntry = vi.fn();
    // `holdsData` is false here, so only the kind of failure keeps the directory from being
    // removed.
    await expect(readyPool(always, { removeEntry }, false, noWait)).rejects.toMatchObject({
      name: 'NoModificationAllowedError',
    });
    expect(always.install).toHaveBeenCalledTimes(inUseRetryDelaysMs.length + 1);
    expect(removeEntry).not.toHaveBeenCalled();
  });

  it("makes a pool that will not install anew only when it holds nothing of the user's", async () => {
    const pool = fakePool(0, 0);
    const empty = installer(pool, [brokenFiles]);
    const removeEntry = vi.fn();
    await expect(readyPool(empty, { removeEntry }, false, noWait)).resolves.toBe(pool);
    expect(removeEntry).toHaveBeenCalledWith('.opfs-sahpool', { recursive: true });
    expect(empty.install).toHaveBeenLastCalledWith(
      expect.objectContaining({ forceReinitIfPreviouslyFailed: true }),
    );
    expect(pool.capacity).toBe(6);
  });

  // The first row is stopped by `holdsData` alone, the other two by the kind of failure although
  // nothing would be lost.
  it.each([
    ['a pool that holds data', brokenFiles, true],
    ['a full disk', new DOMException('over quota', 'QuotaExceededError'), false],
    ['a browser without the files API', new Error('Missing required OPFS APIs.'), false],
  ])('leaves %s as it is and passes the failure on', async (_, failure, holdsData) => {
    const removeEntry = vi.fn();
    await expect(
      readyPool(installer(fakePool(0, 0), [failure]), { removeEntry }, holdsData, noWait),
    ).rejects.toBe(failure);
    expect(removeEntry).not.toHaveBeenCalled();
  });
});
