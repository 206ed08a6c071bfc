import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { toFixedDecimals } from './fixed';

/**
 * Independent reference: the double's exact binary value m·2^e, rounded to `decimals` places with an
 * exact tie going away from zero, using BigInt only.
 */
function referenceFixed(value: number, decimals: number): string {
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, Math.abs(value));
  const hi = view.getUint32(0);
  const lo = view.getUint32(4);
  const biased = (hi >>> 20) & 0x7ff;
  let mantissa = (BigInt(hi & 0xfffff) << 32n) | BigInt(lo);
  let exponent: number;
  if (biased === 0) {
    exponent = -1074;
  } else {
    mantissa |= 1n << 52n;
    exponent = biased - 1075;
  }
  const scaled = mantissa * 10n ** BigInt(decimals);
  let n: bigint;
  if (exponent >= 0) {
    n = scaled << BigInt(exponent);
  } else {
    const divisor = 1n << BigInt(-exponent);
    n = scaled / divisor;
    if (2n * (scaled % divisor) >= divisor) n += 1n;
  }
  let digits = n.toString().padStart(decimals + 1, '0');
  if (decimals > 0) digits = digits.slice(0, -decimals) + '.' + digits.slice(-decimals);
  return (value < 0 && n !== 0n ? '-' : '') + digits;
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
    // values that only look like ties round by their exact binary value
    [1.005, 2, '1.00'],
    [2.675, 2, '2.67'],
    [-2.675, 2, '-2.67'],
    [8.345, 2, '8.35'],
    [1.45, 1, '1.4'],
    // padding, no separators, no exponent notation
    [12, 2, '12.00'],
    [1234567.891, 2, '1234567.89'],
    [-12.5, 2, '-12.50'],
    [1e-7, 2, '0.00'],
    [5e-324, 2, '0.00'],
    [0.1, 20, '0.10000000000000000555'],
    [1e21, 2, '1000000000000000000000.00'],
    [-1e21, 0, '-1000000000000000000000'],
    [1.7976931348623157e308, 0, '179769313486231570814527423731704356798070567525844996598917476803157260780028538760589558632766878171540458953514382464234321326889464182768467546703537516986049910576551282076245490090389328944075868508455133942304583236903222948165808559332123348274797826204144723168738177180919299881250404026184124858368'],
    [999.935, 2, '999.93'], // 999.934999...
    [999.995, 2, '1000.00'], // 999.995000...045, carrying into a new digit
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

  it('agrees with the exact binary value for any double and decimal count', () => {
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

  it('agrees with the exact value for money-sized amounts and their halfway points', () => {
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
