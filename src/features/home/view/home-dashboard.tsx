/*
 * Lays out the dashboard as a fixed backdrop with one scrolling column over it. The column stacks
 * independent sections that take no props, so each finds its own data and this page decides just
 * order, spacing and side insets. Mounting the page also starts the account filter hook, and the
 * header above the sections leads to the settings route.
 */
import SettingsRounded from '@mui/icons-material/SettingsRounded';
import { Box, IconButton, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import type { ReactNode } from 'react';

import { useHaptics } from '../../../core/platform/haptics';
import { AppPaths } from '../../../core/router/app-paths';
import { useRouter } from '../../../core/router/router-context';
import { entrance } from '../../../core/widgets/entrance';
import { SchemeBackground } from '../../settings/view/scheme-background';
import { CategoriesStrip, CategoriesTitle } from './categories-strip';
import { HeroCard } from './hero-card';
import { RecentTitle, RecentTransactions } from './recent-transactions';
import { RunOutDateCard } from './run-out-date-card';
import { SavingsCard } from './savings-card';
import { useAccountFilterSync } from './use-account-filter-sync';
import { WeeklySpendingChart } from './weekly-spending-chart';

/**
 * Side padding for the header, cards and titles. The weekly chart, the categories strip and the
 * recent transactions are placed without it and get the full width of the column.
 */
const inset = { px: '20px' } as const;

/**
 * The first page of the home screen: balance, projection, savings, the week's spending, the categories and
 * the newest transactions, in one column that scrolls under the dock.
 */
export function HomeDashboard(): ReactNode {
  // Called for its effect, as no result is used here; it stays active while the dashboard is
  // mounted, even when another page is in view.
  useAccountFilterSync();
  // The outer box is the positioning frame: `SchemeBackground` sits beside the scroller, not
  // inside it, so it does not move with the content. The scroller fills the frame and hides
  // sideways overflow. Its 120px bottom padding and the closing 100px spacer leave 220px after the
  // last transaction, so the end of the list can be scrolled up past the dock.
  return (
    <Box sx={{ position: 'relative', height: '100%' }}>
      <SchemeBackground />
      <Box
        component="main"
        aria-label="Dashboard"
        sx={{
          position: 'absolute',
          inset: 0,
          overflowX: 'hidden',
          overflowY: 'auto',
          overscrollBehaviorY: 'contain',
          pb: '120px',
        }}
      >
        <Box sx={{ height: 'calc(env(safe-area-inset-top, 0px) + 20px)' }} />
        <Header />
        <Box sx={{ height: 30 }} />
        <Box sx={inset}>
          <HeroCard />
        </Box>
        <Box sx={{ height: 20 }} />
        <Box sx={inset}>
          <RunOutDateCard />
        </Box>
        <Box sx={{ height: 20 }} />
        <Box sx={inset}>
          <SavingsCard />
        </Box>
        <Box sx={{ height: 20 }} />
        <WeeklySpendingChart />
        <Box sx={{ height: 30 }} />
        <Box sx={inset}>
          <CategoriesTitle />
        </Box>
        <Box sx={{ height: 15 }} />
        <CategoriesStrip />
        <Box sx={{ height: 30 }} />
        <Box sx={inset}>
          <RecentTitle />
        </Box>
        <Box sx={{ height: 15 }} />
        <RecentTransactions />
        <Box sx={{ height: 100 }} />
      </Box>
    </Box>
  );
}

/**
 * The title and the button enter with different motions but the same zero fade delay, so they
 * start fading together.
 */
function Header(): ReactNode {
  const haptics = useHaptics();
  const router = useRouter();
  return (
    <Box
      component="header"
      sx={{ ...inset, display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}
    >
      <Typography
        component="h1"
        sx={[
          { fontSize: 28, fontWeight: 700, letterSpacing: '-0.5px', lineHeight: 1.3 },
          entrance({ fadeDelay: 0, move: 'fromLeft' }),
        ]}
      >
        Home
      </Typography>
      <IconButton
        aria-label="Settings"
        onClick={() => {
          haptics.lightImpact();
          // `void` drops the result of the push: the handler does not wait for the navigation.
          void router.push(AppPaths.settings);
        }}
        sx={[
          {
            width: 48,
            height: 48,
            // The callback form reads the colours from the theme in force, so the translucent fill
            // follows a theme change without `useTheme` here.
            bgcolor: (t) => alpha(t.palette.m3.surface, 0.5),
            border: (t) => `1px solid ${alpha(t.palette.m3.onSurface, 0.08)}`,
            color: 'text.primary',
            '&:hover': { bgcolor: (t) => alpha(t.palette.m3.surface, 0.8) },
          },
          entrance({ fadeDelay: 0, move: 'scale' }),
        ]}
      >
        <SettingsRounded />
      </IconButton>
    </Box>
  );
}
