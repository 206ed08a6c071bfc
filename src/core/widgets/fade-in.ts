import { keyframes } from '@emotion/react';
import type { SystemStyleObject, Theme } from '@mui/system';

const fade = keyframes`from { opacity: 0; }`;
const easeOut = 'cubic-bezier(0.215, 0.61, 0.355, 1)';

export interface FadeInOptions {
  durationMs: number;
  /** A move played with the fade, from the same moment: a `keyframes` that starts off the resting place. */
  slide?: ReturnType<typeof keyframes>;
}

/**
 * A section's entrance: a fade after `delayMs`, with an optional move. A CSS animation on the element
 * itself, so new data never restarts it, and nothing moves for users who ask for reduced motion.
 */
export function fadeIn(delayMs: number, { durationMs, slide }: FadeInOptions): SystemStyleObject<Theme> {
  const parts = [`${fade} ${durationMs}ms ${easeOut} ${delayMs}ms both`];
  if (slide !== undefined) parts.push(`${slide} ${durationMs}ms ${easeOut} ${delayMs}ms both`);
  return { animation: parts.join(', '), '@media (prefers-reduced-motion: reduce)': { animation: 'none' } };
}

/** Present for screen readers, invisible on screen: the text alternatives of the charts. */
export const visuallyHidden: SystemStyleObject<Theme> = {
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
export const letPagesSwipe: SystemStyleObject<Theme> = {
  '& *': { touchAction: 'pan-x pan-y !important' },
};
