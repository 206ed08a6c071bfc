import type { Category, SubCategory } from '../../../core/database/rows';

export interface CategoriesStatePatch {
  categories?: readonly Category[];
  subCategories?: readonly SubCategory[];
  isLoading?: boolean;
}

/** Both lists as their watches deliver them, compared by value. */
export class CategoriesState {
  readonly categories: readonly Category[];
  readonly subCategories: readonly SubCategory[];
  readonly isLoading: boolean;

  constructor(fields: CategoriesStatePatch = {}) {
    this.categories = fields.categories ?? [];
    this.subCategories = fields.subCategories ?? [];
    this.isLoading = fields.isLoading ?? false;
  }

  /** A copy with the given fields replaced; the others keep their values. */
  copyWith(patch: CategoriesStatePatch): CategoriesState {
    return new CategoriesState({
      categories: patch.categories ?? this.categories,
      subCategories: patch.subCategories ?? this.subCategories,
      isLoading: patch.isLoading ?? this.isLoading,
    });
  }
}
