/*
 * Drives the account picker as a user would: each test mounts an opener over a ledger of given
 * accounts, clicks it and works on the sheet through accessible roles and names. The checks look
 * at what the sheet shows, which haptic calls were recorded, and what the bloc or the database
 * holds afterwards. Changes travel through the bloc and come back asynchronously, so rows that
 * depend on them are awaited.
 */
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { type LedgerAccount, Opener, renderOverLedger } from '../../../testing/render-app';
import { AccountsBloc } from '../bloc/accounts-bloc';
import { DeleteAccount } from '../bloc/accounts-event';
import { openAccountsSheet } from './accounts-bottom-sheet';

// Several tests end with the sheet still open; without unmounting it, the next test's screen
// queries could match the leftover.
afterEach(() => {
  cleanup();
});

/**
 * Returns the sheet element together with all that the mount gives, such as the registry and the
 * haptics record. Account ids follow the order of the list from 1, so a `selectedAccountId` of 3
 * means the third entry.
 */
async function openSheet(accounts: LedgerAccount[], selectedAccountId?: number) {
  const user = userEvent.setup();
  const mounted = await renderOverLedger(<Opener open={openAccountsSheet} />, {
    accounts,
    selectedAccountId,
  });
  await user.click(screen.getByRole('button', { name: 'Open' }));
  const sheet = await screen.findByRole('dialog', { name: 'Select Account' });
  return { user, sheet, ...mounted };
}

/**
 * The account names in screen order. Each row holds two buttons, the account and its menu button,
 * and the second is dropped by its "Options for" label. "Add Account" lies outside the list and is
 * not found. Without a list the query throws.
 */
const rowNames = (sheet: HTMLElement) =>
  within(within(sheet).getByRole('list', { name: 'Accounts' }))
    .getAllByRole('button')
    .filter((b) => !b.getAttribute('aria-label')?.startsWith('Options for'))
    .map((b) => b.textContent);

describe('accounts sheet', () => {
  it('lists the spending accounts in order, never the savings account, and marks the selected one', async () => {
    const { sheet } = await openSheet(
      [
        { name: 'Cash', balance: 1 },
        { name: 'Savings', balance: 5, kind: 1 },
        { name: 'Bank', balance: 2 },
      ],
      3,
    );
    expect(within(sheet).getByRole('heading', { name: 'Select Account' })).toBeTruthy();
    expect(rowNames(sheet)).toEqual(['Cash', 'Bank']);
    // Matches `aria-current`; getByRole fails on more than one match, so this also proves that a
    // single row is marked.
    const current = within(sheet).getByRole('button', { current: true });
    expect(current.textContent).toBe('Bank');
    expect(within(sheet).getByRole('button', { name: 'Add Account' })).toBeTruthy();
  });

  it('with only the savings account says "No accounts found" and still offers "Add Account"', async () => {
    const { sheet } = await openSheet([{ name: 'Savings', balance: 5, kind: 1 }]);
    expect(within(sheet).getByText('No accounts found')).toBeTruthy();
    // With no spending account the list element is not rendered at all, so `rowNames` would throw
    // here.
    expect(within(sheet).queryByRole('list', { name: 'Accounts' })).toBeNull();
    expect(within(sheet).getByRole('button', { name: 'Add Account' })).toBeTruthy();
  });

  it('a tap on an account selects it with a light impact and closes the sheet', async () => {
    const { haptics, user, sheet, registry } = await openSheet([
      { name: 'Cash', balance: 1 },
      { name: 'Bank', balance: 2 },
    ]);
    await user.click(within(sheet).getByRole('button', { name: 'Bank' }));
    // The feedback is recorded during the click and needs no waiting, unlike the closing that
    // follows.
    expect(haptics.calls).toEqual(['light']);
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Select Account' })).toBeNull());
    expect(registry.get(AccountsBloc).state.selectedAccount?.name).toBe('Bank');
  });

  it('"Add Account" opens the add dialog over the sheet, and the new account appears in the open sheet', async () => {
    const { haptics, user, sheet } = await openSheet([{ name: 'Cash', balance: 1 }]);
    await user.click(within(sheet).getByRole('button', { name: 'Add Account' }));
    const dialog = await screen.findByRole('dialog', { name: 'Add Account' });
    // Checked before the dialog is used, because the dialog's buttons give haptics of their own.
    expect(haptics.calls).toEqual(['selection']);
    await user.type(within(dialog).getByRole('textbox', { name: 'Account Name' }), 'Card');
    await user.type(within(dialog).getByRole('textbox', { name: 'Initial Balance' }), '30');
    await user.click(within(dialog).getByRole('button', { name: 'Add' }));
    await waitFor(() => expect(rowNames(sheet)).toEqual(['Cash', 'Card']));
    // An identity check: this is the very element found before the dialog opened, so the sheet
    // stayed mounted and was not reopened.
    expect(screen.getByRole('dialog', { name: 'Select Account' })).toBe(sheet);
  });

  it('the menu\'s "Edit" opens the edit dialog for that account over the sheet', async () => {
    const { haptics, user, sheet } = await openSheet([
      { name: 'Cash', balance: 12 },
      { name: 'Bank', balance: 2 },
    ]);
    await user.click(within(sheet).getByRole('button', { name: 'Options for Cash' }));
    await user.click(await screen.findByRole('menuitem', { name: 'Edit' }));
    const dialog = await screen.findByRole('dialog', { name: 'Edit Account' });
    expect(haptics.calls).toEqual(['selection']);
    expect((within(dialog).getByRole('textbox', { name: 'Account Name' }) as HTMLInputElement).value).toBe(
      'Cash',
    );
    // A stored balance of 12 opens as "12.0", a whole number being shown with one decimal.
    expect((within(dialog).getByRole('textbox', { name: 'Amount Left' }) as HTMLInputElement).value).toBe(
      '12.0',
    );
  });

  it('deleting asks first: "Cancel" keeps the account, "Delete" removes it and its transactions', async () => {
    const { haptics, user, sheet, db, storedAccounts } = await openSheet([
      { name: 'Cash', balance: 1 },
      { name: 'Bank', balance: 2 },
    ]);
    // Recorded on account 2, which is Bank, so that the deletion has a transaction to take along.
    await db.insert(db.transactions, {
      amount: 3,
      date: new Date(2024, 0, 2),
      type: 0,
      categoryId: 1,
      accountId: 2,
    });

    // Menu items are looked up on the whole screen and not within the sheet, because the menu is
    // rendered in a portal outside it.
    const askToDelete = async () => {
      await user.click(within(sheet).getByRole('button', { name: 'Options for Bank' }));
      await user.click(await screen.findByRole('menuitem', { name: 'Delete' }));
      return screen.findByRole('dialog', { name: 'Delete Account?' });
    };

    let confirm = await askToDelete();
    expect(confirm.textContent).toContain(
      'Are you sure you want to delete "Bank"? This will also delete all associated transactions.',
    );
    await user.click(within(confirm).getByRole('button', { name: 'Cancel' }));
    // The first question must be gone before the second is asked, or the next lookup could find
    // the dialog that is still closing.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Delete Account?' })).toBeNull());
    expect(rowNames(sheet)).toEqual(['Cash', 'Bank']);

    // Drops the calls of the cancelled round, so that the check below sees only "selection" for
    // the menu choice and "heavy" for the confirmed deletion.
    haptics.calls.length = 0;
    confirm = await askToDelete();
    await user.click(within(confirm).getByRole('button', { name: 'Delete' }));
    expect(haptics.calls).toEqual(['selection', 'heavy']);
    // The row goes once the bloc has the shorter list, which comes after the deletion; the
    // database can therefore be read below without a wait of its own.
    await waitFor(() => expect(rowNames(sheet)).toEqual(['Cash']));
    expect((await storedAccounts()).map((a) => a.name)).toEqual(['Cash']);
    expect(await db.select(db.transactions)).toEqual([]);
    expect(screen.getByRole('dialog', { name: 'Select Account' })).toBe(sheet);
  });

  it('a double tap on "Delete" sends one deletion', async () => {
    const { user, sheet, registry } = await openSheet([
      { name: 'Cash', balance: 1 },
      { name: 'Bank', balance: 2 },
    ]);
    // The spy calls through to the real `add`, so the deletion still happens and the row
    // disappears at the end.
    const sent = vi.spyOn(registry.get(AccountsBloc), 'add');
    await user.click(within(sheet).getByRole('button', { name: 'Options for Bank' }));
    await user.click(await screen.findByRole('menuitem', { name: 'Delete' }));
    const confirm = await screen.findByRole('dialog', { name: 'Delete Account?' });
    const button = within(confirm).getByRole('button', { name: 'Delete' });
    // The button is held from before the taps, since the dialog is closing by the time it is
    // inspected. The first click disables it, and a disabled button takes no second one.
    await user.dblClick(button);
    expect((button as HTMLButtonElement).disabled).toBe(true);
    // Filtering by class keeps other events sent through the same bloc out of the count.
    expect(sent.mock.calls.filter(([event]) => event instanceof DeleteAccount)).toHaveLength(1);
    await waitFor(() => expect(rowNames(sheet)).toEqual(['Cash']));
  });
});
