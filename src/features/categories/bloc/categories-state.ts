import type { StateFields } from '../../../core/bloc/bloc';
import type { Category, SubCategory } from '../../../core/database/rows';

/** The fields a copy replaces; a field left out keeps its value. */
export type CategoriesStatePatch = Partial<StateFields<CategoriesState>>;

/** Both lists as their watches deliver them, compared by value. */
export class CategoriesState {
  /** As the category watch delivers them, in table order. */
  readonly categories: readonly Category[];
  /** Every category's, as the subcategory watch delivers them. */
  readonly subCategories: readonly SubCategory[];
  readonly isLoading: boolean;

  constructor(fields: Partial<StateFields<CategoriesState>> = {}) {
    this.categories = fields.categories ?? [];
    this.subCategories = fields.subCategories ?? [];
    this.isLoading = fields.isLoading ?? false;
  }

  /** A copy with the given fields replaced; a field left out keeps its value. */
  copyWith(patch: CategoriesStatePatch = {}): CategoriesState {
    return new CategoriesState({
      categories: patch.categories ?? this.categories,
      subCategories: patch.subCategories ?? this.subCategories,
      isLoading: patch.isLoading ?? this.isLoading,
    });
  }
}
