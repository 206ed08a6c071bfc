/*
 * Runs the choice of refresh rate against a fake display and looks at the mode it finally asks
 * for.
 */
import { describe, expect, it } from 'vitest';

import { type DisplayMode, setHighestRefreshRate, WebDisplayControl } from './display';
import { FakeDisplayControl } from './display.fake';

const mode = (width: number, height: number, refreshRate: number): DisplayMode => ({
  width,
  height,
  refreshRate,
});

describe('setHighestRefreshRate', () => {
  const active = mode(1080, 2400, 60);
  // Each row gives the supported modes and the expected rate, starting from 60 Hz at 1080 by 2400.
  // In the last row 144 Hz loses because its resolution differs, which leaves 90.
  it.each([
    ['the fastest mode at the active resolution', [active, mode(1080, 2400, 90), mode(1080, 2400, 120)], 120],
    ['the active mode when none is faster', [mode(1080, 2400, 48), active], 60],
    ['never a faster mode at another resolution', [active, mode(720, 1600, 144), mode(1080, 2400, 90)], 90],
  ])('prefers %s', async (_case, modes, rate) => {
    const display = new FakeDisplayControl({ modes, active });
    await setHighestRefreshRate(display);
    expect(display.preferred).toEqual(mode(1080, 2400, rate));
  });

  it('keeps the first of two modes at the same best rate', async () => {
    const first = mode(1080, 2400, 120);
    const display = new FakeDisplayControl({ modes: [active, first, mode(1080, 2400, 120)], active });
    await setHighestRefreshRate(display);
    // Identity matters here: both 120 Hz modes have equal fields, so `toEqual` would accept
    // either. The strict `>` in the loop keeps the first.
    expect(display.preferred).toBe(first);
  });

  it('fails in a browser, which has no control of the refresh rate', async () => {
    // The rejection already comes from `activeMode()`, the first call made.
    await expect(setHighestRefreshRate(new WebDisplayControl())).rejects.toThrow('not available');
  });
});
