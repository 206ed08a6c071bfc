/*
 * Checks where signs, symbols and rounding land in money texts, and that a transaction type's sign
 * and colour agree.
 */
import { describe, expect, it } from 'vitest';

import { formatMoney, formatSignedAmount, signedAmountColor } from './money';

// An undefined decimals argument triggers the default of 2. A minus stays after the symbol, and
// -0.004 loses it because the rounded digits are all zero.
describe('formatMoney', () => {
  it.each([
    [12.5, '$', undefined, '$12.50'],
    [-12.5, '$', undefined, '$-12.50'],
    [1234567.125, '€', undefined, '€1234567.13'],
    [-0.004, '$', undefined, '$0.00'],
    [99.5, 'Rs ', 0, 'Rs 100'],
    [3, '', 3, '3.000'],
  ])('%s with symbol "%s" and %s decimals is "%s"', (value, symbol, decimals, expected) => {
    expect(formatMoney(value, symbol, decimals)).toBe(expected);
  });
});

describe('signed transaction amounts', () => {
  // Types 3 and -1 match neither transfer nor income, so both functions fall through to the
  // expense result.
  it.each([
    // type, text, colour
    [0, '-$12.50', 'expense'],
    [1, '+$12.50', 'income'],
    [2, '$12.50', 'transfer'],
    [3, '-$12.50', 'expense'],
    [-1, '-$12.50', 'expense'],
  ])('type %i reads "%s" in the %s colour', (type, text, colour) => {
    expect(formatSignedAmount(type, 12.5, '$')).toBe(text);
    expect(signedAmountColor(type)).toBe(colour);
  });

  it('always shows two decimals, rounding ties away from zero', () => {
    expect(formatSignedAmount(1, 5, '$')).toBe('+$5.00');
    expect(formatSignedAmount(0, 0.125, '£')).toBe('-£0.13');
    expect(formatSignedAmount(2, 1.005, '$')).toBe('$1.01');
  });
});
