import { keyframes } from '@emotion/react';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import RadioButtonUncheckedRounded from '@mui/icons-material/RadioButtonUncheckedRounded';
import { Box, ButtonBase, Typography } from '@mui/material';
import { alpha, type Theme } from '@mui/material/styles';
import { memo, type ReactNode } from 'react';
import { useBloc, useBlocSelector } from '../../../core/bloc/bloc-hooks';
import { valueEquals } from '../../../core/bloc/value-equals';
import { transactionTypes, type Transaction } from '../../../core/database/rows';
import { formatMonthDayTime, formatMonthDayYearTime } from '../../../core/format/dates';
import { now } from '../../../core/time/clock';
import { TransactionAmount, TransactionGlyph } from '../../../core/widgets/transaction-row-parts';
import { useLongPress } from '../../../core/widgets/use-long-press';
import { AccountsBloc } from '../../accounts/bloc/accounts-bloc';
import { CategoriesBloc } from '../../categories/bloc/categories-bloc';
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
 * note, and its signed amount with the date and time. Every write delivers the list afresh, so the row
 * compares its transaction by value and renders again only when it or its selection changes.
 */
export const RecentlyAddedItem = memo(
  RecentlyAddedItemContent,
  (a, b) =>
    a.isSelectionMode === b.isSelectionMode &&
    a.isSelected === b.isSelected &&
    a.onTap === b.onTap &&
    a.onLongPress === b.onLongPress &&
    valueEquals(a.transaction, b.transaction),
);

function RecentlyAddedItemContent({
  transaction,
  isSelectionMode,
  isSelected,
  entranceDelay,
  onTap,
  onLongPress,
}: RecentlyAddedItemProps): ReactNode {
  const categories = useBloc(CategoriesBloc);
  const category = useBlocSelector(categories, (s) =>
    s.categories.find((c) => c.id === transaction.categoryId),
  );
  const subCategory = useBlocSelector(categories, (s) =>
    transaction.subCategoryId === null
      ? undefined
      : s.subCategories.find((c) => c.id === transaction.subCategoryId),
  );
  const accountName = useBlocSelector(
    useBloc(AccountsBloc),
    (s) => s.accounts.find((a) => a.id === transaction.accountId)?.name,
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
        userSelect: 'none',
        WebkitUserSelect: 'none',
        WebkitTouchCallout: 'none',
        ...(entranceDelay !== null && {
          animation: `${rise} 400ms ease-out ${entranceDelay}ms both`,
          '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
        }),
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
        <Box sx={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
          <Typography sx={ellipsis({ fontSize: 16, fontWeight: 700, flexShrink: 0, maxWidth: '100%' })}>
            {title}
          </Typography>
          {subCategory !== undefined && (
            <>
              <ChevronRightRounded aria-hidden sx={{ fontSize: 16, flexShrink: 0, opacity: 0.7 }} />
              <Typography
                sx={ellipsis({ fontSize: 14, color: (t: Theme) => alpha(t.palette.m3.onSurface, 0.7) })}
              >
                {subCategory.name}
              </Typography>
            </>
          )}
        </Box>
        {accountName !== undefined && (
          <Typography sx={ellipsis({ fontSize: 12, fontWeight: 600, color: 'primary.main' })}>
            {accountName}
          </Typography>
        )}
        {note !== null && note !== '' && (
          <Typography
            sx={{
              fontSize: 12,
              lineHeight: 1.35,
              color: (t) => alpha(t.palette.m3.onSurface, 0.5),
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              wordBreak: 'break-word',
            }}
          >
            {note}
          </Typography>
        )}
      </Box>
      <TransactionAmount
        transaction={transaction}
        currency={currency}
        dateText={recentlyAddedDateText(transaction.date, now())}
      />
    </ButtonBase>
  );
}

type Sx = Record<string, unknown>;

function ellipsis(sx: Sx): Sx {
  return { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', lineHeight: 1.35, ...sx };
}
