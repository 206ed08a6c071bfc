import { valueEquals } from '../equality/value-equals';
import type { FieldsOf, TableDeclaration } from './table-declaration';

/**
 * Base of the immutable row records. Fields live directly on the instance (fast to build in bulk); the
 * declaration names them in column order, so equality, copies and the text form follow that order.
 */
export abstract class RowRecord<F extends object> {
  // Set on each record class's prototype, so a record carries nothing but its fields.
  declare protected readonly _recordName: string;
  declare protected readonly _fieldNames: readonly (keyof F & string)[];

  /** The fields as a plain object, in column order. */
  toFields(): F {
    const out: Record<string, unknown> = {};
    for (const f of this._fieldNames) out[f] = (this as unknown as Record<string, unknown>)[f];
    return out as F;
  }

  equals(other: unknown): boolean {
    if (!(other instanceof RowRecord) || other.constructor !== this.constructor) return false;
    const a = this as unknown as Record<string, unknown>;
    const b = other as unknown as Record<string, unknown>;
    return this._fieldNames.every((f) => valueEquals(a[f], b[f]));
  }

  /** A copy with the given fields replaced; for a nullable field, `null` sets it to none. */
  copyWith(patch: Partial<F>): this {
    const fields: Record<string, unknown> = { ...(this.toFields() as Record<string, unknown>) };
    for (const [k, v] of Object.entries(patch)) if (v !== undefined) fields[k] = v;
    const ctor = this.constructor as new (f: F) => this;
    return new ctor(fields as F);
  }

  toString(): string {
    const a = this as unknown as Record<string, unknown>;
    const parts = this._fieldNames.map((f) => `${f}: ${formatField(a[f])}`);
    return `${this._recordName}(${parts.join(', ')})`;
  }
}

function formatField(v: unknown): string {
  if (v instanceof Date) return v.toISOString();
  return String(v);
}

/** The class of a table's records, built from its fields. */
export type RecordClass<F extends object, R extends RowRecord<F> = RowRecord<F> & Readonly<F>> = new (
  fields: F,
) => R;

/** Handed to a record constructor instead of fields by a reader that sets every field itself. */
const unfilled = Object.freeze({});

/**
 * The record class of a declared table: `class Account extends recordClass(accountsDeclaration) {}`.
 * Its instances hold the declared fields, read-only, in declaration order.
 */
export function recordClass<D extends TableDeclaration>(declaration: D): RecordClass<FieldsOf<D>> {
  type F = FieldsOf<D>;
  const recordName = declaration.recordName;
  const fieldNames = declaration.specs.map((c) => c.field) as (keyof F & string)[];
  const n = fieldNames.length;
  class Row extends RowRecord<F> {
    constructor(fields: F) {
      super();
      if (fields === unfilled) return;
      const self = this as unknown as Record<string, unknown>;
      const from = fields as Record<string, unknown>;
      for (let i = 0; i < n; i++) self[fieldNames[i]] = from[fieldNames[i]];
    }
  }
  Object.defineProperties(Row.prototype, {
    _recordName: { value: recordName },
    _fieldNames: { value: fieldNames },
  });
  return Row as unknown as RecordClass<F>;
}

/**
 * A record of this class whose fields are not set yet, for a reader that sets each of them, in column
 * order, before anyone else sees it: the same shape as a record built from fields, without the keyed copy.
 */
export function unfilledRecord<F extends object, R extends RowRecord<F>>(
  record: RecordClass<F, R>,
): R & { -readonly [K in keyof F]: F[K] } {
  return new record(unfilled as F) as R & { -readonly [K in keyof F]: F[K] };
}
