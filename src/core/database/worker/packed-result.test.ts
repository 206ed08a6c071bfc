/*
 * Checks that a query result comes through packing, a structured clone and unpacking unchanged.
 */
import { describe, expect, it } from 'vitest';

import type { SqlResult } from '../driver';
import { packResult, unpackResult } from './packed-result';

describe('packed results', () => {
  it('carry every kind of value across unchanged, numbers in transferable buffers', () => {
    const blob = new Uint8Array([1, 2, 3]);
    const result: SqlResult = {
      columns: ['n', 'maybe', 'text', 'mixed', 'big'],
      rows: [
        [1, null, 'a', blob, 2n ** 60n],
        [-0.5, 7, 'é', 'x', 3],
        [Number.MAX_SAFE_INTEGER, null, '', null, null],
      ],
      changes: 2,
      lastInsertRowid: 9,
    };
    const { packed, transfer } = packResult(result);
    expect(packed.data.map((c) => c.kind)).toEqual(['number', 'number', 'values', 'values', 'values']);
    // Column `n` gives one buffer; `maybe` holds NULLs and gives two, its values and its null
    // flags.
    expect(transfer).toHaveLength(3);
    const copy = structuredClone(packed, { transfer });
    expect(unpackResult(copy)).toEqual(result);
  });

  it('handles a result without rows', () => {
    const result: SqlResult = { columns: ['a'], rows: [], changes: 0, lastInsertRowid: 0 };
    // Without rows, column `a` counts as numeric and packs into a zero-length buffer.
    expect(unpackResult(packResult(result).packed)).toEqual(result);
  });
});
