import CategoryRounded from '@mui/icons-material/CategoryRounded';
import HelpOutline from '@mui/icons-material/HelpOutlineOutlined';
import SwapHorizRounded from '@mui/icons-material/SwapHorizRounded';
import { Box, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import type { ReactNode } from 'react';

import { type Category, type Transaction, transactionTypes } from '../database/rows';
import { formatSignedAmount } from '../format/money';
import { argbToCss } from '../theme/argb-color';
import { FitText } from './fit-text';
import { GlyphIcon } from './glyph-icon';
import { categoryFallbackCodePoint } from './glyph-names';
import { signedAmountCssColor } from './signed-amount-colors';

const grey = '#9E9E9E';

export interface TransactionGlyphProps {
  isTransfer: boolean;
  /** The row's category; undefined when it has none or it was deleted. */
  category: Category | undefined;
  /** What stands for a missing category: the dashboard shows a question mark, the history a category glyph. */
  missing: 'help_outline' | 'category';
}

/** The round glyph at the start of a listed transaction: transfer arrows, or its category's icon and colour. */
export function TransactionGlyph({ isTransfer, category, missing }: TransactionGlyphProps): ReactNode {
  let glyph: ReactNode;
  let background: string;
  if (isTransfer) {
    const amber = signedAmountCssColor(transactionTypes.transfer);
    glyph = <SwapHorizRounded sx={{ fontSize: 24, color: amber }} data-glyph="swap_horiz_rounded" />;
    background = alpha(amber, 0.1);
  } else if (category === undefined) {
    const Missing = missing === 'help_outline' ? HelpOutline : CategoryRounded;
    glyph = <Missing sx={{ fontSize: 24, color: grey }} data-glyph={missing} />;
    background = alpha(grey, 0.1);
  } else {
    glyph = (
      <GlyphIcon
        codePoint={category.icon}
        fallback={categoryFallbackCodePoint}
        size={24}
        color={argbToCss(category.color)}
      />
    );
    background = argbToCss(category.color, 0.1);
  }
  return (
    <Box
      sx={{
        flex: '0 0 auto',
        width: 48,
        height: 48,
        borderRadius: '50%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: background,
      }}
    >
      {glyph}
    </Box>
  );
}

/** The end of a listed transaction: its signed amount in its kind's colour, and a date text below. */
export function TransactionAmount({
  transaction,
  currency,
  dateText,
}: {
  transaction: Pick<Transaction, 'type' | 'amount'>;
  currency: string;
  dateText: string;
}): ReactNode {
  return (
    <Box
      sx={{
        flex: '0 0 auto',
        maxWidth: 120,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-end',
      }}
    >
      <FitText
        align="right"
        sx={{
          fontSize: 16,
          fontWeight: 700,
          lineHeight: 1.3,
          color: signedAmountCssColor(transaction.type),
          maxWidth: 120,
        }}
      >
        {formatSignedAmount(transaction.type, transaction.amount, currency)}
      </FitText>
      <Typography
        sx={{ mt: '4px', fontSize: 12, lineHeight: 1.3, color: (t) => alpha(t.palette.m3.onSurface, 0.5) }}
      >
        {dateText}
      </Typography>
    </Box>
  );
}
