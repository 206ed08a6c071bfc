import { plainDecimalText } from './fixed';

/**
 * Amount text fields: the live input filter, the text an existing amount is edited from, and the
 * reader that turns the field back into a number.
 */

/** No sign, digits, one decimal point and at most two decimals. Always matches (possibly empty). */
const AMOUNT_PREFIX = /^\d*\.?\d{0,2}/;

/** Cuts the text to its longest leading part an amount field allows; applied after every edit. */
export function filterAmountInput(text: string): string {
  const match = AMOUNT_PREFIX.exec(text);
  return match ? match[0] : '';
}

/**
 * The shortest decimal text that reads back as the same number, always with a decimal point
 * (25 → "25.0") and never in exponent notation, so that the input filter leaves it intact.
 * JS's own number-to-text conversion already picks the shortest round-tripping digits; only its
 * exponent form (at 1e21 and above, below 1e-6) is spelled out here. Negative zero reads "0.0".
 * Non-finite values have no editable text and give "".
 */
export function amountForEditing(n: number): string {
  if (!Number.isFinite(n)) return '';
  const text = plainDecimalText(n);
  return text.includes('.') ? text : text + '.0';
}

/** A plain decimal number: optional sign, digits with an optional point, optional exponent. */
const DECIMAL_NUMBER = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * The most significant digits an entered amount may have: a double keeps every 15-digit decimal, while a
 * longer one may come back as other digits (12345678901234567890.99 reads as 12345678901234567000).
 */
export const maxAmountDigits = 15;

/** The digits from the first to the last that is not 0, of a decimal text's part before any exponent. */
function significantDigits(decimal: string): number {
  const digits = decimal.replace(/[eE].*$/, '').replace(/\D/g, '');
  return digits.replace(/^0+/, '').replace(/0+$/, '').length;
}

/**
 * The number an amount text stands for, or null when it is not a decimal number ("", ".", "abc",
 * "1.2.3"), does not fit in a finite double (a very long digit string reads as Infinity) or has more
 * significant digits than a double keeps (`maxAmountDigits`).
 * `opening` is the stored amount an edit field opened with: its own text (`amountForEditing`) stands for
 * exactly that amount, whatever its digits, so a field left as it opened saves what was stored (a balance
 * of 0.1 + 0.2 opens as "0.30000000000000004").
 * Surrounding white space is ignored; "NaN", "Infinity" and hexadecimal forms are not numbers here.
 */
export function parseAmount(text: string, opening: number | null = null): number | null {
  if (opening !== null && Number.isFinite(opening) && text === amountForEditing(opening)) return opening;
  const trimmed = text.trim();
  if (!DECIMAL_NUMBER.test(trimmed)) return null;
  const value = Number(trimmed);
  if (!Number.isFinite(value) || significantDigits(trimmed) > maxAmountDigits) return null;
  return value;
}

/** What a pasted text may become: digits with at most one point (further decimals are cut as typed). */
const PASTED_AMOUNT = /^\d*\.?\d*$/;

/**
 * The amount field's text after pasting `pasted` over the selection `start`..`end` of `current`, or null
 * when the result would not be a plain decimal number. A copied figure often carries group separators and
 * spaces ("1,000.50 "): those go. Anything else that is no part of a plain decimal ("1e5", "0x10", "1.2.3",
 * "7 kg") refuses the paste instead of being cut, since cutting would keep a different number ("1").
 */
export function pasteIntoAmount(current: string, start: number, end: number, pasted: string): string | null {
  const cleaned = pasted.replace(/,/g, '').trim();
  const combined = current.slice(0, start) + cleaned + current.slice(end);
  return PASTED_AMOUNT.test(combined) ? filterAmountInput(combined) : null;
}

/**
 * The amount field's text after an edit turned `before` into `after`, or null when the edit is refused
 * (the field then keeps `before`). One character at a time, as typed, goes through the live filter. More
 * at once — autofill, a keyboard's suggestion, dictation, a drop — is a figure arriving whole, and follows
 * the paste rule: cutting it like keystrokes would keep another number ("1,000.50" would become "1").
 */
export function amountAfterInput(before: string, after: string): string | null {
  const shorter = Math.min(before.length, after.length);
  let start = 0;
  while (start < shorter && before[start] === after[start]) start++;
  let kept = 0;
  while (kept < shorter - start && before[before.length - 1 - kept] === after[after.length - 1 - kept])
    kept++;
  const inserted = after.slice(start, after.length - kept);
  if ([...inserted].length <= 1) return filterAmountInput(after);
  return pasteIntoAmount(before, start, before.length - kept, inserted);
}
