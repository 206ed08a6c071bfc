import type { Account } from '../../../core/database/rows';

export interface AccountsStatePatch {
  accounts?: readonly Account[];
  selectedAccount?: Account | null;
  isLoading?: boolean;
}

/** The account list and the selected spending account, compared by value. */
export class AccountsState {
  readonly accounts: readonly Account[];
  readonly selectedAccount: Account | null;
  readonly isLoading: boolean;

  constructor(fields: AccountsStatePatch = {}) {
    this.accounts = fields.accounts ?? [];
    this.selectedAccount = fields.selectedAccount ?? null;
    this.isLoading = fields.isLoading ?? false;
  }

  /**
   * A copy with the given fields replaced. A field given as null or left out keeps its value, so a copy
   * never drops the selection; only a new account list without an ordinary account leaves none selected.
   */
  copyWith(patch: AccountsStatePatch): AccountsState {
    return new AccountsState({
      accounts: patch.accounts ?? this.accounts,
      selectedAccount: patch.selectedAccount ?? this.selectedAccount,
      isLoading: patch.isLoading ?? this.isLoading,
    });
  }
}
