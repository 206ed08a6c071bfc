/*
 * Renders a controlled tab bar that holds no state: it marks the tab at `selected` and reports
 * taps through `onTap`, so the highlight moves when the parent passes a new index.
 */
import { Box, ButtonBase } from '@mui/material';
import { alpha } from '@mui/material/styles';
import type { ReactNode } from 'react';
import type { AnalysisPeriodIndex } from './analysis-figures';

/**
 * A label's position is the period index handed to `onTap`, so tapping "This Month" reports 1. The
 * cast in the click handler hides a mismatch from the type checker, so the order and number of
 * labels must stay in line with AnalysisPeriodIndex.
 */
const labels: readonly string[] = ['This Week', 'This Month', 'Custom'];

export interface PeriodTabsProps {
  selected: AnalysisPeriodIndex;
  onTap: (index: AnalysisPeriodIndex) => void;
  /** While the range picker is open, the tabs take no further taps. */
  disabled?: boolean;
}

/** Three equal tabs in a rounded bar; the selected one filled with the primary colour. */
export function PeriodTabs({ selected, onTap, disabled = false }: PeriodTabsProps): ReactNode {
  return (
    <Box
      role="tablist"
      aria-label="Period"
      sx={{
        display: 'flex',
        p: '4px',
        gap: '4px',
        borderRadius: '16px',
        bgcolor: (t) => alpha(t.palette.m3.surface, 0.5),
        border: (t) => `1px solid ${alpha(t.palette.m3.onSurface, 0.05)}`,
      }}
    >
      {labels.map((label, i) => {
        // Drives the look and `aria-selected` alone; tapping the tab that is already selected
        // still calls `onTap`.
        const isSelected = i === selected;
        return (
          <ButtonBase
            key={label}
            role="tab"
            aria-selected={isSelected}
            disabled={disabled}
            onClick={() => onTap(i as AnalysisPeriodIndex)}
            sx={{
              flex: 1,
              py: '10px',
              borderRadius: '12px',
              fontSize: 14,
              fontFamily: 'inherit',
              fontWeight: isSelected ? 700 : 500,
              bgcolor: isSelected ? 'm3.primary' : 'transparent',
              color: (t) => (isSelected ? t.palette.m3.onPrimary : alpha(t.palette.m3.onSurface, 0.6)),
            }}
          >
            {label}
          </ButtonBase>
        );
      })}
    </Box>
  );
}
