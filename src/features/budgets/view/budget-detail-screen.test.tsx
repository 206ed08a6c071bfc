/*
 * Renders the budget detail screen with stubbed state and a fake repository, then checks what a
 * user or a screen reader would find. The clock is pinned before each test, so day counts and
 * cycle texts are repeatable. A test builds its budget with the stats helper, passes it to show,
 * and queries the result by region, role and text. Transactions arrive through a promise, so the
 * tests wait for the text, list or chart that follows the read before they finish or assert that
 * something is absent.
 */
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { Account, Category, type Transaction } from '../../../core/database/rows';
import { FakeClock } from '../../../core/platform/clock.fake';
import { serviceValue } from '../../../core/registry/service-registry';
import { PageContext } from '../../../core/router/router-context';
import { budgetStats } from '../../../testing/budget-ledger';
import { transaction } from '../../../testing/ledger';
import { givePhoneScreen } from '../../../testing/phone-screen';
import { renderWithStubs } from '../../../testing/render-app';
import { AccountsState } from '../../accounts/bloc/accounts-state';
import { CategoriesState } from '../../categories/bloc/categories-state';
import { SettingsState } from '../../settings/bloc/settings-state';
import { BudgetsState } from '../bloc/budgets-state';
import { type BudgetWithStats } from '../repository/budget-with-stats';
import { BudgetsRepository } from '../repository/budgets-repository';
import { BudgetDetailScreen } from './budget-detail-screen';

/**
 * Shared by all the tests and passed to the rendered app, so the time set here is the time the
 * screen reads.
 */
const clock = new FakeClock();

// Wednesday 10 June 2026, noon: day 10 of a June cycle, 21 days left.
const pinned = new Date(2026, 5, 10, 12);
// Set again before each test because the hook below releases the clock after every one.
beforeEach(() => clock.set(() => pinned));

givePhoneScreen({ scrollerOverflow: 'auto', height: 900 });
// The screen is unmounted first, so nothing is still mounted and reading the clock when it is
// released.
afterEach(() => {
  cleanup();
  clock.release();
});

/**
 * The ids matter: the tests link budgets and transactions to 1 and 2, and use ids outside this set
 * to stand for deleted categories.
 */
const food = new Category({ id: 1, name: 'Food', icon: '57946', color: 0xfff44336, type: 0 });
const rent = new Category({ id: 2, name: 'Rent', icon: '57522', color: 0xff2196f3, type: 0 });
const wallet = new Account({ id: 1, name: 'Wallet', balance: 0, kind: 0 });

/**
 * Overrides are spread after the defaults, so a test names just the fields it cares about. The
 * second argument replaces computed figures directly, which lets a test choose a daily limit or a
 * run-out date without building the spending behind it.
 */
function stats(
  budget: Parameters<typeof budgetStats>[0] = {},
  figures: Parameters<typeof budgetStats>[1] = {},
): BudgetWithStats {
  return budgetStats({ id: 4, name: 'Groceries', amount: 500, ...budget }, figures);
}

/**
 * JavaScript months count from 0, so 5 is June: june(8, 18) is 8 June at 18:00 local time, and
 * june(25) is midnight at the start of the 25th.
 */
const june = (d: number, h = 0) => new Date(2026, 5, d, h);

/**
 * Lets a test replace the transaction read; when it is left out, the read resolves to an empty
 * list.
 */
interface Reads {
  transactions?: () => Promise<Transaction[]>;
}

/**
 * The screen closes itself only when its page reports being on top, so this context answers yes.
 * The closing test depends on it.
 */
function AsTopPage({ children }: { children: ReactNode }): ReactNode {
  return (
    <PageContext.Provider value={{ key: 2, path: '/', isShown: () => true, isTop: () => true }}>
      {children}
    </PageContext.Provider>
  );
}

/**
 * Puts one budget into the state and opens the screen on that budget's id. The returned app parts,
 * such as the router, the budgets bloc and the haptics, let a test change state or inspect effects
 * after rendering.
 */
function show(shown: BudgetWithStats, reads: Reads = {}) {
  const repository = {
    getBudgetTransactions: reads.transactions ?? (async () => []),
    // The cast to BudgetsRepository hides absent methods from the type checker, so a screen that
    // starts calling another repository method needs it added here.
    getBudgetCategoryIds: async () => [],
    getBudgetAccountIds: async () => [],
  } as unknown as BudgetsRepository;
  const app = renderWithStubs(
    <AsTopPage>
      <BudgetDetailScreen budgetId={shown.budget.id} />
    </AsTopPage>,
    {
      budgets: new BudgetsState({ budgets: [shown] }),
      categories: new CategoriesState({ categories: [food, rent] }),
      accounts: new AccountsState({ accounts: [wallet] }),
      settings: new SettingsState({ currency: '$' }),
      services: [serviceValue(BudgetsRepository, repository)],
      clock,
    },
  );
  return { ...app, user: userEvent.setup() };
}

/**
 * A section is found by its accessible name, so changing an aria-label breaks these tests even if
 * the visible text stays the same.
 */
const region = (name: string) => screen.getByRole('region', { name });
/**
 * The caption is anchored at the start only, because the group's name may continue after it. The
 * text returned joins caption and value, hence the toContain checks.
 */
const figure = (box: HTMLElement, caption: string) =>
  within(box).getByRole('group', { name: new RegExp(`^${caption}`) }).textContent;

describe('budget detail', () => {
  // 750 of 500 leaves -250 and makes 150%. The label shows the true share while the progress bar
  // stops at 100.
  it('shows an overspent budget: the minus first, an error card, a full bar and the share above 100', async () => {
    show(stats({ amount: 500 }, { totalSpent: 750, todaySpent: 20 }));
    const card = region('Remaining budget');
    expect(within(card).getByText('-$250.00')).toBeDefined();
    expect(within(card).getByText('Spent: $750.00')).toBeDefined();
    expect(within(card).getByText('150%')).toBeDefined();
    expect(within(card).getByText('Over Budget')).toBeDefined();
    expect(within(card).getByRole('progressbar').getAttribute('aria-valuenow')).toBe('100');
    expect(figure(card, 'Daily Limit')).toContain('N/A');
    expect(figure(card, 'Timeline')).toContain('21 days left');
    // Waiting for the empty list lets the pending read settle inside the test, so its state update
    // does not land after the test has ended.
    await screen.findByText('No transactions recorded for this budget');
  });

  // Each row overrides the pacing figures and lists the texts they must produce. A run-out on 25
  // June is early for a cycle ending on the 30th, while one on the 30th itself is not.
  it.each([
    [
      'pacing above the limit and running out early',
      { dailyLimit: 10, averageDailySpend: 12, projectedRunOutDate: june(25) },
      ['$10.00', 'Pacing above daily limit', 'May deplete before cycle end', 'Jun 25, 2026'],
    ],
    [
      'running out on the last day, which still counts as sustainable',
      { dailyLimit: 20, averageDailySpend: 16.67, projectedRunOutDate: june(30) },
      ['$20.00', 'Within daily pace', 'Sustainable through end of cycle', 'Jun 30, 2026'],
    ],
    [
      'no spending and no limit',
      { dailyLimit: 0, averageDailySpend: 0, projectedRunOutDate: null },
      ['N/A', 'Within daily pace', 'Sustainable through end of cycle', 'Full cycle'],
    ],
  ])('reads the analytics of %s', async (_, figures, texts) => {
    show(stats({}, figures));
    const analytics = region('Budget Analytics');
    // A text may occur more than once in the section, and getByText would throw on a second match.
    for (const text of texts) expect(within(analytics).getAllByText(text).length).toBeGreaterThan(0);
    const cycle = within(analytics).getByRole('group', { name: 'Budget Cycle' });
    expect(within(cycle).getByText('21 days remaining')).toBeDefined();
    expect(within(cycle).getByText('Jun 1 - Jun 30')).toBeDefined();
    await screen.findByText('No transactions recorded for this budget');
  });

  // The columns are the last day of June in the cycle, the daily limit, the expected dots, the
  // dots marked as over, and the legend. With a limit of 10, the days of 25 and 11 are over and
  // the day of exactly 10 is not, which makes 2. At 15 days the chart remains but has no dots.
  it.each([
    ['a short cycle with a limit', 7, 10, 7, 2, 'Limit ($10)'],
    ['a short cycle without a limit', 7, 0, 7, 0, null],
    ['a cycle of 15 days', 15, 10, 0, 0, 'Limit ($10)'],
  ])('draws %s', async (_, days, dailyLimit, dots, overDots, legend) => {
    // 25 on the 2nd, 11 on the 4th and 10 on the 5th.
    const spent = [
      transaction({ id: 3, amount: 10, date: june(5, 9) }),
      transaction({ id: 2, amount: 11, date: june(4, 9) }),
      transaction({ id: 1, amount: 25, date: june(2, 9) }),
    ];
    // Only the end is overridden, so the cycle runs from 1 June to the given day: june(7) makes
    // seven days, and days without spending get a dot too.
    show(stats({ endDate: june(days) }, { dailyLimit }), { transactions: async () => spent });
    const chart = await screen.findByRole('region', { name: 'Daily Expenditure' });
    expect(chart.querySelectorAll('circle')).toHaveLength(dots);
    expect(chart.querySelectorAll('circle[data-over="true"]')).toHaveLength(overDots);
    if (legend === null) expect(within(chart).queryByText(/^Limit/)).toBeNull();
    else expect(within(chart).getByText(legend)).toBeDefined();
  });

  it('shows no chart until a map with days has arrived', async () => {
    // A cycle whose end lies before its start has no days.
    show(stats({ startDate: june(10), endDate: june(1) }));
    // The chart is absent before the read as well, so checking earlier would pass without proving
    // anything.
    await screen.findByText('No transactions recorded for this budget');
    expect(screen.queryByRole('region', { name: 'Daily Expenditure' })).toBeNull();
  });

  // Names follow the order of the linked ids, so [2, 99, 1] gives Rent, then Food, and 99 is
  // dropped because no category has it. When no id resolves, the block reads as unrestricted, even
  // for an exclude list.
  it.each([
    ['an include list', true, [2, 99, 1], 'Include Only', ['Rent', 'Food']],
    ['an exclude list', false, [1], 'Exclude', ['Food']],
    ['links to deleted categories only', false, [99], 'All Active', []],
  ])('names the tracked categories of %s', async (_, isWhitelist, categoryIds, badge, names) => {
    show(stats({ isWhitelist }, { categoryIds }));
    const block = region('Tracked Categories');
    expect(within(block).getByText(badge)).toBeDefined();
    if (names.length === 0) {
      expect(within(block).getByText('Tracking all without restrictions')).toBeDefined();
    } else {
      expect(
        within(block)
          .getAllByRole('listitem')
          .map((e) => e.textContent),
      ).toEqual(names);
    }
    expect(within(region('Tracked Accounts')).getByText('All Active')).toBeDefined();
    await screen.findByText('No transactions recorded for this budget');
  });

  // Category 77 and account 9 do not exist in the state. The first row therefore shows
  // "Transaction" for its note and the date where the second row shows "Wallet".
  it('lists the transactions newest first, with stand-ins for a missing note, category and account', async () => {
    const rows = [
      transaction({
        id: 2,
        amount: 40,
        date: june(8, 18),
        note: null,
        type: 0,
        categoryId: 77,
        accountId: 9,
        isAutoTracked: false,
      }),
      transaction({
        id: 1,
        amount: 12.5,
        date: june(2, 9),
        note: 'Bread',
        type: 0,
        categoryId: 1,
        accountId: 1,
        isAutoTracked: false,
      }),
    ];
    show(stats(), { transactions: async () => rows });
    const list = await screen.findByRole('list', { name: 'Budget transactions' });
    const items = await within(list).findAllByRole('listitem');
    // textContent joins the pieces without spaces, which is why title, account or date, and amount
    // run together in these patterns.
    expect(items.map((i) => i.textContent)).toEqual([
      expect.stringMatching(/^TransactionJun 8-\$40\.00Jun 8 • 6:00 PM/),
      expect.stringMatching(/BreadWallet-\$12\.50Jun 2 • 9:00 AM/),
    ]);
    expect(items[0].querySelector('[data-glyph="category"]')).not.toBeNull();
  });

  // A rejected read ends in the same message as an empty result, so the user is not left with a
  // spinner.
  it.each([
    ['no rows', async () => []],
    ['a failed read', async () => Promise.reject(new Error('disk'))],
  ])('says so when there are %s', async (_, transactions) => {
    show(stats(), { transactions });
    expect(await screen.findByText('No transactions recorded for this budget')).toBeDefined();
  });

  it('closes itself once its budget has left the list', async () => {
    const { router, budgets } = show(stats());
    // Gives the router a page it can pop; the screen leaves the stack alone when canPop is false.
    act(() => void router.pushPage(() => null, {}));
    await screen.findByText('No transactions recorded for this budget');
    const depth = router.stack.length;
    // Emptying the list is how a deletion reaches the screen: its selector then finds no budget,
    // and an effect pops one page.
    act(() => budgets.setState(new BudgetsState({ budgets: [] })));
    await waitFor(() => expect(router.stack.length).toBe(depth - 1));
  });

  it('opens the edit sheet for its budget from the header', async () => {
    const shown = stats({ name: 'Groceries', icon: '57946', isRecurring: true });
    const { user, haptics } = show(shown);
    expect(screen.getByRole('heading', { name: 'Groceries' })).toBeDefined();
    expect(screen.getByText('MONTHLY')).toBeDefined();
    await user.click(screen.getByRole('button', { name: 'Edit budget' }));
    const sheet = await screen.findByRole('dialog', { name: 'Edit Budget' });
    expect(within(sheet).getByRole('textbox', { name: 'Name' })).toHaveProperty('value', 'Groceries');
    // An exact match, so a second vibration for the one tap would fail the test.
    expect(haptics.calls).toEqual(['light']);
  });
});
