/*
 * Renders the analysis page over stubbed states with a pinned clock and reads the week's expense
 * card. The same single row is given once as a whole list and once as a partial one, which must
 * count as no expenses.
 */
import { cleanup, screen } from '@testing-library/react';
import { describe, expect, it, onTestFinished } from 'vitest';

import { FakeClock } from '../../../core/platform/clock.fake';
import { transaction } from '../../../testing/ledger';
import { renderWithStubs } from '../../../testing/render-app';
import { dashboardStates, food } from '../../../testing/samples/dashboard';
import { TransactionsState } from '../../transactions/bloc/transactions-state';
import { AnalysisPage } from './analysis-page';

const clock = new FakeClock();
const pinned = new Date(2026, 2, 18, 12, 0);

const rows = [transaction({ id: 1, amount: 12.34, date: pinned, categoryId: food.id })];

describe('analysis page', () => {
  it.each([
    ['the whole list', { transactions: rows }, 'Expense$12'],
    // The newest rows a start-up reads for the dashboard are not the period's expenses.
    ['only the newest rows, read for the dashboard', { transactions: rows, isPartial: true }, 'Expense$0'],
  ])('with %s, the week’s expense card reads %s', (_, state, expense) => {
    clock.set(() => pinned);
    // Registered before rendering, so a failed assertion still unmounts the page and then releases
    // the clock.
    onTestFinished(() => {
      cleanup();
      clock.release();
    });
    renderWithStubs(<AnalysisPage />, {
      ...dashboardStates(),
      transactions: new TransactionsState(state),
      clock,
    });
    // The card's label and amount are read as one joined text, hence "Expense$12".
    const card = screen.getByText('Expense').closest('li')!;
    expect(card.textContent).toBe(expense);
  });
});
