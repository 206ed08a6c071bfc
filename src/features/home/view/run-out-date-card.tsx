/*
 * Shows a card telling when the selected account runs out of money. Balance, average spending and
 * currency come from three separate blocs and the current moment from the clock. They meet in
 * runOutProjection, which picks both texts, so this component only has to lay them out.
 */
import HourglassBottomRounded from '@mui/icons-material/HourglassBottomRounded';
import { Box, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';

import { useBloc, useBlocSelector } from '../../../core/bloc/bloc-hooks';
import { useClock } from '../../../core/platform/clock';
import { entrance } from '../../../core/widgets/entrance';
import { AccountsBloc } from '../../accounts/bloc/accounts-bloc';
import { SettingsBloc } from '../../settings/bloc/settings-bloc';
import { TransactionsBloc } from '../../transactions/bloc/transactions-bloc';
import { runOutProjection } from './run-out-projection';

/** When the selected account would run dry at the current average daily spending. */
export function RunOutDateCard(): ReactNode {
  const theme = useTheme();
  const m3 = theme.palette.m3;
  // With no account selected the balance counts as 0, which the projection answers with "No
  // Balance". The card therefore needs no empty state of its own.
  const balance = useBlocSelector(useBloc(AccountsBloc), (s) => s.selectedAccount?.balance ?? 0);
  const average = useBlocSelector(useBloc(TransactionsBloc), (s) => s.averageDailySpending);
  const currency = useBlocSelector(useBloc(SettingsBloc), (s) => s.currency);
  const clock = useClock();
  // The clock is read while rendering, so the date is counted from the latest render; no timer
  // here refreshes it. A balance of 1000 at 10 a day gives 100 days, which from 18 March 2026 is
  // "Jun 26, 2026".
  const { headline, explanation } = runOutProjection(balance, average, currency, clock.now());
  const ink = m3.onTertiaryContainer;
  return (
    <Box
      component="section"
      aria-label="Projected Run Out"
      sx={[
        {
          p: '20px',
          borderRadius: '24px',
          background: `linear-gradient(135deg, ${m3.tertiaryContainer}, ${alpha(m3.tertiaryContainer, 0.7)})`,
          boxShadow: `0 8px 20px ${alpha(m3.tertiary, 0.2)}`,
          color: ink,
        },
        entrance({ fadeDelay: 0, move: 'fromBelow', moveDelay: 100 }),
      ]}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <HourglassBottomRounded sx={{ fontSize: 20, color: ink }} />
        <Typography sx={{ fontSize: 14, fontWeight: 500, color: alpha(ink, 0.8) }}>
          Projected Run Out
        </Typography>
      </Box>
      <Typography
        sx={{ mt: '12px', fontSize: 24, fontWeight: 700, letterSpacing: '-0.5px', lineHeight: 1.25 }}
      >
        {headline}
      </Typography>
      <Typography sx={{ mt: '4px', fontSize: 12, color: alpha(ink, 0.7) }}>{explanation}</Typography>
    </Box>
  );
}
