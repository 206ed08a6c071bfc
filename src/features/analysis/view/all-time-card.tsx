/*
 * Lays out three ready-made figures as a description list, one caption and value per row. Nothing
 * is calculated here: the caller supplies the totals and the average, and the card only formats
 * them in the given currency.
 */
import { Box, Divider, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { Fragment, type ReactNode } from 'react';

import { formatMoney } from '../../../core/format/money';

export interface AllTimeCardProps {
  totalIncome: number;
  totalSpent: number;
  averageDailySpending: number;
  currency: string;
}

/** The whole list's income and spending, whatever the period, and the holder's average per day. */
export function AllTimeCard({
  totalIncome,
  totalSpent,
  averageDailySpending,
  currency,
}: AllTimeCardProps): ReactNode {
  // Needed because the row colours are built as plain values outside `sx`, where no theme callback
  // is available.
  const theme = useTheme();
  // The captions also serve as React keys, so they must stay distinct. The order here is the order
  // on screen, with a divider before every row but the first.
  const rows = [
    { caption: 'Total Income', value: formatMoney(totalIncome, currency, 0), color: '#4CAF50' },
    { caption: 'Total Spent', value: formatMoney(totalSpent, currency, 0), color: '#F44336' },
    {
      caption: 'Average Daily',
      value: formatMoney(averageDailySpending, currency, 2),
      color: theme.palette.m3.primary,
    },
  ];
  return (
    <Box
      component="dl"
      sx={{
        m: 0,
        p: '8px 20px',
        borderRadius: '24px',
        bgcolor: (t) => alpha(t.palette.m3.surface, 0.5),
        border: (t) => `1px solid ${alpha(t.palette.m3.onSurface, 0.05)}`,
      }}
    >
      {rows.map((r, i) => (
        <Fragment key={r.caption}>
          {i > 0 && <Divider aria-hidden />}
          <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', py: '12px' }}>
            <Typography component="dt" sx={{ color: (t) => alpha(t.palette.m3.onSurface, 0.6) }}>
              {r.caption}
            </Typography>
            <Typography component="dd" sx={{ m: 0, fontWeight: 700, color: r.color }}>
              {r.value}
            </Typography>
          </Box>
        </Fragment>
      ))}
    </Box>
  );
}
