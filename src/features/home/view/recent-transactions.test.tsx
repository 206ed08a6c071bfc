/*
 * Renders the dashboard's recent list, its title and the categories strip over stubbed bloc states
 * and checks what reaches the DOM. Each test starts from the shared dashboard states and replaces
 * just the holders it is about. Rows and tiles are found by accessible role, their icons by the
 * data-glyph attribute. Taps go through user-event, and their effects are read from the harness
 * (recorded haptics, router stack) or from the dialog that appears.
 */
import { act, cleanup, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';

import { type Transaction, type TransactionFields } from '../../../core/database/rows';
import { transaction } from '../../../testing/ledger';
import { renderWithStubs, type StubStates } from '../../../testing/render-app';
import { dashboardStates, food, groceries, oddIcon, salary } from '../../../testing/samples/dashboard';
import { CategoriesState } from '../../categories/bloc/categories-state';
import { TransactionFilter } from '../../transactions/bloc/transaction-filter';
import { TransactionsState } from '../../transactions/bloc/transactions-state';
import { CategoriesStrip } from './categories-strip';
import { RecentTitle, RecentTransactions } from './recent-transactions';

/**
 * The later spread wins, so a state given here replaces that holder's default state as a whole,
 * with no merging of fields. A test that passes only transactions keeps the default categories.
 */
const renderDashboardPiece = (ui: Parameters<typeof renderWithStubs>[0], states: StubStates = {}) =>
  renderWithStubs(ui, { ...dashboardStates(), ...states });

afterEach(() => {
  cleanup();
});

/**
 * The caller's fields are spread last and override the defaults. The id has no default because the
 * list keys its rows by it. Month index 2 is March, which is why rows read "Mar 16".
 */
function tx(fields: Partial<TransactionFields> & Pick<TransactionFields, 'id'>): Transaction {
  return transaction({ amount: 12.5, date: new Date(2026, 2, 16, 9, 30), categoryId: food.id, ...fields });
}

/**
 * Both queries throw when they find nothing, so calling this also asserts that the list is on
 * screen with at least one row. Results come in document order, which the tests rely on when they
 * compare sequences or destructure by position.
 */
const rows = () => within(screen.getByRole('list', { name: 'Recent transactions' })).getAllByRole('button');
const glyphOf = (row: HTMLElement) => row.querySelector('[data-glyph]')?.getAttribute('data-glyph');

describe('recent transactions', () => {
  it('shows a progress indicator while loading, even over a known list', () => {
    // The state is loading and has a transaction at once, so the test fails if the component looks
    // at the list before the loading flag.
    renderDashboardPiece(<RecentTransactions />, {
      transactions: new TransactionsState({ isLoading: true, transactions: [tx({ id: 1 })] }),
    });
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByRole('list')).toBeNull();
  });

  it('says so when the filtered account has no transactions', () => {
    renderDashboardPiece(<RecentTransactions />, { transactions: new TransactionsState() });
    expect(screen.getByText('No recent transactions')).toBeTruthy();
  });

  it('lists the first five of the holder list, ignoring the history narrowing', () => {
    // The amount equals the id, so each amount text identifies its transaction. The filtered list
    // holds only the seventh: a component reading that list would show a single "-$7.00".
    const list = [1, 2, 3, 4, 5, 6, 7].map((id) => tx({ id, amount: id }));
    renderDashboardPiece(<RecentTransactions />, {
      transactions: new TransactionsState({
        transactions: list,
        filteredTransactions: [list[6]],
        activeFilter: TransactionFilter.day,
        filterType: 1,
      }),
    });
    expect(rows().map((r) => within(r).getByText(/^-\$/).textContent)).toEqual([
      '-$1.00',
      '-$2.00',
      '-$3.00',
      '-$4.00',
      '-$5.00',
    ]);
  });

  // The sign follows the type: minus for an expense, plus for type 1, none for type 2. A transfer
  // is titled "Transfer" although tx still gives it the food category. Category id 99 matches
  // nothing supplied, so both title and glyph fall back, while an unreadable icon loses only the
  // glyph and keeps its name.
  it.each([
    ['an expense', tx({ id: 1, amount: 12.5 }), 'Food', '-$12.50', 'rgb(244, 67, 54)', 'fastfood'],
    [
      'an income',
      tx({ id: 1, type: 1, categoryId: salary.id, amount: 5 }),
      'Salary',
      '+$5.00',
      'rgb(76, 175, 80)',
      'attach_money',
    ],
    [
      'a transfer',
      tx({ id: 1, type: 2, amount: 3, transferAccountId: 2 }),
      'Transfer',
      '$3.00',
      'rgb(255, 193, 7)',
      'swap_horiz_rounded',
    ],
    [
      'a deleted category',
      tx({ id: 1, categoryId: 99 }),
      'Unknown',
      '-$12.50',
      'rgb(244, 67, 54)',
      'help_outline',
    ],
    [
      'an icon that is not a number',
      tx({ id: 1, categoryId: oddIcon.id }),
      'Odd',
      '-$12.50',
      'rgb(244, 67, 54)',
      'help_outline',
    ],
  ])('%s', (_case, transaction, title, amount, color, glyph) => {
    renderDashboardPiece(<RecentTransactions />, {
      transactions: new TransactionsState({ transactions: [transaction] }),
      categories: new CategoriesState({ categories: [food, salary, oddIcon] }),
    });
    const [row] = rows();
    expect(within(row).getByText(title)).toBeTruthy();
    expect(getComputedStyle(within(row).getByText(amount)).color).toBe(color);
    expect(within(row).getByText('Mar 16')).toBeTruthy();
    expect(glyphOf(row)).toBe(glyph);
  });

  it('shows the subcategory after the title and a non-empty note under it', () => {
    renderDashboardPiece(<RecentTransactions />, {
      transactions: new TransactionsState({
        transactions: [
          tx({ id: 1, subCategoryId: groceries.id, note: 'Weekly shop' }),
          tx({ id: 2, note: '' }),
        ],
      }),
    });
    const [first, second] = rows();
    expect(within(first).getByText('Groceries')).toBeTruthy();
    expect(within(first).getByText('Weekly shop')).toBeTruthy();
    // Comparing the two rows avoids fixing how many paragraphs a row has in total. The difference
    // of two covers the subcategory and the note; an empty note that still drew a paragraph would
    // make it one.
    expect(second.querySelectorAll('p').length).toBe(first.querySelectorAll('p').length - 2);
  });

  it('opens the options sheet of the tapped row with a light tap', async () => {
    const user = userEvent.setup();
    const harness = renderDashboardPiece(<RecentTransactions />, {
      transactions: new TransactionsState({ transactions: [tx({ id: 1, note: 'Lunch' })] }),
    });
    await user.click(rows()[0]);
    // The sheet appears after the click has returned, so it is awaited. Finding the note inside it
    // proves that it was opened for the tapped transaction.
    const sheet = await screen.findByRole('dialog', { name: 'Transaction options' });
    expect(within(sheet).getByText('Lunch')).toBeTruthy();
    expect(harness.haptics.calls).toEqual(['light']);
  });

  it('rebuilds a row when its category changes', () => {
    const harness = renderDashboardPiece(<RecentTransactions />, {
      transactions: new TransactionsState({ transactions: [tx({ id: 1 })] }),
    });
    // The row is memoised on its transaction, which stays the same here, so the new name can only
    // arrive through the row's own subscription to the categories.
    act(() =>
      harness.categories.setState(new CategoriesState({ categories: [food.copyWith({ name: 'Meals' })] })),
    );
    expect(within(rows()[0]).getByText('Meals')).toBeTruthy();
  });
});

describe('the Recent title', () => {
  it('"See All" opens the recently added page with a light tap', async () => {
    const user = userEvent.setup();
    const harness = renderDashboardPiece(<RecentTitle />);
    await user.click(screen.getByRole('button', { name: 'See All' }));
    expect(harness.router.stack.at(-1)?.path).toBe('/recently-added');
    expect(harness.haptics.calls).toEqual(['light']);
  });
});

describe('categories strip', () => {
  it('shows a progress indicator while loading', () => {
    renderDashboardPiece(<CategoriesStrip />, { categories: new CategoriesState({ isLoading: true }) });
    expect(screen.getByRole('progressbar')).toBeTruthy();
  });

  it('says so when there are no categories', () => {
    renderDashboardPiece(<CategoriesStrip />, { categories: new CategoriesState() });
    expect(screen.getByText('No categories yet')).toBeTruthy();
  });

  it('lists expense and income categories alike, in the holder order, with their glyphs', () => {
    renderDashboardPiece(<CategoriesStrip />, {
      categories: new CategoriesState({ categories: [salary, food, oddIcon] }),
    });
    const tiles = within(screen.getByRole('list', { name: 'Categories' })).getAllByRole('button');
    // The pattern strips a leading glyph name, turning "attach_moneySalary" into "Salary". It
    // stops at the first capital letter, so category names used here must begin with one.
    expect(tiles.map((t) => t.textContent?.replace(/^[a-z_]+/, ''))).toEqual(['Salary', 'Food', 'Odd']);
    expect(tiles.map(glyphOf)).toEqual(['attach_money', 'fastfood', 'help_outline']);
  });
});
