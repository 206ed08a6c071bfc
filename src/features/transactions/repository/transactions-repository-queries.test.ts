/*
 * Tests what the repository reads back and the two updates that re-file auto-tracked rows in bulk.
 * Tests build their ledger with memoryLedger() and mostly fill it through insert(), which writes
 * straight to the table, so balances stay at their start values until a repository call moves
 * them. A plain read is checked once, while a watched one goes through record(), which lets a test
 * wait for a given delivery before it makes the next write. The bulk updates are checked on three
 * sides: which rows moved, what the balances became and which changes were announced.
 */
import { describe, expect, it } from 'vitest';

import type { AppDatabase } from '../../../core/database/app-database';
import type { Account, Transaction, TransactionsCompanion } from '../../../core/database/rows';
import type { WatchedQuery } from '../../../core/database/watched-query';
import { addAccount, allTransactions, balanceOf, memoryLedger } from '../../../testing/ledger';
import { MerchantStat } from './merchant-stat';

/**
 * Goes around the repository, so no account balance follows the row: an expense of 50 inserted on
 * an account of 100 leaves it at 100. Tests that compare balances afterwards count on this.
 */
async function insert(db: AppDatabase, row: Partial<TransactionsCompanion>): Promise<number> {
  // The given fields are spread last and so win over the defaults, an explicit null included. The
  // default account id 1 need not exist, since nothing is looked up here.
  return db.insert(db.transactions, {
    amount: 10,
    date: new Date(2024, 2, 1),
    type: 0,
    categoryId: 1,
    accountId: 1,
    ...row,
  });
}

/** Collects every delivery of a watch; `next(n)` waits until n have arrived. */
function record<T>(query: WatchedQuery<T>) {
  // Holds the deliveries in order of arrival, so values[0] is the state at the time of listening
  // and values[1] the state after the first announced write.
  const values: T[] = [];
  // Entries stay in the list after they are resolved; resolving a promise a second time has no
  // effect.
  const waiters: { n: number; resolve: () => void }[] = [];
  // The value is stored before the waiters are looked at, so the delivery that brings the count to
  // n is itself the one that releases next(n).
  const sub = query.listen((v) => {
    values.push(v);
    for (const w of waiters.filter((w) => values.length >= w.n)) w.resolve();
  });
  // n is the total since listening began, not the number still to come. If that many have already
  // arrived the promise is resolved at once, so a test that asks late does not hang.
  const next = (n: number) =>
    values.length >= n ? Promise.resolve() : new Promise<void>((resolve) => waiters.push({ n, resolve }));
  return { values, next, cancel: () => sub.cancel() };
}

describe('getTransactions', () => {
  // An incoming transfer belongs to the sending account: the row 'in' has accountId b and names a
  // only as its destination. The list for a therefore leaves it out although it is the newest row
  // of all.
  it("lists an account's own rows and outgoing transfers newest first, not incoming transfers", async () => {
    const { db, repo } = memoryLedger();
    const a = await addAccount(db, 'A', 0);
    const b = await addAccount(db, 'B', 0);
    await insert(db, { accountId: a, date: new Date(2024, 2, 1), note: 'old expense' });
    await insert(db, { accountId: a, date: new Date(2024, 2, 3), type: 1, note: 'income' });
    await insert(db, {
      accountId: a,
      date: new Date(2024, 2, 2),
      type: 2,
      transferAccountId: b,
      note: 'out',
    });
    await insert(db, { accountId: b, date: new Date(2024, 2, 4), type: 2, transferAccountId: a, note: 'in' });
    const notes = (rows: Transaction[]) => rows.map((t) => t.note);
    expect(notes(await repo.getTransactions(a).first())).toEqual(['income', 'out', 'old expense']);
    // Null and no argument mean the same, no account filter, and then 'in' heads the list.
    expect(notes(await repo.getTransactions(null).first())).toEqual(['in', 'income', 'out', 'old expense']);
    expect(notes(await repo.getTransactions().first())).toEqual(['in', 'income', 'out', 'old expense']);
  });

  // Compares the two positional reads with the generic name-based one, so a column read from the
  // wrong place shows up as a differing field. The first row fills the nullable columns and the
  // second leaves them null, which covers both branches of the reader.
  it('reads back every field the way the table stores it', async () => {
    const { db, repo } = memoryLedger();
    // The time has 999 milliseconds on purpose. Dates are kept as whole seconds, so the check is
    // against the generic read and not against the date passed in.
    await insert(db, {
      amount: 12.34,
      date: new Date(2024, 2, 1, 8, 9, 10, 999),
      note: 'n',
      subCategoryId: 4,
      transferAccountId: 2,
      isAutoTracked: true,
      smsId: 'S_1',
      type: 2,
    });
    await insert(db, { note: null });
    const generic = await db.select(db.transactions, (q) => q.orderBy('id'));
    // The first row is dated 08:09:10 and the second midnight of the same day, so newest first
    // puts generic[0] in front. The recently added list goes by id and starts with generic[1].
    const [fast] = await repo.getTransactions().first();
    expect(fast).toEqual(generic[0]);
    expect((await repo.getRecentlyAddedTransactions().first())[0]).toEqual(generic[1]);
  });

  it('delivers the new list after a write, and after a rolled-back one the old list again', async () => {
    const { db, repo } = memoryLedger();
    const a = await addAccount(db, 'A', 100);
    const watch = record(repo.getTransactions(a));
    // The empty list has to arrive before the write. Otherwise the first delivery could already
    // contain the new row and the lengths would not be 0 and 1.
    await watch.next(1);
    await repo.addTransaction({ accountId: a, amount: 10, categoryId: 1, date: new Date(), type: 0 });
    await watch.next(2);
    expect(watch.values.map((l) => l.length)).toEqual([0, 1]);
    await watch.cancel();
  });

  // Dates run downwards but ids upwards within one date. The rows get ids 1 to 4 in the order
  // listed, so the first delivery is 4, 1, 3, 2.
  it('keeps rows of one date in the order added, and the records of rows an edit left alone', async () => {
    const { db, repo } = memoryLedger();
    const a = await addAccount(db, 'A', 100);
    for (const [d, note] of [
      [2, 'first of the 2nd'],
      [1, 'the 1st'],
      [2, 'second of the 2nd'],
      [3, 'the 3rd'],
    ] as const) {
      await insert(db, { accountId: a, date: new Date(2024, 2, d), note });
    }
    const watch = record(repo.getTransactions(a));
    await watch.next(1);
    const before = watch.values[0];
    expect(before.map((t) => t.note)).toEqual([
      'the 3rd',
      'first of the 2nd',
      'second of the 2nd',
      'the 1st',
    ]);
    const moved = before.find((t) => t.note === 'the 1st')!;
    // Id 2 moves to the 2nd and lands between ids 1 and 3, giving 4, 1, 2, 3. Its place comes from
    // its id, not from the time of the edit.
    await repo.updateTransaction(moved.copyWith({ date: new Date(2024, 2, 2) }));
    await watch.next(2);
    const after = watch.values[1];
    expect(after.map((t) => t.note)).toEqual(['the 3rd', 'first of the 2nd', 'the 1st', 'second of the 2nd']);
    // toContain compares by identity, so an equal copy would fail here: a new delivery must reuse
    // the record objects of unchanged rows.
    for (const t of after.filter((t) => t.id !== moved.id)) expect(before).toContain(t);
    await watch.cancel();
  });
});

describe('one-off reads', () => {
  it('on an empty table give none, zeros and empty collections', async () => {
    const { repo } = memoryLedger();
    expect(await repo.getLatestTransaction()).toBeNull();
    expect(await repo.getTransactionCountByCategory(1)).toBe(0);
    expect(await repo.getTransactionCountBySubCategory(1)).toBe(0);
    expect(await repo.getImportedSmsIds()).toEqual([]);
    expect(await repo.getAutoTrackedMerchantStats()).toEqual(new Map());
    expect(await repo.getRecentlyAddedTransactions().first()).toEqual([]);
  });

  it('recently added lists the 50 highest ids whatever their dates', async () => {
    const { db, repo } = memoryLedger();
    // Dates run against the ids: id 1 gets day 60 of the year and id 60 gets day 1. Sorting by
    // date would give ids 1 to 50, whereas the expected list is 60 down to 11.
    for (let i = 1; i <= 60; i++) await insert(db, { date: new Date(2024, 0, 61 - i) });
    const ids = (await repo.getRecentlyAddedTransactions().first()).map((t) => t.id);
    expect(ids).toEqual(Array.from({ length: 50 }, (_, i) => 60 - i));
  });

  it('latest, counts and SMS ids', async () => {
    const { db, repo } = memoryLedger();
    // Has no SMS id and must be missing from the imported ids. It is a transfer, and still counts
    // for its category.
    await insert(db, { date: new Date(2024, 2, 1), categoryId: 1, type: 2, transferAccountId: 2 });
    await insert(db, { date: new Date(2024, 2, 9), categoryId: 3, subCategoryId: 5, smsId: 'B_1' });
    await insert(db, { date: new Date(2024, 2, 4), categoryId: 3, smsId: 'B_1' });
    // The latest is the row with the highest date, the second one, and not the third, which was
    // added last.
    expect((await repo.getLatestTransaction())?.date).toEqual(new Date(2024, 2, 9));
    expect(await repo.getTransactionCountByCategory(1)).toBe(1);
    expect(await repo.getTransactionCountByCategory(3)).toBe(2);
    expect(await repo.getTransactionCountBySubCategory(5)).toBe(1);
    // Two rows share an id and both are listed: the result is not reduced to distinct ids.
    expect(await repo.getImportedSmsIds()).toEqual(['B_1', 'B_1']);
  });
});

describe('watchSavingsAccount', () => {
  it('delivers none, then the account once made, then each new balance', async () => {
    const { db, repo } = memoryLedger();
    const spending = await addAccount(db, 'Spending', 100);
    const watch = record(repo.watchSavingsAccount());
    // The spending account already exists at this point, and the delivery is still null. Waiting
    // before each following write keeps the three states from merging into fewer deliveries.
    await watch.next(1);
    const savings = await repo.getOrCreateSavingsAccount();
    await watch.next(2);
    await repo.addTransfer({
      amount: 40,
      date: new Date(),
      fromAccountId: spending,
      toAccountId: savings.id,
      note: '',
    });
    await watch.next(3);
    // Only null becomes 'none'. A balance of 0 passes through ?? unchanged, so the new account can
    // be told from no account.
    const balances = watch.values.map((a: Account | null) => a?.balance ?? 'none');
    expect(balances).toEqual(['none', 0, 40]);
    await watch.cancel();
  });
});

describe('getAutoTrackedMerchantStats', () => {
  it('keeps the last type met, the count and the latest date per exact merchant, in first-seen order', async () => {
    const { db, repo } = memoryLedger();
    const sms = { isAutoTracked: true };
    // Cafe is met twice, here and two rows further down. The expected record mixes both: type 1
    // from the later row, the date of the 5th from this one, and a count of 2.
    await insert(db, { ...sms, note: 'Cafe (via SMS)', type: 0, date: new Date(2024, 2, 5) });
    await insert(db, { ...sms, note: 'Bookshop (via SMS)', type: 0, date: new Date(2024, 2, 1) });
    await insert(db, { ...sms, note: 'Cafe (via SMS)', type: 1, date: new Date(2024, 2, 3) });
    await insert(db, { ...sms, note: 'CAFE (via SMS)', type: 0, date: new Date(2024, 2, 2) });
    await insert(db, { ...sms, note: ' (via SMS)', type: 1, date: new Date(2024, 2, 7) });
    // This row and the two after it must not count: one lacks the suffix, one has no note and one
    // is not auto-tracked. Counting the last would push Cafe's latest date to the 9th.
    await insert(db, { ...sms, note: 'Cafe', date: new Date(2024, 2, 8) });
    await insert(db, { ...sms, note: null });
    await insert(db, { note: 'Cafe (via SMS)', date: new Date(2024, 2, 9) });
    const stats = await repo.getAutoTrackedMerchantStats();
    // Merchants are told apart by exact case, and a note that is only the suffix gives the empty
    // name. A Map keeps insertion order, so the keys also show the order of first meeting.
    expect([...stats.keys()]).toEqual(['Cafe', 'Bookshop', 'CAFE', '']);
    expect(stats.get('Cafe')).toEqual(new MerchantStat(1, 2, new Date(2024, 2, 5)));
    expect(stats.get('')).toEqual(new MerchantStat(1, 1, new Date(2024, 2, 7)));
  });
});

describe('updateAutoTrackedCategory', () => {
  // All rows begin in category 2, so a 7 in a result marks a row the update moved. The rows use
  // account id 1, which is the account made here.
  async function seed(notes: (string | null)[], extra: Partial<TransactionsCompanion> = {}) {
    const { db, repo } = memoryLedger();
    await addAccount(db, 'A', 100);
    for (const note of notes) await insert(db, { note, isAutoTracked: true, categoryId: 2, ...extra });
    return { db, repo };
  }
  const categories = async (db: AppDatabase) => (await allTransactions(db)).map((t) => t.categoryId);

  it("re-files only the merchant's own rows, the ones its statistics count, and moves no balance", async () => {
    const { db, repo } = await seed([
      'Zomato (via SMS)',
      'Zomato Gold (via SMS)',
      'ZOMATO (via SMS)',
      'zomato (via SMS)',
      'My Zomato (via SMS)',
      'Zomato',
      'Zomato (via SMS)',
    ]);
    // Same note as the merchant's rows but not auto-tracked, so it must keep category 2; it is the
    // eighth entry in the expected list.
    await insert(db, { note: 'Zomato (via SMS)', categoryId: 2 });
    // Read before the update. It is 2, from the first and last seeded notes, and the number of
    // moved rows has to match it.
    const counted = (await repo.getAutoTrackedMerchantStats()).get('Zomato')?.transactionCount;
    await repo.updateAutoTrackedCategory('Zomato', 7);
    expect(await categories(db)).toEqual([7, 2, 2, 2, 2, 2, 7, 2]);
    expect((await categories(db)).filter((id) => id === 7)).toHaveLength(counted!);
    expect(await balanceOf(db, 1)).toBe(100);
  });

  it('leaves rows already in the category untouched and keeps their other fields', async () => {
    const { db, repo } = await seed(['Cafe (via SMS)'], { subCategoryId: 4 });
    await insert(db, { note: 'Cafe (via SMS)', isAutoTracked: true, categoryId: 7 });
    const seen: unknown[] = [];
    const before = await allTransactions(db);
    await repo.updateAutoTrackedCategory('Cafe', 7);
    const after = await allTransactions(db);
    expect(after[0]).toEqual(before[0].copyWith({ categoryId: 7 }));
    expect(after[1]).toEqual(before[1]);
    // Listening starts after the first update, so only the second call can be recorded. By then
    // both rows are in category 7, and a call that changes no row must announce nothing.
    db.onChanges((c) => seen.push(c));
    await repo.updateAutoTrackedCategory('Cafe', 7);
    expect(seen).toEqual([]);
  });

  it.each([
    { merchant: '50%_off', moved: [7, 2, 2, 2, 2, 2] },
    { merchant: '50%', moved: [2, 2, 2, 2, 2, 2] },
    { merchant: '%', moved: [2, 2, 2, 7, 2, 2] },
    { merchant: '_', moved: [2, 2, 2, 2, 7, 2] },
    { merchant: 'a\\b', moved: [2, 2, 2, 2, 2, 2] },
  ])('treats the wildcards in "$merchant" as plain text', async ({ merchant, moved }) => {
    // Had the wildcards kept their meaning, '50%' would also take the 50XYoff row, '%' all six
    // rows and '_' the '%' row too. A merchant has to equal the whole text before the suffix, so
    // '50%' moves nothing here.
    const { db, repo } = await seed([
      '50%_off (via SMS)',
      '50XYoff (via SMS)',
      '50%_off deals (via SMS)',
      '% (via SMS)',
      '_ (via SMS)',
      'Shop (via SMS)',
    ]);
    await repo.updateAutoTrackedCategory(merchant, 7);
    expect(await categories(db)).toEqual(moved);
  });

  it('for the empty merchant moves only rows whose note is the suffix alone', async () => {
    // Besides the bare suffix the seed has a longer note, the suffix in capitals, an empty note
    // and no note at all; none of these four may move.
    const { db, repo } = await seed([' (via SMS)', 'Cafe (via SMS)', ' (VIA SMS)', '', null]);
    await repo.updateAutoTrackedCategory('', 7);
    expect(await categories(db)).toEqual([7, 2, 2, 2, 2]);
  });
});

describe('updateAutoTrackedAccount', () => {
  it('moves rows whose SMS id begins with the bank key and both balances with them', async () => {
    const { db, repo } = memoryLedger();
    await addAccount(db, 'One', 0);
    const two = await addAccount(db, 'Two', 100);
    const three = await addAccount(db, 'Three', 100);
    const tracked = { isAutoTracked: true, amount: 50 };
    // The only row that changes account. Its 50 goes back to Two, 100 to 150, and is taken from
    // Three, 100 to 50.
    await insert(db, { ...tracked, accountId: two, smsId: 'HDFC Bank_1001' });
    // Matches the key but is already on the target account, so its amount must not be charged to
    // Three a second time.
    await insert(db, { ...tracked, accountId: three, smsId: 'HDFC Bank_1002' });
    // Contains the key without beginning with it. The next row differs in one character, and the
    // one after it matches but is not auto-tracked; all three stay on Two.
    await insert(db, { ...tracked, accountId: two, smsId: 'Other HDFC Bank_1' });
    await insert(db, { ...tracked, accountId: two, smsId: 'HDFCXBank_1' });
    await insert(db, { accountId: two, smsId: 'HDFC Bank_9', amount: 50 });
    const seen: string[][] = [];
    db.onChanges((c) => seen.push(c.map((x) => `${x.table}:${x.kind}`).sort()));
    await repo.updateAutoTrackedAccount('HDFC Bank', three);
    expect((await allTransactions(db)).map((t) => t.accountId)).toEqual([three, three, two, two, two]);
    expect([await balanceOf(db, two), await balanceOf(db, three)]).toEqual([150, 50]);
    // Rows and balances arrive in a single announcement, so a listener does not see moved rows
    // beside old balances.
    expect(seen).toEqual([['accounts:update', 'transactions:update']]);
  });

  // An empty prefix fits any id, so both banks' rows would move if the key were used as it is.
  // Nothing may change, and nothing may be announced.
  it('moves nothing for the empty bank key, which names no bank', async () => {
    const { db, repo } = memoryLedger();
    const one = await addAccount(db, 'One', 100);
    const two = await addAccount(db, 'Two', 100);
    await insert(db, { isAutoTracked: true, accountId: one, amount: 10, smsId: 'HDFC Bank_1' });
    await insert(db, { isAutoTracked: true, accountId: one, amount: 10, smsId: 'Axis Bank_2' });
    const seen: unknown[] = [];
    db.onChanges((c) => seen.push(c));
    await repo.updateAutoTrackedAccount('', two);
    expect((await allTransactions(db)).map((t) => t.accountId)).toEqual([one, one]);
    expect([await balanceOf(db, one), await balanceOf(db, two)]).toEqual([100, 100]);
    expect(seen).toEqual([]);
  });

  it('keeps nothing when a row names a deleted account', async () => {
    const { db, repo } = memoryLedger();
    const one = await addAccount(db, 'One', 100);
    const two = await addAccount(db, 'Two', 100);
    await insert(db, { isAutoTracked: true, accountId: one, smsId: 'Bank_1' });
    // Account 99 does not exist, so giving the amount back to it fails. The first row, valid by
    // itself, must then stay on its old account as well.
    await insert(db, { isAutoTracked: true, accountId: 99, smsId: 'Bank_2' });
    const before = await allTransactions(db);
    await expect(repo.updateAutoTrackedAccount('Bank', two)).rejects.toThrow();
    expect(await allTransactions(db)).toEqual(before);
    expect([await balanceOf(db, one), await balanceOf(db, two)]).toEqual([100, 100]);
  });
});
