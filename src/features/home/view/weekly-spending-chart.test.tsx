/*
 * Renders the weekly chart with stub holders and reads the text of its SVG, covering when the
 * chart appears, which labels it carries and how it follows a new state. The positions of points
 * and lines are not checked.
 */
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { renderWithStubs, type StubStates } from '../../../testing/render-app';
import { dashboardStates } from '../../../testing/samples/dashboard';
import { TransactionsState } from '../../transactions/bloc/transactions-state';
import { WeeklySpendingChart } from './weekly-spending-chart';

const renderDashboardPiece = (ui: Parameters<typeof renderWithStubs>[0], states: StubStates = {}) =>
  renderWithStubs(ui, { ...dashboardStates(), ...states });

afterEach(cleanup);

const week = (values: number[]) => new Map(values.map((v, i) => [i + 1, v]));

/**
 * Texts come in document order, so the weekday letters precede the average label, which is drawn
 * after the axis.
 */
function svgTexts(container: HTMLElement): string[] {
  return [...container.querySelectorAll('svg text')].map((t) => t.textContent ?? '');
}

describe('WeeklySpendingChart', () => {
  it('is absent, title and all, before the first list while nothing loads', () => {
    const { result } = renderDashboardPiece(<WeeklySpendingChart />);
    expect(screen.queryByText('Weekly Spending')).toBeNull();
    expect(result.container.querySelector('svg')).toBeNull();
  });

  it('while the first list loads shows an empty week: no value labels, the average at 0', () => {
    const { result } = renderDashboardPiece(<WeeklySpendingChart />, {
      transactions: new TransactionsState({ isLoading: true }),
    });
    expect(screen.getByRole('heading', { name: 'Weekly Spending' })).toBeTruthy();
    // An exact list also proves that no day has a value label: every point is 0 while the week is
    // empty.
    expect(svgTexts(result.container)).toEqual(['M', 'T', 'W', 'T', 'F', 'S', 'S', 'Daily Avg: 0.0']);
  });

  it('labels only the days with spending, rounded to whole units, and the average with one decimal', () => {
    const { result } = renderDashboardPiece(<WeeklySpendingChart />, {
      transactions: new TransactionsState({
        weeklySpending: week([0, 0, 40, 12.5, 0, 0, 0]),
        averageDailySpending: 26.25,
      }),
    });
    const texts = svgTexts(result.container);
    // The digits-only pattern leaves out the weekday letters and the average label, so just the
    // point labels remain. Of the seven days only 40 and 12.5 are not 0, and 12.5 is shown as 13.
    expect(texts.filter((t) => /^\d+$/.test(t))).toEqual(['40', '13']);
    expect(texts).toContain('Daily Avg: 26.3');
  });

  it('follows the holder: a new week replaces the labels', async () => {
    const harness = renderDashboardPiece(<WeeklySpendingChart />, {
      transactions: new TransactionsState({
        weeklySpending: week([5, 0, 0, 0, 0, 0, 0]),
        averageDailySpending: 5,
      }),
    });
    // The chart takes the new week through deferred values, in a second render; act lets that
    // render finish before the texts are read.
    act(() =>
      harness.transactions.setState(
        new TransactionsState({ weeklySpending: week([5, 0, 0, 0, 0, 0, 70]), averageDailySpending: 37.5 }),
      ),
    );
    const texts = svgTexts(harness.result.container);
    // Labels are made from the new values, not from the numbers still moving towards them, so '70'
    // can be expected without waiting for the 150 ms change to end.
    expect(texts.filter((t) => /^\d+$/.test(t))).toEqual(['5', '70']);
    expect(texts).toContain('Daily Avg: 37.5');
  });
});
