import {
  type ColumnDeclaration,
  type ColumnSpec,
  columnSpec,
  type FieldValue,
  type SqlName,
  type StoredValue,
} from './columns';

export type Columns = Readonly<Record<string, ColumnDeclaration>>;

/**
 * Everything one table is: its name, its record's name and its columns in order, keyed by field name (the
 * SQL name follows from it). The record class, its fields and companion types, the SQL texts, the insert
 * check, the row reader and Kysely's view of the table all come from here.
 */
export interface TableDeclaration<N extends string = string, C extends Columns = Columns> {
  readonly sqlName: N;
  /** The name the record's text form starts with. */
  readonly recordName: string;
  readonly columns: C;
  /** The columns with their names, in declaration order. */
  readonly specs: readonly ColumnSpec[];
  /** SQL names of the key columns. */
  readonly primaryKey: readonly string[];
}

/** Declares a table; without `key`, its key is the `id` column. */
export function declareTable<N extends string, C extends Columns>(
  sqlName: N,
  recordName: string,
  columns: C,
  key?: readonly (keyof C & string)[],
): TableDeclaration<N, C> {
  const specs = Object.entries(columns).map(([field, c]) => columnSpec(field, c));
  const keyFields: readonly string[] = key ?? ['id'];
  const primaryKey = keyFields.map((f) => {
    const spec = specs.find((s) => s.field === f);
    if (!spec) throw new Error(`Key field ${f} is not a column of ${sqlName}`);
    return spec.name;
  });
  return { sqlName, recordName, columns, specs, primaryKey };
}

type ColumnsOf<D extends TableDeclaration> = D['columns'];

/** A row's fields as its record holds them. */
export type FieldsOf<D extends TableDeclaration> = {
  [K in keyof ColumnsOf<D>]: FieldValue<ColumnsOf<D>[K]>;
};

/** A set of column values, each either present (the key exists) or absent. */
export type Companion<F> = { [K in keyof F]?: F[K] };

/** A table's companion. Tables without an id keep SQLite's row id, which companions never write. */
export type CompanionOf<D extends TableDeclaration> = Companion<FieldsOf<D>> &
  ('id' extends keyof ColumnsOf<D> ? unknown : { rowid?: undefined });

/** The row as Kysely sees it: SQL names and stored types. */
export type StoredRowOf<D extends TableDeclaration> = {
  [K in keyof ColumnsOf<D> & string as SqlName<K>]: StoredValue<ColumnsOf<D>[K]>;
};

/** Kysely's schema for a union of declarations, one entry per table. */
export type SchemaOf<D extends TableDeclaration> = {
  [T in D as T['sqlName']]: StoredRowOf<T>;
};
