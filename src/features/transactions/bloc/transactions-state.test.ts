/*
 * Pins down how a state is copied and when two states count as equal. Copies and variants are made
 * from one shared `full` state, through `copyWith` or by spreading its fields into the
 * constructor. The difference matters: `copyWith` drops the error unless it is given again, while
 * a spread keeps it.
 */
import { describe, expect, it } from 'vitest';

import { valueEquals } from '../../../core/equality/value-equals';
import { transaction } from '../../../testing/ledger';
import { TransactionFilter } from './transaction-filter';
import { TransactionsState } from './transactions-state';

const row = transaction({ id: 1, amount: 5, date: new Date(2024, 0, 2) });
/**
 * Ten fields are set away from their defaults, so a copy that lost one of them would differ; the
 * other four keep their defaults.
 */
const full = new TransactionsState({
  transactions: [row],
  filteredTransactions: [row],
  isLoading: true,
  error: 'boom',
  weeklySpending: new Map([[1, 5]]),
  averageDailySpending: 5,
  activeFilter: TransactionFilter.week,
  focusedDate: new Date(2024, 0, 3),
  filterType: 1,
  filterAccountId: 4,
});

describe('TransactionsState.copyWith', () => {
  it('keeps every field but the error, which a copy without one clears', () => {
    const copy = full.copyWith({ isLoading: false });
    expect(copy).toEqual(new TransactionsState({ ...full, isLoading: false, error: null }));
    expect(full.copyWith({ error: 'again' }).error).toBe('again');
  });

  it('cannot clear the focused date; clears the two filters only through their flags', () => {
    expect(full.copyWith({ focusedDate: null }).focusedDate).toEqual(full.focusedDate);
    // A null falls through `??` to the old value, so both filters stay.
    expect(full.copyWith({ filterType: null, filterAccountId: null })).toMatchObject({
      filterType: 1,
      filterAccountId: 4,
    });
    expect(full.copyWith({ clearFilterType: true })).toMatchObject({ filterType: null, filterAccountId: 4 });
    // Type 0 is a real value: `??` lets it replace the 1, where `||` would have kept the old type.
    expect(full.copyWith({ clearFilterAccountId: true, filterType: 0 })).toMatchObject({
      filterType: 0,
      filterAccountId: null,
    });
  });
});

describe('TransactionsState equality', () => {
  it('compares lists, maps and dates by value', () => {
    const same = new TransactionsState({
      ...full,
      transactions: [row.copyWith({})],
      weeklySpending: new Map([[1, 5]]),
      focusedDate: new Date(full.focusedDate!.getTime()),
    });
    expect(valueEquals(same, full)).toBe(true);
    // The error is given again because the first copy cleared it; otherwise the missing error
    // alone would make the states unequal and the changed amount would go untested.
    expect(
      valueEquals(
        full.copyWith({ transactions: [row.copyWith({ amount: 6 })] }).copyWith({ error: 'boom' }),
        full,
      ),
    ).toBe(false);
    expect(valueEquals(full.copyWith({ weeklySpending: new Map([[1, 6]]), error: 'boom' }), full)).toBe(
      false,
    );
    expect(valueEquals(full.copyWith({ error: 'other' }), full)).toBe(false);
  });

  it('tells a list delivered again with the same records from one with a record changed among them', () => {
    const rows = Array.from({ length: 50 }, (_, i) => row.copyWith({ id: i + 1, amount: i }));
    const state = new TransactionsState({ ...full, transactions: rows, filteredTransactions: rows });
    // The changed row sits mid-list and the length stays at 50, so neither the length check nor
    // the first rows can tell the lists apart.
    const changed = rows.map((r, i) => (i === 25 ? r.copyWith({ note: 'edited' }) : r));
    const cases: [string, Partial<TransactionsState>, boolean][] = [
      ['the same records in new lists', { transactions: [...rows], filteredTransactions: [...rows] }, true],
      ['equal records read anew', { transactions: rows.map((r) => r.copyWith({})) }, true],
      ['one record changed in the whole list', { transactions: changed }, false],
      ['one record changed in the narrowed list', { filteredTransactions: changed }, false],
      ['two records swapped', { transactions: [rows[1], rows[0], ...rows.slice(2)] }, false],
    ];
    // The name is part of the compared pair, so a failure says which case it was.
    for (const [name, fields, equal] of cases)
      expect([name, valueEquals(new TransactionsState({ ...state, ...fields }), state)]).toEqual([
        name,
        equal,
      ]);
  });
});
