/*
 * Mounts the savings card over a ledger and follows transfers from the tap and the typed amount
 * through the blocs to the stored rows. mountCard prepares the accounts and a user; openTransfer
 * builds on it, opens the dialog for one direction and hands back its controls. Stored balances
 * are mostly polled, because the writes finish after the click has returned. All tests share one
 * fake clock, which a test sets before opening the dialog when it needs a known date.
 */
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { FakeClock } from '../../../core/platform/clock.fake';
import { enterAmount, filteredAmountEntries } from '../../../testing/amount-entries';
import { type LedgerAccount, renderOverLedger } from '../../../testing/render-app';
import { AccountsBloc } from '../../accounts/bloc/accounts-bloc';
import { DeleteAccount } from '../../accounts/bloc/accounts-event';
import { TransactionsBloc } from '../../transactions/bloc/transactions-bloc';
import { AddTransfer } from '../../transactions/bloc/transactions-event';
import { SavingsCard } from './savings-card';

const clock = new FakeClock();

// The tree is unmounted first, so no mounted component is still using the clock when it is
// released.
afterEach(() => {
  cleanup();
  clock.release();
});

const isDisabled = (button: HTMLElement) => (button as HTMLButtonElement).disabled;

// Ids 1, 2, 3: the savings account holds 200, the selected spending account (Rich) 500.
const ledger: LedgerAccount[] = [
  { name: 'Savings', balance: 200, kind: 1 },
  { name: 'Poor', balance: 10 },
  { name: 'Rich', balance: 500 },
];

/**
 * Ids follow the position in the list, starting at 1, so the default of 3 selects Rich. A test
 * with its own accounts must pass a matching id if the selection matters to it.
 */
async function mountCard(accounts: LedgerAccount[] = ledger, selectedAccountId = 3) {
  const user = userEvent.setup();
  const mounted = await renderOverLedger(<SavingsCard />, { accounts, selectedAccountId, clock });
  return { user, ...mounted };
}

/**
 * Omitted arguments stay undefined and so take mountCard's defaults. All labels depend on the
 * direction, so a dialog opened for the wrong one already fails here.
 */
async function openTransfer(isSave: boolean, accounts?: LedgerAccount[], selectedAccountId?: number) {
  const mounted = await mountCard(accounts, selectedAccountId);
  const card = await screen.findByRole('region', { name: 'Savings' });
  await mounted.user.click(within(card).getByRole('button', { name: isSave ? 'Save' : 'Withdraw' }));
  const dialog = await screen.findByRole('dialog', { name: isSave ? 'Save Money' : 'Withdraw Savings' });
  const amount = within(dialog).getByRole('textbox', { name: 'Amount' });
  const account = within(dialog).getByRole('combobox', { name: isSave ? 'From account' : 'To account' });
  const confirm = within(dialog).getByRole('button', { name: isSave ? 'Save' : 'Withdraw' });
  // The listbox is searched on the whole screen because the select's menu is rendered outside the
  // dialog. Matching the start of the text finds "Poor" in both directions, since options carry a
  // balance only when saving. Waiting for the menu to go makes the next step act on the dialog
  // again.
  const choose = async (optionStart: string) => {
    await mounted.user.click(account);
    const listbox = await screen.findByRole('listbox');
    const option = within(listbox)
      .getAllByRole('option')
      .find((o) => o.textContent?.startsWith(optionStart));
    await mounted.user.click(option!);
    await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
  };
  /** The amount field's message, or null. */
  const message = () => dialog.querySelector('.MuiFormHelperText-root')?.textContent ?? null;
  return { ...mounted, dialog, amount, account, confirm, choose, message };
}

describe('savings card', () => {
  // The boundary lies at exactly 0: that hides the card, while one cent shows it. A negative
  // balance is shown too, with its minus after the currency sign.
  it.each([
    [0, 'no card'],
    [0.01, '$0.01'],
    [-5, '$-5.00'],
  ])('with a savings balance of %s shows %s', async (balance, shown) => {
    await mountCard([{ name: 'Savings', balance, kind: 1 }, ...ledger.slice(1)]);
    if (shown === 'no card') {
      // The accounts holder has delivered before the card renders, so it is absent from the start.
      expect(screen.queryByRole('region', { name: 'Savings' })).toBeNull();
    } else {
      const card = await screen.findByRole('region', { name: 'Savings' });
      expect(within(card).getByText(shown)).toBeTruthy();
    }
  });

  it('draws nothing without a savings account, and follows the balance to 0 and back', async () => {
    const { db } = await mountCard(ledger.slice(1), 3);
    expect(screen.queryByRole('region', { name: 'Savings' })).toBeNull();
    // These writes go straight to the database without a bloc event, so the card can follow them
    // only because the accounts holder picks up changes in the stored rows.
    const id = await db.insert(db.accounts, { name: 'Savings', balance: 7, kind: 1 });
    await screen.findByText('$7.00');
    await db.update(db.accounts, { balance: 0 }, (eb) => eb('id', '=', id));
    await waitFor(() => expect(screen.queryByRole('region', { name: 'Savings' })).toBeNull());
  });

  it('without a spending account says "Add a spending account first" and opens no dialog', async () => {
    const { haptics, user } = await mountCard([{ name: 'Savings', balance: 20, kind: 1 }]);
    const card = await screen.findByRole('region', { name: 'Savings' });
    await user.click(within(card).getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Add a spending account first')).toBeTruthy();
    expect(screen.queryByRole('dialog')).toBeNull();
    // The tap is felt even though the transfer is refused.
    expect(haptics.calls).toEqual(['light']);
  });
});

describe('the transfer buttons after the last spending account was deleted', () => {
  it.each([['Save'], ['Withdraw']])('"%s" says "Add a spending account first"', async (button) => {
    const { user, registry, storedAccounts } = await mountCard(
      [
        { name: 'Savings', balance: 20, kind: 1 },
        { name: 'Cash', balance: 5 },
      ],
      2,
    );
    const bloc = registry.get(AccountsBloc);
    await bloc.add(new DeleteAccount(2));
    // The state is polled because the shortened list may arrive after the event has been handled.
    // The buttons must not be pressed before that, or they would still find Cash.
    await waitFor(() => expect(bloc.state.accounts.map((a) => a.id)).toEqual([1]));
    // With no spending account left, nothing is selected.
    expect(bloc.state.selectedAccount).toBeNull();
    const card = await screen.findByRole('region', { name: 'Savings' });
    await user.click(within(card).getByRole('button', { name: button }));
    expect(await screen.findByText('Add a spending account first')).toBeTruthy();
    expect(screen.queryByRole('dialog')).toBeNull();
    // The refused press leaves the stored accounts as they were, with savings alone.
    expect((await storedAccounts()).map((a) => a.id)).toEqual([1]);
  });
});

describe('saving into savings', () => {
  it('lists the spending accounts with their balances and starts from the selected one', async () => {
    const { dialog, account, user } = await openTransfer(true);
    expect(within(dialog).getByText('Moving money into savings')).toBeTruthy();
    expect(account.textContent).toBe('Rich ($500.00)');
    await user.click(account);
    const options = within(await screen.findByRole('listbox')).getAllByRole('option');
    // Savings is not among the options, being the fixed other end of the transfer.
    expect(options.map((o) => o.textContent)).toEqual(['Poor ($10.00)', 'Rich ($500.00)']);
  });

  it('checks the amount against the chosen account, again after each change of account', async () => {
    const { user, amount, confirm, choose, message } = await openTransfer(true);
    expect(isDisabled(confirm)).toBe(true);
    // 100 fits Rich's 500 but not Poor's 10, so the chosen account alone decides the outcome.
    // Switching back and forth shows that each change checks the amount anew and no earlier
    // verdict sticks.
    await user.type(amount, '100');
    expect(message()).toBeNull();
    expect(isDisabled(confirm)).toBe(false);
    await choose('Poor');
    expect(message()).toBe('Insufficient funds');
    expect(isDisabled(confirm)).toBe(true);
    await choose('Rich');
    expect(message()).toBeNull();
    expect(isDisabled(confirm)).toBe(false);
    await choose('Poor');
    expect(message()).toBe('Insufficient funds');
  });

  // Zero reads as a number but is not positive, while a lone point is accepted into the field and
  // cannot be read as one. Neither depends on the account, so the message has to survive the
  // change to Poor.
  it.each([
    ['0', 'Amount must be positive'],
    ['0.00', 'Amount must be positive'],
    ['.', 'Invalid amount'],
  ])('an amount of "%s" shows "%s", also after the account changes', async (typed, expected) => {
    const { user, amount, confirm, choose, message } = await openTransfer(true);
    await user.type(amount, typed);
    expect(message()).toBe(expected);
    await choose('Poor');
    expect(message()).toBe(expected);
    expect(isDisabled(confirm)).toBe(true);
  });

  it('keeps only the allowed leading part of what is typed, and an emptied field is "Invalid amount"', async () => {
    const { user, amount, confirm, message } = await openTransfer(true);
    // Typing sends one key at a time: the final 5 arrives when the field holds "12.34" and is
    // dropped as a third decimal.
    await user.type(amount, '12.345');
    expect((amount as HTMLInputElement).value).toBe('12.34');
    await user.clear(amount);
    expect(message()).toBe('Invalid amount');
    expect(isDisabled(confirm)).toBe(true);
  });

  it('takes a pasted figure without its separators, and refuses one that is no number', async () => {
    const { user, amount, confirm, message } = await openTransfer(true);
    await user.click(amount);
    await user.paste(' 1,00.5 ');
    expect((amount as HTMLInputElement).value).toBe('100.5');
    expect(isDisabled(confirm)).toBe(false);
    // The refused paste leaves 100.5 in the field, yet confirming is disabled. Otherwise the old
    // figure could be sent by someone who believes the paste replaced it.
    await user.paste('1e5');
    expect((amount as HTMLInputElement).value).toBe('100.5');
    expect(message()).toBe('Please enter a valid number');
    expect(isDisabled(confirm)).toBe(true);
  });

  it.each(filteredAmountEntries)(
    '$way $text shows $shows and moves $outcome',
    async ({ way, text, shows, outcome }) => {
      // The huge balance keeps large entries from failing for lack of funds. With two accounts
      // Rich has id 2, hence the selected id passed below.
      const rich: LedgerAccount[] = [
        { name: 'Savings', balance: 200, kind: 1 },
        { name: 'Rich', balance: 1e20 },
      ];
      const { user, amount, confirm, message, db } = await openTransfer(true, rich, 2);
      await enterAmount(user, amount, { way, text });
      expect((amount as HTMLInputElement).value).toBe(shows);
      // A numeric outcome is checked in the stored transaction, so the amount has to survive the
      // whole way and not merely look right in the field.
      if (typeof outcome === 'number') {
        expect(message()).toBeNull();
        await user.click(confirm);
        await waitFor(async () =>
          expect((await db.select(db.transactions)).map((t) => t.amount)).toEqual([outcome]),
        );
      } else {
        // A refused entry is said at once; an unreadable text is no amount.
        expect(message()).toBe(outcome === 'refused' ? 'Please enter a valid number' : 'Invalid amount');
        expect(isDisabled(confirm)).toBe(true);
      }
    },
  );

  it('an empty amount clears the error when the account changes', async () => {
    const { user, amount, choose, message } = await openTransfer(true);
    await user.type(amount, '1');
    await user.clear(amount);
    expect(message()).toBe('Invalid amount');
    // Unlike an unreadable text, an empty field leaves nothing to check against the new account,
    // so its message goes away.
    await choose('Poor');
    expect(message()).toBeNull();
  });

  it('saving 100 from 500 moves it into savings and records one transfer under the source', async () => {
    clock.set(() => new Date(2024, 4, 6, 9, 30));
    const { haptics, user, amount, confirm, db, storedAccounts } = await openTransfer(true);
    await user.type(amount, '100');
    // Opening the dialog has already recorded a light tap. Setting the length to 0 empties the
    // list in place, so only the confirming tap is compared.
    haptics.calls.length = 0;
    await user.click(confirm);
    expect(haptics.calls).toEqual(['medium']);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Savings go from 200 to 300 and Rich from 500 to 400, while Poor keeps its 10.
    await waitFor(async () => expect((await storedAccounts()).map((a) => a.balance)).toEqual([300, 10, 400]));
    const rows = await db.select(db.transactions);
    // One row describes both sides: type 2 with account 3 as the source and 1 as the target. Two
    // rows would count the move twice.
    expect(rows.map((t) => [t.amount, t.type, t.accountId, t.transferAccountId, t.note, t.date])).toEqual([
      [100, 2, 3, 1, 'Transfer to Savings', new Date(2024, 4, 6, 9, 30)],
    ]);
    await screen.findByText('$300.00');
  });
});

describe('withdrawing from savings', () => {
  it('names the spending accounts only and shows what is available', async () => {
    const { user, dialog, account } = await openTransfer(false);
    expect(within(dialog).getByText('Available: $200.00')).toBeTruthy();
    await user.click(account);
    const options = within(await screen.findByRole('listbox')).getAllByRole('option');
    // The options show names only, because the limit here is the savings balance and not what the
    // receiving account holds.
    expect(options.map((o) => o.textContent)).toEqual(['Poor', 'Rich']);
  });

  it('refuses more than the savings hold, whichever account receives it', async () => {
    const { user, amount, confirm, choose, message } = await openTransfer(false);
    // This is one cent above the 200 in savings but well under Rich's 500, so a check against the
    // receiving account would let it through.
    await user.type(amount, '200.01');
    expect(message()).toBe('Insufficient savings');
    await choose('Poor');
    expect(message()).toBe('Insufficient savings');
    expect(isDisabled(confirm)).toBe(true);
  });

  it('starts from the first spending account when the selected one is not a spending account', async () => {
    // Id 1 is the savings account itself, which cannot receive its own money, so the choice falls
    // to Poor, the first spending account.
    const { account } = await openTransfer(false, ledger, 1);
    expect(account.textContent).toBe('Poor');
  });

  it('withdrawing all of it moves it back and hides the card', async () => {
    const { user, amount, confirm, choose, db, storedAccounts } = await openTransfer(false);
    await choose('Poor');
    await user.type(amount, '200');
    await user.click(confirm);
    // The full 200 leaves savings at 0 and raises Poor from 10 to 210. A balance of 0 is also what
    // makes the card disappear below.
    await waitFor(async () => expect((await storedAccounts()).map((a) => a.balance)).toEqual([0, 210, 500]));
    const [row] = await db.select(db.transactions);
    expect([row.accountId, row.transferAccountId, row.note]).toEqual([1, 2, 'Transfer from Savings']);
    await waitFor(() => expect(screen.queryByRole('region', { name: 'Savings' })).toBeNull());
  });

  // Each result reflects a single move of 100. A second one would leave savings at 400 after
  // saving, or at 0 after withdrawing.
  it.each([
    ['"Save"', true, [300, 10, 400]],
    ['"Withdraw"', false, [100, 10, 600]],
  ])('a double tap on %s records one transfer', async (_label, isSave, balances) => {
    const { user, amount, confirm, db, registry, storedAccounts } = await openTransfer(isSave);
    // The spy still calls the real method, so the transfer goes through while each event sent is
    // recorded.
    const sent = vi.spyOn(registry.get(TransactionsBloc), 'add');
    await user.type(amount, '100');
    await user.dblClick(confirm);
    // The button is already disabled when the double click returns, before the stored balances
    // have been looked at.
    expect(isDisabled(confirm)).toBe(true);
    await waitFor(async () => expect((await storedAccounts()).map((a) => a.balance)).toEqual(balances));
    // A second transfer would have been sent by now: both savings look-ups queue before either transfer.
    expect(sent.mock.calls.filter(([event]) => event instanceof AddTransfer)).toHaveLength(1);
    expect(await db.select(db.transactions)).toHaveLength(1);
  });

  it('"Cancel" closes without moving money', async () => {
    const { user, amount, dialog, storedAccounts } = await openTransfer(false);
    await user.type(amount, '5');
    await user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // A single read is enough here: polling would succeed at once, since the balances start at
    // these values.
    expect((await storedAccounts()).map((a) => a.balance)).toEqual([200, 10, 500]);
  });
});
