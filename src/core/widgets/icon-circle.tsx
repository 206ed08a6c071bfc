import { Box } from '@mui/material';
import { alpha } from '@mui/material/styles';
import type { ReactNode } from 'react';

export interface IconCircleProps {
  /** A CSS colour for the icon and its tint; the theme's primary colour when left out. */
  color?: string;
  /** How strongly the circle takes the colour (0 to 1). */
  tint?: number;
  /** Width and height in px. */
  size?: number;
  children: ReactNode;
}

/** The round, lightly tinted badge behind a tile's or card's icon. Decorative: the row names itself. */
export function IconCircle({ color, tint = 0.1, size = 40, children }: IconCircleProps): ReactNode {
  return (
    <Box
      aria-hidden
      sx={{
        flex: '0 0 auto',
        width: size,
        height: size,
        borderRadius: '50%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: color ?? 'primary.main',
        bgcolor: (t) => alpha(color ?? t.palette.primary.main, tint),
      }}
    >
      {children}
    </Box>
  );
}
