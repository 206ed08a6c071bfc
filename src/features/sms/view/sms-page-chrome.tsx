import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import { Box, Button, CircularProgress, IconButton, Typography } from '@mui/material';
import type { ReactNode } from 'react';

import { useHaptics } from '../../../core/platform/haptics';
import { AppPaths } from '../../../core/router/app-paths';
import { useRouter } from '../../../core/router/router-context';
import { SchemeBackground } from '../../settings/view/scheme-background';

/**
 * The frame of the SMS pages: the blurred background, a header with a round back button and the title (and
 * whatever `actions` the page puts at its end), then the page's content, in one scroller.
 */
export function SmsPageFrame({
  title,
  actions,
  below,
  children,
}: {
  title: string;
  actions?: ReactNode;
  /** Under the header row, e.g. a search field. */
  below?: ReactNode;
  children: ReactNode;
}): ReactNode {
  const router = useRouter();
  const haptics = useHaptics();
  const back = () => {
    haptics.lightImpact();
    // A page opened by its address has nothing beneath it: back then leads home.
    if (!router.pop()) router.resetTo(AppPaths.home);
  };
  return (
    <Box
      component="main"
      aria-label={title}
      sx={{ position: 'relative', height: '100%', overflowY: 'auto', overflowX: 'hidden' }}
    >
      <SchemeBackground />
      <Box
        sx={{
          position: 'relative',
          maxWidth: 720,
          mx: 'auto',
          pt: 'calc(env(safe-area-inset-top, 0px) + 12px)',
          pb: 'calc(env(safe-area-inset-bottom, 0px) + 24px)',
          px: '16px',
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', py: '8px' }}>
          <IconButton
            aria-label="Back"
            onClick={back}
            sx={{ bgcolor: 'action.hover', '&:hover': { bgcolor: 'action.selected' } }}
          >
            <ArrowBackRounded />
          </IconButton>
          <Typography component="h1" sx={{ flex: 1, fontSize: 24, fontWeight: 700, minWidth: 0 }} noWrap>
            {title}
          </Typography>
          {actions}
        </Box>
        {below}
        {children}
      </Box>
    </Box>
  );
}

/**
 * What a page shows until its first read has succeeded: a progress indicator, or "Try again" once that read
 * has failed, so that the page never stays loading for ever.
 */
export function PageLoading({ failed, onRetry }: { failed: boolean; onRetry: () => void }): ReactNode {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', py: 8 }}>
      {failed ? (
        <Button variant="outlined" onClick={onRetry}>
          Try again
        </Button>
      ) : (
        <CircularProgress aria-label="Loading" />
      )}
    </Box>
  );
}
