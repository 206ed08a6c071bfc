/**
 * What SQLite's opfs-sahpool VFS keeps on disk, read without installing it. The pool is a directory of
 * randomly named slot files; each starts with one sector of metadata (the name SQLite opened it under, its
 * open flags, a digest of both) and holds the file's own bytes after it. Installing the pool "repairs" a
 * slot whose metadata it cannot read by emptying it, so the worker looks at the slots first and refuses to
 * go on when that would throw away data.
 */

/** The VFS's default directory ("." + its name) and the subdirectory of its slots. */
export const poolDirectoryName = '.opfs-sahpool';
export const slotsDirectoryName = '.opaque';

/** Where a slot's own bytes begin; a slot no longer than this holds nothing. */
export const slotHeaderSize = 4096;
const pathSize = 512;
const flagsOffset = 512;
const digestOffset = 516;
/** The metadata that is read: name, flags and digest. */
export const slotMetadataSize = 524;

const OPEN_DELETEONCLOSE = 0x8;
/** The pool borrows SQLITE_OPEN_MEMORY to mark metadata whose digest is really computed. */
const DIGEST_V2 = 0x80;

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

export type SlotState =
  /** Nothing to keep: no bytes after the metadata, or one of SQLite's temporary files. */
  | { readonly kind: 'nothing' }
  /** Holds bytes under a name the pool will find again. */
  | { readonly kind: 'named'; readonly path: string }
  /** Holds bytes, but its metadata no longer says whose they are; installing the pool would empty it. */
  | { readonly kind: 'unreadable' };

/** The pool's own digest (changing it would orphan every pool, so it is fixed). */
function digestOf(body: Uint8Array, flags: number): [number, number] {
  if ((flags & DIGEST_V2) === 0) return [0, 0];
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (const v of body) {
    h1 = Math.imul(h1 ^ v, 0x9e3779b1);
    h2 = Math.imul(h2 ^ v, 104729);
  }
  return [h1 >>> 0, h2 >>> 0];
}

function decodePath(body: Uint8Array): string | null {
  const end = body.indexOf(0);
  if (end < 1 || end >= pathSize) return null;
  try {
    const path = strictUtf8.decode(body.subarray(0, end));
    return path.startsWith('/') ? path : null;
  } catch {
    return null;
  }
}

/** Reads one slot from its first `slotMetadataSize` bytes and its size. */
export function readSlot(metadata: Uint8Array, size: number): SlotState {
  if (size <= slotHeaderSize) return { kind: 'nothing' };
  if (metadata.byteLength < slotMetadataSize) return { kind: 'unreadable' };
  const view = new DataView(metadata.buffer, metadata.byteOffset, slotMetadataSize);
  const body = metadata.subarray(0, digestOffset);
  const flags = view.getUint32(flagsOffset);
  // The pool reads its digest back as a Uint32Array, i.e. in the platform's (little-endian) order.
  const stored = [view.getUint32(digestOffset, true), view.getUint32(digestOffset + 4, true)];
  const expected = digestOf(body, flags);
  const digestMatches = stored[0] === expected[0] && stored[1] === expected[1];
  const path = decodePath(body);
  // A slot with bytes but no name is what damage looks like (and what the pool would empty); the pool
  // sets the digest mark only together with a name, so a marked slot must also match its digest. Slots
  // named before the pool computed digests carry no mark and are taken by their name, as the pool does.
  if (path === null || ((flags & DIGEST_V2) !== 0 && !digestMatches)) return { kind: 'unreadable' };
  // SQLite's temporary files: the pool empties them on start, and nothing of the user's is in them.
  if ((flags & OPEN_DELETEONCLOSE) !== 0) return { kind: 'nothing' };
  return { kind: 'named', path };
}

export type PoolVerdict =
  | { readonly ok: true; /** Some slot holds data worth keeping. */ readonly holdsData: boolean }
  | { readonly ok: false; readonly reason: string };

/**
 * Whether the pool may be installed and `databasePath` opened in it. Refused when any slot holds bytes it
 * cannot name, or when data is there but none under `databasePath`: either way opening would start an
 * empty ledger next to (or over) the old one.
 */
export function judgePool(slots: readonly SlotState[], databasePath: string): PoolVerdict {
  const unreadable = slots.filter((s) => s.kind === 'unreadable').length;
  if (unreadable > 0) {
    return {
      ok: false,
      reason:
        unreadable === 1
          ? 'a file of its storage holds data under a damaged header'
          : `${unreadable} files of its storage hold data under damaged headers`,
    };
  }
  const named = slots.flatMap((s) => (s.kind === 'named' ? [s.path] : []));
  if (named.length > 0 && !named.includes(databasePath)) {
    return { ok: false, reason: `its storage holds data, but no longer a file named ${databasePath}` };
  }
  return { ok: true, holdsData: named.length > 0 };
}

/** The parts of the Origin Private File System the inspection reads. */
export interface PoolDirectoryHandle {
  getDirectoryHandle(name: string): Promise<PoolDirectoryHandle>;
  entries(): AsyncIterable<[string, PoolEntryHandle]>;
}

export type PoolEntryHandle =
  { readonly kind: 'file'; getFile(): Promise<Blob> } | { readonly kind: 'directory' };

async function subdirectory(parent: PoolDirectoryHandle, name: string): Promise<PoolDirectoryHandle | null> {
  try {
    return await parent.getDirectoryHandle(name);
  } catch (error) {
    if (error instanceof Object && 'name' in error && error.name === 'NotFoundError') return null;
    throw error;
  }
}

/** Every slot of the pool under `root`, read without taking it; none when there is no pool yet. */
export async function inspectPool(root: PoolDirectoryHandle): Promise<SlotState[]> {
  const pool = await subdirectory(root, poolDirectoryName);
  const slots = pool && (await subdirectory(pool, slotsDirectoryName));
  if (!slots) return [];
  const states: SlotState[] = [];
  for await (const [, entry] of slots.entries()) {
    if (entry.kind !== 'file') continue;
    const file = await entry.getFile();
    const metadata = new Uint8Array(await file.slice(0, slotMetadataSize).arrayBuffer());
    states.push(readSlot(metadata, file.size));
  }
  return states;
}
