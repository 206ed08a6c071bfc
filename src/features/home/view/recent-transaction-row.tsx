import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import { Box, ButtonBase, Typography } from '@mui/material';
import { alpha, type Theme } from '@mui/material/styles';
import { memo, type ReactNode } from 'react';
import { useBloc, useBlocSelector } from '../../../core/bloc/bloc-hooks';
import { valueEquals } from '../../../core/bloc/value-equals';
import { transactionTypes, type Transaction } from '../../../core/database/rows';
import { formatMonthDay } from '../../../core/format/dates';
import { useHaptics } from '../../../core/platform/haptics';
import { useOverlays } from '../../../core/widgets/overlay-host';
import { CategoriesBloc } from '../../categories/bloc/categories-bloc';
import { SettingsBloc } from '../../settings/bloc/settings-bloc';
import { showTransactionOptions } from '../../transactions/view/transaction-options-sheet';
import { entrance } from './entrance';
import { TransactionAmount, TransactionGlyph } from '../../../core/widgets/transaction-row-parts';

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
  const categories = useBloc(CategoriesBloc);
  const category = useBlocSelector(categories, (s) =>
    s.categories.find((c) => c.id === transaction.categoryId),
  );
  const subCategory = useBlocSelector(categories, (s) =>
    transaction.subCategoryId === null
      ? undefined
      : s.subCategories.find((c) => c.id === transaction.subCategoryId),
  );
  const currency = useBlocSelector(useBloc(SettingsBloc), (s) => s.currency);
  const isTransfer = transaction.type === transactionTypes.transfer;
  const title = isTransfer ? 'Transfer' : (category?.name ?? 'Unknown');
  const note = transaction.note;

  return (
    <ButtonBase
      onClick={() => {
        haptics.lightImpact();
        void showTransactionOptions(overlays, transaction, 'dashboard');
      }}
      sx={[
        {
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          gap: '16px',
          p: '16px',
          borderRadius: '20px',
          textAlign: 'left',
          bgcolor: (t) => alpha(t.palette.m3.surface, 0.5),
          border: (t) => `1px solid ${alpha(t.palette.m3.onSurface, 0.05)}`,
          color: 'text.primary',
        },
        entrance({ fadeDelay: index * 50, move: 'fromBelow', moveDelay: index * 50 }),
      ]}
    >
      <TransactionGlyph isTransfer={isTransfer} category={category} missing="help_outline" />
      <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
          <Typography sx={ellipsis({ fontSize: 16, fontWeight: 700, flexShrink: 0, maxWidth: '100%' })}>
            {title}
          </Typography>
          {subCategory !== undefined && (
            <>
              <ChevronRightRounded sx={{ fontSize: 16, flexShrink: 0, opacity: 0.7 }} />
              <Typography
                sx={ellipsis({
                  fontSize: 14,
                  color: (t: Theme) => alpha(t.palette.m3.onSurface, 0.7),
                  minWidth: 0,
                })}
              >
                {subCategory.name}
              </Typography>
            </>
          )}
        </Box>
        {note !== null && note !== '' && (
          <Typography
            sx={ellipsis({ fontSize: 12, color: (t: Theme) => alpha(t.palette.m3.onSurface, 0.5) })}
          >
            {note}
          </Typography>
        )}
      </Box>
      <TransactionAmount
        transaction={transaction}
        currency={currency}
        dateText={formatMonthDay(transaction.date)}
      />
    </ButtonBase>
  );
}

type Sx = Record<string, unknown>;

function ellipsis(sx: Sx): Sx {
  return { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', lineHeight: 1.35, ...sx };
}
