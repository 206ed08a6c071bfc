/*
 * Draws the dashboard's recent section: a title whose button leads to the recently added page, and
 * the list of transactions. The list takes a loading flag and the leading transactions from one
 * bloc, then shows a spinner, an empty message or the rows. Each row receives its transaction and
 * position, and looks up its category and currency itself.
 */
import ArrowForwardIosRounded from '@mui/icons-material/ArrowForwardIosRounded';
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import type { ReactNode } from 'react';

import { useBloc, useBlocSelector } from '../../../core/bloc/bloc-hooks';
import { useHaptics } from '../../../core/platform/haptics';
import { AppPaths } from '../../../core/router/app-paths';
import { useRouter } from '../../../core/router/router-context';
import { TransactionsBloc } from '../../transactions/bloc/transactions-bloc';
import { newestRowsRead } from '../../transactions/bloc/transactions-state';
import { RecentTransactionRow } from './recent-transaction-row';
import { SectionTitle } from './section-title';

/** How many of the newest transactions the dashboard lists. */
export const recentTransactionCount = newestRowsRead;

/** "Recent" with its way to the recently added page. */
export function RecentTitle(): ReactNode {
  const haptics = useHaptics();
  const router = useRouter();
  return (
    <SectionTitle
      title="Recent"
      action={
        <Button
          onClick={() => {
            // The haptic fires before navigation starts, and the result of the push is dropped
            // because nothing here waits for the page change.
            haptics.lightImpact();
            void router.push(AppPaths.recentlyAdded);
          }}
          endIcon={<ArrowForwardIosRounded sx={{ fontSize: '12px !important' }} />}
          sx={{ fontWeight: 600, px: '12px', mr: '-12px', minWidth: 0 }}
        >
          See All
        </Button>
      }
    />
  );
}

/**
 * The newest transactions of the account filter, as the holder delivers them (before the history's
 * period and type filters).
 */
export function RecentTransactions(): ReactNode {
  const bloc = useBloc(TransactionsBloc);
  const isLoading = useBlocSelector(bloc, (s) => s.isLoading);
  // A list shorter than the count comes back whole. The slice is a new array on each run, so its
  // identity says nothing about a change; the by-value comparison in the rows keeps unchanged ones
  // from rendering again.
  const recent = useBlocSelector(bloc, (s) => s.transactions.slice(0, recentTransactionCount));
  // Loading is tested before emptiness. In the other order, a list not yet delivered would be
  // announced as having no transactions.
  if (isLoading) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: '20px' }}>
        <CircularProgress aria-label="Loading transactions" />
      </Box>
    );
  }
  if (recent.length === 0) {
    return (
      <Typography sx={{ textAlign: 'center', py: '20px', color: (t) => alpha(t.palette.m3.onSurface, 0.5) }}>
        No recent transactions
      </Typography>
    );
  }
  // Rows are keyed by transaction id, so a new one at the top shifts the others without remounting
  // them.
  return (
    <Box
      component="ul"
      aria-label="Recent transactions"
      sx={{
        listStyle: 'none',
        m: 0,
        py: 0,
        px: '20px',
        display: 'flex',
        flexDirection: 'column',
        gap: '12px',
      }}
    >
      {recent.map((transaction, i) => (
        <Box component="li" key={transaction.id}>
          <RecentTransactionRow transaction={transaction} index={i} />
        </Box>
      ))}
    </Box>
  );
}
