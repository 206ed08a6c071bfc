/*
 * Runs the engine against store files built in memory and kept in a fake file system, so that no
 * real file is touched. A test describes its collections, has `writeStashFile` turn them into
 * bytes, opens those through `open` and reads objects back with `readAll`. Errors in the layout or
 * schema surface on opening, errors in an object's values only on reading, so the tests expect
 * them at different calls.
 */
import { describe, expect, it } from 'vitest';

import { FakeAppFiles } from '../../../core/platform/app-files.fake';
import { type StashCollectionFile, writeStashFile } from '../../../testing/stash-writer';
import { type CollectionSchema, StashEngine, StashError, type StashObject } from './stash-engine';

/** A collection with one property of each stored type, read as the raw values. */
const probe: CollectionSchema<{ id: bigint; values: unknown[] }> = {
  name: 'Probe',
  id: -42n,
  accessor: 'probes',
  properties: [
    { index: 0, name: 'f', type: 'float64' },
    { index: 1, name: 'i', type: 'int64' },
    { index: 2, name: 'b', type: 'bool' },
    { index: 3, name: 'd', type: 'dateTime' },
    { index: 4, name: 't', type: 'text' },
  ],
  read: (o: StashObject) => ({ id: o.id, values: [0, 1, 2, 3, 4].map((i) => o.property(i)) }),
};

/**
 * The default for `objects` is evaluated at each call, so it may name a constant declared further
 * down. `overrides` is spread last and therefore wins over every default.
 */
function probeFile(
  overrides: Partial<StashCollectionFile> = {},
  objects = probeObjects,
): StashCollectionFile {
  return { id: probe.id, name: probe.name, properties: probe.properties, objects, ...overrides };
}

/**
 * The first id is 2^53 + 1, which a JS number would round, and the int64 is the lowest there is.
 * The second object leaves out 1 and 3 but stores 0, false and empty text, which must not come
 * back as null.
 */
const probeObjects: StashCollectionFile['objects'] = [
  {
    id: 9_007_199_254_740_993n,
    values: { 0: -12.5, 1: -(2n ** 63n), 2: true, 3: 1_700_000_000_123_456n, 4: 'Café ☕' },
  },
  { id: 2n, values: { 0: 0, 2: false, 4: '' } },
];

async function open(
  bytes: Uint8Array<ArrayBuffer>,
  name = 'store.stash',
  schemas: readonly CollectionSchema<unknown>[] = [probe],
) {
  // Each call gets its own files and engine, so reusing a store name never fails as already open.
  const files = new FakeAppFiles();
  const path = `/picked/1/${name}`;
  await files.writeFile(path, bytes);
  const engine = new StashEngine(files);
  return { engine, store: await engine.openStore({ path, schemas }) };
}

/**
 * An unexpected success gives a plain Error, which then fails the `StashError` check instead of
 * passing unnoticed.
 */
async function openError(bytes: Uint8Array<ArrayBuffer>, name?: string): Promise<unknown> {
  return open(bytes, name).then(
    () => new Error('opened'),
    (error: unknown) => error,
  );
}

describe('StashEngine', () => {
  it('reads every stored type back, nones included, objects in the store order', async () => {
    const { store } = await open(writeStashFile([probeFile()]));
    expect(store.readAll(probe)).toEqual([
      { id: 9_007_199_254_740_993n, values: [-12.5, -(2n ** 63n), true, 1_700_000_000_123_456n, 'Café ☕'] },
      { id: 2n, values: [0, null, false, null, ''] },
    ]);
  });

  it('reads a collection the file lacks as empty, and a property it lacks as none', async () => {
    // The schema must still be passed on opening: `readAll` refuses one that was not, before it
    // looks for the collection.
    const other = { ...probe, name: 'Other', id: 7n };
    const withoutText = probeFile({ properties: probe.properties.slice(0, 4) }, [
      { id: 1n, values: { 0: 1 } },
    ]);
    const { store } = await open(writeStashFile([withoutText]), 'a.stash', [probe, other]);
    expect(store.readAll(other)).toEqual([]);
    expect(store.readAll(probe)[0].values).toEqual([1, null, null, null, null]);
  });

  it('skips properties the file has beyond the model', async () => {
    // The extra value has to be decoded all the same, since an object must end exactly where its
    // stored length says.
    const wider = probeFile(
      { properties: [...probe.properties, { index: 5, name: 'extra', type: 'text' }] },
      [{ id: 1n, values: { 4: 'kept', 5: 'ignored' } }],
    );
    const { store } = await open(writeStashFile([wider]));
    expect(store.readAll(probe)[0].values[4]).toBe('kept');
  });

  it('fails a read of a property index the model does not have', async () => {
    // The same object goes to `open` and `readAll`, because schemas are matched by identity.
    const schema = { ...probe, read: (o: StashObject) => o.property(9) };
    const { store } = await open(writeStashFile([probeFile()]), 's.stash', [schema]);
    expect(() => store.readAll(schema)).toThrow('Unknown property with id 9');
  });

  // By the layout the reader expects, the header and the five properties take 59 bytes, so a cut
  // at 60 falls inside the four-byte object count.
  it.each<[string, () => Uint8Array<ArrayBuffer>, string, RegExp]>([
    [
      'a JSON file',
      () => new TextEncoder().encode('{"version":1}'),
      'b.JSON',
      /^b\.JSON is not a Stash store$/,
    ],
    ['an empty file', () => new Uint8Array(), 'e.stash', /is not a Stash store/],
    ['a file cut short', () => writeStashFile([probeFile()]).slice(0, 60), 'c.stash', /ends early/],
    [
      'another layout version',
      () => {
        // The magic fills bytes 0 to 7, so byte 8 is the low byte of the little-endian version.
        const b = writeStashFile([]);
        b[8] = 2;
        return b;
      },
      'v.stash',
      /layout 2, which this app cannot read/,
    ],
    [
      'another schema id',
      () => writeStashFile([probeFile({ id: 43n })]),
      's.stash',
      /schema id 43 .* -42 is expected/,
    ],
    [
      'a property of another type',
      () => writeStashFile([probeFile({ properties: [{ index: 0, name: 'f', type: 'text' }] }, [])]),
      't.stash',
      /Property 0 of Probe is f \(text\)/,
    ],
  ])('refuses %s with a clear error', async (_label, bytes, name, message) => {
    const error = await openError(bytes(), name);
    expect(error).toBeInstanceOf(StashError);
    expect((error as Error).message).toMatch(message);
  });

  it('fails a damaged boolean instead of guessing', async () => {
    // Opening succeeds, as it records only where each object lies; the byte is checked when
    // `readAll` decodes it.
    const { store } = await open(writeStashFile([probeFile({}, [{ id: 1n, values: { 2: 7 } }])]));
    expect(() => store.readAll(probe)).toThrow(StashError);
  });

  it('knows which stores are open until they are closed', async () => {
    const { engine, store } = await open(writeStashFile([probeFile()]), 'home.stash');
    expect(engine.isOpen('home')).toBe(true);
    await engine.close('home');
    expect(engine.isOpen('home')).toBe(false);
    expect(() => store.readAll(probe)).toThrow(/closed/);
  });
});
