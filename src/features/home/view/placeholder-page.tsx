import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { SchemeBackground } from '../../settings/view/scheme-background';

/** Stands in for a home page whose screen has not been wired in yet. */
export function PlaceholderPage({ title }: { title: string }): ReactNode {
  return (
    <Box component="main" aria-label={title} sx={{ position: 'relative', height: '100%', overflowY: 'auto' }}>
      <SchemeBackground />
      <Box sx={{ pt: 'calc(env(safe-area-inset-top, 0px) + 20px)', px: '20px' }}>
        <Typography
          component="h1"
          sx={{ fontSize: 28, fontWeight: 700, letterSpacing: '-0.5px', lineHeight: 1.3 }}
        >
          {title}
        </Typography>
      </Box>
    </Box>
  );
}
