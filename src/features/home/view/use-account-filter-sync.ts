import { useBloc, useBlocListener } from '../../../core/bloc/bloc-hooks';
import { valueEquals } from '../../../core/equality/value-equals';
import { AccountsBloc } from '../../accounts/bloc/accounts-bloc';
import { SetAccountFilter } from '../../transactions/bloc/transactions-event';
import { TransactionsBloc } from '../../transactions/bloc/transactions-bloc';

/**
 * Keeps the transaction list on the selected account: each later change of the selected account (its
 * balance or name counts) sends its id as the account filter. The state at mount is not acted on; the
 * holders start loading at their first lookup, so the first selection always arrives as a change.
 * Re-sending the current id costs nothing: the transactions holder ignores it.
 */
export function useAccountFilterSync(): void {
  const accounts = useBloc(AccountsBloc);
  const transactions = useBloc(TransactionsBloc);
  useBlocListener(accounts, (state, previous) => {
    if (valueEquals(state.selectedAccount, previous.selectedAccount)) return;
    if (state.selectedAccount === null) return;
    void transactions.add(new SetAccountFilter(state.selectedAccount.id));
  });
}
