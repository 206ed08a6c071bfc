/*
 * Fixes the shared fade at 450 ms with two named slides for this feature, and passes on two shared
 * styles so the views can import them from here.
 */
import { keyframes } from '@emotion/react';
import type { SystemStyleObject, Theme } from '@mui/system';
import { fadeIn as fadeInFor } from '../../../core/widgets/fade-in';

export { letPagesSwipe, visuallyHidden } from '../../../core/widgets/fade-in';

/**
 * With no `to` step, each slide ends at the element's own transform, so its resting place is
 * unaffected.
 */
const slides = {
  fromLeft: keyframes`from { transform: translateX(-20%); }`,
  fromBelow: keyframes`from { transform: translateY(20px); }`,
};

/** The page's entrance: a fade after `delayMs`, with a short slide. */
export function fadeIn(delayMs: number, slide?: keyof typeof slides): SystemStyleObject<Theme> {
  return fadeInFor(delayMs, { durationMs: 450, slide: slide === undefined ? undefined : slides[slide] });
}
