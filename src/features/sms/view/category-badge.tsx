import { Box } from '@mui/material';
import type { ReactNode } from 'react';

import type { Category } from '../../../core/database/rows';
import { argbToCss } from '../../../core/theme/argb-color';
import { GlyphIcon } from '../../../core/widgets/glyph-icon';

/** Teal for income merchants, as their avatars and badges are drawn. */
export const incomeTeal = '#009688';

/** The drawn fallback of a category icon text that is not a whole number. */
export const merchantCategoryFallbackCodePoint = 63012;

/** The small "Expense" / "Income" badge of a merchant's type. */
export function TypeBadge({ type }: { type: number }): ReactNode {
  const income = type === 1;
  return (
    <Box
      component="span"
      sx={{
        fontSize: 11,
        fontWeight: 700,
        px: '8px',
        py: '2px',
        borderRadius: '8px',
        color: income ? incomeTeal : 'error.main',
        bgcolor: income ? 'rgba(0, 150, 136, 0.12)' : 'rgba(211, 47, 47, 0.12)',
        whiteSpace: 'nowrap',
      }}
    >
      {income ? 'Income' : 'Expense'}
    </Box>
  );
}

/** A category's glyph in its colour. */
export function CategoryGlyph({ category, size = 20 }: { category: Category; size?: number }): ReactNode {
  return (
    <GlyphIcon
      codePoint={category.icon}
      fallback={merchantCategoryFallbackCodePoint}
      size={size}
      color={argbToCss(category.color)}
    />
  );
}
