import { Box } from '@mui/material';
import type { ReactNode } from 'react';

const rowSx = {
  display: 'flex',
  gap: '12px',
  overflowX: 'auto',
  overscrollBehaviorX: 'contain',
  py: '6px',
  px: '2px',
  // The row scrolls under a finger; a scrollbar under the tiles would only take room.
  scrollbarWidth: 'none',
  '&::-webkit-scrollbar': { display: 'none' },
} as const;

/** A sheet's row of tiles to choose one from (icons, colours), scrolling sideways, named for assistive tech. */
export function ChoiceRow({ label, children }: { label: string; children: ReactNode }): ReactNode {
  return (
    <Box role="group" aria-label={label} sx={rowSx}>
      {children}
    </Box>
  );
}
