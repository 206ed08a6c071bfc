/*
 * Checks that a one-time action happens once even when taps arrive faster than React can redraw.
 * The hooks are rendered without any component, and several taps go into a single act call, so no
 * new render comes between them. The later blocks put the closing hook through the same bursts and
 * then read its open flag, its stored answer and the number of writes.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

import { useClosing } from './use-closing';
import { useOnce } from './use-once';

describe('useOnce', () => {
  it('runs its action once, also for two taps in one frame, and reports done from then on', () => {
    const action = vi.fn(() => 7);
    const { result } = renderHook(() => useOnce());
    expect(result.current.done).toBe(false);
    let answers: unknown[] = [];
    act(() => {
      // Both calls use the run of the same render, in which done is still false, so the ref inside
      // the hook has to refuse the second one.
      const { run } = result.current;
      answers = [run(action), run(action)];
    });
    expect(action).toHaveBeenCalledTimes(1);
    expect(answers).toEqual([7, undefined]);
    expect(result.current.done).toBe(true);
  });

  it('is done even when the action throws, so a failed write is not retried by a second tap', () => {
    const { result } = renderHook(() => useOnce());
    const write = vi.fn(() => {
      throw new Error('boom');
    });
    let thrown: unknown = null;
    act(() => {
      // The hook lets the action's error through to its caller. It is caught here so that the
      // second tap still happens within the same act.
      try {
        result.current.run(write);
      } catch (error) {
        thrown = error;
      }
      result.current.run(write);
    });
    expect(thrown).toEqual(new Error('boom'));
    expect(write).toHaveBeenCalledTimes(1);
    expect(result.current.done).toBe(true);
  });
});

describe('useClosing', () => {
  it('closes once: the second closeAfter neither writes nor reopens', () => {
    const write = vi.fn();
    const { result } = renderHook(() => useClosing());
    act(() => {
      result.current.closeAfter(write);
      result.current.closeAfter(write);
      result.current.close();
    });
    expect(write).toHaveBeenCalledTimes(1);
    expect(result.current.open).toBe(false);
  });
});

describe('useClosing with an answer', () => {
  it.each([
    ['the first answer, whatever is tapped while it fades', ['yes', 'no', 'close'], 'yes', 1],
    ['no answer after a plain close, however it is answered later', ['close', 'yes'], undefined, 0],
  ] as const)('keeps %s', (_case, taps, expected, writes) => {
    const write = vi.fn();
    const { result } = renderHook(() => useClosing<string>());
    // For yes, no, close the first tap settles everything: the answer stays yes and write has run
    // once.
    act(() => {
      for (const tap of taps) {
        if (tap === 'close') result.current.close();
        else result.current.closeWith(tap, write);
      }
    });
    expect(result.current.open).toBe(false);
    expect(result.current.answer()).toBe(expected);
    expect(write).toHaveBeenCalledTimes(writes);
  });
});
