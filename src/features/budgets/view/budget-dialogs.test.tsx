/*
 * Runs the same three checks on the delete confirmation and the year list: their shape, the answer
 * after a tap, and the answer after a dismissal. Each check opens a fresh dialog through the
 * overlay harness and watches the promise it returns.
 */
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';

import type { Overlays } from '../../../core/widgets/overlay-host';
import { renderWithStubs } from '../../../testing/render-app';
import { confirmBudgetDelete, openYearPicker } from './budget-dialogs';

// Registered by hand, because Testing Library does so by itself only where `afterEach` is a
// global.
afterEach(cleanup);

describe.each([
  ['Delete Budget?', (overlays: Overlays) => confirmBudgetDelete(overlays), 'Delete', true, false],
  ['Select Year', (overlays: Overlays) => openYearPicker(overlays, 2026), '2031', 2031, undefined],
] as const)('"%s"', (title, show, answerButton, answer, dismissed) => {
  async function open() {
    const harness = renderWithStubs(null);
    // The value is boxed so that "not settled yet" (null) differs from "settled with undefined",
    // the year list's answer to a dismissal.
    let settled: { value: unknown } | null = null;
    // Not awaited: the promise settles after the dialog closes, so waiting here would hang.
    act(() => void show(harness.overlays()).then((value) => (settled = { value })));
    const dialog = await screen.findByRole('dialog', { name: title });
    return { dialog, settled: () => settled, user: userEvent.setup() };
  }

  it("is drawn in the theme's dialog shape, like every dialog", async () => {
    const { dialog } = await open();
    expect(getComputedStyle(dialog).borderRadius).toBe('28px');
  });

  it('answers with the first tap, whatever follows while it fades', async () => {
    const { dialog, user, settled } = await open();
    await user.click(within(dialog).getByRole('button', { name: answerButton }));
    // Pressed after the answer is given, this must not turn it into a dismissal.
    await user.keyboard('{Escape}');
    await waitFor(() => expect(settled()).toEqual({ value: answer }));
  });

  it('answers nothing when dismissed', async () => {
    const { user, settled } = await open();
    await user.keyboard('{Escape}');
    await waitFor(() => expect(settled()).toEqual({ value: dismissed }));
  });
});
