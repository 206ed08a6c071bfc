import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';

import type { RoutePage } from '../core/router/router';

/** A route page that shows only its screen's name, standing in until that screen is built. */
export function titleOnlyPage(name: string): RoutePage {
  function TitleOnly(): ReactNode {
    return (
      <Box component="main" sx={{ p: 3 }}>
        <Typography variant="h5" component="h1">
          {name}
        </Typography>
      </Box>
    );
  }
  TitleOnly.displayName = `Placeholder(${name})`;
  return TitleOnly;
}
