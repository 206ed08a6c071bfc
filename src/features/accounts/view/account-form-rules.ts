import type { Account } from '../../../core/database/rows';
import { parseAmount } from '../../../core/format/amount-input';

export const duplicateAccountMessage = 'Account with same name and balance already exists';

/**
 * The balance the field's text stands for, or null; the text an edit opened with is the edited account's
 * own balance, whatever its digits.
 */
export function balanceOf(text: string, edited: Account | null): number | null {
  return parseAmount(text, edited?.balance ?? null);
}

/**
 * Whether another account already has this name and balance. The name is compared exactly as typed (case
 * and surrounding spaces count); an unreadable balance counts as 0. An empty name is never a duplicate.
 * The savings account counts too; the edited account itself (same id) does not.
 */
export function isDuplicateAccount(
  accounts: readonly Account[],
  nameText: string,
  balanceText: string,
  edited: Account | null,
): boolean {
  if (nameText === '') return false;
  const balance = balanceOf(balanceText, edited) ?? 0;
  return accounts.some((a) => a.id !== edited?.id && a.name === nameText && a.balance === balance);
}

/** The name field's message when saving, or null when it passes; a name of spaces only passes. */
export function validateAccountName(text: string): string | null {
  return text === '' ? 'Please enter a name' : null;
}

export function validateAccountBalance(text: string, edited: Account | null): string | null {
  if (text === '') return 'Please enter a balance';
  return balanceOf(text, edited) === null ? 'Please enter a valid number' : null;
}
