import { cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Overlays } from '../../../core/widgets/overlay-host';
import { Opener, renderWithStubs } from '../../../testing/render-app';
import { showManualSyncSheet, type ManualSyncSheetOptions } from './manual-sync-sheet';

afterEach(() => {
  cleanup();
});

const day = 24 * 60 * 60 * 1000;

async function openSheet(options: Partial<ManualSyncSheetOptions> = {}) {
  const user = userEvent.setup();
  const windows: number[] = [];
  const syncRecent = options.syncRecent ?? (async (w: number) => void windows.push(w));
  const onComplete = options.onComplete ?? vi.fn();
  let settled = false;
  const app = renderWithStubs(
    <Opener
      open={(overlays: Overlays) =>
        showManualSyncSheet(overlays, { syncRecent, onComplete }).then(() => {
          settled = true;
        })
      }
    />,
  );
  await user.click(screen.getByRole('button', { name: 'Open' }));
  const sheet = await screen.findByRole('dialog', { name: 'Manual SMS Sync' });
  const closed = () =>
    waitFor(() => {
      expect(screen.queryByRole('dialog', { name: 'Manual SMS Sync' })).toBeNull();
      expect(settled).toBe(true);
    });
  return { ...app, user, sheet, windows, onComplete, closed };
}

async function openCustom(sheet: HTMLElement, user: ReturnType<typeof userEvent.setup>) {
  await user.click(within(sheet).getByRole('button', { name: /Custom Duration/ }));
  return within(sheet).getByRole('textbox', { name: 'Value' });
}

async function chooseUnit(sheet: HTMLElement, user: ReturnType<typeof userEvent.setup>, unit: string) {
  await user.click(within(sheet).getByRole('combobox', { name: 'Unit' }));
  await user.click(await screen.findByRole('option', { name: unit }));
}

describe('manual sync sheet', () => {
  it('shows its title, the five windows with the week recommended, and the custom row closed', async () => {
    const { sheet } = await openSheet();
    expect(within(sheet).getByRole('heading', { name: 'Manual SMS Sync' })).toBeTruthy();
    expect(within(sheet).getByText('Choose a duration to scan for bank SMS')).toBeTruthy();
    const week = within(sheet).getByRole('button', { name: /Last 7 Days/ });
    expect(within(week).getByText('Recommended')).toBeTruthy();
    for (const title of ['Last 24 Hours', 'Last 30 Days', 'Last 3 Months', 'All Time (1 Year)']) {
      expect(
        within(
          within(sheet).getByRole('button', { name: new RegExp(title.replace(/[()]/g, '.')) }),
        ).queryByText('Recommended'),
      ).toBeNull();
    }
    const custom = within(sheet).getByRole('button', { name: /Custom Duration/ });
    expect(custom.getAttribute('aria-expanded')).toBe('false');
    expect(within(sheet).queryByRole('textbox', { name: 'Value' })).toBeNull();
  });

  it('a window closes the sheet with a medium impact, scans that window, then runs the callback', async () => {
    const { user, sheet, windows, onComplete, closed, haptics } = await openSheet();
    await user.click(within(sheet).getByRole('button', { name: /Last 7 Days/ }));
    await closed();
    expect(haptics.calls).toEqual(['medium']);
    expect(windows).toEqual([604_800_000]);
    await waitFor(() => expect(onComplete).toHaveBeenCalledTimes(1));
  });

  it('two quick taps on windows start one sync', async () => {
    const { user, sheet, windows, closed } = await openSheet();
    const first = within(sheet).getByRole('button', { name: /Last 24 Hours/ });
    const second = within(sheet).getByRole('button', { name: /Last 30 Days/ });
    await user.click(first);
    await user.click(second).catch(() => undefined);
    await closed();
    expect(windows).toEqual([day]);
  });

  it('the custom panel scans the count times the unit, a month being 30 days', async () => {
    const { user, sheet, windows, closed, haptics } = await openSheet();
    const value = await openCustom(sheet, user);
    expect(haptics.calls).toEqual(['light']);
    expect(within(sheet).getByRole('button', { name: 'Scan Past 1 Days' })).toBeTruthy();
    await user.clear(value);
    await user.type(value, '2');
    await chooseUnit(sheet, user, 'Months');
    expect(haptics.calls).toEqual(['light', 'selection']);
    await user.click(within(sheet).getByRole('button', { name: 'Scan Past 2 Months' }));
    await closed();
    expect(windows).toEqual([60 * day]);
  });

  it.each(['0', '-', 'abc', '-3'])('typing %j leaves the count at the last valid value', async (typed) => {
    const { user, sheet, windows, closed } = await openSheet();
    const value = await openCustom(sheet, user);
    await user.clear(value);
    await user.type(value, '3');
    await chooseUnit(sheet, user, 'Weeks');
    await user.clear(value);
    await user.type(value, typed);
    await user.click(within(sheet).getByRole('button', { name: 'Scan Past 3 Weeks' }));
    await closed();
    expect(windows).toEqual([21 * day]);
  });

  it('keeps the window within ten years: a longer count is ignored, a unit change cuts the count down', async () => {
    const { user, sheet, windows, closed } = await openSheet();
    const value = await openCustom(sheet, user);
    await user.clear(value);
    await user.type(value, '400');
    expect(within(sheet).getByRole('button', { name: 'Scan Past 400 Days' })).toBeTruthy();
    await user.type(value, '0');
    expect(within(sheet).getByRole('button', { name: 'Scan Past 400 Days' })).toBeTruthy();
    await chooseUnit(sheet, user, 'Months');
    expect((value as HTMLInputElement).value).toBe('121');
    await user.click(within(sheet).getByRole('button', { name: 'Scan Past 121 Months' }));
    await closed();
    expect(windows).toEqual([121 * 30 * day]);
  });

  it('dismissing the sheet runs nothing', async () => {
    const { user, windows, onComplete, closed } = await openSheet();
    await user.keyboard('{Escape}');
    await closed();
    expect(windows).toEqual([]);
    expect(onComplete).not.toHaveBeenCalled();
  });

  it.each<[string, Partial<ManualSyncSheetOptions>, boolean]>([
    ['the sync', { syncRecent: () => Promise.reject(new Error('inbox unreadable')) }, false],
    [
      'the callback',
      {
        syncRecent: () => Promise.resolve(),
        onComplete: () => Promise.reject(new Error('inbox unreadable')),
      },
      true,
    ],
  ])('a failure of %s is shown as "Error during SMS sync: …"', async (_what, options, callbackRan) => {
    const onComplete = vi.fn(options.onComplete ?? (() => undefined));
    const { user, sheet, closed } = await openSheet({ ...options, onComplete });
    await user.click(within(sheet).getByRole('button', { name: /Last 24 Hours/ }));
    await closed();
    expect(await screen.findByText('Error during SMS sync: inbox unreadable')).toBeTruthy();
    expect(onComplete).toHaveBeenCalledTimes(callbackRan ? 1 : 0);
  });
});
