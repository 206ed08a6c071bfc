/*
 * Draws the list of budgets from the budgets bloc, with the currency taken from the settings bloc.
 * While there are no budgets it shows a spinner or an empty state; otherwise a total card, period
 * chips and the cards that pass the chosen filter. The filter is local state and narrows the cards
 * alone, as the total and the chip counts work on the full list. Taps go out through callbacks:
 * adding opens a sheet over the screen, and opening a card pushes the detail page with the
 * budget's id.
 */
import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import AddRounded from '@mui/icons-material/AddRounded';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import { Box, Button, Chip, CircularProgress, IconButton, Stack, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { type ReactNode, useCallback, useRef, useState } from 'react';

import { useBloc, useBlocSelector } from '../../../core/bloc/bloc-hooks';
import { useClock } from '../../../core/platform/clock';
import { useHaptics } from '../../../core/platform/haptics';
import { useRouter } from '../../../core/router/router-context';
import { startOfLocalDay } from '../../../core/time/local-calendar';
import { IconCircle } from '../../../core/widgets/icon-circle';
import { useOverlays } from '../../../core/widgets/overlay-host';
import { useOncePerTap } from '../../../core/widgets/use-once-per-tap';
import { SettingsBloc } from '../../settings/bloc/settings-bloc';
import { SchemeBackground } from '../../settings/view/scheme-background';
import { BudgetsBloc } from '../bloc/budgets-bloc';
import type { BudgetWithStats } from '../repository/budget-with-stats';
import { openBudgetSheet } from './add-edit-budget-sheet';
import { BudgetCard } from './budget-card';
import { BudgetDetailScreen } from './budget-detail-screen';
import { budgetEntrance } from './budget-entrance';
import { noneFoundText, passesFilter, periodChipLabel, periodFilterKeys } from './budget-figures';
import { TotalCard } from './total-card';

export interface BudgetsScreenProps {
  /** The page of its own has a way back; the home page's budgets page has none. */
  onBack?: () => void;
}

/** Every budget with its pacing: a total card, period chips and a card per budget. */
export function BudgetsScreen({ onBack }: BudgetsScreenProps): ReactNode {
  const haptics = useHaptics();
  const overlays = useOverlays();
  const router = useRouter();
  const clock = useClock();
  const bloc = useBloc(BudgetsBloc);
  const budgets = useBlocSelector(bloc, (s) => s.budgets);
  // Loading matters just while the list is empty: a reload over existing budgets keeps them on
  // screen instead of swapping them for the spinner.
  const isLoading = useBlocSelector(bloc, (s) => s.isLoading);
  const currency = useBlocSelector(useBloc(SettingsBloc), (s) => s.currency);
  // Holds one of `periodFilterKeys`. It lives in this component, so leaving the screen and
  // mounting it again starts from 'all'.
  const [selectedPeriodFilter, setSelectedPeriodFilter] = useState('all');
  // One sheet at a time: a double tap on the add button must not stack two of them.
  const { run } = useOncePerTap();

  // The header button and the empty state's button share this callback and its 'sheet' key. The
  // task awaits `openBudgetSheet`, so it is not finished until that promise settles. The haptic
  // sits inside the guarded task, so a tap that `run` ignores gives no feedback either.
  const openAdd = useCallback(
    () =>
      run('sheet', async () => {
        haptics.lightImpact();
        await openBudgetSheet(overlays);
      }),
    [run, haptics, overlays],
  );

  // The memoised callback keeps its identity while `haptics` and `router` do, so each card gets
  // the same `onOpen` from one render to the next. It takes the stats as an argument, which lets
  // one function serve every card.
  const openDetail = useCallback(
    (stats: BudgetWithStats) => {
      haptics.lightImpact();
      void router.pushPage(BudgetDetailScreen, { budgetId: stats.budget.id });
    },
    [haptics, router],
  );

  // Recomputed at each render, so a budget whose period changes moves in or out of the current
  // filter without further work.
  const shown = budgets.filter((b) => passesFilter(b, selectedPeriodFilter));
  // The cards of the first list come in one after another; one added later (a save) comes in at once,
  // rather than after the delay of its place at the end of a long list.
  const firstCards = useRef<ReadonlySet<number> | null>(null);
  // Filled once, at the first render that has budgets, and left alone afterwards. With a first
  // list of three, the cards start at 0, 40 and 80 ms; a fourth budget saved later is not in the
  // set and starts at 0. The delay uses the place in the filtered list, not in the full one.
  // Refilling the set on later renders would make new cards wait for their place again.
  if (firstCards.current === null && budgets.length > 0) {
    firstCards.current = new Set(budgets.map((b) => b.budget.id));
  }
  // Read at every build, so a rebuild after midnight redraws the cards' day texts.
  const today = startOfLocalDay(clock.now()).getTime();

  return (
    <Box
      component="main"
      aria-label="Budgets"
      sx={{ position: 'relative', height: '100%', overflowY: 'auto' }}
    >
      <SchemeBackground />
      <Box sx={{ position: 'relative', pt: 'calc(env(safe-area-inset-top, 0px) + 16px)', px: '20px' }}>
        <Stack direction="row" sx={{ alignItems: 'center', gap: 1, mb: 2 }}>
          {onBack !== undefined && (
            <IconButton
              aria-label="Back"
              onClick={() => {
                // The feedback is given before `onBack`, which may take this screen away.
                haptics.lightImpact();
                onBack();
              }}
            >
              <ArrowBackRounded />
            </IconButton>
          )}
          <Typography
            component="h1"
            sx={{
              fontSize: 28,
              fontWeight: 700,
              letterSpacing: '-0.5px',
              flex: 1,
              ...budgetEntrance(0, 'fromLeft'),
            }}
          >
            Budgets
          </Typography>
          <IconButton
            aria-label="Add budget"
            onClick={openAdd}
            sx={{
              // `alpha` needs a real colour value and cannot resolve a theme path such as
              // 'primary.main', hence the function that receives the theme.
              bgcolor: (t) => alpha(t.palette.primary.main, 0.15),
              color: 'primary.main',
              ...budgetEntrance(0, 'scale'),
            }}
          >
            <AddRounded />
          </IconButton>
        </Stack>
        {isLoading && budgets.length === 0 ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', pt: 8 }}>
            <CircularProgress aria-label="Loading budgets" />
          </Box>
        ) : budgets.length === 0 ? (
          <EmptyState onCreate={openAdd} />
        ) : (
          <>
            <Box sx={budgetEntrance(100, 'fromBelow')}>
              <TotalCard budgets={budgets} currency={currency} />
            </Box>
            <Box
              role="group"
              aria-label="Period filter"
              sx={{ display: 'flex', gap: 1, overflowX: 'auto', py: 2, ...budgetEntrance(150) }}
            >
              {periodFilterKeys.map((key) => {
                // One chip is selected at a time, as the state holds a single key. The doubled
                // `&&` in the hover style below raises its specificity, so the chip's own hover
                // colour does not replace the selected fill.
                const selected = key === selectedPeriodFilter;
                return (
                  <Chip
                    key={key}
                    label={periodChipLabel(key, budgets)}
                    aria-pressed={selected}
                    onClick={() => {
                      // Tapping the chip that is already selected still gives feedback, but
                      // setting the same key leaves the list unchanged.
                      haptics.selectionClick();
                      setSelectedPeriodFilter(key);
                    }}
                    sx={{
                      fontWeight: selected ? 700 : 500,
                      bgcolor: selected ? 'primary.main' : undefined,
                      color: selected ? 'primary.contrastText' : 'text.secondary',
                      '&&:hover': { bgcolor: selected ? 'primary.main' : undefined },
                    }}
                  />
                );
              })}
            </Box>
            {shown.length === 0 ? (
              <Typography align="center" sx={{ color: 'text.secondary', py: 4 }}>
                {noneFoundText(selectedPeriodFilter)}
              </Typography>
            ) : (
              <Stack role="list" aria-label="Budget list" sx={{ gap: 1.5 }}>
                {shown.map((stats, i) => (
                  <Box
                    role="listitem"
                    key={stats.budget.id}
                    sx={budgetEntrance(firstCards.current?.has(stats.budget.id) ? i * 40 : 0, 'fromBelow')}
                  >
                    <BudgetCard
                      budgetWithStats={stats}
                      currency={currency}
                      onOpen={openDetail}
                      today={today}
                    />
                  </Box>
                ))}
              </Stack>
            )}
          </>
        )}
        {/* Room for the last card to scroll clear of the home page's dock. */}
        <Box sx={{ height: 'calc(140px + env(safe-area-inset-bottom, 0px))' }} />
      </Box>
    </Box>
  );
}

/**
 * Shown when there are no budgets at all. A filter that matches nothing gets a line of text under
 * the chips instead, so the user can still switch back.
 */
function EmptyState({ onCreate }: { onCreate: () => void }): ReactNode {
  return (
    <Stack sx={{ alignItems: 'center', textAlign: 'center', pt: 8, gap: 1.5, ...budgetEntrance(0, 'scale') }}>
      <IconCircle size={88} tint={0.12}>
        <AccountBalanceWalletOutlined sx={{ fontSize: 40 }} />
      </IconCircle>
      <Typography sx={{ fontSize: 20, fontWeight: 700 }}>No budgets yet</Typography>
      <Typography sx={{ color: 'text.secondary' }}>
        Create a budget to track spending limits and pace
      </Typography>
      <Button variant="contained" startIcon={<AddRounded />} onClick={onCreate} sx={{ mt: 1 }}>
        Create Budget
      </Button>
    </Stack>
  );
}

/** "/budgets": the same screen as a page of its own, with a way back. */
export function BudgetsPage(): ReactNode {
  // Supplying `onBack` is what makes the back button appear; the screen itself does not know
  // whether it can be popped.
  const router = useRouter();
  return <BudgetsScreen onBack={() => router.pop()} />;
}
