import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import { Box, IconButton, Typography } from '@mui/material';
import { memo, type ReactNode, useMemo, useState } from 'react';

import { useBloc, useBlocSelector } from '../../../core/bloc/bloc-hooks';
import { useClock } from '../../../core/platform/clock';
import { useHaptics } from '../../../core/platform/haptics';
import { useRouter } from '../../../core/router/router-context';
import { useOverlays } from '../../../core/widgets/overlay-host';
import { useOncePerTap } from '../../../core/widgets/use-once-per-tap';
import { CategoriesBloc } from '../../categories/bloc/categories-bloc';
import { SettingsBloc } from '../../settings/bloc/settings-bloc';
import { SchemeBackground } from '../../settings/view/scheme-background';
import { TransactionsBloc } from '../../transactions/bloc/transactions-bloc';
import { wholeList } from '../../transactions/bloc/transactions-state';
import { AccountSelector } from './account-filter';
import { AllTimeCard } from './all-time-card';
import { analysisEntrance } from './analysis-entrance';
import {
  analysisPeriod,
  type AnalysisPeriodIndex,
  analysisPeriods,
  dailyAverage,
  type DateRange,
  periodFigures,
} from './analysis-figures';
import { CategorySpendingCard } from './category-spending';
import { DailyChart } from './daily-chart';
import { PeriodTabs } from './period-tabs';
import { pickRange } from './pick-range';
import { SummaryCards } from './summary-cards';

const day = 24 * 60 * 60 * 1000;
const rangeKey = 'range';

export interface AnalysisPageProps {
  /** Called by the header's back button; the home page's analysis page has none. */
  onBack?: () => void;
}

/**
 * Where the money of one period went: this week, this month or a custom range of days, with the period's
 * totals, its expense per day, its spending by category, and the all-time figures of the account filter.
 */
export function AnalysisPage({ onBack }: AnalysisPageProps): ReactNode {
  const haptics = useHaptics();
  const overlays = useOverlays();
  const clock = useClock();
  const [selectedPeriodIndex, setSelectedPeriodIndex] = useState<AnalysisPeriodIndex>(
    analysisPeriods.thisWeek,
  );
  const [customDateRange, setCustomDateRange] = useState<DateRange | null>(null);
  const { isBusy, run } = useOncePerTap();
  const transactionsBloc = useBloc(TransactionsBloc);
  const transactions = useBlocSelector(transactionsBloc, wholeList);
  const averageDailySpending = useBlocSelector(transactionsBloc, (s) => s.averageDailySpending);
  // The holder sums the whole list as it receives it; a period change walks just the period's rows.
  const totalIncome = useBlocSelector(transactionsBloc, (s) => s.totalIncome);
  const totalSpent = useBlocSelector(transactionsBloc, (s) => s.totalSpent);
  const newestFirst = useBlocSelector(transactionsBloc, (s) => s.newestFirst);
  const categories = useBlocSelector(useBloc(CategoriesBloc), (s) => s.categories);
  const currency = useBlocSelector(useBloc(SettingsBloc), (s) => s.currency);

  // The clock is read at every build, so the week and the month move on at the first one after midnight.
  const current = analysisPeriod(selectedPeriodIndex, customDateRange, clock.now());
  const startMs = current.start.getTime();
  const endMs = current.endExclusive.getTime();
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the period is its bounds
  const period = useMemo(() => current, [current.index, startMs, endMs]);
  const figures = useMemo(
    () => periodFigures(transactions, period, newestFirst),
    [transactions, period, newestFirst],
  );

  const onTab = (index: AnalysisPeriodIndex) => {
    haptics.selectionClick();
    if (index !== analysisPeriods.custom) {
      setSelectedPeriodIndex(index);
      return;
    }
    run(rangeKey, async () => {
      const at = clock.now();
      const initial = customDateRange ?? { start: new Date(at.getTime() - 7 * day), end: at };
      const picked = await pickRange(overlays, initial, clock.now());
      if (picked === undefined) return;
      setCustomDateRange(picked);
      setSelectedPeriodIndex(analysisPeriods.custom);
    });
  };

  return (
    <Box
      component="main"
      aria-label="Analysis"
      sx={{ position: 'relative', height: '100%', overflowY: 'auto', overflowX: 'hidden' }}
    >
      <StaticSchemeBackground />
      <Box
        sx={{
          position: 'relative',
          display: 'flex',
          flexDirection: 'column',
          gap: '16px',
          pt: 'calc(env(safe-area-inset-top, 0px) + 20px)',
          px: '20px',
          pb: '140px',
        }}
      >
        <AnalysisHeader onBack={onBack} />
        <StaticAccountSelector />
        <Box sx={analysisEntrance(300)}>
          <PeriodTabs selected={selectedPeriodIndex} onTap={onTab} disabled={isBusy(rangeKey)} />
        </Box>
        <Box sx={analysisEntrance(200, 'fromBelow')}>
          <SummaryCards
            income={figures.income}
            expense={figures.expense}
            dailyAverage={dailyAverage(figures.expense, period.dayCount)}
            currency={currency}
          />
        </Box>
        <Box sx={analysisEntrance(400, 'fromBelow')}>
          <DailyChart buckets={figures.buckets} period={period} currency={currency} />
        </Box>
        <SectionTitle title="Spending by Category" />
        <Box component="section" aria-label="Spending by Category" sx={analysisEntrance(600, 'fromBelow')}>
          <CategorySpendingCard
            entries={figures.categories}
            total={figures.expense}
            categories={categories}
            currency={currency}
            period={period}
          />
        </Box>
        <SectionTitle title="All-time Analysis" />
        <Box component="section" aria-label="All-time Analysis" sx={analysisEntrance(700, 'fromBelow')}>
          <StaticAllTimeCard
            totalIncome={totalIncome}
            totalSpent={totalSpent}
            averageDailySpending={averageDailySpending}
            currency={currency}
          />
        </Box>
      </Box>
    </Box>
  );
}

/*
 * A period change renders the page again; the parts that do not depend on the period are memoised, so
 * that the change does not rebuild their styles too.
 */
const StaticSchemeBackground = memo(SchemeBackground);
const StaticAccountSelector = memo(AccountSelector);
const StaticAllTimeCard = memo(AllTimeCard);

const AnalysisHeader = memo(function AnalysisHeader({ onBack }: { onBack?: () => void }): ReactNode {
  return (
    <Box sx={[{ display: 'flex', alignItems: 'center', gap: '8px' }, analysisEntrance(0, 'fromLeft')]}>
      {onBack !== undefined && (
        <IconButton aria-label="Back" onClick={onBack} edge="start">
          <ArrowBackRounded />
        </IconButton>
      )}
      <Typography
        component="h1"
        sx={{ fontSize: 28, fontWeight: 700, letterSpacing: '-0.5px', lineHeight: 1.3 }}
      >
        Analysis
      </Typography>
    </Box>
  );
});

const SectionTitle = memo(function SectionTitle({ title }: { title: string }): ReactNode {
  return (
    <Typography component="h2" sx={[{ fontSize: 20, fontWeight: 700, mt: '8px' }, analysisEntrance(500)]}>
      {title}
    </Typography>
  );
});

/** The page of "/analysis": the same screen, with a way back to wherever it was opened from. */
export function AnalysisRoutePage(): ReactNode {
  const router = useRouter();
  const haptics = useHaptics();
  return (
    <AnalysisPage
      onBack={() => {
        haptics.lightImpact();
        if (!router.pop()) router.resetTo('/');
      }}
    />
  );
}
