/*
 * Tests the repository's writes: adding, transferring, editing and deleting, and making the
 * savings account. Tests get accounts with chosen balances from ledger(), write through the
 * repository and then read rows and balances back from the database, since the two have to change
 * together. Writes that are refused or fail halfway are checked to leave both as they were. Where
 * announcements matter, the listener is attached after the setup, so it records only the call
 * being tested.
 */
import { describe, expect, it } from 'vitest';

import type { AppDatabase } from '../../../core/database/app-database';
import { addAccount, allTransactions, balanceOf, memoryLedger } from '../../../testing/ledger';
import { ArgumentError } from './argument-error';
import type { TransactionsRepository } from './transactions-repository';

/**
 * Has no milliseconds, so it comes back equal from a table that keeps whole seconds.
 */
const day = new Date(2024, 2, 5, 10, 30);

/**
 * Accounts are added one at a time, so ids[i] belongs to the i-th balance given. In a new ledger
 * the first id is 1, which some expectations below use directly.
 */
async function ledger(...balances: number[]) {
  const { db, repo } = memoryLedger();
  const ids: number[] = [];
  for (const [i, b] of balances.entries()) ids.push(await addAccount(db, `Account ${i + 1}`, b));
  return { db, repo, ids };
}

async function balances(db: AppDatabase, ids: number[]): Promise<number[]> {
  return Promise.all(ids.map((id) => balanceOf(db, id)));
}

/**
 * Records an expense by default, but the type can be changed: 1 makes it an income, and 2 is
 * passed to provoke the refusal of transfers.
 */
async function expense(repo: TransactionsRepository, accountId: number, amount: number, type = 0) {
  await repo.addTransaction({ accountId, amount, categoryId: 2, date: day, type });
}

describe('addTransaction', () => {
  // Type 3 takes from the balance just as type 0 does; only type 1 adds.
  it.each([
    { type: 0, after: 90 },
    { type: 1, after: 110 },
    { type: 3, after: 90 },
  ])('type $type of 10 on 100 leaves $after, and deleting it restores 100', async ({ type, after }) => {
    const { db, repo, ids } = await ledger(100);
    await expense(repo, ids[0], 10, type);
    expect(await balanceOf(db, ids[0])).toBe(after);
    // The row is read back because deleting needs the stored record, with the id it was given.
    const [row] = await allTransactions(db);
    await repo.deleteTransaction(row);
    expect(await balanceOf(db, ids[0])).toBe(100);
    expect(await allTransactions(db)).toEqual([]);
  });

  it('stores the fields as given, absent ones as none', async () => {
    const { db, repo, ids } = await ledger(0);
    await repo.addTransaction({ accountId: ids[0], amount: 4.5, categoryId: 3, date: day, type: 0 });
    await repo.addTransaction({
      accountId: ids[0],
      amount: 7,
      categoryId: 4,
      subCategoryId: 9,
      date: day,
      note: 'Cafe (via SMS)',
      type: 1,
      isAutoTracked: true,
      smsId: 'HDFC Bank_42',
    });
    const [plain, tracked] = await allTransactions(db);
    // Fields left out come back as null, and isAutoTracked as false rather than null. The full
    // object is compared, so an extra or missing field would fail too.
    expect(plain.toFields()).toEqual({
      id: 1,
      amount: 4.5,
      date: day,
      note: null,
      type: 0,
      categoryId: 3,
      subCategoryId: null,
      accountId: ids[0],
      transferAccountId: null,
      isAutoTracked: false,
      smsId: null,
    });
    expect(tracked.toFields()).toMatchObject({
      note: 'Cafe (via SMS)',
      subCategoryId: 9,
      isAutoTracked: true,
      smsId: 'HDFC Bank_42',
    });
  });

  it('refuses a transfer and writes nothing', async () => {
    const { db, repo, ids } = await ledger(100);
    // Turns the rejection into a value so that several properties can be checked. Had the call
    // succeeded, err would be undefined and the instance check would fail.
    const err = await expense(repo, ids[0], 10, 2).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(ArgumentError);
    expect((err as ArgumentError).message).toBe(
      'Use addTransfer() for transfers; addTransaction() only records expenses and income.',
    );
    expect((err as ArgumentError).argumentName).toBeUndefined();
    expect(await allTransactions(db)).toEqual([]);
    expect(await balanceOf(db, ids[0])).toBe(100);
  });

  // The ledger has one account and 99 is not it. The test demands an empty table, so a row must
  // not outlive a failed balance change.
  it('rolls the row back when the account does not exist', async () => {
    const { db, repo } = await ledger(100);
    await expect(expense(repo, 99, 10)).rejects.toThrow();
    expect(await allTransactions(db)).toEqual([]);
  });
});

describe('addTransactions', () => {
  // Note and SMS id are built from the amount, for example 'Bank_20', so a row whose fields were
  // swapped with another's is noticed.
  const row = (accountId: number, amount: number, type = 0) => ({
    accountId,
    amount,
    categoryId: 2,
    date: day,
    type,
    note: `n${amount}`,
    isAutoTracked: true,
    smsId: `Bank_${amount}`,
  });

  it('stores every row and moves each account by their sum, all in one announced change', async () => {
    const { db, repo, ids } = await ledger(100, 50);
    const seen: string[][] = [];
    db.onChanges((c) => seen.push(c.map((x) => `${x.table}:${x.kind}`).sort()));
    // The first account ends at 100 - 10.1 - 0.2 + 5 = 94.7 and the second at 50 + 20 = 70. The
    // amounts are chosen so that binary fractions would show if they were left in the balance.
    await repo.addTransactions([row(ids[0], 10.1), row(ids[1], 20, 1), row(ids[0], 0.2), row(ids[0], 5, 1)]);
    expect((await allTransactions(db)).map((t) => [t.accountId, t.amount, t.type, t.smsId, t.note])).toEqual([
      [ids[0], 10.1, 0, 'Bank_10.1', 'n10.1'],
      [ids[1], 20, 1, 'Bank_20', 'n20'],
      [ids[0], 0.2, 0, 'Bank_0.2', 'n0.2'],
      [ids[0], 5, 1, 'Bank_5', 'n5'],
    ]);
    expect(await balances(db, ids)).toEqual([94.7, 70]);
    // Four rows and two accounts make one announcement with one entry per table. The entries were
    // sorted, so their order is not part of the check.
    expect(seen).toEqual([['accounts:update', 'transactions:insert']]);
  });

  // In each case a valid row comes first, so a method that stopped at the bad one without undoing
  // would leave a row behind. The lists are functions because the ids exist only after the ledger
  // is made.
  it.each([
    ['a row names a missing account', (ids: number[]) => [row(ids[0], 1), row(99, 2)]],
    ['a row is a transfer', (ids: number[]) => [row(ids[0], 1), row(ids[0], 2, 2)]],
    ['an amount is not finite', (ids: number[]) => [row(ids[0], 1), row(ids[0], Infinity)]],
  ])('keeps nothing when %s', async (_what, rows) => {
    const { db, repo, ids } = await ledger(100);
    await expect(repo.addTransactions(rows(ids))).rejects.toThrow();
    expect(await allTransactions(db)).toEqual([]);
    expect(await balances(db, ids)).toEqual([100]);
  });

  // An empty list must not wake listeners, as a write that touched nothing would still make
  // watched queries read again.
  it('writes nothing at all for an empty list', async () => {
    const { db, repo } = await ledger(100);
    const seen: unknown[] = [];
    db.onChanges((c) => seen.push(c));
    await repo.addTransactions([]);
    expect(seen).toEqual([]);
  });
});

describe('addTransfer', () => {
  it('moves 25 from A to B as type 2, category 1, and deleting it restores both', async () => {
    const { db, repo, ids } = await ledger(100, 0);
    await repo.addTransfer({
      amount: 25,
      date: day,
      fromAccountId: ids[0],
      toAccountId: ids[1],
      note: 'Save',
    });
    expect(await balances(db, ids)).toEqual([75, 25]);
    const [row] = await allTransactions(db);
    // addTransfer takes no category; it files the row under 1 itself. The sending account is
    // accountId, the receiving one transferAccountId.
    expect(row).toMatchObject({
      type: 2,
      categoryId: 1,
      accountId: ids[0],
      transferAccountId: ids[1],
      note: 'Save',
    });
    expect(row).toMatchObject({ subCategoryId: null, isAutoTracked: false, smsId: null });
    await repo.deleteTransaction(row);
    expect(await balances(db, ids)).toEqual([100, 0]);
  });

  // The value of 'to' is an index into ids, so 0 names the source itself. That refusal concerns
  // two arguments together and therefore names neither.
  it.each([
    { case: 'zero', amount: 0, to: 1, message: 'Must be positive', argumentName: 'amount' },
    { case: 'negative', amount: -5, to: 1, message: 'Must be positive', argumentName: 'amount' },
    {
      case: 'the same account',
      amount: 5,
      to: 0,
      message: 'Cannot transfer to the same account',
      argumentName: undefined,
    },
  ])('refuses $case and changes nothing', async ({ amount, to, message, argumentName }) => {
    const { db, repo, ids } = await ledger(100, 0);
    const err = await repo
      .addTransfer({ amount, date: day, fromAccountId: ids[0], toAccountId: ids[to], note: '' })
      .catch((e: unknown) => e);
    expect(err).toBeInstanceOf(ArgumentError);
    expect(err).toMatchObject({ message, argumentName });
    // Only the refusals that name an argument carry its value, here the 0 or -5 passed in.
    if (argumentName) expect((err as ArgumentError).invalidValue).toBe(amount);
    expect(await allTransactions(db)).toEqual([]);
    expect(await balances(db, ids)).toEqual([100, 0]);
  });

  // The source exists and could be charged before the destination turns out to be missing. Its 100
  // must be restored and no row kept.
  it('undoes the source side when the destination is missing', async () => {
    const { db, repo, ids } = await ledger(100);
    await expect(
      repo.addTransfer({ amount: 5, date: day, fromAccountId: ids[0], toAccountId: 42, note: '' }),
    ).rejects.toThrow();
    expect(await balanceOf(db, ids[0])).toBe(100);
    expect(await allTransactions(db)).toEqual([]);
  });
});

describe('non-finite amounts', () => {
  // A test for positive amounts would let positive infinity through. Negative infinity has to
  // report 'Must be a finite number' in addTransfer too, so finiteness is checked there before the
  // sign.
  it.each([Number.NaN, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY])(
    'are refused by every write (%s)',
    async (bad) => {
      const { db, repo, ids } = await ledger(100, 0);
      // Gives the update attempt a stored row to work on. It also sets the 90 that the balance
      // must still show at the end.
      await expense(repo, ids[0], 10);
      const [row] = await allTransactions(db);
      const attempts = [
        expense(repo, ids[0], bad),
        repo.addTransfer({ amount: bad, date: day, fromAccountId: ids[0], toAccountId: ids[1], note: '' }),
        repo.updateTransaction(row.copyWith({ amount: bad })),
      ];
      for (const attempt of attempts) {
        await expect(attempt).rejects.toMatchObject({
          name: 'ArgumentError',
          message: 'Must be a finite number',
          argumentName: 'amount',
        });
      }
      expect(await allTransactions(db)).toEqual([row]);
      expect(await balances(db, ids)).toEqual([90, 0]);
    },
  );
});

describe('updateTransaction', () => {
  // The old effect is undone before the new one is applied: 90 goes back to 100 and then up to
  // 110.
  it('turning an expense of 10 into an income of 10 raises the balance by 20', async () => {
    const { db, repo, ids } = await ledger(100);
    await expense(repo, ids[0], 10);
    const [row] = await allTransactions(db);
    await repo.updateTransaction(row.copyWith({ type: 1 }));
    expect(await balanceOf(db, ids[0])).toBe(110);
    expect((await allTransactions(db))[0].type).toBe(1);
  });

  it('moving an expense to another account gives it back to the old one', async () => {
    const { db, repo, ids } = await ledger(100, 50);
    await expense(repo, ids[0], 10);
    const [row] = await allTransactions(db);
    // Account and amount change together. The old account gets the stored 10 back, and the new one
    // pays the edited 12, 50 - 12 = 38.
    await repo.updateTransaction(row.copyWith({ accountId: ids[1], amount: 12 }));
    expect(await balances(db, ids)).toEqual([100, 38]);
  });

  it("changing a transfer's destination moves the amount between destinations only", async () => {
    const { db, repo, ids } = await ledger(100, 0, 0);
    await repo.addTransfer({ amount: 30, date: day, fromAccountId: ids[0], toAccountId: ids[1], note: '' });
    const [row] = await allTransactions(db);
    // The source stays at 70 because the amount is unchanged; the 30 leaves the second account and
    // goes to the third.
    await repo.updateTransaction(row.copyWith({ transferAccountId: ids[2] }));
    expect(await balances(db, ids)).toEqual([70, 0, 30]);
  });

  it('replaces every column, clearing nullable ones given as none', async () => {
    const { db, repo, ids } = await ledger(100);
    await repo.addTransaction({
      accountId: ids[0],
      amount: 5,
      categoryId: 2,
      subCategoryId: 3,
      date: day,
      note: 'x',
      type: 0,
    });
    const [row] = await allTransactions(db);
    // An explicit null in copyWith clears the field. The update has to write these nulls and not
    // treat them as fields to leave alone.
    const edited = row.copyWith({
      note: null,
      subCategoryId: null,
      date: new Date(2024, 5, 1),
      categoryId: 7,
    });
    await repo.updateTransaction(edited);
    expect(await allTransactions(db)).toEqual([edited]);
  });

  it('fails for a row that no longer exists and changes nothing', async () => {
    const { db, repo, ids } = await ledger(100);
    await expense(repo, ids[0], 10);
    const [row] = await allTransactions(db);
    await repo.deleteTransaction(row);
    // The row is gone and its 10 returned, so the edit must neither insert it again nor charge 50.
    await expect(repo.updateTransaction(row.copyWith({ amount: 50 }))).rejects.toThrow();
    expect(await allTransactions(db)).toEqual([]);
    expect(await balanceOf(db, ids[0])).toBe(100);
  });
});

describe('deleting from an outdated list', () => {
  it('moves the balance once when the same row is deleted twice', async () => {
    const { db, repo, ids } = await ledger(100);
    await expense(repo, ids[0], 10);
    const [row] = await allTransactions(db);
    // Both calls hold the same record, and both must fulfil. Only the one that really removes the
    // row may return the 10; otherwise the balance would be 110.
    await Promise.all([repo.deleteTransaction(row), repo.deleteTransaction(row)]);
    expect(await balanceOf(db, ids[0])).toBe(100);
    await repo.deleteTransactions([row, row]);
    expect(await balanceOf(db, ids[0])).toBe(100);
  });

  it('reverses the stored values of a row edited since it was listed', async () => {
    const { db, repo, ids } = await ledger(100, 50);
    await expense(repo, ids[0], 10);
    const [listed] = await allTransactions(db);
    // From here the listed record is outdated: it says an expense of 10 on the first account,
    // while the table has an income of 30 on the second.
    await repo.updateTransaction(listed.copyWith({ amount: 30, accountId: ids[1], type: 1 }));
    expect(await balances(db, ids)).toEqual([100, 80]);
    await repo.deleteTransaction(listed);
    // The stored income of 30 is taken back, 80 - 30 = 50. Reversing the listed values would have
    // raised the first account to 110 and left the second at 80.
    expect(await balances(db, ids)).toEqual([100, 50]);
  });

  it('a batch listing one row twice reverses it once', async () => {
    const { db, repo, ids } = await ledger(100);
    await expense(repo, ids[0], 10);
    await expense(repo, ids[0], 5);
    const [a, b] = await allTransactions(db);
    // The balance is 85 before this, and 10 + 5 brings it to 100. Counting the repeated row again
    // would give 110.
    await repo.deleteTransactions([a, b, a]);
    expect(await balanceOf(db, ids[0])).toBe(100);
    expect(await allTransactions(db)).toEqual([]);
  });
});

describe('deleteTransactions', () => {
  it('rolls the whole batch back when one row names a deleted account', async () => {
    const { db, repo, ids } = await ledger(100, 100, 100);
    for (const id of ids) await expense(repo, id, 10);
    const rows = await allTransactions(db);
    // Removes the account alone and leaves its transaction in place, so one of the three rows has
    // no account to give its amount back to.
    await db.delete(db.accounts, (eb) => eb('id', '=', ids[1]));
    await expect(repo.deleteTransactions(rows)).rejects.toThrow();
    // The rows of the two remaining accounts must be there again too, with both balances still at
    // 90: one bad row undoes the good ones.
    expect(await allTransactions(db)).toEqual(rows);
    expect(await balanceOf(db, ids[0])).toBe(90);
    expect(await balanceOf(db, ids[2])).toBe(90);
  });

  it('announces rows and balances together, once, when the batch ends', async () => {
    const { db, repo, ids } = await ledger(100);
    await expense(repo, ids[0], 10);
    await expense(repo, ids[0], 20);
    const rows = await allTransactions(db);
    const seen: string[][] = [];
    db.onChanges((changes) => seen.push(changes.map((c) => `${c.table}:${c.kind}`)));
    await repo.deleteTransactions(rows);
    // The names are not sorted here, so the order is checked as well, rows before balances. Two
    // deleted rows make a single entry.
    expect(seen).toEqual([['transactions:delete', 'accounts:update']]);
  });
});

describe('getOrCreateSavingsAccount', () => {
  it('returns an existing kind-1 account and writes nothing', async () => {
    const { db, repo } = await ledger(10);
    // The last argument is the kind. An account is recognised by kind 1 and not by name, as 'My
    // savings' shows.
    const id = await addAccount(db, 'My savings', 500, 1);
    const seen: unknown[] = [];
    db.onChanges((c) => seen.push(c));
    const savings = await repo.getOrCreateSavingsAccount();
    expect(savings.toFields()).toEqual({ id, name: 'My savings', balance: 500, kind: 1 });
    expect(seen).toEqual([]);
  });

  it('creates "Savings" once, even when asked twice together', async () => {
    const { db, repo } = await ledger(10);
    // Both calls start before either has finished. If looking up and inserting were not one unit,
    // each could find no account and add its own.
    const [a, b] = await Promise.all([repo.getOrCreateSavingsAccount(), repo.getOrCreateSavingsAccount()]);
    // The id is 2 because the ledger already has one account.
    expect(a.toFields()).toEqual({ id: 2, name: 'Savings', balance: 0, kind: 1 });
    expect(b).toEqual(a);
    expect(await db.select(db.accounts, (q) => q.where('kind', '=', 1))).toHaveLength(1);
  });
});

describe('balances to the cent', () => {
  it('leaves no binary residue: 0.10 + 0.20 - 0.30 is 0, and many small moves add up exactly', async () => {
    const { db, repo, ids } = await ledger(0, 0);
    await expense(repo, ids[0], 0.1, 1);
    await expense(repo, ids[0], 0.2, 1);
    await expense(repo, ids[0], 0.3, 0);
    // In doubles 0.1 + 0.2 is 0.30000000000000004, so plain arithmetic would leave about 5.6e-17.
    // toBe compares exactly and would notice it.
    expect(await balanceOf(db, ids[0])).toBe(0);
    expect(Object.is(await balanceOf(db, ids[0]), -0)).toBe(false);
    // Thirty additions of 0.07 come to 2.1. Rounding at each move keeps the small errors from
    // adding up.
    for (let i = 0; i < 30; i++) await expense(repo, ids[1], 0.07, 1);
    expect(await balanceOf(db, ids[1])).toBe(2.1);
  });

  // Rounding belongs to the move, not to reading or storing: 10.005 is read back unchanged, and
  // adding 1 gives 11.005, which becomes 11.01.
  it('keeps a stored balance with more places until it next moves', async () => {
    const { db, repo, ids } = await ledger(10.005);
    expect(await balanceOf(db, ids[0])).toBe(10.005);
    await expense(repo, ids[0], 1, 1);
    expect(await balanceOf(db, ids[0])).toBe(11.01);
  });
});

describe('a transfer whose destination account was deleted', () => {
  // Leaves the source at 75 with a transfer of 25 whose destination no longer exists. The transfer
  // outlives the deletion because it belongs to the source account.
  async function transferToDeleted() {
    const { db, repo, ids } = await ledger(100, 0, 50);
    await repo.addTransfer({ amount: 25, date: day, fromAccountId: ids[0], toAccountId: ids[1], note: '' });
    await db.deleteAccountWithTransactions(ids[1]);
    const [row] = await allTransactions(db);
    return { db, repo, ids, row };
  }

  it('can be deleted: its source gets the amount back', async () => {
    const { db, repo, ids, row } = await transferToDeleted();
    // The row still carries the id of the deleted account; it is not set to null.
    expect(row.transferAccountId).toBe(ids[1]);
    await repo.deleteTransaction(row);
    expect(await allTransactions(db)).toEqual([]);
    expect(await balanceOf(db, ids[0])).toBe(100);
  });

  it('can be edited: the source moves by the difference, a new destination gets the amount', async () => {
    const { db, repo, ids, row } = await transferToDeleted();
    // The missing destination is tolerated because the row already names it. Only the source
    // moves, by the difference of 5, from 75 to 70.
    await repo.updateTransaction(row.copyWith({ amount: 30 }));
    expect(await balanceOf(db, ids[0])).toBe(70);
    const [edited] = await allTransactions(db);
    // The new destination receives the full 30, from 50 to 80, though the old one has nothing to
    // give back. The source stays at 70.
    await repo.updateTransaction(edited.copyWith({ transferAccountId: ids[2] }));
    expect(await balances(db, [ids[0], ids[2]])).toEqual([70, 80]);
  });

  // A missing destination is accepted only if the stored row already has it. Choosing another that
  // does not exist fails and leaves row and balance as they were.
  it('cannot be pointed at another account that does not exist', async () => {
    const { db, repo, ids, row } = await transferToDeleted();
    await expect(repo.updateTransaction(row.copyWith({ transferAccountId: 999 }))).rejects.toThrow();
    expect(await allTransactions(db)).toEqual([row]);
    expect(await balanceOf(db, ids[0])).toBe(75);
  });
});

describe('deleting a large selection', () => {
  it('restores every balance exactly across chunks, transfers and incomes included', async () => {
    const { db, repo, ids } = await ledger(1000, 500);
    // The remainder by 3 picks the kind and the remainder by 2 the account, so within six steps
    // each kind meets both accounts. The cent amounts have no exact binary form, which makes
    // leftover residue visible.
    for (let i = 0; i < 1200; i++) {
      if (i % 3 === 0) await expense(repo, ids[i % 2], 0.07);
      else if (i % 3 === 1) await expense(repo, ids[i % 2], 0.13, 1);
      else
        await repo.addTransfer({
          amount: 0.3,
          date: day,
          fromAccountId: ids[i % 2],
          toAccountId: ids[(i + 1) % 2],
          note: '',
        });
    }
    const rows = await allTransactions(db);
    const seen: string[][] = [];
    db.onChanges((changes) => seen.push(changes.map((c) => `${c.table}:${c.kind}`)));
    // The slices overlap: 700 + 550 = 1250 entries for 1200 rows, with rows 650 to 699 listed
    // twice. Those fifty must be reversed once, even where the two mentions are handled in
    // different chunks.
    await repo.deleteTransactions([...rows.slice(0, 700), ...rows.slice(650)]);
    expect(await allTransactions(db)).toEqual([]);
    expect(await balances(db, ids)).toEqual([1000, 500]);
    // However the work is divided, listeners get one announcement for the whole deletion.
    expect(seen).toEqual([['transactions:delete', 'accounts:update']]);
  });
});
