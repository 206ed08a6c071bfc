import { sql, type SqlBool } from 'kysely';

import type { ChangeHub } from './changes';
import type { SqlValue } from './driver';
import type { DatabaseExecutor, Where } from './executor';
import type { RowRecord } from './row-record';
import { type CopyReads, rowidColumn, TableCopy } from './table-copy';
import type { AnyTableOf, RowOf } from './table-descriptor';
import type { DatabaseSchema, TableName } from './tables';
import { WatchedQuery } from './watched-query';

/** A column of the table by its SQL name. */
export type ColumnOf<N extends TableName> = keyof DatabaseSchema[N] & string;

export interface TableWatchOptions<N extends TableName> {
  /**
   * Sort terms by SQL column name, ascending unless given. Rows that tie on all of them come in row id
   * order, as SQLite's sort leaves them; without terms that is the table's own order.
   */
  readonly orderBy?: readonly (readonly [column: ColumnOf<N>, direction?: 'asc' | 'desc'])[];
  /** Which rows belong (all without one). SQLite decides it, for the whole read and each changed row. */
  readonly where?: Where<N>;
}

interface Kept {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  readonly copy: TableCopy<any>;
  users: number;
  readonly stop: () => void;
  /** Set while no one uses the copy: the drop waiting for a listener that may come back at once. */
  dropping: ReturnType<typeof setTimeout> | null;
}

/**
 * The table copies in use, one per table, condition and order, shared by every watch that asks for the
 * same. A copy is made for its first listener and dropped soon after its last, so nothing is held for a
 * table no one watches.
 *
 * The drop waits for the current task to end: a holder that reloads cancels its watch before it watches
 * the same query again, and the new watch then finds the copy and keeps the records of unchanged rows,
 * which spares its state a row-by-row comparison of the whole table. Meanwhile the copy still hears of
 * every write, and a new listener's first delivery is read whole anyway, so nothing written in between
 * is missed.
 */
export class TableCopies {
  private readonly kept = new Map<string, Kept>();

  constructor(private readonly hub: ChangeHub) {}

  use<R extends RowRecord<object>>(
    key: string,
    make: () => TableCopy<R>,
  ): { copy: TableCopy<R>; release: () => void } {
    let entry = this.kept.get(key);
    if (!entry) {
      const copy = make();
      entry = { copy, users: 0, stop: this.hub.listenAsCopy(copy), dropping: null };
      this.kept.set(key, entry);
    }
    const used = entry;
    if (used.dropping !== null) {
      clearTimeout(used.dropping);
      used.dropping = null;
    }
    used.users++;
    let released = false;
    return {
      copy: used.copy,
      release: () => {
        if (released) return;
        released = true;
        if (--used.users > 0) return;
        used.dropping = setTimeout(() => {
          used.dropping = null;
          if (used.users > 0) return;
          used.stop();
          this.kept.delete(key);
        }, 0);
      },
    };
  }
}

function paramText(v: unknown): string {
  if (typeof v === 'bigint') return `${v}n`;
  if (v instanceof Uint8Array) return `x${Array.from(v).join(',')}`;
  return JSON.stringify(v);
}

/**
 * A watch over the rows of one table (or those a condition admits) in a given order, served from a kept
 * copy of them that each announced write patches with just the rows it touched.
 */
export function watchTable<T extends AnyTableOf<TableName>>(
  executor: DatabaseExecutor,
  copies: TableCopies,
  hub: ChangeHub,
  table: T,
  options: TableWatchOptions<T['sqlName']>,
): WatchedQuery<RowOf<T>[]> {
  type R = RowOf<T>;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  let rows: any = executor.qb
    .selectFrom(table.sqlName)
    .select(sql<number>`rowid`.as(rowidColumn))
    .selectAll();
  if (options.where) rows = rows.where(options.where);
  const terms = options.orderBy ?? [];
  let ordered = rows;
  for (const [column, direction] of terms) ordered = ordered.orderBy(column, direction ?? 'asc');
  ordered = ordered.orderBy(sql`rowid`);
  const whole = ordered.compile() as { sql: string; parameters: readonly unknown[] };
  const key = `${whole.sql}\u0000${whole.parameters.map(paramText).join(',')}`;

  const reads: CopyReads<R> = {
    whole: () => executor.customStatement(whole.sql, whole.parameters as SqlValue[]),
    rows: (ids) =>
      executor.query(
        ids.length === 1
          ? rows.where(sql`rowid`, '=', ids[0])
          : rows.where(sql<SqlBool>`rowid IN (SELECT value FROM json_each(${JSON.stringify(ids)}))`),
      ),
    records: (result) => table.readRows(result) as R[],
  };
  const order = terms.map(([column, direction]) => ({ column, descending: direction === 'desc' }));
  const make = () => new TableCopy<R>(table.sqlName, order, reads);

  return new WatchedQuery<R[]>(hub, new Set([table.sqlName]), {
    read: async () => reads.records(await reads.whole()),
    attach: () => {
      const { copy, release } = copies.use(key, make);
      let first = true;
      return {
        read: () => {
          if (!first) return copy.current();
          first = false;
          return copy.afresh();
        },
        detach: release,
      };
    },
  });
}
