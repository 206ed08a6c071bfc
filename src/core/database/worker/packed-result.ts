import type { SqlResult, SqlValue } from '../driver';

/** One result column as it crosses the worker boundary. */
export type PackedColumn =
  /** Numbers (and NULLs, flagged in `nulls`) in one buffer that is moved, not copied. */
  | { readonly kind: 'number'; readonly values: Float64Array; readonly nulls: Uint8Array | null }
  | { readonly kind: 'values'; readonly values: SqlValue[] };

export interface PackedResult {
  readonly columns: string[];
  readonly rowCount: number;
  readonly data: PackedColumn[];
  readonly changes: number;
  readonly lastInsertRowid: number;
}

/**
 * Column by column rather than row by row: cloning ten thousand small arrays cost the main thread more than
 * the query itself, while a numeric column goes across as one transferred buffer.
 */
export function packResult(result: SqlResult): { packed: PackedResult; transfer: ArrayBuffer[] } {
  const { rows, columns } = result;
  const n = rows.length;
  const data: PackedColumn[] = [];
  const transfer: ArrayBuffer[] = [];
  for (let c = 0; c < columns.length; c++) {
    let numeric = true;
    let hasNull = false;
    for (let r = 0; r < n; r++) {
      const v = rows[r][c];
      if (v === null) hasNull = true;
      else if (typeof v !== 'number') {
        numeric = false;
        break;
      }
    }
    if (numeric) {
      const values = new Float64Array(n);
      const nulls = hasNull ? new Uint8Array(n) : null;
      for (let r = 0; r < n; r++) {
        const v = rows[r][c];
        if (v === null) nulls![r] = 1;
        else values[r] = v as number;
      }
      data.push({ kind: 'number', values, nulls });
      transfer.push(values.buffer);
      if (nulls) transfer.push(nulls.buffer);
    } else {
      const values = new Array<SqlValue>(n);
      for (let r = 0; r < n; r++) values[r] = rows[r][c];
      data.push({ kind: 'values', values });
    }
  }
  return {
    packed: { columns, rowCount: n, data, changes: result.changes, lastInsertRowid: result.lastInsertRowid },
    transfer,
  };
}

export function unpackResult(packed: PackedResult): SqlResult {
  const { rowCount, data } = packed;
  const width = data.length;
  const rows = new Array<SqlValue[]>(rowCount);
  for (let r = 0; r < rowCount; r++) rows[r] = new Array<SqlValue>(width);
  for (let c = 0; c < width; c++) {
    const col = data[c];
    if (col.kind === 'number') {
      const { values, nulls } = col;
      for (let r = 0; r < rowCount; r++) rows[r][c] = nulls !== null && nulls[r] === 1 ? null : values[r];
    } else {
      const values = col.values;
      for (let r = 0; r < rowCount; r++) rows[r][c] = values[r];
    }
  }
  return { columns: packed.columns, rows, changes: packed.changes, lastInsertRowid: packed.lastInsertRowid };
}
