import { Box, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { memo, type ReactNode, startTransition, useEffect, useMemo, useState } from 'react';

import type { Transaction } from '../../../core/database/rows';
import { useClock } from '../../../core/platform/clock';
import { afterNextFrame } from '../../../core/platform/next-frame';
import { startOfLocalDay } from '../../../core/time/local-calendar';
import { VirtualList } from '../../../core/widgets/virtual-list';
import {
  dateHeaderText,
  groupTransactions,
  type HistoryHeaderItem,
  type HistoryListItem,
  throughDayOf,
} from './history-groups';
import { HistoryTransactionItem } from './history-transaction-item';

export interface HistoryListProps {
  transactions: readonly Transaction[];
  isSelectionMode: boolean;
  selectedIds: ReadonlySet<number>;
  onTap: (transaction: Transaction) => void;
  onLongPress: (transaction: Transaction) => void;
}

// The drawn heights (a header's text and padding; a row's glyph, padding, border and gap below it): a row
// whose estimate is right is never re-measured, and every re-measure moves the offsets of all rows after it.
const headerHeight = 48;
const rowHeight = 94;
const rowGap = { paddingBottom: 12 } as const;
// More rows than the tallest window shows with the list's overscan.
const firstFrameRows = 100;
// Where no frame is drawn (a hidden document), the whole list comes after this long anyway.
const wholeListFallbackMs = 250;

/**
 * The listed transactions under their day headers, drawn virtually: only the rows in view exist, so the
 * history of 100,000 transactions scrolls as lightly as a short one. It ends with room to scroll its last
 * rows clear of the dock and the add button.
 */
export function HistoryList({
  transactions,
  isSelectionMode,
  selectedIds,
  onTap,
  onLongPress,
}: HistoryListProps): ReactNode {
  const whole = useWholeListAfterFirstFrame(transactions.length);
  const items = useMemo(
    () => groupTransactions(whole ? transactions : throughDayOf(transactions, firstFrameRows)),
    [whole, transactions],
  );
  const clock = useClock();
  const today = startOfLocalDay(clock.now()).getTime();
  return (
    <>
      <Box sx={{ px: '20px' }}>
        <VirtualList<HistoryListItem>
          items={items}
          label="Transactions"
          itemKey={(item) => item.key}
          estimateSize={(item) => (item.kind === 'header' ? headerHeight : rowHeight)}
          renderItem={(item) =>
            item.kind === 'header' ? (
              <DayHeader header={item} today={today} />
            ) : (
              <div style={rowGap}>
                <HistoryTransactionItem
                  transaction={item.transaction}
                  isSelectionMode={isSelectionMode}
                  isSelected={selectedIds.has(item.transaction.id)}
                  onTap={onTap}
                  onLongPress={onLongPress}
                />
              </div>
            )
          }
        />
      </Box>
      <Box aria-hidden sx={{ height: 200 }} />
    </>
  );
}

/**
 * Whether the list may be grouped whole. A long list is built first from its first days only, which fill
 * the window, and whole once that first frame is drawn: opening the history of 100,000 transactions does
 * not wait for grouping all of them and placing every row. The window starts at the top, so the first
 * frame shows the same rows either way; after that every change of the list is grouped whole at once.
 */
function useWholeListAfterFirstFrame(length: number): boolean {
  const [whole, setWhole] = useState(() => length <= firstFrameRows);
  useEffect(() => {
    if (whole) return;
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      startTransition(() => setWhole(true));
    };
    const cancelFrame = afterNextFrame(finish);
    const timer = setTimeout(finish, wholeListFallbackMs);
    return () => {
      done = true;
      cancelFrame();
      clearTimeout(timer);
    };
  }, [whole]);
  return whole;
}

// The list draws its rows again at every scroll step; a header whose day is the same is kept.
const DayHeader = memo(function DayHeader({
  header,
  today,
}: {
  header: HistoryHeaderItem;
  today: number;
}): ReactNode {
  return (
    <Typography
      component="h2"
      sx={{
        pt: '16px',
        pb: '8px',
        fontFamily: 'Montserrat, sans-serif',
        fontSize: 18,
        fontWeight: 700,
        color: (t) => alpha(t.palette.m3.onSurface, 0.8),
      }}
    >
      {dateHeaderText(header.day, new Date(today))}
    </Typography>
  );
});
