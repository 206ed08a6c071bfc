import { keyframes } from '@emotion/react';
import { Typography } from '@mui/material';
import { memo, type ReactNode } from 'react';

import { useBloc, useBlocSelector } from '../../../core/bloc/bloc-hooks';
import type { Transaction } from '../../../core/database/rows';
import { formatMonthDayTime, formatMonthDayYearTime } from '../../../core/format/dates';
import { useClock } from '../../../core/platform/clock';
import {
  ellipsis,
  selectableRowPropsEqual,
  TransactionHeading,
  TransactionRow,
  transactionRowTitle,
} from '../../../core/widgets/transaction-row';
import { useLongPress } from '../../../core/widgets/use-long-press';
import { AccountsBloc } from '../../accounts/bloc/accounts-bloc';
import { useTransactionCategories } from '../../categories/bloc/use-transaction-categories';
import { SettingsBloc } from '../../settings/bloc/settings-bloc';

export interface RecentlyAddedItemProps {
  transaction: Transaction;
  isSelectionMode: boolean;
  isSelected: boolean;
  /** Plays the staggered entrance after this many milliseconds; none for rows scrolled into view later. */
  entranceDelay: number | null;
  onTap: (transaction: Transaction) => void;
  onLongPress: (transaction: Transaction) => void;
}

/** The date line: the year only when it is not the current one. */
export function recentlyAddedDateText(date: Date, today: Date): string {
  return date.getFullYear() === today.getFullYear() ? formatMonthDayTime(date) : formatMonthDayYearTime(date);
}

const rise = keyframes`from { opacity: 0; transform: translateY(10%); }`;

/**
 * One recently added transaction: its category (or transfer) badge, title with subcategory, account and
 * note, and its signed amount with the date and time. It renders again only when its transaction (by
 * value) or its selection changes; the entrance delay is left out, as the entrance has played by then.
 */
export const RecentlyAddedItem = memo(RecentlyAddedItemContent, selectableRowPropsEqual);

function RecentlyAddedItemContent({
  transaction,
  isSelectionMode,
  isSelected,
  entranceDelay,
  onTap,
  onLongPress,
}: RecentlyAddedItemProps): ReactNode {
  const { category, subCategory } = useTransactionCategories(transaction);
  const accountName = useBlocSelector(
    useBloc(AccountsBloc),
    (s) => s.accounts.find((a) => a.id === transaction.accountId)?.name,
  );
  const currency = useBlocSelector(useBloc(SettingsBloc), (s) => s.currency);
  const longPress = useLongPress(() => onLongPress(transaction));
  const clock = useClock();

  return (
    <TransactionRow
      transaction={transaction}
      category={category}
      missing="category"
      currency={currency}
      heading={
        <TransactionHeading
          title={transactionRowTitle(transaction, category)}
          subCategoryName={subCategory?.name}
        />
      }
      details={
        accountName !== undefined && (
          <Typography sx={ellipsis({ fontSize: 12, fontWeight: 600, color: 'primary.main' })}>
            {accountName}
          </Typography>
        )
      }
      noteLines={2}
      dateText={recentlyAddedDateText(transaction.date, clock.now())}
      onClick={() => onTap(transaction)}
      selection={{ isSelectionMode, isSelected, longPress }}
      sx={
        entranceDelay === null
          ? undefined
          : {
              animation: `${rise} 400ms ease-out ${entranceDelay}ms both`,
              '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
            }
      }
    />
  );
}
