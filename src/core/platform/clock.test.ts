/*
 * Checks the test clock and the device clock against one contract: `now()` hands out a date the
 * caller may change without moving the clock. Moments are compared through `getTime()`, because
 * two equal dates are still different objects.
 */
import { describe, expect, it } from 'vitest';

import { SystemClock } from './clock';
import { FakeClock } from './clock.fake';

describe('clock', () => {
  it('reads a pinned clock and returns to the system clock when reset', () => {
    const clock = new FakeClock();
    const pinned = new Date(2024, 2, 5, 10, 15);
    clock.set(() => pinned);
    expect(clock.now().getTime()).toBe(pinned.getTime());

    clock.release();
    // The device time can't be known in advance, so the reading is held between one `Date.now()`
    // taken before it and one taken after; a millisecond passing in between doesn't matter.
    const before = Date.now();
    const t = clock.now().getTime();
    expect(t).toBeGreaterThanOrEqual(before);
    expect(t).toBeLessThanOrEqual(Date.now());
  });

  it('hands out copies, so a caller mutating its date does not move the pinned moment', () => {
    const clock = new FakeClock();
    const pinned = new Date(2024, 2, 5, 10, 15);
    clock.set(() => pinned);
    clock.now().setFullYear(1999);
    // The expected date is built anew. Had the clock handed out `pinned` itself, `pinned` would
    // also read 1999 and comparing with it would prove nothing.
    expect(clock.now().getTime()).toBe(new Date(2024, 2, 5, 10, 15).getTime());
  });

  it('pins a date as it was when given, so the test changing its own date later moves nothing', () => {
    const pinned = new Date(2024, 2, 5, 10, 15);
    const clock = new FakeClock(pinned);
    pinned.setFullYear(1999);
    expect(clock.now().getTime()).toBe(new Date(2024, 2, 5, 10, 15).getTime());
  });

  it('reads the device time from the system clock, a fresh date each time', () => {
    const system = new SystemClock();
    const before = Date.now();
    const first = system.now();
    expect(first.getTime()).toBeGreaterThanOrEqual(before);
    expect(first.getTime()).toBeLessThanOrEqual(Date.now());
    expect(system.now()).not.toBe(first);
  });
});
