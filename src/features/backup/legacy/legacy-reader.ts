import type { JsonValue } from '../../../core/database/row-json';
import type { AppFiles } from '../../../core/platform/app-files';
import type { Clock } from '../../../core/platform/clock';
import { formatIsoDateTime, parseIsoDateTime } from '../../../core/time/iso-date';
import type { LegacyBudget, LegacyStoreContent, LegacyTransaction } from './legacy-content';
import {
  appSettingEntrySchema,
  budgetEntrySchema,
  categoryEntrySchema,
  type Entry,
  entrySchema,
  legacySchemas,
  subCategoryEntrySchema,
} from './legacy-models';
import { StashEngine, StashError, storeName } from './stash-engine';

export type { LegacyStoreContent } from './legacy-content';

/** The setting naming the budget that the store's Entry objects belong to. */
const currentBudgetSetting = 'currentBudgetName';

/** The budget the Entry objects go to when no budget is the current one. */
const fallbackBudgetName = 'Main Account';

/** An object id as JSON holds it: a number where exact, else its decimal text. */
function idValue(id: bigint): number | string {
  return id <= BigInt(Number.MAX_SAFE_INTEGER) && id >= BigInt(Number.MIN_SAFE_INTEGER)
    ? Number(id)
    : id.toString();
}

/**
 * A stored date-time (microseconds since the epoch) as ISO-8601 text of the local date-time, with three
 * more digits where the microseconds are not zero.
 */
export function legacyDateText(micros: bigint): string {
  let millis = micros / 1000n;
  let rest = micros % 1000n;
  if (rest < 0n) {
    millis -= 1n;
    rest += 1000n;
  }
  const date = new Date(Number(millis));
  if (Number.isNaN(date.getTime())) throw new StashError(`The stored date-time ${micros} is out of range`);
  return formatIsoDateTime(date) + (rest === 0n ? '' : String(rest).padStart(3, '0'));
}

function transactionType(isSavings: boolean, isExpense: boolean): number {
  if (isSavings) return 2;
  return isExpense ? 0 : 1;
}

/** Hands out the running ids of converted transactions, counted over all budgets from 1. */
class RunningId {
  private next = 1;
  take(): number {
    return this.next++;
  }
}

function fromEntry(entry: Entry, budgetName: string, ids: RunningId): LegacyTransaction {
  return {
    id: ids.take(),
    amount: entry.amount,
    date: legacyDateText(entry.dateTime),
    note: entry.note ?? '',
    type: transactionType(entry.isSavings === true, entry.isExpense),
    isExpense: entry.isExpense,
    categoryName: entry.category,
    categoryColor: entry.categoryColor,
    subCategoryName: entry.subCategory,
    budgetName,
  };
}

/** Thrown by a member read of a list item; skips that item. */
class SkipItem extends Error {}

function member(item: Record<string, unknown>, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(item, key) ? (item[key] ?? undefined) : undefined;
}

/**
 * One item of a budget's own list, read member by member; the first member of the wrong kind skips the
 * item (without using up an id), as does an item that is not an object. An item without a date is dated
 * when it is read.
 */
function fromListItem(
  raw: unknown,
  budgetName: string,
  ids: RunningId,
  clock: Clock,
): LegacyTransaction | null {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return null;
  const item = raw as Record<string, unknown>;
  try {
    const amount = member(item, 'amount');
    if (amount !== undefined && typeof amount !== 'number') throw new SkipItem();
    const isExpense = member(item, 'isExpense');
    if (isExpense !== undefined && typeof isExpense !== 'boolean') throw new SkipItem();
    const dateTime = member(item, 'dateTime');
    if (dateTime !== undefined && typeof dateTime !== 'string') throw new SkipItem();
    const date =
      (dateTime === undefined ? null : parseIsoDateTime(dateTime, { anyFractionDigits: true })) ??
      clock.now();
    const note = member(item, 'note');
    if (note !== undefined && typeof note !== 'string') throw new SkipItem();
    const expense = isExpense ?? true;
    const type = transactionType(member(item, 'isSavings') === true, expense);
    const color = member(item, 'categoryColor');
    if (color !== undefined && !(typeof color === 'number' && Number.isSafeInteger(color)))
      throw new SkipItem();
    const id = member(item, 'id');
    if (id !== undefined && !(typeof id === 'number' && Number.isSafeInteger(id))) throw new SkipItem();
    return {
      id: ids.take(),
      amount: amount ?? 0,
      date: formatIsoDateTime(date),
      note: note ?? '',
      type,
      isExpense: expense,
      categoryName: (member(item, 'category') ?? null) as JsonValue,
      categoryColor: color ?? null,
      subCategoryName: (member(item, 'subCategory') ?? null) as JsonValue,
      budgetName,
    };
  } catch (error) {
    if (error instanceof SkipItem) return null;
    throw error;
  }
}

/** A budget's own list: the items of its JSON text when that is a list, else none. */
function listItems(text: string): unknown[] {
  if (text === '') return [];
  try {
    const decoded: unknown = JSON.parse(text);
    return Array.isArray(decoded) ? decoded : [];
  } catch {
    return [];
  }
}

/**
 * Opens the legacy store file at `path`, reads its five collections and converts them into plain lists:
 * the Entry objects go to the current budget (the setting "currentBudgetName"), or to a budget named
 * "Main Account" when no budget has that name; every other budget brings the items of its own list. The
 * store is closed again whether this succeeds or fails.
 */
export async function readLegacyStoreBackup(
  files: AppFiles,
  path: string,
  clock: Clock,
  engine: StashEngine = new StashEngine(files),
): Promise<LegacyStoreContent> {
  const name = storeName(path);
  if (engine.isOpen(name)) await engine.close(name);
  const store = await engine.openStore({ path, schemas: legacySchemas });
  try {
    const categories = store.readAll(categoryEntrySchema);
    const subCategories = store.readAll(subCategoryEntrySchema);
    const budgets = store.readAll(budgetEntrySchema);
    const settings = store.readAll(appSettingEntrySchema);
    const current = settings.find((s) => s.appSettingName === currentBudgetSetting)?.appSettingValue ?? null;

    const ids = new RunningId();
    const taken = new Set<bigint>();
    const entriesOf = (budgetName: string): LegacyTransaction[] => {
      const converted: LegacyTransaction[] = [];
      for (const entry of store.readAll(entrySchema)) {
        if (taken.has(entry.id)) continue;
        taken.add(entry.id);
        converted.push(fromEntry(entry, budgetName, ids));
      }
      return converted;
    };

    const content: LegacyBudget[] = [];
    let currentFound = false;
    for (const budget of budgets) {
      let converted: LegacyTransaction[];
      if (current !== null && budget.budgetName === current) {
        converted = entriesOf(budget.budgetName);
        currentFound = true;
      } else {
        converted = [];
        for (const item of listItems(budget.entriesListJSON)) {
          const t = fromListItem(item, budget.budgetName, ids, clock);
          if (t !== null) converted.push(t);
        }
      }
      if (converted.length > 0) content.push({ name: budget.budgetName, transactions: converted });
    }
    if (!currentFound) {
      const converted = entriesOf(fallbackBudgetName);
      if (converted.length > 0) content.push({ name: fallbackBudgetName, transactions: converted });
    }

    return {
      transactions: content.flatMap((b) => b.transactions),
      budgets: content,
      categories: categories.map((c) => ({ id: idValue(c.id), name: c.category, color: c.categoryColor })),
      subCategories: subCategories.map((s) => ({
        id: idValue(s.id),
        name: s.subCategory,
        parentCategoryName: s.parentCategory,
      })),
      settings: settings.map((s) => ({ id: idValue(s.id), key: s.appSettingName, value: s.appSettingValue })),
    };
  } finally {
    await store.close();
  }
}
