import { transactionTypes } from '../database/rows';
import { toFixedDecimals } from './fixed';

/** Semantic colour of a listed amount; the theme maps it to amber, green and red. */
export type SignedAmountColor = 'transfer' | 'income' | 'expense';

/**
 * A money value as "symbol + fixed text". The value's own minus stays on the number, so a negative
 * balance reads "$-12.50"; screens that want the sign first use {@link formatSignedAmount}.
 */
export function formatMoney(value: number, symbol: string, decimals = 2): string {
  return symbol + toFixedDecimals(value, decimals);
}

/**
 * A transaction amount as listed or previewed: "+" for income, nothing for a transfer (it moves money
 * without changing the total) and "-" for every other type, then the symbol and two decimals.
 * The amount is expected to be stored positive; a negative one keeps its own minus after the symbol.
 */
export function formatSignedAmount(type: number, amount: number, symbol: string): string {
  return signFor(type) + symbol + toFixedDecimals(amount, 2);
}

export function signedAmountColor(type: number): SignedAmountColor {
  if (type === transactionTypes.transfer) return 'transfer';
  if (type === transactionTypes.income) return 'income';
  return 'expense';
}

function signFor(type: number): string {
  if (type === transactionTypes.transfer) return '';
  if (type === transactionTypes.income) return '+';
  return '-';
}
