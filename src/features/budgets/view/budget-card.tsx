/*
 * Turns one budget's stored amount and its spent sum into a tappable card. The view first derives
 * an over-budget flag, two colours and a rounded remainder, then hands them to the heading, the
 * money line, the bar and the strip of figures below it. Tapping passes the whole stats object
 * back through the handler. The memo wrapper decides beforehand whether the view runs at all, so
 * whatever the card shows must be covered by its comparison or it will go stale.
 */
import RepeatRounded from '@mui/icons-material/RepeatRounded';
import { Box, ButtonBase, Stack, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { memo, type ReactNode } from 'react';

import { formatMoney } from '../../../core/format/money';
import { useClock } from '../../../core/platform/clock';
import { argbToCss } from '../../../core/theme/argb-color';
import { GlyphIcon } from '../../../core/widgets/glyph-icon';
import { budgetFallbackCodePoint } from '../../../core/widgets/glyph-names';
import { IconCircle } from '../../../core/widgets/icon-circle';
import { daysRemainingText } from '../bloc/budget-status';
import type { BudgetWithStats } from '../repository/budget-with-stats';
import { barShare, onTrackGreen, remainingText, sameFigures } from './budget-figures';
import { FigureStrip } from './figure-strip';
import { dailyFigures, PercentChip, SpentBar, StatusPill } from './spent-parts';

export interface BudgetCardProps {
  /**
   * Compared through sameFigures and not by identity, so a newly built object can still count as
   * unchanged.
   */
  budgetWithStats: BudgetWithStats;
  currency: string;
  /**
   * Compared by identity: a parent that passes a new function on each render defeats the memo and
   * redraws the card every time.
   */
  onOpen: (stats: BudgetWithStats) => void;
  /** Local midnight of today (its time): the day texts and the pacing move on with it. */
  today: number;
}

/**
 * One budget on the budgets screen: its pacing, what is spent of it and what is left. Drawn again only
 * when what it shows has changed: every write recomputes every budget, which would otherwise redraw (and
 * re-measure) fifty cards for one new expense.
 */
export const BudgetCard = memo(
  BudgetCardView,
  (a, b) =>
    a.currency === b.currency &&
    a.onOpen === b.onOpen &&
    a.today === b.today &&
    sameFigures(a.budgetWithStats, b.budgetWithStats),
);

/**
 * A function declaration is hoisted, which lets the memo call above use it. The today prop is not
 * read here: a new value only makes the comparison fail, and the redraw then takes the current
 * time from the clock.
 */
function BudgetCardView({ budgetWithStats: stats, currency, onOpen }: BudgetCardProps): ReactNode {
  const theme = useTheme();
  const clock = useClock();
  const { budget, totalSpent: spent } = stats;
  const amount = budget.amount;
  // Spending exactly the amount is not over: 500 of 500 keeps the budget's colour, 500.01 turns
  // the card to the error colour.
  const isOver = spent > amount;
  // Only null falls back to the theme's primary colour; a stored 0 is still converted as a colour.
  const budgetColor = budget.color === null ? theme.palette.primary.main : argbToCss(budget.color);
  // The icon keeps budgetColor even when overspent, while the spent sum, the percentage and the
  // bar take this accent.
  const accent = isOver ? theme.palette.error.main : budgetColor;
  // Rounded to cents because the subtraction leaves binary noise: 100 - 99.9 gives 0.0999…, which
  // becomes 10 after scaling and rounding, then 0.1. The sign survives, so 500 - 750 stays -250
  // and picks the error colour below.
  const remaining = Math.round((amount - spent) * 100) / 100;
  return (
    <ButtonBase
      component="div"
      aria-label={budget.name}
      onClick={() => onOpen(stats)}
      sx={{
        display: 'block',
        width: '100%',
        textAlign: 'left',
        p: 2,
        borderRadius: '24px',
        bgcolor: (t) => alpha(t.palette.m3.surface, 0.6),
        border: `1px solid ${isOver ? alpha(theme.palette.error.main, 0.3) : alpha(theme.palette.m3.onSurface, 0.08)}`,
      }}
    >
      <Stack direction="row" sx={{ alignItems: 'center', gap: 1.5 }}>
        {budget.icon !== null && (
          <IconCircle color={budgetColor} tint={0.15}>
            <GlyphIcon
              codePoint={budget.icon}
              fallback={budgetFallbackCodePoint}
              size={22}
              color={budgetColor}
            />
          </IconCircle>
        )}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Stack direction="row" sx={{ alignItems: 'center', gap: 0.5 }}>
            <Typography component="h3" noWrap sx={{ fontWeight: 700, fontSize: 16 }}>
              {budget.name}
            </Typography>
            {budget.isRecurring && (
              <RepeatRounded aria-label="Recurring" sx={{ fontSize: 14, color: 'text.secondary' }} />
            )}
          </Stack>
          <Typography sx={{ fontSize: 11, color: 'text.secondary' }}>
            <Box component="span" sx={{ fontWeight: 700, letterSpacing: 0.5 }}>
              {budget.period.toUpperCase()}
            </Box>
            {' • '}
            {daysRemainingText(stats, clock.now())}
          </Typography>
        </Box>
        <StatusPill stats={stats} outlined={false} />
      </Stack>
      <Stack direction="row" sx={{ alignItems: 'baseline', mt: 2, gap: 0.5 }}>
        <Typography sx={{ fontSize: 22, fontWeight: 800, color: accent }}>
          {formatMoney(spent, currency, 2)}
        </Typography>
        <Typography sx={{ fontSize: 14, color: 'text.secondary', flex: 1 }}>
          {' / ' + formatMoney(amount, currency, 0)}
        </Typography>
        <PercentChip spent={spent} amount={amount} color={accent} fontSize={12} />
      </Stack>
      <SpentBar
        label="Spent of the budget"
        share={barShare(spent, amount)}
        color={accent}
        height={8}
        mt={1.5}
      />
      <FigureStrip
        figures={[
          ...dailyFigures(stats, currency, theme),
          {
            caption: 'Remaining',
            value: remainingText(remaining, currency),
            color: remaining >= 0 ? onTrackGreen : theme.palette.error.main,
          },
        ]}
      />
    </ButtonBase>
  );
}
