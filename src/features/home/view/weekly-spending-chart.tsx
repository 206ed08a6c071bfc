import { Box } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { ChartsContainer } from '@mui/x-charts/ChartsContainer';
import { ChartsGrid } from '@mui/x-charts/ChartsGrid';
import { ChartsReferenceLine } from '@mui/x-charts/ChartsReferenceLine';
import { chartsSurfaceClasses } from '@mui/x-charts/ChartsSurface';
import { ChartsXAxis } from '@mui/x-charts/ChartsXAxis';
import { useXScale, useYScale } from '@mui/x-charts/hooks';
import { AreaPlot, lineClasses, LinePlot, MarkPlot } from '@mui/x-charts/LineChart';
import { memo, type ReactNode, useDeferredValue, useMemo } from 'react';

import { useBloc, useBlocSelector } from '../../../core/bloc/bloc-hooks';
import { TransactionsBloc } from '../../transactions/bloc/transactions-bloc';
import { SectionTitle } from './section-title';
import { useTweenedNumbers } from './use-tweened-numbers';
import {
  averageLineLabel,
  pointValueLabel,
  showsWeeklyChart,
  weekdayLetters,
  weeklyChartGridValues,
  weeklyChartPoints,
  weeklyChartTop,
} from './weekly-chart-data';

const days = [0, 1, 2, 3, 4, 5, 6];
const chartHeight = 160;
const changeDurationMs = 150;

/** The current week's spending per weekday of the account filter, with the average as a dashed line. */
export function WeeklySpendingChart(): ReactNode {
  const bloc = useBloc(TransactionsBloc);
  const weeklySpending = useBlocSelector(bloc, (s) => s.weeklySpending);
  const average = useBlocSelector(bloc, (s) => s.averageDailySpending);
  const isLoading = useBlocSelector(bloc, (s) => s.isLoading);
  // The chart is the dashboard's most expensive piece: after a change it redraws in a second pass, so the
  // new balance and the new row reach the screen first.
  const deferredWeek = useDeferredValue(weeklySpending);
  const deferredAverage = useDeferredValue(average);
  const points = useMemo(() => weeklyChartPoints(deferredWeek), [deferredWeek]);
  if (!showsWeeklyChart(weeklySpending, isLoading)) return null;
  return (
    <Box component="section" aria-label="Weekly Spending">
      <SectionTitle title="Weekly Spending" sx={{ px: '20px', py: '10px' }} />
      <Box
        sx={{
          mx: '20px',
          p: '20px',
          height: 200,
          boxSizing: 'border-box',
          borderRadius: '24px',
          bgcolor: (t) => alpha(t.palette.m3.surface, 0.5),
          border: (t) => `1px solid ${alpha(t.palette.m3.onSurface, 0.05)}`,
          // The chart's own surface allows vertical panning only, which would keep a horizontal swipe that
          // starts on it from turning the home page; it has no touch handling of its own to protect.
          [`& .${chartsSurfaceClasses.root}`]: { touchAction: 'pan-x pan-y' },
        }}
      >
        <WeeklyChartPlot points={points} average={deferredAverage} />
      </Box>
    </Box>
  );
}

interface WeeklyChartPlotProps {
  points: readonly number[];
  average: number;
}

/** The chart itself: the seven points, their labels and the average, moving together on every change. */
const WeeklyChartPlot = memo(function WeeklyChartPlot({ points, average }: WeeklyChartPlotProps): ReactNode {
  const theme = useTheme();
  const m3 = theme.palette.m3;
  const target = useMemo(() => [...points, average, weeklyChartTop(points, average)], [points, average]);
  const tweened = useTweenedNumbers(target, changeDurationMs);
  const shownPoints = tweened.slice(0, 7);
  const shownAverage = tweened[7];
  const top = tweened[8];

  return (
    <ChartsContainer
      height={chartHeight}
      // The chart has nothing to operate, so it takes no Tab stop.
      disableKeyboardNavigation
      margin={{ top: 4, right: 10, bottom: 0, left: 10 }}
      skipAnimation
      disableAxisListener
      series={[
        {
          type: 'line',
          id: 'spending',
          data: shownPoints,
          color: m3.primary,
          curve: 'monotoneX',
          area: true,
          showMark: true,
          shape: 'circle',
          disableHighlight: true,
        },
      ]}
      xAxis={[
        {
          id: 'days',
          scaleType: 'linear',
          data: days,
          min: 0,
          max: 6,
          height: 22,
          tickInterval: days,
          tickLabelInterval: () => true,
          valueFormatter: (value: number) => weekdayLetters[value] ?? '',
          disableLine: true,
          tickSize: 5,
        },
      ]}
      yAxis={[
        { id: 'spending', min: 0, max: top, position: 'none', tickInterval: weeklyChartGridValues(top) },
      ]}
      sx={{
        overflow: 'visible',
        [`& .${lineClasses.line}`]: { strokeWidth: 3, strokeLinecap: 'round', strokeLinejoin: 'round' },
        [`& .${lineClasses.area}`]: { fill: alpha(m3.primary, 0.1), filter: 'none' },
        [`& .${lineClasses.mark}`]: { fill: m3.primary, stroke: m3.surface, strokeWidth: 1.5 },
        '& .MuiChartsGrid-line': { stroke: alpha(m3.onSurface, 0.05), strokeWidth: 1 },
        '& .MuiChartsAxis-tick': { display: 'none' },
        '& .MuiChartsAxis-tickLabel': { fill: alpha(m3.onSurface, 0.5), fontSize: 12, fontFamily: 'inherit' },
      }}
    >
      <ChartsGrid horizontal />
      <AreaPlot />
      <LinePlot />
      <ChartsXAxis axisId="days" />
      <MarkPlot />
      <ChartsReferenceLine
        y={shownAverage}
        label={averageLineLabel(average)}
        labelAlign="end"
        spacing={{ x: 5, y: 5 }}
        lineStyle={{ stroke: m3.secondary, strokeWidth: 2, strokeDasharray: '5 5' }}
        labelStyle={{ fill: m3.secondary, fontSize: 10, fontWeight: 700, fontFamily: 'inherit' }}
      />
      <PointLabels values={shownPoints} labels={points.map(pointValueLabel)} color={m3.primary} />
    </ChartsContainer>
  );
});

interface PointLabelsProps {
  /** Where the points are drawn now (mid-way through a change, between the old and new values). */
  values: readonly number[];
  /** What each point says once the change is done; none for a day without spending. */
  labels: readonly (string | null)[];
  color: string;
}

function PointLabels({ values, labels, color }: PointLabelsProps): ReactNode {
  const xScale = useXScale<'linear'>('days');
  const yScale = useYScale<'linear'>('spending');
  return (
    <g aria-hidden>
      {labels.map((label, i) =>
        label === null ? null : (
          <text
            key={i}
            x={xScale(i)}
            y={yScale(values[i]) - 8}
            textAnchor="middle"
            fill={color}
            style={{ fontSize: 12, fontWeight: 700, fontFamily: 'inherit' }}
          >
            {label}
          </text>
        ),
      )}
    </g>
  );
}
