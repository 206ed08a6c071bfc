/*
 * Runs the accounts repository against an AppDatabase on an in-memory driver and fake preferences,
 * so the stored rows and the stored selection can both be read back directly. Each test builds its
 * own set through `setup`, which lets ids start at 1 and keeps state from passing between tests.
 * The first group covers seeding, the second the watch and the changes made through the
 * repository, and the last the pure rule that picks the account for a new entry.
 */
import { describe, expect, it, vi } from 'vitest';

import { AppDatabase } from '../../../core/database/app-database';
import { createMemoryDriver } from '../../../core/database/memory-driver';
import { Account } from '../../../core/database/rows';
import { MemoryPreferences } from '../../../core/platform/preferences.fake';
import { AccountsRepository, defaultSpendingAccount, selectedAccountIdKey } from './accounts-repository';

/**
 * Hands out the database and the preferences next to the repository, so that a test can prepare or
 * inspect storage without going through the code under test.
 */
function setup() {
  const db = new AppDatabase(createMemoryDriver());
  const prefs = new MemoryPreferences();
  return { db, prefs, repo: new AccountsRepository(db, prefs) };
}

describe('AccountsRepository.seedDefaultAccountIfNeeded', () => {
  it('adds "Default Account" to an empty database and selects it, once', async () => {
    const { db, prefs, repo } = setup();
    expect(await repo.getSelectedAccountId()).toBeNull();

    await repo.seedDefaultAccountIfNeeded();
    expect((await db.select(db.accounts)).map(String)).toEqual([
      'Account(id: 1, name: Default Account, balance: 0, kind: 0)',
    ]);
    expect(await prefs.getInt(selectedAccountIdKey)).toBe(1);

    // A later start neither adds a second account nor touches the selection the user made since.
    await repo.setSelectedAccountId(42);
    await repo.seedDefaultAccountIfNeeded();
    expect(await db.select(db.accounts)).toHaveLength(1);
    // Id 42 belongs to no stored account; the repository stores an id without looking it up. A
    // second seed that wrote a selection of its own would show here as another number.
    expect(await repo.getSelectedAccountId()).toBe(42);
  });

  it('adds a single account when two seeds run together', async () => {
    const { db, repo } = setup();
    // Both calls start before either has finished. The emptiness check and the insert share one
    // transaction, so the later seed finds the earlier one's row and returns null; with the check
    // outside, both could see an empty table.
    await Promise.all([repo.seedDefaultAccountIfNeeded(), repo.seedDefaultAccountIfNeeded()]);
    expect(await db.select(db.accounts)).toHaveLength(1);
  });

  it('leaves a database with any account alone, the savings account included', async () => {
    const { db, prefs, repo } = setup();
    await db.insert(db.accounts, { name: 'Savings', balance: 10, kind: 1 });
    // Watching the write itself, not the stored value, shows that the null returned for a filled
    // table skips the preference altogether.
    const setInt = vi.spyOn(prefs, 'setInt');
    await repo.seedDefaultAccountIfNeeded();
    expect((await db.select(db.accounts)).map((a) => a.name)).toEqual(['Savings']);
    expect(setInt).not.toHaveBeenCalled();
  });
});

describe('AccountsRepository changes', () => {
  it('adds ordinary accounts, replaces whole rows and watches them in table order', async () => {
    const { repo } = setup();
    const seen: string[][] = [];
    // Attached before the first insert, so that the empty table can be the first list delivered.
    const sub = repo.getAccounts().listen((list) => seen.push(list.map(String)));

    const cash = await repo.addAccount('Cash', 12.5);
    const bank = await repo.addAccount('Bank', -3);
    // A replace writes `kind` as well, so this turns an ordinary account into one of kind 1 while
    // its place in the table stays the same.
    expect(await repo.updateAccount(new Account({ id: cash, name: 'Wallet', balance: 99.25, kind: 1 }))).toBe(
      true,
    );
    // No row has id 77, so nothing is written and no row is added: the list below still has two
    // entries.
    expect(await repo.updateAccount(new Account({ id: 77, name: 'Ghost', balance: 0, kind: 0 }))).toBe(false);

    // Lists arrive asynchronously and their number is left open, so only the latest one is
    // compared.
    await vi.waitFor(() =>
      expect(seen.at(-1)).toEqual([
        `Account(id: ${cash}, name: Wallet, balance: 99.25, kind: 1)`,
        `Account(id: ${bank}, name: Bank, balance: -3, kind: 0)`,
      ]),
    );
    expect(seen[0]).toEqual([]);
    await sub.cancel();
  });

  it.each([Number.NaN, Number.POSITIVE_INFINITY])(
    'refuses a balance of %s with a clear error',
    async (balance) => {
      const { db, repo } = setup();
      // The balance check runs inside an async method, so its RangeError arrives as a rejected
      // promise and not as a synchronous throw.
      await expect(repo.addAccount('Broken', balance)).rejects.toThrow(/balance must be a finite number/);
      const id = await repo.addAccount('Cash', 1);
      await expect(repo.updateAccount(new Account({ id, name: 'Cash', balance, kind: 0 }))).rejects.toThrow(
        /balance must be a finite number/,
      );
      // One row with balance 1 is left: the refused add stored nothing, and the refused update
      // kept the old value.
      expect((await db.select(db.accounts)).map((a) => a.balance)).toEqual([1]);
    },
  );

  it('deletes an account with the transactions recorded on it, keeping transfers into it', async () => {
    const { db, repo } = setup();
    const gone = await repo.addAccount('Gone', 0);
    const kept = await repo.addAccount('Kept', 0);
    // Derives the type from the target, 2 with a transfer account and 0 without; the note is the
    // label by which the surviving rows are recognised.
    const tx = (accountId: number, transferAccountId: number | null, note: string) =>
      db.insert(db.transactions, {
        amount: 5,
        date: new Date(2024, 0, 1),
        type: transferAccountId === null ? 0 : 2,
        categoryId: 1,
        accountId,
        transferAccountId,
        note,
      });
    await tx(gone, null, 'own expense');
    await tx(gone, kept, 'own transfer out');
    await tx(kept, gone, 'transfer in');
    await tx(kept, null, 'other expense');

    await repo.deleteAccount(gone);
    expect((await db.select(db.accounts)).map((a) => a.id)).toEqual([kept]);
    // What goes is decided by `accountId`: "transfer in" names the deleted account only as its
    // target, so it stays.
    expect((await db.select(db.transactions)).map((t) => t.note)).toEqual(['transfer in', 'other expense']);
  });
});

describe('defaultSpendingAccount', () => {
  const cash = new Account({ id: 1, name: 'Cash', balance: 10, kind: 0 });
  const bank = new Account({ id: 2, name: 'Bank', balance: 20, kind: 0 });
  const savings = new Account({ id: 3, name: 'Savings', balance: 30, kind: 1 });
  // Absent from every list below, so it stands for a selection that outlived its account.
  const deleted = new Account({ id: 9, name: 'Gone', balance: 0, kind: 0 });
  it.each([
    ['the selected spending account', [cash, bank, savings], bank, bank],
    ['the first spending account when none is selected', [savings, bank, cash], null, bank],
    ['the first spending account when the savings account is selected', [savings, cash], savings, cash],
    ['the first spending account when the selected one was deleted', [savings, bank], deleted, bank],
    ['none when the selected one was deleted and no spending account is left', [savings], deleted, null],
    ['none without spending accounts', [savings], null, null],
    // The list's copy, with its current balance, not the selection's older one.
    [
      'the listed copy of the selection',
      [cash.copyWith({ balance: 99 })],
      cash,
      cash.copyWith({ balance: 99 }),
    ],
  ])('is %s', (_label, accounts, selected, expected) => {
    // The comparison is by fields, so the last case tells the listed copy (99) from the selection
    // (10). The second case puts bank (id 2) ahead of cash (id 1), which shows that "first" means
    // list order and not the lowest id.
    expect(defaultSpendingAccount(accounts, selected)).toEqual(expected);
  });
});
