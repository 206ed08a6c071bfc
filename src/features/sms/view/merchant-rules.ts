import type { MerchantData } from './merchant-list';

export const MerchantMessages = {
  mappingUpdated: (m: string) => `Updated category mapping for "${m}".`,
  pastUpdated: (m: string) => `Updated mapping & past transactions for "${m}".`,
  ruleAdded: (m: string) => `Added mapping rule for "${m}".`,
  ruleRemoved: (m: string) => `Removed mapping rule for "${m}".`,
  loadError: 'Error loading merchants: ',
  saveError: 'Error saving merchant rules: ',
  refileError: 'Error updating past transactions: ',
} as const;

/** The category picker's answer for "Unassigned (Ask on sync)". */
export const unassignedAnswer = -1;

/** The rule a picker answer stores: the category id, or null (no rule) for "Unassigned (Ask on sync)". */
export function ruleOfAnswer(answer: number): number | null {
  return answer === unassignedAnswer ? null : answer;
}

/** How many auto-tracked transactions the page last read for `merchant`. */
export function transactionCount(data: MerchantData, merchant: string): number {
  return data.merchantStats.get(merchant)?.transactionCount ?? 0;
}

/**
 * What follows once a picked rule is stored: removing the rule says nothing; a category for a merchant
 * with imported transactions asks whether to re-file them (exactly the rows the question counts); any
 * other category just says the mapping was updated.
 */
export function pickFollowUp(rule: number | null, pastCount: number): 'silent' | 'askRefile' | 'updated' {
  if (rule === null) return 'silent';
  return pastCount >= 1 ? 'askRefile' : 'updated';
}
