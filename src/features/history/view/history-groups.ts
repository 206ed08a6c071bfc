import type { Transaction } from '../../../core/database/rows';
import { formatDatePattern } from '../../../core/format/dates';
import { addLocalDays, startOfLocalDay } from '../../../core/time/local-calendar';

/** A day's header in the flattened list. */
export interface HistoryHeaderItem {
  readonly kind: 'header';
  /**
   * Stable while the list changes around it: named after the first transaction under it, as -(id + 1), so
   * it never meets a row's key (the row's id). Numbers rather than strings, because the virtual list
   * looks every key up at each change of the list.
   */
  readonly key: number;
  /** Local midnight of the day. */
  readonly day: Date;
}

export interface HistoryTransactionEntry {
  readonly kind: 'transaction';
  /** The transaction's id. */
  readonly key: number;
  readonly transaction: Transaction;
}

export type HistoryListItem = HistoryHeaderItem | HistoryTransactionEntry;

/**
 * The list flattened for the virtual list: a header before each run of transactions of one local day, in
 * the order given (newest first from the holder), so a day that comes back later in the sequence gets a
 * header of its own. One pass: the calendar is consulted only when a row leaves the current day, which
 * keeps a list of 100,000 rows cheap to regroup after every write.
 */
export function groupTransactions(list: readonly Transaction[]): HistoryListItem[] {
  const items: HistoryListItem[] = [];
  let header: HistoryHeaderItem | null = null;
  let dayStart = Number.POSITIVE_INFINITY;
  let nextDayStart = Number.NEGATIVE_INFINITY;
  for (let i = 0; i < list.length; i++) {
    const t = list[i];
    const ms = t.date.getTime();
    if (header === null || ms < dayStart || ms >= nextDayStart) {
      const day = startOfLocalDay(t.date);
      dayStart = day.getTime();
      nextDayStart = addLocalDays(day, 1).getTime();
      header = { kind: 'header', key: -(t.id + 1), day };
      items.push(header);
    }
    items.push({ kind: 'transaction', key: t.id, transaction: t });
  }
  return items;
}

/**
 * The first `count` transactions and the rest of the last one's day run, so that grouping them gives
 * exactly the first items of grouping the whole list, and the last day drawn is whole.
 */
export function throughDayOf(list: readonly Transaction[], count: number): readonly Transaction[] {
  if (count >= list.length) return list;
  if (count <= 0) return [];
  const day = startOfLocalDay(list[count - 1].date);
  const dayStart = day.getTime();
  const nextDayStart = addLocalDays(day, 1).getTime();
  let end = count;
  while (end < list.length) {
    const ms = list[end].date.getTime();
    if (ms < dayStart || ms >= nextDayStart) break;
    end++;
  }
  return list.slice(0, end);
}

/** "Today", "Yesterday" (the calendar day before today) or the full date, "March 8, 2026". */
export function dateHeaderText(day: Date, now: Date): string {
  const today = startOfLocalDay(now);
  const start = startOfLocalDay(day).getTime();
  if (start === today.getTime()) return 'Today';
  if (start === addLocalDays(today, -1).getTime()) return 'Yesterday';
  return formatDatePattern(day, 'MMMM d, yyyy');
}
