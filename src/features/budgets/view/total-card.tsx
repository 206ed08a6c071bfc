/*
 * Sums up all budgets in one card: the pool, a badge, a bar and three figures. `totalFigures` does
 * the adding and chooses the badge from the budgets and the current time; this component turns the
 * result into colours, an icon and money texts. The badge's colour also tints the bar and the
 * spent figure, so the three agree.
 */
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import TrendingUpRounded from '@mui/icons-material/TrendingUpRounded';
import WarningRounded from '@mui/icons-material/WarningRounded';
import { Box, Stack, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';

import { formatMoney } from '../../../core/format/money';
import { useClock } from '../../../core/platform/clock';
import type { BudgetWithStats } from '../repository/budget-with-stats';
import { onTrackGreen, pacingOrange, totalFigures } from './budget-figures';
import { FigureStrip } from './figure-strip';
import { SpentBar } from './spent-parts';

/** The pool of every budget, what is spent of it, and how many budgets are over or pacing high. */
export function TotalCard({
  budgets,
  currency,
}: {
  budgets: readonly BudgetWithStats[];
  currency: string;
}): ReactNode {
  const theme = useTheme();
  const clock = useClock();
  // Pacing depends on the date, so the time is read at each render and the badge can change
  // without any new spending.
  const figures = totalFigures(budgets, clock.now());
  const { badge } = figures;
  // Anything other than 'over' and 'onTrack' counts as pacing high here and in the icon choice
  // below, so a new badge kind would need a branch in both.
  const badgeColor =
    badge.kind === 'over' ? theme.palette.error.main : badge.kind === 'onTrack' ? onTrackGreen : pacingOrange;
  const Glyph =
    badge.kind === 'over'
      ? WarningRounded
      : badge.kind === 'onTrack'
        ? CheckCircleRounded
        : TrendingUpRounded;
  // Rounding to cents removes floating-point residue before the sign picks the colour. With a pool
  // of 0.3 and 0.1 + 0.2 spent, the raw difference is a tiny negative number; rounded, it passes
  // `left >= 0` and stays green.
  const left = Math.round((figures.pool - figures.spent) * 100) / 100;
  return (
    <Box
      component="section"
      aria-label="Total budget"
      sx={{
        p: 2.5,
        borderRadius: '24px',
        bgcolor: (t) => alpha(t.palette.m3.surface, 0.6),
        border: `1px solid ${alpha(theme.palette.m3.onSurface, 0.08)}`,
      }}
    >
      <Stack direction="row" sx={{ alignItems: 'flex-start', justifyContent: 'space-between', gap: 1 }}>
        <Box>
          <Typography sx={{ fontSize: 11, fontWeight: 700, letterSpacing: 1, color: 'text.secondary' }}>
            TOTAL BUDGET POOL
          </Typography>
          <Typography sx={{ fontSize: 30, fontWeight: 800 }}>
            {formatMoney(figures.pool, currency, 0)}
          </Typography>
        </Box>
        <Stack
          direction="row"
          sx={{
            alignItems: 'center',
            gap: 0.5,
            px: 1.25,
            py: 0.5,
            borderRadius: '12px',
            bgcolor: alpha(badgeColor, 0.12),
          }}
        >
          <Glyph sx={{ fontSize: 16, color: badgeColor }} />
          <Typography sx={{ fontSize: 12, fontWeight: 700, color: badgeColor }}>{badge.text}</Typography>
        </Stack>
      </Stack>
      <SpentBar label="Spent of all budgets" share={figures.share} color={badgeColor} height={8} mt={2} />
      <FigureStrip
        figures={[
          { caption: 'Spent', value: formatMoney(figures.spent, currency, 0), color: badgeColor },
          {
            caption: 'Remaining',
            value: formatMoney(left, currency, 0),
            color: left >= 0 ? onTrackGreen : theme.palette.error.main,
          },
          { caption: 'Budgets', value: String(figures.count), color: theme.palette.m3.onSurface },
        ]}
      />
    </Box>
  );
}
