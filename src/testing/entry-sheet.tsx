import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';

import { serviceValue } from '../core/registry/service-registry';
import { openAddTransactionSheet } from '../features/transactions/view/add-transaction-sheet';
import { CopiedTransactionSlot } from '../features/transactions/view/copied-transaction';
import { transaction } from './ledger';
import { type RenderOptions, renderWithStubs, type StubStates } from './render-app';
import { sheetStates } from './samples/sheets';

export type EntrySheetOptions = StubStates &
  RenderOptions & {
    /** An earlier render's copy slot, to carry a copied transaction into this one. */
    copied?: CopiedTransactionSlot;
    children?: ReactNode;
    /** The row to edit; none opens the sheet in add mode. */
    transaction?: Parameters<typeof transaction>[0];
  };

/**
 * Opens the add/edit transaction sheet over the sheets' sample ledger under stand-in holders (states
 * given in the options replace the sample's). `isClosed()` tells whether the opener's promise settled.
 */
export async function openEntrySheet({ copied, children, ...options }: EntrySheetOptions = {}) {
  const services = copied ? [serviceValue(CopiedTransactionSlot, copied)] : [];
  const harness = renderWithStubs(children, { ...sheetStates(), ...options, services });
  const row = options.transaction ? transaction(options.transaction) : null;
  let closed = false;
  act(() => {
    void openAddTransactionSheet(harness.overlays(), { transaction: row }).then(() => {
      closed = true;
    });
  });
  const sheet = await screen.findByRole('dialog', { name: row ? 'Edit Transaction' : 'Add Transaction' });
  return { ...harness, sheet, row, isClosed: () => closed, user: userEvent.setup({ delay: null }) };
}

export const amountField = () => screen.getByRole('textbox', { name: 'Amount' });
export const combo = (name: string) => screen.getByRole('combobox', { name });
export const saveButton = () => screen.getByRole('button', { name: /^(Save|Update) Transaction$/ });

/** Opens the drop-down and picks the option. */
export async function choose(user: ReturnType<typeof userEvent.setup>, field: string, option: string) {
  await user.click(combo(field));
  await user.click(await screen.findByRole('option', { name: option }));
}
