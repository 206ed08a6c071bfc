import { keyframes } from '@emotion/react';

import type { StyleObject } from '../../../core/theme/style-object';
import { fadeIn } from '../../../core/widgets/fade-in';

const slides = {
  fromLeft: keyframes`from { transform: translateX(-20%); }`,
  fromBelow: keyframes`from { transform: translateY(20px); }`,
};

/** How a section of the analysis page (and a row of its drill-down) comes in: a fade after `delayMs`, with a short slide. */
export function analysisEntrance(delayMs: number, slide?: keyof typeof slides): StyleObject {
  return fadeIn(delayMs, { durationMs: 450, slide: slide === undefined ? undefined : slides[slide] });
}
