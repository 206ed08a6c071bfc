import { parseIsoDateTime } from '../time/iso-date';
import type { ColumnSpec } from './columns';
import type { RowRecord } from './row-record';
import type { Companion } from './table-declaration';
import type { AnyTableOf as AnyTable, RowFieldsOf as FieldsOf, RowOf } from './table-descriptor';

/** A value as JSON.parse gives it and JSON.stringify takes it. */
export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;
export interface JsonObject {
  [member: string]: JsonValue;
}

/** Raised by the reader at the first member it cannot take (and by the writer for a value JSON cannot hold). */
export class RowJsonError extends Error {
  constructor(
    readonly table: string,
    /** The JSON member at fault; null when the value read was not an object at all. */
    readonly member: string | null,
    detail: string,
  ) {
    super(
      member === null
        ? `Invalid ${table} row in JSON: ${detail}`
        : `Invalid "${member}" in ${table} row: ${detail}`,
    );
    this.name = 'RowJsonError';
  }
}

/** The largest distance from the epoch, in milliseconds, that a Date can hold. */
const maxDateMillis = 8.64e15;

/**
 * A row as its JSON object: one member per column, in column order, a none written as null (every member
 * is always present), date-times as milliseconds since the epoch.
 */
export function rowToJson<T extends AnyTable>(table: T, row: RowOf<T>): JsonObject {
  const fields = (row as RowRecord<object>).toFields() as Record<string, unknown>;
  const out: JsonObject = {};
  for (const col of table.columns) out[col.field] = fieldToJson(table, col, fields[col.field]);
  return out;
}

function fieldToJson(table: AnyTable, col: ColumnSpec, value: unknown): JsonValue {
  if (value === null || value === undefined) return null;
  switch (col.kind) {
    case 'datetime':
      return (value as Date).getTime();
    case 'double':
    case 'int':
      // JSON.stringify would quietly turn these into null, and the backup could then not be read back.
      if (!Number.isFinite(value as number)) {
        throw new RowJsonError(table.sqlName, col.field, `${String(value)} cannot be written as JSON`);
      }
      return value as number;
    default:
      return value as JsonValue;
  }
}

/**
 * Reads a row from its JSON object. Members are read in column order and the first one that breaks its
 * column's rule ends the reading with a {@link RowJsonError} naming it; members the row does not have are
 * ignored. A missing member counts as null, which only a nullable column accepts.
 */
export function rowFromJson<T extends AnyTable>(table: T, json: unknown): RowOf<T> {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new RowJsonError(table.sqlName, null, `expected a JSON object, got ${describe(json)}`);
  }
  const source = json as Record<string, unknown>;
  const fields: Record<string, unknown> = {};
  for (const col of table.columns) {
    // Only own members count: a member name must never resolve to something inherited from Object.
    const raw = Object.prototype.hasOwnProperty.call(source, col.field) ? source[col.field] : undefined;
    fields[col.field] = readMember(table.sqlName, col, raw);
  }
  return table.fromFields(fields as FieldsOf<T>) as RowOf<T>;
}

/**
 * One member under its column's rule; exported for readers that take a table's members one by one
 * (the restore reads the link and settings rows that way).
 */
export function readMember(table: string, col: ColumnSpec, raw: unknown): unknown {
  if (raw === undefined || raw === null) {
    if (col.nullable) return null;
    throw new RowJsonError(
      table,
      col.field,
      raw === undefined ? 'the member is missing' : 'must not be null',
    );
  }
  switch (col.kind) {
    case 'int':
      if (typeof raw !== 'number' || !Number.isSafeInteger(raw)) {
        throw new RowJsonError(table, col.field, `expected an integer, got ${describe(raw)}`);
      }
      return raw;
    case 'double':
      if (typeof raw !== 'number' || !Number.isFinite(raw)) {
        throw new RowJsonError(table, col.field, `expected a number, got ${describe(raw)}`);
      }
      return raw;
    case 'bool':
      if (typeof raw !== 'boolean') {
        throw new RowJsonError(table, col.field, `expected true or false, got ${describe(raw)}`);
      }
      return raw;
    case 'text':
      if (typeof raw !== 'string') {
        throw new RowJsonError(table, col.field, `expected a string, got ${describe(raw)}`);
      }
      return raw;
    case 'datetime':
      return readDateTime(table, col, raw);
  }
}

function readDateTime(table: string, col: ColumnSpec, raw: unknown): Date {
  if (typeof raw === 'number' && Number.isInteger(raw)) {
    if (Math.abs(raw) > maxDateMillis) {
      throw new RowJsonError(table, col.field, `${raw} milliseconds is outside the range of dates`);
    }
    return new Date(raw);
  }
  // Any other value is taken as its text; only an ISO-8601 date-time gets through.
  const text = typeof raw === 'string' ? raw : String(raw);
  const date = parseIsoDateTime(text, { anyFractionDigits: true });
  if (date === null) {
    throw new RowJsonError(
      table,
      col.field,
      `expected milliseconds or an ISO-8601 date-time, got ${describe(raw)}`,
    );
  }
  return date;
}

/**
 * The companion that inserts exactly this row, its id included; a field holding none is left absent, so an
 * insert-or-replace stores NULL there.
 */
export function rowToCompanion<T extends AnyTable>(table: T, row: RowOf<T>): Companion<FieldsOf<T>> {
  return table.rowToInsertCompanion(row) as Companion<FieldsOf<T>>;
}

function describe(value: unknown): string {
  if (typeof value === 'string') return JSON.stringify(value.length > 40 ? `${value.slice(0, 40)}…` : value);
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object' && value !== null) return 'an object';
  return String(value);
}
