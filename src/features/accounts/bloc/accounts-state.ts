import type { StateFields } from '../../../core/bloc/bloc';
import type { Account } from '../../../core/database/rows';

/**
 * The fields a copy replaces. A field given as null or left out keeps its value, so a copy never drops
 * the selection; only a new account list without an ordinary account leaves none selected.
 */
export type AccountsStatePatch = Partial<StateFields<AccountsState>>;

/** The account list and the selected spending account, compared by value. */
export class AccountsState {
  /** In the order the account watch delivers them. */
  readonly accounts: readonly Account[];
  /** The spending account the dashboard shows; never the savings account. */
  readonly selectedAccount: Account | null;
  readonly isLoading: boolean;

  constructor(fields: Partial<StateFields<AccountsState>> = {}) {
    this.accounts = fields.accounts ?? [];
    this.selectedAccount = fields.selectedAccount ?? null;
    this.isLoading = fields.isLoading ?? false;
  }

  /** A copy with the given fields replaced; a field left out or given as null keeps its value. */
  copyWith(patch: AccountsStatePatch = {}): AccountsState {
    return new AccountsState({
      accounts: patch.accounts ?? this.accounts,
      selectedAccount: patch.selectedAccount ?? this.selectedAccount,
      isLoading: patch.isLoading ?? this.isLoading,
    });
  }
}
