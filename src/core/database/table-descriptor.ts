import { columnDefinition, columnReader, type ColumnSpec, toSqlValue } from './columns';
import type { SqlResult, SqlValue } from './driver';
import { type RecordClass, type RowRecord, unfilledRecord } from './row-record';
import type { Companion, TableDeclaration } from './table-declaration';

/** Raised before any write whose values break the table's rules; names every failing field. */
export class InvalidDataError extends Error {
  constructor(
    readonly table: string,
    readonly fields: readonly string[],
    detail: string,
  ) {
    super(`Invalid data for ${table}: ${detail}`);
    this.name = 'InvalidDataError';
  }
}

export type WriteMode = 'insert' | 'replace' | 'update';

type ColumnAccessors<F> = { readonly [K in keyof F]: ColumnSpec };

/**
 * Builds a record from converted values in column order. A table whose whole contents are read at once
 * (a watch's first read, a bulk change) may give one that sets the fields by name: the engine builds such records far faster than by
 * the generic copy keyed by field name. The values have been through the declared readers, so each already
 * has its field's type; `never` lets them be assigned without the types being written out a second time.
 */
export type FromValues<R> = (values: readonly never[]) => R;

/** Any table's descriptor, by SQL name: what statements and readers that serve every table take. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyTableOf<N extends string = string> = TableDescriptor<any, any, N>;
/** The record class of a table descriptor's rows. */
export type RowOf<T> = T extends TableDescriptor<infer _F, infer R, infer _N> ? R : never;
/** The fields of a table descriptor's rows. */
export type RowFieldsOf<T> = T extends TableDescriptor<infer F, infer _R, infer _N> ? F : never;

/** A declared table together with its record class: what every statement and reader works from. */
export class TableDescriptor<F extends object, R extends RowRecord<F>, N extends string = string> {
  readonly sqlName: N;
  readonly columns: readonly ColumnSpec[];
  /** SQL names of the key columns. */
  readonly primaryKey: readonly string[];
  readonly c: ColumnAccessors<F>;
  private readonly byField = new Map<string, ColumnSpec>();
  private readers?: ((value: SqlValue) => unknown)[];
  private readonly fieldNames: readonly string[];

  constructor(
    readonly declaration: TableDeclaration<N>,
    private readonly record: RecordClass<F, R>,
    private readonly fromValues?: FromValues<R>,
    readonly aliasedName: string = declaration.sqlName,
  ) {
    this.sqlName = declaration.sqlName;
    this.columns = declaration.specs;
    this.primaryKey = declaration.primaryKey;
    this.fieldNames = this.columns.map((c) => c.field);
    const accessors: Record<string, ColumnSpec> = {};
    for (const col of this.columns) {
      this.byField.set(col.field, col);
      accessors[col.field] = col;
    }
    this.c = accessors as ColumnAccessors<F>;
  }

  /** The same table under another name (the rebuild copies into one). */
  as(alias: string): TableDescriptor<F, R, N> {
    return new TableDescriptor(this.declaration, this.record, this.fromValues, alias);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof TableDescriptor &&
      other.sqlName === this.sqlName &&
      other.aliasedName === this.aliasedName
    );
  }

  get hasIntegerId(): boolean {
    return this.primaryKey.length === 1 && this.primaryKey[0] === 'id';
  }

  createStatement(name: string = this.aliasedName): string {
    const defs = this.columns.map(columnDefinition);
    let body = defs.join(', ');
    if (!this.hasIntegerId) body += `, PRIMARY KEY (${this.primaryKey.map((k) => `"${k}"`).join(', ')})`;
    return `CREATE TABLE IF NOT EXISTS "${name}" (${body});`;
  }

  columnForField(field: string): ColumnSpec | undefined {
    return this.byField.get(field);
  }

  /**
   * The insert check. Present nones in NOT NULL columns fail everywhere; missing required columns fail
   * on inserts and whole-row replaces. Non-finite doubles fail too: SQLite would keep Infinity (and turn
   * NaN into NULL), and such a value can no longer be written to or read from a JSON backup.
   */
  validate(values: Companion<F>, mode: WriteMode): void {
    const failures: string[] = [];
    const details: string[] = [];
    const v = values as Record<string, unknown>;
    for (const col of this.columns) {
      const present = Object.prototype.hasOwnProperty.call(v, col.field) && v[col.field] !== undefined;
      if (!present) {
        if (mode !== 'update' && col.required) {
          failures.push(col.field);
          details.push(`${col.field} is required`);
        }
        continue;
      }
      const value = v[col.field];
      if (value === null) {
        if (!col.nullable) {
          failures.push(col.field);
          details.push(`${col.field} must not be null`);
        }
      } else if (!isValidValue(col, value)) {
        failures.push(col.field);
        details.push(`${col.field} has an invalid value (${String(value)})`);
      }
    }
    for (const k of Object.keys(v)) {
      if (!this.byField.has(k) && k !== 'rowid' && v[k] !== undefined) {
        failures.push(k);
        details.push(`${k} is not a column of ${this.sqlName}`);
      }
    }
    if (failures.length > 0) throw new InvalidDataError(this.sqlName, failures, details.join('; '));
  }

  /** SQL names and bound values of the present fields, in column order. */
  sqlValues(values: Companion<F>): { names: string[]; params: SqlValue[] } {
    const names: string[] = [];
    const params: SqlValue[] = [];
    const v = values as Record<string, unknown>;
    for (const col of this.columns) {
      if (!Object.prototype.hasOwnProperty.call(v, col.field) || v[col.field] === undefined) continue;
      names.push(col.name);
      params.push(toSqlValue(col, v[col.field]));
    }
    return { names, params };
  }

  /** A row as a companion for insert: every field, nones of nullable fields left out. */
  rowToInsertCompanion(row: R): Companion<F> {
    const fields = row.toFields() as Record<string, unknown>;
    const out: Record<string, unknown> = {};
    for (const col of this.columns) if (fields[col.field] !== null) out[col.field] = fields[col.field];
    return out as Companion<F>;
  }

  /** Reads result rows into row records; columns are found by name, optionally under "prefix.". */
  readRows(result: SqlResult, prefix?: string): R[] {
    const indices = this.columns.map((col) => {
      const name = prefix ? `${prefix}.${col.name}` : col.name;
      const i = result.columns.indexOf(name);
      if (i < 0) throw new Error(`Column ${name} missing in result for ${this.sqlName}`);
      return i;
    });
    const rows = result.rows;
    const out = new Array<R>(rows.length);
    const n = this.columns.length;
    const readers = (this.readers ??= this.columns.map((c) => columnReader(c, this.sqlName)));
    const fromValues = this.fromValues;
    if (fromValues) {
      const values = new Array<unknown>(n);
      for (let r = 0; r < rows.length; r++) {
        const raw = rows[r];
        for (let c = 0; c < n; c++) values[c] = readers[c](raw[indices[c]]);
        out[r] = fromValues(values as never[]);
      }
      return out;
    }
    const fields = this.fieldNames;
    for (let r = 0; r < rows.length; r++) {
      const raw = rows[r];
      const record = unfilledRecord(this.record) as unknown as Record<string, unknown>;
      for (let c = 0; c < n; c++) record[fields[c]] = readers[c](raw[indices[c]]);
      out[r] = record as unknown as R;
    }
    return out;
  }

  fromFields(fields: F): R {
    return new this.record(fields);
  }
}

/** Whether a present, non-null value has its column's type (the check `validate` makes of each value). */
export function isValidValue(col: ColumnSpec, value: unknown): boolean {
  switch (col.kind) {
    case 'int':
      return typeof value === 'number' && Number.isSafeInteger(value);
    case 'double':
      return typeof value === 'number' && Number.isFinite(value);
    case 'bool':
      return typeof value === 'boolean';
    case 'datetime':
      return value instanceof Date && !Number.isNaN(value.getTime());
    case 'text':
      return typeof value === 'string';
  }
}
