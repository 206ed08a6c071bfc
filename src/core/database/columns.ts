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

/** Converts a stored value to the in-memory field value; NULL in a NOT NULL column is an error. */
export function fromSqlValue(c: ColumnSpec, value: SqlValue, table: string): unknown {
  if (value === null || value === undefined) {
    if (!c.nullable) throw new Error(`Null value in non-nullable column ${table}.${c.name}`);
    return null;
  }
  switch (c.kind) {
    case 'bool':
      return Number(value) !== 0;
    case 'datetime':
      return dateFromSql(Math.trunc(Number(value)));
    case 'int':
      return Math.trunc(Number(value));
    case 'double':
      return Number(value);
    default:
      return typeof value === 'string' ? value : String(value);
  }
}
