import { Box, ButtonBase } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { type KeyboardEvent, type ReactNode, useRef } from 'react';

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

/** Where an arrow, Home or End key moves the focus from tab `from`; null for any other key. */
function tabAfterKey(key: string, from: number): number | null {
  const count = labels.length;
  switch (key) {
    case 'ArrowRight':
      return (from + 1) % count;
    case 'ArrowLeft':
      return (from - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}

/**
 * Three equal tabs in a rounded bar; the selected one filled with the primary colour. As in any tab list,
 * Tab reaches the selected tab only and the arrow keys (Home, End) move between the tabs; Enter or Space
 * chooses the focused one, so passing over "Custom" does not open the range picker.
 */
export function PeriodTabs({ selected, onTap, disabled = false }: PeriodTabsProps): ReactNode {
  const tabs = useRef<(HTMLButtonElement | null)[]>([]);
  const onKeyDown = (event: KeyboardEvent) => {
    const from = tabs.current.findIndex((t) => t === document.activeElement);
    const to = from < 0 ? null : tabAfterKey(event.key, from);
    if (to === null) return;
    event.preventDefault();
    tabs.current[to]?.focus();
  };
  return (
    <Box
      role="tablist"
      aria-label="Period"
      onKeyDown={onKeyDown}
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
        const isSelected = i === selected;
        return (
          <ButtonBase
            key={label}
            ref={(el: HTMLButtonElement | null) => {
              tabs.current[i] = el;
            }}
            role="tab"
            aria-selected={isSelected}
            tabIndex={isSelected ? 0 : -1}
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
