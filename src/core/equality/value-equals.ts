/**
 * Structural equality for states and events.
 *
 * - primitives by `Object.is`-like identity, except that `+0` equals `-0` (as `===` does) and NaN equals NaN;
 * - Dates by instant (`getTime()`);
 * - an object with an `equals(other)` method decides for itself;
 * - arrays, Maps and Sets by their contents in iteration order (two Sets holding the same members in a
 *   different order are not equal: states treat lists of members as ordered);
 * - any other object (plain or class instance) by its own enumerable fields, and only when both share the
 *   same prototype, so two different state classes with the same fields are not equal.
 */
export function valueEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a === 'number' && typeof b === 'number') return Number.isNaN(a) && Number.isNaN(b);
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;

  if (a instanceof Date || b instanceof Date) {
    return a instanceof Date && b instanceof Date && a.getTime() === b.getTime();
  }

  const selfComparing = a as { equals?: unknown };
  if (typeof selfComparing.equals === 'function') {
    return Boolean((selfComparing.equals as (other: unknown) => unknown).call(a, b));
  }

  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;

  if (Array.isArray(a)) return sequencesEqual(a, b as unknown[]);
  if (a instanceof Map) {
    const other = b as Map<unknown, unknown>;
    return a.size === other.size && sequencesEqual([...a.entries()], [...other.entries()]);
  }
  if (a instanceof Set) {
    const other = b as Set<unknown>;
    return a.size === other.size && sequencesEqual([...a], [...other]);
  }

  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  const keys = Object.keys(left);
  if (keys.length !== Object.keys(right).length) return false;
  return keys.every(
    (key) => Object.prototype.hasOwnProperty.call(right, key) && valueEquals(left[key], right[key]),
  );
}

function sequencesEqual(a: readonly unknown[], b: readonly unknown[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    if (!valueEquals(a[i], b[i])) return false;
  }
  return true;
}
