/*
 * Checks when reads begun ahead may be handed out and when they must be withheld. Each test takes
 * a new ledger with two accounts and one expense, calls `start`, and then sees what `take` returns
 * for the same or other arguments. `take` lets go of the reads whatever it answers, so a second
 * try needs a new `start`.
 */
import { describe, expect, it, vi } from 'vitest';

import { addAccount, memoryLedger } from '../../../testing/ledger';
import { DashboardReadAhead } from './dashboard-read-ahead';

/**
 * The end is inclusive: the last millisecond before the next Monday.
 */
const week = { start: Date.UTC(2024, 5, 10), end: Date.UTC(2024, 5, 17) - 1 };

async function ledger() {
  const { db, repo } = memoryLedger();
  const account = await addAccount(db, 'A', 100);
  const other = await addAccount(db, 'B', 100);
  await repo.addTransaction({
    accountId: account,
    amount: 4,
    categoryId: 1,
    date: new Date(2024, 5, 12, 9),
    note: null,
    subCategoryId: null,
    type: 0,
    isAutoTracked: false,
    smsId: null,
  });
  // The spy still runs the real method; it only counts the calls.
  const reads = vi.spyOn(repo, 'getDashboardReads');
  return { db, repo, account, other, reads, ahead: new DashboardReadAhead(repo, db) };
}

describe('DashboardReadAhead', () => {
  it('gives the reads begun for the same account, week and count, once', async () => {
    const { account, reads, ahead } = await ledger();
    ahead.start(account, week, 5);
    const taken = ahead.take(account, week, 5);
    expect(taken).not.toBeNull();
    expect((await taken!).newest.map((t) => t.amount)).toEqual([4]);
    expect(ahead.take(account, week, 5)).toBeNull();
    expect(reads).toHaveBeenCalledTimes(1);
  });

  type Asked = (account: number, other: number) => Parameters<DashboardReadAhead['take']>;
  // Each case differs from what was started in just one argument.
  it.each<[string, Asked]>([
    ['another account', (_, other) => [other, week, 5]],
    ['all accounts', () => [null, week, 5]],
    ['another week', (account) => [account, { start: week.start + 1, end: week.end }, 5]],
    ['another count', (account) => [account, week, 6]],
  ])('gives none for %s', async (_, asked) => {
    const { account, other, ahead } = await ledger();
    ahead.start(account, week, 5);
    expect(ahead.take(...asked(account, other))).toBeNull();
  });

  it('gives none once a transaction has been written since they began, and none if never begun', async () => {
    const { db, account, ahead } = await ledger();
    expect(ahead.take(account, week, 5)).toBeNull();
    ahead.start(account, week, 5);
    await db.insert(db.transactions, {
      amount: 1,
      date: new Date(2024, 5, 13),
      type: 0,
      categoryId: 1,
      accountId: account,
    });
    expect(ahead.take(account, week, 5)).toBeNull();
    // A write to another table changes nothing they read.
    ahead.start(account, week, 5);
    // Only changes to the `transactions` table mark the reads stale, so they are still given.
    await db.insert(db.accounts, { name: 'C', balance: 0 });
    expect(ahead.take(account, week, 5)).not.toBeNull();
  });
});
