import { Box, Button, Typography } from '@mui/material';
import type { ReactNode } from 'react';

import { useRouter } from './router-context';

/** Shown for a path that is not in the route table. */
export function NotFoundPage({ path }: { path: string }): ReactNode {
  const router = useRouter();
  const goHome = () => {
    // Keep an existing home page (and its state) when it is beneath us; otherwise open a fresh one.
    if (router.stack[0].path === '/') router.popUntilRoot();
    else router.resetTo('/');
  };
  return (
    <Box
      component="main"
      sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 2, alignItems: 'flex-start' }}
    >
      <Typography variant="h5" component="h1">
        Page not found
      </Typography>
      <Typography variant="body1">
        There is no page at <code>{path}</code>.
      </Typography>
      <Button variant="contained" onClick={goHome}>
        Go to home
      </Button>
    </Box>
  );
}
