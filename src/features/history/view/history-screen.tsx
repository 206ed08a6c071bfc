import { Box, CircularProgress, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import type { ReactNode } from 'react';

import { useBloc, useBlocSelector } from '../../../core/bloc/bloc-hooks';
import type { Transaction } from '../../../core/database/rows';
import { SchemeBackground } from '../../settings/view/scheme-background';
import { TransactionsBloc } from '../../transactions/bloc/transactions-bloc';
import { TransactionSelectionPage } from '../../transactions/view/transaction-selection-page';
import { useTransactionSelection } from '../../transactions/view/use-transaction-selection';
import { HistoryFilterBar } from './history-filter-bar';
import { HistoryList } from './history-list';

export interface HistoryScreenProps {
  /** Where the history is a page of its own: the header's back arrow. */
  onBack?: () => void;
}

const sameList = (a: readonly Transaction[], b: readonly Transaction[]) => a === b;

/**
 * The transaction history of the filter account (or all), narrowed by type and period, grouped by day,
 * over the scheme's background. A long press starts a selection for deleting several at once.
 */
export function HistoryScreen({ onBack }: HistoryScreenProps): ReactNode {
  return (
    <Box sx={{ position: 'relative', height: '100%' }}>
      <SchemeBackground />
      <HistoryView onBack={onBack} />
    </Box>
  );
}

function HistoryView({ onBack }: HistoryScreenProps): ReactNode {
  const bloc = useBloc(TransactionsBloc);
  // Until the whole list is there, the history has nothing to narrow.
  const isLoading = useBlocSelector(bloc, (s) => s.isLoading || s.isPartial);
  const filtered = useBlocSelector(bloc, (s) => s.filteredTransactions, sameList);
  const transactionSelection = useTransactionSelection(
    'history',
    // From the account's whole list, so selected rows that a later filter hides are deleted too.
    (ids) => bloc.state.transactions.filter((t) => ids.has(t.id)),
  );
  const { selection, onTap, onLongPress } = transactionSelection;

  return (
    <TransactionSelectionPage title="History" selection={transactionSelection} onBack={onBack}>
      {isLoading ? (
        <Box sx={{ flex: '1 1 auto', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress aria-label="Loading transactions" />
        </Box>
      ) : (
        <Box
          sx={{
            flex: '1 1 auto',
            minHeight: 0,
            overflowX: 'hidden',
            overflowY: 'scroll',
            overscrollBehaviorY: 'contain',
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          <HistoryFilterBar />
          {filtered.length === 0 ? (
            <Typography
              sx={{
                flex: '1 1 auto',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                minHeight: 200,
                color: (t) => alpha(t.palette.m3.onSurface, 0.5),
              }}
            >
              No transactions found
            </Typography>
          ) : (
            <HistoryList
              transactions={filtered}
              isSelectionMode={selection.isSelectionMode}
              selectedIds={selection.selectedIds}
              onTap={onTap}
              onLongPress={onLongPress}
            />
          )}
        </Box>
      )}
    </TransactionSelectionPage>
  );
}
