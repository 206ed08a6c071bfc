import { useBloc, useBlocSelector } from '../../../core/bloc/bloc-hooks';
import type { Category, SubCategory, Transaction } from '../../../core/database/rows';
import { CategoriesBloc } from './categories-bloc';

/**
 * The category and subcategory a listed transaction shows; undefined for one it has none of or that was
 * deleted. Each is selected on its own, so a row renders again only when its own ones change.
 */
export function useTransactionCategories(transaction: Pick<Transaction, 'categoryId' | 'subCategoryId'>): {
  category: Category | undefined;
  subCategory: SubCategory | undefined;
} {
  const categories = useBloc(CategoriesBloc);
  const category = useBlocSelector(categories, (s) =>
    s.categories.find((c) => c.id === transaction.categoryId),
  );
  const subCategory = useBlocSelector(categories, (s) =>
    transaction.subCategoryId === null
      ? undefined
      : s.subCategories.find((c) => c.id === transaction.subCategoryId),
  );
  return { category, subCategory };
}
