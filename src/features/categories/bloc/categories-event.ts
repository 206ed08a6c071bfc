import type { Category, SubCategory } from '../../../core/database/rows';

/** Events of {@link CategoriesBloc}; each compares by value through its fields. */
export abstract class CategoriesEvent {
  // Keeps unrelated objects (and the field-less events of other holders) from passing as these events.
  declare private readonly _categoriesEvent: undefined;
}

/** (Re)starts both watches. */
export class LoadCategories extends CategoriesEvent {}

/** A list from the category watch; sent only by the holder itself. */
export class CategoriesUpdated extends CategoriesEvent {
  constructor(readonly categories: readonly Category[]) {
    super();
  }
}

/** A list from the subcategory watch; sent only by the holder itself. */
export class SubCategoriesStreamEvent extends CategoriesEvent {
  constructor(readonly subCategories: readonly SubCategory[]) {
    super();
  }
}

export class AddCategory extends CategoriesEvent {
  constructor(
    readonly name: string,
    /** Code point of a Material Icons glyph. */
    readonly icon: number,
    /** 32-bit ARGB colour. */
    readonly color: number,
    /** 0 expense, 1 income. */
    readonly type: number,
  ) {
    super();
  }
}

export class UpdateCategory extends CategoriesEvent {
  constructor(readonly category: Category) {
    super();
  }
}

export class DeleteCategory extends CategoriesEvent {
  constructor(readonly id: number) {
    super();
  }
}

export class AddSubCategory extends CategoriesEvent {
  constructor(
    readonly name: string,
    readonly categoryId: number,
  ) {
    super();
  }
}

export class UpdateSubCategory extends CategoriesEvent {
  constructor(readonly subCategory: SubCategory) {
    super();
  }
}

export class DeleteSubCategory extends CategoriesEvent {
  constructor(readonly id: number) {
    super();
  }
}
