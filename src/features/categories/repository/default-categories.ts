/** A category that an empty database starts with. */
export interface DefaultCategory {
  readonly name: string;
  /** Code point of the Material Icons glyph. */
  readonly icon: number;
  /** 32-bit ARGB. */
  readonly color: number;
  /** 0 expense, 1 income. */
  readonly type: number;
}

/** In insertion order: on a fresh database they get ids 1 to 11 in this order. */
export const defaultCategories: readonly DefaultCategory[] = [
  { name: 'Food', color: 0xfff44336, icon: 57946, type: 0 }, // red, fastfood
  { name: 'Transport', color: 0xff2196f3, icon: 57813, type: 0 }, // blue, directions_bus
  { name: 'Shopping', color: 0xff9c27b0, icon: 58778, type: 0 }, // purple, shopping_bag
  { name: 'Entertainment', color: 0xffff9800, icon: 58381, type: 0 }, // orange, movie
  { name: 'Health', color: 0xff4caf50, icon: 58262, type: 0 }, // green, local_hospital
  { name: 'Bills', color: 0xff795548, icon: 58636, type: 0 }, // brown, receipt
  { name: 'Education', color: 0xffffeb3b, icon: 58713, type: 0 }, // yellow, school
  { name: 'Other', color: 0xff9e9e9e, icon: 57672, type: 0 }, // grey, category
  { name: 'Salary', color: 0xff4caf50, icon: 57522, type: 1 }, // green, attach_money
  { name: 'Freelance', color: 0xff2196f3, icon: 59122, type: 1 }, // blue, work
  { name: 'Gift', color: 0xffe91e63, icon: 57662, type: 1 }, // pink, card_giftcard
];
