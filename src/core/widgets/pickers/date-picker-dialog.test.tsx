/*
 * Drives the day and week picker as a user would, from opening it through the overlay host to the
 * value its promise settles with. Each test opens the dialog with a fixed current moment, clicks
 * inside it and then waits for the result to leave its `pending` marker. Results are compared as
 * whole dates, so a leftover time of day would fail them.
 */
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';

import { OverlayHost, type Overlays, useOverlays } from '../overlay-host';
import { openDatePicker } from './date-picker-dialog';

afterEach(() => {
  cleanup();
});

/**
 * Renders a host with a child that captures its overlays from the context. They are handed back
 * through a function because the variable is filled during the render.
 */
function mount() {
  let overlays: Overlays | null = null;
  function Grab() {
    overlays = useOverlays();
    return null;
  }
  render(
    <OverlayHost>
      <Grab />
    </OverlayHost>,
  );
  return () => overlays!;
}

async function open(kind: 'day' | 'week', initialDate: Date, now = new Date(2025, 2, 14, 9, 30)) {
  const overlays = mount();
  // A marker of its own is needed because undefined is a real result, the one a cancelled picker
  // gives.
  let result: Date | undefined | 'pending' = 'pending';
  act(() => {
    void openDatePicker(overlays(), { kind, initialDate, now }).then((d) => (result = d));
  });
  // The calendar's code is imported on demand and nothing is drawn until it arrives, so the dialog
  // has to be awaited.
  const dialog = await screen.findByRole('dialog');
  return { dialog, user: userEvent.setup(), result: () => result };
}

describe('day and week pickers', () => {
  it.each([
    ['day', 'SELECT DAY'],
    ['week', 'SELECT A DATE IN THE WEEK'],
  ] as const)('the %s picker shows its help text', async (kind, text) => {
    const { dialog } = await open(kind, new Date(2025, 2, 14));
    within(dialog).getByText(text);
  });

  it('gives the picked day at local midnight when confirmed', async () => {
    const { dialog, user, result } = await open('day', new Date(2025, 2, 14, 18, 45));
    await user.click(within(dialog).getByRole('gridcell', { name: '3' }));
    await user.click(within(dialog).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(result()).not.toBe('pending'));
    expect(result()).toEqual(new Date(2025, 2, 3));
  });

  it('gives the opening day when confirmed untouched, and nothing when cancelled', async () => {
    const first = await open('week', new Date(2025, 2, 14, 18, 45));
    await first.user.click(within(first.dialog).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(first.result()).not.toBe('pending'));
    expect(first.result()).toEqual(new Date(2025, 2, 14));
    // Removes the first host, so that the next search finds a single dialog.
    cleanup();

    const second = await open('week', new Date(2025, 2, 14));
    await second.user.click(within(second.dialog).getByRole('gridcell', { name: '3' }));
    await second.user.click(within(second.dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(second.result()).not.toBe('pending'));
    expect(second.result()).toBeUndefined();
  });

  it('answers once: an "OK" that lands after "Cancel" in the same frame picks nothing', async () => {
    const { dialog, result } = await open('day', new Date(2025, 2, 14));
    const button = (name: string) => within(dialog).getByRole('button', { name });
    // Both clicks are dispatched inside one `act` with no await between them, so the second
    // reaches the dialog before it has gone.
    act(() => {
      button('Cancel').click();
      button('OK').click();
    });
    await waitFor(() => expect(result()).not.toBe('pending'));
    expect(result()).toBeUndefined();
  });

  it('opens a focused date past the last day on the last day', async () => {
    // With a current moment in January 2025 the last selectable day is 1 January 2030, so an
    // initial date of 1 June 2031 is pulled back to it.
    const { dialog, user, result } = await open('day', new Date(2031, 5, 1), new Date(2025, 0, 1));
    await user.click(within(dialog).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(result()).not.toBe('pending'));
    expect(result()).toEqual(new Date(2030, 0, 1));
  });
});
