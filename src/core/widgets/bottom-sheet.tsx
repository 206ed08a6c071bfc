import { Box, Drawer, type SxProps, type Theme } from '@mui/material';
import { type ReactNode, useCallback, useState } from 'react';

import type { CloseOverlay } from './overlay-host';
import { useSwipeToDismiss } from './swipe-to-dismiss';
import { useClosing } from './use-closing';

export interface BottomSheetProps<T> {
  /** From `Overlays.show`: called once the sheet has slid away. */
  close: CloseOverlay<T>;
  /**
   * Gets `dismiss(result)`, which slides the sheet down and then settles the opener's promise (the first
   * call counts), and `closing`, true from then on: the sheet is still on screen while it slides away, so
   * its controls that write or open another sheet are disabled with it.
   */
  children: (dismiss: (result?: T) => void, closing: boolean) => ReactNode;
  /** Accessible name of the sheet. */
  label: string;
  sx?: SxProps<Theme>;
  /** Strength of the on-surface colour of the drag handle (40 by 4). */
  handleOpacity?: number;
}

/**
 * A modal sheet that slides up from the bottom, phone-width on a desktop window, with a drag handle. Tapping
 * outside, pressing Escape or swiping it down (on the handle, or anywhere while its content is scrolled to
 * the top) dismisses it with no result.
 */
export function BottomSheet<T>({
  close,
  children,
  label,
  sx,
  handleOpacity = 0.2,
}: BottomSheetProps<T>): ReactNode {
  // The first dismiss counts, its result too, however fast the taps and swipes come.
  const { open, closeWith, answer } = useClosing<T | undefined>();
  const dismiss = useCallback((r?: T) => closeWith(r), [closeWith]);
  const [content, setContent] = useState<HTMLDivElement | null>(null);
  const swipedAway = useCallback(() => dismiss(undefined), [dismiss]);
  useSwipeToDismiss(content, swipedAway);
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={() => dismiss(undefined)}
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-label': label,
          sx: {
            maxWidth: 600,
            mx: 'auto',
            width: '100%',
            borderTopLeftRadius: 28,
            borderTopRightRadius: 28,
            maxHeight: '92dvh',
            ...((sx as object) ?? {}),
          },
        },
        transition: { onExited: () => close(answer()) },
      }}
    >
      {/* The sheet's own layout as before: this box only gathers the swipe that closes it. */}
      <Box ref={setContent} sx={{ display: 'contents' }}>
        <Box
          data-sheet-handle
          aria-hidden
          sx={{
            display: 'flex',
            justifyContent: 'center',
            pt: 1.5,
            pb: 0.5,
            // The handle is for dragging only: the browser neither scrolls nor zooms from it.
            touchAction: 'none',
            cursor: 'grab',
          }}
        >
          <Box
            sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: 'text.primary', opacity: handleOpacity }}
          />
        </Box>
        {children(dismiss, !open)}
      </Box>
    </Drawer>
  );
}
