/*
 * Checks how the analysis page's controls behave for keyboard, screen reader and fast-tapping
 * users. Each test renders a control or the whole page over stubbed states and acts through roles
 * and accessible names, so renaming a label breaks the lookup as well as the user's view. The
 * double-tap tests share a fixed clock and one expense, which keeps the figures independent of the
 * day they run.
 */
import { act, cleanup, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';

import { FakeClock } from '../../../core/platform/clock.fake';
import { transaction } from '../../../testing/ledger';
import { renderWithStubs } from '../../../testing/render-app';
import { dashboardStates, food } from '../../../testing/samples/dashboard';
import { TransactionsState } from '../../transactions/bloc/transactions-state';
import { AccountSelector } from './account-filter';
import type { AnalysisPeriodIndex } from './analysis-figures';
import { AnalysisPage } from './analysis-page';
import { PeriodTabs } from './period-tabs';
import { SubcategoryTransactionTile } from './subcategory-transaction-tile';

afterEach(() => cleanup());

describe('the period tabs', () => {
  function renderTabs(start: AnalysisPeriodIndex) {
    const taps: number[] = [];
    // Holds the selection as a parent would, since `PeriodTabs` takes it as a prop. Without this
    // state a tap would be recorded but the selected tab would never move.
    function Host() {
      const [selected, setSelected] = useState(start);
      return (
        <PeriodTabs
          selected={selected}
          onTap={(i) => {
            taps.push(i);
            setSelected(i);
          }}
        />
      );
    }
    renderWithStubs(<Host />, dashboardStates());
    // A function, not a value, because the focused element has to be read again after each key
    // press.
    const focused = () => document.activeElement?.textContent;
    return { taps, focused };
  }

  it('take one Tab stop, the selected tab, and move the focus with the arrow keys, Home and End', async () => {
    const user = userEvent.setup();
    const { taps, focused } = renderTabs(1);
    await user.tab();
    expect(focused()).toBe('This Month');
    // The steps build on each other, starting from "This Month". They also cover wrapping at both
    // ends: right from "Custom" lands on "This Week", and left from there returns to "Custom".
    const steps: [key: string, lands: string][] = [
      ['{ArrowRight}', 'Custom'],
      ['{ArrowRight}', 'This Week'],
      ['{ArrowLeft}', 'Custom'],
      ['{Home}', 'This Week'],
      ['{End}', 'Custom'],
      ['{ArrowLeft}', 'This Month'],
    ];
    for (const [key, lands] of steps) {
      await user.keyboard(key);
      expect(focused(), `after ${key}`).toBe(lands);
    }
    // Moving the focus chooses nothing (passing over "Custom" must not open the range picker).
    expect(taps).toEqual([]);
    // The loop ended on "This Month", index 1, so one step left focuses "This Week" and Enter
    // selects index 0.
    await user.keyboard('{ArrowLeft}{Enter}');
    expect(taps).toEqual([0]);
    // Leaving the tabs and coming back shows that the single Tab stop has moved with the
    // selection, from "This Month" to "This Week".
    await user.tab({ shift: true });
    await user.tab();
    expect(focused()).toBe('This Week');
  });
});

describe('the account sheet', () => {
  it.each([
    { filterAccountId: null, current: 'All Accounts' },
    { filterAccountId: 2, current: 'Bank' },
  ])('marks the current choice ($current) for assistive technology', async ({ filterAccountId, current }) => {
    const user = userEvent.setup();
    renderWithStubs(<AccountSelector />, {
      ...dashboardStates(),
      transactions: new TransactionsState({ filterAccountId }),
    });
    // Matched by prefix because the rest of the chip's name depends on the filter: "Account: All
    // Accounts" in one case, "Account: Bank" in the other.
    await user.click(screen.getByRole('button', { name: /^Account: / }));
    const sheet = await screen.findByRole('dialog', { name: 'Filter by Account' });
    const rows = within(sheet).getAllByRole('button');
    // Each row is reduced to its name and `aria-current`. With filter 2 only "Bank" may carry
    // "true"; the other rows must lack the attribute, which reads as null.
    expect(rows.map((r) => [r.textContent?.replace('Selected', ''), r.getAttribute('aria-current')])).toEqual(
      ['All Accounts', 'Wallet', 'Bank'].map((name) => [name, name === current ? 'true' : null]),
    );
  });
});

describe('two taps in one frame', () => {
  // Months count from 0, so this is noon on 18 March 2026. The lunch is from the day before, in
  // the same week and month.
  const now = new Date(2026, 2, 18, 12, 0);
  const lunch = transaction({ id: 7, amount: 12, date: new Date(2026, 2, 17, 13, 0), note: 'Lunch' });

  // Both clicks land before React draws the control disabled, as two fast taps on a phone can.
  it.each([
    { control: 'the account chip', opener: /^Account: /, opens: 'Filter by Account' },
    { control: 'the "Custom" tab', opener: 'Custom', opens: 'Select range' },
    { control: 'a category row', opener: /^Food/, opens: 'Food by subcategory' },
  ])('on $control of the analysis page open one "$opens"', async ({ opener, opens }) => {
    renderWithStubs(<AnalysisPage />, {
      ...dashboardStates(),
      transactions: new TransactionsState({ transactions: [lunch] }),
      clock: new FakeClock(now),
    });
    // "Custom" is looked up as a tab and the others as buttons. The first match is taken because a
    // name pattern may fit more than one control.
    const control = screen.getAllByRole(opener === 'Custom' ? 'tab' : 'button', { name: opener })[0]!;
    // Plain DOM clicks in one `act` run back to back. The user-event click is asynchronous and
    // could let a render in between, hiding the case under test.
    act(() => {
      control.click();
      control.click();
    });
    await screen.findByRole('dialog', { name: opens });
    // A modal hides what is under it from assistive technology: count the hidden ones too.
    expect(screen.getAllByRole('dialog', { name: opens, hidden: true })).toHaveLength(1);
  });

  it("on a drill-down's expense open one options sheet", async () => {
    renderWithStubs(
      <SubcategoryTransactionTile transaction={lunch} category={food} currency="$" index={0} />,
      {
        ...dashboardStates(),
        clock: new FakeClock(now),
      },
    );
    const tile = screen.getByRole('button', { name: /Lunch/ });
    act(() => {
      tile.click();
      tile.click();
    });
    // Waiting for the sheet first matters: counting straight after the clicks could run before any
    // sheet is drawn.
    await screen.findByRole('dialog', { name: 'Transaction options' });
    expect(screen.getAllByRole('dialog', { name: 'Transaction options', hidden: true })).toHaveLength(1);
  });
});
