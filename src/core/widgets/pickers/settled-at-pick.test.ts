/*
 * Checks that a pick settles the promise before the dialog's own promise does, and that a
 * dismissal gives undefined.
 */
import { describe, expect, it } from 'vitest';

import { settledAtPick } from './settled-at-pick';

describe('settledAtPick', () => {
  it('settles with the pick while the dialog is still closing, and with nothing when dismissed', async () => {
    let closeDialog: (value?: number) => void = () => undefined;
    let pick: (value: number) => void = () => undefined;
    const result = settledAtPick<number>((settle) => {
      pick = settle;
      return new Promise((resolve) => (closeDialog = resolve));
    });
    pick(7);
    // `closeDialog` has not run yet, so only the pick can have settled this.
    expect(await result).toBe(7);
    closeDialog(7);

    const dismissed = settledAtPick<number>(() => Promise.resolve(undefined));
    expect(await dismissed).toBeUndefined();
  });
});
