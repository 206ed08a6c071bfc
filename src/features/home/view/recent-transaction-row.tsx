import { memo, type ReactNode } from 'react';

import { useBloc, useBlocSelector } from '../../../core/bloc/bloc-hooks';
import type { Transaction } from '../../../core/database/rows';
import { valueEquals } from '../../../core/equality/value-equals';
import { formatMonthDay } from '../../../core/format/dates';
import { useHaptics } from '../../../core/platform/haptics';
import { entrance } from '../../../core/widgets/entrance';
import { useOverlays } from '../../../core/widgets/overlay-host';
import {
  TransactionHeading,
  TransactionRow,
  transactionRowTitle,
} from '../../../core/widgets/transaction-row';
import { useTransactionCategories } from '../../categories/bloc/use-transaction-categories';
import { SettingsBloc } from '../../settings/bloc/settings-bloc';
import { showTransactionOptions } from '../../transactions/view/transaction-options-sheet';

export interface RecentTransactionRowProps {
  transaction: Transaction;
  /** Place in the list, for the staggered entrance. */
  index: number;
}

/**
 * One recent transaction; a tap opens its options (preview, edit, delete). Every write delivers the list
 * afresh, so rows compare their transaction by value and only a changed one renders again; the index only
 * staggers the entrance, which has played by then.
 */
export const RecentTransactionRow = memo(RecentTransactionRowContent, (before, after) =>
  valueEquals(before.transaction, after.transaction),
);

function RecentTransactionRowContent({ transaction, index }: RecentTransactionRowProps): ReactNode {
  const haptics = useHaptics();
  const overlays = useOverlays();
  const { category, subCategory } = useTransactionCategories(transaction);
  const currency = useBlocSelector(useBloc(SettingsBloc), (s) => s.currency);

  return (
    <TransactionRow
      transaction={transaction}
      category={category}
      missing="help_outline"
      currency={currency}
      heading={
        <TransactionHeading
          title={transactionRowTitle(transaction, category)}
          subCategoryName={subCategory?.name}
        />
      }
      noteLines={1}
      dateText={formatMonthDay(transaction.date)}
      onClick={() => {
        haptics.lightImpact();
        void showTransactionOptions(overlays, transaction, 'dashboard');
      }}
      sx={entrance({ fadeDelay: index * 50, move: 'fromBelow', moveDelay: index * 50 })}
    />
  );
}
