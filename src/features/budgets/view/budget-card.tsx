import RepeatRounded from '@mui/icons-material/RepeatRounded';
import { Box, ButtonBase, LinearProgress, Stack, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { memo, type ReactNode } from 'react';
import { formatMoney } from '../../../core/format/money';
import { argbToCss } from '../../../core/widgets/argb-color';
import { GlyphIcon } from '../../../core/widgets/glyph-icon';
import { budgetFallbackCodePoint } from '../../../core/widgets/glyph-names';
import {
  daysRemainingText,
  isDailyOverBudget,
  statusColor,
  statusIcon,
  statusMessage,
} from '../bloc/budget-status';
import type { BudgetWithStats } from '../repository/budget-with-stats';
import {
  barShare,
  dailyLimitText,
  onTrackGreen,
  percentText,
  remainingText,
  sameFigures,
} from './budget-figures';
import { FigureStrip } from './figure-strip';
import { StatusGlyph } from './status-glyph';

export interface BudgetCardProps {
  budgetWithStats: BudgetWithStats;
  currency: string;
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

function BudgetCardView({ budgetWithStats: stats, currency, onOpen }: BudgetCardProps): ReactNode {
  const theme = useTheme();
  const { budget, totalSpent: spent } = stats;
  const amount = budget.amount;
  const isOver = spent > amount;
  const budgetColor = budget.color === null ? theme.palette.primary.main : argbToCss(budget.color);
  const accent = isOver ? theme.palette.error.main : budgetColor;
  const status = statusColor(stats, theme);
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
          <Box
            sx={{
              width: 40,
              height: 40,
              borderRadius: '50%',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              bgcolor: alpha(budgetColor, 0.15),
              flex: '0 0 auto',
            }}
          >
            <GlyphIcon
              codePoint={budget.icon}
              fallback={budgetFallbackCodePoint}
              size={22}
              color={budgetColor}
            />
          </Box>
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
            {daysRemainingText(stats)}
          </Typography>
        </Box>
        <Stack
          direction="row"
          sx={{
            alignItems: 'center',
            gap: 0.5,
            px: 1,
            py: 0.5,
            borderRadius: '12px',
            bgcolor: alpha(status, 0.12),
          }}
        >
          <StatusGlyph icon={statusIcon(stats)} color={status} />
          <Typography sx={{ fontSize: 11, fontWeight: 700, color: status }}>
            {statusMessage(stats)}
          </Typography>
        </Stack>
      </Stack>
      <Stack direction="row" sx={{ alignItems: 'baseline', mt: 2, gap: 0.5 }}>
        <Typography sx={{ fontSize: 22, fontWeight: 800, color: accent }}>
          {formatMoney(spent, currency, 2)}
        </Typography>
        <Typography sx={{ fontSize: 14, color: 'text.secondary', flex: 1 }}>
          {' / ' + formatMoney(amount, currency, 0)}
        </Typography>
        <Typography
          sx={{
            fontSize: 12,
            fontWeight: 700,
            color: accent,
            px: 1,
            borderRadius: '10px',
            bgcolor: alpha(accent, 0.1),
          }}
        >
          {percentText(spent, amount)}
        </Typography>
      </Stack>
      <LinearProgress
        variant="determinate"
        aria-label="Spent of the budget"
        value={barShare(spent, amount) * 100}
        sx={{
          mt: 1.5,
          height: 8,
          borderRadius: 4,
          bgcolor: alpha(theme.palette.m3.onSurface, 0.08),
          '& .MuiLinearProgress-bar': { bgcolor: accent, borderRadius: 4 },
        }}
      />
      <FigureStrip
        figures={[
          { caption: 'Daily Limit', value: dailyLimitText(stats.dailyLimit, currency) },
          {
            caption: 'Today',
            value: formatMoney(stats.todaySpent, currency, 2),
            color: isDailyOverBudget(stats) ? theme.palette.error.main : theme.palette.m3.onSurface,
          },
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
