import { memo, type ReactNode } from 'react';

import { useBloc, useBlocSelector } from '../../../core/bloc/bloc-hooks';
import type { Transaction } from '../../../core/database/rows';
import { formatDatePattern } from '../../../core/format/dates';
import { FitText } from '../../../core/widgets/fit-text';
import {
  selectableRowPropsEqual,
  TransactionRow,
  transactionRowTitle,
} from '../../../core/widgets/transaction-row';
import { useLongPress } from '../../../core/widgets/use-long-press';
import { CategoriesBloc } from '../../categories/bloc/categories-bloc';
import { SettingsBloc } from '../../settings/bloc/settings-bloc';

export interface HistoryTransactionItemProps {
  transaction: Transaction;
  isSelectionMode: boolean;
  isSelected: boolean;
  /** Both get the row's transaction, so the list can hand every row the same two functions. */
  onTap: (transaction: Transaction) => void;
  onLongPress: (transaction: Transaction) => void;
}

/**
 * One transaction of the history: a title that shrinks to fit, the note on one line and the time. It
 * renders again only when its transaction (by value), its selection or the actions change.
 */
export const HistoryTransactionItem = memo(HistoryTransactionItemContent, selectableRowPropsEqual);

function HistoryTransactionItemContent({
  transaction,
  isSelectionMode,
  isSelected,
  onTap,
  onLongPress,
}: HistoryTransactionItemProps): ReactNode {
  // The history shows no subcategory, so it does not watch them.
  const category = useBlocSelector(useBloc(CategoriesBloc), (s) =>
    s.categories.find((c) => c.id === transaction.categoryId),
  );
  const currency = useBlocSelector(useBloc(SettingsBloc), (s) => s.currency);
  const longPress = useLongPress(() => onLongPress(transaction));

  return (
    <TransactionRow
      transaction={transaction}
      category={category}
      missing="category"
      currency={currency}
      heading={
        <FitText sx={{ fontSize: 16, fontWeight: 700, lineHeight: 1.35 }}>
          {transactionRowTitle(transaction, category)}
        </FitText>
      }
      noteLines={1}
      dateText={formatDatePattern(transaction.date, 'h:mm a')}
      onClick={() => onTap(transaction)}
      selection={{ isSelectionMode, isSelected, longPress }}
      sx={{ boxShadow: '0 4px 12px rgba(0, 0, 0, 0.05)' }}
    />
  );
}
