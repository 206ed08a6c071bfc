import type { SqlValue } from './driver';

/** How a column's value looks in memory; decides the conversion to and from its stored form. */
export type ColumnKind = 'int' | 'double' | 'text' | 'bool' | 'datetime';

export interface ColumnSpec {
  /** SQL column name (snake_case). */
  readonly name: string;
  /** Field name in the row record, the companion and the JSON form. */
  readonly field: string;
  readonly kind: ColumnKind;
  readonly nullable: boolean;
  /** SQL literal of the default, as written in the column definition. */
  readonly defaultSql?: string;
  /** Constraint text after the default (the boolean check is added from the kind). */
  readonly constraint?: string;
  /** Whether an insert must supply the column. */
  readonly required: boolean;
}

export function sqlType(kind: ColumnKind): 'INTEGER' | 'REAL' | 'TEXT' {
  switch (kind) {
    case 'double':
      return 'REAL';
    case 'text':
      return 'TEXT';
    default:
      return 'INTEGER';
  }
}

/** The column definition used both in CREATE TABLE and in ALTER TABLE ... ADD COLUMN. */
export function columnDefinition(c: ColumnSpec): string {
  let def = `"${c.name}" ${sqlType(c.kind)} ${c.nullable ? 'NULL' : 'NOT NULL'}`;
  if (c.defaultSql !== undefined) def += ` DEFAULT ${c.defaultSql}`;
  const constraint = c.kind === 'bool' ? `CHECK ("${c.name}" IN (0, 1))` : c.constraint;
  if (constraint) def += ` ${constraint}`;
  return def;
}

/** Whole seconds since the epoch, truncated toward zero, so fractions of a second are dropped. */
export function dateToSql(d: Date): number {
  return Math.trunc(d.getTime() / 1000);
}

export function dateFromSql(seconds: number): Date {
  return new Date(seconds * 1000);
}

/** Converts an in-memory field value to what is bound for its column. */
export function toSqlValue(c: ColumnSpec, value: unknown): SqlValue {
  if (value === null || value === undefined) return null;
  switch (c.kind) {
    case 'bool':
      return value ? 1 : 0;
    case 'datetime':
      return dateToSql(value as Date);
    default:
      return value as SqlValue;
  }
}

/** A converter specialised to one column, for reading many rows without re-deciding per value. */
export function columnReader(c: ColumnSpec, table: string): (value: SqlValue) => unknown {
  const nullable = c.nullable;
  const onNull = (): null => {
    if (!nullable) throw new Error(`Null value in non-nullable column ${table}.${c.name}`);
    return null;
  };
  switch (c.kind) {
    case 'bool':
      return (v) => (v === null ? onNull() : v !== 0);
    case 'datetime':
      return (v) => (v === null ? onNull() : new Date(Math.trunc(v as number) * 1000));
    case 'int':
      return (v) => (v === null ? onNull() : typeof v === 'number' ? Math.trunc(v) : Math.trunc(Number(v)));
    case 'double':
      return (v) => (v === null ? onNull() : typeof v === 'number' ? v : Number(v));
    default:
      return (v) => (v === null ? onNull() : typeof v === 'string' ? v : String(v));
  }
}
