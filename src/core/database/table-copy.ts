import type { ChangedRows, CopyListener, TableChange } from './changes';
import type { SqlResult, SqlValue } from './driver';
import type { RowRecord } from './row-record';
import { compareSqlValues } from './sql-order';

/** The name a copy's reads give the row id, read beside the table's own columns. */
export const rowidColumn = '__rowid';

/** One sort term: a column by its SQL name, and its direction. */
export interface OrderTerm {
  readonly column: string;
  readonly descending: boolean;
}

/** How a copy reads its table. Every row read carries its row id in {@link rowidColumn}. */
export interface CopyReads<R> {
  /** Every row that belongs, in the copy's order, the row id last of all sort terms. */
  whole(): Promise<SqlResult>;
  /** Those of the given rows that (still) exist and belong, in any order. */
  rows(rowids: readonly number[]): Promise<SqlResult>;
  records(result: SqlResult): R[];
}

// A few rows are moved one by one; more are merged in one pass. Beyond a share of the table (and a floor
// below which reading some rows is always cheap), reading them costs about as much as reading it all.
const spliceLimit = 8;
const alwaysPatched = 64;
const patchShare = 1 / 4;

type Keys = SqlValue[][];

/**
 * A main-thread copy of the rows of one table that a watch reads: all of them, or those a condition
 * admits, in a fixed order. It is told of every announcement before any watch runs and notes the rows
 * named; asked for its rows, it first reads just those again and moves them into place (SQLite deciding
 * whether each still exists and belongs), or the table whole when the rows are not known, too many, or
 * a statement may have written without announcing. A record whose row reads back equal is kept, so
 * unchanged rows keep their objects. A patch that cannot be read falls back to a whole read, and only
 * that one's failure reaches the caller; the copy then holds nothing it trusts until a whole read works.
 *
 * The order is the sort terms, then the row id: SQLite's sort keeps the scan order, by row id, for rows
 * that tie, and the whole read asks for it explicitly. The terms are compared on the stored values, as
 * SQLite compares them, so the copy's order is the one a fresh read gives.
 */
export class TableCopy<R extends RowRecord<object>> implements CopyListener {
  private records: R[] | null = null;
  private rowids: number[] = [];
  /** One array per sort term, parallel to `records`: the stored values that order them. */
  private keys: Keys;
  private pending: Set<number> | 'all' = 'all';
  private inFlight: Promise<void> | null = null;

  constructor(
    readonly table: string,
    private readonly order: readonly OrderTerm[],
    private readonly reads: CopyReads<R>,
  ) {
    this.keys = order.map(() => []);
  }

  changed(changes: readonly TableChange[]): void {
    for (const c of changes) if (c.table === this.table) this.note(c.rowids);
  }

  unannouncedWrite(): void {
    this.pending = 'all';
  }

  /** The rows as a fresh read would give them now, in a new array. */
  async current(): Promise<R[]> {
    await this.settle();
    return this.records!.slice();
  }

  /**
   * The rows read whole again, for a listener's first delivery: a query of its own would read everything
   * then, whatever the copy that others keep has heard of, so a listener that joins late (a holder
   * reloading because the data may have changed) sees what a read gives. Unchanged records are kept.
   */
  afresh(): Promise<R[]> {
    this.pending = 'all';
    return this.current();
  }

  private note(rowids: ChangedRows): void {
    if (this.pending === 'all') return;
    if (rowids === 'unknown') this.pending = 'all';
    else for (const id of rowids) this.pending.add(id);
  }

  private needsRound(): boolean {
    return this.records === null || this.pending === 'all' || this.pending.size > 0;
  }

  /** Brings the copy up to date; callers that come while a round runs share the next one. */
  private async settle(): Promise<void> {
    if (this.inFlight) await this.inFlight.catch(() => undefined);
    if (!this.needsRound()) return;
    this.inFlight ??= this.round().finally(() => {
      this.inFlight = null;
    });
    await this.inFlight;
  }

  private async round(): Promise<void> {
    const pending = this.pending;
    this.pending = new Set();
    const held = this.records;
    if (
      held === null ||
      pending === 'all' ||
      pending.size > Math.max(alwaysPatched, held.length * patchShare)
    ) {
      return this.readWhole();
    }
    const ids = [...pending];
    try {
      this.patch(ids, await this.reads.rows(ids));
    } catch {
      // Not reported: the whole read stands in for the patch, and reports its own failure.
      await this.readWhole();
    }
  }

  private async readWhole(): Promise<void> {
    try {
      const result = await this.reads.whole();
      const fresh = this.reads.records(result);
      const { rowids, keys } = this.columnsOf(result);
      if (this.records !== null) this.keepUnchanged(fresh, rowids, keys);
      this.records = fresh;
      this.rowids = rowids;
      this.keys = keys;
    } catch (e) {
      this.pending = 'all';
      throw e;
    }
  }

  private columnsOf(result: SqlResult): { rowids: number[]; keys: Keys } {
    const at = result.columns.indexOf(rowidColumn);
    const termsAt = this.order.map((t) => result.columns.indexOf(t.column));
    if (at < 0 || termsAt.some((i) => i < 0))
      throw new Error(`A read of ${this.table} lacks its order columns`);
    return {
      rowids: result.rows.map((r) => Number(r[at])),
      keys: termsAt.map((i) => result.rows.map((r) => r[i])),
    };
  }

  /** Negative when row `ai` of (`ak`, `aIds`) sorts before row `bi` of (`bk`, `bIds`). */
  private compare(
    ak: Keys,
    aIds: readonly number[],
    ai: number,
    bk: Keys,
    bIds: readonly number[],
    bi: number,
  ): number {
    for (let t = 0; t < this.order.length; t++) {
      const c = compareSqlValues(ak[t][ai], bk[t][bi]);
      if (c !== 0) return this.order[t].descending ? -c : c;
    }
    return aIds[ai] - bIds[bi];
  }

  /** Walks the held rows beside a whole read, both in the copy's order, and keeps the records of equal rows. */
  private keepUnchanged(fresh: R[], rowids: readonly number[], keys: Keys): void {
    const held = this.records!;
    let i = 0;
    for (let j = 0; j < fresh.length; j++) {
      while (i < held.length && this.compare(this.keys, this.rowids, i, keys, rowids, j) < 0) i++;
      if (i < held.length && this.rowids[i] === rowids[j]) {
        if (held[i].equals(fresh[j])) fresh[j] = held[i];
        i++;
      }
    }
  }

  /** Applies one read of the changed rows; everything that can fail happens before the copy changes. */
  private patch(ids: readonly number[], result: SqlResult): void {
    const fresh = this.reads.records(result);
    const { rowids, keys } = this.columnsOf(result);
    if (ids.length <= spliceLimit) this.spliceIn(ids, fresh, rowids, keys);
    else this.mergeIn(new Set(ids), fresh, rowids, keys);
  }

  private spliceIn(ids: readonly number[], fresh: readonly R[], rowids: readonly number[], keys: Keys): void {
    const records = this.records!;
    const before = new Map<number, R>();
    for (const id of ids) {
      const at = this.rowids.indexOf(id);
      if (at < 0) continue;
      before.set(id, records[at]);
      records.splice(at, 1);
      this.rowids.splice(at, 1);
      for (const column of this.keys) column.splice(at, 1);
    }
    for (let j = 0; j < fresh.length; j++) {
      const old = before.get(rowids[j]);
      const record = old !== undefined && old.equals(fresh[j]) ? old : fresh[j];
      let lo = 0;
      let hi = records.length;
      while (lo < hi) {
        const mid = (lo + hi) >>> 1;
        if (this.compare(this.keys, this.rowids, mid, keys, rowids, j) < 0) lo = mid + 1;
        else hi = mid;
      }
      records.splice(lo, 0, record);
      this.rowids.splice(lo, 0, rowids[j]);
      this.keys.forEach((column, t) => column.splice(lo, 0, keys[t][j]));
    }
  }

  private mergeIn(
    changed: ReadonlySet<number>,
    fresh: readonly R[],
    rowids: readonly number[],
    keys: Keys,
  ): void {
    const records = this.records!;
    const before = new Map<number, R>();
    const kept: R[] = [];
    const keptIds: number[] = [];
    const keptKeys: Keys = this.keys.map(() => []);
    for (let i = 0; i < records.length; i++) {
      const id = this.rowids[i];
      if (changed.has(id)) {
        before.set(id, records[i]);
        continue;
      }
      kept.push(records[i]);
      keptIds.push(id);
      for (let t = 0; t < keptKeys.length; t++) keptKeys[t].push(this.keys[t][i]);
    }
    const incoming = fresh.map((_, j) => j).sort((x, y) => this.compare(keys, rowids, x, keys, rowids, y));
    const out: R[] = [];
    const outIds: number[] = [];
    const outKeys: Keys = this.keys.map(() => []);
    let i = 0;
    const take = (r: R, id: number, from: Keys, at: number) => {
      out.push(r);
      outIds.push(id);
      for (let t = 0; t < outKeys.length; t++) outKeys[t].push(from[t][at]);
    };
    for (const j of incoming) {
      while (i < kept.length && this.compare(keptKeys, keptIds, i, keys, rowids, j) < 0) {
        take(kept[i], keptIds[i], keptKeys, i);
        i++;
      }
      const old = before.get(rowids[j]);
      take(old !== undefined && old.equals(fresh[j]) ? old : fresh[j], rowids[j], keys, j);
    }
    for (; i < kept.length; i++) take(kept[i], keptIds[i], keptKeys, i);
    this.records = out;
    this.rowids = outIds;
    this.keys = outKeys;
  }
}
