/*
 * Shows a live list of transactions and lets the user select and delete them. The watched query
 * yields data or an error, from which the view picks one of four contents: progress, error, empty
 * text or a virtual list. The selection hook supplies the tap and long press handlers for the rows
 * and the state for the surrounding selection page; it gets the rows to act on through a ref
 * holding the latest list. Rows drawn soon after the page mounts get a staggered entrance delay.
 */
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import { Box, CircularProgress, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { type ReactNode, useRef } from 'react';

import { useWatchedQuery } from '../../../core/bloc/use-watched-query';
import type { Transaction } from '../../../core/database/rows';
import { errorText } from '../../../core/format/error-text';
import { useHaptics } from '../../../core/platform/haptics';
import { useService } from '../../../core/registry/service-provider';
import { AppPaths } from '../../../core/router/app-paths';
import { useRouter } from '../../../core/router/router-context';
import { VirtualList } from '../../../core/widgets/virtual-list';
import { SchemeBackground } from '../../settings/view/scheme-background';
import { TransactionsRepository } from '../../transactions/repository/transactions-repository';
import { TransactionSelectionPage } from '../../transactions/view/transaction-selection-page';
import { useTransactionSelection } from '../../transactions/view/use-transaction-selection';
import { RecentlyAddedItem } from './recently-added-item';

/**
 * Passed to the list as an estimate, the same for each row whether or not it has a note or an
 * account line.
 */
const rowHeight = 96;
/** The entrance of each row waits 30 ms more than the one above it, up to the 15th row. */
const entranceStep = 30;
/**
 * Caps the delay: index 3 waits 90 ms, while index 15 and those after it wait 450 ms.
 */
const entranceRows = 15;
// Rows that mount later than this after the page were scrolled into view: they appear at once.
const entranceWindowMs = 1000;

/** "/recently-added": the transactions added last, newest first, across all accounts. */
export function RecentlyAddedPage(): ReactNode {
  const router = useRouter();
  const haptics = useHaptics();
  return (
    <Box sx={{ position: 'relative', height: '100%' }}>
      <SchemeBackground />
      <RecentlyAddedView
        onBack={() => {
          haptics.lightImpact();
          // Opened by a link, this is the only page: back leads home instead of nowhere.
          if (!router.pop()) router.resetTo(AppPaths.home);
        }}
      />
    </Box>
  );
}

/**
 * Sits apart from the page so that it knows nothing of the router: going back is just a callback,
 * handed on to the selection page.
 */
function RecentlyAddedView({ onBack }: { onBack: () => void }): ReactNode {
  const repository = useService(TransactionsRepository);
  const watched = useWatchedQuery(() => repository.getRecentlyAddedTransactions(), [repository]);
  const list = watched.data;
  // The ref keeps the time of the first render and ignores later values. It counts from the mount,
  // not from the first data, so a list that takes over a second to arrive shows without an
  // entrance.
  const shownAt = useRef(performance.now());
  const latestList = useRef<readonly Transaction[]>([]);
  // Written on each render, so the callback below reads the list of the latest render even if the
  // hook holds on to an older callback.
  latestList.current = list ?? [];
  const transactionSelection = useTransactionSelection(
    'recentlyAdded',
    // Only what is still listed: the selection keeps ids of rows that have left the list since.
    (ids) => latestList.current.filter((t) => ids.has(t.id)),
  );
  const { selection, onTap, onLongPress } = transactionSelection;

  // Null means no entrance. The clock is read when a row is rendered, so the same index can get a
  // delay at first and null later.
  const entranceDelay = (index: number): number | null =>
    performance.now() - shownAt.current > entranceWindowMs
      ? null
      : Math.min(index, entranceRows) * entranceStep;

  let content: ReactNode;
  // The order of the branches matters: an error is tested before the data, so a failure after a
  // delivered list replaces the rows with the message.
  if (list === undefined && watched.error === undefined) {
    content = (
      <Centred>
        <CircularProgress aria-label="Loading transactions" />
      </Centred>
    );
  } else if (watched.error !== undefined) {
    content = (
      <Centred>
        <Typography role="alert">{`Error: ${errorText(watched.error)}`}</Typography>
      </Centred>
    );
  } else if (list === undefined || list.length === 0) {
    content = (
      <Centred>
        <HistoryRounded
          aria-hidden
          sx={{ fontSize: 64, mb: 2, color: (t) => alpha(t.palette.m3.onSurface, 0.3) }}
        />
        <Typography sx={{ color: (t) => alpha(t.palette.m3.onSurface, 0.5) }}>
          No recently added transactions
        </Typography>
      </Centred>
    );
  } else {
    // Rows are keyed by transaction id, so a row keeps its identity when others are added above it
    // or removed.
    content = (
      <Box sx={{ px: '20px', pt: '8px' }}>
        <VirtualList<Transaction>
          items={list}
          label="Recently added transactions"
          itemKey={(t) => t.id}
          estimateSize={() => rowHeight}
          renderItem={(transaction, index) => (
            <Box sx={{ pb: '10px' }}>
              <RecentlyAddedItem
                transaction={transaction}
                isSelectionMode={selection.isSelectionMode}
                isSelected={selection.selectedIds.has(transaction.id)}
                entranceDelay={entranceDelay(index)}
                onTap={onTap}
                onLongPress={onLongPress}
              />
            </Box>
          )}
        />
        <Box aria-hidden sx={{ height: 40 }} />
      </Box>
    );
  }

  // The box is the scroller for the content: the zero minimum height lets it shrink below its rows
  // and scroll instead of stretching the page.
  return (
    <TransactionSelectionPage title="Recently Added" selection={transactionSelection} onBack={onBack}>
      <Box
        sx={{
          flex: '1 1 auto',
          minHeight: 0,
          overflowX: 'hidden',
          overflowY: 'auto',
          overscrollBehaviorY: 'contain',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {content}
      </Box>
    </TransactionSelectionPage>
  );
}

/**
 * Grows to fill the scroller's flex column, which is what puts the message in the middle of the
 * page, and keeps at least 200 px when space is short.
 */
function Centred({ children }: { children: ReactNode }): ReactNode {
  return (
    <Box
      sx={{
        flex: '1 1 auto',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        minHeight: 200,
        textAlign: 'center',
        px: 3,
      }}
    >
      {children}
    </Box>
  );
}
