/*
 * Runs random batches of repository operations and checks that stored balances match the rows left
 * in the table. startOperation() turns a generated description into a running call and says
 * whether it must fail or must succeed; the calls of a batch run together, all working from the
 * row list read before the batch. expectedCents() recomputes the balances from the start values
 * and the rows, and storedCents() brings the stored ones into the same unit. The two are compared
 * in every delivery of a watch and once more at the end.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import type { AppDatabase } from '../../../core/database/app-database';
import type { Account, Transaction } from '../../../core/database/rows';
import { addAccount, allTransactions, memoryLedger, transaction } from '../../../testing/ledger';
import type { TransactionsRepository } from './transactions-repository';

// Amounts are whole cents, so the expected balances are exact integers and only the stored doubles need
// rounding back to cents.
const accountCount = 3;
/**
 * A new ledger with three accounts does not reach id 99.
 */
const missingAccount = 99;
/**
 * A run has at most 8 batches of 4 operations, each adding one row at most, so no row gets near
 * this id.
 */
const missingRow = 1_000_000;
const day = new Date(2024, 4, 10, 12);

/**
 * An index into the ids of the run, not an account id, because the accounts exist only once the
 * run has started.
 */
const account = fc.integer({ min: 0, max: accountCount - 1 });
const cents = fc.integer({ min: 1, max: 100_000 });
/**
 * Any natural number; pickRow() reduces it to the rows that exist at that moment.
 */
const pick = fc.nat();

/**
 * Valid and refused operations are separate kinds, so the expected outcome follows from the kind.
 * Type 2 is left out of 'add' because addTransaction refuses transfers.
 */
const operation = fc.oneof(
  fc.record({ kind: fc.constant('add' as const), account, cents, type: fc.constantFrom(0, 1, 3) }),
  fc.record({
    kind: fc.constant('badAdd' as const),
    account,
    cents,
    variant: fc.constantFrom('transferType', 'nan', 'infinity', 'missingAccount'),
  }),
  fc.record({
    kind: fc.constant('transfer' as const),
    from: account,
    step: fc.integer({ min: 1, max: accountCount - 1 }),
    cents,
  }),
  fc.record({
    kind: fc.constant('badTransfer' as const),
    from: account,
    cents,
    variant: fc.constantFrom('same', 'zero', 'negative', 'nan', 'missingDestination'),
  }),
  fc.record({
    kind: fc.constant('edit' as const),
    pick,
    cents,
    type: fc.constantFrom(0, 1, 2, 3),
    account,
    destination: fc.option(account, { nil: null }),
  }),
  fc.record({
    kind: fc.constant('badEdit' as const),
    pick,
    variant: fc.constantFrom('missingRow', 'missingAccount', 'nan'),
  }),
  fc.record({ kind: fc.constant('delete' as const), pick }),
  fc.record({
    kind: fc.constant('bulkDelete' as const),
    picks: fc.array(pick, { minLength: 1, maxLength: 4 }),
  }),
);
/**
 * Derived from the generator, so a new kind there also widens the switch in startOperation().
 */
type Operation = typeof operation extends fc.Arbitrary<infer T> ? T : never;

/**
 * With both flags false either outcome is accepted and only the balances are judged.
 */
interface Started {
  promise: Promise<void>;
  /** Refused arguments, missing rows or accounts: the operation must fail and leave nothing behind. */
  mustFail: boolean;
  /** A valid insert cannot be disturbed by anything else running together with it. */
  mustSucceed: boolean;
}

/**
 * Returns null when the operation needs a row and there is none; the caller drops such entries.
 * The call is already running when this returns, which is how operations of one batch come to
 * overlap.
 */
function startOperation(
  repo: TransactionsRepository,
  ids: number[],
  rows: Transaction[],
  op: Operation,
): Started | null {
  // Wraps around the list: a pick of 7 with 3 rows takes index 1.
  const pickRow = (n: number) => (rows.length === 0 ? null : rows[n % rows.length]);
  switch (op.kind) {
    case 'add': {
      const promise = repo.addTransaction({
        accountId: ids[op.account],
        amount: op.cents / 100,
        categoryId: 2,
        date: day,
        type: op.type,
      });
      return { promise, mustFail: false, mustSucceed: true };
    }
    // Each variant spoils one argument and leaves the others valid, so the refusal can only come
    // from that one.
    case 'badAdd': {
      const amount =
        op.variant === 'nan'
          ? Number.NaN
          : op.variant === 'infinity'
            ? Number.POSITIVE_INFINITY
            : op.cents / 100;
      const promise = repo.addTransaction({
        accountId: op.variant === 'missingAccount' ? missingAccount : ids[op.account],
        amount,
        categoryId: 2,
        date: day,
        type: op.variant === 'transferType' ? 2 : 0,
      });
      return { promise, mustFail: true, mustSucceed: false };
    }
    case 'transfer': {
      // A step of 1 or 2 among three accounts cannot lead back to the source: from 2 with step 2
      // gives 4 % 3 = 1.
      const to = (op.from + op.step) % accountCount;
      const promise = repo.addTransfer({
        amount: op.cents / 100,
        date: day,
        fromAccountId: ids[op.from],
        toAccountId: ids[to],
        note: '',
      });
      return { promise, mustFail: false, mustSucceed: true };
    }
    case 'badTransfer': {
      const amounts = {
        same: op.cents,
        zero: 0,
        negative: -op.cents,
        nan: Number.NaN,
        missingDestination: op.cents,
      };
      // The amount variants get a valid second account, so the amount alone is what must be
      // refused.
      const to =
        op.variant === 'same'
          ? ids[op.from]
          : op.variant === 'missingDestination'
            ? missingAccount
            : ids[(op.from + 1) % accountCount];
      const promise = repo.addTransfer({
        amount: amounts[op.variant] / 100,
        date: day,
        fromAccountId: ids[op.from],
        toAccountId: to,
        note: '',
      });
      return { promise, mustFail: true, mustSucceed: false };
    }
    case 'edit': {
      const row = pickRow(op.pick);
      if (!row) return null;
      const isTransfer = op.type === 2;
      // A transfer may end up without a destination, when none was drawn or the drawn one is the
      // source. expectedCents() then counts only the outgoing side.
      const destination =
        isTransfer && op.destination !== null && op.destination !== op.account ? ids[op.destination] : null;
      const edited = row.copyWith({
        amount: op.cents / 100,
        type: op.type,
        accountId: ids[op.account],
        transferAccountId: destination,
      });
      const promise = repo.updateTransaction(edited);
      // Another operation of the same batch may delete the row first.
      return { promise, mustFail: false, mustSucceed: false };
    }
    case 'badEdit': {
      const row = pickRow(op.pick);
      // With an empty table the other variants have no row to spoil and also fall back to the
      // missing one.
      if (op.variant === 'missingRow' || !row) {
        return {
          promise: repo.updateTransaction(transaction({ id: missingRow, accountId: ids[0] })),
          mustFail: true,
          mustSucceed: false,
        };
      }
      const edited =
        op.variant === 'nan'
          ? row.copyWith({ amount: Number.NaN })
          : row.copyWith({ accountId: missingAccount });
      return { promise: repo.updateTransaction(edited), mustFail: true, mustSucceed: false };
    }
    // Must succeed even if another operation of the batch has already removed the row: deleting a
    // missing row is no error.
    case 'delete': {
      const row = pickRow(op.pick);
      return row ? { promise: repo.deleteTransaction(row), mustFail: false, mustSucceed: true } : null;
    }
    case 'bulkDelete': {
      // Picks can name one row several times, and the list is empty when there are no rows. Both
      // must be accepted.
      const listed = op.picks.map(pickRow).filter((r): r is Transaction => r !== null);
      return { promise: repo.deleteTransactions(listed), mustFail: false, mustSucceed: true };
    }
  }
}

/** Each account's start balance plus the effects of the stored rows, in cents. */
function expectedCents(
  startBalances: Map<number, number>,
  rows: readonly Transaction[],
): Map<number, number> {
  const out = new Map(startBalances);
  // An account without a start balance yields NaN, which equals no stored balance, so the
  // comparison fails instead of treating it as 0.
  const move = (id: number, c: number) => out.set(id, (out.get(id) ?? Number.NaN) + c);
  for (const t of rows) {
    // Rounding is needed because a stored amount is a double: 0.29 * 100 gives 28.999999999999996,
    // not 29.
    const c = Math.round(t.amount * 100);
    if (t.type === 1) move(t.accountId, c);
    else if (t.type === 2) {
      // Types 0 and 3 share the last branch and only take from the account; a transfer takes here
      // and gives to its destination if it has one.
      move(t.accountId, -c);
      if (t.transferAccountId !== null) move(t.transferAccountId, c);
    } else move(t.accountId, -c);
  }
  return out;
}

function storedCents(accounts: readonly Account[]): Map<number, number> {
  // `+ 0` turns the -0 of a balance a hair below zero into 0, which toEqual tells apart.
  return new Map(accounts.map((a) => [a.id, Math.round(a.balance * 100) + 0]));
}

/**
 * Both tables are read in one transaction. Two separate reads could fall on either side of an
 * operation and report a mismatch that was not there.
 */
async function snapshot(db: AppDatabase) {
  return db.transaction(async (tx) => ({
    rows: await tx.select(db.transactions),
    accounts: await tx.select(db.accounts, (q) => q.orderBy('id')),
  }));
}

describe('balances under random sequences of changes', () => {
  it('always equal the start balances plus the effects of the surviving rows', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.integer({ min: -50_000, max: 50_000 }), {
          minLength: accountCount,
          maxLength: accountCount,
        }),
        fc.array(fc.array(operation, { minLength: 1, maxLength: 4 }), { minLength: 1, maxLength: 8 }),
        async (startCents, batches) => {
          const { db, repo } = memoryLedger();
          const ids: number[] = [];
          // Added one after another so that ids[i] belongs to startCents[i], which the map below
          // relies on.
          for (const [i, c] of startCents.entries()) ids.push(await addAccount(db, `A${i}`, c / 100));
          const startBalances = new Map(ids.map((id, i) => [id, startCents[i]]));

          // Every delivery must show a whole operation or none of it: check the invariant in each.
          const inconsistent: string[] = [];
          // Mismatches are collected and asserted at the end, since an exception thrown in a
          // listener would not reach the awaited test body.
          const watch = db
            .watch(['transactions', 'accounts'], () => snapshot(db))
            .listen(({ rows, accounts }) => {
              const want = expectedCents(startBalances, rows);
              const got = storedCents(accounts);
              if (!ids.every((id) => want.get(id) === got.get(id)))
                inconsistent.push(JSON.stringify([...got]));
            });

          for (const batch of batches) {
            // Read once per batch, so two operations may hold the same record and the later one
            // then works from an outdated copy.
            const rows = await allTransactions(db);
            const started = batch
              .map((op) => startOperation(repo, ids, rows, op))
              .filter((s): s is Started => s !== null);
            // Refusals are expected, so all outcomes are awaited; Promise.all would give up at the
            // first rejection while others still ran.
            const outcomes = await Promise.allSettled(started.map((s) => s.promise));
            outcomes.forEach((outcome, i) => {
              // The batch is passed as the message, so a failure shows the operations that led to
              // it.
              if (started[i].mustFail) expect(outcome.status, JSON.stringify(batch)).toBe('rejected');
              if (started[i].mustSucceed) expect(outcome.status, JSON.stringify(batch)).toBe('fulfilled');
            });
          }

          const { rows, accounts } = await snapshot(db);
          expect(storedCents(accounts)).toEqual(expectedCents(startBalances, rows));
          // storedCents() rounds and would hide small drift. Here a balance may differ from whole
          // cents by less than a millionth of a cent.
          for (const a of accounts)
            expect(Math.abs(a.balance * 100 - Math.round(a.balance * 100))).toBeLessThan(1e-6);
          await watch.cancel();
          expect(inconsistent).toEqual([]);
        },
      ),
      { numRuns: 50 },
    );
  }, 60_000);
});
