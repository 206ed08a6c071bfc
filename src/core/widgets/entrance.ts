import { keyframes } from '@emotion/react';

import type { StyleObject } from '../theme/style-object';

/*
 * Entrance effects of the pages (dashboard, analysis, budgets, list titles), played once when an element is first shown. They are CSS animations
 * on the element itself, so they run on the compositor, never move the layout, and do not restart when the
 * element renders again with new data. Moves are fractions of the element's own size.
 */

type Keyframes = ReturnType<typeof keyframes>;

const fadeIn = keyframes`from { opacity: 0; }`;
const scaleIn = keyframes`from { transform: scale(0); }`;
const moveFromLeft = keyframes`from { transform: translateX(-20%); }`;
const moveFromRight = keyframes`from { transform: translateX(20%); }`;
const moveFromBelow = keyframes`from { transform: translateY(20%); }`;
const moveFromFarBelow = keyframes`from { transform: translateY(100%); }`;

export type EntranceMove = 'fromLeft' | 'fromRight' | 'fromBelow' | 'fromFarBelow' | 'scale';

const moves: Record<EntranceMove, Keyframes> = {
  fromLeft: moveFromLeft,
  fromRight: moveFromRight,
  fromBelow: moveFromBelow,
  fromFarBelow: moveFromFarBelow,
  scale: scaleIn,
};

// Emotion types a `keyframes` as a string too (it prints as its name), but at run time it is an object.
function isSharedMove(move: EntranceMove | Keyframes): move is EntranceMove {
  return typeof move === 'string';
}

export const entranceDurationMs = 450;
const easeOut = 'cubic-bezier(0.215, 0.61, 0.355, 1)';
export const easeOutBack = 'cubic-bezier(0.34, 1.56, 0.64, 1)';

export interface EntranceOptions {
  /** When the fade starts, in ms; no fade when left out. */
  fadeDelay?: number;
  /** One of the shared moves, or a page's own `keyframes` that starts off the resting place. */
  move?: EntranceMove | Keyframes;
  /** When the move starts, in ms. */
  moveDelay?: number;
  moveEasing?: string;
  durationMs?: number;
}

/** The style that plays the entrance; nothing moves for users who ask for reduced motion. */
export function entrance(options: EntranceOptions): StyleObject {
  const duration = options.durationMs ?? entranceDurationMs;
  const parts: string[] = [];
  if (options.fadeDelay !== undefined)
    parts.push(`${fadeIn} ${duration}ms ${easeOut} ${options.fadeDelay}ms both`);
  if (options.move !== undefined) {
    const move = isSharedMove(options.move) ? moves[options.move] : options.move;
    parts.push(`${move} ${duration}ms ${options.moveEasing ?? easeOut} ${options.moveDelay ?? 0}ms both`);
  }
  return {
    animation: parts.join(', '),
    '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
  };
}
