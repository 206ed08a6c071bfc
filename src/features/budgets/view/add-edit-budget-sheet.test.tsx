/*
 * Drives the budget sheet through its visible controls and checks the events that reach the
 * stubbed budgets bloc. A test starts with `open`, which renders the app with stubs, a two-method
 * repository for the link reads and the pinned clock, then shows the sheet and hands back its
 * controls. From there a test types, taps and saves, and compares the recorded events or the state
 * of Save. Default dates in the expectations follow from the pinned day, so changing it changes
 * them too.
 */
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { Budget } from '../../../core/database/rows';
import { FakeClock } from '../../../core/platform/clock.fake';
import { serviceValue } from '../../../core/registry/service-registry';
import { enterAmount } from '../../../testing/amount-entries';
import { renderWithStubs } from '../../../testing/render-app';
import { sheetStates } from '../../../testing/samples/sheets';
import { AddBudget, DeleteBudget, UpdateBudget } from '../bloc/budgets-event';
import { BudgetsRepository } from '../repository/budgets-repository';
import { linkReadFailedMessage, openBudgetSheet } from './add-edit-budget-sheet';

/**
 * Shared by the whole file: set before each test and released after it, so no test inherits
 * another's time.
 */
const clock = new FakeClock();

// Sunday 8 March 2026, 10:00.
const pinned = new Date(2026, 2, 8, 10);
// The expected March cycle and the custom range of 2 to 8 March both depend on this day.
beforeEach(() => clock.set(() => pinned));
// The tree is unmounted before the clock is released, so no mounted component can still read it.
afterEach(() => {
  cleanup();
  clock.release();
});

/**
 * Takes months from 1, while Date counts them from 0: day(2026, 3, 1) is 1 March.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);

/**
 * Its two list modes are the reverse of what add mode starts with, so an edit that fell back on
 * the defaults would show in the update event.
 */
const stored = new Budget({
  id: 7,
  name: 'Groceries',
  amount: 99.5,
  isWhitelist: false,
  period: 'Monthly',
  startDate: day(2026, 3, 1),
  endDate: day(2026, 3, 31),
  icon: null,
  color: null,
  isRecurring: true,
  isAccountWhitelist: true,
});

/** A link read that answers when the test says so. */
function pending<T>() {
  // These empty functions only satisfy the compiler. A promise runs its executor at once, so both
  // are replaced before `pending` returns.
  let answer: (v: T) => void = () => {};
  let fail: (e: unknown) => void = () => {};
  const promise = new Promise<T>((resolve, reject) => {
    answer = resolve;
    fail = reject;
  });
  return { promise, answer, fail };
}

/**
 * Functions instead of promises, so that a read starts, or rejects, only when the sheet asks for
 * it.
 */
interface Links {
  categories: () => Promise<number[]>;
  accounts: () => Promise<number[]>;
}

/**
 * Opens the sheet in add mode for null and in edit mode for a budget, with link reads that find
 * nothing unless a test passes its own. The result joins the app's stubs with the sheet's
 * controls.
 */
function open(
  budget: Budget | null,
  links: Links = { categories: async () => [], accounts: async () => [] },
) {
  // Counted per list, so that a test can tell one read from a repeated one.
  const reads = { categories: 0, accounts: 0 };
  // Holds just the two reads the form makes, hence the cast; calling another method on it would
  // throw.
  const repository = {
    getBudgetCategoryIds: () => (reads.categories++, links.categories()),
    getBudgetAccountIds: () => (reads.accounts++, links.accounts()),
  } as unknown as BudgetsRepository;
  const app = renderWithStubs(null, {
    ...sheetStates(),
    services: [serviceValue(BudgetsRepository, repository)],
    clock,
  });
  // Turns true when the promise of `openBudgetSheet` settles, which is after the sheet has gone.
  // That promise can't be awaited here, as the test has yet to use the sheet.
  let closed = false;
  act(() => {
    void openBudgetSheet(app.overlays(), budget).then(() => (closed = true));
  });
  // The dialog's name depends on the mode, so this lookup also checks that the right one opened.
  const sheet = screen.getByRole('dialog', { name: budget === null ? 'New Budget' : 'Edit Budget' });
  const save = within(sheet).getByRole('button', { name: 'Save' });
  // Looks inside the named group, so equal chip names in two groups would not clash.
  const chip = (group: string, name: string) =>
    within(within(sheet).getByRole('group', { name: group })).getByRole('button', { name });
  return {
    ...app,
    sheet,
    save,
    chip,
    reads, // Taps on disabled controls are part of what these tests check.
    user: userEvent.setup({ pointerEventsCheck: 0, delay: null }),
    // A function, because a plain boolean would be copied into the result while still false.
    isClosed: () => closed,
  };
}

/**
 * Keeps the saves, added or updated, and drops other events such as a delete.
 */
const sent = (events: object[]) => events.filter((e) => e instanceof AddBudget || e instanceof UpdateBudget);

describe('budget sheet, add mode', () => {
  // The blanks around the name are dropped and 120.456 is saved as 120.46, while the field goes on
  // showing the text as typed.
  it('saves a monthly, non-recurring budget over this month, green, including every category', async () => {
    const { sheet, save, user, budgets, haptics, isClosed } = open(null);
    await user.type(within(sheet).getByRole('textbox', { name: 'Name' }), '  Food ');
    await user.type(within(sheet).getByRole('textbox', { name: 'Budget Amount' }), '120.456');
    expect(within(sheet).getByRole('textbox', { name: 'Budget Amount' })).toHaveProperty('value', '120.456');
    await user.click(save);
    // Compares the whole list, so the save must also be the only event.
    expect(budgets.events).toEqual([
      new AddBudget({
        name: 'Food',
        amount: 120.46,
        period: 'Monthly',
        startDate: day(2026, 3, 1),
        endDate: day(2026, 3, 31),
        categoryIds: [],
        isWhitelist: true,
        icon: null,
        color: 0xff4caf50,
        isRecurring: false,
        accountIds: [],
        isAccountWhitelist: false,
      }),
    ]);
    expect(haptics.calls).toContain('heavy');
    await waitFor(() => expect(isClosed()).toBe(true));
  });

  it.each([
    ['an amount of 0', 'Rent', '0'],
    ['no amount', 'Rent', ''],
    ['letters', 'Rent', 'abc'],
    ['a lone minus', 'Rent', '-'],
    ['a name of blanks', '   ', '50'],
  ])('refuses %s with a message and stays open', async (_, name, amount) => {
    const { sheet, save, user, budgets, isClosed } = open(null);
    if (name !== '') await user.type(within(sheet).getByRole('textbox', { name: 'Name' }), name);
    // The row without an amount leaves the field as the sheet opened it.
    if (amount !== '') await user.type(within(sheet).getByRole('textbox', { name: 'Budget Amount' }), amount);
    await user.click(save);
    expect(await screen.findByText('Please enter a valid name and amount')).toBeDefined();
    expect(sent(budgets.events)).toEqual([]);
    expect(isClosed()).toBe(false);
    // A refused save must not use up the form's single finish: Save stays enabled for the
    // corrected entry.
    expect(save).toHaveProperty('disabled', false);
  });

  // No filter: the text stays as entered, however it came in, and "Save" reads it.
  it.each([
    ['typed', '12.345', 12.35],
    ['typed', ' 120 ', 120],
    ['typed', '1234567890123.45', 1234567890123.45],
    ['typed', '-5', 'refused'],
    ['typed', '1e3', 'refused'],
    ['typed', '0.004', 'refused'],
    ['pasted', '1,000', 'refused'],
    ['pasted', '12345678901234567890.99', 'refused'],
    ['whole', '0x1A', 'refused'],
    ['whole', 'Infinity', 'refused'],
    ['whole', '1000.50', 1000.5],
  ] as const)('%s "%s" stays as entered and saves %s', async (way, text, outcome) => {
    const { sheet, save, user, budgets, isClosed } = open(null);
    await user.type(within(sheet).getByRole('textbox', { name: 'Name' }), 'Rent');
    const field = within(sheet).getByRole('textbox', { name: 'Budget Amount' });
    await enterAmount(user, field, { way, text });
    // Checked before Save, to show that the field itself neither filters nor rounds: "12.345" is
    // still there and becomes 12.35 only in the event.
    expect(field).toHaveProperty('value', text);
    await user.click(save);
    if (outcome === 'refused') {
      expect(await screen.findByText('Please enter a valid name and amount')).toBeDefined();
      expect(sent(budgets.events)).toEqual([]);
      expect(isClosed()).toBe(false);
    } else {
      // Only the amount matters here; the other defaults are compared in full by the first test.
      expect(sent(budgets.events)).toEqual([expect.objectContaining({ amount: outcome })]);
    }
  });

  it('a double tap on Save sends one budget', async () => {
    const { sheet, save, user, budgets } = open(null);
    await user.type(within(sheet).getByRole('textbox', { name: 'Name' }), 'Food');
    await user.type(within(sheet).getByRole('textbox', { name: 'Budget Amount' }), '10');
    // Both clicks come without a delay, so the second arrives while the sheet is finishing and
    // must add nothing.
    await user.dblClick(save);
    expect(sent(budgets.events)).toHaveLength(1);
  });

  it('a period chip sets its cycle, and the chosen lists and colour go with the budget', async () => {
    const { sheet, save, chip, user, budgets } = open(null);
    await user.type(within(sheet).getByRole('textbox', { name: 'Name' }), 'Week');
    await user.type(within(sheet).getByRole('textbox', { name: 'Budget Amount' }), '70');
    await user.click(chip('Period', 'Custom'));
    expect(within(sheet).getByText('Custom Range')).toBeDefined();
    // Custom starts with the seven days ending on the pinned Sunday, which are also its
    // Monday-to-Sunday week.
    expect(within(sheet).getByText('2/3/2026 - 8/3/2026')).toBeDefined();
    await user.click(chip('Colour', 'Colour teal'));
    await user.click(chip('Icon', 'Icon fastfood'));
    // Transport is tapped twice, so it is chosen and dropped again; Food alone is left, giving
    // categoryIds [1].
    await user.click(chip('Categories', 'Transport'));
    await user.click(chip('Categories', 'Food'));
    await user.click(chip('Categories', 'Transport'));
    await user.click(chip('Accounts', 'Savings'));
    await user.click(within(sheet).getByRole('switch', { name: /Recurring Budget/ }));
    await user.click(save);
    const [event] = sent(budgets.events) as AddBudget[];
    expect(event).toMatchObject({
      period: 'Custom',
      startDate: day(2026, 3, 2),
      endDate: day(2026, 3, 8),
      color: 0xff009688,
      icon: '57946',
      categoryIds: [1],
      accountIds: [3],
      isRecurring: true,
    });
  });

  it('switching back to Monthly drops a custom range', async () => {
    const { sheet, chip, user } = open(null);
    await user.click(chip('Period', 'Custom'));
    await user.click(chip('Period', 'Monthly'));
    expect(within(sheet).getByText('Starts on')).toBeDefined();
    // The range of 2 to 8 March is gone and the pinned day's whole month is back.
    expect(within(sheet).getByText('1/3/2026 - 31/3/2026')).toBeDefined();
  });
});

describe('budget sheet, edit mode', () => {
  // A whole amount opens without decimals, any other with two.
  it.each([
    [1500, '1500'],
    [99.5, '99.50'],
  ])('opens an amount of %s as "%s"', (amount, text) => {
    const { sheet } = open(stored.copyWith({ amount }));
    expect(within(sheet).getByRole('textbox', { name: 'Amount Left' })).toHaveProperty('value', text);
  });

  it('keeps Save and the lists disabled until both link reads have landed, then shows them chosen', async () => {
    // Two reads held open separately, to see Save between the first answer and the second. The
    // form asks for the accounts only after the categories have arrived.
    const categories = pending<number[]>();
    const accounts = pending<number[]>();
    const { sheet, save, user, reads, budgets } = open(stored, {
      categories: () => categories.promise,
      accounts: () => accounts.promise,
    });
    expect(save).toHaveProperty('disabled', true);
    await user.click(save);
    // The async act lets the form run on past its await before Save is checked again.
    await act(async () => categories.answer([2, 1]));
    expect(save).toHaveProperty('disabled', true);
    await act(async () => accounts.answer([3]));
    await waitFor(() => expect(save).toHaveProperty('disabled', false));
    expect(reads).toEqual({ categories: 1, accounts: 1 });
    // The labels of the pressed chips, in the order the group shows them.
    const chosen = (group: string) =>
      within(within(sheet).getByRole('group', { name: group }))
        .queryAllByRole('button', { pressed: true })
        .map((b) => b.textContent);
    expect(chosen('Categories')).toEqual(['Food', 'Transport']);
    expect(chosen('Accounts')).toEqual(['Savings']);
    await user.click(save);
    // The chips show Food before Transport, but the event keeps the stored order [2, 1]. The
    // amount survives its trip through the text "99.50". A single event also proves that the early
    // click on the disabled Save sent nothing.
    expect(sent(budgets.events)).toEqual([new UpdateBudget(stored.copyWith({ amount: 99.5 }), [2, 1], [3])]);
  });

  it('a failed link read is shown and holds Save back, so the stored links are never emptied', async () => {
    const { sheet, save, user, budgets } = open(stored, {
      categories: async () => [2],
      // The categories do arrive here; one failed read of the two is enough to hold Save back.
      accounts: async () => Promise.reject(new Error('disk')),
    });
    expect(await within(sheet).findByText(linkReadFailedMessage)).toBeDefined();
    expect(save).toHaveProperty('disabled', true);
    await user.click(save);
    expect(sent(budgets.events)).toEqual([]);
  });

  it('saves the edited fields over the same id, with the accounts drop-down changed only', async () => {
    const { sheet, save, user, budgets } = open(stored, {
      categories: async () => [1],
      accounts: async () => [],
    });
    // The drop-downs are disabled until the links have landed, so the test waits before using one.
    await waitFor(() => expect(save).toHaveProperty('disabled', false));
    await user.click(within(sheet).getByRole('combobox', { name: /Accounts/ }));
    await user.click(await screen.findByRole('option', { name: 'Exclude' }));
    await user.click(save);
    const [event] = sent(budgets.events) as UpdateBudget[];
    // Comparing with a copy of the stored budget shows that the id, dates and other fields went
    // through unchanged.
    expect(event.budget).toEqual(stored.copyWith({ isAccountWhitelist: false }));
    expect(event.categoryIds).toEqual([1]);
  });

  it('deletes only after "Delete" in the confirmation, once', async () => {
    const { sheet, user, budgets, isClosed } = open(stored);
    await user.click(within(sheet).getByRole('button', { name: 'Delete Budget' }));
    let dialog = await screen.findByRole('dialog', { name: 'Delete Budget?' });
    expect(
      within(dialog).getByText('Are you sure you want to delete this budget? This action cannot be undone.'),
    ).toBeDefined();
    await user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    // The form allows one dialog at a time, so the first must be gone before "Delete Budget" is
    // tapped again.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Delete Budget?' })).toBeNull());
    expect(budgets.events).toEqual([]);
    await user.click(within(sheet).getByRole('button', { name: 'Delete Budget' }));
    dialog = await screen.findByRole('dialog', { name: 'Delete Budget?' });
    // The double tap must give one event, as the form finishes once.
    await user.dblClick(within(dialog).getByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(isClosed()).toBe(true));
    expect(budgets.events).toEqual([new DeleteBudget(stored)]);
  });

  it('keeps a period outside the chips and picks its dates from the range picker', async () => {
    // No chip stands for this period, as it might be in restored data, so none may appear pressed
    // and the value must survive a save.
    const restored = stored.copyWith({ period: 'Weekly' });
    const { sheet, save, user, budgets } = open(restored);
    await waitFor(() => expect(save).toHaveProperty('disabled', false));
    expect(
      within(within(sheet).getByRole('group', { name: 'Period' })).queryAllByRole('button', {
        pressed: true,
      }),
    ).toEqual([]);
    expect(within(sheet).getByText('Starts on')).toBeDefined();
    await user.click(within(sheet).getByRole('button', { name: /1\/3\/2026 - 31\/3\/2026/ }));
    expect(await screen.findByRole('dialog', { name: 'Select range' })).toBeDefined();
    // Leaving the picker without a choice keeps the dates, and the sheet beneath stays open for
    // the save.
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Select range' })).toBeNull());
    await user.click(save);
    expect((sent(budgets.events)[0] as UpdateBudget).budget.period).toBe('Weekly');
  });
});
