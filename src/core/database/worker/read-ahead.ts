/**
 * Each call on a sync access handle costs about half a millisecond whatever its size, and SQLite reads one
 * page per call, so a start that needs a few hundred pages spent most of its time in the calls. This
 * reads the files in large blocks instead and serves SQLite's page reads from the blocks it has. The
 * worker is the only one that can open the files (the browser gives a file one sync access handle at a
 * time, and the worker holds the database lock), and every write and truncate goes through these same
 * handles, so a block is kept true by applying each write to it: what it holds is always what the file
 * holds.
 */

export interface ReadAheadOptions {
  /** Bytes read per call: the block that holds the bytes asked for. */
  readonly blockSize: number;
  /** Blocks kept per file, the least recently used going first. */
  readonly blocksPerFile: number;
}

/** The methods of FileSystemSyncAccessHandle this wraps. */
interface FileHandle {
  read(buffer: AllowSharedBufferSource, options?: { at?: number }): number;
  write(buffer: AllowSharedBufferSource, options?: { at?: number }): number;
  truncate(size: number): void;
  getSize(): number;
  close(): void;
}

type Method = (this: FileHandle, ...args: never[]) => unknown;

function bytesOf(buffer: AllowSharedBufferSource): Uint8Array {
  return ArrayBuffer.isView(buffer)
    ? new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength)
    : new Uint8Array(buffer);
}

/** What is known of one file: its size and some of its blocks (shorter than a block only at its end). */
class FileCache {
  size: number | undefined;
  /** By block number, in order of use (the first is the one to go). */
  readonly blocks = new Map<number, Uint8Array>();

  constructor(private readonly options: ReadAheadOptions) {}

  block(index: number, load: (at: number, into: Uint8Array) => number): Uint8Array {
    const cached = this.blocks.get(index);
    if (cached) {
      this.blocks.delete(index);
      this.blocks.set(index, cached);
      return cached;
    }
    const { blockSize } = this.options;
    const into = new Uint8Array(blockSize);
    const got = load(index * blockSize, into);
    const block = got < blockSize ? into.slice(0, Math.max(0, got)) : into;
    this.blocks.set(index, block);
    if (this.blocks.size > this.options.blocksPerFile) this.blocks.delete(this.blocks.keys().next().value!);
    return block;
  }

  /** Applies a write of `data` at `at` that the file took whole. */
  wrote(at: number, data: Uint8Array): void {
    const { blockSize } = this.options;
    const end = at + data.byteLength;
    for (const [index, block] of [...this.blocks]) {
      const start = index * blockSize;
      const held = start + block.byteLength;
      if (end <= start || (at >= held && block.byteLength === blockSize)) continue;
      if (at > held) {
        // Past the end this block stopped at, with a gap the file now fills with zeros: read it again.
        this.blocks.delete(index);
        continue;
      }
      const from = Math.max(at, start);
      const to = Math.min(end, start + blockSize);
      let target = block;
      if (to > held) {
        // The file grew through the end of this block.
        target = new Uint8Array(to - start);
        target.set(block);
        this.blocks.set(index, target);
      }
      target.set(data.subarray(from - at, to - at), from - start);
    }
    if (this.size !== undefined) this.size = Math.max(this.size, end);
  }

  truncated(size: number): void {
    const { blockSize } = this.options;
    for (const [index, block] of [...this.blocks]) {
      const start = index * blockSize;
      const held = start + block.byteLength;
      if (start >= size || (size > held && block.byteLength < blockSize)) this.blocks.delete(index);
      else if (size < held) this.blocks.set(index, block.slice(0, size - start));
    }
    this.size = size;
  }
}

/**
 * Wraps the read, write, truncate, size and close methods of `handlePrototype` (FileSystemSyncAccessHandle's
 * in the worker) so that reads come from large blocks kept per file. A read of at least a block, or one
 * without a position, goes to the file as it is. Any write or truncate that fails or is not taken whole
 * forgets what is known of that file, since the file may then hold part of it.
 */
export function readAhead(handlePrototype: object, options: ReadAheadOptions): void {
  const methods = handlePrototype as Record<keyof FileHandle, Method>;
  const original = {
    read: methods.read as FileHandle['read'],
    write: methods.write as FileHandle['write'],
    truncate: methods.truncate as FileHandle['truncate'],
    getSize: methods.getSize as FileHandle['getSize'],
    close: methods.close as FileHandle['close'],
  };
  const files = new WeakMap<FileHandle, FileCache>();
  const cacheOf = (handle: FileHandle) => {
    let cache = files.get(handle);
    if (!cache) files.set(handle, (cache = new FileCache(options)));
    return cache;
  };

  methods.read = function (this: FileHandle, buffer: AllowSharedBufferSource, at?: { at?: number }) {
    const position = at?.at;
    const into = bytesOf(buffer);
    if (position === undefined || into.byteLength >= options.blockSize) {
      return original.read.call(this, buffer, at);
    }
    const cache = cacheOf(this);
    const load = (from: number, block: Uint8Array) => original.read.call(this, block, { at: from });
    let done = 0;
    while (done < into.byteLength) {
      const pos = position + done;
      const index = Math.floor(pos / options.blockSize);
      const block = cache.block(index, load);
      const offset = pos - index * options.blockSize;
      if (offset >= block.byteLength) break;
      const take = Math.min(into.byteLength - done, block.byteLength - offset);
      into.set(block.subarray(offset, offset + take), done);
      done += take;
    }
    return done;
  } as Method;

  methods.write = function (this: FileHandle, buffer: AllowSharedBufferSource, at?: { at?: number }) {
    let written: number;
    try {
      written = original.write.call(this, buffer, at);
    } catch (error) {
      files.delete(this);
      throw error;
    }
    const data = bytesOf(buffer);
    if (at?.at === undefined || written !== data.byteLength) files.delete(this);
    else files.get(this)?.wrote(at.at, data);
    return written;
  } as Method;

  methods.truncate = function (this: FileHandle, size: number) {
    try {
      original.truncate.call(this, size);
    } catch (error) {
      files.delete(this);
      throw error;
    }
    cacheOf(this).truncated(size);
  } as Method;

  methods.getSize = function (this: FileHandle) {
    const cache = cacheOf(this);
    cache.size ??= original.getSize.call(this);
    return cache.size;
  } as Method;

  methods.close = function (this: FileHandle) {
    files.delete(this);
    return original.close.call(this);
  } as Method;
}
