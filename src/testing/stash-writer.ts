import {
  appSettingEntrySchema,
  budgetEntrySchema,
  categoryEntrySchema,
  entrySchema,
  subCategoryEntrySchema,
} from '../features/backup/legacy/legacy-models';
import {
  stashLayoutVersion,
  stashMagic,
  type StashType,
  stashTypes,
} from '../features/backup/legacy/legacy-store-format';

/**
 * Writes legacy store files for tests, in the layout the app's reader takes (the backup feature's README
 * describes it). The app itself never writes such files.
 */

export type StashWriteValue = number | bigint | boolean | string | null | undefined;

/**
 * A property's `index` is both written to the file and used as the key into each object's
 * `values`, so the two must agree.
 */
export interface StashCollectionFile {
  id: bigint;
  name: string;
  properties: readonly { index: number; name: string; type: StashType }[];
  /** Each object's id and its values by property index; a missing or undefined value is stored as none. */
  objects: readonly { id: bigint; values: Readonly<Record<number, StashWriteValue>> }[];
}

/**
 * A growing list of bytes. Multi-byte numbers go in little-endian (the `true` arguments):
 * `u16(258)` appends 2, then 1.
 */
class Bytes {
  private readonly parts: number[] = [];
  u8(v: number): void {
    this.parts.push(v & 0xff);
  }
  u16(v: number): void {
    const b = new Uint8Array(2);
    new DataView(b.buffer).setUint16(0, v, true);
    this.raw(b);
  }
  u32(v: number): void {
    const b = new Uint8Array(4);
    new DataView(b.buffer).setUint32(0, v, true);
    this.raw(b);
  }
  i64(v: bigint): void {
    const b = new Uint8Array(8);
    new DataView(b.buffer).setBigInt64(0, v, true);
    this.raw(b);
  }
  f64(v: number): void {
    const b = new Uint8Array(8);
    new DataView(b.buffer).setFloat64(0, v, true);
    this.raw(b);
  }
  /**
   * The length prefix counts UTF-8 bytes, not characters: "é" gives length 2, then two bytes. It
   * has 16 bits, so the text must encode to at most 65535 bytes.
   */
  text16(s: string): void {
    const b = new TextEncoder().encode(s);
    this.u16(b.length);
    this.raw(b);
  }
  raw(b: Uint8Array): void {
    for (const x of b) this.parts.push(x);
  }
  get length(): number {
    return this.parts.length;
  }
  bytes(): Uint8Array<ArrayBuffer> {
    return new Uint8Array(this.parts);
  }
}

function writeValue(out: Bytes, type: StashType, value: Exclude<StashWriteValue, null | undefined>): void {
  switch (type) {
    case 'float64':
      out.f64(Number(value));
      return;
    case 'int64':
    case 'dateTime':
      // `BigInt` throws on a fraction such as 1.5, so number values must be whole.
      out.i64(BigInt(value));
      return;
    case 'bool':
      // A number is written as its own low byte, which lets a test store a bool byte other than 0
      // or 1, such as 2.
      out.u8(value === true ? 1 : typeof value === 'number' ? value : 0);
      return;
    case 'text': {
      const b = new TextEncoder().encode(String(value));
      out.u32(b.length);
      out.raw(b);
      return;
    }
  }
}

/** A whole store file holding these collections, in this order. */
export function writeStashFile(collections: readonly StashCollectionFile[]): Uint8Array<ArrayBuffer> {
  const out = new Bytes();
  out.raw(stashMagic);
  out.u16(stashLayoutVersion);
  out.u16(collections.length);
  for (const c of collections) {
    out.i64(c.id);
    out.text16(c.name);
    out.u16(c.properties.length);
    for (const p of c.properties) {
      out.u16(p.index);
      out.u8(stashTypes[p.type]);
      out.text16(p.name);
    }
    out.u32(c.objects.length);
    for (const o of c.objects) {
      out.i64(o.id);
      // The body's length precedes it in the file, so the body is built apart first. A true bool
      // followed by a missing text gives the bytes 1, 1, 0 and the length 3.
      const body = new Bytes();
      // Values follow the order of the property table, and a value whose index is not in that
      // table is not written.
      for (const p of c.properties) {
        const v = o.values[p.index];
        if (v === null || v === undefined) body.u8(0);
        else {
          body.u8(1);
          writeValue(body, p.type, v);
        }
      }
      out.u32(body.length);
      out.raw(body.bytes());
    }
  }
  return out.bytes();
}

/** Microseconds since the epoch of a Date, for stored date-times. */
export function micros(date: Date, extraMicros = 0): bigint {
  // The product is taken in `bigint`, so it stays exact beyond the safe integer range. A date 1000
  // ms after the epoch with `extraMicros` 5 gives 1000005n; an invalid date throws.
  return BigInt(date.getTime()) * 1000n + BigInt(extraMicros);
}

export interface LegacyEntryFields {
  amount?: number;
  category?: string | null;
  categoryColor?: number | null;
  dateTime?: bigint;
  isExpense?: boolean;
  isSavings?: boolean | null;
  note?: string | null;
  subCategory?: string | null;
  subCategoryColor?: number | null;
}

/** What a legacy store holds, by model; object ids run from 1 in each collection unless given. */
export interface LegacyStoreFixture {
  entries?: readonly (LegacyEntryFields & { id?: bigint })[];
  categories?: readonly { id?: bigint; category?: string; categoryColor?: number }[];
  subCategories?: readonly {
    id?: bigint;
    parentCategory?: string;
    subCategory?: string;
    subCategoryColor?: number;
  }[];
  /** `entries`: the budget's own list, written as JSON text (a string is written as it is). */
  budgets?: readonly { id?: bigint; budgetName?: string; entries?: unknown }[];
  settings?: readonly { id?: bigint; appSettingName?: string; appSettingValue?: string }[];
}

/**
 * A collection of the fixture's items, each written by the schema's property list: an item's fields carry
 * the properties' names (`fields` renames where the fixture says it otherwise), so no index is repeated here.
 */
function collection<T extends { id?: bigint }>(
  schema: { id: bigint; name: string; properties: StashCollectionFile['properties'] },
  items: readonly T[] | undefined,
  fields: (item: T) => object = (item) => item,
): StashCollectionFile {
  return {
    id: schema.id,
    name: schema.name,
    properties: schema.properties,
    objects: (items ?? []).map((item, i) => {
      const named = fields(item) as Readonly<Record<string, StashWriteValue>>;
      return {
        id: item.id ?? BigInt(i + 1),
        values: Object.fromEntries(schema.properties.map((p) => [p.index, named[p.name]])),
      };
    }),
  };
}

/** A legacy store file with the five collections filled from the fixture. */
export function legacyStoreFile(fixture: LegacyStoreFixture): Uint8Array<ArrayBuffer> {
  return writeStashFile([
    collection(entrySchema, fixture.entries),
    collection(categoryEntrySchema, fixture.categories),
    collection(subCategoryEntrySchema, fixture.subCategories),
    collection(budgetEntrySchema, fixture.budgets, (b) => ({
      budgetName: b.budgetName,
      entriesListJSON:
        b.entries === undefined
          ? undefined
          : typeof b.entries === 'string'
            ? b.entries
            : JSON.stringify(b.entries),
    })),
    collection(appSettingEntrySchema, fixture.settings),
  ]);
}
