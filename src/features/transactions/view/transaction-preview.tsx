/*
 * Draws a card from its props alone: icon on the left, title and note in the middle, amount and
 * date on the right. The colour for the transaction's type is worked out once and used for the
 * amount and, on a transfer, for the icon too. `leadingGlyph` chooses the icon together with its
 * colour, and the remaining texts come from shared formatters. It keeps no state, so the same
 * props give the same card.
 */
import CategoryIcon from '@mui/icons-material/Category';
import HelpOutline from '@mui/icons-material/HelpOutlineOutlined';
import SwapHorizRounded from '@mui/icons-material/SwapHorizRounded';
import { Box, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import type { ReactNode } from 'react';

import { type Category, type Transaction, transactionTypes } from '../../../core/database/rows';
import { formatMonthDayTime, formatMonthDayYearTime } from '../../../core/format/dates';
import { formatSignedAmount } from '../../../core/format/money';
import { argbToCss } from '../../../core/theme/argb-color';
import { FitText } from '../../../core/widgets/fit-text';
import { GlyphIcon } from '../../../core/widgets/glyph-icon';
import { categoryFallbackCodePoint, parseCodePoint } from '../../../core/widgets/glyph-names';
import { signedAmountCssColor } from '../../../core/widgets/signed-amount-colors';
import { transactionRowTitle } from '../../../core/widgets/transaction-row';

/**
 * Stands in for a category's colour when there is no category to take it from.
 */
const GREY = '#9E9E9E';
/**
 * Shared by all the branches of `leadingGlyph`, so the icon is the same size whichever is chosen:
 * half of the 44 pixel circle around it.
 */
const GLYPH_SIZE = 22;

export interface TransactionPreviewProps {
  transaction: Transaction;
  /** The transaction's category, or null when it has none or it was deleted. */
  category: Category | null;
  /**
   * The symbol as shown, placed between sign and number: "€" with 12.5 on type 0 gives "-€12.50".
   */
  currency: string;
  /** The current moment: a date of this year is shown without its year. */
  now: Date;
}

/** The read-only card that heads every transaction options sheet. */
export function TransactionPreview({
  transaction,
  category,
  currency,
  now,
}: TransactionPreviewProps): ReactNode {
  const kindColour = signedAmountCssColor(transaction.type);
  const leading = leadingGlyph(transaction, category, kindColour);
  const title = transactionRowTitle(transaction, category);
  // Null and the empty string both leave the note out, so no blank gap remains under the title. A
  // note that is shown keeps its line breaks, wraps even inside long words and is cut after five
  // lines.
  const note = transaction.note;
  // Compares calendar years in local time. With `now` in June 2025, January 3, 2025 reads "Jan 3 •
  // 8:05 AM", while the last day of 2024 reads "Dec 31, 2024 • 11:59 PM".
  const dateText =
    transaction.date.getFullYear() === now.getFullYear()
      ? formatMonthDayTime(transaction.date)
      : formatMonthDayYearTime(transaction.date);

  // The circle and the amount column do not shrink. The middle column does, and its `minWidth: 0`
  // lets it become narrower than its content; without that a long title could push the amount out
  // of the card.
  return (
    <Box
      data-testid="transaction-preview"
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: 2,
        p: 2,
        borderRadius: '16px',
        bgcolor: 'background.paper',
        border: 1,
        borderColor: 'divider',
      }}
    >
      <Box
        sx={{
          width: 44,
          height: 44,
          borderRadius: '50%',
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: alpha(leading.colour, 0.1),
          color: leading.colour,
        }}
      >
        {leading.glyph}
      </Box>
      <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
        <FitText sx={{ fontSize: 16, fontWeight: 700, lineHeight: 1.4, color: 'text.primary' }}>
          {title}
        </FitText>
        {note !== null && note !== '' && (
          <Typography
            variant="body2"
            sx={{
              color: 'text.secondary',
              mt: 0.5,
              display: '-webkit-box',
              WebkitBoxOrient: 'vertical',
              WebkitLineClamp: 5,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'pre-line',
              overflowWrap: 'anywhere',
            }}
          >
            {note}
          </Typography>
        )}
      </Box>
      <Box sx={{ maxWidth: 130, flexShrink: 0, minWidth: 0 }}>
        <FitText align="right" sx={{ fontSize: 16, fontWeight: 700, lineHeight: 1.4, color: kindColour }}>
          {formatSignedAmount(transaction.type, transaction.amount, currency)}
        </FitText>
        <FitText align="right" variant="caption" sx={{ mt: 0.5, color: 'text.secondary' }}>
          {dateText}
        </FitText>
      </Box>
    </Box>
  );
}

/**
 * The icon and its colour are chosen together because the circle uses the colour twice, in full
 * for the icon and at a tenth of its opacity for the background. It must therefore be a form
 * `alpha` can parse, such as hex or rgb, and not a colour name or theme path.
 */
interface Leading {
  glyph: ReactNode;
  colour: string;
}

/**
 * The order of the checks decides the result: transfer, then no category, then an unreadable icon,
 * and last the category's own glyph. The later steps rely on `category` being non-null by then.
 */
function leadingGlyph(transaction: Transaction, category: Category | null, kindColour: string): Leading {
  const sx = { fontSize: GLYPH_SIZE };
  // Comes before any look at the category, so a transfer that carries a category id still shows
  // the swap icon in its type's colour.
  if (transaction.type === transactionTypes.transfer) {
    return { glyph: <SwapHorizRounded sx={sx} data-glyph="swap_horiz_rounded" />, colour: kindColour };
  }
  if (category === null) return { glyph: <CategoryIcon sx={sx} data-glyph="category" />, colour: GREY };
  const colour = argbToCss(category.color);
  const codePoint = parseCodePoint(category.icon);
  // Only the icon is replaced here; the category's colour still applies. An icon of "pizza" with
  // colour 0xff123456 gives the help icon in rgb(18, 52, 86).
  if (codePoint === null) {
    return { glyph: <HelpOutline sx={sx} data-glyph="help_outline" />, colour };
  }
  // For the icon "57946" the code point leads to the glyph the preview test knows as "fastfood".
  return {
    glyph: <GlyphIcon codePoint={codePoint} fallback={categoryFallbackCodePoint} size={GLYPH_SIZE} />,
    colour,
  };
}
