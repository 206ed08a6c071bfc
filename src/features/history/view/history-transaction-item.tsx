import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import RadioButtonUncheckedRounded from '@mui/icons-material/RadioButtonUncheckedRounded';
import { Box, ButtonBase, Typography } from '@mui/material';
import { alpha, type Theme } from '@mui/material/styles';
import { memo, type ReactNode } from 'react';
import { useBloc, useBlocSelector } from '../../../core/bloc/bloc-hooks';
import { valueEquals } from '../../../core/bloc/value-equals';
import { transactionTypes, type Transaction } from '../../../core/database/rows';
import { formatDatePattern } from '../../../core/format/dates';
import { FitText } from '../../../core/widgets/fit-text';
import { CategoriesBloc } from '../../categories/bloc/categories-bloc';
import { SettingsBloc } from '../../settings/bloc/settings-bloc';
import { useLongPress } from '../../../core/widgets/use-long-press';
import { TransactionAmount, TransactionGlyph } from '../../../core/widgets/transaction-row-parts';

export interface HistoryTransactionItemProps {
  transaction: Transaction;
  isSelectionMode: boolean;
  isSelected: boolean;
  /** Both get the row's transaction, so the list can hand every row the same two functions. */
  onTap: (transaction: Transaction) => void;
  onLongPress: (transaction: Transaction) => void;
}

/**
 * One transaction of the history. Every write delivers the list afresh, so the row compares its
 * transaction by value and renders again only when it, its selection or the actions change.
 */
export const HistoryTransactionItem = memo(
  HistoryTransactionItemContent,
  (a, b) =>
    a.isSelectionMode === b.isSelectionMode &&
    a.isSelected === b.isSelected &&
    a.onTap === b.onTap &&
    a.onLongPress === b.onLongPress &&
    valueEquals(a.transaction, b.transaction),
);

function HistoryTransactionItemContent({
  transaction,
  isSelectionMode,
  isSelected,
  onTap,
  onLongPress,
}: HistoryTransactionItemProps): ReactNode {
  const category = useBlocSelector(useBloc(CategoriesBloc), (s) =>
    s.categories.find((c) => c.id === transaction.categoryId),
  );
  const currency = useBlocSelector(useBloc(SettingsBloc), (s) => s.currency);
  const longPress = useLongPress(() => onLongPress(transaction));
  const isTransfer = transaction.type === transactionTypes.transfer;
  const title = isTransfer ? 'Transfer' : (category?.name ?? 'Unknown');
  const note = transaction.note;

  return (
    <ButtonBase
      {...longPress}
      onClick={() => onTap(transaction)}
      aria-pressed={isSelectionMode ? isSelected : undefined}
      aria-keyshortcuts="Shift+F10"
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: '16px',
        p: '16px',
        borderRadius: '20px',
        textAlign: 'left',
        color: 'text.primary',
        // A resting finger starts selection: the browser's own callout and text selection stay out of it.
        userSelect: 'none',
        WebkitUserSelect: 'none',
        WebkitTouchCallout: 'none',
        boxShadow: '0 4px 12px rgba(0, 0, 0, 0.05)',
        ...(isSelected
          ? {
              bgcolor: (t: Theme) => alpha(t.palette.primary.main, 0.1),
              border: (t: Theme) => `1px solid ${alpha(t.palette.primary.main, 0.5)}`,
            }
          : {
              bgcolor: (t: Theme) => alpha(t.palette.m3.surface, 0.5),
              border: (t: Theme) => `1px solid ${alpha(t.palette.m3.onSurface, 0.05)}`,
            }),
      }}
    >
      {isSelectionMode &&
        (isSelected ? (
          <CheckCircleRounded sx={{ color: 'primary.main', flex: '0 0 auto' }} data-glyph="check_circle" />
        ) : (
          <RadioButtonUncheckedRounded
            sx={{ color: (t) => alpha(t.palette.m3.onSurface, 0.4), flex: '0 0 auto' }}
            data-glyph="radio_button_unchecked"
          />
        ))}
      <TransactionGlyph isTransfer={isTransfer} category={category} missing="category" />
      <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
        <FitText sx={{ fontSize: 16, fontWeight: 700, lineHeight: 1.35 }}>{title}</FitText>
        {note !== null && note !== '' && (
          <Typography
            sx={{
              fontSize: 12,
              lineHeight: 1.35,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              color: (t) => alpha(t.palette.m3.onSurface, 0.5),
            }}
          >
            {note}
          </Typography>
        )}
      </Box>
      <TransactionAmount
        transaction={transaction}
        currency={currency}
        dateText={formatDatePattern(transaction.date, 'h:mm a')}
      />
    </ButtonBase>
  );
}
