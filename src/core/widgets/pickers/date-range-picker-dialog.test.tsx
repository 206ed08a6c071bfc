/*
 * Tests the range picker from the tap on a day to the range its promise settles with. The opener
 * mounts the dialog under a service provider with fake haptics and an overlay host, then hands
 * back the dialog, the recorded haptic calls and a way to await the result. Days are found by
 * their full date label, while the highlighted range is read from the pressed state and mark of
 * the day buttons.
 */
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';

import { HapticsToken } from '../../platform/haptics';
import { FakeHaptics } from '../../platform/haptics.fake';
import { ServiceProvider } from '../../registry/service-provider';
import { ServiceRegistry, serviceValue } from '../../registry/service-registry';
import { OverlayHost, type Overlays, useOverlays } from '../overlay-host';
import { openDateRangePicker } from './date-range-picker-dialog';
import type { DateRange } from './date-range-rules';

afterEach(() => {
  cleanup();
});

/**
 * Fixed so that the expected days hold on any date: the default range ends on 14 March 2025 and
 * the last selectable day is 14 March 2026.
 */
const now = new Date(2025, 2, 14, 9, 30);

/**
 * Opens the picker on `current`, or on the default range when it is null, and resolves once the
 * dialog is on screen.
 */
async function open(current: DateRange | null) {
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
  // Starts as a marker, since undefined is what a cancelled picker settles with.
  let result: DateRange | undefined | 'pending' = 'pending';
  act(() => {
    void openDateRangePicker(overlays!, { current, now }).then((r) => (result = r));
  });
  const dialog = await screen.findByRole('dialog', { name: 'Select range' });
  // Waits until the promise has settled, then reads the variable again, so a test gets the final
  // value and not the one from when the dialog opened.
  const settled = async () => {
    await waitFor(() => expect(result).not.toBe('pending'));
    return result as DateRange | undefined;
  };
  return { dialog, haptics, user: userEvent.setup(), settled };
}

/**
 * The label holds month and year as well, as in `March 2, 2025`, so the number alone need not be
 * unique.
 */
const day = (dialog: HTMLElement, name: string) => within(dialog).getByRole('button', { name });
/**
 * Gives the highlighted days in grid order as number and mark, for example `7:start`; days outside
 * the range are not pressed and drop out.
 */
const marked = (dialog: HTMLElement) =>
  within(within(dialog).getByRole('group', { name: 'Days' }))
    .queryAllByRole('button', { pressed: true })
    .map((b) => `${b.textContent}:${b.getAttribute('data-mark')}`);

describe('date range picker', () => {
  it('opens on the last seven days up to today, and confirms them untouched', async () => {
    const { dialog, user, settled } = await open(null);
    within(dialog).getByText('SELECT RANGE');
    within(dialog).getByText('Mar 7 – Mar 14');
    // Both ends count, so going back seven days from the 14th highlights eight cells, 7 to 14.
    expect(marked(dialog)).toEqual([
      '7:start',
      '8:inside',
      '9:inside',
      '10:inside',
      '11:inside',
      '12:inside',
      '13:inside',
      '14:end',
    ]);
    await user.click(within(dialog).getByRole('button', { name: 'Save' }));
    expect(await settled()).toEqual({ start: new Date(2025, 2, 7), end: new Date(2025, 2, 14) });
  });

  it('picks a new range across months, each tap a selection click', async () => {
    const { dialog, user, haptics, settled } = await open({
      start: new Date(2025, 0, 10),
      end: new Date(2025, 0, 12),
    });
    within(dialog).getByRole('heading', { name: 'January 2025' });
    // The dialog opened on a complete range, so this tap discards it and leaves the new range
    // without an end.
    await user.click(day(dialog, 'January 28, 2025'));
    within(dialog).getByText('Jan 28 – End Date');
    await user.click(within(dialog).getByRole('button', { name: 'Next month' }));
    await user.click(day(dialog, 'February 3, 2025'));
    within(dialog).getByText('Jan 28 – Feb 3');
    await user.click(within(dialog).getByRole('button', { name: 'Save' }));
    expect(await settled()).toEqual({ start: new Date(2025, 0, 28), end: new Date(2025, 1, 3) });
    // Two day taps give two clicks; changing the month and saving add none.
    expect(haptics.calls).toEqual(['selection', 'selection']);
  });

  it('saves a lone first day as a range of one day', async () => {
    const { dialog, user, settled } = await open(null);
    await user.click(day(dialog, 'March 2, 2025'));
    await user.click(within(dialog).getByRole('button', { name: 'Save' }));
    expect(await settled()).toEqual({ start: new Date(2025, 2, 2), end: new Date(2025, 2, 2) });
  });

  it('gives nothing when cancelled', async () => {
    const { dialog, user, settled } = await open(null);
    await user.click(day(dialog, 'March 2, 2025'));
    await user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    expect(await settled()).toBeUndefined();
  });

  it('saves nothing when "Save" lands after "Cancel" in the same frame', async () => {
    const { dialog, settled } = await open(null);
    const button = (name: string) => within(dialog).getByRole('button', { name });
    // Both clicks go out before the dialog can disappear, so the saved range would win if the
    // first answer did not stand.
    act(() => {
      button('Cancel').click();
      button('Save').click();
    });
    expect(await settled()).toBeUndefined();
  });

  it('offers no day past a year from now and no month past it', async () => {
    // The month shown at opening follows the range's start, here March 2026, which is also the
    // month of the last selectable day.
    const { dialog, user } = await open({ start: new Date(2026, 2, 1), end: new Date(2026, 2, 1) });
    expect((day(dialog, 'March 14, 2026') as HTMLButtonElement).disabled).toBe(false);
    expect((day(dialog, 'March 15, 2026') as HTMLButtonElement).disabled).toBe(true);
    const next = within(dialog).getByRole('button', { name: 'Next month' }) as HTMLButtonElement;
    expect(next.disabled).toBe(true);
    await user.click(within(dialog).getByRole('button', { name: 'Previous month' }));
    within(dialog).getByRole('heading', { name: 'February 2026' });
  });
});
