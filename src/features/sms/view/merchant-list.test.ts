/*
 * Checks the pure functions behind the merchant list against one small fixture of rules and
 * transaction summaries. The fixture mixes merchants with a rule, with transactions, with both,
 * and with a rule whose category is gone, and most expectations are read off it. The tests cover
 * listing, type, rule lookup, filtering and counting; none of them changes the shared data, so
 * their order does not matter.
 */
import { describe, expect, it } from 'vitest';

import { Category } from '../../../core/database/rows';
import { MerchantStat } from '../../transactions/repository/merchant-stat';
import {
  allMerchants,
  categoriesById,
  filterMerchants,
  liveRuleCount,
  type MerchantData,
  type MerchantFilter,
  merchantSummary,
  merchantType,
  ruleCategory,
} from './merchant-list';

const food = new Category({ id: 1, name: 'Food', icon: '58674', color: 0xff00ff00, type: 0 });
const salary = new Category({ id: 2, name: 'Salary', icon: '57522', color: 0xff0000ff, type: 1 });
const categories = categoriesById([food, salary]);
/**
 * Absent from `categories`, so a lookup of this id misses just as it would after a deletion.
 */
const deletedCategoryId = 99;

/**
 * The date is the same throughout because no expectation here depends on it.
 */
function stat(type: number, count = 1): MerchantStat {
  return new MerchantStat(type, count, new Date(2024, 0, 5));
}

// Zomato: rule and transactions; Amazon: transactions only; Kamal Stores: a rule added by hand for an
// income merchant; Acme Payroll: income transactions with a rule; Old Shop: a rule to a deleted category.
const data: MerchantData = {
  categoryMappings: new Map([
    ['Zomato', food.id],
    ['Kamal Stores', salary.id],
    ['Acme Payroll', salary.id],
    ['Old Shop', deletedCategoryId],
  ]),
  merchantStats: new Map([
    ['Zomato', stat(0, 12)],
    ['Amazon', stat(0, 2)],
    ['Acme Payroll', stat(1, 3)],
  ]),
};

describe('merchant list', () => {
  it('lists a merchant with both a rule and transactions once, ordered without regard to case', () => {
    // Four rules and three summaries make seven keys; two names occur in both maps, which leaves
    // five.
    expect(allMerchants(data)).toEqual(['Acme Payroll', 'Amazon', 'Kamal Stores', 'Old Shop', 'Zomato']);
    const twoCases: MerchantData = {
      categoryMappings: new Map([['amazon', food.id]]),
      merchantStats: new Map([
        ['Zebra', stat(0)],
        ['Amazon', stat(0)],
      ]),
    };
    const listed = allMerchants(twoCases);
    expect(listed).toHaveLength(3);
    // Both spellings have the same lower-cased sort key, so only their place ahead of "Zebra" is
    // checked. Sorting the pair first keeps their order relative to each other out of the test.
    expect(listed.slice(0, 2).sort()).toEqual(['Amazon', 'amazon']);
  });

  it('a merchant known only from its rule counts as an expense merchant, whatever its category', () => {
    // The rule points to Salary, a category of type 1, yet the type is read from the summaries
    // alone and defaults to 0.
    expect(merchantType(data, 'Kamal Stores')).toBe(0);
    expect(merchantType(data, 'Acme Payroll')).toBe(1);
  });

  it('a rule naming a deleted category is no rule', () => {
    expect(ruleCategory(data, categories, 'Old Shop')).toBeNull();
    expect(ruleCategory(data, categories, 'Amazon')).toBeNull();
    // `toBe` checks identity: the lookup returns the very object held in the map.
    expect(ruleCategory(data, categories, 'Zomato')).toBe(food);
  });

  // " AMA " becomes "ama", which also occurs inside "kamal stores". The last two filters show that
  // search and chip must both match.
  it.each<[string, MerchantFilter, string[]]>([
    ['', 'All', ['Acme Payroll', 'Amazon', 'Kamal Stores', 'Old Shop', 'Zomato']],
    [' AMA ', 'All', ['Amazon', 'Kamal Stores']],
    ['', 'Expenses', ['Amazon', 'Kamal Stores', 'Old Shop', 'Zomato']],
    ['', 'Income', ['Acme Payroll']],
    ['', 'Unmapped', ['Amazon', 'Old Shop']],
    ['zom', 'Unmapped', []],
    ['shop', 'Expenses', ['Old Shop']],
  ])('the search %j under "%s" keeps %j', (search, filter, expected) => {
    expect(filterMerchants(data, categories, search, filter)).toEqual(expected);
  });

  it('counts over every merchant, a rule to a deleted category as unmapped', () => {
    // Three of the five have a live rule. The two unmapped ones are the merchant with transactions
    // only and "Old Shop", whose category is gone.
    expect(merchantSummary(data, categories)).toEqual({ total: 5, mapped: 3, unmapped: 2 });
    expect(merchantSummary({ categoryMappings: new Map(), merchantStats: new Map() }, categories)).toEqual({
      total: 0,
      mapped: 0,
      unmapped: 0,
    });
    // Counts rules, not merchants: four are stored and one names the missing id.
    expect(liveRuleCount(data.categoryMappings, categories)).toBe(3);
  });
});
