/*
 * Turns a status icon name into its Material icon, drawn in the given colour and hidden from
 * assistive technology.
 */
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import TrendingUpRounded from '@mui/icons-material/TrendingUpRounded';
import WarningRounded from '@mui/icons-material/WarningRounded';
import type { ReactNode } from 'react';

import type { BudgetStatusIcon } from '../bloc/budget-status';

/**
 * The keys must cover `BudgetStatusIcon`, since the lookup below has no fallback for a name that
 * is absent.
 */
const glyphs = {
  check_circle_rounded: CheckCircleRounded,
  trending_up_rounded: TrendingUpRounded,
  warning_rounded: WarningRounded,
} as const;

/** The icon of a budget status, by the name the status rules give. */
export function StatusGlyph({
  icon,
  color,
  size = 14,
}: {
  icon: BudgetStatusIcon;
  color: string;
  size?: number;
}): ReactNode {
  const Glyph = glyphs[icon];
  return <Glyph data-glyph={icon} aria-hidden sx={{ fontSize: size, color }} />;
}
