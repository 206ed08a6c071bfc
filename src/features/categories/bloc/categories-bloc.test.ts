/*
 * Runs the categories bloc against a real repository over an in-memory database, so changes travel
 * from event to table and back through the watched queries. `start` seeds the default categories,
 * records the emitted states and counts live query listeners. List changes arrive through the
 * watches, so tests poll with `vi.waitFor` after adding events. Each bloc is closed at the end of
 * its test.
 */
import { describe, expect, it, vi } from 'vitest';

import { AppDatabase } from '../../../core/database/app-database';
import { createMemoryDriver } from '../../../core/database/memory-driver';
import type { WatchedQuery } from '../../../core/database/watched-query';
import { captureBlocErrors } from '../../../testing/bloc-errors';
import { CategoriesRepository } from '../repository/categories-repository';
import { CategoriesBloc } from './categories-bloc';
import {
  AddCategory,
  AddSubCategory,
  DeleteCategory,
  DeleteSubCategory,
  LoadCategories,
  UpdateCategory,
  UpdateSubCategory,
} from './categories-event';
import { CategoriesState } from './categories-state';

/**
 * Shared by the whole file, so a test that provokes an error has to empty the list once it has
 * checked it.
 */
const { errors } = captureBlocErrors({ expectNone: true });

/** Counts the live listeners of every query the repository hands out. */
function countListeners<T>(query: WatchedQuery<T>, counter: { live: number }): WatchedQuery<T> {
  // The original method is kept, bound to its query, before it is replaced; calling `query.listen`
  // from inside the replacement would recurse without end.
  const listen = query.listen.bind(query);
  query.listen = (onData, onError) => {
    counter.live++;
    const sub = listen(onData, onError);
    // The comma expression lowers the count and still returns what the real `cancel` returns.
    // Cancelling twice would count twice, so the tally relies on one cancel per listener.
    return { cancel: () => (counter.live--, sub.cancel()) };
  };
  return query;
}

async function start() {
  const db = new AppDatabase(createMemoryDriver());
  const repo = new CategoriesRepository(db);
  const counter = { live: 0 };
  // Bound before the spies go in, for otherwise each mock would call itself. The spies in turn
  // must be in place before the bloc loads, or its listeners would go uncounted.
  const getCategories = repo.getCategories.bind(repo);
  const getAllSubCategories = repo.getAllSubCategories.bind(repo);
  vi.spyOn(repo, 'getCategories').mockImplementation(() => countListeners(getCategories(), counter));
  vi.spyOn(repo, 'getAllSubCategories').mockImplementation(() =>
    countListeners(getAllSubCategories(), counter),
  );
  await repo.seedDefaultCategoriesIfNeeded();
  const bloc = new CategoriesBloc(repo);
  const states: CategoriesState[] = [];
  // Subscribing before the load is what lets a test see the loading state as the first entry.
  bloc.subscribe((s) => states.push(s));
  await bloc.add(new LoadCategories());
  // The seed holds 11 categories; waiting for them means each test starts from a filled list, with
  // the next new id being 12.
  await vi.waitFor(() => expect(bloc.state.categories).toHaveLength(11));
  return { db, repo, bloc, states, counter };
}

describe('CategoriesBloc', () => {
  it('loads: loading first, then the categories, without loading on a reload over a full list', async () => {
    const { bloc, states, counter } = await start();
    expect(states[0]).toEqual(new CategoriesState({ isLoading: true }));
    expect(bloc.state.isLoading).toBe(false);
    expect(bloc.state.categories.map((c) => c.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
    expect(bloc.state.subCategories).toEqual([]);
    // One listener for categories and one for subcategories. The count must still be 2 after the
    // reload below; a load that added listeners without dropping the old ones would reach 4.
    expect(counter.live).toBe(2);

    // Marks where the reload's states begin, so the loading state of the first load is not
    // counted.
    const seenAfter = states.length;
    await bloc.add(new LoadCategories());
    expect(states.slice(seenAfter).some((s) => s.isLoading)).toBe(false);
    expect(counter.live).toBe(2);

    await bloc.close();
    await vi.waitFor(() => expect(counter.live).toBe(0));
  });

  it('adds a category with its icon as decimal text and the ARGB colour as the same integer', async () => {
    const { bloc } = await start();
    // 0xe91d is 59677 in decimal. 0xff2196f3 is 4280391411, above the signed 32-bit limit, so a
    // signed conversion on the way would show up as a negative colour.
    await bloc.add(new AddCategory('Pets', 0xe91d, 0xff2196f3, 0));
    await vi.waitFor(() => expect(bloc.state.categories).toHaveLength(12));
    expect(String(bloc.state.categories[11])).toBe(
      'Category(id: 12, name: Pets, icon: 59677, color: 4280391411, type: 0)',
    );
    await bloc.close();
  });

  it('publishes subcategory changes and edited categories through the watches', async () => {
    const { bloc } = await start();
    await bloc.add(new AddSubCategory('Lunch', 1));
    await bloc.add(new AddSubCategory('Taxi', 2));
    await vi.waitFor(() => expect(bloc.state.subCategories.map((s) => s.name)).toEqual(['Lunch', 'Taxi']));

    const [lunch, taxi] = bloc.state.subCategories;
    await bloc.add(new UpdateSubCategory(lunch.copyWith({ name: 'Brunch' })));
    await bloc.add(new DeleteSubCategory(taxi.id));
    await bloc.add(
      new UpdateCategory(bloc.state.categories[0].copyWith({ name: 'Meals', color: 0xff000000 })),
    );
    // The two lists come from separate watches and may update at different moments, so both checks
    // are retried together until they hold.
    await vi.waitFor(() => {
      expect(bloc.state.subCategories.map(String)).toEqual([
        `SubCategory(id: ${lunch.id}, name: Brunch, categoryId: 1)`,
      ]);
      expect(bloc.state.categories[0]).toMatchObject({ name: 'Meals', color: 0xff000000 });
    });
    await bloc.close();
  });

  it('deleting a category removes it and its subcategories from both lists', async () => {
    const { bloc } = await start();
    await bloc.add(new AddSubCategory('Lunch', 1));
    await bloc.add(new AddSubCategory('Dinner', 1));
    await bloc.add(new AddSubCategory('Taxi', 2));
    await vi.waitFor(() => expect(bloc.state.subCategories).toHaveLength(3));

    // Lunch and Dinner belong to category 1 and must go with it; Taxi belongs to category 2 and
    // must stay. One of the 11 seeded categories is gone, which leaves 10.
    await bloc.add(new DeleteCategory(1));
    await vi.waitFor(() => {
      expect(bloc.state.categories.map((c) => c.name)).not.toContain('Food');
      expect(bloc.state.subCategories.map((s) => s.name)).toEqual(['Taxi']);
    });
    expect(bloc.state.categories).toHaveLength(10);
    await bloc.close();
  });

  it('a failing change emits nothing and reports the failure', async () => {
    const { bloc } = await start();
    const before = bloc.state;
    // NaN as the icon makes the change fail. The awaited `add` still resolves: the error reaches
    // the captured list instead of the caller.
    await bloc.add(new AddCategory('Broken', Number.NaN, 1, 0));
    // `toBe` compares identity, so even an equal but newly emitted state would fail here.
    expect(bloc.state).toBe(before);
    expect(errors).toHaveLength(1);
    errors.length = 0;
    await bloc.close();
  });
});

describe('CategoriesState', () => {
  it('copyWith replaces only the fields it is given', () => {
    const db = new AppDatabase(createMemoryDriver());
    const food = db.categories.fromFields({ id: 1, name: 'Food', icon: '1', color: 2, type: 0 });
    const lunch = db.subCategories.fromFields({ id: 1, name: 'Lunch', categoryId: 1 });
    const state = new CategoriesState({ categories: [food], subCategories: [lunch], isLoading: true });
    // `false` and, below, an empty list are values in their own right: `copyWith` must not mistake
    // them for fields left out.
    expect(state.copyWith({ isLoading: false })).toEqual(
      new CategoriesState({ categories: [food], subCategories: [lunch], isLoading: false }),
    );
    expect(state.copyWith({ subCategories: [] }).categories).toEqual([food]);
  });
});
