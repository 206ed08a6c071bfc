import type { Account } from '../../../core/database/rows';
import { parseAmount } from '../../../core/format/amount-input';

export interface SavingsTransferCheck {
  amountText: string;
  /** True when moving money into savings, false when withdrawing it. */
  isSave: boolean;
  /** The savings balance when the dialog opened. */
  savingsBalance: number;
  /** The spending accounts the dialog offers. */
  accounts: readonly Account[];
  chosenAccountId: number | null;
}

/**
 * The first rule the amount breaks, as its message, or null when it breaks none. A saving may not take
 * more than the chosen account holds, a withdrawal not more than the savings hold.
 */
export function checkSavingsTransfer(check: SavingsTransferCheck): string | null {
  const amount = parseAmount(check.amountText);
  if (amount === null) return 'Invalid amount';
  if (amount <= 0) return 'Amount must be positive';
  if (!check.isSave && amount > check.savingsBalance) return 'Insufficient savings';
  if (check.isSave) {
    const source = check.accounts.find((a) => a.id === check.chosenAccountId) ?? check.accounts[0];
    if (source !== undefined && amount > source.balance) return 'Insufficient funds';
  }
  return null;
}
