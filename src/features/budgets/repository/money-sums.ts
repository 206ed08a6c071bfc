import { toFixedDecimals } from '../../../core/format/fixed';

// Amounts are typed with at most two decimals, so the budget figures are worked out in whole cents where
// the amounts allow: a sum of thousands of doubles drifts, and a figure one cent off next to the amounts
// the user typed reads as a wrong sum. Amounts with more decimals (restored or imported data) still count,
// added as doubles with compensation.

/** The value in whole cents when it is the double of a number with at most two decimals; none otherwise. */
export function exactCents(value: number): number | null {
  const cents = Math.round(value * 100);
  return Number.isSafeInteger(cents) && cents / 100 === value ? cents : null;
}

/** The number rounded to two decimals as its fixed-point text shows it (an exact tie away from zero). */
export function roundToCents(value: number): number {
  return Number(toFixedDecimals(value, 2));
}

/** a − b, exact in cents when both are amounts of at most two decimals. */
export function moneyDifference(a: number, b: number): number {
  const ca = exactCents(a);
  const cb = exactCents(b);
  return ca !== null && cb !== null ? (ca - cb) / 100 : a - b;
}

/** How many whole times `part` fits into `whole` (both positive), without the error of a double division. */
export function wholeTimes(whole: number, part: number): number {
  const cw = exactCents(whole);
  const cp = exactCents(part);
  return cw !== null && cp !== null && cp !== 0 ? Math.floor(cw / cp) : Math.floor(whole / part);
}

/** A running sum of money amounts: whole cents exactly, anything finer with Neumaier's compensation. */
export class MoneySum {
  private _cents = 0;
  private _rest = 0;
  private _compensation = 0;

  add(amount: number): void {
    const cents = exactCents(amount);
    if (cents !== null && Number.isSafeInteger(this._cents + cents)) {
      this._cents += cents;
      return;
    }
    const t = this._rest + amount;
    this._compensation +=
      Math.abs(this._rest) >= Math.abs(amount) ? this._rest - t + amount : amount - t + this._rest;
    this._rest = t;
  }

  get value(): number {
    const rest = this._rest + this._compensation;
    return rest === 0 ? this._cents / 100 : this._cents / 100 + rest;
  }
}
