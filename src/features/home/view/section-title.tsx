import { Box, type SxProps, type Theme, Typography } from '@mui/material';
import type { ReactNode } from 'react';

import { entrance } from '../../../core/widgets/entrance';

export interface SectionTitleProps {
  title: string;
  /** The section's own control at the right end. */
  action?: ReactNode;
  sx?: SxProps<Theme>;
}

/** A dashboard section's title row; it fades in a moment after the cards above it. */
export function SectionTitle({ title, action, sx }: SectionTitleProps): ReactNode {
  return (
    <Box
      sx={[
        { display: 'flex', alignItems: 'center', justifyContent: 'space-between', minHeight: 28 },
        entrance({ fadeDelay: 300 }),
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700, lineHeight: 1.4 }}>
        {title}
      </Typography>
      {action}
    </Box>
  );
}
