import type { AppDatabase } from '../../../core/database/app-database';
import type { CategoriesCompanion, Category, SubCategory } from '../../../core/database/rows';
import type { WatchedQuery } from '../../../core/database/watched-query';
import { defaultCategories } from './default-categories';

export interface NewCategory {
  name: string;
  /** Code point of a Material Icons glyph; stored as its decimal text. */
  icon: number;
  /** 32-bit ARGB colour. */
  color: number;
  /** 0 expense, 1 income. */
  type: number;
}

export interface NewSubCategory {
  categoryId: number;
  name: string;
}

/** Categories (expense or income) and their subcategories. */
export class CategoriesRepository {
  constructor(private readonly _database: AppDatabase) {}

  /** Every category in table order, delivered again after each change to the table. */
  getCategories(): WatchedQuery<Category[]> {
    const db = this._database;
    return db.watchTable(db.categories);
  }

  /** Every subcategory in table order, delivered again after each change to the table. */
  getAllSubCategories(): WatchedQuery<SubCategory[]> {
    const db = this._database;
    return db.watchTable(db.subCategories);
  }

  /** Adds a category; returns its id. */
  async addCategory(category: NewCategory): Promise<number> {
    const db = this._database;
    return db.insert(db.categories, categoryFields(category));
  }

  /** Writes every field of the row over the stored category with its id; false when there is none. */
  async updateCategory(category: Category): Promise<boolean> {
    const db = this._database;
    return db.replace(db.categories, category);
  }

  /**
   * Deletes the category with its subcategories, all or nothing. Transactions and budget links that name
   * them are left as they are: each screen has its own fallback for a missing category.
   */
  async deleteCategory(id: number): Promise<void> {
    const db = this._database;
    await db.transaction(async (tx) => {
      await tx.delete(db.subCategories, (eb) => eb('category_id', '=', id));
      await tx.delete(db.categories, (eb) => eb('id', '=', id));
    });
  }

  /** Adds a subcategory; returns its id. */
  async addSubCategory({ categoryId, name }: NewSubCategory): Promise<number> {
    const db = this._database;
    return db.insert(db.subCategories, { name, categoryId });
  }

  async updateSubCategory(subCategory: SubCategory): Promise<boolean> {
    const db = this._database;
    return db.replace(db.subCategories, subCategory);
  }

  async deleteSubCategory(id: number): Promise<void> {
    const db = this._database;
    await db.delete(db.subCategories, (eb) => eb('id', '=', id));
  }

  /**
   * Gives an empty database the eleven default categories, all or none: the check and the inserts are one
   * database transaction, so a start cut short (a reload, a killed tab, a full disk) leaves an empty table
   * that the next start seeds again, never a partial list that it would keep.
   */
  async seedDefaultCategoriesIfNeeded(): Promise<void> {
    const db = this._database;
    await db.transaction(async (tx) => {
      const existing = await tx.select(db.categories, (q) => q.limit(1));
      if (existing.length > 0) return;
      for (const category of defaultCategories) await tx.insert(db.categories, categoryFields(category));
    });
  }
}

/** A new category's stored fields, after checking that its icon and colour are what they claim to be. */
function categoryFields({ name, icon, color, type }: NewCategory): CategoriesCompanion {
  if (!Number.isSafeInteger(icon) || icon < 0) {
    throw new RangeError(`A category icon must be a glyph's code point, not ${String(icon)}`);
  }
  if (!Number.isSafeInteger(color)) {
    throw new RangeError(`A category colour must be an ARGB integer, not ${String(color)}`);
  }
  // The colour is kept as its 32-bit ARGB value, so a negative (signed) form of it stores the same colour.
  return { name, icon: String(icon), color: color >>> 0, type };
}
