import { keyframes } from '@emotion/react';

import type { StyleObject } from '../../../core/theme/style-object';
import { fadeIn } from '../../../core/widgets/fade-in';

const slides = {
  fromLeft: keyframes`from { transform: translateX(-20%); }`,
  fromBelow: keyframes`from { transform: translateY(10%); }`,
  scale: keyframes`from { transform: scale(0.8); }`,
};

/**
 * How a section of the budgets list and of a budget's page comes in: a fade after `delayMs` with an
 * optional move, a little quicker than the analysis page's.
 */
export function budgetEntrance(delayMs: number, move?: keyof typeof slides): StyleObject {
  return fadeIn(delayMs, { durationMs: 400, slide: move === undefined ? undefined : slides[move] });
}
