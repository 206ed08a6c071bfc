/*
 * Drives the backup preview as a user would: the sheet is opened through the overlays of a
 * rendered app, its tiles and cards are found by accessible name, and its buttons are clicked. The
 * promise from showBackupInspection is kept beside the app, so a test can check both what is on
 * screen and how the sheet settles. Recorded haptics serve as a second witness, since they show
 * how many taps were really taken.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';

import type { JsonObject } from '../../../core/database/row-json';
import { renderWithStubs } from '../../../testing/render-app';
import { showBackupInspection } from './backup-inspection-sheet';

afterEach(cleanup);

/**
 * Opening inside act flushes the render, so the callers can query the sheet at once without
 * waiting. The promise is stored unawaited because it settles only when the sheet is closed.
 */
function openPreview(data: JsonObject) {
  const app = renderWithStubs(null);
  let result: Promise<boolean> | undefined;
  act(() => {
    result = showBackupInspection(app.overlays(), data);
  });
  // The assertion is needed because TypeScript does not follow the assignment made inside the act
  // callback.
  return { ...app, result: result! };
}

const expense = (amount: number) => ({
  categoryName: 'Food',
  date: '2024-03-08T12:00:00.000',
  amount,
  type: 0,
});

const jsonBackup: JsonObject = {
  version: 1,
  timestamp: '2025-03-05T10:00:00.000',
  transactions: [{ id: 1 }, { id: 2 }, { id: 3 }],
  categories: [{ id: 1, name: 'Food', icon: '57946', color: 0xfff44336, type: 0 }],
  subCategories: [{ id: 1, name: 'Lunch', categoryId: 1 }],
  accounts: [{ id: 1, name: 'Wallet', balance: 0, kind: 0 }],
  budgets: [{ id: 1, name: 'Groceries', amount: 300 }],
  settings: [{ key: 'CurrencySymbol', value: '€' }],
};

const tile = (label: string) => screen.getByRole('group', { name: new RegExp(`^${label}: `) });
/**
 * Brackets and plus signs are escaped because titles such as "Groceries (+0.00)" would otherwise
 * be read as regex syntax. The name is matched from its start only, since the button's name goes
 * on with the item count.
 */
const card = (title: string) =>
  screen.getByRole('button', { name: new RegExp(`^${title.replace(/[()+]/g, '\\$&')}`) });

describe('backup preview sheet', () => {
  it('counts the five members, and a missing one as 0', () => {
    openPreview({ ...jsonBackup, budgets: undefined as never });
    expect(
      ['Transactions', 'Categories', 'Sub-Cats', 'Budgets', 'Settings'].map((label) =>
        tile(label).getAttribute('aria-label'),
      ),
    ).toEqual(['Transactions: 3', 'Categories: 1', 'Sub-Cats: 1', 'Budgets: 0', 'Settings: 1']);
    // Without budgets there is a zero tile but no budget card at all.
    expect(screen.queryByRole('button', { name: /^Groceries/ })).toBeNull();
  });

  it('a JSON backup budget has no transactions: (+0.00), 0 items, no details', async () => {
    const user = userEvent.setup();
    const app = openPreview(jsonBackup);
    const groceries = card('Groceries (+0.00)');
    expect(groceries.textContent).toContain('0 items');
    await user.click(groceries);
    expect(await screen.findByText('No details available.')).toBeTruthy();
    expect(app.haptics.calls).toEqual(['selection']);
  });

  // 50 is the last count listed in full; 51 is the first that needs the closing line.
  it.each([
    [51, 50, '+ 1 more...'],
    [50, 50, null],
    [3, 3, null],
  ])('a budget of %i transactions lists %i rows and the line %s', async (count, rows, more) => {
    const user = userEvent.setup();
    openPreview({
      budgets: [{ name: 'Trip', transactions: Array.from({ length: count }, () => expense(2)) }],
    });
    // The title sums all transactions, not just the listed rows: 51 expenses of 2 read -102.00
    // although 50 rows are shown.
    const trip = card(`Trip (-${(count * 2).toFixed(2)})`);
    expect(trip.textContent).toContain(`${count} items`);
    await user.click(trip);
    const list = await screen.findByRole('list', { name: /^Trip/ });
    expect(within(list).getAllByRole('listitem')).toHaveLength(rows);
    expect(within(list).getAllByRole('listitem')[0]!.textContent).toBe('FoodMar 8-2.00');
    if (more === null) expect(screen.queryByText(/more\.\.\.$/)).toBeNull();
    else expect(screen.getByText(more)).toBeTruthy();
  });

  it('sums income, leaves out transfers and subtracts expenses in the title', () => {
    openPreview({
      budgets: [
        {
          name: 'Main Account',
          transactions: [
            { amount: 100, type: 1 },
            { amount: 40, type: 0 },
            { amount: 500, type: 2 },
          ],
        },
      ],
    });
    // 100 of income less 40 of expense gives 60; the transfer of 500 changes nothing.
    expect(card('Main Account (+60.00)')).toBeTruthy();
  });

  it('lists categories and settings in their cards', async () => {
    const user = userEvent.setup();
    openPreview(jsonBackup);
    await user.click(card('Categories'));
    expect(within(await screen.findByRole('list', { name: 'Categories' })).getByText('Food')).toBeTruthy();
    await user.click(card('Settings'));
    const settings = await screen.findByRole('list', { name: 'Settings' });
    expect(within(settings).getByRole('listitem').textContent).toBe('CurrencySymbol€');
  });

  it.each([
    ['Cancel', false, ['light']],
    ['Close', false, ['light']],
    ['Import Everything', true, ['medium']],
  ])('%s settles with %s', async (button, expected, haptics) => {
    const app = openPreview(jsonBackup);
    const control = screen.getByRole('button', { name: button });
    fireEvent.click(control);
    // The second click arrives while the sheet is closing and its buttons are disabled, so one
    // haptic call is expected, not two.
    fireEvent.click(control);
    await expect(app.result).resolves.toBe(expected);
    expect(app.haptics.calls).toEqual(haptics);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });
});
