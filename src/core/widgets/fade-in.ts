import type { keyframes } from '@emotion/react';

import type { StyleObject } from '../theme/style-object';
import { entrance } from './entrance';

export interface FadeInOptions {
  durationMs: number;
  /** A move played with the fade, from the same moment: a `keyframes` that starts off the resting place. */
  slide?: ReturnType<typeof keyframes>;
}

/** A section's entrance: a fade after `delayMs`, with an optional move starting with it. */
export function fadeIn(delayMs: number, { durationMs, slide }: FadeInOptions): StyleObject {
  return entrance({ fadeDelay: delayMs, move: slide, moveDelay: delayMs, durationMs });
}

/** Present for screen readers, invisible on screen: the text alternatives of the charts. */
export const visuallyHidden: StyleObject = {
  position: 'absolute',
  width: 1,
  height: 1,
  p: 0,
  m: '-1px',
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
  border: 0,
};

/**
 * Charts take only vertical pans for themselves, which would stop a sideways swipe over them from turning
 * the page; a touch tooltip still shows on a tap.
 */
export const letPagesSwipe: StyleObject = {
  '& *': { touchAction: 'pan-x pan-y !important' },
};
