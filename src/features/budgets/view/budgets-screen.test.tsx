/*
 * Renders the budgets screen with a stubbed budgets state, a fixed currency and a pinned clock,
 * then checks what a user would find by role and name. `stats` builds budgets, `show` renders
 * them, and `figure` picks one captioned value out of a card. Tests that need a later state push a
 * new `BudgetsState` inside `act`, so the screen has settled before the next check. The fake clock
 * is shared by the tests, so it is pinned before each and released after each.
 */
import { act, cleanup, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { FakeClock } from '../../../core/platform/clock.fake';
import { serviceValue } from '../../../core/registry/service-registry';
import { budgetStats } from '../../../testing/budget-ledger';
import { renderWithStubs } from '../../../testing/render-app';
import { SettingsState } from '../../settings/bloc/settings-state';
import { BudgetsState } from '../bloc/budgets-state';
import { type BudgetWithStats } from '../repository/budget-with-stats';
import { BudgetsRepository } from '../repository/budgets-repository';
import { BudgetsScreen } from './budgets-screen';

/**
 * One clock for the whole file: `show` hands it to the rendered tree, so a test can move the time
 * while its screen is mounted.
 */
const clock = new FakeClock();

// Wednesday 10 June 2026, noon: day 10 of a June cycle.
const pinned = new Date(2026, 5, 10, 12);
beforeEach(() => clock.set(() => pinned));
// Unmounting comes first, so no rendered screen is left when the shared clock is released.
afterEach(() => {
  cleanup();
  clock.release();
});

/**
 * The screen keys its cards by budget id, so budgets in one list need distinct ids. The counter
 * runs on across tests and is never reset.
 */
let nextId = 1;
function stats(
  budget: Parameters<typeof budgetStats>[0],
  figures: Parameters<typeof budgetStats>[1] = {},
): BudgetWithStats {
  // The spread comes after the generated id, so an `id` in `budget` wins. Tests that rebuild the
  // same budget for a second state rely on that to keep its identity.
  return budgetStats({ id: nextId++, ...budget }, figures);
}

/**
 * The returned handle gives a test the stubbed budgets bloc, the router and the recorded haptics.
 * A budget change goes through `app.budgets.setState`, as no real repository stands behind the
 * screen.
 */
function show(budgets: BudgetWithStats[], isLoading = false) {
  return renderWithStubs(<BudgetsScreen />, {
    budgets: new BudgetsState({ budgets, isLoading }),
    settings: new SettingsState({ currency: '$' }),
    // The new-budget sheet reads no links; an edit would.
    services: [serviceValue(BudgetsRepository, {} as BudgetsRepository)],
    clock,
  });
}

/**
 * Matches the group label that `FigureStrip` builds as "caption: value". The pattern stops at the
 * colon, so a test need not know the value, and a longer caption beginning with the same word does
 * not match. The caption goes into the pattern unescaped, so it must hold no regex characters.
 */
const figure = (within_: HTMLElement, caption: string) =>
  within(within_).getByRole('group', { name: new RegExp(`^${caption}:`) });

describe('budgets screen', () => {
  it('shows only a progress indicator while the first list loads, then the empty state', () => {
    const app = show([], true);
    expect(screen.getByRole('progressbar', { name: 'Loading budgets' })).toBeDefined();
    expect(screen.queryByText('No budgets yet')).toBeNull();
    act(() => app.budgets.setState(new BudgetsState({ isLoading: false })));
    expect(screen.queryByRole('progressbar', { name: 'Loading budgets' })).toBeNull();
    expect(screen.getByText('No budgets yet')).toBeDefined();
    expect(screen.getByText('Create a budget to track spending limits and pace')).toBeDefined();
  });

  // The buttons are passed as functions because this table is built before anything is rendered;
  // the query has to run after `show`.
  it.each([
    ['the empty state', () => screen.getByRole('button', { name: 'Create Budget' }), []],
    ['the header', () => screen.getByRole('button', { name: 'Add budget' }), [stats({})]],
  ])('opens the new-budget sheet from %s, once however often it is tapped', async (_, button, budgets) => {
    const { haptics } = show(budgets as BudgetWithStats[]);
    const user = userEvent.setup();
    // A double click delivers two clicks to the same button, so without the screen's once-per-tap
    // guard two dialogs could stack.
    await user.dblClick(button());
    expect(screen.getAllByRole('dialog', { name: 'New Budget' })).toHaveLength(1);
    expect(haptics.calls[0]).toBe('light');
  });

  it('totals every budget, counting over-budget ones before pacing ones', () => {
    // The pool is 500 + 200 + 300 = 1000 and the spending 750 + 250 + 240 = 1240, which leaves
    // -240. Two budgets exceed their amounts, so the badge names those two and leaves out the
    // third, which merely paces high.
    show([
      stats({ amount: 500 }, { totalSpent: 750 }),
      stats({ amount: 200 }, { totalSpent: 250 }),
      // Day 10 of 30 with 80 % spent: pacing high.
      stats({ amount: 300 }, { totalSpent: 240 }),
    ]);
    const total = screen.getByRole('region', { name: 'Total budget' });
    expect(within(total).getByText('$1000')).toBeDefined();
    expect(within(total).getByText('2 over budget')).toBeDefined();
    expect(figure(total, 'Spent').textContent).toContain('$1240');
    expect(figure(total, 'Remaining').textContent).toContain('$-240');
    expect(figure(total, 'Budgets').textContent).toContain('3');
    // 1240 of 1000 is 124 %, but the bar stops at its full width.
    expect(within(total).getByRole('progressbar').getAttribute('aria-valuenow')).toBe('100');
  });

  // Both rows keep the default amount of 300. By day 10, 240 spent is 80 % and runs ahead of the
  // month, while 10 spent is well behind it.
  it.each([
    [[stats({}, { totalSpent: 240 })], '1 pacing high'],
    [[stats({}, { totalSpent: 10 })], 'All on track'],
  ])('says how the budgets pace', (budgets, text) => {
    show(budgets);
    expect(within(screen.getByRole('region', { name: 'Total budget' })).getByText(text)).toBeDefined();
  });

  it('filters by period; yearly and custom budgets show under All only', async () => {
    show([stats({ name: 'Trip', period: 'Yearly' }), stats({ name: 'Week', period: 'Custom' })]);
    const user = userEvent.setup();
    expect(screen.getByRole('button', { name: 'All (2)' })).toBeDefined();
    await user.click(screen.getByRole('button', { name: 'Monthly (0)' }));
    expect(screen.getByText('No monthly budgets found')).toBeDefined();
    // The total card is fed the unfiltered list, so it stays although the chosen period matches
    // nothing.
    expect(screen.getByRole('region', { name: 'Total budget' })).toBeDefined();
    expect(screen.queryByRole('button', { name: 'Trip' })).toBeNull();
    await user.click(screen.getByRole('button', { name: 'All (2)' }));
    expect(screen.getByRole('button', { name: 'Trip' })).toBeDefined();
    expect(screen.getByRole('button', { name: 'Week' })).toBeDefined();
  });

  it('shows an overspent card with an uncapped share and the minus before the currency', () => {
    // 750 of 500 is 150 %: the text shows the real share while the bar is held at 100. The
    // remainder is 500 - 750 = -250, and a daily limit of 0 reads as N/A rather than as an amount.
    show([stats({ name: 'Food', amount: 500 }, { totalSpent: 750, dailyLimit: 0, todaySpent: 5 })]);
    const card = screen.getByRole('button', { name: 'Food' });
    expect(within(card).getByText('$750.00')).toBeDefined();
    expect(within(card).getByText('150%')).toBeDefined();
    expect(within(card).getByText('Over Budget')).toBeDefined();
    expect(figure(card, 'Remaining').textContent).toContain('-$250.00');
    expect(figure(card, 'Daily Limit').textContent).toContain('N/A');
    expect(figure(card, 'Today').textContent).toContain('$5.00');
    expect(within(card).getByRole('progressbar').getAttribute('aria-valuenow')).toBe('100');
  });

  // A share of an amount of 0 would divide by zero, so this pins the result to 0 instead of NaN.
  it('shows a budget of 0 at 0 % with an empty bar', () => {
    show([stats({ name: 'Zero', amount: 0 })]);
    const card = screen.getByRole('button', { name: 'Zero' });
    expect(within(card).getByText('0%')).toBeDefined();
    expect(within(card).getByRole('progressbar').getAttribute('aria-valuenow')).toBe('0');
  });

  it.each([
    ['a numeric icon', '57946', 'fastfood'],
    ['an icon text that is no number', 'cart', 'attach_money'],
  ])('draws %s, and no icon circle without one', (_, icon, glyph) => {
    show([stats({ name: 'With', icon }), stats({ name: 'Without', icon: null })]);
    // Gathers the glyph names in one card. The checks ask whether a name is among them, since
    // other glyphs, such as a status glyph, carry the same attribute.
    const drawn = (name: string) =>
      [...screen.getByRole('button', { name }).querySelectorAll('[data-glyph]')].map((e) =>
        e.getAttribute('data-glyph'),
      );
    expect(drawn('With')).toContain(glyph);
    expect(drawn('Without')).not.toContain(glyph);
  });

  it('tags the period and the days left, and marks a recurring budget', () => {
    show([stats({ name: 'Food', isRecurring: true })]);
    const card = screen.getByRole('button', { name: 'Food' });
    expect(within(card).getByText('MONTHLY')).toBeDefined();
    // Today counts as a day left: 10 June to 30 June inclusive is 21 days.
    expect(card.textContent).toContain('21 days left');
    expect(within(card).getByLabelText('Recurring')).toBeDefined();
  });

  it('moves the day texts on at a recomputation after midnight, even with the same figures', () => {
    const fields = { name: 'Food', id: 40 };
    const app = show([stats(fields)]);
    expect(screen.getByRole('button', { name: 'Food' }).textContent).toContain('21 days left');
    // Five past midnight on 11 June leaves 20 days. The second state repeats the id and figures,
    // so the changed date alone must bring the new text.
    clock.set(() => new Date(2026, 5, 11, 0, 5));
    act(() => app.budgets.setState(new BudgetsState({ budgets: [stats(fields)] })));
    expect(screen.getByRole('button', { name: 'Food' }).textContent).toContain('20 days left');
  });

  it('shows a changed figure of one budget while the others stay as they were', () => {
    const app = show([stats({ name: 'Food', id: 41 }), stats({ name: 'Rent', id: 42 })]);
    act(() =>
      app.budgets.setState(
        new BudgetsState({
          budgets: [stats({ name: 'Food', id: 41 }, { totalSpent: 12 }), stats({ name: 'Rent', id: 42 })],
        }),
      ),
    );
    // The default amount of 300 less 12 spent gives 288, while Rent keeps its full 300.
    expect(figure(screen.getByRole('button', { name: 'Food' }), 'Remaining').textContent).toContain(
      '$288.00',
    );
    expect(figure(screen.getByRole('button', { name: 'Rent' }), 'Remaining').textContent).toContain(
      '$300.00',
    );
  });

  it('opens the detail page of a tapped card', async () => {
    const food = stats({ name: 'Food' });
    const { router, haptics } = show([food]);
    await userEvent.setup().click(screen.getByRole('button', { name: 'Food' }));
    const top = router.snapshot.stack.at(-1)!;
    // The detail page is handed just the id, not the figures the card was showing.
    expect(top.element?.props).toEqual({ budgetId: food.budget.id });
    expect(haptics.calls).toEqual(['light']);
  });
});
