import { Box, Paper, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import type { ReactNode } from 'react';

/** A titled section of a settings-like page. */
export function SettingsSection({ title, children }: { title: string; children: ReactNode }): ReactNode {
  return (
    <Box component="section" aria-label={title}>
      <Typography
        component="h2"
        sx={{ fontSize: 15, fontWeight: 700, color: 'primary.main', mb: '8px', ml: '4px' }}
      >
        {title}
      </Typography>
      {children}
    </Box>
  );
}

/** The rounded panel the rows of a section sit on, see-through enough to show the background. */
export function SettingsPanel({ children }: { children: ReactNode }): ReactNode {
  return (
    <Paper
      elevation={0}
      sx={(theme) => ({
        borderRadius: '20px',
        overflow: 'hidden',
        bgcolor: alpha(theme.palette.background.paper, 0.7),
        border: 1,
        borderColor: 'divider',
      })}
    >
      {children}
    </Paper>
  );
}
