/*
 * Draws one transaction as a full-width button: the category's icon, a title over the account's
 * name, and the amount over its date. Transaction, category and currency come in as props, while
 * the account's name is looked up in the accounts bloc by `accountId`. A tap goes through `run`,
 * which gives a haptic tick and then waits for the options sheet; `isBusy` disables the button
 * under the same key while that wait lasts.
 */
import CategoryRounded from '@mui/icons-material/CategoryRounded';
import { Box, ButtonBase, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import type { ReactNode } from 'react';

import { useBloc, useBlocSelector } from '../../../core/bloc/bloc-hooks';
import type { Category, Transaction } from '../../../core/database/rows';
import { formatMoney } from '../../../core/format/money';
import { useClock } from '../../../core/platform/clock';
import { useHaptics } from '../../../core/platform/haptics';
import { argbToCss } from '../../../core/theme/argb-color';
import { FitText } from '../../../core/widgets/fit-text';
import { GlyphIcon } from '../../../core/widgets/glyph-icon';
import { defaultCategoryCodePoint, parseCodePoint } from '../../../core/widgets/glyph-names';
import { useOverlays } from '../../../core/widgets/overlay-host';
import { useOncePerTap } from '../../../core/widgets/use-once-per-tap';
import { AccountsBloc } from '../../accounts/bloc/accounts-bloc';
import { showTransactionOptions } from '../../transactions/view/transaction-options-sheet';
import { analysisEntrance } from './analysis-entrance';
import { tileDateText } from './subcategory-groups';

export interface SubcategoryTransactionTileProps {
  transaction: Transaction;
  category: Category;
  currency: string;
  /**
   * Position in the list; it sets only how long the entrance animation waits.
   */
  index: number;
}

/**
 * `run` and `isBusy` must be given the same key, or the button would not be disabled while its own
 * sheet is open.
 */
const sheetKey = 'sheet';

/** One expense of the drill-down; a tap opens its options (edit, delete) and takes no more taps until they close. */
export function SubcategoryTransactionTile({
  transaction,
  category,
  currency,
  index,
}: SubcategoryTransactionTileProps): ReactNode {
  const haptics = useHaptics();
  const overlays = useOverlays();
  const clock = useClock();
  const { isBusy, run } = useOncePerTap();
  // Gives null when no loaded account has this id, and the line under the title is then left out.
  const accountName = useBlocSelector(
    useBloc(AccountsBloc),
    (s) => s.accounts.find((a) => a.id === transaction.accountId)?.name ?? null,
  );
  const color = argbToCss(category.color);
  // An empty note counts as no note, so the title falls back to the category's name instead of
  // showing a blank line.
  const title = transaction.note !== null && transaction.note !== '' ? transaction.note : category.name;
  // Each row starts 30 later than the one above, up to row 15: index 3 waits 90, while 15 and 40
  // both wait 450. Without the cap, rows far down a long list would stay hidden for long.
  const delay = Math.min(index, 15) * 30;
  return (
    <ButtonBase
      disabled={isBusy(sheetKey)}
      onClick={() =>
        run(sheetKey, async () => {
          // Comes before the await so that it is felt at the tap, not when the sheet closes.
          haptics.lightImpact();
          await showTransactionOptions(overlays, transaction, 'subcategoryAnalysis');
        })
      }
      sx={[
        {
          width: '100%',
          display: 'flex',
          gap: '12px',
          p: '12px',
          borderRadius: '16px',
          textAlign: 'left',
          bgcolor: (t) => alpha(t.palette.m3.onSurface, 0.03),
        },
        analysisEntrance(delay, 'fromBelow'),
      ]}
    >
      <Box
        aria-hidden
        sx={{ display: 'flex', p: '8px', borderRadius: '50%', bgcolor: argbToCss(category.color, 0.1) }}
      >
        {parseCodePoint(category.icon) === null ? (
          <CategoryRounded sx={{ fontSize: 20, color }} />
        ) : (
          <GlyphIcon codePoint={category.icon} fallback={defaultCategoryCodePoint} size={20} color={color} />
        )}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontWeight: 700 }}>
          {title}
        </Typography>
        {accountName !== null && (
          <Typography noWrap sx={{ fontSize: 12, color: (t) => alpha(t.palette.m3.primary, 0.8) }}>
            {accountName}
          </Typography>
        )}
      </Box>
      <Box sx={{ width: 130, flexShrink: 1, minWidth: 0, textAlign: 'right' }}>
        <FitText align="right" sx={{ fontWeight: 700, color: '#F44336' }}>
          {`-${formatMoney(transaction.amount, currency, 2)}`}
        </FitText>
        <FitText align="right" sx={{ fontSize: 12, color: (t) => alpha(t.palette.m3.onSurface, 0.5) }}>
          {tileDateText(transaction.date, clock.now())}
        </FitText>
      </Box>
    </ButtonBase>
  );
}
