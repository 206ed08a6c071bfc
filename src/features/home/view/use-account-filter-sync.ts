import { useBloc, useBlocListener } from '../../../core/bloc/bloc-hooks';
import { AccountsBloc } from '../../accounts/bloc/accounts-bloc';
import { TransactionsBloc } from '../../transactions/bloc/transactions-bloc';
import { SetAccountFilter } from '../../transactions/bloc/transactions-event';

/**
 * Keeps the transaction list on the selected account: each later change of the selected account's id
 * sends that id as the account filter. A new balance or name of the same account sends nothing: the
 * history and analysis pages share the filter and may have moved it to another account or to all of them,
 * and a write there (which moves a balance) must not pull it back. The state at mount is not acted on; the
 * holders start loading at their first lookup, so the first selection always arrives as a change.
 */
export function useAccountFilterSync(): void {
  const accounts = useBloc(AccountsBloc);
  const transactions = useBloc(TransactionsBloc);
  useBlocListener(accounts, (state, previous) => {
    const selected = state.selectedAccount;
    if (selected === null || selected.id === previous.selectedAccount?.id) return;
    void transactions.add(new SetAccountFilter(selected.id));
  });
}
