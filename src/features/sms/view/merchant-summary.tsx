/*
 * Draws the merchant counts and the row of filter chips above the list. Both only display what
 * they are given: the counts arrive computed, and a chip reports its index for the parent to store
 * and pass back as the selection.
 */
import CheckCircleOutlineRounded from '@mui/icons-material/CheckCircleOutlineRounded';
import HelpOutlineRounded from '@mui/icons-material/HelpOutlineRounded';
import StoreRounded from '@mui/icons-material/StoreRounded';
import { Box, Chip, Paper, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import type { ReactNode } from 'react';

import { merchantFilters, type MerchantSummary } from './merchant-list';

/**
 * A fixed colour, so unlike the other figures' palette colours it does not follow the theme.
 */
const green = '#4CAF50';

/** Total, mapped and unmapped merchants side by side. */
export function MerchantSummaryBanner({ summary }: { summary: MerchantSummary }): ReactNode {
  // The unmapped figure uses the error colour only while something is left to map: 3 is shown in
  // it, 0 in the disabled grey.
  return (
    <Paper
      component="section"
      aria-label="Summary"
      elevation={0}
      sx={(theme) => ({
        display: 'flex',
        justifyContent: 'space-around',
        borderRadius: '20px',
        border: 1,
        borderColor: 'divider',
        bgcolor: alpha(theme.palette.background.paper, 0.75),
        py: '14px',
        mb: '12px',
      })}
    >
      <Figure label="Total" value={summary.total} icon={<StoreRounded />} color="primary.main" />
      <Figure label="Mapped" value={summary.mapped} icon={<CheckCircleOutlineRounded />} color={green} />
      <Figure
        label="Unmapped"
        value={summary.unmapped}
        icon={<HelpOutlineRounded />}
        color={summary.unmapped > 0 ? 'error.main' : 'text.disabled'}
      />
    </Paper>
  );
}

/**
 * One count with its icon and caption. The group's label reads as, for example, "Mapped 5". The
 * colour is set on the outer box, and the icon and number inherit it, while the caption sets its
 * own.
 */
function Figure({
  label,
  value,
  icon,
  color,
}: {
  label: string;
  value: number;
  icon: ReactNode;
  color: string;
}): ReactNode {
  return (
    <Box
      role="group"
      aria-label={`${label} ${value}`}
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '2px', color }}
    >
      <Box aria-hidden sx={{ display: 'flex' }}>
        {icon}
      </Box>
      <Typography data-figure={label} sx={{ fontWeight: 700, fontSize: 20, color: 'inherit' }}>
        {value}
      </Typography>
      <Typography variant="caption" color="text.secondary">
        {label}
      </Typography>
    </Box>
  );
}

/** The filter chips in one sideways-scrolling row; the chosen one is filled. */
export function MerchantFilterChips({
  selected,
  onSelect,
}: {
  /**
   * Index into `merchantFilters`; the chip at that position is filled and marked as pressed.
   */
  selected: number;
  /**
   * Also called for the chip already chosen, so the parent decides whether that matters.
   */
  onSelect: (index: number) => void;
}): ReactNode {
  // Filter names double as React keys, so they must be unique. The scrollbar is hidden, but the
  // row still scrolls.
  return (
    <Box
      role="group"
      aria-label="Filter"
      sx={{ display: 'flex', gap: '8px', overflowX: 'auto', pb: '12px', scrollbarWidth: 'none' }}
    >
      {merchantFilters.map((name, index) => (
        <Chip
          key={name}
          label={name}
          clickable
          aria-pressed={index === selected}
          color={index === selected ? 'primary' : 'default'}
          variant={index === selected ? 'filled' : 'outlined'}
          onClick={() => onSelect(index)}
        />
      ))}
    </Box>
  );
}
