import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { readAhead } from './read-ahead';

/**
 * What a write does, set per call by the test: as asked, or write half and then throw or report a count
 * it was not given (Chromium out of room: an error code read as unsigned).
 */
type WriteOutcome = 'whole' | 'throwsAfterHalf' | 'miscountsAfterHalf';

/**
 * Stands in for FileSystemSyncAccessHandle over bytes in memory: reads stop at the end of the file,
 * writes past it fill the gap with zeros, truncate shortens or zero-fills. It counts its calls.
 */
class FakeFile {
  bytes = new Uint8Array(0);
  calls = { read: 0, write: 0, truncate: 0, getSize: 0 };
  nextWrite: WriteOutcome = 'whole';

  read(buffer: Uint8Array, options?: { at?: number }): number {
    this.calls.read++;
    const at = options?.at ?? 0;
    const n = Math.max(0, Math.min(buffer.byteLength, this.bytes.byteLength - at));
    buffer.set(this.bytes.subarray(at, at + n));
    return n;
  }

  write(buffer: Uint8Array, options?: { at?: number }): number {
    this.calls.write++;
    const outcome = this.nextWrite;
    this.nextWrite = 'whole';
    const at = options?.at ?? 0;
    const data = outcome === 'whole' ? buffer : buffer.subarray(0, buffer.byteLength >> 1);
    this.resize(Math.max(this.bytes.byteLength, at + data.byteLength));
    this.bytes.set(data, at);
    if (outcome === 'throwsAfterHalf') throw new DOMException('out of room', 'QuotaExceededError');
    return outcome === 'miscountsAfterHalf' ? 4294967288 : buffer.byteLength;
  }

  truncate(size: number): void {
    this.calls.truncate++;
    this.resize(size);
  }

  getSize(): number {
    this.calls.getSize++;
    return this.bytes.byteLength;
  }

  close(): void {}

  private resize(size: number): void {
    const next = new Uint8Array(size);
    next.set(this.bytes.subarray(0, size));
    this.bytes = next;
  }
}

const blockSize = 16;

/** A class of its own per test, so each test wraps a fresh prototype. */
function cachedFileClass(blocksPerFile = 3) {
  class CachedFile extends FakeFile {}
  readAhead(CachedFile.prototype, { blockSize, blocksPerFile });
  return CachedFile;
}

const pattern = (length: number, seed: number) =>
  Uint8Array.from({ length }, (_, i) => (seed * 31 + i * 7) & 0xff);

type Op =
  | { kind: 'read'; file: number; at: number; length: number }
  | { kind: 'write'; file: number; at: number; length: number; seed: number; outcome: WriteOutcome }
  | { kind: 'truncate'; file: number; size: number }
  | { kind: 'getSize'; file: number };

// Positions over a few blocks past the file's usual size, lengths up to two blocks.
const position = fc.nat(6 * blockSize);
const file = fc.nat(1);
const op: fc.Arbitrary<Op> = fc.oneof(
  {
    weight: 4,
    arbitrary: fc.record({ kind: fc.constant('read'), file, at: position, length: fc.nat(2 * blockSize) }),
  },
  {
    weight: 3,
    arbitrary: fc.record({
      kind: fc.constant('write'),
      file,
      at: position,
      length: fc.integer({ min: 1, max: 2 * blockSize }),
      seed: fc.nat(255),
      outcome: fc.constantFrom<WriteOutcome>(
        'whole',
        'whole',
        'whole',
        'throwsAfterHalf',
        'miscountsAfterHalf',
      ),
    }),
  },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('truncate'), file, size: position }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('getSize'), file }) },
);

/** Runs `o` on a handle and says what the caller saw. */
function apply(handle: FakeFile, o: Op): unknown {
  switch (o.kind) {
    case 'read': {
      const into = new Uint8Array(o.length).fill(0xee);
      const n = handle.read(into, { at: o.at });
      return { n, bytes: Array.from(into) };
    }
    case 'write':
      handle.nextWrite = o.outcome;
      try {
        return handle.write(pattern(o.length, o.seed), { at: o.at });
      } catch (error) {
        return (error as Error).name;
      }
    case 'truncate':
      return handle.truncate(o.size);
    case 'getSize':
      return handle.getSize();
  }
}

describe('readAhead', () => {
  it('every read, and the size, is what the file itself gives, through any mix of writes, truncates and failed writes', () => {
    fc.assert(
      fc.property(fc.array(op, { minLength: 1, maxLength: 60, size: 'max' }), (ops) => {
        const CachedFile = cachedFileClass();
        const plain = [new FakeFile(), new FakeFile()];
        const cached = [new CachedFile(), new CachedFile()];
        for (const o of ops) {
          expect(apply(cached[o.file], o), JSON.stringify(o)).toEqual(apply(plain[o.file], o));
        }
        for (const i of [0, 1]) expect(cached[i].bytes).toEqual(plain[i].bytes);
      }),
      { numRuns: 400 },
    );
  });

  it('reads a block once for all the reads inside it, and a block or more straight from the file', () => {
    const CachedFile = cachedFileClass();
    const handle = new CachedFile();
    handle.bytes = pattern(4 * blockSize + 4, 1);
    const read = (at: number, length: number) => handle.read(new Uint8Array(length), { at });

    for (let at = 0; at < blockSize; at += 4) read(at, 4);
    expect(handle.calls.read).toBe(1);
    // Across a block's end: the next block is read, the first is still there.
    read(blockSize - 2, 4);
    expect(handle.calls.read).toBe(2);
    read(2 * blockSize, blockSize);
    read(2 * blockSize, blockSize);
    expect(handle.calls.read).toBe(4);
    // Through the end of the file, which lies inside its last block: that block only.
    expect(read(4 * blockSize, 8)).toBe(4);
    expect(handle.calls.read).toBe(5);
  });

  it('keeps the blocks used last, and asks the size once until a write or truncate changes it', () => {
    const CachedFile = cachedFileClass(2);
    const handle = new CachedFile();
    handle.bytes = pattern(4 * blockSize, 2);
    const readBlock = (index: number) => handle.read(new Uint8Array(1), { at: index * blockSize });

    readBlock(0);
    readBlock(1);
    readBlock(0);
    readBlock(2); // block 1 goes: block 0 was used after it
    readBlock(0);
    expect(handle.calls.read).toBe(3);
    readBlock(1);
    expect(handle.calls.read).toBe(4);

    expect([handle.getSize(), handle.getSize()]).toEqual([4 * blockSize, 4 * blockSize]);
    handle.write(new Uint8Array(8), { at: 4 * blockSize + 4 });
    handle.truncate(3 * blockSize);
    expect(handle.getSize()).toBe(3 * blockSize);
    expect(handle.calls.getSize).toBe(1);
  });
});
