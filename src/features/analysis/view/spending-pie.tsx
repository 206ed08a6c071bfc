import { Box } from '@mui/material';
import { PieChart, pieClasses } from '@mui/x-charts/PieChart';
import { memo, type ReactNode } from 'react';

import { argbToCss } from '../../../core/theme/argb-color';
import { letPagesSwipe, visuallyHidden } from '../../../core/widgets/fade-in';
import { percentText } from './analysis-figures';

/** The tappable row that stands for one slice under a pie (a category, or a subcategory in its sheet). */
export const sliceRowSx = {
  width: '100%',
  display: 'flex',
  gap: '12px',
  py: '12px',
  px: '4px',
  borderRadius: '12px',
  textAlign: 'left',
} as const;

export interface PieSlice {
  readonly id: string | number;
  readonly label: string;
  readonly value: number;
  /** ARGB. */
  readonly color: number;
}

export interface SpendingPieProps {
  slices: readonly PieSlice[];
  /** What the percentages are shares of; the callers draw no pie when it is 0. */
  total: number;
  height: number;
  /** The ring's thickness and its hole, in pixels. */
  ringWidth: number;
  holeRadius: number;
  /** Names the chart's text alternative, a list of each slice's share. */
  label: string;
}

/** Pixels between slices, as the pie's padding angle at the ring's middle. */
const gapPx = 2;

/** A donut of shares with whole-percent labels on the slices; screen readers read the shares as a list. */
export const SpendingPie = memo(function SpendingPie({
  slices,
  total,
  height,
  ringWidth,
  holeRadius,
  label,
}: SpendingPieProps): ReactNode {
  const paddingAngle = (gapPx / (holeRadius + ringWidth / 2)) * (180 / Math.PI);
  return (
    <Box>
      <Box aria-hidden sx={{ ...letPagesSwipe, height, display: 'flex', justifyContent: 'center' }}>
        <PieChart
          height={height}
          width={height}
          hideLegend
          // A picture: screen readers read the list of shares, so it takes no Tab stop.
          disableKeyboardNavigation
          margin={{ top: 0, right: 0, bottom: 0, left: 0 }}
          series={[
            {
              data: slices.map((s) => ({
                id: s.id,
                value: s.value,
                label: s.label,
                color: argbToCss(s.color),
              })),
              innerRadius: holeRadius,
              outerRadius: holeRadius + ringWidth,
              paddingAngle,
              arcLabel: (item) => percentText(item.value, total, 0) ?? '',
              arcLabelRadius: holeRadius + ringWidth / 2,
            },
          ]}
          sx={{
            [`& .${pieClasses.arcLabel}`]: {
              fill: '#fff',
              fontSize: 12,
              fontWeight: 700,
              fontFamily: 'inherit',
            },
            '& path': { stroke: 'none' },
          }}
        />
      </Box>
      <Box component="ul" aria-label={label} sx={visuallyHidden}>
        {slices.map((s) => (
          <li key={s.id}>{`${s.label}: ${percentText(s.value, total, 0) ?? ''}`}</li>
        ))}
      </Box>
    </Box>
  );
});
