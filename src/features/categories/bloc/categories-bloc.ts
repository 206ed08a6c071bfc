/*
 * Keeps the category and subcategory lists in one state and turns change events into repository
 * writes. A load event starts both watches; each list they deliver comes back as an event of its
 * own, whose handler copies it into the state. The write handlers emit nothing themselves, so a
 * change shows up once the watch on its table delivers again. Reloading uses the same path.
 */
import { Bloc } from '../../../core/bloc/bloc';
import type { Category, SubCategory } from '../../../core/database/rows';
import { WriteFailures } from '../../../core/services/write-failures';
import type { CategoriesRepository } from '../repository/categories-repository';
import * as events from './categories-event';
import { type CategoriesEvent, CategoriesUpdated, SubCategoriesStreamEvent } from './categories-event';
import { CategoriesState } from './categories-state';

/**
 * Publishes the categories and subcategories. Changes only go to the repository; the two watches bring
 * the new lists, each on its own, so a state may briefly pair new categories with old subcategories.
 */
export class CategoriesBloc extends Bloc<CategoriesEvent, CategoriesState> {
  /**
   * Field initialisers run after super() returns and before the rest of the constructor body, so
   * both subscriptions exist before any handler is registered. The list goes through add rather
   * than straight to emit, so the state change is made by the handler below.
   */
  private readonly _categories = this.watchSubscription<Category[]>(
    (list) => void this.add(new CategoriesUpdated(list)),
  );
  private readonly _subCategories = this.watchSubscription<SubCategory[]>(
    (list) => void this.add(new SubCategoriesStreamEvent(list)),
  );

  constructor(
    private readonly _repository: CategoriesRepository,
    private readonly _failures: WriteFailures = new WriteFailures(),
  ) {
    // The starting state has empty lists and isLoading false, so until the first load it looks the
    // same as a loaded but empty table.
    super(new CategoriesState());
    this.handleEvents(events, {
      LoadCategories: () => this._load(),
      CategoriesUpdated: (event, emit) => {
        // An empty list is not nullish, so copyWith takes it and deleting the last category really
        // empties the state. This is also where loading ends.
        emit(this.state.copyWith({ categories: event.categories, isLoading: false }));
      },
      SubCategoriesStreamEvent: (event, emit) => {
        // The loading flag is left alone: a subcategory list that arrives first does not end
        // loading.
        emit(this.state.copyWith({ subCategories: event.subCategories }));
      },
      AddCategory: async ({ name, icon, color, type }) => {
        await this._failures.guard('The category was not added.', () =>
          this._repository.addCategory({ name, icon, color, type }),
        );
      },
      UpdateCategory: async (event) => {
        await this._failures.guard('Your changes to the category were not saved.', () =>
          this._repository.updateCategory(event.category),
        );
      },
      DeleteCategory: async (event) => {
        // The repository removes the subcategories in the same transaction, so this one event can
        // bring new lists from both watches.
        await this._failures.guard('The category was not deleted.', () =>
          this._repository.deleteCategory(event.id),
        );
      },
      AddSubCategory: async ({ name, categoryId }) => {
        await this._failures.guard('The subcategory was not added.', () =>
          this._repository.addSubCategory({ categoryId, name }),
        );
      },
      UpdateSubCategory: async (event) => {
        await this._failures.guard('Your changes to the subcategory were not saved.', () =>
          this._repository.updateSubCategory(event.subCategory),
        );
      },
      DeleteSubCategory: async (event) => {
        await this._failures.guard('The subcategory was not deleted.', () =>
          this._repository.deleteSubCategory(event.id),
        );
      },
    });
  }

  private _load(): void {
    // With 11 categories on show, a reload keeps them visible and raises no flag; with none,
    // isLoading stays true until the category watch delivers, even if it delivers an empty list.
    if (this.state.categories.length === 0) this.emit(this.state.copyWith({ isLoading: true }));
    // Old watches are told to stop but not waited for: both new ones have started when this returns.
    void this._categories.follow(() => this._repository.getCategories());
    void this._subCategories.follow(() => this._repository.getAllSubCategories());
  }
}
