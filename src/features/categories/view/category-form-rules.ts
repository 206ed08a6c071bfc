import type { Category, SubCategory } from '../../../core/database/rows';
import { defaultCategoryColor } from '../../../core/widgets/category-colors';
import { defaultCategoryCodePoint, parseCodePoint } from '../../../core/widgets/glyph-names';
import { AddCategory, UpdateCategory } from '../bloc/categories-event';

export const duplicateCategoryMessage = 'Category with these parameters already exists';
export const duplicateSubCategoryMessage = 'Subcategory with this name already exists';

/** The sheet's choices besides the name. */
export interface CategoryChoices {
  type: number;
  iconCode: number;
  color: number;
}

/**
 * What the sheet opens with: the category's own values, or an expense with the first glyph and the blue.
 * An icon text that is not a decimal number opens as the first glyph, which is what it saves unless
 * another glyph is chosen.
 */
export function initialCategoryChoices(category: Category | null): CategoryChoices {
  if (category === null) return { type: 0, iconCode: defaultCategoryCodePoint, color: defaultCategoryColor };
  return {
    type: category.type,
    iconCode: parseCodePoint(category.icon) ?? defaultCategoryCodePoint,
    color: category.color,
  };
}

/**
 * Whether another category has exactly these values: the name compared as typed (case and spaces count),
 * the type, the icon text and the colour. The edited category itself does not count; an empty name is
 * never a duplicate.
 */
export function isDuplicateCategory(
  categories: readonly Category[],
  name: string,
  choices: CategoryChoices,
  editedId: number | null,
): boolean {
  if (name === '') return false;
  const icon = String(choices.iconCode);
  return categories.some(
    (c) =>
      c.id !== editedId &&
      c.name === name &&
      c.type === choices.type &&
      c.icon === icon &&
      c.color === choices.color,
  );
}

/** Whether a sibling subcategory of the category already has this exact name; the edited one does not count. */
export function isDuplicateSubCategory(
  subCategories: readonly SubCategory[],
  name: string,
  categoryId: number,
  editedId: number | null,
): boolean {
  if (name === '') return false;
  return subCategories.some((s) => s.categoryId === categoryId && s.id !== editedId && s.name === name);
}

/** The sheet's delete button for the category's usage count (null while the count is not known). */
export function deleteCategoryButton(count: number | null): { label: string; enabled: boolean } {
  if (count === null) return { label: 'Checking...', enabled: false };
  if (count === 0) return { label: 'Delete', enabled: true };
  return { label: `In Use (${count})`, enabled: false };
}

/** The edit dialog's usage line; null while the count is not known. */
export function subCategoryUsageText(count: number | null): { text: string; used: boolean } | null {
  if (count === null) return null;
  if (count === 0) return { text: 'Not used in any transactions', used: false };
  return { text: `Used in ${count} transactions`, used: true };
}

/** The message under the sheet's fields: the duplicate one while another category has these values. */
export function categoryFormError(
  categories: readonly Category[],
  name: string,
  choices: CategoryChoices,
  editedId: number | null,
): string | null {
  return isDuplicateCategory(categories, name, choices, editedId) ? duplicateCategoryMessage : null;
}

/**
 * The event the sheet's save sends: a new category in add mode (the icon as its code point), or the edited
 * one with the name as typed and the choices, its id kept. None while there is a message or no name.
 */
export function categoryEventForSave(
  name: string,
  choices: CategoryChoices,
  editing: Category | null,
  error: string | null,
): AddCategory | UpdateCategory | null {
  if (error !== null || name === '') return null;
  if (editing === null) return new AddCategory(name, choices.iconCode, choices.color, choices.type);
  return new UpdateCategory(
    editing.copyWith({ name, icon: String(choices.iconCode), color: choices.color, type: choices.type }),
  );
}
