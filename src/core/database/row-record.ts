import { valueEquals } from '../bloc/value-equals';

/**
 * Base of the immutable row records. Fields live directly on the instance (fast to build in bulk);
 * the subclass names them in column order so equality, copies and the text form follow that order.
 */
export abstract class RowRecord<F extends object> {
  protected abstract readonly _recordName: string;
  protected abstract readonly _fieldNames: readonly (keyof F & string)[];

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
