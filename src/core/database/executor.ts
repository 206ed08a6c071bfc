import { type Expression, type ExpressionBuilder, type SelectQueryBuilder, sql, type SqlBool } from 'kysely';

import type { ChangedRows, ChangeKind } from './changes';
import { toSqlValue } from './columns';
import type { SqlResult, SqlValue } from './driver';
import { queryBuilder } from './query-builder';
import type { RowRecord } from './row-record';
import type { Companion } from './table-declaration';
import { type AnyTableOf, isValidValue, type RowFieldsOf as FieldsOf, type RowOf } from './table-descriptor';
import { swapInTable } from './table-swap';
import type { DatabaseSchema, TableName } from './tables';

export type Where<N extends TableName> = (eb: ExpressionBuilder<DatabaseSchema, N>) => Expression<SqlBool>;
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export type SelectBuilder<N extends TableName> = SelectQueryBuilder<DatabaseSchema, N, {}>;
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnySelect = SelectQueryBuilder<DatabaseSchema, any, any>;
type Table<N extends TableName> = AnyTableOf<N>;

/** What runs a statement for an executor: the database object itself, or one database transaction. */
export interface StatementContext {
  run(sql: string, params: readonly SqlValue[]): Promise<SqlResult>;
  announce(table: string, kind: ChangeKind, rowids: ChangedRows): void;
  /** A statement ran that may have written rows, and announced nothing. */
  unannouncedWrite(): void;
  transaction<T>(action: (tx: DatabaseExecutor) => Promise<T>): Promise<T>;
}

export class NoRowError extends Error {
  constructor(table: string) {
    super(`No row of ${table} matched a single-row read`);
    this.name = 'NoRowError';
  }
}

export class TooManyRowsError extends Error {
  constructor(table: string) {
    super(`More than one row of ${table} matched a single-row read`);
    this.name = 'TooManyRowsError';
  }
}

/**
 * The typed statements of the app, bound to one context: the database itself (each statement takes the
 * connection on its own) or one database transaction (every statement belongs to it).
 */
export class DatabaseExecutor {
  /** Builds and compiles queries only; run them through this executor so they are serialised. */
  readonly qb = queryBuilder;

  constructor(private readonly ctx: StatementContext) {}

  /** Whole rows of one table, with whatever condition, ordering and limit `build` adds. */
  async select<T extends Table<TableName>>(
    table: T,
    build?: (q: SelectBuilder<T['sqlName']>) => AnySelect,
  ): Promise<RowOf<T>[]> {
    let q: AnySelect = this.qb.selectFrom(table.sqlName).selectAll();
    if (build) q = build(q as SelectBuilder<T['sqlName']>);
    const res = await this.query(q);
    return table.readRows(res) as RowOf<T>[];
  }

  async getSingle<T extends Table<TableName>>(
    table: T,
    build?: (q: SelectBuilder<T['sqlName']>) => AnySelect,
  ): Promise<RowOf<T>> {
    const row = await this.getSingleOrNull(table, build);
    if (row === null) throw new NoRowError(table.sqlName);
    return row;
  }

  async getSingleOrNull<T extends Table<TableName>>(
    table: T,
    build?: (q: SelectBuilder<T['sqlName']>) => AnySelect,
  ): Promise<RowOf<T> | null> {
    const rows = await this.select(table, build);
    if (rows.length > 1) throw new TooManyRowsError(table.sqlName);
    return rows[0] ?? null;
  }

  /** Runs a compiled read (or anything else) without announcing it. */
  async query(q: { compile(): { sql: string; parameters: readonly unknown[] } }): Promise<SqlResult> {
    const c = q.compile();
    return this.runUnannounced(c.sql, c.parameters as SqlValue[]);
  }

  /** Raw SQL; announces nothing, so watches do not see what it writes. */
  customStatement(sql: string, params: readonly SqlValue[] = []): Promise<SqlResult> {
    return this.runUnannounced(sql, params);
  }

  /**
   * What runs unannounced may still have written: the kept table copies are told, so that they read
   * their tables whole the next time they are asked, as a query run afresh would.
   */
  private async runUnannounced(text: string, params: readonly SqlValue[]): Promise<SqlResult> {
    let res: SqlResult;
    try {
      res = await this.ctx.run(text, params);
    } catch (e) {
      if (mayWrite(text)) this.ctx.unannouncedWrite();
      throw e;
    }
    if (res.changes > 0 || mayWrite(text)) this.ctx.unannouncedWrite();
    return res;
  }

  /** The statement with the row ids of the rows it changes added to its result, as its only column. */
  private async runReturningRowids(q: {
    returning(selection: unknown): { compile(): { sql: string; parameters: readonly unknown[] } };
  }): Promise<{ changes: number; rowids: number[] }> {
    const c = q.returning(sql<number>`rowid`.as('rowid')).compile();
    const res = await this.ctx.run(c.sql, c.parameters as SqlValue[]);
    return { changes: res.changes, rowids: res.rows.map((r) => Number(r[0])) };
  }

  /** Inserts the present fields of a companion (or a row's fields) and returns the new row id. */
  async insert<T extends Table<TableName>>(
    table: T,
    values: Companion<FieldsOf<T>> | RowOf<T>,
    opts: { orReplace?: boolean } = {},
  ): Promise<number> {
    const companion = (isRow(values) ? table.rowToInsertCompanion(values) : values) as Companion<object>;
    table.validate(companion, 'insert');
    const { names, params } = table.sqlValues(companion);
    const verb = opts.orReplace ? 'INSERT OR REPLACE' : 'INSERT';
    const text =
      names.length === 0
        ? `${verb} INTO "${table.sqlName}" DEFAULT VALUES`
        : `${verb} INTO "${table.sqlName}" (${names.map((n) => `"${n}"`).join(', ')}) VALUES (${names.map(() => '?').join(', ')})`;
    const res = await this.ctx.run(text, params);
    // A replacing insert into a table keyed by anything but its row id can remove a row under another id.
    const rowids: ChangedRows = opts.orReplace && !table.hasIntegerId ? 'unknown' : [res.lastInsertRowid];
    this.ctx.announce(table.sqlName, 'insert', rowids);
    return res.lastInsertRowid;
  }

  /**
   * Inserts whole rows, every column given (a none as NULL), many to a statement. One statement per row
   * costs a trip to the database worker each, and binding each value of a many-row VALUES list costs
   * about as much again (a restore of 100,000 rows spent seconds on either), so each chunk of rows goes
   * as one JSON text of value lists that SQLite takes apart itself (`jsonb_each`, in the text's order),
   * which keeps every value's type: numbers as numbers (a double's shortest text reads back as the same
   * double), texts as texts, nulls as NULL. Every row is checked as `insert` checks it before anything is
   * written. Announces the table once, its rows unknown, since so large a change is read whole anyway.
   */
  async insertAll<T extends Table<TableName>>(
    table: T,
    rows: readonly RowOf<T>[],
    opts: { orReplace?: boolean; /** Another table of the same columns to write to. */ into?: string } = {},
  ): Promise<void> {
    if (rows.length === 0) return;
    const columns = table.columns;
    const tuples = new Array<SqlValue[]>(rows.length);
    for (let r = 0; r < rows.length; r++) {
      // Records hold their fields as own properties: read in place, without a copy per row.
      const record = rows[r] as unknown as Record<string, unknown>;
      const tuple = new Array<SqlValue>(columns.length);
      for (let c = 0; c < columns.length; c++) {
        const col = columns[c];
        const value = record[col.field];
        const valid = value === null ? col.nullable : value !== undefined && isValidValue(col, value);
        // The full check names every field at fault, as an insert's would.
        if (!valid) table.validate((rows[r] as RowRecord<object>).toFields() as Companion<object>, 'insert');
        tuple[c] = toSqlValue(col, value);
      }
      tuples[r] = tuple;
    }
    const verb = opts.orReplace ? 'INSERT OR REPLACE' : 'INSERT';
    const text =
      `${verb} INTO "${opts.into ?? table.sqlName}" (${columns.map((c) => `"${c.name}"`).join(', ')}) ` +
      `SELECT ${columns.map((_, i) => `value ->> ${i}`).join(', ')} FROM jsonb_each(?)`;
    try {
      for (let from = 0; from < tuples.length; from += rowsPerJsonInsert) {
        await this.ctx.run(text, [JSON.stringify(tuples.slice(from, from + rowsPerJsonInsert))]);
      }
    } finally {
      // Rows of the chunks that ran are in the table (until a rollback), so it is announced either way.
      this.ctx.announce(table.sqlName, 'insert', 'unknown');
    }
  }

  /**
   * Replaces every row of the table with `rows` (as `insertAll` with replacing, so a later row of the
   * same key wins), in one database transaction (a savepoint inside one). The rows are built in a fresh
   * table of the same definition, which then takes the old one's place: deleting a large table and
   * filling it again in one transaction makes SQLite journal every freed page it reuses, which in the
   * browser's file system cost seconds for 100,000 rows. The table's stored definition stays word for
   * word, and so do its indexes and triggers; views over it go on working; its AUTOINCREMENT counter
   * starts again from the highest id given. Announces a delete and an insert of the table, its rows
   * unknown (and the link tables a delete of it names).
   */
  async replaceAllRows<T extends Table<TableName>>(table: T, rows: readonly RowOf<T>[]): Promise<void> {
    const name = table.sqlName;
    const fresh = `${name}__replacing`;
    await this.transaction(async (tx) => {
      const found = await tx.customStatement(
        "SELECT sql FROM sqlite_master WHERE type = 'table' AND name = ?",
        [name],
      );
      const definition = found.rows[0]?.[0];
      const quoted = `"${name}"`;
      if (typeof definition !== 'string' || !definition.includes(quoted)) {
        throw new Error(`The table ${name} has no definition to copy`);
      }
      await tx.customStatement(`DROP TABLE IF EXISTS "${fresh}"`);
      await tx.customStatement(definition.replace(quoted, `"${fresh}"`));
      await tx.insertAll(table, rows, { orReplace: true, into: fresh });
      await swapInTable((sql, params) => tx.customStatement(sql, params), name, fresh);
      tx.ctx.announce(name, 'delete', 'unknown');
    });
  }

  /** Sets the present fields in every matching row; returns the count of rows changed. */
  async update<T extends Table<TableName>>(
    table: T,
    values: Companion<FieldsOf<T>>,
    where?: Where<T['sqlName']>,
  ): Promise<number> {
    const companion = values as Companion<object>;
    table.validate(companion, 'update');
    const { names, params } = table.sqlValues(companion);
    if (names.length === 0) return 0;
    const set: Record<string, SqlValue> = {};
    names.forEach((n, i) => (set[n] = params[i]));
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    const q: any = this.qb.updateTable(table.sqlName).set(set as never);
    // RETURNING gives a row's id after the update, so a row moved to another id would leave its old one
    // unnamed: such an update, like one without a condition, names no rows.
    const movesRowids = table.hasIntegerId && names.includes('id');
    if (!where || movesRowids) {
      const c = (where ? q.where(where) : q).compile();
      const res = await this.ctx.run(c.sql, c.parameters as SqlValue[]);
      if (res.changes > 0) this.ctx.announce(table.sqlName, 'update', 'unknown');
      return res.changes;
    }
    const { changes, rowids } = await this.runReturningRowids(q.where(where));
    if (changes > 0) this.ctx.announce(table.sqlName, 'update', rowids);
    return changes;
  }

  /** Writes every column of the row to the stored row with the same key; true when one was found. */
  async replace<T extends Table<TableName>>(table: T, row: RowOf<T>): Promise<boolean> {
    const fields = row.toFields() as Record<string, unknown>;
    table.validate(fields as Companion<object>, 'replace');
    const { names, params } = table.sqlValues(fields as Companion<object>);
    const keyCols = table.primaryKey;
    const setNames = names.filter((n) => !keyCols.includes(n));
    const setParams = params.filter((_, i) => !keyCols.includes(names[i]));
    const keyParams = keyCols.map((k) => params[names.indexOf(k)]);
    // A table made only of key columns (the link tables) still needs a SET: writing the key to itself
    // changes nothing and finds out whether the row exists.
    const assigned = setNames.length > 0 ? setNames : keyCols;
    const assignedParams = setNames.length > 0 ? setParams : keyParams;
    // The row id is the key where a table has an id column; the others name theirs.
    const returning = table.hasIntegerId ? '' : ' RETURNING rowid';
    const text = `UPDATE "${table.sqlName}" SET ${assigned.map((n) => `"${n}" = ?`).join(', ')} WHERE ${keyCols
      .map((k) => `"${k}" = ?`)
      .join(' AND ')}${returning}`;
    const res = await this.ctx.run(text, [...assignedParams, ...keyParams]);
    if (res.changes > 0) {
      const rowids = table.hasIntegerId ? [Number(keyParams[0])] : res.rows.map((r) => Number(r[0]));
      this.ctx.announce(table.sqlName, 'update', rowids);
    }
    return res.changes > 0;
  }

  /** Deletes the matching rows (all rows without a condition); returns how many went. */
  async delete<T extends Table<TableName>>(table: T, where?: Where<T['sqlName']>): Promise<number> {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    const q: any = this.qb.deleteFrom(table.sqlName);
    if (!where) {
      // Every row goes, and SQLite may empty the table without visiting them: no ids to report.
      const c = q.compile();
      const res = await this.ctx.run(c.sql, c.parameters as SqlValue[]);
      if (res.changes > 0) this.ctx.announce(table.sqlName, 'delete', 'unknown');
      return res.changes;
    }
    const { changes, rowids } = await this.runReturningRowids(q.where(where));
    if (changes > 0) this.ctx.announce(table.sqlName, 'delete', rowids);
    return changes;
  }

  /**
   * Runs `action` as one database transaction: it holds the connection until it ends, an error rolls
   * everything back and reaches the caller, and its announcements go out together at its end. Inside,
   * use only the executor it is given: a statement on the outer database object cannot be part of the
   * transaction (see `SerialConnection` for what happens to one).
   */
  transaction<T>(action: (tx: DatabaseExecutor) => Promise<T>): Promise<T> {
    return this.ctx.transaction(action);
  }
}

/** Rows of one insertAll statement: a JSON text of about a megabyte for transactions. */
const rowsPerJsonInsert = 5_000;

const readVerbs = new Set(['select', 'with', 'values', 'explain', 'pragma']);

/**
 * Whether a text may write. A single statement that starts as a read cannot, except one that starts with
 * WITH and then writes, which its count of changed rows tells; anything else may.
 */
function mayWrite(text: string): boolean {
  const body = text.trim().replace(/;$/, '');
  if (body.includes(';')) return true;
  const verb = /^[a-z]+/i.exec(body)?.[0].toLowerCase() ?? '';
  return !readVerbs.has(verb);
}

function isRow(v: unknown): v is RowRecord<object> {
  return typeof v === 'object' && v !== null && typeof (v as { toFields?: unknown }).toFields === 'function';
}
