import { type Category, categoryTypes } from '../../../core/database/rows';

export interface SyncDefaults {
  readonly expense: Category | null;
  readonly income: Category | null;
}

const expenseNames = ['other', 'uncategorized'];
const incomeNames = ['other', 'salary', 'uncategorized'];

/**
 * The categories a message goes to when its merchant has no rule (or the question was skipped): per type,
 * the first whose name is one of the catch-all names, else the first of that type, else none.
 */
export function syncDefaults(categories: readonly Category[]): SyncDefaults {
  return {
    expense: defaultOf(categories, categoryTypes.expense, expenseNames),
    income: defaultOf(categories, categoryTypes.income, incomeNames),
  };
}

function defaultOf(categories: readonly Category[], type: number, names: readonly string[]): Category | null {
  const ofType = categories.filter((c) => c.type === type);
  return ofType.find((c) => names.includes(c.name.toLowerCase())) ?? ofType[0] ?? null;
}
