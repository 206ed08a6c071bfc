/*
 * Drives the category sheet through its accessible controls and checks what it shows, which
 * haptics it fires and which rows end up stored. Each test begins with openSheet, which fills a
 * ledger through mount, waits until CategoriesBloc holds its categories, opens the sheet and
 * returns the user driver, the database readers and a closed check. Rows get ids from 1 in
 * insertion order, and the tests rely on that for editId and categoryId. Usage counts are handed
 * in, so a test decides whether an item is unused, in use, still being counted or failing to
 * count. The sheet does not wait for its writes, so the tests first wait for a visible effect or
 * poll the stored rows.
 */
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, type MockInstance, vi } from 'vitest';

import type { Category } from '../../../core/database/rows';
import { type LedgerApp, renderOverLedger } from '../../../testing/render-app';
import { CategoriesBloc } from '../bloc/categories-bloc';
import {
  AddCategory,
  DeleteCategory,
  DeleteSubCategory,
  UpdateCategory,
  UpdateSubCategory,
} from '../bloc/categories-event';
import { type CategoryUsageCounts, openCategorySheet } from './category-sheet';

// The tests look for dialogs on the whole screen by name, so a sheet left mounted by one test
// would be found by the next.
afterEach(() => {
  cleanup();
});

/** A count that answers when the test says so. */
function pendingCount() {
  // The empty function only satisfies the type until the executor below replaces it.
  let answer: (n: number) => void = () => {};
  // A promise runs its executor synchronously, so answer is already the real resolve when the
  // return copies it into the result.
  const promise = new Promise<number>((resolve) => (answer = resolve));
  return { promise, answer };
}

/**
 * Rows are written without ids: the first category becomes 1, the second 2, and a subcategory's
 * categoryId refers to those numbers.
 */
interface Ledger {
  categories?: { name: string; icon: string; color: number; type: number }[];
  subCategories?: { name: string; categoryId: number }[];
}

/**
 * Matches the buttons "Icon fastfood" and "Colour red" with the expense type, which the duplicate
 * test picks one by one to rebuild this row.
 */
const food = { name: 'Food', icon: '57946', color: 0xfff44336, type: 0 };
const salary = { name: 'Salary', icon: '57522', color: 0xff4caf50, type: 1 };

/**
 * Fills the ledger and returns only when the bloc's list has the expected length, because
 * openSheet reads the edited category from that state straight away.
 */
async function mount(ledger: Ledger): Promise<LedgerApp> {
  const app = await renderOverLedger(null, { accounts: [{ name: 'Cash', balance: 0 }] });
  // Awaited one by one so that ids follow the order of the array; editId and the expected rows
  // depend on it.
  for (const c of ledger.categories ?? []) await app.db.insert(app.db.categories, c);
  for (const s of ledger.subCategories ?? []) await app.db.insert(app.db.subCategories, s);
  const bloc = app.registry.get(CategoriesBloc);
  const expected = ledger.categories?.length ?? 0;
  await waitFor(() => expect(bloc.state.categories).toHaveLength(expected));
  return app;
}

/** Opens the sheet over a ledger: add mode, or edit mode for the category with that id. */
async function openSheet(
  ledger: Ledger,
  options: { editId?: number; usage?: Partial<CategoryUsageCounts> } = {},
) {
  const app = await mount(ledger);
  const bloc = app.registry.get(CategoriesBloc);
  // editId must be the id of a category in the ledger. With an unknown one, find gives undefined
  // and the sheet would open in add mode.
  const category: Category | null =
    options.editId === undefined ? null : bloc.state.categories.find((c) => c.id === options.editId)!;
  // By default nothing is in use, so the delete buttons become enabled once the count of 0
  // arrives. The spread comes last so that a test's own counter replaces the default.
  const usage: CategoryUsageCounts = {
    countByCategory: async () => 0,
    countBySubCategory: async () => 0,
    ...options.usage,
  };
  let closed = false;
  act(() => {
    // Not awaited, because the promise settles only after the sheet has gone; waiting here would
    // stop the test before it could touch the sheet.
    void openCategorySheet(app.overlays(), { category, usage }).then(() => (closed = true));
  });
  const sheet = await screen.findByRole('dialog', { name: category ? 'Edit Category' : 'Add Category' });
  // Reads the rows from the database rather than from the bloc's state, sorted by id so that tests
  // can compare by position.
  const storedCategories = () => app.db.select(app.db.categories, (q) => q.orderBy('id'));
  const storedSubCategories = () => app.db.select(app.db.subCategories, (q) => q.orderBy('id'));
  return {
    ...app,
    sheet,
    user: userEvent.setup({ delay: null }),
    // A function, because the tests destructure the result: a plain boolean would stay at the
    // false it had when openSheet returned.
    isClosed: () => closed,
    storedCategories,
    storedSubCategories,
  };
}

// Role queries compute the accessible name and visibility of every candidate, and the sheet holds 103 icon
// and 20 colour buttons: each query looks in the part of the sheet that holds what it looks for.
const iconRow = (sheet: HTMLElement) => within(within(sheet).getByRole('group', { name: 'Icon' }));
const colourRow = (sheet: HTMLElement) => within(within(sheet).getByRole('group', { name: 'Colour' }));
const typeRow = (sheet: HTMLElement) =>
  within(within(sheet).getByRole('group', { name: 'Transaction type' }));
const subCategoryList = (sheet: HTMLElement) =>
  within(within(sheet).getByRole('region', { name: 'Subcategories' }));

/**
 * Labels of the pressed buttons in a group. The queryAll form yields an empty array when none is
 * pressed, where getAll would throw; the test with an unlisted icon and colour expects just that.
 */
const pressed = (group: HTMLElement) =>
  within(group)
    .queryAllByRole('button', { pressed: true })
    .map((b) => b.getAttribute('aria-label'));
const isDisabled = (button: HTMLElement) => (button as HTMLButtonElement).disabled;
/** Two taps that both land before React draws the control disabled. */
const doubleTap = (button: HTMLElement) =>
  act(() => {
    // A native click dispatches synchronously, so both clicks run inside one act callback, before
    // act flushes the state changes of the first.
    button.click();
    button.click();
  });
/** The events of a write the categories holder was sent, in order. */
const sentWrites = (add: MockInstance<CategoriesBloc['add']>) =>
  add.mock.calls
    .map(([event]) => event)
    .filter(
      (e) => e instanceof DeleteCategory || e instanceof UpdateSubCategory || e instanceof DeleteSubCategory,
    );
/**
 * Written out instead of imported from the form rules, so a change of the wording there shows up
 * as a failing test.
 */
const duplicateText = 'Category with these parameters already exists';

describe('category sheet in add mode', () => {
  it('opens on an expense with the first glyph and the blue, and adds what was chosen', async () => {
    const { sheet, user, haptics, storedCategories, isClosed } = await openSheet({});
    within(sheet).getByRole('heading', { name: 'Add Category' });
    const save = within(sheet).getByRole('button', { name: 'Add Category' });
    // The name is still empty, so categoryEventForSave returns null and the button stays disabled.
    expect(isDisabled(save)).toBe(true);
    expect(pressed(within(sheet).getByRole('group', { name: 'Icon' }))).toEqual(['Icon category']);
    expect(pressed(within(sheet).getByRole('group', { name: 'Colour' }))).toEqual(['Colour blue']);
    expect(typeRow(sheet).getByRole('button', { name: 'Expense type' }).getAttribute('aria-pressed')).toBe(
      'true',
    );
    expect(iconRow(sheet).getAllByRole('button', { name: /^Icon / })).toHaveLength(103);
    expect(colourRow(sheet).getAllByRole('button', { name: /^Colour / })).toHaveLength(20);
    // The subcategories section and the delete button are rendered only when there is a category
    // to edit.
    expect(within(sheet).queryByText('Subcategories')).toBeNull();
    expect(within(sheet).queryByRole('button', { name: 'Delete' })).toBeNull();

    // The outer spaces are deliberate: the stored row below must hold '  pets ', which shows that
    // the name is saved as typed.
    await user.type(within(sheet).getByRole('textbox', { name: 'Name' }), '  pets ');
    await user.click(typeRow(sheet).getByRole('button', { name: 'Income type' }));
    await user.click(iconRow(sheet).getByRole('button', { name: 'Icon pets' }));
    await user.click(colourRow(sheet).getByRole('button', { name: 'Colour black' }));
    // The second click must not add a second row or a second 'medium' haptic; both lists below are
    // compared in full.
    await user.dblClick(save);
    await waitFor(() => expect(isClosed()).toBe(true));
    // One 'selection' each for the type, the icon and the colour, then one 'medium' for the save.
    // Typing the name fires none.
    expect(haptics.calls).toEqual(['selection', 'selection', 'selection', 'medium']);
    // Polled, because save calls bloc.add without awaiting it and starts closing the sheet at
    // once.
    await waitFor(async () =>
      expect((await storedCategories()).map((c) => c.toFields())).toEqual([
        { id: 1, name: '  pets ', icon: '58529', color: 0xff000000, type: 1 },
      ]),
    );
  });

  it('refuses a category equal in name, type, icon and colour, and only that', async () => {
    const { sheet, user } = await openSheet({ categories: [food] });
    const save = within(sheet).getByRole('button', { name: 'Add Category' });
    await user.type(within(sheet).getByRole('textbox', { name: 'Name' }), 'Food');
    // Name, type and icon now equal the stored Food, but the colour is still the initial blue, so
    // there is no message yet.
    await user.click(iconRow(sheet).getByRole('button', { name: 'Icon fastfood' }));
    expect(within(sheet).queryByText(duplicateText)).toBeNull();
    // Red is the fourth equal value: 'Food', type 0, icon '57946' and 0xfff44336 all match, which
    // makes it a duplicate.
    await user.click(colourRow(sheet).getByRole('button', { name: 'Colour red' }));
    expect(within(sheet).getByRole('alert').textContent).toBe(duplicateText);
    expect(isDisabled(save)).toBe(true);
    // Income changes the type from 0 to 1, and a single differing value is enough to clear the
    // message.
    await user.click(typeRow(sheet).getByRole('button', { name: 'Income type' }));
    expect(within(sheet).queryByText(duplicateText)).toBeNull();
    await user.click(typeRow(sheet).getByRole('button', { name: 'Expense type' }));
    // With the type back to expense all four would match again, but typing appends a space and
    // 'Food ' is not equal to 'Food'.
    await user.type(within(sheet).getByRole('textbox', { name: 'Name' }), ' ');
    expect(within(sheet).queryByText(duplicateText)).toBeNull();
    expect(isDisabled(save)).toBe(false);
  });
});

describe('category sheet in edit mode', () => {
  it('opens with the category values and saves the changes under the same id', async () => {
    const { sheet, user, storedCategories } = await openSheet({ categories: [food, salary] }, { editId: 2 });
    expect(within(sheet).getByRole('textbox', { name: 'Name' })).toHaveProperty('value', 'Salary');
    expect(pressed(within(sheet).getByRole('group', { name: 'Icon' }))).toEqual(['Icon attach money']);
    expect(pressed(within(sheet).getByRole('group', { name: 'Colour' }))).toEqual(['Colour green']);
    expect(typeRow(sheet).getByRole('button', { name: 'Income type' }).getAttribute('aria-pressed')).toBe(
      'true',
    );
    await user.clear(within(sheet).getByRole('textbox', { name: 'Name' }));
    await user.type(within(sheet).getByRole('textbox', { name: 'Name' }), 'Wages');
    await user.click(iconRow(sheet).getByRole('button', { name: 'Icon work' }));
    await user.click(within(sheet).getByRole('button', { name: 'Save Changes' }));
    // Index 1 is the row with id 2. Colour and type were not touched, so they must come through
    // the save unchanged.
    await waitFor(async () =>
      expect((await storedCategories())[1].toFields()).toEqual({
        id: 2,
        name: 'Wages',
        icon: '59122',
        color: 0xff4caf50,
        type: 1,
      }),
    );
  });

  // In the first row 'x1' does not parse, so the form opens with the default code point and saves
  // it as '57672'. In the second, 61000 parses but has no button: nothing is pressed, yet the
  // form's state still holds the value and saves it.
  it.each([
    ['an icon text that is no number saves the first glyph', 'x1', 0xff2196f3, '57672', ['Icon category']],
    ['an icon and colour outside the lists are kept', '61000', 0x80123456, '61000', []],
  ])('%s', async (_label, icon, color, savedIcon, pressedIcons) => {
    const odd = { name: 'Odd', icon, color, type: 0 };
    const { sheet, user, storedCategories } = await openSheet({ categories: [odd] }, { editId: 1 });
    expect(pressed(within(sheet).getByRole('group', { name: 'Icon' }))).toEqual(pressedIcons);
    // Only the second row has a colour without a button; the first row's blue is in the list and
    // would be pressed.
    if (color === 0x80123456)
      expect(pressed(within(sheet).getByRole('group', { name: 'Colour' }))).toEqual([]);
    // Saving without a change is possible because the duplicate check skips the edited category's
    // own id.
    await user.click(within(sheet).getByRole('button', { name: 'Save Changes' }));
    await waitFor(async () =>
      expect((await storedCategories())[0].toFields()).toMatchObject({ icon: savedIcon, color }),
    );
  });

  // Food (id 1) and Meals (id 2) differ only in name, so renaming Meals to 'Food' makes it equal
  // to row 1 in all four values.
  it('ignores the edited category in the duplicate check but not its twin', async () => {
    const twin = { ...food };
    const { sheet, user } = await openSheet(
      { categories: [food, { ...twin, name: 'Meals' }] },
      { editId: 2 },
    );
    const name = within(sheet).getByRole('textbox', { name: 'Name' });
    // Unchanged, the form's values match only row 2, which is the edited category itself and does
    // not count.
    expect(within(sheet).queryByText(duplicateText)).toBeNull();
    await user.clear(name);
    await user.type(name, 'Food');
    expect(within(sheet).getByRole('alert').textContent).toBe(duplicateText);
    expect(isDisabled(within(sheet).getByRole('button', { name: 'Save Changes' }))).toBe(true);
  });

  it('waits for the count, then refuses to delete a category in use', async () => {
    const count = pendingCount();
    const { sheet } = await openSheet(
      { categories: [food] },
      { editId: 1, usage: { countByCategory: () => count.promise } },
    );
    // The count is null until the promise answers, and null gives the label "Checking..." with the
    // button disabled.
    const checking = within(sheet).getByRole('button', { name: 'Checking...' });
    expect(isDisabled(checking)).toBe(true);
    // The async act lets the promise callback and the render it causes finish, so the next line
    // can query without waiting.
    await act(async () => count.answer(3));
    expect(isDisabled(within(sheet).getByRole('button', { name: 'In Use (3)' }))).toBe(true);
  });

  it('a failing count leaves the delete button checking', async () => {
    // The spy keeps the expected warning out of the output and also tells the test when the
    // failure has been handled.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { sheet } = await openSheet(
      { categories: [food] },
      { editId: 1, usage: { countByCategory: () => Promise.reject(new Error('busy')) } },
    );
    // Must come before the next check: "Checking..." is also what the button shows before the
    // count fails, so looking earlier would prove nothing.
    await waitFor(() => expect(warn).toHaveBeenCalledOnce());
    expect(isDisabled(within(sheet).getByRole('button', { name: 'Checking...' }))).toBe(true);
    // The afterEach only unmounts, so the test puts console.warn back itself.
    warn.mockRestore();
  });

  it('deletes an unused category after the confirmation, closing both', async () => {
    const { sheet, user, haptics, storedCategories, storedSubCategories, isClosed } = await openSheet(
      { categories: [food, salary], subCategories: [{ name: 'Lunch', categoryId: 1 }] },
      { editId: 1 },
    );
    // Waits for the count of 0 to arrive, since until then the button is named "Checking..." and
    // is disabled.
    const remove = await within(sheet).findByRole('button', { name: 'Delete' });
    await user.click(remove);
    let confirm = await screen.findByRole('dialog', { name: 'Delete Category?' });
    expect(confirm.textContent).toContain(
      'Are you sure you want to delete "Food"? This will also remove any subcategories.',
    );
    // Cancel does not answer true, so askToDelete leaves the sheet open and the same button can be
    // pressed again.
    await user.click(within(confirm).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Delete Category?' })).toBeNull());
    expect(isClosed()).toBe(false);

    await user.click(remove);
    confirm = await screen.findByRole('dialog', { name: 'Delete Category?' });
    await user.click(within(confirm).getByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(isClosed()).toBe(true));
    expect(screen.queryByRole('dialog')).toBeNull();
    // Two presses of the sheet's delete button and one of the confirmation make three; Cancel adds
    // nothing.
    expect(haptics.calls).toEqual(['heavy', 'heavy', 'heavy']);
    await waitFor(async () => expect((await storedCategories()).map((c) => c.name)).toEqual(['Salary']));
    // Lunch belonged to category 1, so it has to go together with Food.
    expect(await storedSubCategories()).toEqual([]);
  });

  it('a double tap on the confirmation deletes once', async () => {
    const app = await openSheet({ categories: [food, salary] }, { editId: 1 });
    // Spying after the sheet has opened leaves out earlier events. A vitest spy still calls the
    // real method, so the category really is deleted.
    const add = vi.spyOn(app.registry.get(CategoriesBloc), 'add');
    await app.user.click(await within(app.sheet).findByRole('button', { name: 'Delete' }));
    const confirm = await screen.findByRole('dialog', { name: 'Delete Category?' });
    doubleTap(within(confirm).getByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(app.isClosed()).toBe(true));
    expect(sentWrites(add)).toEqual([new DeleteCategory(1)]);
    // One 'heavy' for opening the question and one for confirming; a second accepted tap would add
    // a third.
    expect(app.haptics.calls).toEqual(['heavy', 'heavy']);
  });
});

describe('saving the category sheet', () => {
  // The second value is the editId: null runs the add mode, 1 edits Food.
  it.each([
    ['Add Category', null],
    ['Save Changes', 1],
  ] as const)('two taps on "%s" in one task write once', async (label, editId) => {
    const app = await openSheet({ categories: [food] }, editId === null ? {} : { editId });
    const add = vi.spyOn(app.registry.get(CategoriesBloc), 'add');
    // Add mode starts without a name and cannot save until it has one; edit mode already holds
    // 'Food'.
    if (editId === null)
      await app.user.type(within(app.sheet).getByRole('textbox', { name: 'Name' }), 'Pets');
    doubleTap(within(app.sheet).getByRole('button', { name: label }));
    await waitFor(() => expect(app.isClosed()).toBe(true));
    const writes = add.mock.calls.filter(([e]) => e instanceof AddCategory || e instanceof UpdateCategory);
    // Comparing the list of constructors checks both that the event is of the right class and that
    // there is exactly one.
    expect(writes.map(([e]) => e.constructor)).toEqual([editId === null ? AddCategory : UpdateCategory]);
    expect(app.haptics.calls.filter((c) => c === 'medium')).toEqual(['medium']);
  });
});

describe('subcategories of the edited category', () => {
  // Bonus belongs to Salary and sits between Food's two subcategories, so a list that ignored
  // categoryId would show it. The ids are Lunch 1, Bonus 2 and Dinner 3.
  const ledger: Ledger = {
    categories: [food, salary],
    subCategories: [
      { name: 'Lunch', categoryId: 1 },
      { name: 'Bonus', categoryId: 2 },
      { name: 'Dinner', categoryId: 1 },
    ],
  };

  it('lists only its own, in the holder order, or says there are none', async () => {
    const { sheet } = await openSheet(ledger, { editId: 1 });
    const section = within(sheet).getByRole('region', { name: 'Subcategories' });
    // The leading empty text is the add button, which holds only an icon and takes its name from
    // aria-label.
    expect(
      within(section)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['', 'Lunch', 'Dinner']);
    // The first sheet has to go before the second opens, because openSheet looks for a single
    // dialog named "Edit Category".
    cleanup();
    const other = await openSheet({ categories: [food] }, { editId: 1 });
    within(other.sheet).getByText('No subcategories');
  });

  it('adds one unless a sibling has the name, and the list follows at once', async () => {
    const { sheet, user, haptics, storedSubCategories } = await openSheet(ledger, { editId: 1 });
    await user.click(subCategoryList(sheet).getByRole('button', { name: 'Add subcategory' }));
    const dialog = await screen.findByRole('dialog', { name: 'Add Subcategory' });
    const name = within(dialog).getByRole('textbox', { name: 'Name' });
    expect(document.activeElement).toBe(name);
    const add = within(dialog).getByRole('button', { name: 'Add' });
    expect(isDisabled(add)).toBe(true);
    await user.type(name, 'Dinner');
    expect(within(dialog).getByRole('alert').textContent).toBe('Subcategory with this name already exists');
    expect(isDisabled(add)).toBe(true);
    await user.clear(name);
    // Bonus exists, but under category 2; the duplicate check looks only at subcategories of
    // category 1, so the name is free here.
    await user.type(name, 'Bonus');
    expect(within(dialog).queryByRole('alert')).toBeNull();
    await user.dblClick(add);
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Add Subcategory' })).toBeNull());
    // The sheet has stayed open, so the new chip can appear only through the bloc's updated list.
    await waitFor(() => subCategoryList(sheet).getByRole('button', { name: 'Bonus' }));
    expect(haptics.calls).toEqual(['selection', 'medium']);
    // The new row comes last by id. The two Bonus rows differ in categoryId, which shows that it
    // was added to the edited category.
    expect((await storedSubCategories()).map((s) => [s.name, s.categoryId])).toEqual([
      ['Lunch', 1],
      ['Bonus', 2],
      ['Dinner', 1],
      ['Bonus', 1],
    ]);
  });

  it('shows the usage of a used subcategory and keeps it from being deleted', async () => {
    const count = pendingCount();
    const { sheet, user } = await openSheet(ledger, {
      editId: 1,
      usage: { countBySubCategory: () => count.promise },
    });
    await user.click(subCategoryList(sheet).getByRole('button', { name: 'Lunch' }));
    const dialog = await screen.findByRole('dialog', { name: 'Edit Subcategory' });
    const remove = within(dialog).getByRole('button', { name: 'Delete' });
    // While the count is pending there is no usage line and deleting is blocked, just as it is for
    // a subcategory in use.
    expect(isDisabled(remove)).toBe(true);
    expect(within(dialog).queryByText(/transactions/)).toBeNull();
    await act(async () => count.answer(1));
    within(dialog).getByText('Used in 1 transactions');
    // Still disabled, but now because the count is known to be 1 and no longer because it is
    // missing.
    expect(isDisabled(remove)).toBe(true);
  });

  it('renames to its own name or a free one, never to a sibling name', async () => {
    const { sheet, user, haptics, storedSubCategories } = await openSheet(ledger, { editId: 1 });
    await user.click(subCategoryList(sheet).getByRole('button', { name: 'Lunch' }));
    const dialog = await screen.findByRole('dialog', { name: 'Edit Subcategory' });
    const name = within(dialog).getByRole('textbox', { name: 'Name' });
    const save = within(dialog).getByRole('button', { name: 'Save' });
    expect(name).toHaveProperty('value', 'Lunch');
    // Its own name is allowed: the duplicate check skips the edited id, so 'Lunch' does not clash
    // with itself.
    expect(isDisabled(save)).toBe(false);
    await user.clear(name);
    await user.type(name, 'Dinner');
    expect(within(dialog).getByRole('alert').textContent).toBe('Subcategory with this name already exists');
    expect(isDisabled(save)).toBe(true);
    await user.clear(name);
    // An empty name is never a duplicate, so no message explains this state; the button has to be
    // disabled by the missing name itself.
    expect(isDisabled(save)).toBe(true);
    await user.type(name, 'Brunch');
    await user.click(save);
    await waitFor(() => subCategoryList(sheet).getByRole('button', { name: 'Brunch' }));
    expect(haptics.calls).toEqual(['selection', 'medium']);
    // A rename keeps the id and the categoryId, so the row remains first in id order.
    expect((await storedSubCategories())[0].toFields()).toEqual({ id: 1, name: 'Brunch', categoryId: 1 });
  });

  it('deletes an unused one at once from its dialog', async () => {
    const { sheet, user, haptics, storedSubCategories } = await openSheet(ledger, { editId: 1 });
    await user.click(subCategoryList(sheet).getByRole('button', { name: 'Dinner' }));
    const dialog = await screen.findByRole('dialog', { name: 'Edit Subcategory' });
    // The delete button is disabled until the count of 0 is known, so clicking before this text
    // appears would do nothing.
    await within(dialog).findByText('Not used in any transactions');
    await user.click(within(dialog).getByRole('button', { name: 'Delete' }));
    await waitFor(() => {
      expect(subCategoryList(sheet).queryByRole('button', { name: 'Dinner' })).toBeNull();
      expect(screen.queryByRole('dialog', { name: 'Edit Subcategory' })).toBeNull();
    });
    expect(within(sheet).queryByRole('button', { name: 'Dinner' })).toBeNull();
    // One 'selection' for opening the dialog and one 'heavy' for the delete. Unlike a category, a
    // subcategory is deleted without a further question.
    expect(haptics.calls).toEqual(['selection', 'heavy']);
    expect((await storedSubCategories()).map((s) => s.name)).toEqual(['Lunch', 'Bonus']);
  });

  it('a double tap on "Add" adds one', async () => {
    const { sheet, user, storedSubCategories } = await openSheet(ledger, { editId: 1 });
    await user.click(subCategoryList(sheet).getByRole('button', { name: 'Add subcategory' }));
    const dialog = await screen.findByRole('dialog', { name: 'Add Subcategory' });
    await user.type(within(dialog).getByRole('textbox', { name: 'Name' }), 'Brunch');
    doubleTap(within(dialog).getByRole('button', { name: 'Add' }));
    await waitFor(() => subCategoryList(sheet).getByRole('button', { name: 'Brunch' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Add Subcategory' })).toBeNull());
    // The full list is compared, so a second Brunch from the second tap would fail here.
    expect((await storedSubCategories()).map((s) => s.name)).toEqual(['Lunch', 'Bonus', 'Dinner', 'Brunch']);
  });

  it.each(['Save', 'Delete'] as const)(
    'a double tap on "%s" of a subcategory sends it once',
    async (label) => {
      const app = await openSheet(ledger, { editId: 1 });
      const bloc = app.registry.get(CategoriesBloc);
      // The row is taken before the rename, because the expected update event is built from it
      // with only the name changed.
      const dinner = bloc.state.subCategories.find((s) => s.name === 'Dinner')!;
      const add = vi.spyOn(bloc, 'add');
      await app.user.click(subCategoryList(app.sheet).getByRole('button', { name: 'Dinner' }));
      const dialog = await screen.findByRole('dialog', { name: 'Edit Subcategory' });
      // Needed for the "Delete" case, whose button is enabled only after the count; the "Save"
      // case merely waits along.
      await within(dialog).findByText('Not used in any transactions');
      const name = within(dialog).getByRole('textbox', { name: 'Name' });
      // Both cases edit the name first. Saving must send 'Supper', while deleting sends only the
      // id, whatever the field holds.
      await app.user.clear(name);
      await app.user.type(name, 'Supper');
      doubleTap(within(dialog).getByRole('button', { name: label }));
      await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Edit Subcategory' })).toBeNull());
      // Exactly one write is expected: for "Save" the changed row, for "Delete" the id of Dinner.
      expect(sentWrites(add)).toEqual([
        label === 'Save'
          ? new UpdateSubCategory(dinner.copyWith({ name: 'Supper' }))
          : new DeleteSubCategory(dinner.id),
      ]);
      expect(app.haptics.calls).toEqual(['selection', label === 'Save' ? 'medium' : 'heavy']);
    },
  );
});
