import type { AppDatabase } from '../../../core/database/app-database';
import type { DatabaseExecutor } from '../../../core/database/executor';
import type { JsonValue } from '../../../core/database/row-json';
import { accountKinds, categoryTypes } from '../../../core/database/rows';
import { parseIsoDateTime } from '../../../core/time/iso-date';
import { emptyAllButTransactions } from '../service/restore-plan';
import type { LegacyStoreContent, LegacyTransaction } from './legacy-content';

/** The colour of a category the import has to make up (an opaque grey). */
export const madeUpCategoryColor = 0xff9e9e9e;

export class LegacyImportError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'LegacyImportError';
  }
}

function nameOf(value: JsonValue, what: string, t: LegacyTransaction): string | null {
  if (value === null) return null;
  if (typeof value !== 'string') {
    throw new LegacyImportError(`The ${what} of legacy transaction ${t.id} in "${t.budgetName}" is not text`);
  }
  return value;
}

/**
 * Writes a legacy store's content over the current data, inside the caller's database transaction. Every
 * row gets a new id. Each legacy budget becomes an account whose balance is the signed sum of its
 * transactions (expenses and savings entries subtract, income adds); categories and subcategories are
 * found by name and made where missing. The budgets of today's kind and their links are all deleted,
 * the links to categories included, since no budget is left for them to belong to.
 */
export async function importLegacyContent(
  db: AppDatabase,
  tx: DatabaseExecutor,
  content: LegacyStoreContent,
): Promise<void> {
  await tx.delete(db.transactions);
  await emptyAllButTransactions(db, tx);

  const categoryIds = new Map<string, number>();
  // Keyed by parent name, "_", subcategory name.
  const subCategoryIds = new Map<string, number>();

  for (const s of content.settings) {
    // A name that repeats keeps its last value, as the currency preference does.
    await tx.insert(db.settings, { key: s.key, value: s.value }, { orReplace: true });
  }

  for (const c of content.categories) {
    const id = await tx.insert(db.categories, {
      name: c.name,
      icon: '',
      color: c.color,
      type: categoryTypes.expense,
    });
    categoryIds.set(c.name, id);
  }

  for (const s of content.subCategories) {
    let parent = categoryIds.get(s.parentCategoryName);
    if (parent === undefined) {
      parent = await tx.insert(db.categories, {
        name: s.parentCategoryName,
        icon: '',
        color: madeUpCategoryColor,
        type: categoryTypes.expense,
      });
      categoryIds.set(s.parentCategoryName, parent);
    }
    const id = await tx.insert(db.subCategories, { name: s.name, categoryId: parent });
    subCategoryIds.set(`${s.parentCategoryName}_${s.name}`, id);
  }

  for (const budget of content.budgets) {
    const accountId = await tx.insert(db.accounts, {
      name: budget.name,
      balance: 0,
      kind: accountKinds.ordinary,
    });
    let balance = 0;
    for (const t of budget.transactions) {
      const isExpense = typeof t.isExpense === 'boolean' ? t.isExpense : t.type === 0;
      const categoryName = nameOf(t.categoryName, 'category', t);
      const subCategoryName = nameOf(t.subCategoryName, 'subcategory', t);
      if (categoryName === null) {
        // Every transaction row needs a category; there is none to give it.
        throw new LegacyImportError(`Legacy transaction ${t.id} in "${t.budgetName}" has no category`);
      }
      let categoryId = categoryIds.get(categoryName);
      if (categoryId === undefined) {
        categoryId = await tx.insert(db.categories, {
          name: categoryName,
          icon: '',
          color: t.categoryColor ?? madeUpCategoryColor,
          type: isExpense ? categoryTypes.expense : categoryTypes.income,
        });
        categoryIds.set(categoryName, categoryId);
      }
      let subCategoryId: number | undefined;
      if (subCategoryName !== null) {
        const key = `${categoryName}_${subCategoryName}`;
        subCategoryId = subCategoryIds.get(key);
        if (subCategoryId === undefined) {
          subCategoryId = await tx.insert(db.subCategories, { name: subCategoryName, categoryId });
          subCategoryIds.set(key, subCategoryId);
        }
      }
      const date = parseIsoDateTime(t.date, { anyFractionDigits: true });
      if (date === null) {
        throw new LegacyImportError(`Legacy transaction ${t.id} in "${t.budgetName}" has no readable date`);
      }
      await tx.insert(db.transactions, {
        amount: t.amount,
        date,
        note: t.note,
        type: t.type,
        categoryId,
        ...(subCategoryId === undefined ? {} : { subCategoryId }),
        accountId,
      });
      balance += isExpense || t.type === 2 ? -t.amount : t.amount;
    }
    await tx.update(db.accounts, { balance }, (eb) => eb('id', '=', accountId));
  }
}
