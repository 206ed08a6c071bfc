/*
 * Runs the options sheet in a rendered app with stub holders and follows its two actions onward.
 * `openOptions` opens the sheet for the shared `row` and hands back the harness, whose
 * `transactions.events` and `haptics.calls` record what the taps caused. The tests then move from
 * the sheet to the edit sheet or the delete confirmation. Because a closing sheet can overlap the
 * next one, disappearances are awaited with `waitFor` instead of being checked at once.
 */
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';

import { serviceValue } from '../../../core/registry/service-registry';
import { transaction } from '../../../testing/ledger';
import { type RenderOptions, renderWithStubs, type StubStates } from '../../../testing/render-app';
import { food, sheetStates } from '../../../testing/samples/sheets';
import { DeleteTransaction } from '../bloc/transactions-event';
import { CopiedTransactionSlot } from './copied-transaction';
import { showTransactionOptions, type TransactionOptionsOrigin } from './transaction-options-sheet';

type HarnessOptions = StubStates & RenderOptions & { copied?: CopiedTransactionSlot; children?: ReactNode };

/** The sheets' sample ledger under stand-in holders; `copied` carries an earlier render's copy along. */
function renderWithHolders({ copied, children, ...options }: HarnessOptions = {}) {
  // Without a copy the list stays empty, so no slot is passed to the render from here.
  const services = copied ? [serviceValue(CopiedTransactionSlot, copied)] : [];
  // The order of the spreads matters: states given by the caller replace the sample ones, and
  // `services` comes last so that nothing in `options` can displace it.
  return renderWithStubs(children, { ...sheetStates(), ...options, services });
}

// The queries go through `screen`, which covers the whole document, so a dialog left mounted by
// one test could be matched twice in the next.
afterEach(cleanup);

/**
 * Type 0 gives the minus sign in the preview, so the amount 8 is read there as "-€8.00", while the
 * edit field shows it as "8.0".
 */
const row = transaction({ id: 21, amount: 8, type: 0, categoryId: food.id, note: 'bread' });

/**
 * Opens the sheet and returns once its dialog is found. The promise of `showTransactionOptions` is
 * deliberately not awaited, since it settles only after the sheet has gone and the tests still
 * have to tap in it.
 */
async function openOptions(origin: TransactionOptionsOrigin = 'history') {
  const harness = renderWithHolders();
  let settled = false;
  // The sheet is opened outside any React event, so `act` flushes the resulting updates. The
  // callback's braces and `void` make it return nothing, which keeps this `act` synchronous.
  act(() => {
    void showTransactionOptions(harness.overlays(), row, origin).then(() => {
      settled = true;
    });
  });
  const sheet = await screen.findByRole('dialog', { name: 'Transaction options' });
  // `settled` is returned as a function because a destructured boolean would stay at the false it
  // had here.
  return { ...harness, sheet, settled: () => settled, user: userEvent.setup() };
}

describe('the transaction options sheet', () => {
  it('heads its actions with the preview of the transaction', async () => {
    const { sheet } = await openOptions();
    expect(within(sheet).getByText('Food')).toBeTruthy();
    expect(within(sheet).getByText('bread')).toBeTruthy();
    expect(within(sheet).getByText('-€8.00')).toBeTruthy();
    expect(within(sheet).getByRole('button', { name: 'Edit Transaction' })).toBeTruthy();
    expect(within(sheet).getByRole('button', { name: 'Delete Transaction' })).toBeTruthy();
  });

  it('"Edit Transaction" leaves for the edit sheet of the same transaction', async () => {
    const { user, haptics, settled } = await openOptions();
    await user.click(screen.getByRole('button', { name: 'Edit Transaction' }));
    const edit = await screen.findByRole('dialog', { name: 'Edit Transaction' });
    // The amount of `row` in the field shows that the edit sheet was given this transaction and
    // did not open blank.
    expect(within(edit).getByRole('textbox', { name: 'Amount' })).toHaveProperty('value', '8.0');
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Transaction options' })).toBeNull());
    // The promise follows the options sheet alone: it settles here although the edit sheet is
    // still open.
    await waitFor(() => expect(settled()).toBe(true));
    expect(haptics.calls).toEqual(['selection']);
  });

  // Only the dashboard's text leaves out the sentence about the account balance. `as const` keeps
  // the origins as literal types, which `openOptions` requires.
  it.each([
    ['dashboard', 'This action cannot be undone.'],
    ['history', 'This action cannot be undone. The amount will be reverted from your account balance.'],
    ['recentlyAdded', 'This action cannot be undone. The amount will be reverted from your account balance.'],
    ['budgetDetail', 'This action cannot be undone. The amount will be reverted from your account balance.'],
    [
      'subcategoryAnalysis',
      'This action cannot be undone. The amount will be reverted from your account balance.',
    ],
  ] as const)('from the %s the confirmation says "%s"', async (origin, body) => {
    const { user } = await openOptions(origin);
    await user.click(screen.getByRole('button', { name: 'Delete Transaction' }));
    const dialog = await screen.findByRole('dialog', { name: 'Delete Transaction?' });
    // A string given to `getByText` must match the whole text, so the short dashboard body would
    // not be found if the balance sentence followed it.
    expect(within(dialog).getByText(body)).toBeTruthy();
  });

  it('"Cancel" closes the confirmation and sends nothing', async () => {
    const { user, transactions } = await openOptions();
    await user.click(screen.getByRole('button', { name: 'Delete Transaction' }));
    await user.click(await screen.findByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Delete Transaction?' })).toBeNull());
    // The confirmation was opened and left, so an empty list shows that opening it sends nothing
    // either.
    expect(transactions.events).toEqual([]);
  });

  it('a double tap on "Delete" sends one DeleteTransaction', async () => {
    const { user, transactions } = await openOptions();
    await user.click(screen.getByRole('button', { name: 'Delete Transaction' }));
    // A string name is matched in full, so "Delete" does not pick up the "Delete Transaction"
    // button of the sheet that may still be sliding away. The element is kept for the check on
    // `disabled` below.
    const button = await screen.findByRole('button', { name: 'Delete' });
    await user.dblClick(button);
    // Comparing the whole array checks the count as well as the content: a second event from the
    // second click would fail here.
    expect(transactions.events).toEqual([new DeleteTransaction(row)]);
    expect((button as HTMLButtonElement).disabled).toBe(true);
  });

  it('"Delete" sends DeleteTransaction with a heavy impact and closes', async () => {
    const { user, transactions, haptics } = await openOptions();
    await user.click(screen.getByRole('button', { name: 'Delete Transaction' }));
    await user.click(await screen.findByRole('button', { name: 'Delete' }));
    expect(transactions.events).toEqual([new DeleteTransaction(row)]);
    // The order is part of the check: "selection" comes from the tile in the sheet, "heavy" from
    // the button in the confirmation.
    expect(haptics.calls).toEqual(['selection', 'heavy']);
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Delete Transaction?' })).toBeNull());
  });
});
