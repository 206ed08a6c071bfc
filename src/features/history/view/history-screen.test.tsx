/*
 * Renders the history screen over stubbed state and a pinned clock, then checks what it draws and
 * what it sends out. User actions end up as events and haptic calls recorded by the stubs, and the
 * tests compare those lists whole, so an extra event or buzz fails as well as a missing one. Where
 * a test needs the state to move on, it pushes the next state itself. The first group covers the
 * filter fields, sheets and period navigator; the second covers the day-grouped list, selection by
 * long press, and deleting.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { Account } from '../../../core/database/rows';
import { FakeClock } from '../../../core/platform/clock.fake';
import { transaction } from '../../../testing/ledger';
import { givePhoneScreen } from '../../../testing/phone-screen';
import { renderWithStubs } from '../../../testing/render-app';
import { dashboardStates, food } from '../../../testing/samples/dashboard';
import { AccountsState } from '../../accounts/bloc/accounts-state';
import { TransactionFilter } from '../../transactions/bloc/transaction-filter';
import {
  DeleteMultipleTransactions,
  SetAccountFilter,
  SetTransactionFilter,
  SetTypeFilter,
} from '../../transactions/bloc/transactions-event';
import { TransactionsState } from '../../transactions/bloc/transactions-state';
import { HistoryScreen } from './history-screen';

/**
 * Shared by all the tests here: set again before each one and released after it, so no test
 * inherits another's time.
 */
const clock = new FakeClock();

/**
 * A Wednesday at noon, in local time. Today, Yesterday and the period labels below all follow from
 * it.
 */
const pinned = new Date(2026, 2, 18, 12, 0);

// The list is virtual and draws only what is in view, so the tests need a screen with a height. By
// the list's own estimates the four sample rows with three headers take 4 × 94 + 3 × 48 = 520.
givePhoneScreen({ scrollerOverflow: 'scroll', height: 700 });

beforeEach(() => clock.set(() => pinned));
afterEach(() => {
  // Unmounting comes first, while the clock is still pinned and any fake timers are still
  // installed, so a component that clears a timer on its way out does so with the same timer
  // functions that started it.
  cleanup();
  clock.release();
  vi.useRealTimers();
});

/**
 * Added to the sample accounts so the filter has an account of another kind to list. Its id, 3, is
 * what the account tests filter by and expect to be sent.
 */
const savings = new Account({ id: 3, name: 'Savings', balance: 50, kind: 1 });

/**
 * The passed fields go straight into the transactions state; whatever is left out takes that
 * state's defaults. The accounts, transactions and clock entries must follow the spread, or the
 * dashboard samples would replace them.
 */
function renderHistory(state: Partial<ConstructorParameters<typeof TransactionsState>[0]> = {}) {
  return renderWithStubs(<HistoryScreen />, {
    ...dashboardStates(),
    accounts: new AccountsState({ accounts: dashboardStates().accounts!.accounts.concat(savings) }),
    transactions: new TransactionsState(state),
    clock,
  });
}

/**
 * A function rather than a stored element, so each use looks the list up in the current document.
 * It throws when there is no list, which is why the loading test queries for the list directly.
 */
const rowsList = () => screen.getByRole('list', { name: 'Transactions' });
/**
 * The pattern has to match exactly one row, since getByRole throws on none and on several.
 */
const row = (name: RegExp) => within(rowsList()).getByRole('button', { name });

describe('history filters', () => {
  it.each([
    ['while the list loads', { isLoading: true }],
    // The newest rows a start-up reads for the dashboard are not the history's list.
    ['while only the newest rows are read', { isPartial: true, transactions: [transaction({ id: 1 })] }],
  ])('shows only the progress indicator %s', (_, state) => {
    // A row is supplied on purpose: the list's absence then comes from the loading or partial flag
    // and not from having nothing to show.
    renderHistory({ ...state, filteredTransactions: [transaction({ id: 1 })] });
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Account/ })).toBeNull();
    expect(screen.queryByRole('list')).toBeNull();
  });

  // Null stands for no filter. The last case uses values that match nothing: account 99 reads
  // Unknown, whereas type 7 falls back to All Types.
  it.each([
    { accountId: null, type: null, account: 'Account: All Accounts', kind: 'Type: All Types' },
    { accountId: 2, type: 0, account: 'Account: Bank', kind: 'Type: Expense' },
    { accountId: 3, type: 2, account: 'Account: Savings', kind: 'Type: Transfer' },
    { accountId: 99, type: 7, account: 'Account: Unknown', kind: 'Type: All Types' },
  ])('fields for account $accountId and type $type', ({ accountId, type, account, kind }) => {
    renderHistory({ filterAccountId: accountId, filterType: type });
    expect(screen.getByRole('button', { name: account })).toBeTruthy();
    expect(screen.getByRole('button', { name: kind })).toBeTruthy();
    expect(screen.getByText('No transactions found')).toBeTruthy();
  });

  it('type sheet marks the type it opened with and sends the chosen one', async () => {
    const user = userEvent.setup();
    const app = renderHistory({ filterType: 1 });
    await user.click(screen.getByRole('button', { name: 'Type: Income' }));
    const sheet = await screen.findByRole('dialog', { name: 'Filter by Type' });
    const options = within(sheet).getAllByRole('button');
    // All Types takes the first place, so each type sits one position after its number: type 1,
    // Income, is at index 2, where the mark is expected below.
    expect(options.map((o) => o.textContent)).toEqual(['All Types', 'Expenses', 'Income', 'Transfers']);
    expect(options.map((o) => o.getAttribute('aria-current'))).toEqual([null, null, 'true', null]);
    await user.click(within(sheet).getByRole('button', { name: 'Transfers' }));
    expect(app.transactions.events).toEqual([new SetTypeFilter(2)]);
    // One call for the whole exchange, so opening the sheet gives no haptic of its own.
    expect(app.haptics.calls).toEqual(['selection']);
    // The sheet may take a moment to leave the document after the choice, hence the wait.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('account sheet lists every account, savings too, and sends the choice', async () => {
    const user = userEvent.setup();
    const app = renderHistory({ filterAccountId: 1 });
    await user.click(screen.getByRole('button', { name: 'Account: Wallet' }));
    const sheet = await screen.findByRole('dialog', { name: 'Filter by Account' });
    // The texts are compared exactly, so anything drawn beside a name, such as a balance, would
    // fail here.
    expect(
      within(sheet)
        .getAllByRole('button')
        .map((o) => o.textContent),
    ).toEqual(['All Accounts', 'Wallet', 'Bank', 'Savings']);
    await user.click(within(sheet).getByRole('button', { name: 'Savings' }));
    expect(app.transactions.events).toEqual([new SetAccountFilter(3)]);
  });

  // No focused date is given, so the navigator starts from the pinned clock. Day and week step
  // back one and seven days and keep noon; month goes to 18 February at midnight. The week runs
  // from Monday the 16th to Sunday the 22nd.
  it.each([
    { filter: TransactionFilter.day, label: 'Mar 18, 2026', back: new Date(2026, 2, 17, 12) },
    { filter: TransactionFilter.week, label: 'Mar 16 - Mar 22', back: new Date(2026, 2, 11, 12) },
    { filter: TransactionFilter.month, label: 'March 2026', back: new Date(2026, 1, 18) },
  ])('the $filter navigator around now steps back from what it shows', async ({ filter, label, back }) => {
    const user = userEvent.setup();
    const app = renderHistory({ activeFilter: filter });
    expect(screen.getByText(label)).toBeTruthy();
    // The button's name is derived from the filter's value by raising its first letter.
    expect(
      screen
        .getByRole('button', { name: filter[0].toUpperCase() + filter.slice(1) })
        .getAttribute('aria-pressed'),
    ).toBe('true');
    await user.click(screen.getByRole('button', { name: 'Previous period' }));
    expect(app.transactions.events).toEqual([new SetTransactionFilter(filter, back)]);
  });

  it('"All" sends the filter with no date and shows no navigator', async () => {
    const user = userEvent.setup();
    const app = renderHistory({ activeFilter: TransactionFilter.day, focusedDate: new Date(2026, 0, 5) });
    await user.click(screen.getByRole('button', { name: 'All' }));
    // The focused date of 5 January must not travel along: the event carries null.
    expect(app.transactions.events).toEqual([new SetTransactionFilter(TransactionFilter.all, null)]);
    // The navigator's disappearance depends on the state, so the new filter is pushed in by hand;
    // act lets React draw it before the query that follows.
    act(() =>
      app.transactions.setState(app.transactions.state.copyWith({ activeFilter: TransactionFilter.all })),
    );
    expect(screen.queryByRole('button', { name: 'Previous period' })).toBeNull();
  });

  it('month dialog: year arrows, a mark only in the focused year, a cell sends its first day', async () => {
    const user = userEvent.setup();
    // The focused year, 2025, differs from the clock's 2026, so the heading shows which of the two
    // the dialog opens on.
    const app = renderHistory({ focusedDate: new Date(2025, 11, 20, 15) });
    await user.click(screen.getByRole('button', { name: 'Month' }));
    const dialog = await screen.findByRole('dialog', { name: 'Select month' });
    expect(within(dialog).getByRole('heading', { name: '2025' })).toBeTruthy();
    const months = within(dialog).getByRole('group', { name: 'Months' });
    expect(
      within(months)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toHaveLength(12);
    expect(within(months).getByRole('button', { name: 'Dec' }).getAttribute('aria-pressed')).toBe('true');
    await user.click(within(dialog).getByRole('button', { name: 'Next year' }));
    expect(within(dialog).getByRole('heading', { name: '2026' })).toBeTruthy();
    // December is marked for 2025 only; a mark that compared months without the year would still
    // show here.
    expect(within(months).queryAllByRole('button', { pressed: true })).toEqual([]);
    await user.click(within(months).getByRole('button', { name: 'Feb' }));
    // The event carries 1 February at midnight: neither the 20th nor the 15:00 of the focused date
    // is carried over.
    await waitFor(() =>
      expect(app.transactions.events).toEqual([
        new SetTransactionFilter(TransactionFilter.month, new Date(2026, 1, 1)),
      ]),
    );
  });
});

describe('history list and selection', () => {
  const lunch = transaction({
    id: 1,
    date: new Date(2026, 2, 18, 9, 5),
    amount: 12.5,
    categoryId: food.id,
    note: 'lunch',
  });
  const salaryIn = transaction({
    id: 2,
    date: new Date(2026, 2, 17, 8),
    amount: 100,
    type: 1,
    categoryId: 9,
    note: '',
  });
  // Its category id is 1, yet the row is expected to read Transfer: for type 2 the title does not
  // come from the category.
  const move = transaction({ id: 3, date: new Date(2026, 2, 10, 8), amount: 40, type: 2, categoryId: 1 });
  // No category has id 77, which gives the Unknown row. It shares 10 March with the transfer, so
  // four rows make three headers.
  const orphan = transaction({ id: 4, date: new Date(2026, 2, 10, 7), amount: 3, categoryId: 77 });
  const all = [lunch, salaryIn, move, orphan];

  it('groups by day with Today, Yesterday and full dates, and draws each kind of row', () => {
    renderHistory({ transactions: all, filteredTransactions: all });
    expect(
      within(rowsList())
        .getAllByRole('heading')
        .map((h) => h.textContent),
    ).toEqual(['Today', 'Yesterday', 'March 10, 2026']);
    // The glyph font's ligature name comes first in the text.
    expect(row(/Food/).textContent).toMatch(/Foodlunch-\$12\.509:05 AM$/);
    // The empty note leaves nothing between the category and the amount, and income carries a plus
    // sign.
    expect(row(/Salary/).textContent).toMatch(/Salary\+\$100\.008:00 AM$/);
    // Compared whole, unlike the two rows above: a transfer has no sign before its amount and no
    // ligature name before its title.
    expect(row(/Transfer/).textContent).toBe('Transfer$40.008:00 AM');
    expect(
      row(/Unknown/)
        .querySelector('[data-glyph]')
        ?.getAttribute('data-glyph'),
    ).toBe('category');
    // A header is its day's text and nothing beside it.
    const headerItems = within(rowsList())
      .getAllByRole('listitem')
      .filter((item) => within(item).queryByRole('heading') !== null);
    expect(headerItems.map((item) => item.textContent)).toEqual(['Today', 'Yesterday', 'March 10, 2026']);
  });

  // The first frame is cut at 100 rows, which falls inside today's 150, so the cut must run on to
  // the day's end. Each date lies one millisecond before the previous one, which keeps the list
  // newest first.
  it('a long history counts every row once its first frame is drawn, and its first day is whole from the start', async () => {
    // 150 expenses of $1 today, then 150 of $2 yesterday: more than the first frame is grouped from.
    const long = Array.from({ length: 300 }, (_, i) =>
      transaction({
        id: i + 1,
        date: new Date(2026, 2, i < 150 ? 18 : 17, 11, 0, 0, -i),
        amount: i < 150 ? 1 : 2,
      }),
    );
    renderHistory({ transactions: long, filteredTransactions: long });
    // Only the rows in view are in the document, so counting elements would not give the length;
    // aria-setsize on an item does.
    const setSize = () => within(rowsList()).getAllByRole('listitem')[0].getAttribute('aria-setsize');
    // Its first frame holds the whole first day: its header and all 150 rows.
    expect(setSize()).toBe('151');
    // 300 rows and two headers. The whole list arrives after the next frame, or after the 250 ms
    // fallback, so it has to be waited for.
    await waitFor(() => expect(setSize()).toBe('302'));
  });

  it('a long press starts selection, taps toggle, the last one ends it; a second long press does nothing', async () => {
    const user = userEvent.setup();
    const app = renderHistory({ transactions: all, filteredTransactions: all });
    // The context menu event stands in for the long press, with no timing needed.
    fireEvent.contextMenu(row(/Food/));
    expect(screen.getByText('1 Selected')).toBeTruthy();
    expect(row(/Food/).getAttribute('aria-pressed')).toBe('true');
    expect(app.haptics.calls).toEqual(['heavy']);
    // Neither the count nor the haptics may change: Salary is not added, and no second heavy call
    // is made.
    fireEvent.contextMenu(row(/Salary/));
    expect(screen.getByText('1 Selected')).toBeTruthy();
    await user.click(row(/Salary/));
    expect(screen.getByText('2 Selected')).toBeTruthy();
    await user.click(row(/Salary/));
    await user.click(row(/Food/));
    expect(screen.getByRole('heading', { name: 'History' })).toBeTruthy();
    // Outside selection the attribute is absent altogether, not false, so rows are no longer
    // announced as toggles.
    expect(row(/Food/).getAttribute('aria-pressed')).toBeNull();
    expect(app.haptics.calls).toEqual(['heavy']);
    // The taps above only toggled rows; none of them opened the options sheet that a tap brings up
    // outside selection.
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a pointer held still for half a second starts selection and its click does not toggle it off', () => {
    // Only the timeout functions are faked, so the half second can be stepped exactly while dates
    // and frames stay real. Events are fired directly because user-event's own delays would wait
    // on the faked timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    renderHistory({ transactions: all, filteredTransactions: all });
    const target = row(/Food/);
    fireEvent.pointerDown(target, {
      pointerId: 1,
      button: 0,
      pointerType: 'touch',
      clientX: 10,
      clientY: 10,
    });
    // 499 ms must not be enough, and the one further millisecond below completes the 500.
    act(() => vi.advanceTimersByTime(499));
    expect(screen.queryByText('1 Selected')).toBeNull();
    act(() => vi.advanceTimersByTime(1));
    fireEvent.pointerUp(target, { pointerId: 1 });
    // A browser sends a click once the pointer is released, but fireEvent does not, so it is fired
    // by hand. Taken as a tap, it would deselect the only row and end selection at once.
    fireEvent.click(target);
    expect(screen.getByText('1 Selected')).toBeTruthy();
  });

  it('a pointer that moves is a scroll, not a long press', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    renderHistory({ transactions: all, filteredTransactions: all });
    const target = row(/Food/);
    fireEvent.pointerDown(target, {
      pointerId: 1,
      button: 0,
      pointerType: 'touch',
      clientX: 10,
      clientY: 10,
    });
    // The pointer moves 30 pixels down before the hold is complete. The wait after it is twice the
    // hold time, so a timer left running would show.
    fireEvent.pointerMove(target, { pointerId: 1, pointerType: 'touch', clientX: 10, clientY: 40 });
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.queryByText('1 Selected')).toBeNull();
  });

  it('Shift+F10 on a focused row starts selection', () => {
    renderHistory({ transactions: all, filteredTransactions: all });
    // Only the keydown is dispatched, with no context menu event after it, so the row has to
    // answer the key itself.
    fireEvent.keyDown(row(/Salary/), { key: 'F10', shiftKey: true });
    expect(screen.getByText('1 Selected')).toBeTruthy();
  });

  it('deletes the selected rows a later filter hides, counts them, and sends the delete once', async () => {
    const user = userEvent.setup();
    const app = renderHistory({ transactions: all, filteredTransactions: all });
    fireEvent.contextMenu(row(/Food/));
    await user.click(row(/Transfer/));
    // The new filter leaves only Salary, hiding both selected rows. The selection must outlive
    // that, as the count and the delete event below still include them.
    act(() =>
      app.transactions.setState(app.transactions.state.copyWith({ filteredTransactions: [salaryIn] })),
    );
    expect(screen.getByText('2 Selected')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'Delete selected' }));
    const dialog = await screen.findByRole('dialog', { name: 'Delete Transactions?' });
    expect(dialog.textContent).toContain('This will delete 2 transactions. This action cannot be undone.');
    // The open dialog hides the rest of the page from the accessibility tree, so the button behind
    // it is found only with the hidden option. It stays disabled to keep a second dialog from
    // being opened.
    expect(screen.getByRole('button', { name: 'Delete selected', hidden: true })).toHaveProperty(
      'disabled',
      true,
    );
    const deleteButton = within(dialog).getByRole('button', { name: 'Delete' });
    await user.click(deleteButton);
    // A second click on the same element, fired at once without waiting for the dialog to close.
    // The single event below shows that it is ignored.
    fireEvent.click(deleteButton);
    // The event carries the transactions themselves, not their ids, although neither is in the
    // filtered list any more.
    expect(app.transactions.events).toEqual([new DeleteMultipleTransactions([lunch, move])]);
    await waitFor(() => expect(screen.getByRole('heading', { name: 'History' })).toBeTruthy());
  });

  it('cancel keeps the selection', async () => {
    const user = userEvent.setup();
    const app = renderHistory({ transactions: all, filteredTransactions: all });
    fireEvent.contextMenu(row(/Food/));
    await user.click(screen.getByRole('button', { name: 'Delete selected' }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Cancel' }));
    // The selection bar is checked only after the dialog has gone, so the count is read from the
    // page in its settled state.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByText('1 Selected')).toBeTruthy();
    expect(app.transactions.events).toEqual([]);
  });

  it('a tap outside selection opens the options sheet with the history warning', async () => {
    const user = userEvent.setup();
    const app = renderHistory({ transactions: all, filteredTransactions: all });
    await user.click(row(/Food/));
    const sheet = await screen.findByRole('dialog', { name: 'Transaction options' });
    // A tap gives a light haptic, where the long press gives a heavy one.
    expect(app.haptics.calls).toEqual(['light']);
    // Choosing delete in the sheet brings up a warning, whose text also says that the account
    // balance will be reverted.
    await user.click(within(sheet).getByRole('button', { name: 'Delete Transaction' }));
    expect(
      await screen.findByText(
        'This action cannot be undone. The amount will be reverted from your account balance.',
      ),
    ).toBeTruthy();
  });
});
