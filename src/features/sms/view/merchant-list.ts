import type { Category } from '../../../core/database/rows';
import type { MerchantStat } from '../../transactions/repository/merchant-stat';

export const merchantFilters = ['All', 'Expenses', 'Income', 'Unmapped'] as const;
export type MerchantFilter = (typeof merchantFilters)[number];

/** What the merchant page knows: the stored rules and the auto-tracked transactions' summaries. */
export interface MerchantData {
  readonly categoryMappings: ReadonlyMap<string, number>;
  readonly merchantStats: ReadonlyMap<string, MerchantStat>;
}

/**
 * Every merchant with a rule or an auto-tracked transaction, each once, ordered by the lower-cased text.
 * Names that differ only in case stay two merchants, side by side.
 */
export function allMerchants(data: MerchantData): string[] {
  const names = new Set<string>([...data.categoryMappings.keys(), ...data.merchantStats.keys()]);
  const keyed = [...names].map((name) => ({ name, key: name.toLowerCase() }));
  keyed.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
  return keyed.map((k) => k.name);
}

/** The type of the merchant's transactions; a merchant known only from its rule counts as an expense one. */
export function merchantType(data: MerchantData, merchant: string): number {
  return data.merchantStats.get(merchant)?.type ?? 0;
}

/**
 * The category the merchant's rule files it under, or null. A rule naming a category that no longer
 * exists files nothing anywhere the user can see, so it counts as no rule: the merchant shows as
 * unassigned, is counted and filtered as unmapped.
 */
export function ruleCategory(
  data: MerchantData,
  categories: ReadonlyMap<number, Category>,
  merchant: string,
): Category | null {
  const id = data.categoryMappings.get(merchant);
  return id === undefined ? null : (categories.get(id) ?? null);
}

export function categoriesById(categories: readonly Category[]): Map<number, Category> {
  return new Map(categories.map((c) => [c.id, c]));
}

/** The merchants the list shows: the search text (trimmed, any case) inside the name, and the chip's rule. */
export function filterMerchants(
  data: MerchantData,
  categories: ReadonlyMap<number, Category>,
  search: string,
  filter: MerchantFilter,
): string[] {
  const needle = search.trim().toLowerCase();
  return allMerchants(data).filter((merchant) => {
    if (needle !== '' && !merchant.toLowerCase().includes(needle)) return false;
    switch (filter) {
      case 'All':
        return true;
      case 'Expenses':
        return merchantType(data, merchant) === 0;
      case 'Income':
        return merchantType(data, merchant) === 1;
      case 'Unmapped':
        return ruleCategory(data, categories, merchant) === null;
    }
  });
}

export interface MerchantSummary {
  readonly total: number;
  readonly mapped: number;
  readonly unmapped: number;
}

/** Over every merchant, whatever the search and the chip. */
export function merchantSummary(
  data: MerchantData,
  categories: ReadonlyMap<number, Category>,
): MerchantSummary {
  const merchants = allMerchants(data);
  const mapped = merchants.filter((m) => ruleCategory(data, categories, m) !== null).length;
  return { total: merchants.length, mapped, unmapped: merchants.length - mapped };
}

/** The number of rules that file a merchant under an existing category. */
export function liveRuleCount(
  categoryMappings: ReadonlyMap<string, number>,
  categories: ReadonlyMap<number, Category>,
): number {
  let count = 0;
  for (const id of categoryMappings.values()) if (categories.has(id)) count += 1;
  return count;
}
