/*
 * Exercises the account dialog in add and edit mode, from typed or pasted text to the stored row.
 * Each test opens a dialog through `openDialog`, fills the fields, and then checks button state,
 * messages, haptics and the database. The groups cover the duplicate rule, which answers while the
 * user types, the checks and conversions around saving, and the guard against a double tap. A save
 * passes through the bloc before it reaches the database, so tests that expect a changed row poll
 * for it.
 */
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { enterAmount, filteredAmountEntries } from '../../../testing/amount-entries';
import { type LedgerAccount, Opener, renderOverLedger } from '../../../testing/render-app';
import { AccountsBloc } from '../bloc/accounts-bloc';
import { AddAccount, UpdateAccount } from '../bloc/accounts-event';
import { openAddEditAccountDialog } from './add-edit-account-dialog';

/**
 * Written out instead of imported from the form rules, so a change of wording there fails these
 * tests.
 */
const duplicateText = 'Account with same name and balance already exists';

// Ids 1 to 5 in this order.
const ledger: LedgerAccount[] = [
  { name: 'Cash', balance: 100 },
  { name: 'Savings', balance: 50, kind: 1 },
  { name: 'Bank', balance: 0 },
  { name: 'Old', balance: -50 },
  { name: 'Odd', balance: 12.345 },
];

/**
 * The cast is needed because role queries are typed as HTMLElement, which has no `disabled`.
 */
const isDisabled = (button: HTMLElement) => (button as HTMLButtonElement).disabled;
/**
 * The text the field really holds, which for a balance can differ from what was typed once the
 * entry has been filtered.
 */
const valueOf = (field: HTMLElement) => (field as HTMLInputElement).value;

afterEach(() => {
  cleanup();
});

/** Mounts the ledger and opens the dialog: add mode, or edit mode for the account with that id. */
async function openDialog(editId?: number, accounts: LedgerAccount[] = ledger) {
  // Each call has its own user session and ledger, so a test that opens two dialogs has to unmount
  // the first one itself.
  const user = userEvent.setup();
  const mounted = await renderOverLedger(
    <Opener
      open={(overlays) => {
        // Looked up when the button is clicked and not when the opener is rendered: `mounted` is
        // assigned only after renderOverLedger has returned, and the bloc's list is needed here.
        const account =
          editId === undefined
            ? null
            : mounted.registry.get(AccountsBloc).state.accounts.find((a) => a.id === editId);
        return openAddEditAccountDialog(overlays, account);
      }}
    />,
    { accounts },
  );
  await user.click(screen.getByRole('button', { name: 'Open' }));
  const dialog = await screen.findByRole('dialog');
  const name = within(dialog).getByRole('textbox', { name: 'Account Name' });
  // The field label and the button text depend on the mode, so finding them by these names also
  // checks that the dialog opened in the right one.
  const balance = within(dialog).getByRole('textbox', {
    name: editId === undefined ? 'Initial Balance' : 'Amount Left',
  });
  const save = within(dialog).getByRole('button', { name: editId === undefined ? 'Add' : 'Save' });
  return { user, dialog, name, balance, save, ...mounted };
}

describe('account dialog duplicate check', () => {
  // Name and balance must both match. "Bank" with "." has no readable balance, falls back to 0 and
  // so equals the ledger's Bank at 0, while "cash" already fails on the name, whatever its
  // balance.
  it.each([
    ['the same name and balance is a duplicate', 'Cash', '100', true],
    ['the same name with another balance is not', 'Cash', '200', false],
    ['the name in another case is not', 'cash', '100', false],
    ['the name with a trailing space is not', 'Cash ', '100', false],
    ['the name and balance of the savings account is a duplicate', 'Savings', '50', true],
    ['an empty balance matches a balance of 0', 'Bank', '', true],
    ['an unreadable balance matches a balance of 0', 'Bank', '.', true],
    ['an empty name is never a duplicate', '', '0', false],
  ])('in add mode, %s', async (_label, nameText, balanceText, duplicate) => {
    const { user, dialog, name, balance, save } = await openDialog();
    // An empty text leaves the field untouched, as in a freshly opened dialog.
    if (balanceText !== '') await user.type(balance, balanceText);
    if (nameText !== '') await user.type(name, nameText);
    if (duplicate) {
      // The message is there without a click on the button, so the rule is applied as the text
      // changes.
      expect(within(dialog).getByRole('alert').textContent).toBe(duplicateText);
      expect(isDisabled(save)).toBe(true);
    } else {
      expect(within(dialog).queryByText(duplicateText)).toBeNull();
      // Holds for the empty name too: a missing value does not disable the button, it is reported
      // on saving.
      expect(isDisabled(save)).toBe(false);
    }
  });

  it('clears the message as soon as either field stops matching, and shows it again when they match', async () => {
    const { user, dialog, name, balance, save } = await openDialog();
    await user.type(name, 'Cash');
    await user.type(balance, '100');
    expect(isDisabled(save)).toBe(true);
    // Typing appends, so the field now reads 100.5, a balance that no Cash in the ledger has.
    await user.type(balance, '.5');
    expect(within(dialog).queryByText(duplicateText)).toBeNull();
    expect(isDisabled(save)).toBe(false);
    await user.clear(balance);
    await user.type(balance, '100');
    expect(isDisabled(save)).toBe(true);
    // An empty name ends the comparison before the balance of 100 is looked at.
    await user.clear(name);
    expect(within(dialog).queryByText(duplicateText)).toBeNull();
    expect(isDisabled(save)).toBe(false);
  });

  it('in edit mode ignores the edited account itself but not the others', async () => {
    // Id 3 is Bank with a balance of 0.
    const { user, dialog, name, balance, save } = await openDialog(3);
    expect(valueOf(name)).toBe('Bank');
    expect(valueOf(balance)).toBe('0.0');
    // Adding a letter and removing it makes the check run again on the stored name. Name and
    // balance then equal those of the edited account, which is left out by its id.
    await user.type(name, 'X');
    await user.type(name, '{Backspace}');
    expect(within(dialog).queryByText(duplicateText)).toBeNull();
    expect(isDisabled(save)).toBe(false);
    await user.clear(name);
    // With 100 as the balance this equals account 1, which has another id than the edited account
    // and therefore counts.
    await user.type(name, 'Cash');
    await user.clear(balance);
    await user.type(balance, '100');
    expect(within(dialog).getByRole('alert').textContent).toBe(duplicateText);
    expect(isDisabled(save)).toBe(true);
  });
});

describe('account dialog saving', () => {
  it.each([
    ['an empty name', '', '5', 'Please enter a name'],
    ['an empty balance', 'Wallet', '', 'Please enter a balance'],
    ['a lone decimal point', 'Wallet', '.', 'Please enter a valid number'],
  ])('refuses %s with its message on saving only, and keeps the dialog open', async (_l, n, b, message) => {
    const { haptics, user, dialog, name, balance, save, storedAccounts } = await openDialog();
    if (n !== '') await user.type(name, n);
    if (b !== '') await user.type(balance, b);
    expect(within(dialog).queryByText(message)).toBeNull();
    await user.click(save);
    // getByText throws when the message is missing, so the call is a check without an `expect`
    // around it.
    within(dialog).getByText(message);
    expect(screen.getByRole('dialog')).toBe(dialog);
    // The medium impact belongs to the tap and not to its success: it comes although the save is
    // refused.
    expect(haptics.calls).toEqual(['medium']);
    expect(await storedAccounts()).toHaveLength(ledger.length);
  });

  // Digits past the second decimal are cut and not rounded, so 12.345 is stored as 12.34. The
  // first row also shows that a name of three spaces is accepted and stored untrimmed.
  it.each([
    ['5.', '   ', 5],
    ['.5', 'Pocket money', 0.5],
    ['12.345', 'Cut', 12.34],
  ])('adds an account from the balance text %s, the name as typed', async (typed, nameText, stored) => {
    const { user, name, balance, save, storedAccounts } = await openDialog();
    await user.type(name, nameText);
    await user.type(balance, typed);
    await user.click(save);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // A closed dialog does not tell that the row is stored yet, so the database is polled
    // separately. Id 6 follows the five ledger accounts.
    await waitFor(async () =>
      expect((await storedAccounts()).at(-1)?.toFields()).toEqual({
        id: 6,
        name: nameText,
        balance: stored,
        kind: 0,
      }),
    );
  });

  it('edits only the name and balance of the account, keeping its id and kind', async () => {
    const { user, name, balance, save, storedAccounts } = await openDialog(1);
    await user.clear(name);
    await user.type(name, 'Wallet');
    await user.clear(balance);
    await user.type(balance, '75.5');
    await user.click(save);
    // An update writes the whole row, so id and kind survive only because the dialog carries them
    // over from the account it was opened with.
    await waitFor(async () =>
      expect((await storedAccounts())[0].toFields()).toEqual({
        id: 1,
        name: 'Wallet',
        balance: 75.5,
        kind: 0,
      }),
    );
  });

  it('opens a negative balance with its minus, saves it untouched, and any edit of it leaves nothing', async () => {
    const first = await openDialog(4);
    expect(valueOf(first.balance)).toBe('-50.0');
    // The untouched text still stands for the account's own balance, so -50 is accepted here
    // although an edited text with a minus is not.
    await first.user.click(first.save);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect((await first.storedAccounts())[3].balance).toBe(-50);
    // Unmounts the first dialog and its ledger, so that the next one is the only one on screen.
    cleanup();

    const second = await openDialog(4);
    await second.user.type(second.balance, '1');
    // The keystroke would make the text -50.01; as it has a minus, the entry filter leaves nothing
    // of it.
    expect(valueOf(second.balance)).toBe('');
  });

  it('opens a balance with more than two decimals in full, and the first edit cuts it to two', async () => {
    const { user, balance } = await openDialog(5);
    expect(valueOf(balance)).toBe('12.345');
    // Appending gives 12.3459, of which two decimals are kept: 12.34.
    await user.type(balance, '9');
    expect(valueOf(balance)).toBe('12.34');
  });

  it('saves an untouched balance of more digits than may be entered as it was', async () => {
    // Binary floating point makes this 0.30000000000000004 and not 0.3.
    const sum = 0.1 + 0.2;
    const { user, balance, save, storedAccounts } = await openDialog(1, [{ name: 'Sum', balance: sum }]);
    expect(valueOf(balance)).toBe('0.30000000000000004');
    await user.click(save);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // An exact comparison: cutting the text to two decimals would have stored 0.3, so the balance
    // must have been taken over from the edited account.
    expect((await storedAccounts())[0].balance).toBe(sum);
  });

  // The cases come from a shared table: how the text is entered, what the field shows after it,
  // and an outcome that is either the number to be stored or a word for the kind of failure.
  it.each(filteredAmountEntries)(
    '$way $text shows $shows and saves $outcome',
    async ({ way, text, shows, outcome }) => {
      const { user, dialog, name, balance, save, storedAccounts } = await openDialog();
      await user.type(name, 'Entered');
      await enterAmount(user, balance, { way, text });
      expect(valueOf(balance)).toBe(shows);
      // A refused entry is reported at once, before any save; for the other outcomes the message
      // must not be there yet.
      expect(within(dialog).queryByText('Please enter a valid number') !== null).toBe(outcome === 'refused');
      await user.click(save);
      if (typeof outcome === 'number') {
        await waitFor(async () =>
          expect((await storedAccounts()).at(-1)).toMatchObject({ name: 'Entered', balance: outcome }),
        );
      } else {
        // A refused entry left the field empty; an unreadable one is no number.
        within(dialog).getByText(
          outcome === 'refused' ? 'Please enter a balance' : 'Please enter a valid number',
        );
        // A failed save leaves the ledger at its five accounts.
        expect(await storedAccounts()).toHaveLength(ledger.length);
      }
    },
  );

  it('takes a message away as soon as its field changes, the other staying until then', async () => {
    const { user, dialog, name, balance, save } = await openDialog();
    // Saving two empty fields raises both messages, so the check does not stop at the first field
    // that fails.
    await user.click(save);
    within(dialog).getByText('Please enter a name');
    within(dialog).getByText('Please enter a balance');
    await user.type(name, 'W');
    expect(within(dialog).queryByText('Please enter a name')).toBeNull();
    within(dialog).getByText('Please enter a balance');
    await user.type(balance, '1');
    expect(within(dialog).queryByText('Please enter a balance')).toBeNull();
  });

  // Grouping commas and surrounding spaces are dropped from a paste: "1,000.50" shows as 1000.50
  // and is stored as 1000.5.
  it.each([
    ['1,000.50', '1000.50', 1000.5],
    [' 42 ', '42', 42],
  ])('takes a pasted "%s" as %s', async (pasted, shown, stored) => {
    const { user, name, balance, save, storedAccounts } = await openDialog();
    await user.type(name, 'Pasted');
    // A paste goes to the focused element, so the field has to be clicked first.
    await user.click(balance);
    await user.paste(pasted);
    expect(valueOf(balance)).toBe(shown);
    await user.click(save);
    await waitFor(async () => expect((await storedAccounts()).at(-1)?.balance).toBe(stored));
  });

  it.each(['1e5', '0x10', '1.2.3'])(
    'refuses a pasted "%s": the text stays and the field says it is no number',
    async (pasted) => {
      // Edit mode gives the field a text of 100.0, which makes it visible that the refused paste
      // left the old text standing.
      const { user, dialog, balance } = await openDialog(1);
      await user.click(balance);
      await user.paste(pasted);
      expect(valueOf(balance)).toBe('100.0');
      // Shown without a save, and although the text left in the field is itself a valid number:
      // the message is about the paste.
      within(dialog).getByText('Please enter a valid number');
    },
  );

  it('Cancel closes with a light impact and changes nothing', async () => {
    const { haptics, user, dialog, name, storedAccounts } = await openDialog();
    // Gives the dialog something to discard.
    await user.type(name, 'Never');
    await user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(haptics.calls).toEqual(['light']);
    expect(await storedAccounts()).toHaveLength(ledger.length);
  });
});

describe('account dialog once per tap', () => {
  it.each([
    ['"Add" adds one account', undefined],
    ['"Save" sends one change', 1],
  ])('a double tap on %s', async (_label, editId) => {
    // An undefined id opens the dialog in add mode, while 1 edits Cash.
    const { user, name, balance, save, registry, storedAccounts } = await openDialog(editId);
    // The spy records and still calls through, so the stored result can be checked along with the
    // events.
    const sent = vi.spyOn(registry.get(AccountsBloc), 'add');
    await user.clear(name);
    await user.type(name, 'Twice');
    await user.clear(balance);
    await user.type(balance, '7');
    await user.dblClick(save);
    // The dialog is still on screen while it fades away; its button is disabled from the first tap.
    expect(isDisabled(save)).toBe(true);
    // Counts additions and updates alike, so one check serves both modes, and leaves out other
    // events of the bloc.
    const changes = () =>
      sent.mock.calls.filter(([event]) => event instanceof AddAccount || event instanceof UpdateAccount);
    expect(changes()).toHaveLength(1);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await waitFor(async () =>
      expect((await storedAccounts()).filter((a) => a.name === 'Twice')).toHaveLength(1),
    );
    // Adding takes the total from 5 to 6; the edit renames Cash in place and leaves it at 5.
    expect(await storedAccounts()).toHaveLength(ledger.length + (editId === undefined ? 1 : 0));
  });
});
