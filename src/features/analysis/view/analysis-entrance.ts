import { keyframes } from '@emotion/react';
import type { SystemStyleObject, Theme } from '@mui/system';
import { fadeIn } from '../../../core/widgets/fade-in';

const slides = {
  fromLeft: keyframes`from { transform: translateX(-20%); }`,
  fromBelow: keyframes`from { transform: translateY(20px); }`,
};

/** How a section of the analysis page (and a row of its drill-down) comes in: a fade after `delayMs`, with a short slide. */
export function analysisEntrance(delayMs: number, slide?: keyof typeof slides): SystemStyleObject<Theme> {
  return fadeIn(delayMs, { durationMs: 450, slide: slide === undefined ? undefined : slides[slide] });
}
