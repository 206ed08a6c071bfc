/*
 * Checks that a replaced clock drives now() until it is reset, and that callers get independent
 * dates. The clock is module-level state, hence the reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { now, resetClock, setClock } from './clock';

describe('clock', () => {
  afterEach(() => resetClock());

  it('reads a pinned clock and returns to the system clock when reset', () => {
    const pinned = new Date(2024, 2, 5, 10, 15);
    setClock(() => pinned);
    expect(now().getTime()).toBe(pinned.getTime());

    resetClock();
    // Brackets the reading between two system times, since time may pass between the calls.
    const before = Date.now();
    const t = now().getTime();
    expect(t).toBeGreaterThanOrEqual(before);
    expect(t).toBeLessThanOrEqual(Date.now());
  });

  it('hands out copies, so a caller mutating its date does not move the pinned moment', () => {
    const pinned = new Date(2024, 2, 5, 10, 15);
    setClock(() => pinned);
    now().setFullYear(1999);
    expect(now().getTime()).toBe(new Date(2024, 2, 5, 10, 15).getTime());
  });
});
