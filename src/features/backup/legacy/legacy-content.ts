import type { JsonObject, JsonValue } from '../../../core/database/row-json';

/** One legacy transaction as the reader converts it; `date` is ISO-8601 text of the local date-time. */
export interface LegacyTransaction extends JsonObject {
  id: number;
  amount: number;
  date: string;
  note: string;
  /** 2 for a savings entry, 0 for an expense, 1 otherwise. */
  type: number;
  isExpense: boolean;
  /** Text or none from a store object; any JSON value from an item of a budget's own list. */
  categoryName: JsonValue;
  categoryColor: number | null;
  subCategoryName: JsonValue;
  budgetName: string;
}

export interface LegacyBudget extends JsonObject {
  name: string;
  transactions: LegacyTransaction[];
}

export interface LegacyCategory extends JsonObject {
  id: number | string;
  name: string;
  color: number;
}

export interface LegacySubCategory extends JsonObject {
  id: number | string;
  name: string;
  parentCategoryName: string;
}

export interface LegacySetting extends JsonObject {
  id: number | string;
  key: string;
  value: string;
}

/**
 * What the legacy reader yields, members in this order; the preview shows it and the import writes it.
 * Object ids are numbers, or decimal text where a 64-bit id is beyond what a number holds exactly.
 */
export interface LegacyStoreContent {
  transactions: LegacyTransaction[];
  budgets: LegacyBudget[];
  categories: LegacyCategory[];
  subCategories: LegacySubCategory[];
  settings: LegacySetting[];
}
