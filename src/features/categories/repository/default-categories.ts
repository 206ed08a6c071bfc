import { categoryTypes } from '../../../core/database/rows';

/** A category that an empty database starts with. */
export interface DefaultCategory {
  readonly name: string;
  /** Code point of the Material Icons glyph. */
  readonly icon: number;
  /** 32-bit ARGB. */
  readonly color: number;
  /** One of the category types. */
  readonly type: number;
}

/** In insertion order: on a fresh database they get ids 1 to 11 in this order. */
export const defaultCategories: readonly DefaultCategory[] = [
  { name: 'Food', color: 0xfff44336, icon: 57946, type: categoryTypes.expense }, // red, fastfood
  { name: 'Transport', color: 0xff2196f3, icon: 57813, type: categoryTypes.expense }, // blue, directions_bus
  { name: 'Shopping', color: 0xff9c27b0, icon: 58778, type: categoryTypes.expense }, // purple, shopping_bag
  { name: 'Entertainment', color: 0xffff9800, icon: 58381, type: categoryTypes.expense }, // orange, movie
  { name: 'Health', color: 0xff4caf50, icon: 58262, type: categoryTypes.expense }, // green, local_hospital
  { name: 'Bills', color: 0xff795548, icon: 58636, type: categoryTypes.expense }, // brown, receipt
  { name: 'Education', color: 0xffffeb3b, icon: 58713, type: categoryTypes.expense }, // yellow, school
  { name: 'Other', color: 0xff9e9e9e, icon: 57672, type: categoryTypes.expense }, // grey, category
  { name: 'Salary', color: 0xff4caf50, icon: 57522, type: categoryTypes.income }, // green, attach_money
  { name: 'Freelance', color: 0xff2196f3, icon: 59122, type: categoryTypes.income }, // blue, work
  { name: 'Gift', color: 0xffe91e63, icon: 57662, type: categoryTypes.income }, // pink, card_giftcard
];
