import type { Account } from '../../../core/database/rows';
import { parseAmount } from '../../../core/format/amount-input';

export const duplicateAccountMessage = 'Account with same name and balance already exists';

/**
 * Whether another account already has this name and balance. The name is compared exactly as typed (case
 * and surrounding spaces count); an unreadable balance counts as 0. An empty name is never a duplicate.
 * The savings account counts too; the edited account itself (same id) does not.
 */
export function isDuplicateAccount(
  accounts: readonly Account[],
  nameText: string,
  balanceText: string,
  editedId: number | null,
): boolean {
  if (nameText === '') return false;
  const balance = parseAmount(balanceText) ?? 0;
  return accounts.some((a) => a.id !== editedId && a.name === nameText && a.balance === balance);
}

/** The name field's message when saving, or null when it passes; a name of spaces only passes. */
export function validateAccountName(text: string): string | null {
  return text === '' ? 'Please enter a name' : null;
}

export function validateAccountBalance(text: string): string | null {
  if (text === '') return 'Please enter a balance';
  return parseAmount(text) === null ? 'Please enter a valid number' : null;
}
