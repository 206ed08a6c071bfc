/**
 * Fixed-decimal number texts, the one helper every money and percentage text goes through.
 *
 * Rounding works on the number as people read it: the shortest decimal text that reads back as the same
 * double (what `String(n)` gives), rounded half away from zero. So an average of 55.55 shows "55.6" with one
 * decimal and 1.005 shows "1.01", although the nearest doubles sit a hair below those halfway points; a
 * user comparing the figure with the amounts they typed would call anything else a wrong rounding.
 *
 * A result that rounds to zero never carries a minus: -0.001 with two decimals is "0.00", which is what
 * a user expects to read next to a balance.
 */

const MAX_DECIMALS = 100;

export function toFixedDecimals(value: number, decimals: number): string {
  if (!Number.isInteger(decimals) || decimals < 0 || decimals > MAX_DECIMALS) {
    throw new RangeError(`decimals must be an integer from 0 to ${MAX_DECIMALS}, got ${decimals}`);
  }
  // NaN and the infinities have no digits; their own names are the least surprising text.
  if (!Number.isFinite(value)) return String(value);

  const [whole, fraction = ''] = plainDecimalText(Math.abs(value)).split('.');
  let digits: string;
  if (fraction.length <= decimals) {
    digits = whole + fraction.padEnd(decimals, '0');
  } else {
    digits = whole + fraction.slice(0, decimals);
    if (fraction.charCodeAt(decimals) >= 53 /* '5' */) digits = incrementDigits(digits);
  }
  const text = decimals > 0 ? `${digits.slice(0, -decimals) || '0'}.${digits.slice(-decimals)}` : digits;
  const isZero = !/[1-9]/.test(text);
  return value < 0 && !isZero ? `-${text}` : text;
}

/** Adds one to a string of decimal digits, carrying into a new leading digit where needed. */
function incrementDigits(digits: string): string {
  const chars = digits.split('');
  let i = chars.length - 1;
  while (i >= 0 && chars[i] === '9') {
    chars[i] = '0';
    i--;
  }
  if (i < 0) return '1' + chars.join('');
  chars[i] = String.fromCharCode(chars[i].charCodeAt(0) + 1);
  return chars.join('');
}

/**
 * The shortest decimal text of a finite number that reads back as the same number, never in exponent
 * notation ("1e21" becomes "1000000000000000000000", "1e-7" becomes "0.0000001").
 */
export function plainDecimalText(n: number): string {
  const text = String(n);
  const match = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!match) return text;
  const [, sign, lead, rest = '', exp] = match;
  const digits = lead + rest;
  // The decimal point sits after `pointAt` digits of `digits`.
  const pointAt = 1 + Number(exp);
  if (pointAt <= 0) return sign + '0.' + '0'.repeat(-pointAt) + digits;
  if (pointAt >= digits.length) return sign + digits + '0'.repeat(pointAt - digits.length);
  return sign + digits.slice(0, pointAt) + '.' + digits.slice(pointAt);
}
