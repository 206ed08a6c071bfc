/*
 * Checks the figures behind the subcategory sheet: pairing expenses with subcategories, grouping
 * and colouring them, drilling down to one group, and the texts for counts and dates. The last
 * block tests the filter by category, type and period. Dates are built from local parts, so the
 * expectations don't depend on the machine's time zone.
 */
import { describe, expect, it } from 'vitest';

import { SubCategory } from '../../../core/database/rows';
import { transaction } from '../../../testing/ledger';
import { analysisPeriod, analysisPeriods } from './analysis-figures';
import {
  categoryExpenses,
  drillDown,
  subcategoryGroups,
  subcategoryPalette,
  tileDateText,
  transactionCountText,
  withSubcategories,
} from './subcategory-groups';

const sub = (id: number, name: string) => new SubCategory({ id, name, categoryId: 5 });
/**
 * The id doubles as the day of March 2024 unless a date is given, so a higher id means a newer
 * expense.
 */
const spent = (id: number, amount: number, subCategoryId: number | null, date = new Date(2024, 2, id)) =>
  transaction({ id, amount, subCategoryId, categoryId: 5, date });

describe('subcategory groups', () => {
  // No subcategory has id 99, so that expense joins the one with null: 6 + 4 = 10, which beats
  // Fuel's 5 and takes the first colour.
  it('pairs a deleted or missing subcategory with none, and groups those as "Uncategorized"', () => {
    const items = withSubcategories([spent(1, 4, null), spent(2, 6, 99), spent(3, 5, 1)], [sub(1, 'Fuel')]);
    expect(items.map((i) => i.subcategory?.name ?? null)).toEqual([null, null, 'Fuel']);
    expect(subcategoryGroups(items)).toEqual([
      { name: 'Uncategorized', sum: 10, color: 0xff2196f3 },
      { name: 'Fuel', sum: 5, color: 0xfff44336 },
    ]);
  });

  // The nine subcategories spend 50 down to 42, and a second "S1" adds 100, making 150. That
  // leaves nine groups for eight colours, so index 8 wraps round to colour 0.
  it('joins subcategories of the same name and colours groups by size, the ninth blue again', () => {
    const subs = Array.from({ length: 9 }, (_, i) => sub(i + 1, `S${i + 1}`));
    subs.push(sub(20, 'S1'));
    const txs = subs.map((s, i) => spent(i + 1, s.id === 20 ? 100 : 50 - i, s.id));
    const groups = subcategoryGroups(withSubcategories(txs, subs));
    expect(groups).toHaveLength(9);
    expect(groups[0]).toEqual({ name: 'S1', sum: 150, color: subcategoryPalette[0] });
    expect(groups[8].color).toBe(subcategoryPalette[0]);
    expect(groups.slice(1, 3).map((g) => g.color)).toEqual([0xfff44336, 0xff4caf50]);
  });

  // The expense of the 5th has no subcategory, so it must stay out of both the list and the sum.
  it('drills down to one group, newest first, with its sum', () => {
    const items = withSubcategories([spent(1, 4, 1), spent(9, 6, 1), spent(5, 2, null)], [sub(1, 'Fuel')]);
    const { transactions, sum } = drillDown(items, 'Fuel');
    expect(transactions.map((t) => t.id)).toEqual([9, 1]);
    expect(sum).toBe(10);
  });

  it.each([
    [0, '0 transactions'],
    [1, '1 transaction'],
    [2, '2 transactions'],
  ])('%d reads %j', (count, text) => {
    expect(transactionCountText(count)).toBe(text);
  });

  it('shows the year of a date from another year only', () => {
    const now = new Date(2024, 5, 1);
    expect(tileDateText(new Date(2024, 2, 10, 15, 7), now)).toBe('Mar 10 • 3:07 PM');
    expect(tileDateText(new Date(2023, 11, 31, 9, 0), now)).toBe('Dec 31, 2023 • 9:00 AM');
  });
});

describe("a category's expenses of the period", () => {
  const march = analysisPeriod(analysisPeriods.thisMonth, null, new Date(2024, 2, 15));
  // The first two rows sit at the edges of March and count; the next two fall just outside it, on
  // 1 April and 29 February. The rest differ by type or category.
  const rows = [
    spent(1, 4, 1, new Date(2024, 2, 1)),
    spent(2, 6, null, new Date(2024, 2, 31, 23, 59)),
    spent(3, 5, 1, new Date(2024, 3, 1)),
    spent(4, 7, 1, new Date(2024, 1, 29, 23, 59)),
    transaction({ id: 5, amount: 9, type: 1, categoryId: 5, date: new Date(2024, 2, 9) }),
    transaction({ id: 6, amount: 9, type: 2, categoryId: 5, date: new Date(2024, 2, 9) }),
    transaction({ id: 7, amount: 3, type: 0, categoryId: 6, date: new Date(2024, 2, 9) }),
  ];

  it.each([
    ['from the first instant of the period to its last', 5, [1, 2], 10],
    ['none of another category', 6, [7], 3],
    ['none for a category without expenses', 8, [], 0],
  ])('are %s', (_case, categoryId, ids, total) => {
    const expenses = categoryExpenses(rows, [sub(1, 'Fuel')], categoryId, march);
    expect(expenses.items.map((i) => i.transaction.id)).toEqual(ids);
    expect(expenses.total).toBe(total);
  });
});
