/*
 * Checks that the hook refuses a second run of a key while that key's action is still pending, and
 * accepts it again once the action has settled, by success or by failure. Actions are promises the
 * test settles by hand, which keeps a key busy for as long as a check needs.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { useOncePerTap } from './use-once-per-tap';

afterEach(() => vi.restoreAllMocks());

/** An action that stays running until the test ends it, as an opener does while its sheet is up. */
function pending() {
  // Does nothing until the action is called, as only then does the promise hand over its resolve
  // and reject.
  let end: () => void = () => {};
  let fail: (error: Error) => void = () => {};
  const action = vi.fn(
    () =>
      new Promise<void>((resolve, reject) => {
        end = resolve;
        fail = reject;
      }),
  );
  // The wrappers look up end and fail when called; returning the variables directly would hand out
  // the initial no-ops.
  return { action, end: () => end(), fail: (error: Error) => fail(error) };
}

describe('useOncePerTap', () => {
  it('runs a key once while its action runs, also for two taps in one frame; other keys still run', () => {
    const sheet = pending();
    const other = pending();
    const { result } = renderHook(() => useOncePerTap());
    act(() => {
      // Both taps use the run of a single render, so a guard that relied on re-rendered state
      // alone would let the second through.
      const { run } = result.current;
      run('sheet', sheet.action);
      run('sheet', sheet.action);
      run('other', other.action);
    });
    expect(sheet.action).toHaveBeenCalledTimes(1);
    expect(other.action).toHaveBeenCalledTimes(1);
    expect(result.current.isBusy('sheet')).toBe(true);
  });

  it.each([
    ['ends', (a: ReturnType<typeof pending>) => a.end()],
    ['fails', (a: ReturnType<typeof pending>) => a.fail(new Error('gone'))],
  ] as const)('takes the next tap once the action %s', async (outcome, settle) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const first = pending();
    const { result } = renderHook(() => useOncePerTap());
    act(() => result.current.run('sheet', first.action));
    await act(async () => settle(first));
    expect(result.current.isBusy('sheet')).toBe(false);
    const second = pending();
    act(() => result.current.run('sheet', second.action));
    expect(second.action).toHaveBeenCalledTimes(1);
    // A failure the action did not report itself still reaches the console.
    expect(errors.mock.calls.length > 0).toBe(outcome === 'fails');
  });
});
