/*
 * Lists a budget's transactions in a virtual list and opens the options sheet for the one tapped.
 * The parent component looks up categories and accounts by id and gives each memoised row its
 * resolved values, so a row does no searching. One tap handler serves all rows and receives the
 * transaction as its argument, which keeps the row props stable between renders. A transaction
 * whose category or account is not in the given lists is still drawn, with fallbacks.
 */
import CategoryRounded from '@mui/icons-material/CategoryRounded';
import SwapHorizRounded from '@mui/icons-material/SwapHorizRounded';
import { Box, ButtonBase, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { memo, type ReactNode, useCallback, useMemo } from 'react';

import { type Account, type Category, type Transaction, transactionTypes } from '../../../core/database/rows';
import { formatDatePattern } from '../../../core/format/dates';
import { useClock } from '../../../core/platform/clock';
import { useHaptics } from '../../../core/platform/haptics';
import { argbToCss } from '../../../core/theme/argb-color';
import { GlyphIcon } from '../../../core/widgets/glyph-icon';
import { categoryFallbackCodePoint } from '../../../core/widgets/glyph-names';
import { IconCircle } from '../../../core/widgets/icon-circle';
import { useOverlays } from '../../../core/widgets/overlay-host';
import { TransactionAmount } from '../../../core/widgets/transaction-row-parts';
import { useOncePerTap } from '../../../core/widgets/use-once-per-tap';
import { VirtualList } from '../../../core/widgets/virtual-list';
import { showTransactionOptions } from '../../transactions/view/transaction-options-sheet';

export interface BudgetTransactionsProps {
  /** Newest first, as `getBudgetTransactions` reads them. */
  transactions: readonly Transaction[];
  categories: readonly Category[];
  accounts: readonly Account[];
  currency: string;
  /**
   * A CSS colour, unlike the ARGB number a category holds; it colours rows whose category is not
   * found.
   */
  budgetColor: string;
}

/** A cycle can hold thousands of expenses: only the rows in view are drawn, inside the page's scroll. */
export function BudgetTransactions({
  transactions,
  categories,
  accounts,
  currency,
  budgetColor,
}: BudgetTransactionsProps): ReactNode {
  const haptics = useHaptics();
  const overlays = useOverlays();
  const clock = useClock();
  // Built once per `categories` array, so a row costs one lookup instead of a scan. Passing a new
  // array at each render would rebuild it.
  const categoryById = useMemo(() => new Map(categories.map((c) => [c.id, c])), [categories]);
  const accountById = useMemo(() => new Map(accounts.map((a) => [a.id, a])), [accounts]);
  // One options sheet at a time, whatever the taps.
  const { run } = useOncePerTap();
  // Memoised because it is a prop of the memoised rows: a new function here would redraw all the
  // rows in view.
  const onTap = useCallback(
    (t: Transaction) =>
      run('sheet', async () => {
        // Inside `run`, so a tap that does not start the sheet gives no vibration either.
        haptics.lightImpact();
        // Awaited so that the callback lasts as long as the sheet's promise; otherwise `run` would
        // see it finish at once.
        await showTransactionOptions(overlays, t, 'budgetDetail');
      }),
    [run, haptics, overlays],
  );
  // Read once per render and passed as a plain number, so it does not disturb the rows' memo until
  // the year changes.
  const thisYear = clock.now().getFullYear();
  // With the default 8px spacing, the 78px estimate is the 44px circle, 12px of padding above and
  // below, and the 10px gap. The gap is padding inside the item, so it belongs to the item's
  // height.
  return (
    <VirtualList
      items={transactions}
      label="Budget transactions"
      itemKey={(t) => t.id}
      estimateSize={() => 78}
      renderItem={(t) => (
        <Box sx={{ pb: '10px' }}>
          <TransactionRow
            transaction={t}
            category={categoryById.get(t.categoryId)}
            accountName={accountById.get(t.accountId)?.name}
            currency={currency}
            budgetColor={budgetColor}
            thisYear={thisYear}
            onTap={onTap}
          />
        </Box>
      )}
    />
  );
}

interface TransactionRowProps {
  transaction: Transaction;
  category: Category | undefined;
  accountName: string | undefined;
  currency: string;
  budgetColor: string;
  thisYear: number;
  onTap: (t: Transaction) => void;
}

const TransactionRow = memo(function TransactionRow({
  transaction: t,
  category,
  accountName,
  currency,
  budgetColor,
  thisYear,
  onTap,
}: TransactionRowProps): ReactNode {
  const glyphColor = category === undefined ? budgetColor : argbToCss(category.color);
  // Null and empty notes get the placeholder; a note of blanks is shown as it is.
  const note = t.note === null || t.note === '' ? 'Transaction' : t.note;
  // Goes by calendar year, not by age: in January, a row from last December already shows its year
  // in place of the time.
  const dateText =
    t.date.getFullYear() === thisYear
      ? formatDatePattern(t.date, 'MMM d • h:mm a')
      : formatDatePattern(t.date, 'MMM d, y');
  // The transfer glyph is chosen before the category is looked at, yet the circle still takes the
  // category's colour when there is one. `minWidth: 0` lets the text column shrink below its
  // content, without which long notes would push the amount out instead of being cut. An account
  // that is not found leaves its line to the date.
  return (
    <ButtonBase
      onClick={() => onTap(t)}
      sx={{
        width: '100%',
        display: 'flex',
        gap: 1.5,
        p: 1.5,
        borderRadius: '18px',
        textAlign: 'left',
        bgcolor: (th) => alpha(th.palette.m3.surface, 0.6),
      }}
    >
      <IconCircle color={glyphColor} size={44}>
        {t.type === transactionTypes.transfer ? (
          <SwapHorizRounded data-glyph="swap_horiz_rounded" />
        ) : category === undefined ? (
          <CategoryRounded data-glyph="category" />
        ) : (
          <GlyphIcon codePoint={category.icon} fallback={categoryFallbackCodePoint} size={22} />
        )}
      </IconCircle>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontSize: 14, fontWeight: 700 }}>
          {note}
        </Typography>
        <Typography
          noWrap
          sx={{ fontSize: 11, fontWeight: 500, color: (th) => alpha(th.palette.primary.main, 0.8) }}
        >
          {accountName ?? formatDatePattern(t.date, 'MMM d')}
        </Typography>
      </Box>
      <TransactionAmount transaction={t} currency={currency} dateText={dateText} />
    </ButtonBase>
  );
});
