/*
 * Renders the page with stubbed state and a hand-fed list, then checks the DOM, the haptic calls,
 * the router path and the recorded transaction events. A test first renders, then delivers a list
 * or an error, because the page shows only progress until then. The first group covers what rows
 * and empty, failed or long lists look like, and the way back; the second follows a selection from
 * the long press through the delete dialog. The pinned clock and the five sample transactions are
 * shared, so their dates, ids and order are part of what the tests expect.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import type { Watchable } from '../../../core/bloc/watch-subscription';
import { Category, type Transaction } from '../../../core/database/rows';
import { FakeClock } from '../../../core/platform/clock.fake';
import { serviceValue } from '../../../core/registry/service-registry';
import { AppPaths } from '../../../core/router/app-paths';
import { transaction } from '../../../testing/ledger';
import { givePhoneScreen } from '../../../testing/phone-screen';
import { renderWithStubs } from '../../../testing/render-app';
import { dashboardStates, food, groceries, salary } from '../../../testing/samples/dashboard';
import { CategoriesState } from '../../categories/bloc/categories-state';
import { DeleteMultipleTransactions } from '../../transactions/bloc/transactions-event';
import { TransactionsRepository } from '../../transactions/repository/transactions-repository';
import { RecentlyAddedPage } from './recently-added-page';

const clock = new FakeClock();

/**
 * Months count from zero, so this is noon on 18 March 2026 local time: sample rows from 2026 show
 * no year, the one from 2025 does.
 */
const pinned = new Date(2026, 2, 18, 12, 0);

// The list draws only what fits its scroller, so it needs a height: at the estimated 96 px a row,
// 700 px holds about seven rows.
givePhoneScreen({ scrollerOverflow: 'auto', height: 700 });
beforeEach(() => clock.set(() => pinned));
afterEach(() => {
  cleanup();
  // Comes after the unmount, so no rendered row is left to read the clock once it is released.
  clock.release();
});

/** The page's watched list, delivered by the test. */
class RecentList implements Watchable<Transaction[]> {
  /**
   * Both callbacks stay null until the page listens; delivering or failing before that throws.
   */
  private _onData: ((value: Transaction[]) => void) | null = null;
  private _onError: ((error: unknown) => void) | null = null;
  listen(onData: (value: Transaction[]) => void, onError?: (error: unknown) => void) {
    // Only the latest listener is kept: a second call to listen replaces the first.
    this._onData = onData;
    this._onError = onError ?? null;
    return { cancel: () => Promise.resolve() };
  }
  deliver(list: Transaction[]): void {
    // Wrapped in act so that React has applied the update before the next line of the test looks
    // at the DOM.
    act(() => this._onData!(list));
  }
  fail(error: Error): void {
    act(() => this._onError!(error));
  }
}

/**
 * The row of this category is expected to draw the help_outline glyph in place of its own icon
 * name.
 */
const oddIcon = new Category({ id: 12, name: 'Odd', icon: 'star', color: 0xff2196f3, type: 0 });
const lunch = transaction({
  id: 9,
  amount: 12.5,
  categoryId: 1,
  subCategoryId: 5,
  note: 'Lunch',
  date: new Date(2026, 2, 17, 13, 5),
});
const pay = transaction({
  id: 8,
  amount: 2000,
  type: 1,
  categoryId: 9,
  accountId: 2,
  date: new Date(2026, 2, 1, 9, 0),
});
/**
 * It carries category 1 like the lunch, yet its title must be Transfer: the type wins over the
 * category. Its date, in the year before the pinned one, makes the date line show 2025.
 */
const move = transaction({
  id: 7,
  amount: 40,
  type: 2,
  categoryId: 1,
  transferAccountId: 2,
  date: new Date(2025, 11, 31, 23, 30),
});
/**
 * No account is expected under id 77, so the row's lookup gives undefined and the account line is
 * dropped.
 */
const odd = transaction({
  id: 6,
  amount: 3,
  categoryId: 12,
  accountId: 77,
  date: new Date(2026, 0, 2, 8, 0),
});
/**
 * Category 404 is not in the rendered state, which leads to the title Unknown and the plain
 * category glyph.
 */
const orphan = transaction({ id: 5, amount: 1, categoryId: 404, date: new Date(2026, 0, 3, 8, 0) });
/**
 * Ids fall from 9 to 5 while the dates do not follow: 31 December stands above 2 January. The
 * deletion tests rely on this order.
 */
const all = [lunch, pay, move, odd, orphan];

function renderPage() {
  const recent = new RecentList();
  // The cast lets a single method stand in for the repository. It returns the same list object on
  // each call, so a page that asks again is still fed by the test.
  const repository = { getRecentlyAddedTransactions: () => recent } as unknown as TransactionsRepository;
  const states = dashboardStates();
  const app = renderWithStubs(<RecentlyAddedPage />, {
    ...states,
    categories: new CategoriesState({ categories: [food, salary, oddIcon], subCategories: [groceries] }),
    services: [serviceValue(TransactionsRepository, repository)],
    clock,
  });
  return { ...app, recent };
}

/**
 * A function, so each use queries the current DOM; it throws while progress, an error or the empty
 * text is shown instead of the list.
 */
const list = () => screen.getByRole('list', { name: 'Recently added transactions' });
const row = (name: RegExp) => within(list()).getByRole('button', { name });

describe('recently added content', () => {
  it('shows progress until the first list, then the empty text', () => {
    const { recent } = renderPage();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // An empty array counts as data, unlike undefined, so it must end the progress state.
    recent.deliver([]);
    expect(screen.getByText('No recently added transactions')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('shows the watch failure', () => {
    const { recent } = renderPage();
    recent.fail(new Error('disk I/O error'));
    // The page adds the "Error: " prefix itself, so errorText has to give the bare message.
    expect(screen.getByRole('alert').textContent).toBe('Error: disk I/O error');
  });

  // A null glyph means that the icon is not checked for that row.
  it.each([
    {
      t: lunch,
      title: /^Food/,
      texts: ['Groceries', 'Wallet', 'Lunch', '-$12.50', 'Mar 17 • 1:05 PM'],
      glyph: null,
    },
    { t: pay, title: /^Salary/, texts: ['Bank', '+$2000.00', 'Mar 1 • 9:00 AM'], glyph: null },
    {
      t: move,
      title: /^Transfer/,
      texts: ['Wallet', '$40.00', 'Dec 31, 2025 • 11:30 PM'],
      glyph: 'swap_horiz_rounded',
    },
    { t: odd, title: /^Odd/, texts: ['-$3.00', 'Jan 2 • 8:00 AM'], glyph: 'help_outline' },
    { t: orphan, title: /^Unknown/, texts: ['-$1.00'], glyph: 'category' },
  ])('row $t.id shows its title, account, amount and date', ({ title, texts, glyph }) => {
    const { recent } = renderPage();
    // All five rows are delivered each time, so the title pattern must pick out exactly one of
    // them.
    recent.deliver(all);
    const r = row(title);
    for (const text of texts) expect(r.textContent).toContain(text);
    if (glyph !== null) expect(r.querySelector(`[data-glyph="${glyph}"]`)).not.toBeNull();
  });

  it('leaves out the account line when the account is gone, and signs a transfer with nothing', () => {
    const { recent } = renderPage();
    recent.deliver(all);
    expect(row(/^Odd/).textContent).not.toContain('Wallet');
    expect(row(/^Transfer/).textContent).not.toMatch(/[+-]\$40/);
  });

  it('draws only the rows in view of a long list, which still counts them all', () => {
    const { recent } = renderPage();
    // Ids run from 3000 down to 1 and notes from n0 up, so the first row has id 3000 and note n0.
    recent.deliver(Array.from({ length: 3000 }, (_, i) => transaction({ id: 3000 - i, note: `n${i}` })));
    const drawn = within(list()).getAllByRole('listitem');
    // A loose bound: far below 3000, but with room for rows drawn just outside the view.
    expect(drawn.length).toBeLessThan(60);
    expect(drawn[0]!.getAttribute('aria-setsize')).toBe('3000');
    expect(drawn[0]!.textContent).toContain('n0');
  });

  it('back pops to the page below after a light impact', async () => {
    const user = userEvent.setup();
    const app = renderPage();
    // Home goes below the page so that the pop has an entry to return to.
    app.router.resetTo(AppPaths.home);
    app.router.push(AppPaths.recentlyAdded);
    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(app.haptics.calls).toEqual(['light']);
    expect(app.router.currentPath).toBe(AppPaths.home);
  });
});

describe('recently added selection', () => {
  // By id, the selection goes {8}, {8, 9}, {8, 9, 7} and, after the second tap on Salary, {9, 7}.
  // The event holds lunch before move because the page filters its list by the ids.
  it('long press, two taps and one tap back leave 2 selected; Delete sends them in list order', async () => {
    const user = userEvent.setup();
    const app = renderPage();
    app.recent.deliver(all);
    // The context menu event serves as the long press here.
    fireEvent.contextMenu(row(/^Salary/));
    expect(app.haptics.calls).toEqual(['heavy']);
    await user.click(row(/^Food/));
    await user.click(row(/^Transfer/));
    await user.click(row(/^Salary/));
    expect(screen.getByText('2 Selected')).toBeTruthy();
    expect(row(/^Food/).getAttribute('aria-pressed')).toBe('true');
    expect(row(/^Salary/).getAttribute('aria-pressed')).toBe('false');
    await user.click(screen.getByRole('button', { name: 'Delete selected' }));
    const dialog = await screen.findByRole('dialog', { name: 'Delete Transactions?' });
    expect(dialog.textContent).toContain(
      'This will delete 2 transactions. This action cannot be undone and will revert account balances.',
    );
    const deleteButton = within(dialog).getByRole('button', { name: 'Delete' });
    await user.click(deleteButton);
    // A second click on the same button while the dialog is on its way out must not send a second
    // event.
    fireEvent.click(deleteButton);
    expect(app.transactions.events).toEqual([new DeleteMultipleTransactions([lunch, move])]);
    await waitFor(() => expect(screen.getByRole('heading', { name: 'Recently Added' })).toBeTruthy());
    expect(screen.queryByText(/Selected$/)).toBeNull();
  });

  it('deselecting the only row ends selection mode; the close button does too', async () => {
    const user = userEvent.setup();
    const app = renderPage();
    app.recent.deliver(all);
    fireEvent.contextMenu(row(/^Food/));
    // Removing the last id empties the selection, and that alone must bring the normal title back.
    await user.click(row(/^Food/));
    expect(screen.getByRole('heading', { name: 'Recently Added' })).toBeTruthy();
    fireEvent.contextMenu(row(/^Food/));
    await user.click(screen.getByRole('button', { name: 'Close selection' }));
    expect(screen.getByRole('heading', { name: 'Recently Added' })).toBeTruthy();
    expect(app.transactions.events).toEqual([]);
  });

  it('Cancel keeps the selection and selection mode', async () => {
    const user = userEvent.setup();
    const app = renderPage();
    app.recent.deliver(all);
    fireEvent.contextMenu(row(/^Food/));
    await user.click(screen.getByRole('button', { name: 'Delete selected' }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByText('1 Selected')).toBeTruthy();
    expect(app.transactions.events).toEqual([]);
  });

  it('counts a selected row that has left the list, but deletes only the listed ones', async () => {
    const user = userEvent.setup();
    const app = renderPage();
    app.recent.deliver(all);
    fireEvent.contextMenu(row(/^Food/));
    await user.click(row(/^Salary/));
    // Lunch leaves the list while selected: the ids stay {9, 8}, hence "2 Selected", but filtering
    // [pay, move] by them leaves pay alone, hence 1 in the dialog.
    app.recent.deliver([pay, move]);
    expect(screen.getByText('2 Selected')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'Delete selected' }));
    const dialog = await screen.findByRole('dialog', { name: 'Delete Transactions?' });
    expect(dialog.textContent).toContain('This will delete 1 transactions.');
    await user.click(within(dialog).getByRole('button', { name: 'Delete' }));
    expect(app.transactions.events).toEqual([new DeleteMultipleTransactions([pay])]);
  });

  it('a tap outside selection opens the options sheet with the balance warning', async () => {
    const user = userEvent.setup();
    const app = renderPage();
    app.recent.deliver(all);
    // Without a long press first, a tap does not select the row.
    await user.click(row(/^Food/));
    const sheet = await screen.findByRole('dialog', { name: 'Transaction options' });
    expect(app.haptics.calls).toEqual(['light']);
    await user.click(within(sheet).getByRole('button', { name: 'Delete Transaction' }));
    expect(
      await screen.findByText(
        'This action cannot be undone. The amount will be reverted from your account balance.',
      ),
    ).toBeTruthy();
  });
});
