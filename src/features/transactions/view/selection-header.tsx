import { keyframes } from '@emotion/react';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import { Box, IconButton, Typography } from '@mui/material';
import type { ReactNode } from 'react';

import { entrance } from '../../../core/widgets/entrance';

// The title fades in with a short slide from the left: a fixed 20 px, whatever the title's width.
const titleEntrance = entrance({ fadeDelay: 0, move: keyframes`from { transform: translateX(-20px); }` });

export interface SelectionHeaderProps {
  /** The page's title outside selection mode. */
  title: string;
  isSelectionMode: boolean;
  selectedCount: number;
  /** False while a delete is being confirmed, so one selection is never asked about twice. */
  canDelete: boolean;
  onClose: () => void;
  onDelete: () => void;
  /** Shown as a back arrow where the list is a page of its own. */
  onBack?: () => void;
}

/**
 * The title of a list page with a selection (history, recently added), or in selection mode the count of
 * selected ids with a way out and the bulk delete.
 */
export function SelectionHeader({
  title,
  isSelectionMode,
  selectedCount,
  canDelete,
  onClose,
  onDelete,
  onBack,
}: SelectionHeaderProps): ReactNode {
  return (
    <Box
      component="header"
      sx={{
        pt: 'calc(env(safe-area-inset-top, 0px) + 20px)',
        px: '20px',
        pb: '8px',
        minHeight: 56,
        display: 'flex',
        alignItems: 'center',
        gap: '8px',
      }}
    >
      {isSelectionMode ? (
        <>
          <IconButton aria-label="Close selection" onClick={onClose} sx={{ ml: '-8px' }}>
            <CloseRounded />
          </IconButton>
          <Typography
            component="h1"
            aria-live="polite"
            sx={{ fontSize: 20, fontWeight: 700, flex: '1 1 auto' }}
          >
            {`${selectedCount} Selected`}
          </Typography>
          {selectedCount > 0 && (
            <IconButton
              aria-label="Delete selected"
              disabled={!canDelete}
              onClick={onDelete}
              sx={{ color: 'error.main' }}
            >
              <DeleteRounded />
            </IconButton>
          )}
        </>
      ) : (
        <>
          {onBack !== undefined && (
            <IconButton aria-label="Back" onClick={onBack} sx={{ ml: '-8px' }}>
              <ArrowBackRounded />
            </IconButton>
          )}
          <Typography
            component="h1"
            noWrap
            sx={{
              fontSize: 28,
              fontWeight: 700,
              letterSpacing: '-0.5px',
              lineHeight: 1.3,
              minWidth: 0,
              ...titleEntrance,
            }}
          >
            {title}
          </Typography>
        </>
      )}
    </Box>
  );
}
