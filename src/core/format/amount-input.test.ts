/*
 * Pins down the rules of an amount text field with tables of inputs and expected results, plus two
 * property tests over generated values. The typing filter cuts and returns text, while the parser
 * and the paste rule return null for what they refuse; the edit handler picks between filter and
 * paste rule by how many characters arrived at once. The editing text and the parser are also
 * tested as a pair, since a stored amount must survive being opened and read back.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import {
  amountAfterInput,
  amountForEditing,
  filterAmountInput,
  parseAmount,
  pasteIntoAmount,
} from './amount-input';

describe('filterAmountInput', () => {
  it.each([
    ['12.345', '12.34'],
    ['abc', ''],
    ['1.2.3', '1.2'],
    ['.5', '.5'],
    ['-5', ''],
    ['', ''],
    ['12.', '12.'],
    ['007', '007'],
    ['12a3', '12'],
    ['1,000', '1'],
    [' 5', ''],
    ['١٢', ''], // non-ASCII digits are not amount digits
    ['1e5', '1'],
  ])('"%s" is cut to "%s"', (text, expected) => {
    expect(filterAmountInput(text)).toBe(expected);
  });

  it('leaves an allowed text unchanged and is idempotent', () => {
    fc.assert(
      fc.property(fc.string(), (text) => {
        const once = filterAmountInput(text);
        // The result must be a prefix of the input: digits beyond the first unacceptable character
        // are never joined on.
        expect(text.startsWith(once)).toBe(true);
        expect(filterAmountInput(once)).toBe(once);
      }),
    );
  });
});

// Exponent forms need their point moved: 1e-7 places it at 1 - 7 = -6, so six zeros follow "0."
// before the 1. A negative amount keeps its minus here, although the typing filter would cut it.
describe('amountForEditing', () => {
  it.each([
    [25, '25.0'],
    [12.5, '12.5'],
    [0.1, '0.1'],
    [0, '0.0'],
    [-0, '0.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1000000000000000000000.0'],
    [1.5e22, '15000000000000000000000.0'],
    [123456789e20, '12345678900000000000000000000.0'],
    [1e-7, '0.0000001'],
    [1.25e-7, '0.000000125'],
    [5e-324, '0.' + '0'.repeat(323) + '5'],
    [-1e-7, '-0.0000001'],
    [-3, '-3.0'],
  ])('%s is edited as "%s"', (n, expected) => {
    expect(amountForEditing(n)).toBe(expected);
  });

  it('has no text for non-finite values', () => {
    expect(amountForEditing(Number.NaN)).toBe('');
    expect(amountForEditing(Infinity)).toBe('');
  });

  it('reads back as the same number and is never longer than needed', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (n) => {
        const text = amountForEditing(n);
        expect(text).toMatch(/^-?\d+\.\d+$/);
        // Passing n as the opening amount matters twice: many doubles need 16 or 17 digits, which
        // plain parsing refuses, and -0 opens as "0.0", which would otherwise read as 0. Object.is
        // tells the two zeros apart.
        expect(Object.is(parseAmount(text, n), n)).toBe(true);
        // Same significant digits as the shortest round-trip form.
        const significant = (s: string) =>
          s
            .replace(/e.*$/, '')
            .replace(/[-.]/g, '')
            .replace(/^0+|0+$/g, '');
        expect(significant(text)).toBe(significant(String(Math.abs(n))));
      }),
      { numRuns: 3000 },
    );
  });
});

describe('parseAmount', () => {
  it.each([
    ['12.34', 12.34],
    ['12.', 12],
    ['.5', 0.5],
    ['007', 7],
    [' 3.5 ', 3.5],
    ['1e3', 1000],
    ['-2.5', -2.5],
    // Fifteen significant digits, however large or small the number; zeros around them do not count.
    ['123456789012.345', 123456789012.345],
    ['1' + '0'.repeat(25), 1e25],
    ['0.000000000000000000123456789012345', 1.23456789012345e-19],
  ])('"%s" is %s', (text, expected) => {
    expect(parseAmount(text)).toBe(expected);
  });

  // Three checks give these nulls: texts up to "--1" fail the pattern, 310 nines and "1e400"
  // overflow to Infinity, and the last four are finite but exceed 15 significant digits.
  it.each([
    '',
    '.',
    ' ',
    'abc',
    '1.2.3',
    '12a',
    '1,5',
    'NaN',
    'Infinity',
    '-Infinity',
    '0x10',
    '1e',
    '--1',
    '9'.repeat(310),
    '1e400',
    // More significant digits than a double keeps would come back as others.
    '12345678901234567890.99',
    '1234567890123456',
    '9'.repeat(300),
    '0.30000000000000004',
  ])('"%s" is not an amount', (text) => {
    expect(parseAmount(text)).toBeNull();
  });

  it('reads the text a stored amount opens with as that amount, whatever its digits', () => {
    expect(parseAmount('0.30000000000000004', 0.1 + 0.2)).toBe(0.1 + 0.2);
    expect(parseAmount('-50.0', -50)).toBe(-50);
    // Any other text is read as typed.
    expect(parseAmount('0.3', 0.1 + 0.2)).toBe(0.3);
    // With 0.3 as the opening amount the field's own text is "0.3", so this text gets no exception
    // and its 17 digits are refused.
    expect(parseAmount('0.30000000000000004', 0.3)).toBeNull();
  });
});

describe('pasteIntoAmount', () => {
  it.each([
    ['', 0, 0, '1,000.50', '1000.50'],
    ['', 0, 0, ' 42 ', '42'],
    ['', 0, 0, '1,234,567', '1234567'],
    ['', 0, 0, '12.345', '12.34'],
    ['', 0, 0, '.', '.'],
    ['', 0, 0, '', ''],
    ['12', 2, 2, '.5', '12.5'],
    ['12', 0, 0, '3', '312'],
    ['19.99', 0, 2, '20', '20.99'],
    ['5', 0, 1, '7', '7'],
  ])('"%s" with %i..%i replaced by "%s" reads "%s"', (current, start, end, pasted, expected) => {
    expect(pasteIntoAmount(current, start, end, pasted)).toBe(expected);
  });

  // The joined text is tested, so ".2" passes alone but not after "1.5". Trimming removes only
  // outer blanks, so the space inside "1 000" stays and refuses it.
  it.each([
    ['', '1e5'],
    ['', '0x10'],
    ['', '1.2.3'],
    ['', '7 kg'],
    ['', '-5'],
    ['', '1 000'],
    ['', '$5'],
    ['', 'NaN'],
    ['1.5', '.2'],
  ])('refuses "%s" with "%s" pasted at its end, which is no plain number', (current, pasted) => {
    expect(pasteIntoAmount(current, current.length, current.length, pasted)).toBeNull();
  });
});

describe('amountAfterInput', () => {
  // The insertion is what remains after removing the common start and end of both texts. From "5"
  // to "5,000" it is ",000", so the paste rule gives "5000"; from "12" to "1x2" it is only "x", so
  // the filter cuts to "1".
  it.each([
    // One character at a time is a key typed: the live filter cuts it.
    ['12', '12a', '12'],
    ['12.34', '12.345', '12.34'],
    ['12', '1x2', '1'],
    ['', '-', ''],
    ['12.3', '12.', '12.'],
    ['12.34', '', ''],
    // More at once is a figure arriving whole: separators and blanks go, decimals past two are cut.
    ['', '1,000.50', '1000.50'],
    ['', ' 42 ', '42'],
    ['5', '5,000', '5000'],
    ['19.99', '20.99', '20.99'],
    ['1', '1,234.567', '1234.56'],
  ])('"%s" becoming "%s" leaves "%s"', (before, after, expected) => {
    expect(amountAfterInput(before, after)).toBe(expected);
  });

  it.each([
    ['', '12abc34'],
    ['', '1e3'],
    ['', '-5'],
    ['5', '5 kg'],
    ['1.5', '1.5.25'],
  ])('refuses "%s" becoming "%s" at once, which is no plain number', (before, after) => {
    expect(amountAfterInput(before, after)).toBeNull();
  });
});
