/*
 * Runs the accounts bloc against a real repository on an in-memory database and in-memory
 * preferences, so stored rows and the stored selection can be checked beside the published state.
 * Most tests go through start, which returns once the first list has arrived; those that must spy
 * on something earlier, or that expect no list, build the bloc themselves. Changes come back
 * through the account watch, after the event that caused them, so the tests poll with waitFor.
 * Errors gather in one shared array, and a test that provokes one empties it again.
 */
import { describe, expect, it, vi } from 'vitest';

import { AppDatabase } from '../../../core/database/app-database';
import { createMemoryDriver } from '../../../core/database/memory-driver';
import type { Account } from '../../../core/database/rows';
import { MemoryPreferences } from '../../../core/platform/preferences.fake';
import { captureBlocErrors } from '../../../testing/bloc-errors';
import { AccountsRepository } from '../repository/accounts-repository';
import { AccountsBloc } from './accounts-bloc';
import { AddAccount, DeleteAccount, LoadAccounts, SelectAccount, UpdateAccount } from './accounts-event';
import { AccountsState } from './accounts-state';

const { errors } = captureBlocErrors({ expectNone: true });

/** Start-up as the application root does it: seed, then make the holder and send it its load event. */
async function start(prepare?: (db: AppDatabase, repo: AccountsRepository) => Promise<void>) {
  const db = new AppDatabase(createMemoryDriver());
  const prefs = new MemoryPreferences();
  const repo = new AccountsRepository(db, prefs);
  // Accounts prepared here are in place before seeding, so a test that adds its own gets no
  // default account beside them.
  await prepare?.(db, repo);
  await repo.seedDefaultAccountIfNeeded();
  const bloc = new AccountsBloc(repo);
  const states: AccountsState[] = [];
  // Subscribing before the load event is what lets a test see the loading state as the first
  // entry.
  bloc.subscribe((s) => states.push(s));
  await bloc.add(new LoadAccounts());
  // The load event ends once the watch is set up; the list itself comes in a later AccountsUpdated
  // event, so its arrival has to be waited for.
  await vi.waitFor(() => expect(bloc.state.accounts.length).toBeGreaterThan(0));
  return { db, prefs, repo, bloc, states };
}

const names = (accounts: readonly Account[] | undefined) => accounts?.map((a) => a.name);

describe('AccountsBloc selection', () => {
  it('on first start shows loading, then the seeded default account selected', async () => {
    const { bloc, states, repo } = await start();
    expect(states[0]).toEqual(new AccountsState({ isLoading: true }));
    expect(bloc.state.isLoading).toBe(false);
    expect(names(bloc.state.accounts)).toEqual(['Default Account']);
    expect(bloc.state.selectedAccount?.name).toBe('Default Account');
    expect(await repo.getSelectedAccountId()).toBe(bloc.state.selectedAccount?.id);
    await bloc.close();
  });

  // Savings is inserted first and gets id 1, Cash 2 and Bank 3. Stored id 1 finds an account of
  // the wrong kind, 99 finds none and null is not looked up; all three fall back to the first
  // ordinary account, Cash, and store its id 2.
  it.each([
    ['names the savings account', 1],
    ['names an account that no longer exists', 99],
    ['is missing', null],
  ])('when the stored id %s, selects and stores the first ordinary account', async (_label, storedId) => {
    const { bloc, repo } = await start(async (db, repo) => {
      await db.insert(db.accounts, { name: 'Savings', balance: 50, kind: 1 });
      await db.insert(db.accounts, { name: 'Cash', balance: 10, kind: 0 });
      await db.insert(db.accounts, { name: 'Bank', balance: 20, kind: 0 });
      if (storedId !== null) await repo.setSelectedAccountId(storedId);
    });
    expect(bloc.state.selectedAccount?.name).toBe('Cash');
    expect(await repo.getSelectedAccountId()).toBe(2);
    await bloc.close();
  });

  it('keeps a stored ordinary account without writing the preference again', async () => {
    const db = new AppDatabase(createMemoryDriver());
    const prefs = new MemoryPreferences();
    const repo = new AccountsRepository(db, prefs);
    await repo.addAccount('Cash', 1);
    await repo.addAccount('Bank', 2);
    await repo.setSelectedAccountId(2);
    // The spy starts after the set-up has stored id 2, so it counts writes made by the bloc and
    // not that one.
    const setInt = vi.spyOn(prefs, 'setInt');
    const bloc = new AccountsBloc(repo);
    await bloc.add(new LoadAccounts());
    await vi.waitFor(() => expect(bloc.state.selectedAccount?.name).toBe('Bank'));
    expect(setInt).not.toHaveBeenCalled();
    await bloc.close();
  });

  it('after the selected account is deleted, selects the first remaining ordinary account', async () => {
    const { bloc, repo } = await start(async (_db, repo) => {
      await repo.addAccount('Cash', 1);
      await repo.addAccount('Bank', 2);
      await repo.setSelectedAccountId(2);
    });
    expect(bloc.state.selectedAccount?.name).toBe('Bank');
    // Stored id 2 is missing from the next list, so the bloc falls back to Cash and stores id 1.
    await bloc.add(new DeleteAccount(2));
    await vi.waitFor(() => expect(names(bloc.state.accounts)).toEqual(['Cash']));
    expect(bloc.state.selectedAccount?.name).toBe('Cash');
    expect(await repo.getSelectedAccountId()).toBe(1);
    await bloc.close();
  });

  it('seeds and selects "Default Account" again whenever the list becomes empty', async () => {
    const { bloc, repo } = await start();
    const first = bloc.state.selectedAccount!;
    await bloc.add(new DeleteAccount(first.id));
    // The empty list is not published: the bloc seeds a new account and returns, and the old
    // selection stays in the state until the next delivery. Waiting for a different id skips that
    // stage.
    await vi.waitFor(() => expect(bloc.state.selectedAccount?.id).not.toBe(first.id));
    expect(names(bloc.state.accounts)).toEqual(['Default Account']);
    expect(bloc.state.selectedAccount).toEqual(bloc.state.accounts[0]);
    expect(await repo.getSelectedAccountId()).toBe(bloc.state.accounts[0].id);
    await bloc.close();
  });

  it('with only the savings account left after the selected one is deleted, selects none', async () => {
    const { db, bloc, repo } = await start();
    const previous = bloc.state.selectedAccount!;
    await db.insert(db.accounts, { name: 'Savings', balance: 5, kind: 1 });
    await vi.waitFor(() => expect(bloc.state.accounts).toHaveLength(2));
    await bloc.add(new DeleteAccount(previous.id));
    await vi.waitFor(() => expect(names(bloc.state.accounts)).toEqual(['Savings']));
    // The state has to be built anew for this, since copyWith treats null as a field to keep.
    expect(bloc.state.selectedAccount).toBeNull();
    // Nothing else is stored: the next ordinary account to arrive is chosen as the first one.
    expect(await repo.getSelectedAccountId()).toBe(previous.id);
    // The stored id still names the deleted account, so the new list has no match for it and Cash
    // is chosen as the first ordinary account.
    await bloc.add(new AddAccount('Cash', 12));
    await vi.waitFor(() => expect(bloc.state.selectedAccount?.name).toBe('Cash'));
    await bloc.close();
  });

  it('stores and publishes a chosen ordinary account, but never selects the savings account', async () => {
    const { bloc, repo } = await start(async (db) => {
      await db.insert(db.accounts, { name: 'Cash', balance: 1, kind: 0 });
      await db.insert(db.accounts, { name: 'Savings', balance: 5, kind: 1 });
      await db.insert(db.accounts, { name: 'Bank', balance: 2, kind: 0 });
    });
    // The list comes in insertion order, so the skipped first entry is Cash.
    const [, savings, bank] = bloc.state.accounts;
    await bloc.add(new SelectAccount(bank));
    // No waiting is needed here: the select handler stores the id and emits the state itself,
    // without a round trip through the watch.
    expect(bloc.state.selectedAccount).toEqual(bank);
    expect(await repo.getSelectedAccountId()).toBe(bank.id);

    await bloc.add(new SelectAccount(savings));
    expect(bloc.state.selectedAccount).toEqual(bank);
    expect(await repo.getSelectedAccountId()).toBe(bank.id);
    await bloc.close();
  });
});

describe('AccountsBloc first selection', () => {
  it('is the account the first list selects, also for a caller that asks later', async () => {
    const { bloc } = await start(async (_db, repo) => {
      await repo.addAccount('Cash', 1);
      await repo.addAccount('Bank', 2);
      await repo.setSelectedAccountId(2);
    });
    expect((await bloc.firstSelection())?.name).toBe('Bank');
    await bloc.add(new SelectAccount(bloc.state.accounts[0]));
    // The promise resolves once, with the first list's selection. Selecting Cash afterwards
    // changes the state but not this answer.
    expect((await bloc.firstSelection())?.name).toBe('Bank');
    await bloc.close();
  });

  it.each([
    ['the first read fails', 'read'],
    ['the holder ends before any list', 'close'],
  ])('is none when %s, so that nothing waits on it for ever', async (_, how) => {
    // The start helper does not fit here, because it waits for a non-empty list and neither case
    // delivers one.
    const db = new AppDatabase(createMemoryDriver());
    const repo = new AccountsRepository(db, new MemoryPreferences());
    const bloc = new AccountsBloc(repo);
    if (how === 'read') {
      // Loading seeds before it opens the watch, so this rejection stops it there. The handler
      // settles the first selection with null and rethrows, which accounts for the one reported
      // error.
      vi.spyOn(repo, 'seedDefaultAccountIfNeeded').mockRejectedValue(new Error('disk I/O error'));
      await bloc.add(new LoadAccounts());
    } else {
      await bloc.close();
    }
    expect(await bloc.firstSelection()).toBeNull();
    // Taking the errors out with splice both counts them and leaves the shared array empty for the
    // tests that follow.
    expect(errors.splice(0)).toHaveLength(how === 'read' ? 1 : 0);
    // In the close case this is a second close, which must be harmless; settling the promise again
    // has no effect.
    await bloc.close();
  });
});

describe('AccountsBloc changes', () => {
  it('publishes added accounts and the selected account with its new balance', async () => {
    const { bloc } = await start();
    await bloc.add(new AddAccount('Bank', 250));
    await vi.waitFor(() => expect(names(bloc.state.accounts)).toEqual(['Default Account', 'Bank']));
    expect(bloc.state.accounts[1]).toMatchObject({ balance: 250, kind: 0 });

    const selected = bloc.state.selectedAccount!;
    // The account keeps its id, so the bloc finds it in the new list by the stored id and
    // publishes the fresh row, with the new name and balance, as the selection.
    await bloc.add(new UpdateAccount(selected.copyWith({ balance: 75.5, name: 'Wallet' })));
    await vi.waitFor(() => expect(bloc.state.selectedAccount?.balance).toBe(75.5));
    expect(bloc.state.selectedAccount?.name).toBe('Wallet');
    expect(bloc.state.accounts[0]).toEqual(bloc.state.selectedAccount);
    await bloc.close();
  });

  it('a reload does not show loading over a populated list and keeps a single watch', async () => {
    const db = new AppDatabase(createMemoryDriver());
    const repo = new AccountsRepository(db, new MemoryPreferences());
    // Counts the open watches: up by one on each listen and down by one on each cancel. Three
    // loads open three, and the count must be back at 1 after them and at 0 after close.
    let listening = 0;
    // Bound before the spy replaces it, so the mock can call the real method without calling
    // itself. The query's listen is kept the same way.
    const getAccounts = repo.getAccounts.bind(repo);
    vi.spyOn(repo, 'getAccounts').mockImplementation(() => {
      const query = getAccounts();
      const listen = query.listen.bind(query);
      query.listen = (onData, onError) => {
        listening++;
        const sub = listen(onData, onError);
        return { cancel: () => (listening--, sub.cancel()) };
      };
      return query;
    });
    await repo.seedDefaultAccountIfNeeded();
    const bloc = new AccountsBloc(repo);
    await bloc.add(new LoadAccounts());
    await vi.waitFor(() => expect(bloc.state.accounts).toHaveLength(1));

    const states: AccountsState[] = [];
    // Subscribed after the first load, whose own loading state is expected because the list was
    // still empty then.
    bloc.subscribe((s) => states.push(s));
    await bloc.add(new LoadAccounts());
    await bloc.add(new LoadAccounts());
    expect(listening).toBe(1);
    expect(states.some((s) => s.isLoading)).toBe(false);

    await bloc.close();
    expect(listening).toBe(0);
  });

  it('a failing change ends its handler with no new state and reports the failure', async () => {
    const { bloc } = await start();
    const before = bloc.state;
    // NaN makes the write fail. The error passes through the failure guard to the bloc, and
    // because no row changed, the state must be the very same object as before.
    await bloc.add(new AddAccount('Broken', Number.NaN));
    expect(bloc.state).toBe(before);
    expect(errors).toHaveLength(1);
    errors.length = 0;
    await bloc.close();
  });
});

describe('AccountsState', () => {
  it('copyWith keeps fields that are left out or given as null', () => {
    // The database is needed just to build an account row; nothing is written to it.
    const db = new AppDatabase(createMemoryDriver());
    const account = db.accounts.fromFields({ id: 1, name: 'Cash', balance: 1, kind: 0 });
    const state = new AccountsState({ accounts: [account], selectedAccount: account, isLoading: true });
    // Null counts as left out, so copyWith cannot clear a selection; code that needs none selected
    // has to construct a new state.
    expect(state.copyWith({ selectedAccount: null })).toEqual(state);
    expect(state.copyWith({ isLoading: false })).toEqual(
      new AccountsState({ accounts: [account], selectedAccount: account, isLoading: false }),
    );
  });
});
