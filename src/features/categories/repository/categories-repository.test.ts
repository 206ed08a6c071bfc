/*
 * Runs the categories repository against a real database schema on an in-memory driver, so SQL,
 * triggers and change announcements are exercised rather than mocked. The first group covers
 * seeding: when it runs, when it stays away and how it rolls back. The second covers the writes:
 * what is stored, what is refused and which rows a delete leaves behind. Tests share no rows,
 * because each calls setup for its own database.
 */
import { describe, expect, it, vi } from 'vitest';

import { AppDatabase } from '../../../core/database/app-database';
import type { TableChange } from '../../../core/database/changes';
import { createMemoryDriver } from '../../../core/database/memory-driver';
import { Category, SubCategory } from '../../../core/database/rows';
import { CategoriesRepository } from './categories-repository';

/**
 * Returns the database as well as the repository, so a test can read rows and add ones the
 * repository has no method for, such as accounts and budgets.
 */
function setup() {
  const db = new AppDatabase(createMemoryDriver());
  return { db, repo: new CategoriesRepository(db) };
}

/**
 * Each row is written out as its string form, which checks ids, order and stored values together.
 * Colours appear as unsigned decimals: 0xfff44336 is 4294198070.
 */
const expectedDefaults = [
  [1, 'Food', '57946', 4294198070, 0],
  [2, 'Transport', '57813', 4280391411, 0],
  [3, 'Shopping', '58778', 4288423856, 0],
  [4, 'Entertainment', '58381', 4294940672, 0],
  [5, 'Health', '58262', 4283215696, 0],
  [6, 'Bills', '58636', 4286141768, 0],
  [7, 'Education', '58713', 4294961979, 0],
  [8, 'Other', '57672', 4288585374, 0],
  [9, 'Salary', '57522', 4283215696, 1],
  [10, 'Freelance', '59122', 4280391411, 1],
  [11, 'Gift', '57662', 4293467747, 1],
].map(
  ([id, name, icon, color, type]) =>
    `Category(id: ${id}, name: ${name}, icon: ${icon}, color: ${color}, type: ${type})`,
);

describe('CategoriesRepository.seedDefaultCategoriesIfNeeded', () => {
  it('gives a fresh database the eleven defaults in one database transaction, and nothing on a second start', async () => {
    const { db, repo } = setup();
    const announcements: TableChange[][] = [];
    // The batch is copied with a spread, so the recorded list is the test's own whatever later
    // happens to the one passed in.
    db.onChanges((changes) => announcements.push([...changes]));

    await repo.seedDefaultCategoriesIfNeeded();
    expect((await db.select(db.categories)).map(String)).toEqual(expectedDefaults);
    // One announcement at the end of the transaction, not one per insert.
    expect(announcements).toEqual([
      [{ table: 'categories', kind: 'insert', rowids: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11] }],
    ]);

    // The second call finds a row and returns before inserting, so the count stays at 11 rather
    // than reaching 22.
    await repo.seedDefaultCategoriesIfNeeded();
    expect(await db.select(db.categories)).toHaveLength(11);
  });

  it('adds nothing while any category is left, even after the defaults were deleted', async () => {
    const { db, repo } = setup();
    await repo.seedDefaultCategoriesIfNeeded();
    // Ids 1 to 10 go and 11, Gift, remains. One row is enough for the seed to stay away, so
    // defaults a user has deleted do not come back.
    for (let id = 1; id <= 10; id++) await repo.deleteCategory(id);
    await repo.seedDefaultCategoriesIfNeeded();
    expect((await db.select(db.categories)).map((c) => c.name)).toEqual(['Gift']);
  });

  it('leaves no category when an insert in the middle fails, so a later start seeds all eleven', async () => {
    // The trigger fires when three rows exist, so Food, Transport and Shopping go in and
    // Entertainment aborts.
    const { db, repo } = setup();
    // SQLite itself refuses the fourth row, as a full disk or a killed page would stop the seed there.
    await db.customStatement(
      "CREATE TRIGGER stop_fourth BEFORE INSERT ON categories WHEN (SELECT count(*) FROM categories) = 3 BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    await expect(repo.seedDefaultCategoriesIfNeeded()).rejects.toThrow('disk full');
    // The three rows already inserted must be gone too. If they stayed, the next seed would find a
    // row and keep the partial list.
    expect(await db.select(db.categories)).toEqual([]);

    await db.customStatement('DROP TRIGGER stop_fourth');
    await repo.seedDefaultCategoriesIfNeeded();
    // The ids are compared as well, so the rolled-back attempt must not use any up: Food gets id 1
    // again.
    expect((await db.select(db.categories)).map(String)).toEqual(expectedDefaults);
  });
});

describe('CategoriesRepository changes', () => {
  // Both numbers hold the same 32 bits: -14575885 + 4294967296 = 4280391411, which is 0xff2196f3.
  // The repository's unsigned shift turns either one into that value.
  it.each([
    ['its ARGB value', 0xff2196f3],
    ['the signed form of the same colour', -14575885],
  ])(
    'stores the icon code point as decimal text and the colour given as %s unsigned',
    async (_label, color) => {
      const { db, repo } = setup();
      // 0xe91d is 59677 in decimal, the text expected in the icon column.
      const id = await repo.addCategory({ name: 'Pets', icon: 0xe91d, color, type: 0 });
      expect(String(await db.getSingle(db.categories, (q) => q.where('id', '=', id)))).toBe(
        `Category(id: ${id}, name: Pets, icon: 59677, color: 4280391411, type: 0)`,
      );
    },
  );

  // Each patch is spread last over valid values, so just one field is wrong per case. The number
  // check throws inside an async method, which the caller sees as a rejected promise.
  it.each([
    [{ icon: 1.5 }, /icon/],
    [{ icon: Number.NaN }, /icon/],
    [{ color: 0.5 }, /colour/],
  ])('refuses %o', async (patch, message) => {
    const { db, repo } = setup();
    await expect(repo.addCategory({ name: 'X', icon: 1, color: 1, type: 0, ...patch })).rejects.toThrow(
      message,
    );
    // The check runs while the fields are being built, before the insert, so a refused category
    // leaves no row.
    expect(await db.select(db.categories)).toEqual([]);
  });

  it('replaces whole category and subcategory rows and watches both tables', async () => {
    const { db, repo } = setup();
    // Each delivery overwrites the one before, so the test depends on the final lists and not on
    // how many deliveries there were.
    const seen: { categories?: string[]; subCategories?: string[] } = {};
    const subs = [
      repo.getCategories().listen((list) => (seen.categories = list.map(String))),
      repo.getAllSubCategories().listen((list) => (seen.subCategories = list.map(String))),
    ];
    const food = await repo.addCategory({ name: 'Food', icon: 1, color: 2, type: 0 });
    const salary = await repo.addCategory({ name: 'Salary', icon: 3, color: 4, type: 1 });
    const lunch = await repo.addSubCategory({ categoryId: food, name: 'Lunch' });
    // A stored row carries its icon as text, here '9', while addCategory takes a number and
    // converts it.
    await repo.updateCategory(new Category({ id: food, name: 'Meals', icon: '9', color: 8, type: 1 }));
    // The replacement changes the parent as well as the name: the subcategory moves from Food to
    // Salary.
    await repo.updateSubCategory(new SubCategory({ id: lunch, name: 'Bonus', categoryId: salary }));

    // Deliveries arrive asynchronously, so the expectation is retried until both lists have caught
    // up with the last write.
    await vi.waitFor(() =>
      expect(seen).toEqual({
        categories: [
          `Category(id: ${food}, name: Meals, icon: 9, color: 8, type: 1)`,
          `Category(id: ${salary}, name: Salary, icon: 3, color: 4, type: 1)`,
        ],
        subCategories: [`SubCategory(id: ${lunch}, name: Bonus, categoryId: ${salary})`],
      }),
    );
    // Both watches are cancelled and awaited before the last read, so none is still listening when
    // the test ends.
    await Promise.all(subs.map((s) => s.cancel()));
    expect(await db.select(db.categories)).toHaveLength(2);
  });

  it('deletes a category with its subcategories in one step, leaving transactions and budget links', async () => {
    const { db, repo } = setup();
    const food = await repo.addCategory({ name: 'Food', icon: 1, color: 2, type: 0 });
    const other = await repo.addCategory({ name: 'Other', icon: 1, color: 2, type: 0 });
    const lunch = await repo.addSubCategory({ categoryId: food, name: 'Lunch' });
    await repo.addSubCategory({ categoryId: food, name: 'Dinner' });
    // Taxi belongs to the other category and must survive; it would be lost if the delete did not
    // filter by parent.
    const taxi = await repo.addSubCategory({ categoryId: other, name: 'Taxi' });
    const account = await db.insert(db.accounts, { name: 'Cash', balance: 0 });
    await db.insert(db.transactions, {
      amount: 5,
      date: new Date(2024, 0, 1),
      type: 0,
      categoryId: food,
      subCategoryId: lunch,
      accountId: account,
    });
    const budget = await db.insert(db.budgets, {
      amount: 100,
      period: 'monthly',
      startDate: new Date(2024, 0, 1),
      endDate: new Date(2024, 0, 31),
    });
    await db.insert(db.budgetCategories, { budgetId: budget, categoryId: food });

    // Listening starts after the rows are in place, so the one announcement expected below can
    // come only from the delete, although that touches two tables.
    const announcements: TableChange[][] = [];
    db.onChanges((changes) => announcements.push([...changes]));
    await repo.deleteCategory(food);

    expect(announcements).toHaveLength(1);
    expect((await db.select(db.categories)).map((c) => c.id)).toEqual([other]);
    expect((await db.select(db.subCategories)).map((s) => s.id)).toEqual([taxi]);
    // The transaction and the budget link keep the ids of rows that no longer exist. Code that
    // looks up a category by such an id has to cope with finding none.
    expect(await db.select(db.transactions)).toMatchObject([{ categoryId: food, subCategoryId: lunch }]);
    expect(await db.select(db.budgetCategories)).toMatchObject([{ budgetId: budget, categoryId: food }]);
  });

  it('deletes a subcategory, leaving its transactions naming it', async () => {
    const { db, repo } = setup();
    const food = await repo.addCategory({ name: 'Food', icon: 1, color: 2, type: 0 });
    const lunch = await repo.addSubCategory({ categoryId: food, name: 'Lunch' });
    const dinner = await repo.addSubCategory({ categoryId: food, name: 'Dinner' });
    // No account is created in this test, so accountId 1 names no row here; what matters is the
    // subcategory id.
    await db.insert(db.transactions, {
      amount: 5,
      date: new Date(2024, 0, 1),
      type: 0,
      categoryId: food,
      subCategoryId: lunch,
      accountId: 1,
    });
    await repo.deleteSubCategory(lunch);
    expect((await db.select(db.subCategories)).map((s) => s.id)).toEqual([dinner]);
    // The parent category stays: deletion goes from a category down to its subcategories, not
    // upwards.
    expect((await db.select(db.categories)).map((c) => c.id)).toEqual([food]);
    expect(await db.select(db.transactions)).toMatchObject([{ subCategoryId: lunch }]);
  });
});
