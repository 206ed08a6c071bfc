import { LinearProgress, Stack, Typography } from '@mui/material';
import { alpha, type Theme, useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';

import { formatMoney } from '../../../core/format/money';
import { useClock } from '../../../core/platform/clock';
import { isDailyOverBudget, statusColor, statusIcon, statusMessage } from '../bloc/budget-status';
import type { BudgetWithStats } from '../repository/budget-with-stats';
import { dailyLimitText, percentText } from './budget-figures';
import type { StripFigure } from './figure-strip';
import { StatusGlyph } from './status-glyph';

/** What is spent of a budget (or of all of them) as a bar in the budget's colour. */
export function SpentBar({
  label,
  share,
  color,
  height,
  mt,
}: {
  label: string;
  /** From 0 to 1. */
  share: number;
  color: string;
  height: 8 | 10;
  mt: number;
}): ReactNode {
  const theme = useTheme();
  const radius = height / 2;
  return (
    <LinearProgress
      variant="determinate"
      aria-label={label}
      value={share * 100}
      sx={{
        mt,
        height,
        borderRadius: radius,
        bgcolor: alpha(theme.palette.m3.onSurface, 0.08),
        '& .MuiLinearProgress-bar': { bgcolor: color, borderRadius: radius },
      }}
    />
  );
}

/** The budget's pacing in a pill of its status colour: its glyph and message. */
export function StatusPill({ stats, outlined }: { stats: BudgetWithStats; outlined: boolean }): ReactNode {
  const theme = useTheme();
  const clock = useClock();
  const status = statusColor(stats, theme, clock.now());
  return (
    <Stack
      direction="row"
      sx={{
        alignItems: 'center',
        gap: 0.5,
        px: 1,
        py: 0.5,
        borderRadius: '12px',
        bgcolor: alpha(status, 0.12),
        ...(outlined && { border: `1px solid ${alpha(status, 0.25)}` }),
      }}
    >
      <StatusGlyph icon={statusIcon(stats, clock.now())} color={status} />
      <Typography sx={{ fontSize: 11, fontWeight: 700, color: status }}>
        {statusMessage(stats, clock.now())}
      </Typography>
    </Stack>
  );
}

/** The share spent, as a small chip after the spent figures. */
export function PercentChip({
  spent,
  amount,
  color,
  fontSize,
}: {
  spent: number;
  amount: number;
  color: string;
  fontSize: number;
}): ReactNode {
  return (
    <Typography
      sx={{ fontSize, fontWeight: 700, color, px: 1, borderRadius: '10px', bgcolor: alpha(color, 0.1) }}
    >
      {percentText(spent, amount)}
    </Typography>
  );
}

/** The first two figures under a budget's bar: its daily limit, and today's spending (red when over it). */
export function dailyFigures(stats: BudgetWithStats, currency: string, theme: Theme): StripFigure[] {
  return [
    { caption: 'Daily Limit', value: dailyLimitText(stats.dailyLimit, currency) },
    {
      caption: 'Today',
      value: formatMoney(stats.todaySpent, currency, 2),
      color: isDailyOverBudget(stats) ? theme.palette.error.main : theme.palette.m3.onSurface,
    },
  ];
}
