/*
 * Plots a cycle's spending as a smoothed line with a filled area, and repeats the same figures as
 * a visually hidden list for screen readers. The days are split into amounts and index positions,
 * which feed the axes, the line and the optional dots. One scale computed from the amounts and the
 * limit sets both the top of the chart and its grid values. A limit above zero adds the legend and
 * the dashed line, and lets single dots be marked as over it.
 */
import { Box, Stack, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { ChartsContainer } from '@mui/x-charts/ChartsContainer';
import { ChartsGrid } from '@mui/x-charts/ChartsGrid';
import { ChartsReferenceLine } from '@mui/x-charts/ChartsReferenceLine';
import { useXScale, useYScale } from '@mui/x-charts/hooks';
import { AreaPlot, lineClasses, LinePlot } from '@mui/x-charts/LineChart';
import { memo, type ReactNode, useId, useMemo } from 'react';

import { formatDatePattern } from '../../../core/format/dates';
import { formatMoney } from '../../../core/format/money';
import { letPagesSwipe, visuallyHidden } from '../../../core/widgets/fade-in';
import type { DaySpend } from '../repository/budgets-repository';
import { pacingOrange } from './budget-figures';
import { dailyChartScale, gridValues, showsDots } from './detail-figures';

/**
 * Used for both the surrounding box and the chart container, so the two must stay equal or the
 * drawing would overflow or leave a gap.
 */
const chartHeight = 160;

/**
 * The component is memoised with React's shallow comparison, so days has to keep its identity
 * between renders for a redraw to be skipped.
 */
export interface BudgetDailyChartProps {
  /** In date order, as `dailySpendOf` builds them. */
  days: readonly DaySpend[];
  /**
   * Zero or less means there is no limit: no legend, no dashed line and no dot marked as over.
   */
  dailyLimit: number;
  currency: string;
  /**
   * Passed to MUI's alpha for the gradient, so it must be in a format that function can parse,
   * such as hex or rgb(); a named colour would throw.
   */
  budgetColor: string;
}

/** What was spent on each day of the cycle, with the daily limit as a dashed line while one is left. */
export const BudgetDailyChart = memo(function BudgetDailyChart({
  days,
  dailyLimit,
  currency,
  budgetColor,
}: BudgetDailyChartProps): ReactNode {
  const theme = useTheme();
  const m3 = theme.palette.m3;
  // The id is unique to this instance, so two charts on a page do not pick up each other's
  // gradient. Colons are stripped because the id is used inside a url(#…) reference in the styles.
  const gradientId = useId().replace(/:/g, '');
  // Kept until days changes, so a redraw for another reason, such as a new limit, hands the chart
  // the same array.
  const amounts = useMemo(() => days.map((d) => d.amount), [days]);
  // Days are placed by index, not by date. Seven days give 0 to 6 and an axis ending at 6; a
  // single day gives only 0, and the axis then ends at 1 so that its range is not empty.
  const xs = useMemo(() => days.map((_, i) => i), [days]);
  // Takes the limit as well as the amounts, because the dashed line is drawn on this same axis.
  const scale = dailyChartScale(amounts, dailyLimit);
  const hasLimit = dailyLimit > 0;
  return (
    <Box
      component="section"
      aria-label="Daily Expenditure"
      sx={{ p: 2.5, borderRadius: '24px', bgcolor: alpha(m3.surface, 0.6) }}
    >
      <Stack direction="row" sx={{ alignItems: 'center', justifyContent: 'space-between' }}>
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 15 }}>
          Daily Expenditure
        </Typography>
        {hasLimit && (
          <Stack direction="row" sx={{ alignItems: 'center', gap: 0.75 }}>
            <Box sx={{ width: 12, height: 2, bgcolor: pacingOrange }} />
            <Typography sx={{ fontSize: 10, fontWeight: 700, color: pacingOrange }}>
              {`Limit (${formatMoney(dailyLimit, currency, 0)})`}
            </Typography>
          </Stack>
        )}
      </Stack>
      <Box aria-hidden sx={{ mt: 2, height: chartHeight, ...letPagesSwipe }}>
        <ChartsContainer
          height={chartHeight}
          // A picture: screen readers read the list below it, so it takes no Tab stop.
          disableKeyboardNavigation
          margin={{ top: 8, right: 8, bottom: 8, left: 8 }}
          series={[
            { type: 'line', id: 'spend', data: amounts, color: budgetColor, curve: 'catmullRom', area: true },
          ]}
          xAxis={[
            {
              id: 'days',
              scaleType: 'linear',
              data: xs,
              min: 0,
              max: Math.max(1, xs.length - 1),
              position: 'none',
            },
          ]}
          yAxis={[
            { id: 'amount', min: 0, max: scale.top, position: 'none', tickInterval: gridValues(scale) },
          ]}
          sx={{
            [`& .${lineClasses.line}`]: { strokeWidth: 3, strokeLinecap: 'round' },
            [`& .${lineClasses.area}`]: { fill: `url(#${gradientId})` },
            '& .MuiChartsGrid-line': { stroke: alpha(m3.onSurface, 0.05), strokeWidth: 1 },
            '& path, & circle': { transition: 'all 150ms linear' },
          }}
        >
          <defs>
            <linearGradient id={gradientId} x1="0" x2="0" y1="0" y2="1">
              <stop offset="0%" stopColor={alpha(budgetColor, 0.25)} />
              <stop offset="100%" stopColor={alpha(budgetColor, 0)} />
            </linearGradient>
          </defs>
          <ChartsGrid horizontal />
          <AreaPlot />
          <LinePlot />
          {showsDots(amounts.length) && (
            <Dots
              amounts={amounts}
              dailyLimit={dailyLimit}
              fill={budgetColor}
              overFill={theme.palette.error.main}
              ring={m3.surface}
            />
          )}
          {hasLimit && (
            <ChartsReferenceLine
              y={dailyLimit}
              lineStyle={{ stroke: alpha(pacingOrange, 0.6), strokeWidth: 1.5, strokeDasharray: '4 4' }}
            />
          )}
        </ChartsContainer>
      </Box>
      {/* The figures for screen readers, one line per day. */}
      <Box component="ul" aria-label="Spending per day" sx={visuallyHidden}>
        {days.map((d) => (
          <li
            key={d.day.getTime()}
          >{`${formatDatePattern(d.day, 'MMM d')}: ${formatMoney(d.amount, currency, 2)}`}</li>
        ))}
      </Box>
    </Box>
  );
});

/**
 * Must be rendered inside ChartsContainer, since the scale hooks read the container's context. It
 * draws plain SVG circles, which lets each day have its own colour.
 */
function Dots({
  amounts,
  dailyLimit,
  fill,
  overFill,
  ring,
}: {
  amounts: readonly number[];
  dailyLimit: number;
  fill: string;
  overFill: string;
  /**
   * The outline colour; the chart passes the surface colour, which sets the dot apart from the
   * line running through it.
   */
  ring: string;
}): ReactNode {
  // The ids given to the two hooks must match those of the axes declared on the container.
  const xScale = useXScale<'linear'>('days');
  const yScale = useYScale<'linear'>('amount');
  return (
    <g>
      {amounts.map((amount, i) => {
        // Strictly above the limit: with a limit of 10, a day of 11 is over and a day of 10 is
        // not. Without the first test, a limit of 0 would mark every day with spending.
        const over = dailyLimit > 0 && amount > dailyLimit;
        return (
          <circle
            key={i}
            data-over={over}
            cx={xScale(i)}
            cy={yScale(amount)}
            r={3.5}
            fill={over ? overFill : fill}
            stroke={ring}
            strokeWidth={1.5}
          />
        );
      })}
    </g>
  );
}
