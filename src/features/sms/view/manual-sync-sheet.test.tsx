/*
 * Tests the sheet apart from the sync: which choices it offers, which window it settles with and
 * which haptics it plays. `openSheet` opens it through a stub opener and records the settled
 * value, and `closed` waits for the end of the closing before a test compares that record. The
 * custom cases type through the real fields, so they also cover how the text, the count and the
 * unit act on one another.
 */
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';

import type { Overlays } from '../../../core/widgets/overlay-host';
import { Opener, renderWithStubs } from '../../../testing/render-app';
import { openManualSyncSheet } from './manual-sync-sheet';

afterEach(() => {
  cleanup();
});

const day = 24 * 60 * 60 * 1000;

/** Opens the sheet alone; `picked()` is what it settled with. */
async function openSheet() {
  const user = userEvent.setup();
  // An array tells a dismissed sheet, `[undefined]`, from one that has not settled yet, `[]`.
  const picked: (number | undefined)[] = [];
  let settled = false;
  const app = renderWithStubs(
    <Opener
      open={(overlays: Overlays) =>
        openManualSyncSheet(overlays).then((window) => {
          picked.push(window);
          settled = true;
        })
      }
    />,
  );
  await user.click(screen.getByRole('button', { name: 'Open' }));
  const sheet = await screen.findByRole('dialog', { name: 'Manual SMS Sync' });
  // Waits for both signs of the end, the dialog leaving the page and the promise settling, so a
  // test does not depend on which comes first.
  const closed = async () => {
    await waitFor(() => {
      expect(screen.queryByRole('dialog', { name: 'Manual SMS Sync' })).toBeNull();
      expect(settled).toBe(true);
    });
    return picked;
  };
  return { ...app, user, sheet, closed };
}

/**
 * Returns the value field; the panel holding it is not rendered until the row is opened.
 */
async function openCustom(sheet: HTMLElement, user: ReturnType<typeof userEvent.setup>) {
  await user.click(within(sheet).getByRole('button', { name: /Custom Duration/ }));
  return within(sheet).getByRole('textbox', { name: 'Value' });
}

async function chooseUnit(sheet: HTMLElement, user: ReturnType<typeof userEvent.setup>, unit: string) {
  await user.click(within(sheet).getByRole('combobox', { name: 'Unit' }));
  // The options are looked up on the whole screen, as a Material UI select draws its menu outside
  // the sheet's own element.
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
      // The button's name also contains its subtitle, so the title is matched as a part of it. The
      // parentheses in "All Time (1 Year)" would form a group in the pattern, so dots take their
      // place and match them as plain characters.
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

  it('a window closes the sheet with a medium impact and hands that window back', async () => {
    const { user, sheet, closed, haptics } = await openSheet();
    await user.click(within(sheet).getByRole('button', { name: /Last 7 Days/ }));
    // Seven days: 7 × 86,400 seconds × 1000.
    expect(await closed()).toEqual([604_800_000]);
    expect(haptics.calls).toEqual(['medium']);
  });

  it('two quick taps on windows hand back one window', async () => {
    const { user, sheet, closed } = await openSheet();
    const first = within(sheet).getByRole('button', { name: /Last 24 Hours/ });
    const second = within(sheet).getByRole('button', { name: /Last 30 Days/ });
    await user.click(first);
    // By now the second row may be disabled, and user-event rejects a click on an element that
    // blocks pointer events. That rejection is as good a result here as an ignored tap, so it is
    // swallowed.
    await user.click(second).catch(() => undefined);
    expect(await closed()).toEqual([day]);
  });

  it('the custom panel scans the count times the unit, a month being 30 days', async () => {
    const { user, sheet, closed, haptics } = await openSheet();
    const value = await openCustom(sheet, user);
    expect(haptics.calls).toEqual(['light']);
    expect(within(sheet).getByRole('button', { name: 'Scan Past 1 Days' })).toBeTruthy();
    await user.clear(value);
    await user.type(value, '2');
    await chooseUnit(sheet, user, 'Months');
    expect(haptics.calls).toEqual(['light', 'selection']);
    await user.click(within(sheet).getByRole('button', { name: 'Scan Past 2 Months' }));
    // 2 months × 30 days give 60 days.
    expect(await closed()).toEqual([60 * day]);
  });

  it.each(['0', '-', 'abc', '-3'])('typing %j leaves the count at the last valid value', async (typed) => {
    const { user, sheet, closed } = await openSheet();
    const value = await openCustom(sheet, user);
    // Clearing leaves an empty text, which is invalid too; the count stays at 1 until the 3 is
    // typed.
    await user.clear(value);
    await user.type(value, '3');
    await chooseUnit(sheet, user, 'Weeks');
    await user.clear(value);
    await user.type(value, typed);
    // The field now shows the typed text, while the button still names the last valid count: 3
    // weeks, or 21 days.
    await user.click(within(sheet).getByRole('button', { name: 'Scan Past 3 Weeks' }));
    expect(await closed()).toEqual([21 * day]);
  });

  it('keeps the window within ten years: a longer count is ignored, a unit change cuts the count down', async () => {
    const { user, sheet, closed } = await openSheet();
    const value = await openCustom(sheet, user);
    await user.clear(value);
    await user.type(value, '400');
    expect(within(sheet).getByRole('button', { name: 'Scan Past 400 Days' })).toBeTruthy();
    // The text becomes 4000, which is past the 3650 days allowed, so the count stays at 400.
    await user.type(value, '0');
    expect(within(sheet).getByRole('button', { name: 'Scan Past 400 Days' })).toBeTruthy();
    await chooseUnit(sheet, user, 'Months');
    // 400 months would be 12,000 days. The limit of 3650 days holds 121 whole months of 30 days,
    // 3630 days in all, and the field is rewritten to show the cut count.
    expect((value as HTMLInputElement).value).toBe('121');
    await user.click(within(sheet).getByRole('button', { name: 'Scan Past 121 Months' }));
    expect(await closed()).toEqual([121 * 30 * day]);
  });

  it('dismissing the sheet hands back no window', async () => {
    const { user, closed } = await openSheet();
    await user.keyboard('{Escape}');
    expect(await closed()).toEqual([undefined]);
  });
});
