/*
 * Lays out four money figures as a two-column list of cards. An array pairs each figure with its
 * caption, colour and icon, and one map turns every entry into the same card markup. Net is worked
 * out here from income and expense; the other three values are shown as the caller passes them.
 */
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import AnalyticsRounded from '@mui/icons-material/AnalyticsRounded';
import ArrowDownwardRounded from '@mui/icons-material/ArrowDownwardRounded';
import ArrowUpwardRounded from '@mui/icons-material/ArrowUpwardRounded';
import { Box, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';

import { formatMoney } from '../../../core/format/money';

export interface SummaryCardsProps {
  income: number;
  /**
   * A positive amount, since net subtracts it: income 500 and expense 200 give a net of 300.
   */
  expense: number;
  dailyAverage: number;
  currency: string;
}

/** Income, expense, net and daily average of the period, as whole money. */
export function SummaryCards({ income, expense, dailyAverage, currency }: SummaryCardsProps): ReactNode {
  // Net takes its colour from the theme as a plain string, because the card hands `color` to
  // `alpha`, which needs a real colour value and not a palette path.
  const theme = useTheme();
  // Order here is order on screen: income and expense share the first row, net and daily average
  // the second. Captions double as React keys, so they must stay distinct.
  const cards = [
    { caption: 'Income', color: '#4CAF50', Icon: ArrowDownwardRounded, value: income },
    { caption: 'Expense', color: '#F44336', Icon: ArrowUpwardRounded, value: expense },
    {
      caption: 'Net',
      color: theme.palette.m3.primary,
      Icon: AccountBalanceWalletRounded,
      value: income - expense,
    },
    { caption: 'Daily Avg', color: '#FF9800', Icon: AnalyticsRounded, value: dailyAverage },
  ];
  return (
    <Box
      component="ul"
      sx={{ listStyle: 'none', m: 0, p: 0, display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '12px' }}
    >
      {cards.map(({ caption, color, Icon, value }) => (
        <Box
          component="li"
          key={caption}
          sx={{
            minWidth: 0,
            display: 'flex',
            alignItems: 'center',
            gap: '12px',
            p: '16px',
            borderRadius: '20px',
            bgcolor: (t) => alpha(t.palette.m3.surface, 0.5),
            border: (t) => `1px solid ${alpha(t.palette.m3.onSurface, 0.05)}`,
          }}
        >
          <Box
            aria-hidden
            sx={{ display: 'flex', p: '8px', borderRadius: '50%', bgcolor: alpha(color, 0.1), color }}
          >
            <Icon sx={{ fontSize: 20 }} />
          </Box>
          <Box sx={{ minWidth: 0 }}>
            <Typography sx={{ fontSize: 12, color: (t) => alpha(t.palette.m3.onSurface, 0.6) }}>
              {caption}
            </Typography>
            <Typography noWrap sx={{ fontSize: 16, fontWeight: 700 }}>
              {formatMoney(value, currency, 0)}
            </Typography>
          </Box>
        </Box>
      ))}
    </Box>
  );
}
