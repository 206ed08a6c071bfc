/*
 * Checks how the files of the storage pool are classified before the pool is opened. A slot's
 * header bytes and file size give a state, the states of all slots give a verdict, and the last
 * group reads slots out of a directory tree held in memory. The metadata builder computes real
 * digests, so a case can alter one byte of a valid slot and expect it to be rejected.
 */
import { describe, expect, it } from 'vitest';

import type { PoolDirectoryHandle, PoolEntryHandle, SlotState } from './pool-files';
import { inspectPool, judgePool, readSlot, slotHeaderSize, slotMetadataSize } from './pool-files';

const DELETEONCLOSE = 0x8;
const MAIN_DB = 0x100;
const MAIN_JOURNAL = 0x800;
const DIGEST_V2 = 0x80;
const READWRITE_CREATE = 0x2 | 0x4;

/**
 * A slot's metadata as the pool writes it (name, flags big-endian, then the digest in the platform's
 * order), so the cases below differ from a real slot only where they say.
 */
function metadata(path: string, flags: number, { v2 = path !== '' && flags !== 0 } = {}): Uint8Array {
  // The array starts as zeros, so a path shorter than the 512-byte name field is followed by a
  // zero byte. The 601-byte path in the cases below leaves no room for one.
  const bytes = new Uint8Array(slotMetadataSize);
  new TextEncoder().encodeInto(path, bytes);
  const view = new DataView(bytes.buffer);
  // The mark goes into the flags before the digest is computed, because the digest covers them
  // too.
  const stored = v2 ? flags | DIGEST_V2 : flags;
  view.setUint32(512, stored);
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  if (v2) {
    // Takes in the 512 name bytes and the 4 flag bytes, so both must already be written.
    for (const v of bytes.subarray(0, 516)) {
      // `Math.imul` keeps the low 32 bits exact, which ordinary multiplication would lose to
      // rounding.
      h1 = Math.imul(h1 ^ v, 0x9e3779b1);
      h2 = Math.imul(h2 ^ v, 104729);
    }
  }
  view.setUint32(516, v2 ? h1 >>> 0 : 0, true);
  view.setUint32(520, v2 ? h2 >>> 0 : 0, true);
  return bytes;
}

const withByte = (bytes: Uint8Array, at: number, value: number) => {
  // Works on a copy, since `database` is shared by several cases.
  const copy = bytes.slice();
  copy[at] = value;
  return copy;
};

/**
 * Repeatable bytes instead of random ones: 17, 148, 28 and so on, all below 251.
 */
const noise = (length: number) => Uint8Array.from({ length }, (_, i) => (i * 131 + 17) % 251);

/**
 * Longer than the header, which is what makes a slot count as having pages; the cases without
 * pages use `slotHeaderSize` or 0.
 */
const withData = slotHeaderSize + 8192;
const database = metadata('/db.sqlite', READWRITE_CREATE | MAIN_DB);

describe('readSlot', () => {
  it.each<[string, Uint8Array, number, SlotState]>([
    ['the database with its pages', database, withData, { kind: 'named', path: '/db.sqlite' }],
    [
      'its journal',
      metadata('/db.sqlite-journal', READWRITE_CREATE | MAIN_JOURNAL),
      withData,
      { kind: 'named', path: '/db.sqlite-journal' },
    ],
    [
      'a file named before the pool computed digests',
      metadata('/db.sqlite', MAIN_DB, { v2: false }),
      withData,
      { kind: 'named', path: '/db.sqlite' },
    ],
    ['a named file without pages yet', database, slotHeaderSize, { kind: 'nothing' }],
    ['a free slot', metadata('', 0), slotHeaderSize, { kind: 'nothing' }],
    ['garbage over a slot without pages', noise(slotMetadataSize), slotHeaderSize, { kind: 'nothing' }],
    ['a slot not even as long as its header', new Uint8Array(0), 0, { kind: 'nothing' }],
    [
      "one of SQLite's temporary files",
      metadata('/tmp-x1', READWRITE_CREATE | DELETEONCLOSE),
      withData,
      { kind: 'nothing' },
    ],
    ['pages under garbage', noise(slotMetadataSize), withData, { kind: 'unreadable' }],
    ['pages under a zeroed header', new Uint8Array(slotMetadataSize), withData, { kind: 'unreadable' }],
    ['pages under a header whose name was cleared', metadata('', 0), withData, { kind: 'unreadable' }],
    [
      'one changed byte of the name',
      withByte(database, 3, 'x'.charCodeAt(0)),
      withData,
      { kind: 'unreadable' },
    ],
    [
      'one changed byte of the digest',
      withByte(database, 519, database[519] ^ 1),
      withData,
      { kind: 'unreadable' },
    ],
    [
      'a name that is not a path',
      metadata('db.sqlite', MAIN_DB, { v2: false }),
      withData,
      { kind: 'unreadable' },
    ],
    [
      'a name that is not text',
      withByte(metadata('/db', MAIN_DB, { v2: false }), 1, 0xff),
      withData,
      { kind: 'unreadable' },
    ],
    [
      'a name without its end',
      metadata('/' + 'a'.repeat(600), MAIN_DB, { v2: false }),
      withData,
      { kind: 'unreadable' },
    ],
    ['metadata cut short', database.subarray(0, 300), withData, { kind: 'unreadable' }],
  ])('%s', (_, bytes, size, expected) => {
    // The size is passed apart from the bytes, so a case gives the metadata alone and just states
    // the file's length.
    expect(readSlot(bytes, size)).toEqual(expected);
  });
});

describe('judgePool', () => {
  const named = (path: string): SlotState => ({ kind: 'named', path });
  const nothing: SlotState = { kind: 'nothing' };
  const unreadable: SlotState = { kind: 'unreadable' };

  it.each<[string, SlotState[], ReturnType<typeof judgePool>]>([
    ['no pool yet', [], { ok: true, holdsData: false }],
    [
      'a pool of free slots, as a cut-short first visit leaves it',
      [nothing, nothing],
      { ok: true, holdsData: false },
    ],
    [
      'the database and its journal',
      [named('/db.sqlite'), named('/db.sqlite-journal'), nothing],
      { ok: true, holdsData: true },
    ],
    [
      'a damaged slot next to the database',
      [named('/db.sqlite'), unreadable],
      { ok: false, reason: 'a file of its storage holds data under a damaged header' },
    ],
    [
      'two damaged slots',
      [unreadable, nothing, unreadable],
      { ok: false, reason: '2 files of its storage hold data under damaged headers' },
    ],
    [
      'data under another name only',
      [named('/db.sqlite-journal'), nothing],
      { ok: false, reason: 'its storage holds data, but no longer a file named /db.sqlite' },
    ],
  ])('%s', (_, slots, verdict) => {
    // One unreadable slot fails the pool even beside a readable database, and so does named data
    // without the database's own path. Free slots alone pass, with `holdsData` false.
    expect(judgePool(slots, '/db.sqlite')).toEqual(verdict);
  });
});

/** A directory tree in memory with the parts of the file system API the inspection uses. */
function directory(children: Record<string, PoolDirectoryHandle | Uint8Array>): PoolDirectoryHandle {
  const entry = (child: PoolDirectoryHandle | Uint8Array): PoolEntryHandle =>
    child instanceof Uint8Array
      ? { kind: 'file', getFile: async () => new Blob([child as Uint8Array<ArrayBuffer>]) }
      : { kind: 'directory' };
  return {
    async getDirectoryHandle(name) {
      const child = children[name];
      // The error names are those of the browser's file system API; they matter because a missing
      // directory must give an empty list while other failures are passed on.
      if (child === undefined) throw new DOMException(`${name} is not there`, 'NotFoundError');
      if (child instanceof Uint8Array) throw new DOMException(`${name} is a file`, 'TypeMismatchError');
      return child;
    },
    async *entries() {
      // Lists children in the order they were written, which the expected slot order relies on.
      for (const [name, child] of Object.entries(children)) yield [name, entry(child)];
    },
  };
}

function slotBytes(header: Uint8Array, size: number): Uint8Array {
  const bytes = new Uint8Array(size);
  // Bytes after the header stay zero. Cutting the header to `size` keeps `set` from throwing when
  // the file is shorter.
  bytes.set(header.subarray(0, Math.min(header.byteLength, size)));
  return bytes;
}

describe('inspectPool', () => {
  it('finds no slots where there is no pool yet', async () => {
    expect(await inspectPool(directory({}))).toEqual([]);
    // Here the pool directory exists but `.opaque` inside it does not, which also counts as no
    // pool.
    expect(await inspectPool(directory({ '.opfs-sahpool': directory({}) }))).toEqual([]);
  });

  it('reads every slot file of the pool and nothing else', async () => {
    const root = directory({
      'unrelated.txt': noise(10),
      '.opfs-sahpool': directory({
        '.opaque': directory({
          a1: slotBytes(database, withData),
          b2: slotBytes(metadata('', 0), slotHeaderSize),
          c3: slotBytes(noise(slotMetadataSize), withData),
          nested: directory({}),
        }),
      }),
    });
    // Four entries give three slots, as `nested` is a directory and is skipped.
    expect(await inspectPool(root)).toEqual([
      { kind: 'named', path: '/db.sqlite' },
      { kind: 'nothing' },
      { kind: 'unreadable' },
    ]);
  });

  it('passes on a failure other than a missing directory', async () => {
    // A file stands where the pool directory is expected; taking that for an absent pool would
    // hide the failure.
    const root = directory({ '.opfs-sahpool': noise(4) });
    await expect(inspectPool(root)).rejects.toMatchObject({ name: 'TypeMismatchError' });
  });
});
