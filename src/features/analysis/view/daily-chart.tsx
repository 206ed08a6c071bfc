import { Box, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { ChartsContainer } from '@mui/x-charts/ChartsContainer';
import { ChartsGrid } from '@mui/x-charts/ChartsGrid';
import { ChartsTooltipContainer, useAxesTooltip } from '@mui/x-charts/ChartsTooltip';
import { ChartsXAxis } from '@mui/x-charts/ChartsXAxis';
import { AreaPlot, lineClasses, LinePlot, MarkPlot } from '@mui/x-charts/LineChart';
import { memo, type ReactNode, useMemo } from 'react';

import { formatMoney } from '../../../core/format/money';
import { letPagesSwipe, visuallyHidden } from '../../../core/widgets/fade-in';
import {
  type AnalysisPeriod,
  analysisPeriods,
  bucketDateLabel,
  dailyChartGridValues,
  dailyChartTop,
  leftAxisLabel,
  weekdayLetters,
} from './analysis-figures';

/**
 * `period` must describe the same days as `buckets`, because a bucket's date is worked out from
 * the period and its position. The chart is wrapped in `memo`, which compares props by identity,
 * so new amounts must arrive as a new array; a change made inside the old one would not be drawn.
 */
export interface DailyChartProps {
  buckets: readonly number[];
  period: AnalysisPeriod;
  currency: string;
}

const chartHeight = 250;
/** Room around the plot inside the chart, so that the dots at its edges are drawn whole. */
const plotInset = 8;
/**
 * The narrowest the strip of left-axis labels gets, with the plot's inset as the gap between the labels and
 * the plot: 40 in all. It widens to hold its longest label whole.
 */
const leftAxisMinWidth = 40 - plotInset;

/**
 * Expense per day of the period as a curved line over a faint area. Touching it (or pointing at it) shows
 * the day's amount and date; screen readers get the same figures as a list of days instead.
 */
export const DailyChart = memo(function DailyChart({
  buckets,
  period,
  currency,
}: DailyChartProps): ReactNode {
  const theme = useTheme();
  const m3 = theme.palette.m3;
  const isWeek = period.index === analysisPeriods.thisWeek;
  const xs = useMemo(() => buckets.map((_, i) => i), [buckets]);
  const top = dailyChartTop(buckets);
  const labels = useMemo(() => buckets.map((_, i) => bucketDateLabel(period, i)), [buckets, period]);
  const gridValues = dailyChartGridValues(top);
  const margin = { top: plotInset, right: plotInset, bottom: isWeek ? 0 : plotInset, left: plotInset };
  const bottomAxisHeight = isWeek ? 22 : 0;

  return (
    <Box
      component="section"
      aria-label="Daily spending"
      sx={{
        p: '16px',
        borderRadius: '24px',
        bgcolor: (t) => alpha(t.palette.m3.surface, 0.5),
        border: (t) => `1px solid ${alpha(t.palette.m3.onSurface, 0.05)}`,
      }}
    >
      <Box aria-hidden sx={{ ...letPagesSwipe, height: chartHeight, display: 'flex' }}>
        <LeftAxisLabels
          values={gridValues}
          top={top}
          plotTop={margin.top}
          plotHeight={chartHeight - margin.top - margin.bottom - bottomAxisHeight}
          currency={currency}
        />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <ChartsContainer
            height={chartHeight}
            // A picture: screen readers read the list below it, so it takes no Tab stop.
            disableKeyboardNavigation
            margin={margin}
            series={[
              {
                type: 'line',
                id: 'daily',
                data: [...buckets],
                color: m3.primary,
                curve: 'catmullRom',
                area: true,
                showMark: true,
                shape: 'circle',
                valueFormatter: (v) => (v === null ? '' : formatMoney(v, currency, 0)),
              },
            ]}
            xAxis={[
              {
                id: 'days',
                scaleType: 'linear',
                data: xs,
                min: 0,
                max: Math.max(1, buckets.length - 1),
                height: bottomAxisHeight,
                position: isWeek ? 'bottom' : 'none',
                tickInterval: xs,
                valueFormatter: (value: number, context) =>
                  context.location === 'tick' ? (weekdayLetters[value] ?? '') : (labels[value] ?? ''),
                disableLine: true,
                disableTicks: true,
              },
            ]}
            yAxis={[{ id: 'amount', min: 0, max: top, position: 'none', tickInterval: gridValues }]}
            sx={{
              [`& .${lineClasses.line}`]: { strokeWidth: 3, strokeLinecap: 'round' },
              [`& .${lineClasses.area}`]: { fill: alpha(m3.primary, 0.1) },
              '& .MuiChartsGrid-line': { stroke: alpha(m3.onSurface, 0.05), strokeWidth: 1 },
              '& .MuiChartsAxis-tickLabel': {
                fill: alpha(m3.onSurface, 0.5),
                fontSize: 10,
                fontFamily: 'inherit',
              },
            }}
          >
            <ChartsGrid horizontal />
            <AreaPlot />
            <LinePlot />
            <MarkPlot />
            {isWeek && <ChartsXAxis axisId="days" />}
            <ChartsTooltipContainer trigger="axis">
              <DailyTooltip buckets={buckets} labels={labels} currency={currency} />
            </ChartsTooltipContainer>
          </ChartsContainer>
        </Box>
      </Box>
      <Box component="ul" sx={visuallyHidden}>
        {buckets.map((value, i) => (
          <li key={i}>{`${labels[i]}: ${formatMoney(value, currency, 0)}`}</li>
        ))}
      </Box>
    </Box>
  );
});

interface LeftAxisLabelsProps {
  /** The grid lines' values, from 0 up to `top`. */
  values: readonly number[];
  top: number;
  /** Where the plot's top (the value `top`) and its height lie in the chart, in pixels. */
  plotTop: number;
  plotHeight: number;
  currency: string;
}

/**
 * The labels of the grid lines, in a strip beside the chart. The chart component would cut a label longer
 * than its fixed strip ("$54.…"); laid out as text, the strip is as wide as its longest label instead
 * (with the gap, never narrower than 40), and follows the font once it has loaded.
 */
function LeftAxisLabels({ values, top, plotTop, plotHeight, currency }: LeftAxisLabelsProps): ReactNode {
  return (
    <Box
      sx={{
        flex: 'none',
        minWidth: leftAxisMinWidth,
        textAlign: 'right',
        whiteSpace: 'nowrap',
        fontSize: 10,
        lineHeight: 1.2,
        color: (t) => alpha(t.palette.m3.onSurface, 0.5),
      }}
    >
      {values.map((value) => {
        const text = leftAxisLabel(value, currency);
        if (text === '') return null;
        // Each label takes no height of its own: the strip's height is the chart's, its width the longest
        // label's, and every label sits centred on its line.
        const y = plotTop + (1 - value / top) * plotHeight;
        return (
          <Box key={value} sx={{ height: 0 }} style={{ transform: `translateY(${y}px)` }}>
            <Box component="span" sx={{ display: 'block', transform: 'translateY(-50%)' }}>
              {text}
            </Box>
          </Box>
        );
      })}
    </Box>
  );
}

interface DailyTooltipProps {
  buckets: readonly number[];
  labels: readonly string[];
  currency: string;
}

/** The touched day: its amount over its date. */
function DailyTooltip({ buckets, labels, currency }: DailyTooltipProps): ReactNode {
  // This hook reads the chart's context, so the component has to be rendered inside
  // ChartsContainer. It gives null while no axis position is active.
  const axes = useAxesTooltip();
  const index = axes?.[0]?.dataIndex;
  // A negative index means that no data point matches, so nothing is drawn. Index 0 is a valid day
  // and must pass, which is why this is not a plain falsy check.
  if (index === undefined || index < 0) return null;
  return (
    <Box
      sx={{
        maxWidth: 120,
        px: '10px',
        py: '6px',
        borderRadius: '8px',
        bgcolor: 'm3.surface',
        boxShadow: 2,
        textAlign: 'center',
      }}
    >
      <Typography sx={{ fontSize: 12, fontWeight: 700, whiteSpace: 'pre-line' }}>
        {`${formatMoney(buckets[index] ?? 0, currency, 0)}\n${labels[index] ?? ''}`}
      </Typography>
    </Box>
  );
}
