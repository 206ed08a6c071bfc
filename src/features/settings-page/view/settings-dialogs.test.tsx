/*
 * Mounts one settings dialog at a time behind an "Open" button and checks its corner radius and
 * how it copes with two taps that land before React renders again. `openDialog` does the opening
 * for each test and returns the array that receives the dialog's result. The double taps are plain
 * `click()` calls inside one `act`, so both handlers belong to the same render.
 */
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';

import type { Overlays } from '../../../core/widgets/overlay-host';
import { Opener, renderWithStubs } from '../../../testing/render-app';
import { showBackupContent } from './backup-dialogs';
import type { TimeOfDay } from './settings-choices';
import { openTimePicker, showCurrencyPicker, showThemeModePicker, showThemePicker } from './settings-dialogs';

afterEach(cleanup);

/** Opens a dialog through `open`; `settled()` is what it settled with once it has gone. */
async function openDialog<T>(open: (overlays: Overlays) => Promise<T>, name: string) {
  // Stays empty while the dialog is up, so `[undefined]` means "settled once, with nothing", which
  // a plain variable could not tell from "not settled yet".
  const settled: T[] = [];
  const app = renderWithStubs(<Opener open={(overlays) => open(overlays).then((v) => settled.push(v))} />);
  const user = userEvent.setup();
  await user.click(screen.getByRole('button', { name: 'Open' }));
  const dialog = await screen.findByRole('dialog', { name });
  return { app, user, dialog, settled };
}

describe("the settings page's dialogs", () => {
  it.each<[string, (overlays: Overlays) => Promise<unknown>]>([
    ['Select Theme', (overlays) => showThemePicker(overlays, 'deepPurple')],
    ['Select Theme Mode', (overlays) => showThemeModePicker(overlays, 'system')],
    ['Select Currency', (overlays) => showCurrencyPicker(overlays, '$')],
    ['Select time', (overlays) => openTimePicker(overlays, { hour: 21, minute: 0 })],
    ['Backup Content', (overlays) => showBackupContent(overlays, '{}', { setText: async () => {} })],
  ])('"%s" has the corners of the theme\'s dialogs', async (name, open) => {
    const { dialog } = await openDialog(open, name);
    expect(getComputedStyle(dialog).borderRadius).toBe('28px');
  });

  it('the time picker settles with nothing when "Cancel" and "OK" land in one frame', async () => {
    const { dialog, settled } = await openDialog<TimeOfDay | undefined>(
      (overlays) => openTimePicker(overlays, { hour: 21, minute: 0 }),
      'Select time',
    );
    const [cancel, ok] = ['Cancel', 'OK'].map((label) => screen.getByRole('button', { name: label }));
    // React renders only when this `act` ends, so "OK" is still enabled when its click arrives,
    // although "Cancel" has already begun the closing. The first answer has to win.
    act(() => {
      cancel.click();
      ok.click();
    });
    await waitFor(() => expect(settled).toEqual([undefined]));
    expect(dialog.isConnected).toBe(false);
  });

  it('"Backup Content" copies once for two taps on "Copy" in one frame, and copies again afterwards', async () => {
    const copies: string[] = [];
    await openDialog(
      (overlays) =>
        showBackupContent(overlays, '{"v":1}', { setText: async (text) => void copies.push(text) }),
      'Backup Content',
    );
    const copy = screen.getByRole('button', { name: 'Copy' });
    act(() => {
      copy.click();
      copy.click();
    });
    // A disabled button ignores clicks, so the third tap below counts only once "Copy" is enabled
    // again.
    await waitFor(() => expect((copy as HTMLButtonElement).disabled).toBe(false));
    expect(copies).toEqual(['{"v":1}']);
    act(() => copy.click());
    await waitFor(() => expect(copies).toHaveLength(2));
  });
});
