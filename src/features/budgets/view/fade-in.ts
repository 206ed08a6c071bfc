import { keyframes } from '@emotion/react';
import type { SystemStyleObject, Theme } from '@mui/system';

const fade = keyframes`from { opacity: 0; }`;
const slides = {
  fromLeft: keyframes`from { transform: translateX(-20%); }`,
  fromBelow: keyframes`from { transform: translateY(10%); }`,
  scale: keyframes`from { transform: scale(0.8); }`,
};
const easeOut = 'cubic-bezier(0.215, 0.61, 0.355, 1)';

/**
 * A section's entrance: a fade after `delayMs` with an optional move. A CSS animation on the element, so
 * new figures never restart it, and nothing moves for users who ask for reduced motion.
 */
export function fadeIn(delayMs: number, move?: keyof typeof slides): SystemStyleObject<Theme> {
  const parts = [`${fade} 400ms ${easeOut} ${delayMs}ms both`];
  if (move !== undefined) parts.push(`${slides[move]} 400ms ${easeOut} ${delayMs}ms both`);
  return { animation: parts.join(', '), '@media (prefers-reduced-motion: reduce)': { animation: 'none' } };
}
