/*
 * Checks the rules behind the category form as plain functions, without rendering anything. The
 * tables go through the form's life: the values it opens with, the duplicate checks while typing,
 * the texts that depend on usage counts, and the event a save sends. The shared rows below are the
 * existing categories that those checks compare against.
 */
import { describe, expect, it } from 'vitest';

import { AppDatabase } from '../../../core/database/app-database';
import { createMemoryDriver } from '../../../core/database/memory-driver';
import { AddCategory, UpdateCategory } from '../bloc/categories-event';
import {
  categoryEventForSave,
  categoryFormError,
  deleteCategoryButton,
  initialCategoryChoices,
  isDuplicateCategory,
  isDuplicateSubCategory,
  subCategoryUsageText,
} from './category-form-rules';

/**
 * Used just for its row builders; these tests insert and read nothing.
 */
const db = new AppDatabase(createMemoryDriver());
const category = (id: number, name: string, icon: string, color: number, type: number) =>
  db.categories.fromFields({ id, name, icon, color, type });
const sub = (id: number, name: string, categoryId: number) =>
  db.subCategories.fromFields({ id, name, categoryId });

const food = category(1, 'Food', '57946', 0xfff44336, 0);
const salary = category(2, 'Salary', '57522', 0xff4caf50, 1);
const categories = [food, salary];
/**
 * The same type, icon and colour as the Food row, with the icon as a number where the row holds
 * text. Typing the name Food with these choices therefore makes an exact twin.
 */
const foodChoices = { type: 0, iconCode: 57946, color: 0xfff44336 };

describe('opening values', () => {
  // 57672 is the icon used both for a new category and for text that cannot be read as a number.
  // In the 'abc' case just the icon falls back; the colour 5 is kept. A readable number such as
  // 12345 is kept even though no tile shows it.
  it.each([
    [
      'add mode: an expense with the category glyph and the blue',
      null,
      { type: 0, iconCode: 57672, color: 0xff2196f3 },
    ],
    ['edit mode: the category own values', salary, { type: 1, iconCode: 57522, color: 0xff4caf50 }],
    [
      'an icon text that is no number: the category glyph',
      category(3, 'X', 'abc', 5, 0),
      { type: 0, iconCode: 57672, color: 5 },
    ],
    [
      'an icon outside the list: kept as it is',
      category(3, 'X', '12345', 0x12345678, 1),
      { type: 1, iconCode: 12345, color: 0x12345678 },
    ],
  ])('%s', (_label, edited, expected) => {
    expect(initialCategoryChoices(edited)).toEqual(expected);
  });
});

describe('category duplicate check', () => {
  // The columns are name, choices, id being edited and expected result. A twin needs name, type,
  // icon and colour all equal, with no trimming or case folding. The edited id leaves out that one
  // row: with id 1, Food no longer clashes with itself, but Salary, id 2, still does.
  it.each([
    ['all four values equal', 'Food', foodChoices, null, true],
    ['another type', 'Food', { ...foodChoices, type: 1 }, null, false],
    ['another icon', 'Food', { ...foodChoices, iconCode: 58674 }, null, false],
    ['another colour', 'Food', { ...foodChoices, color: 0xff2196f3 }, null, false],
    ['the name in another case', 'food', foodChoices, null, false],
    ['the name with a trailing space', 'Food ', foodChoices, null, false],
    ['an empty name', '', foodChoices, null, false],
    ['the edited category itself', 'Food', foodChoices, 1, false],
    ['another category while editing', 'Salary', { type: 1, iconCode: 57522, color: 0xff4caf50 }, 1, true],
  ])('%s: %s', (_label, name, choices, editedId, duplicate) => {
    expect(isDuplicateCategory(categories, name, choices, editedId)).toBe(duplicate);
  });
});

describe('subcategory duplicate check', () => {
  // Bonus sits under category 2 while each case asks about category 1, so the same name under
  // another parent is no clash.
  const subs = [sub(1, 'Lunch', 1), sub(2, 'Dinner', 1), sub(3, 'Bonus', 2)];
  it.each([
    ['a sibling name', 'Dinner', null, true],
    ['a name of another category', 'Bonus', null, false],
    ['the name in another case', 'lunch', null, false],
    ['an empty name', '', null, false],
    ['its own name while renaming', 'Lunch', 1, false],
    ['a sibling name while renaming', 'Dinner', 1, true],
  ])('%s', (_label, name, editedId, duplicate) => {
    expect(isDuplicateSubCategory(subs, name, 1, editedId)).toBe(duplicate);
  });
});

describe('usage texts', () => {
  // Null means the count is not known yet, and the button stays disabled then, so a category
  // cannot be deleted before its use has been checked. Of these counts, just 0 enables it.
  it.each([
    [null, 'Checking...', false],
    [0, 'Delete', true],
    [1, 'In Use (1)', false],
    [12, 'In Use (12)', false],
  ])('a category count of %s: %s', (count, label, enabled) => {
    expect(deleteCategoryButton(count)).toEqual({ label, enabled });
  });

  // An unknown count gives null instead of a text. The wording has no singular form: a count of 1
  // reads 'Used in 1 transactions'.
  it.each([
    [null, null],
    [0, { text: 'Not used in any transactions', used: false }],
    [1, { text: 'Used in 1 transactions', used: true }],
    [3, { text: 'Used in 3 transactions', used: true }],
  ])('a subcategory count of %s', (count, expected) => {
    expect(subCategoryUsageText(count)).toEqual(expected);
  });
});

describe('the save', () => {
  // Differs from Food in colour alone, so the expected update shows which fields come from the
  // choices and which from the row.
  const edited = { ...foodChoices, color: 0xff2196f3 };
  it.each([
    [
      'adds a new category with the icon as its code point',
      'Fruit',
      foodChoices,
      null,
      new AddCategory('Fruit', 57946, 0xfff44336, 0),
    ],
    [
      'keeps the id of the edited category, the name as typed and the icon as text',
      ' Groceries',
      edited,
      food,
      new UpdateCategory(food.copyWith({ name: ' Groceries', icon: '57946', color: 0xff2196f3, type: 0 })),
    ],
    ['sends nothing without a name', '', foodChoices, null, null],
    ['sends nothing for a twin of another category', 'Food', foodChoices, null, null],
    ['saves the edited category unchanged', 'Food', foodChoices, food, new UpdateCategory(food)],
  ])('%s', (_label, name, choices, editing, expected) => {
    // The error comes from the real form check rather than being written by hand, so each case
    // runs both functions in the order a save needs. For a new category the id is null and no row
    // is left out, which is why Food clashes there but can be saved unchanged while it is being
    // edited.
    const error = categoryFormError(categories, name, choices, editing?.id ?? null);
    expect(categoryEventForSave(name, choices, editing, error)).toEqual(expected);
  });
});
