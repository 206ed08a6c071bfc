/*
 * Opens the month dialog through a real overlay host and drives it by its accessible names,
 * checking both what it draws and what its promise gives. Each test calls `open`, which mounts the
 * host with a fake haptics service, starts the picker and waits for the dialog to appear. The test
 * then taps or presses keys, waits for the promise to settle, and compares the date and the
 * recorded haptic calls.
 */
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';

import { HapticsToken } from '../../platform/haptics';
import { FakeHaptics } from '../../platform/haptics.fake';
import { ServiceProvider } from '../../registry/service-provider';
import { ServiceRegistry, serviceValue } from '../../registry/service-registry';
import { OverlayHost, type Overlays, useOverlays } from '../overlay-host';
import { openMonthPicker } from './month-picker-dialog';

afterEach(() => {
  cleanup();
});

/**
 * `Grab` is drawn inside `OverlayHost` because `useOverlays` has to run under the host. It stores
 * the host during the first render, so `overlays` is already set when the picker opens below.
 */
async function open(focusedDate: Date) {
  const haptics = new FakeHaptics();
  let overlays: Overlays | null = null;
  function Grab() {
    overlays = useOverlays();
    return null;
  }
  render(
    <ServiceProvider registry={new ServiceRegistry([serviceValue(HapticsToken, haptics)])}>
      <OverlayHost>
        <Grab />
      </OverlayHost>
    </ServiceProvider>,
  );
  // A dismissed dialog settles with undefined, so 'pending' is needed to tell that apart from a
  // promise that has not settled yet.
  let result: Date | undefined | 'pending' = 'pending';
  act(() => {
    void openMonthPicker(overlays!, focusedDate).then((d) => (result = d));
  });
  const dialog = await screen.findByRole('dialog', { name: 'Select month' });
  // `result` is a function because the value changes after this return; a plain copy would stay
  // 'pending'.
  return { dialog, haptics, user: userEvent.setup(), result: () => result };
}

const highlighted = (dialog: HTMLElement) =>
  within(dialog)
    .queryAllByRole('button', { pressed: true })
    .map((b) => b.textContent);

describe('month dialog', () => {
  it('shows the focused year with its month highlighted, and no highlight in another year', async () => {
    const { dialog, user } = await open(new Date(2024, 11, 20, 15));
    expect(within(dialog).getByRole('heading').textContent).toBe('2024');
    expect(
      within(dialog)
        .getAllByRole('button', { pressed: false })
        .map((b) => b.textContent),
    ).toContain('Jan');
    expect(highlighted(dialog)).toEqual(['Dec']);
    await user.click(within(dialog).getByRole('button', { name: 'Next year' }));
    expect(within(dialog).getByRole('heading').textContent).toBe('2025');
    expect(highlighted(dialog)).toEqual([]);
    await user.click(within(dialog).getByRole('button', { name: 'Previous year' }));
    expect(highlighted(dialog)).toEqual(['Dec']);
  });

  it('gives the first of the tapped month in the shown year, with a selection click', async () => {
    const { dialog, user, haptics, result } = await open(new Date(2024, 11, 20));
    // 26 steps back from 2024 show 1998, which also proves the arrows go past the year 2000.
    for (let i = 0; i < 26; i++)
      await user.click(within(dialog).getByRole('button', { name: 'Previous year' }));
    await user.click(within(dialog).getByRole('button', { name: 'Feb' }));
    await waitFor(() => expect(result()).not.toBe('pending'));
    expect(result()).toEqual(new Date(1998, 1, 1));
    expect(haptics.calls).toEqual(['selection']);
  });

  it('takes the first of two taps that land in one frame, and no other', async () => {
    const { dialog, haptics, result } = await open(new Date(2024, 11, 20));
    const month = (name: string) => within(dialog).getByRole('button', { name });
    // Both clicks share one `act`, so the second reaches the dialog before React has redrawn it as
    // closing.
    act(() => {
      month('Feb').click();
      month('Mar').click();
    });
    await waitFor(() => expect(result()).not.toBe('pending'));
    expect(result()).toEqual(new Date(2024, 1, 1));
    expect(haptics.calls).toEqual(['selection']);
  });

  it('gives nothing when closed otherwise', async () => {
    const { user, result } = await open(new Date(2024, 11, 20));
    await user.keyboard('{Escape}');
    await waitFor(() => expect(result()).not.toBe('pending'));
    expect(result()).toBeUndefined();
  });
});
