import { type AppFiles, fileNameOf } from '../../../core/platform/app-files';
import {
  legacyStoreFormatName,
  stashLayoutVersion,
  stashMagic,
  type StashType,
  stashTypeOfCode,
} from './legacy-store-format';

/** A stored value as the engine hands it out; date-times are microseconds since the epoch (UTC). */
export type StashValue = number | bigint | boolean | string | null;

/** Why a store cannot be opened or read. */
export class StashError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StashError';
  }
}

export interface StashProperty {
  readonly index: number;
  readonly name: string;
  readonly type: StashType;
}

/** One collection's read adapter: its schema and how a stored object becomes a model. */
export interface CollectionSchema<T> {
  readonly name: string;
  readonly id: bigint;
  /** The name the open store yields the collection under. */
  readonly accessor: string;
  readonly properties: readonly StashProperty[];
  /** Builds the model from a stored object (its id and its properties by index). */
  read(object: StashObject): T;
}

/** One stored object while it is read: its id and its values by the schema's property index. */
export class StashObject {
  constructor(
    readonly id: bigint,
    private readonly collection: string,
    private readonly values: ReadonlyMap<number, StashValue>,
    private readonly known: ReadonlySet<number>,
  ) {}

  /** The value at `index` (none where the object holds none); an index the model lacks is an error. */
  property(index: number): StashValue {
    if (!this.known.has(index)) throw new StashError(`Unknown property with id ${index}`);
    return this.values.get(index) ?? null;
  }

  /** Where the error names the object, for the conversion's messages. */
  describe(): string {
    return `${this.collection} object ${this.id}`;
  }
}

interface StoredCollection {
  readonly id: bigint;
  readonly properties: readonly StashProperty[];
  /** The byte ranges of its objects in the file. */
  readonly objects: readonly { id: bigint; start: number; end: number }[];
}

// One decoder for every text value: a store holds thousands of them. Without streaming, each decode (a
// failed one too) starts from a clean state, so sharing it carries nothing from one value to the next.
const utf8 = new TextDecoder('utf-8', { fatal: true });

/** Reads the file's little-endian fields in order, failing clearly where it ends too early. */
class Cursor {
  private offset = 0;
  private readonly view: DataView;
  constructor(private readonly bytes: Uint8Array) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }
  get position(): number {
    return this.offset;
  }
  private take(count: number): number {
    if (this.offset + count > this.bytes.byteLength) {
      throw new StashError(`The ${legacyStoreFormatName} store file ends early: it is damaged or incomplete`);
    }
    const at = this.offset;
    this.offset += count;
    return at;
  }
  u8(): number {
    return this.view.getUint8(this.take(1));
  }
  u16(): number {
    return this.view.getUint16(this.take(2), true);
  }
  u32(): number {
    return this.view.getUint32(this.take(4), true);
  }
  i64(): bigint {
    return this.view.getBigInt64(this.take(8), true);
  }
  f64(): number {
    return this.view.getFloat64(this.take(8), true);
  }
  bytesOf(count: number): Uint8Array {
    const at = this.take(count);
    return this.bytes.subarray(at, at + count);
  }
  text(length: number): string {
    try {
      return utf8.decode(this.bytesOf(length));
    } catch (error) {
      if (error instanceof StashError) throw error;
      throw new StashError(`The ${legacyStoreFormatName} store holds text that is not UTF-8`);
    }
  }
  skipTo(position: number): void {
    this.offset = position;
  }
}

function readValue(cursor: Cursor, type: StashType): StashValue {
  switch (type) {
    case 'float64':
      return cursor.f64();
    case 'int64':
    case 'dateTime':
      return cursor.i64();
    case 'bool': {
      const b = cursor.u8();
      if (b > 1) throw new StashError(`A stored boolean holds ${b}`);
      return b === 1;
    }
    case 'text':
      return cursor.text(cursor.u32());
  }
}

/** The layout of the whole file: its collections with their properties and where each object lies. */
function readLayout(bytes: Uint8Array, fileName: string): Map<string, StoredCollection> {
  const notAStore = new StashError(`${fileName} is not a ${legacyStoreFormatName} store`);
  if (bytes.byteLength < stashMagic.byteLength || stashMagic.some((b, i) => bytes[i] !== b)) throw notAStore;
  const cursor = new Cursor(bytes);
  cursor.bytesOf(stashMagic.byteLength);
  const version = cursor.u16();
  if (version !== stashLayoutVersion) {
    throw new StashError(
      `${fileName} has ${legacyStoreFormatName} layout ${version}, which this app cannot read`,
    );
  }
  const collections = new Map<string, StoredCollection>();
  const count = cursor.u16();
  for (let c = 0; c < count; c++) {
    const id = cursor.i64();
    const name = cursor.text(cursor.u16());
    const properties: StashProperty[] = [];
    const propertyCount = cursor.u16();
    for (let p = 0; p < propertyCount; p++) {
      const index = cursor.u16();
      const code = cursor.u8();
      const propertyName = cursor.text(cursor.u16());
      const type = stashTypeOfCode(code);
      if (type === null)
        throw new StashError(`Property ${propertyName} of ${name} has an unknown type ${code}`);
      properties.push({ index, name: propertyName, type });
    }
    const objects: { id: bigint; start: number; end: number }[] = [];
    const objectCount = cursor.u32();
    for (let o = 0; o < objectCount; o++) {
      const objectId = cursor.i64();
      const length = cursor.u32();
      const start = cursor.position;
      cursor.bytesOf(length);
      objects.push({ id: objectId, start, end: start + length });
    }
    if (collections.has(name)) throw new StashError(`${fileName} holds the collection ${name} twice`);
    collections.set(name, { id, properties, objects });
  }
  return collections;
}

/** Holds the file's schema to the model's: the same schema id, and each shared index the same property. */
function checkSchema(stored: StoredCollection, schema: CollectionSchema<unknown>): void {
  if (stored.id !== schema.id) {
    throw new StashError(
      `The collection ${schema.name} has schema id ${stored.id} in the store, where ${schema.id} is expected`,
    );
  }
  for (const expected of schema.properties) {
    const found = stored.properties.find((p) => p.index === expected.index);
    if (found !== undefined && (found.name !== expected.name || found.type !== expected.type)) {
      throw new StashError(
        `Property ${expected.index} of ${schema.name} is ${found.name} (${found.type}) in the store, ` +
          `where ${expected.name} (${expected.type}) is expected`,
      );
    }
  }
}

/** An open store: the file's bytes and layout, read collection by collection. */
export class StashStore {
  private closed = false;

  constructor(
    readonly name: string,
    private readonly bytes: Uint8Array,
    private readonly layout: ReadonlyMap<string, StoredCollection>,
    private readonly schemas: readonly CollectionSchema<unknown>[],
    private readonly onClose: () => void,
  ) {}

  /** Every object of the collection, in the store's order; a collection the file lacks has none. */
  readAll<T>(schema: CollectionSchema<T>): T[] {
    if (this.closed) throw new StashError(`The store ${this.name} is closed`);
    if (!this.schemas.includes(schema as CollectionSchema<unknown>)) {
      throw new StashError(`The store ${this.name} was not opened with the collection ${schema.name}`);
    }
    const stored = this.layout.get(schema.name);
    if (stored === undefined) return [];
    const known = new Set(schema.properties.map((p) => p.index));
    const cursor = new Cursor(this.bytes);
    return stored.objects.map((object) => {
      cursor.skipTo(object.start);
      const values = new Map<number, StashValue>();
      for (const property of stored.properties) {
        const present = cursor.u8();
        if (present > 1) throw new StashError(`${schema.name} object ${object.id} is damaged`);
        if (present === 1) values.set(property.index, readValue(cursor, property.type));
      }
      if (cursor.position !== object.end)
        throw new StashError(`${schema.name} object ${object.id} is damaged`);
      return schema.read(new StashObject(object.id, schema.name, values, known));
    });
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.onClose();
  }
}

/**
 * The read-only engine of legacy store files, read whole when opened. A store is named by its file name
 * without the extension; the engine keeps track of the stores it has open by that name.
 */
export class StashEngine {
  private readonly open = new Map<string, StashStore>();

  constructor(private readonly files: AppFiles) {}

  isOpen(name: string): boolean {
    return this.open.has(name);
  }

  async close(name: string): Promise<void> {
    await this.open.get(name)?.close();
  }

  /**
   * Opens the store file at `path` with the given collections. The file itself is read, whatever its
   * extension, so that a file of another kind fails as what it is: no such store ({@link StashError}).
   */
  async openStore(options: {
    path: string;
    schemas: readonly CollectionSchema<unknown>[];
  }): Promise<StashStore> {
    const { path, schemas } = options;
    const name = storeName(path);
    if (name === '') throw new StashError(`"${path}" names no store`);
    if (this.open.has(name)) throw new StashError(`The store ${name} is already open`);
    const bytes = await this.files.readBytes(path);
    const layout = readLayout(bytes, fileNameOf(path));
    for (const schema of schemas) {
      const stored = layout.get(schema.name);
      if (stored !== undefined) checkSchema(stored, schema);
    }
    const store = new StashStore(name, bytes, layout, schemas, () => this.open.delete(name));
    this.open.set(name, store);
    return store;
  }
}

/** A store's name: its file name without the extension. */
export function storeName(path: string): string {
  const fileName = fileNameOf(path);
  const dot = fileName.lastIndexOf('.');
  return dot > 0 ? fileName.slice(0, dot) : fileName;
}
