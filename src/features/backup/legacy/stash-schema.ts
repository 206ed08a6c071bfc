import type { StashType } from './legacy-store-format';
import { type CollectionSchema, StashError, type StashObject, type StashValue } from './stash-engine';

/*
 * A collection's schema written as its list of fields: each field names its stored property's index and
 * type once, and the schema's property list and its reader both follow from that list, so the two can
 * never disagree about which index holds which field.
 */

/** One field of a model: the stored property it reads, and whether it may read none. */
export interface StashField<T extends StashType = StashType, Optional extends boolean = boolean> {
  readonly index: number;
  readonly type: T;
  readonly optional: Optional;
}

/**
 * A field that is always present: where the object holds none it reads the engine's null value (0 for
 * numbers, false for booleans, the epoch for date-times, empty text for texts).
 */
export function stored<T extends StashType>(index: number, type: T): StashField<T, false> {
  return { index, type, optional: false };
}

/** A field that reads none (null) where the object holds none. */
export function optionalStored<T extends StashType>(index: number, type: T): StashField<T, true> {
  return { index, type, optional: true };
}

/** The JS value of each stored type: 64-bit integers as numbers, date-times as microseconds (UTC). */
interface StashJsTypes {
  float64: number;
  int64: number;
  bool: boolean;
  dateTime: bigint;
  text: string;
}

type FieldValue<F> =
  F extends StashField<infer T, infer Optional>
    ? Optional extends true
      ? StashJsTypes[T] | null
      : StashJsTypes[T]
    : never;

type Fields = Readonly<Record<string, StashField>>;

/** The model a list of fields reads into: the object's id and one value per field. */
export type StashModel<F extends Fields> = { id: bigint } & { [K in keyof F]: FieldValue<F[K]> };

function wrongType(object: StashObject, index: number, expected: string): StashError {
  return new StashError(`Property ${index} of ${object.describe()} is not ${expected}`);
}

/** Each stored type: its value for a field that is always present, and how a held value is checked. */
const conversions: {
  [T in StashType]: {
    none: StashJsTypes[T];
    read(v: StashValue, o: StashObject, index: number): StashJsTypes[T];
  };
} = {
  float64: {
    none: 0,
    read: (v, o, index) => {
      if (typeof v !== 'number') throw wrongType(o, index, 'a number');
      return v;
    },
  },
  int64: {
    none: 0,
    read: (v, o, index) => {
      if (typeof v !== 'bigint') throw wrongType(o, index, 'an integer');
      if (v > BigInt(Number.MAX_SAFE_INTEGER) || v < BigInt(Number.MIN_SAFE_INTEGER)) {
        throw new StashError(`Property ${index} of ${o.describe()} holds ${v}, too large for this app`);
      }
      return Number(v);
    },
  },
  bool: {
    none: false,
    read: (v, o, index) => {
      if (typeof v !== 'boolean') throw wrongType(o, index, 'true or false');
      return v;
    },
  },
  dateTime: {
    none: 0n,
    read: (v, o, index) => {
      if (typeof v !== 'bigint') throw wrongType(o, index, 'a date-time');
      return v;
    },
  },
  text: {
    none: '',
    read: (v, o, index) => {
      if (typeof v !== 'string') throw wrongType(o, index, 'text');
      return v;
    },
  },
};

function readField(
  object: StashObject,
  { index, type, optional }: StashField,
): StashJsTypes[StashType] | null {
  const value = object.property(index);
  if (value === null) return optional ? null : conversions[type].none;
  return conversions[type].read(value, object, index);
}

/** A collection's read adapter from its name, schema id, accessor and fields (in index order). */
export function collectionSchema<const F extends Fields>(definition: {
  name: string;
  id: bigint;
  accessor: string;
  fields: F;
}): CollectionSchema<StashModel<F>> {
  const { name, id, accessor, fields } = definition;
  const entries = Object.entries(fields);
  const indexes = new Set(entries.map(([, field]) => field.index));
  if (indexes.size !== entries.length) throw new Error(`Two fields of ${name} read the same property index`);
  return {
    name,
    id,
    accessor,
    properties: entries.map(([fieldName, field]) => ({
      index: field.index,
      name: fieldName,
      type: field.type,
    })),
    read: (object) => {
      const model: Record<string, unknown> = { id: object.id };
      for (const [fieldName, field] of entries) model[fieldName] = readField(object, field);
      return model as StashModel<F>;
    },
  };
}
