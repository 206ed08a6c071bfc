import { StashError, type CollectionSchema, type StashObject, type StashValue } from './stash-engine';

/**
 * The five collections of the legacy store and their models. Schema ids and property indexes are the
 * store's own and must stay as they are: a file written by the old app carries them. The ids are beyond
 * what a JS number holds exactly, hence BigInt.
 *
 * A model field marked optional reads none where the object holds none; a text field that is not reads
 * empty text; a number, boolean or date-time that is not reads the engine's null value: 0, false, and
 * the epoch.
 */

export interface Entry {
  id: bigint;
  amount: number;
  category: string | null;
  categoryColor: number | null;
  /** Microseconds since the epoch, UTC. */
  dateTime: bigint;
  isExpense: boolean;
  isSavings: boolean | null;
  note: string | null;
  subCategory: string | null;
  subCategoryColor: number | null;
}

export interface CategoryEntry {
  id: bigint;
  category: string;
  categoryColor: number;
}

export interface SubCategoryEntry {
  id: bigint;
  parentCategory: string;
  subCategory: string;
  subCategoryColor: number;
}

/** The legacy model of a budget: a name and its own list of entries as JSON text (not the SQL budget). */
export interface LegacyBudgetEntry {
  id: bigint;
  budgetName: string;
  entriesListJSON: string;
}

export interface AppSettingEntry {
  id: bigint;
  appSettingName: string;
  appSettingValue: string;
}

function wrongType(object: StashObject, index: number, expected: string): StashError {
  return new StashError(`Property ${index} of ${object.describe()} is not ${expected}`);
}

function optionalText(object: StashObject, index: number): string | null {
  const v: StashValue = object.property(index);
  if (v !== null && typeof v !== 'string') throw wrongType(object, index, 'text');
  return v;
}

function text(object: StashObject, index: number): string {
  return optionalText(object, index) ?? '';
}

function optionalInt(object: StashObject, index: number): number | null {
  const v = object.property(index);
  if (v === null) return null;
  if (typeof v !== 'bigint') throw wrongType(object, index, 'an integer');
  if (v > BigInt(Number.MAX_SAFE_INTEGER) || v < BigInt(Number.MIN_SAFE_INTEGER)) {
    throw new StashError(`Property ${index} of ${object.describe()} holds ${v}, too large for this app`);
  }
  return Number(v);
}

function int(object: StashObject, index: number): number {
  return optionalInt(object, index) ?? 0;
}

function float(object: StashObject, index: number): number {
  const v = object.property(index);
  if (v === null) return 0;
  if (typeof v !== 'number') throw wrongType(object, index, 'a number');
  return v;
}

function optionalBool(object: StashObject, index: number): boolean | null {
  const v = object.property(index);
  if (v !== null && typeof v !== 'boolean') throw wrongType(object, index, 'true or false');
  return v;
}

function dateTime(object: StashObject, index: number): bigint {
  const v = object.property(index);
  if (v === null) return 0n;
  if (typeof v !== 'bigint') throw wrongType(object, index, 'a date-time');
  return v;
}

export const entrySchema: CollectionSchema<Entry> = {
  name: 'Entry',
  id: 744406108402872943n,
  accessor: 'entrys',
  properties: [
    { index: 0, name: 'amount', type: 'float64' },
    { index: 1, name: 'category', type: 'text' },
    { index: 2, name: 'categoryColor', type: 'int64' },
    { index: 3, name: 'dateTime', type: 'dateTime' },
    { index: 4, name: 'isExpense', type: 'bool' },
    { index: 5, name: 'isSavings', type: 'bool' },
    { index: 6, name: 'note', type: 'text' },
    { index: 7, name: 'subCategory', type: 'text' },
    { index: 8, name: 'subCategoryColor', type: 'int64' },
  ],
  read: (o) => ({
    id: o.id,
    amount: float(o, 0),
    category: optionalText(o, 1),
    categoryColor: optionalInt(o, 2),
    dateTime: dateTime(o, 3),
    isExpense: optionalBool(o, 4) ?? false,
    isSavings: optionalBool(o, 5),
    note: optionalText(o, 6),
    subCategory: optionalText(o, 7),
    subCategoryColor: optionalInt(o, 8),
  }),
};

export const categoryEntrySchema: CollectionSchema<CategoryEntry> = {
  name: 'CategoryEntry',
  id: -3013116515174759932n,
  accessor: 'categoryEntrys',
  properties: [
    { index: 0, name: 'category', type: 'text' },
    { index: 1, name: 'categoryColor', type: 'int64' },
  ],
  read: (o) => ({ id: o.id, category: text(o, 0), categoryColor: int(o, 1) }),
};

export const subCategoryEntrySchema: CollectionSchema<SubCategoryEntry> = {
  name: 'SubCategoryEntry',
  id: 8560288892114763717n,
  accessor: 'subCategoryEntrys',
  properties: [
    { index: 0, name: 'parentCategory', type: 'text' },
    { index: 1, name: 'subCategory', type: 'text' },
    { index: 2, name: 'subCategoryColor', type: 'int64' },
  ],
  read: (o) => ({
    id: o.id,
    parentCategory: text(o, 0),
    subCategory: text(o, 1),
    subCategoryColor: int(o, 2),
  }),
};

export const budgetEntrySchema: CollectionSchema<LegacyBudgetEntry> = {
  name: 'Budget',
  id: -3383598594604670326n,
  accessor: 'budgets',
  properties: [
    { index: 0, name: 'budgetName', type: 'text' },
    { index: 1, name: 'entriesListJSON', type: 'text' },
  ],
  read: (o) => ({ id: o.id, budgetName: text(o, 0), entriesListJSON: text(o, 1) }),
};

export const appSettingEntrySchema: CollectionSchema<AppSettingEntry> = {
  name: 'AppSettingEntry',
  id: 4120770329653977408n,
  accessor: 'appSettingEntrys',
  properties: [
    { index: 0, name: 'appSettingName', type: 'text' },
    { index: 1, name: 'appSettingValue', type: 'text' },
  ],
  read: (o) => ({ id: o.id, appSettingName: text(o, 0), appSettingValue: text(o, 1) }),
};

/** The schemas the store is opened with, in this order. */
export const legacySchemas: readonly CollectionSchema<unknown>[] = [
  entrySchema,
  categoryEntrySchema,
  subCategoryEntrySchema,
  budgetEntrySchema,
  appSettingEntrySchema,
];
