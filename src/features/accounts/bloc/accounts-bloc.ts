import { Bloc } from '../../../core/bloc/bloc';
import { type Account, accountKinds } from '../../../core/database/rows';
import { WriteFailures } from '../../../core/services/write-failures';
import type { AccountsRepository } from '../repository/accounts-repository';
import * as events from './accounts-event';
import { type AccountsEvent, AccountsUpdated } from './accounts-event';
import { AccountsState } from './accounts-state';

/**
 * Publishes the accounts and the selected spending account. Changes only go to the repository: the new
 * list always arrives through the account watch, so every screen sees the same stored balances.
 */
export class AccountsBloc extends Bloc<AccountsEvent, AccountsState> {
  private readonly _accounts = this.watchSubscription<Account[]>(
    (accounts) => void this.add(new AccountsUpdated(accounts)),
    {
      onError: (error) => {
        this._settleFirst(null);
        this.onError(error);
      },
    },
  );

  private _settleFirst: (account: Account | null) => void = () => undefined;
  private readonly _firstSelection = new Promise<Account | null>((resolve) => (this._settleFirst = resolve));

  /**
   * The selected account once the first account list has been read: what the dashboard will show. None
   * when that read failed or the holder ended first, so that nothing waiting on it waits for ever.
   */
  firstSelection(): Promise<Account | null> {
    return this._firstSelection;
  }

  constructor(
    private readonly _repository: AccountsRepository,
    private readonly _failures: WriteFailures = new WriteFailures(),
  ) {
    super(new AccountsState());
    this.handleEvents(events, {
      LoadAccounts: () => this._settlingOnFailure(() => this._load()),
      AccountsUpdated: (event) => this._settlingOnFailure(() => this._updated(event.accounts)),
      SelectAccount: (event) => this._select(event.account),
      AddAccount: async (event) => {
        await this._failures.guard('The account was not added.', () =>
          this._repository.addAccount(event.name, event.balance),
        );
      },
      UpdateAccount: async (event) => {
        await this._failures.guard('Your changes to the account were not saved.', () =>
          this._repository.updateAccount(event.account),
        );
      },
      DeleteAccount: async (event) => {
        await this._failures.guard('The account was not deleted.', () =>
          this._repository.deleteAccount(event.id),
        );
      },
    });
  }

  private async _settlingOnFailure(step: () => Promise<void>): Promise<void> {
    try {
      await step();
    } catch (error) {
      this._settleFirst(null);
      throw error;
    }
  }

  private async _load(): Promise<void> {
    if (this.state.accounts.length === 0) this.emit(this.state.copyWith({ isLoading: true }));
    await this._repository.seedDefaultAccountIfNeeded();
    // The old watch is told to stop but not waited for; whatever it still delivers is dropped.
    await this._accounts.follow(() => this._repository.getAccounts());
  }

  private async _updated(accounts: readonly Account[]): Promise<void> {
    if (accounts.length === 0) {
      // The next delivery carries the new default account.
      await this._repository.seedDefaultAccountIfNeeded();
      return;
    }
    const storedId = await this._repository.getSelectedAccountId();
    let candidate = storedId === null ? undefined : accounts.find((a) => a.id === storedId);
    if (candidate === undefined || candidate.kind !== accountKinds.ordinary) {
      candidate = accounts.find((a) => a.kind === accountKinds.ordinary);
      if (candidate !== undefined) await this._repository.setSelectedAccountId(candidate.id);
    }
    // Without an ordinary account nothing is selected: keeping the earlier selection would show an account
    // that may just have been deleted, with its last balance.
    this.emit(new AccountsState({ accounts, selectedAccount: candidate ?? null, isLoading: false }));
    this._settleFirst(candidate ?? null);
  }

  override async close(): Promise<void> {
    this._settleFirst(null);
    await super.close();
  }

  private async _select(account: Account): Promise<void> {
    // The savings account is never the selected one; a stray request for it changes nothing.
    if (account.kind !== accountKinds.ordinary) return;
    await this._repository.setSelectedAccountId(account.id);
    this.emit(this.state.copyWith({ selectedAccount: account }));
  }
}
