/**
 * Fixed-decimal number texts, the one helper every money and percentage text goes through.
 *
 * Rounding works on the exact binary value of the double, so a value that merely looks like a tie
 * (1.005 is really 1.00499999999999989...) rounds down, while an exact tie (12.5, 0.125) goes away
 * from zero. `Number.prototype.toFixed` is defined on that exact value for magnitudes below 1e21 and,
 * because it rounds the magnitude and picks "the larger n" on a tie, it already rounds ties away from
 * zero for negative numbers too; it is used there. Above 1e21 it switches to exponent notation, but
 * every double that large is an integer, so its exact digits come from BigInt.
 *
 * A result that rounds to zero never carries a minus: -0.001 with two decimals is "0.00", which is what
 * a user expects to read next to a balance.
 */

const MAX_DECIMALS = 100;
const EXPONENT_THRESHOLD = 1e21;

export function toFixedDecimals(value: number, decimals: number): string {
  if (!Number.isInteger(decimals) || decimals < 0 || decimals > MAX_DECIMALS) {
    throw new RangeError(`decimals must be an integer from 0 to ${MAX_DECIMALS}, got ${decimals}`);
  }
  // NaN and the infinities have no digits; their own names are the least surprising text.
  if (!Number.isFinite(value)) return String(value);

  const magnitude = Math.abs(value);
  if (magnitude >= EXPONENT_THRESHOLD) {
    const digits = BigInt(magnitude).toString();
    const fraction = decimals > 0 ? '.' + '0'.repeat(decimals) : '';
    return (value < 0 ? '-' : '') + digits + fraction;
  }

  const text = value.toFixed(decimals);
  return text.charCodeAt(0) === 45 /* '-' */ && isAllZeros(text) ? text.slice(1) : text;
}

function isAllZeros(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c !== '-' && c !== '0' && c !== '.') return false;
  }
  return true;
}
