import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { toFixedDecimals } from './fixed';

/**
 * Independent reference: the shortest decimal text of the number (`String`, exponent form included),
 * scaled with BigInt and rounded half away from zero.
 */
function referenceFixed(value: number, decimals: number): string {
  const [mantissa, exp = '0'] = String(Math.abs(value)).split('e');
  const [w, f = ''] = mantissa.split('.');
  const digits = BigInt(w + f);
  const pointShift = Number(exp) - f.length + decimals; // value * 10^decimals = digits * 10^pointShift
  let n: bigint;
  if (pointShift >= 0) n = digits * 10n ** BigInt(pointShift);
  else {
    const divisor = 10n ** BigInt(-pointShift);
    n = digits / divisor;
    if (2n * (digits % divisor) >= divisor) n += 1n;
  }
  let text = n.toString().padStart(decimals + 1, '0');
  if (decimals > 0) text = text.slice(0, -decimals) + '.' + text.slice(-decimals);
  return (value < 0 && n !== 0n ? '-' : '') + text;
}

describe('toFixedDecimals', () => {
  it.each([
    // exact ties go away from zero
    [12.5, 0, '13'],
    [-12.5, 0, '-13'],
    [0.5, 0, '1'],
    [-0.5, 0, '-1'],
    [2.5, 0, '3'],
    [0.125, 2, '0.13'],
    [-0.125, 2, '-0.13'],
    [0.375, 2, '0.38'],
    // ties as the number reads, although the nearest double is a hair below or above them
    [55.55, 1, '55.6'],
    [1.005, 2, '1.01'],
    [2.675, 2, '2.68'],
    [-2.675, 2, '-2.68'],
    [8.345, 2, '8.35'],
    [1.45, 1, '1.5'],
    [1.449, 1, '1.4'],
    [0.1 + 0.2, 2, '0.30'],
    // padding, no separators, no exponent notation
    [12, 2, '12.00'],
    [1234567.891, 2, '1234567.89'],
    [-12.5, 2, '-12.50'],
    [1e-7, 2, '0.00'],
    [5e-324, 2, '0.00'],
    [0.1, 20, '0.10000000000000000000'],
    [1e21, 2, '1000000000000000000000.00'],
    [-1e21, 0, '-1000000000000000000000'],
    [1.7976931348623157e308, 0, '17976931348623157' + '0'.repeat(292)],
    [999.935, 2, '999.94'],
    [999.995, 2, '1000.00'], // carrying into a new digit
  ])('%s with %i decimals is "%s"', (value, decimals, expected) => {
    expect(toFixedDecimals(value, decimals)).toBe(expected);
  });

  it.each([
    [-0.001, 2, '0.00'],
    [-0.4, 0, '0'],
    [-0, 2, '0.00'],
    [-1e-300, 5, '0.00000'],
    [-4e21 / 1e30, 0, '0'],
  ])('a negative %s that rounds to zero prints %s without a minus', (value, decimals, expected) => {
    expect(toFixedDecimals(value, decimals)).toBe(expected);
  });

  it('prints non-finite values by name', () => {
    expect(toFixedDecimals(Number.NaN, 2)).toBe('NaN');
    expect(toFixedDecimals(Infinity, 2)).toBe('Infinity');
    expect(toFixedDecimals(-Infinity, 0)).toBe('-Infinity');
  });

  it.each([-1, 1.5, 101, Number.NaN])('rejects %s decimals', (decimals) => {
    expect(() => toFixedDecimals(1, decimals)).toThrow(RangeError);
  });

  it('agrees with the reference for any double and decimal count', () => {
    fc.assert(
      fc.property(
        fc.double({ noNaN: true, noDefaultInfinity: true }),
        fc.integer({ min: 0, max: 20 }),
        (value, decimals) => {
          expect(toFixedDecimals(value, decimals)).toBe(referenceFixed(value, decimals));
        },
      ),
      { numRuns: 5000 },
    );
  });

  it('agrees with the reference for money-sized amounts and their halfway points', () => {
    // Cents and half-cents are where ties and near-ties actually occur.
    fc.assert(
      fc.property(fc.integer({ min: -10_000_000_00, max: 10_000_000_00 }), (halfCents) => {
        const value = halfCents / 200;
        expect(toFixedDecimals(value, 2)).toBe(referenceFixed(value, 2));
      }),
      { numRuns: 5000 },
    );
  });
});
