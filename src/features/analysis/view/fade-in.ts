import { keyframes } from '@emotion/react';
import type { SystemStyleObject, Theme } from '@mui/system';

const fade = keyframes`from { opacity: 0; }`;
const fromLeft = keyframes`from { transform: translateX(-20%); }`;
const fromBelow = keyframes`from { transform: translateY(20px); }`;
const easeOut = 'cubic-bezier(0.215, 0.61, 0.355, 1)';

/**
 * The page's entrance: a fade after `delayMs`, with a short slide. A CSS animation on the element itself,
 * so new data never restarts it and nothing moves for users who ask for reduced motion.
 */
export function fadeIn(delayMs: number, slide?: 'fromLeft' | 'fromBelow'): SystemStyleObject<Theme> {
  const parts = [`${fade} 450ms ${easeOut} ${delayMs}ms both`];
  if (slide !== undefined)
    parts.push(`${slide === 'fromLeft' ? fromLeft : fromBelow} 450ms ${easeOut} ${delayMs}ms both`);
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
 * the home page; a touch tooltip still shows on a tap.
 */
export const letPagesSwipe: SystemStyleObject<Theme> = {
  '& *': { touchAction: 'pan-x pan-y !important' },
};
