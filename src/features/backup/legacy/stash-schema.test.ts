/*
 * Checks that one list of fields yields a matching property list, reader and model type. Most
 * tests go through `readOne`, which builds a stored object by hand, so no store file or engine is
 * involved. The last test concerns types alone and has its effect when the code is type-checked,
 * not when it runs.
 */
import { describe, expect, expectTypeOf, it } from 'vitest';

import { type Entry, entrySchema } from './legacy-models';
import type { StashType } from './legacy-store-format';
import { StashError, StashObject, type StashValue } from './stash-engine';
import { collectionSchema, optionalStored, type StashField, stored } from './stash-schema';

/** One object of a collection whose only property, index 3, is `field`, holding `value` (or none). */
function readOne(field: StashField, value: StashValue | undefined) {
  const schema = collectionSchema({ name: 'Probe', id: 1n, accessor: 'probes', fields: { f: field } });
  // Index 3 stays in the known set even when the map is empty; without it `property` would throw
  // instead of giving null.
  const values = new Map<number, StashValue>(value === undefined ? [] : [[3, value]]);
  return schema.read(new StashObject(5n, 'Probe', values, new Set([3])));
}

describe('collectionSchema', () => {
  it.each<[StashType, StashValue, unknown]>([
    ['float64', -12.5, 0],
    ['int64', 4283215696n, 0],
    ['bool', true, false],
    ['dateTime', 1_700_000_000_123_456n, 0n],
    ['text', 'Café', ''],
  ])(
    'a %s field reads its value, and its null value or none where the object holds none',
    (type, held, none) => {
      // Only int64 changes its JS type on reading; a date-time stays a bigint, so its microseconds
      // are kept whole.
      const value = typeof held === 'bigint' && type === 'int64' ? Number(held) : held;
      expect(readOne(stored(3, type), held)).toEqual({ id: 5n, f: value });
      expect(readOne(stored(3, type), undefined)).toEqual({ id: 5n, f: none });
      expect(readOne(optionalStored(3, type), undefined)).toEqual({ id: 5n, f: null });
      expect(readOne(optionalStored(3, type), held)).toEqual({ id: 5n, f: value });
    },
  );

  // Being optional excuses only a missing value, so a held one is still checked. 2^53 is one above
  // the largest safe integer and thus the first positive value refused.
  it.each<[string, StashField, StashValue, string]>([
    ['a value of another type', stored(3, 'text'), 7, 'Property 3 of Probe object 5 is not text'],
    [
      'an integer no JS number holds exactly',
      optionalStored(3, 'int64'),
      2n ** 53n,
      'Property 3 of Probe object 5 holds 9007199254740992, too large for this app',
    ],
  ])('fails %s', (_, field, held, message) => {
    expect(() => readOne(field, held)).toThrow(new StashError(message));
  });

  it('lists each field once as the property the store must hold, and refuses two fields on one index', () => {
    expect(entrySchema.properties.slice(0, 3)).toEqual([
      { index: 0, name: 'amount', type: 'float64' },
      { index: 1, name: 'category', type: 'text' },
      { index: 2, name: 'categoryColor', type: 'int64' },
    ]);
    // The failure comes while the schema is built, before any object is read: two fields give only
    // one distinct index.
    expect(() =>
      collectionSchema({
        name: 'Twice',
        id: 2n,
        accessor: 'twices',
        fields: { a: stored(0, 'text'), b: optionalStored(0, 'int64') },
      }),
    ).toThrow('Two fields of Twice read the same property index');
  });

  it('types the model from the fields: optional ones may be null', () => {
    expectTypeOf<Entry['amount']>().toEqualTypeOf<number>();
    expectTypeOf<Entry['category']>().toEqualTypeOf<string | null>();
    expectTypeOf<Entry['dateTime']>().toEqualTypeOf<bigint>();
    expectTypeOf<Entry['isExpense']>().toEqualTypeOf<boolean>();
    expectTypeOf<Entry['isSavings']>().toEqualTypeOf<boolean | null>();
    expectTypeOf<Entry['id']>().toEqualTypeOf<bigint>();
  });
});
