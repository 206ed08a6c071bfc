/*
 * Checks `valueEquals` with a table of value pairs, from primitives and dates to collections and
 * class instances, and compares each pair in both directions. The small classes below supply
 * instances with and without an `equals` method of their own.
 */
import { describe, expect, it } from 'vitest';

import { valueEquals } from './value-equals';

class Point {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}
}

/**
 * Has the same fields as `Point` on purpose: only the prototype tells the two apart, and that must
 * be enough to make them unequal.
 */
class OtherPoint {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}
}

class Money {
  constructor(
    readonly cents: number,
    readonly note: string,
  ) {}
  // Notes are comments, not part of the value.
  equals(other: unknown): boolean {
    // The `instanceof` test comes first because `other` may be anything. With only the cents
    // compared, 5 with 'lunch' equals 5 with 'dinner'.
    return other instanceof Money && other.cents === this.cents;
  }
}

describe('valueEquals', () => {
  // In the missing field row both objects have two keys, so the key count cannot tell them apart.
  // Reading `b` from the second gives undefined, just like the first, so only the test for an own
  // property makes them unequal.
  it.each<[string, unknown, unknown, boolean]>([
    ['same numbers', 1, 1, true],
    ['different numbers', 1, 2, false],
    ['NaN and NaN', NaN, NaN, true],
    ['0 and -0', 0, -0, true],
    ['number and its text', 1, '1', false],
    ['null and undefined', null, undefined, false],
    ['null and an empty object', null, {}, false],
    ['dates at one instant', new Date(2024, 0, 1, 12), new Date(new Date(2024, 0, 1, 12).getTime()), true],
    ['dates a millisecond apart', new Date(1000), new Date(1001), false],
    ['a date and its time value', new Date(1000), 1000, false],
    ['nested arrays with equal dates', [[new Date(5)], 'a'], [[new Date(5)], 'a'], true],
    ['arrays in another order', [1, 2], [2, 1], false],
    ['arrays of different lengths', [1, 2], [1, 2, 3], false],
    ['an array and an array-like object', [1], { 0: 1, length: 1 }, false],
    ['maps with equal entries', new Map([['a', [1]]]), new Map([['a', [1]]]), true],
    ['maps with another value', new Map([['a', 1]]), new Map([['a', 2]]), false],
    [
      'maps in another order',
      new Map([
        ['a', 1],
        ['b', 2],
      ]),
      new Map([
        ['b', 2],
        ['a', 1],
      ]),
      false,
    ],
    ['sets with equal members', new Set([1, 2]), new Set([1, 2]), true],
    ['sets of different sizes', new Set([1]), new Set([1, 2]), false],
    ['plain objects with equal fields', { a: 1, b: { c: [2] } }, { a: 1, b: { c: [2] } }, true],
    ['plain objects with a missing field', { a: 1, b: undefined }, { a: 1, c: undefined }, false],
    ['plain objects with an extra field', { a: 1 }, { a: 1, b: 2 }, false],
    ['instances with equal fields', new Point(1, 2), new Point(1, 2), true],
    ['instances with another field', new Point(1, 2), new Point(1, 3), false],
    ['instances of two classes with equal fields', new Point(1, 2), new OtherPoint(1, 2), false],
    ['an instance and a plain object with its fields', new Point(1, 2), { x: 1, y: 2 }, false],
    ['objects whose equals says yes', new Money(5, 'lunch'), new Money(5, 'dinner'), true],
    ['objects whose equals says no', new Money(5, 'lunch'), new Money(6, 'lunch'), false],
    ['equals inside a list', [new Money(5, 'a')], [new Money(5, 'b')], true],
  ])('%s', (_name, a, b, expected) => {
    expect(valueEquals(a, b)).toBe(expected);
    // Equality must not depend on which side comes first, for instance with a date against a
    // number or an array against an object.
    expect(valueEquals(b, a)).toBe(expected);
  });
});
