import type { Account } from '../../../core/database/rows';

/** Events of {@link AccountsBloc}; each compares by value through its fields. */
export abstract class AccountsEvent {
  // Keeps unrelated objects (and the field-less events of other holders) from passing as these events.
  declare private readonly _accountsEvent: undefined;
}

/** Seeds the default account when needed and (re)starts the account watch. */
export class LoadAccounts extends AccountsEvent {}

/** A list from the account watch; sent only by the holder itself. */
export class AccountsUpdated extends AccountsEvent {
  constructor(readonly accounts: readonly Account[]) {
    super();
  }
}

export class SelectAccount extends AccountsEvent {
  constructor(readonly account: Account) {
    super();
  }
}

export class AddAccount extends AccountsEvent {
  constructor(
    readonly name: string,
    readonly balance: number,
  ) {
    super();
  }
}

export class UpdateAccount extends AccountsEvent {
  constructor(readonly account: Account) {
    super();
  }
}

export class DeleteAccount extends AccountsEvent {
  constructor(readonly id: number) {
    super();
  }
}
