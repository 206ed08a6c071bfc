import { keyframes } from '@emotion/react';
import type { StyleObject } from '../../../core/theme/style-object';
import { fadeIn as fadeInFor } from '../../../core/widgets/fade-in';

const slides = {
  fromLeft: keyframes`from { transform: translateX(-20%); }`,
  fromBelow: keyframes`from { transform: translateY(10%); }`,
  scale: keyframes`from { transform: scale(0.8); }`,
};

/** A section's entrance: a fade after `delayMs` with an optional move, a little quicker than the analysis'. */
export function fadeIn(delayMs: number, move?: keyof typeof slides): StyleObject {
  return fadeInFor(delayMs, { durationMs: 400, slide: move === undefined ? undefined : slides[move] });
}
