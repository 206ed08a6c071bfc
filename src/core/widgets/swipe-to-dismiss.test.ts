import { describe, expect, it } from 'vitest';

import { swipeCloses } from './swipe-to-dismiss';

describe('swipeCloses', () => {
  it.each([
    // distance, sheet height, speed when let go (px/ms), closes
    [100, 400, 0, true], // a quarter of the height
    [99, 400, 0, false],
    [80, 200, 0, true], // a short sheet still needs 80 px
    [79, 200, 0, false],
    [200, 1200, 0, true], // a tall one never more than 200 px
    [199, 1200, 0.1, false],
    [30, 600, 0.6, true], // a flick
    [20, 600, 2, false], // too short even when fast
    [60, 600, 0.4, false],
    [0, 600, 0, false],
  ])('%i px of a %i px sheet at %f px/ms closes: %s', (distance, height, velocity, closes) => {
    expect(swipeCloses(distance, height, velocity)).toBe(closes);
  });
});
