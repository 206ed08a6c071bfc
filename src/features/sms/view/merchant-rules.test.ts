/*
 * Pins the pure decisions behind the merchant page: which rule a picker answer stores, how many
 * imports a merchant has, and what follows a saved rule.
 */
import { describe, expect, it } from 'vitest';

import { MerchantStat } from '../../transactions/repository/merchant-stat';
import type { MerchantData } from './merchant-list';
import { pickFollowUp, ruleOfAnswer, transactionCount, unassignedAnswer } from './merchant-rules';

describe('merchant page rules', () => {
  it.each<[number, number | null]>([
    [unassignedAnswer, null],
    [3, 3],
  ])('the picker answer %i stores the rule %j', (answer, rule) => {
    expect(ruleOfAnswer(answer)).toBe(rule);
  });

  it("counts a merchant's imported transactions, 0 for one known only by its rule", () => {
    // Netflix has a rule but no stat, so its lookup falls back to 0, while Zomato's stat carries
    // 12.
    const data: MerchantData = {
      categoryMappings: new Map([['Netflix', 2]]),
      merchantStats: new Map([['Zomato', new MerchantStat(0, 12, new Date(2024, 0, 5))]]),
    };
    expect(['Zomato', 'Netflix'].map((m) => transactionCount(data, m))).toEqual([12, 0]);
  });

  // The count of 1 is the smallest that asks, and null wins even with 4 imports.
  it.each<[string, number | null, number, ReturnType<typeof pickFollowUp>]>([
    ['removing the rule says nothing, whatever was imported', null, 4, 'silent'],
    ['a category for a merchant with imports asks about them', 2, 1, 'askRefile'],
    ['a category for a merchant without imports says so at once', 2, 0, 'updated'],
  ])('%s', (_what, rule, pastCount, followUp) => {
    expect(pickFollowUp(rule, pastCount)).toBe(followUp);
  });
});
