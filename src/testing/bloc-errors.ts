import { afterEach, beforeEach, expect } from 'vitest';

import { Bloc, type BlocErrorHook } from '../core/bloc/bloc';

export interface BlocErrorCapture {
  /** The errors holders reported during the current test; the same array throughout the file. */
  readonly errors: unknown[];
  /** The hook that was in place before the capture, for a test of the default hook. */
  readonly previousHook: () => BlocErrorHook;
}

/**
 * Collects what holders report through `Bloc.onError` during each test of the calling file, and puts the
 * previous hook back afterwards. With `expectNone`, a test that leaves an error it did not take out of the
 * list (`errors.splice(0)`) fails.
 */
export function captureBlocErrors(options: { expectNone?: boolean } = {}): BlocErrorCapture {
  const errors: unknown[] = [];
  let previous: BlocErrorHook = Bloc.onError;
  beforeEach(() => {
    errors.length = 0;
    previous = Bloc.onError;
    Bloc.onError = (error) => errors.push(error);
  });
  afterEach(() => {
    Bloc.onError = previous;
    if (options.expectNone) expect(errors).toEqual([]);
  });
  return { errors, previousHook: () => previous };
}
