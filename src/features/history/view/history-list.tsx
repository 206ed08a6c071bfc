import { Box, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { memo, useMemo, type ReactNode } from 'react';
import { useBloc, useBlocSelector } from '../../../core/bloc/bloc-hooks';
import type { Transaction } from '../../../core/database/rows';
import { now } from '../../../core/time/clock';
import { startOfLocalDay } from '../../../core/time/local-calendar';
import { VirtualList } from '../../../core/widgets/virtual-list';
import { SettingsBloc } from '../../settings/bloc/settings-bloc';
import {
  dateHeaderText,
  dayNetText,
  groupTransactions,
  type HistoryHeaderItem,
  type HistoryListItem,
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
const headerHeight = 49;
const rowHeight = 94;
const rowGap = { paddingBottom: 12 } as const;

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
  const items = useMemo(() => groupTransactions(transactions), [transactions]);
  const today = startOfLocalDay(now()).getTime();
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

// The list draws its rows again at every scroll step; a header whose day and totals are the same is kept.
const DayHeader = memo(function DayHeader({
  header,
  today,
}: {
  header: HistoryHeaderItem;
  today: number;
}): ReactNode {
  const currency = useBlocSelector(useBloc(SettingsBloc), (s) => s.currency);
  const net = dayNetText(header, currency);
  return (
    <Box
      sx={{ display: 'flex', alignItems: 'baseline', justifyContent: 'space-between', pt: '16px', pb: '8px' }}
    >
      <Typography
        component="h2"
        sx={{
          fontFamily: 'Montserrat, sans-serif',
          fontSize: 18,
          fontWeight: 700,
          color: (t) => alpha(t.palette.m3.onSurface, 0.8),
        }}
      >
        {dateHeaderText(header.day, new Date(today))}
      </Typography>
      <Typography
        aria-label={`Day total ${net}`}
        sx={{ fontSize: 13, fontWeight: 600, color: (t) => alpha(t.palette.m3.onSurface, 0.5) }}
      >
        {net}
      </Typography>
    </Box>
  );
});
