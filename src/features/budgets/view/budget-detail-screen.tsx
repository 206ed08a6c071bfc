/*
 * Shows one budget in full and follows it live in the budgets state. The outer screen looks the
 * budget up by id and goes back when it is no longer found; while it exists, the inner content
 * draws the header, the cards and the transactions. A hook reads the transactions from the
 * repository whenever the stats object changes and derives the daily map from the same rows. The
 * stats reach the summary sections at once, while the chart and the list wait for that read.
 */
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import RepeatRounded from '@mui/icons-material/RepeatRounded';
import { Box, ButtonBase, CircularProgress, IconButton, Stack, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { type ReactNode, useCallback, useEffect, useState } from 'react';

import { useBloc, useBlocSelector } from '../../../core/bloc/bloc-hooks';
import type { Transaction } from '../../../core/database/rows';
import { useClock } from '../../../core/platform/clock';
import { useHaptics } from '../../../core/platform/haptics';
import { useService } from '../../../core/registry/service-provider';
import { usePage, useRouter } from '../../../core/router/router-context';
import { argbToCss } from '../../../core/theme/argb-color';
import { GlyphIcon } from '../../../core/widgets/glyph-icon';
import { budgetFallbackCodePoint } from '../../../core/widgets/glyph-names';
import { useOverlays } from '../../../core/widgets/overlay-host';
import { useOncePerTap } from '../../../core/widgets/use-once-per-tap';
import { AccountsBloc } from '../../accounts/bloc/accounts-bloc';
import { CategoriesBloc } from '../../categories/bloc/categories-bloc';
import { SettingsBloc } from '../../settings/bloc/settings-bloc';
import { SchemeBackground } from '../../settings/view/scheme-background';
import { BudgetsBloc } from '../bloc/budgets-bloc';
import type { BudgetWithStats } from '../repository/budget-with-stats';
import { BudgetsRepository, dailySpendOf, type DaySpend } from '../repository/budgets-repository';
import { openBudgetSheet } from './add-edit-budget-sheet';
import { BudgetDailyChart } from './budget-daily-chart';
import { AnalyticsSection, OverviewCard, TrackedBlock } from './budget-detail-sections';
import { budgetEntrance } from './budget-entrance';
import { BudgetTransactions } from './budget-transactions';
import { trackedNames } from './detail-figures';

/**
 * Only the id is passed in, so the screen shows the budget's current state and not a copy from the
 * moment it was opened.
 */
export interface BudgetDetailScreenProps {
  budgetId: number;
}

/** One budget in depth, pushed from its card; it leaves by itself once the budget is gone. */
export function BudgetDetailScreen({ budgetId }: BudgetDetailScreenProps): ReactNode {
  const router = useRouter();
  const page = usePage();
  // An unknown id becomes null, which covers a deleted budget as well as one that is not in the
  // state yet.
  const stats = useBlocSelector(
    useBloc(BudgetsBloc),
    (s) => s.budgets.find((b) => b.budget.id === budgetId) ?? null,
  );
  // A boolean for the effect to depend on: new figures for an existing budget leave it false, so
  // they do not run the effect again.
  const missing = stats === null;

  useEffect(() => {
    // Deleted (from the edit sheet, say): back to the list, unless this page is no longer the one shown.
    if (missing && page.isTop() && router.canPop()) router.pop();
  }, [missing, page, router]);

  return (
    <Box
      component="main"
      aria-label="Budget detail"
      sx={{ position: 'relative', height: '100%', overflowY: 'auto' }}
    >
      <SchemeBackground />
      {stats !== null && <DetailContent stats={stats} />}
    </Box>
  );
}

interface Reads {
  /**
   * Null means there is nothing to plot, and the chart section is left out.
   */
  days: readonly DaySpend[] | null;
  /**
   * Null while reading, 'failed' after a rejected read, otherwise the rows. The screen shows a
   * spinner for null and the same empty message for 'failed' and for no rows.
   */
  transactions: readonly Transaction[] | null | 'failed';
}

/**
 * The cycle's transactions and its daily spending worked out from them, read again whenever the figures
 * change (every write to a budget, a link or a transaction makes new figures). One read feeds both, so
 * the ledger is scanned once per change. The chart keeps the last map while a new one is read.
 */
function useBudgetReads(stats: BudgetWithStats): Reads {
  const repository = useService(BudgetsRepository);
  const clock = useClock();
  const [days, setDays] = useState<readonly DaySpend[] | null>(null);
  const [transactions, setTransactions] = useState<Reads['transactions']>(null);
  // Depends on the identity of stats, so a new object starts a new read even if its numbers are
  // equal.
  useEffect(() => {
    // Belongs to this run of the effect alone. If the stats change twice quickly, the first read
    // may finish last, and this flag keeps its older rows from replacing the newer ones.
    let live = true;
    // Brings the spinner back for the list. The days are deliberately left alone here, otherwise
    // the chart would vanish and reappear on every change.
    setTransactions(null);
    repository.getBudgetTransactions(stats.budget).then(
      (rows) => {
        if (!live) return;
        // The rows are turned into days with the same budget they were read for, and with the time
        // at which the read finished.
        const map = dailySpendOf(stats.budget, rows, clock.now());
        // An empty map, as from a cycle that ends before it starts, is not stored: a first read
        // then shows no chart, and a later one leaves the previous map in place.
        if (map.length > 0) setDays(map);
        setTransactions(rows);
      },
      (e: unknown) => {
        // Logged before the live check, so a failure is reported even when its result is no longer
        // wanted.
        console.warn("Reading a budget's transactions failed:", e);
        if (!live) return;
        // After a failure the old chart is removed too, so it does not stand above a list that
        // says there are no transactions.
        setDays(null);
        setTransactions('failed');
      },
    );
    // Runs before the next read starts and on unmount. The repository call itself is not
    // cancelled; its result is just ignored.
    return () => {
      live = false;
    };
  }, [repository, clock, stats]);
  return { days, transactions };
}

/**
 * A separate component, so its hooks can rely on stats being present. When the budget disappears
 * it unmounts, which also discards a read still under way.
 */
function DetailContent({ stats }: { stats: BudgetWithStats }): ReactNode {
  const theme = useTheme();
  const haptics = useHaptics();
  const router = useRouter();
  const overlays = useOverlays();
  const currency = useBlocSelector(useBloc(SettingsBloc), (s) => s.currency);
  // The full lists are needed twice: to name the tracked links and to label the rows of the
  // transaction list.
  const categories = useBlocSelector(useBloc(CategoriesBloc), (s) => s.categories);
  const accounts = useBlocSelector(useBloc(AccountsBloc), (s) => s.accounts);
  const { days, transactions } = useBudgetReads(stats);
  const { budget } = stats;
  // Tested against null, so a stored colour of 0 is still converted. The result is shared by the
  // header icon, the overview, the chart and the list.
  const budgetColor = budget.color === null ? theme.palette.primary.main : argbToCss(budget.color);
  // One sheet at a time: a double tap on the edit button must not stack two of them.
  const { run } = useOncePerTap();

  // The callback awaits openBudgetSheet, so its promise stays pending until that call settles. It
  // depends on stats.budget and is rebuilt when the budget object changes, so the sheet opens with
  // current values.
  const openEdit = useCallback(
    () =>
      run('sheet', async () => {
        // Inside the guarded callback, so a tap that does not run it gives no vibration either.
        haptics.lightImpact();
        await openBudgetSheet(overlays, stats.budget);
      }),
    [run, haptics, overlays, stats.budget],
  );

  // The top padding adds 12px to the device's safe area, which keeps the header clear of a notch
  // or status bar; the inset falls back to 0 where none is reported.
  return (
    <Box sx={{ position: 'relative', pt: 'calc(env(safe-area-inset-top, 0px) + 12px)' }}>
      <Stack direction="row" sx={{ alignItems: 'center', gap: 1, px: 1.5 }}>
        <IconButton
          aria-label="Back"
          onClick={() => {
            haptics.lightImpact();
            router.pop();
          }}
        >
          <ArrowBackRounded />
        </IconButton>
        <Box sx={{ flex: 1, minWidth: 0, textAlign: 'center' }}>
          <Typography component="h1" noWrap sx={{ fontSize: 18, fontWeight: 700 }}>
            {budget.name}
          </Typography>
          <Stack direction="row" sx={{ alignItems: 'center', justifyContent: 'center', gap: 0.5 }}>
            {budget.icon !== null && (
              <GlyphIcon
                codePoint={budget.icon}
                fallback={budgetFallbackCodePoint}
                size={13}
                color={budgetColor}
              />
            )}
            <Typography sx={{ fontSize: 11, fontWeight: 700, letterSpacing: 0.5, color: 'text.secondary' }}>
              {budget.period.toUpperCase()}
            </Typography>
            {budget.isRecurring && (
              <RepeatRounded aria-label="Recurring" sx={{ fontSize: 13, color: 'text.secondary' }} />
            )}
          </Stack>
        </Box>
        <IconButton
          aria-label="Edit budget"
          onClick={openEdit}
          sx={{ bgcolor: alpha(theme.palette.m3.onSurface, 0.06) }}
        >
          <EditRounded />
        </IconButton>
      </Stack>
      <Box sx={{ px: '20px', mt: 2 }}>
        <Box sx={budgetEntrance(80, 'fromBelow')}>
          <OverviewCard stats={stats} currency={currency} budgetColor={budgetColor} />
        </Box>
        <Box sx={{ mt: '20px', ...budgetEntrance(140, 'fromBelow') }}>
          <AnalyticsSection stats={stats} currency={currency} />
        </Box>
        {days !== null && (
          <Box sx={{ mt: '20px', ...budgetEntrance(200, 'fromBelow') }}>
            <BudgetDailyChart
              days={days}
              dailyLimit={stats.dailyLimit}
              currency={currency}
              budgetColor={budgetColor}
            />
          </Box>
        )}
        <Stack sx={{ mt: '20px', gap: '12px', ...budgetEntrance(240, 'fromBelow') }}>
          <TrackedBlock
            title="Tracked Categories"
            names={trackedNames(stats.categoryIds, categories)}
            isInclude={budget.isWhitelist}
          />
          <TrackedBlock
            title="Tracked Accounts"
            names={trackedNames(stats.accountIds, accounts)}
            isInclude={budget.isAccountWhitelist}
          />
        </Stack>
        <Typography component="h2" sx={{ mt: '24px', mb: '12px', fontWeight: 700, fontSize: 18 }}>
          Transactions
        </Typography>
        {transactions === null ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 3 }}>
            <CircularProgress aria-label="Loading transactions" />
          </Box>
        ) : transactions === 'failed' || transactions.length === 0 ? (
          <ButtonBase
            component="div"
            disabled
            sx={{
              width: '100%',
              p: 3,
              borderRadius: '16px',
              bgcolor: alpha(theme.palette.m3.onSurface, 0.04),
            }}
          >
            <Typography align="center" sx={{ color: 'text.secondary' }}>
              No transactions recorded for this budget
            </Typography>
          </ButtonBase>
        ) : (
          <BudgetTransactions
            transactions={transactions}
            categories={categories}
            accounts={accounts}
            currency={currency}
            budgetColor={budgetColor}
          />
        )}
        <Box sx={{ height: 120 }} />
      </Box>
    </Box>
  );
}
