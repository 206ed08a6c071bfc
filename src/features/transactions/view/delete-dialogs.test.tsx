/*
 * Runs the same checks against the single and the bulk delete confirmation: the dialog's corner
 * radius, and that hurried taps on "Delete" send one event before the opener hears back. Each
 * table row supplies a title, a way to open the dialog, the event expected and the value the
 * opener's promise settles with. `open` starts the dialog over stubbed holders and records that
 * settlement for a later assertion.
 */
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';

import type { Overlays } from '../../../core/widgets/overlay-host';
import { transaction } from '../../../testing/ledger';
import { renderWithStubs } from '../../../testing/render-app';
import { food, sheetStates } from '../../../testing/samples/sheets';
import { DeleteMultipleTransactions, DeleteTransaction } from '../bloc/transactions-event';
import { showBulkDeleteConfirmation } from './bulk-delete-dialog';
import { showDeleteTransactionConfirmation } from './delete-transaction-dialog';

afterEach(cleanup);

const rows = [
  transaction({ id: 21, amount: 8, type: 0, categoryId: food.id }),
  transaction({ id: 22, amount: 3, type: 0, categoryId: food.id }),
];

// The single confirmation discards the dialog's answer, so its promise settles with undefined; the
// bulk one passes true on.
describe.each([
  [
    'Delete Transaction?',
    (overlays: Overlays) => showDeleteTransactionConfirmation(overlays, rows[0], 'history'),
    new DeleteTransaction(rows[0]),
    undefined,
  ],
  [
    'Delete Transactions?',
    (overlays: Overlays) => showBulkDeleteConfirmation(overlays, rows),
    new DeleteMultipleTransactions(rows),
    true,
  ],
] as const)('"%s"', (title, show, event, answer) => {
  async function open() {
    const harness = renderWithStubs(null, sheetStates());
    // The wrapper object tells a pending promise (null) from one that settled with undefined.
    let settled: { value: unknown } | null = null;
    act(() => void show(harness.overlays()).then((value) => (settled = { value })));
    const dialog = await screen.findByRole('dialog', { name: title });
    return { ...harness, dialog, settled: () => settled, user: userEvent.setup() };
  }

  it("is drawn in the theme's dialog shape, like every dialog", async () => {
    const { dialog } = await open();
    expect(getComputedStyle(dialog).borderRadius).toBe('28px');
  });

  it('deletes once however the taps come, and tells its opener once it has gone', async () => {
    const { dialog, user, transactions, settled } = await open();
    await user.dblClick(within(dialog).getByRole('button', { name: 'Delete' }));
    // The second click and Escape must neither send another event nor turn the answer into false.
    await user.keyboard('{Escape}');
    await waitFor(() => expect(settled()).toEqual({ value: answer }));
    expect(transactions.events).toEqual([event]);
  });
});
