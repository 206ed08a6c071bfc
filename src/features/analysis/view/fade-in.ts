/*
 * Supplies this page's entrance animation by handing the shared fade a fixed 450 ms duration and,
 * on request, one of two slides.
 */
import { keyframes } from '@emotion/react';
import type { StyleObject } from '../../../core/theme/style-object';
import { fadeIn as fadeInFor } from '../../../core/widgets/fade-in';

export { letPagesSwipe, visuallyHidden } from '../../../core/widgets/fade-in';

/**
 * Each has only a `from` step, so the element ends at its own transform.
 */
const slides = {
  fromLeft: keyframes`from { transform: translateX(-20%); }`,
  fromBelow: keyframes`from { transform: translateY(20px); }`,
};

/** The page's entrance: a fade after `delayMs`, with a short slide. */
export function fadeIn(delayMs: number, slide?: keyof typeof slides): StyleObject {
  return fadeInFor(delayMs, { durationMs: 450, slide: slide === undefined ? undefined : slides[slide] });
}
