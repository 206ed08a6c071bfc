import { cleanup, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderWithStubs } from '../../../testing/render-app';
import { dashboardStates } from '../../../testing/samples/dashboard';
import { TransactionsState } from '../../transactions/bloc/transactions-state';
import { AccountSelector } from './account-filter';
import type { AnalysisPeriodIndex } from './analysis-figures';
import { PeriodTabs } from './period-tabs';

afterEach(() => cleanup());

describe('the period tabs', () => {
  function renderTabs(start: AnalysisPeriodIndex) {
    const taps: number[] = [];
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
    const focused = () => document.activeElement?.textContent;
    return { taps, focused };
  }

  it('take one Tab stop, the selected tab, and move the focus with the arrow keys, Home and End', async () => {
    const user = userEvent.setup();
    const { taps, focused } = renderTabs(1);
    await user.tab();
    expect(focused()).toBe('This Month');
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
    await user.keyboard('{ArrowLeft}{Enter}');
    expect(taps).toEqual([0]);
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
    await user.click(screen.getByRole('button', { name: /^Account: / }));
    const sheet = await screen.findByRole('dialog', { name: 'Filter by Account' });
    const rows = within(sheet).getAllByRole('button');
    expect(rows.map((r) => [r.textContent?.replace('Selected', ''), r.getAttribute('aria-current')])).toEqual(
      ['All Accounts', 'Wallet', 'Bank'].map((name) => [name, name === current ? 'true' : null]),
    );
  });
});
