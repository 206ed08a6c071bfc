import type { CollectionSchema } from './stash-engine';
import { collectionSchema, optionalStored, stored } from './stash-schema';

/**
 * The five collections of the legacy store and their models. Schema ids and property indexes are the
 * store's own and must stay as they are: a file written by the old app carries them. The ids are beyond
 * what a JS number holds exactly, hence BigInt.
 *
 * Each field names its property's index and type once (`stash-schema.ts` derives the property list and
 * the reader from it). A field marked optional reads none where the object holds none; a text field that
 * is not reads empty text; a number, boolean or date-time that is not reads the engine's null value: 0,
 * false, and the epoch.
 */

export const entrySchema = collectionSchema({
  name: 'Entry',
  id: 744406108402872943n,
  accessor: 'entrys',
  fields: {
    amount: stored(0, 'float64'),
    category: optionalStored(1, 'text'),
    categoryColor: optionalStored(2, 'int64'),
    /** Microseconds since the epoch, UTC. */
    dateTime: stored(3, 'dateTime'),
    isExpense: stored(4, 'bool'),
    isSavings: optionalStored(5, 'bool'),
    note: optionalStored(6, 'text'),
    subCategory: optionalStored(7, 'text'),
    subCategoryColor: optionalStored(8, 'int64'),
  },
});

export const categoryEntrySchema = collectionSchema({
  name: 'CategoryEntry',
  id: -3013116515174759932n,
  accessor: 'categoryEntrys',
  fields: { category: stored(0, 'text'), categoryColor: stored(1, 'int64') },
});

export const subCategoryEntrySchema = collectionSchema({
  name: 'SubCategoryEntry',
  id: 8560288892114763717n,
  accessor: 'subCategoryEntrys',
  fields: {
    parentCategory: stored(0, 'text'),
    subCategory: stored(1, 'text'),
    subCategoryColor: stored(2, 'int64'),
  },
});

/** The legacy model of a budget: a name and its own list of entries as JSON text (not the SQL budget). */
export const budgetEntrySchema = collectionSchema({
  name: 'Budget',
  id: -3383598594604670326n,
  accessor: 'budgets',
  fields: { budgetName: stored(0, 'text'), entriesListJSON: stored(1, 'text') },
});

export const appSettingEntrySchema = collectionSchema({
  name: 'AppSettingEntry',
  id: 4120770329653977408n,
  accessor: 'appSettingEntrys',
  fields: { appSettingName: stored(0, 'text'), appSettingValue: stored(1, 'text') },
});

/** The model a schema reads. */
type ModelOf<S> = S extends CollectionSchema<infer T> ? T : never;

export type Entry = ModelOf<typeof entrySchema>;
export type CategoryEntry = ModelOf<typeof categoryEntrySchema>;
export type SubCategoryEntry = ModelOf<typeof subCategoryEntrySchema>;
export type LegacyBudgetEntry = ModelOf<typeof budgetEntrySchema>;
export type AppSettingEntry = ModelOf<typeof appSettingEntrySchema>;

/** The schemas the store is opened with, in this order. */
export const legacySchemas: readonly CollectionSchema<unknown>[] = [
  entrySchema,
  categoryEntrySchema,
  subCategoryEntrySchema,
  budgetEntrySchema,
  appSettingEntrySchema,
];
