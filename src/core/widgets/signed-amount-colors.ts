import { type SignedAmountColor, signedAmountColor } from '../format/money';

/** Material's amber, green and red: the same in light and dark mode, as every listed amount uses them. */
export const signedAmountPalette: Readonly<Record<SignedAmountColor, string>> = {
  transfer: '#FFC107',
  income: '#4CAF50',
  expense: '#F44336',
};

/** The CSS colour of a transaction's listed amount and kind glyph: amber transfer, green income, red else. */
export function signedAmountCssColor(type: number): string {
  return signedAmountPalette[signedAmountColor(type)];
}
