import AddRounded from '@mui/icons-material/AddRounded';
import { Box, Fab } from '@mui/material';
import { type ReactNode, useCallback, useRef, useState } from 'react';

import { useHaptics } from '../../../core/platform/haptics';
import { lazyPage } from '../../../core/widgets/lazy-page';
import { useOverlays } from '../../../core/widgets/overlay-host';
import { HistoryScreen } from '../../history/view/history-screen';
import { openAddTransactionSheet } from '../../transactions/view/add-transaction-sheet';
import { Dock } from './dock';
import { HomeDashboard } from './home-dashboard';
import { PageView, type PageViewHandle } from './page-view';

// Off the first screen: their code (the analysis charts, the budgets' sheets) comes after the first frame.
const AnalysisPage = lazyPage(
  () => import('../../analysis/view/analysis-page').then((m) => m.AnalysisPage),
  'Loading analysis',
);
const BudgetsScreen = lazyPage(
  () => import('../../budgets/view/budgets-screen').then((m) => m.BudgetsScreen),
  'Loading budgets',
);

/** The pages in dock order: the dashboard, then the history, analysis and budgets screens. */
const pages: readonly (() => ReactNode)[] = [
  () => <HomeDashboard />,
  () => <HistoryScreen />,
  () => <AnalysisPage />,
  () => <BudgetsScreen />,
];

/** The budgets page brings its own add button. */
const budgetsPage = 3;
const dockMoveMs = 300;

/**
 * The page of "/": four swipeable pages over a floating dock, with the add-transaction button. On a wide
 * window it is a phone-width column in the middle.
 */
export function HomeScreen(): ReactNode {
  const haptics = useHaptics();
  const [currentIndex, setCurrentIndex] = useState(0);
  const pageView = useRef<PageViewHandle>(null);
  const overlays = useOverlays();
  const onDockItemTapped = useCallback((index: number) => {
    pageView.current?.animateToPage(index, dockMoveMs);
  }, []);

  return (
    <Box
      sx={{
        position: 'relative',
        height: '100%',
        width: '100%',
        maxWidth: 480,
        mx: 'auto',
        overflow: 'hidden',
      }}
    >
      <PageView ref={pageView} pages={pages} currentIndex={currentIndex} onPageChanged={setCurrentIndex} />
      {currentIndex !== budgetsPage && (
        <Fab
          aria-label="Add transaction"
          onClick={() => {
            haptics.lightImpact();
            void openAddTransactionSheet(overlays);
          }}
          sx={{
            position: 'absolute',
            right: 16,
            bottom: 'calc(env(safe-area-inset-bottom, 0px) + 116px)',
            zIndex: 3,
            bgcolor: 'm3.primaryContainer',
            color: 'm3.onPrimaryContainer',
            '&:hover': { bgcolor: 'm3.primaryContainer' },
          }}
        >
          <AddRounded />
        </Fab>
      )}
      <Dock currentIndex={currentIndex} onItemSelected={onDockItemTapped} />
    </Box>
  );
}
