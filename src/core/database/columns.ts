import type { Generated } from 'kysely';

import type { SqlValue } from './driver';

/** How a column's value looks in memory; decides the conversion to and from its stored form. */
export type ColumnKind = 'int' | 'double' | 'text' | 'bool' | 'datetime';

/** A column's value in a row record, by kind. */
interface InMemory {
  int: number;
  double: number;
  text: string;
  bool: boolean;
  datetime: Date;
}

/** A column's value as SQLite stores it: booleans as 0/1, date-times as whole seconds. */
interface Stored {
  int: number;
  double: number;
  text: string;
  bool: number;
  datetime: number;
}

/**
 * One column as a table declares it, before it has a name (its field name in the declaration gives it
 * one). The type parameters carry what the record, companion and Kysely types are inferred from: the kind,
 * whether the column takes none, and whether SQLite fills it when an insert leaves it out (a default or
 * the row id).
 */
export class ColumnDeclaration<
  K extends ColumnKind = ColumnKind,
  N extends boolean = boolean,
  G extends boolean = boolean,
> {
  private constructor(
    readonly kind: K,
    readonly allowsNull: N,
    readonly generated: G,
    /** SQL literal of the default, as written in the column definition. */
    readonly defaultSql?: string,
    /** Constraint text after the default (the boolean check is added from the kind). */
    readonly constraint?: string,
  ) {}

  static of<K extends ColumnKind>(kind: K): ColumnDeclaration<K, false, false> {
    return new ColumnDeclaration(kind, false, false);
  }

  nullable(): ColumnDeclaration<K, true, G> {
    return new ColumnDeclaration(this.kind, true, this.generated, this.defaultSql, this.constraint);
  }

  withDefault(sql: string): ColumnDeclaration<K, N, true> {
    return new ColumnDeclaration(this.kind, this.allowsNull, true, sql, this.constraint);
  }

  /** The integer row id SQLite hands out and never hands out again. */
  autoIncrement(): ColumnDeclaration<K, N, true> {
    return new ColumnDeclaration(
      this.kind,
      this.allowsNull,
      true,
      this.defaultSql,
      'PRIMARY KEY AUTOINCREMENT',
    );
  }

  /** A declared reference to another table's id; nothing enforces it, as foreign keys are off. */
  references(table: string, onDelete?: 'cascade'): ColumnDeclaration<K, N, G> {
    const constraint = `REFERENCES ${table} (id)${onDelete === 'cascade' ? ' ON DELETE CASCADE' : ''}`;
    return new ColumnDeclaration(this.kind, this.allowsNull, this.generated, this.defaultSql, constraint);
  }
}

export const int = () => ColumnDeclaration.of('int');
export const real = () => ColumnDeclaration.of('double');
export const text = () => ColumnDeclaration.of('text');
export const bool = () => ColumnDeclaration.of('bool');
export const dateTime = () => ColumnDeclaration.of('datetime');

/** A declared column with its names, as the descriptors, the insert check and the readers use it. */
export interface ColumnSpec {
  /** SQL column name (snake_case). */
  readonly name: string;
  /** Field name in the row record, the companion and the JSON form. */
  readonly field: string;
  readonly kind: ColumnKind;
  readonly nullable: boolean;
  readonly defaultSql?: string;
  readonly constraint?: string;
  /** Whether an insert must supply the column. */
  readonly required: boolean;
}

/** The value a record holds for a declared column. */
export type FieldValue<C> =
  C extends ColumnDeclaration<infer K, infer N, boolean>
    ? InMemory[K] | (N extends true ? null : never)
    : never;

/** The stored value, marked for Kysely as optional on insert when SQLite fills it. */
export type StoredValue<C> =
  C extends ColumnDeclaration<infer K, infer N, infer G>
    ? G extends true
      ? Generated<Stored[K] | (N extends true ? null : never)>
      : Stored[K] | (N extends true ? null : never)
    : never;

/** The SQL name of a field: each capital becomes an underscore and its lower-case letter. */
export type SqlName<F extends string> = F extends `${infer H}${infer T}`
  ? `${H extends Lowercase<H> ? H : `_${Lowercase<H>}`}${SqlName<T>}`
  : F;

export function sqlName(field: string): string {
  return field.replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`);
}

export function columnSpec(field: string, c: ColumnDeclaration): ColumnSpec {
  return {
    name: sqlName(field),
    field,
    kind: c.kind,
    nullable: c.allowsNull,
    defaultSql: c.defaultSql,
    constraint: c.constraint,
    required: !c.allowsNull && !c.generated,
  };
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
