import type { TableName } from './tables';

export type ChangeKind = 'insert' | 'update' | 'delete';

/**
 * The rows a write touched, by row id (the `id` column where a table has one), in the order first
 * touched; `'unknown'` when they are not known, which is to be taken as every row of the table.
 */
export type ChangedRows = readonly number[] | 'unknown';

export interface TableChange {
  readonly table: string;
  readonly kind: ChangeKind;
  readonly rowids: ChangedRows;
}

/**
 * The database enforces no foreign keys, so these rules stand in for the declared cascades: whoever
 * watches the link tables hears about a deleted budget, category or account. Which link rows that
 * concerns is not worked out, so the announcement names none: every row of the link table.
 */
const deleteCascades: Readonly<Record<string, readonly TableName[]>> = {
  budgets: ['budget_categories', 'budget_accounts'],
  categories: ['budget_categories'],
  accounts: ['budget_accounts'],
};

interface Entry {
  readonly table: string;
  readonly kind: ChangeKind;
  rowids: Set<number> | 'unknown';
}

/**
 * A set of announcements, each table and kind once with the union of the rows they touched, with the
 * propagation rules applied.
 */
export class ChangeSet {
  private readonly entries = new Map<string, Entry>();
  private listed: TableChange[] | null = null;

  add(table: string, kind: ChangeKind, rowids: ChangedRows): void {
    this.addOne(table, kind, rowids);
    if (kind === 'delete') {
      for (const linked of deleteCascades[table] ?? []) this.addOne(linked, 'delete', 'unknown');
    }
  }

  get isEmpty(): boolean {
    return this.entries.size === 0;
  }

  /** Each table and kind once, in the order first announced. */
  get changes(): readonly TableChange[] {
    this.listed ??= [...this.entries.values()].map((e) => ({
      table: e.table,
      kind: e.kind,
      rowids: e.rowids === 'unknown' ? 'unknown' : [...e.rowids],
    }));
    return this.listed;
  }

  private addOne(table: string, kind: ChangeKind, rowids: ChangedRows): void {
    this.listed = null;
    const key = `${table}:${kind}`;
    const entry = this.entries.get(key);
    if (!entry) {
      this.entries.set(key, { table, kind, rowids: rowids === 'unknown' ? 'unknown' : new Set(rowids) });
    } else if (entry.rowids !== 'unknown') {
      if (rowids === 'unknown') entry.rowids = 'unknown';
      else for (const id of rowids) entry.rowids.add(id);
    }
  }
}

export type ChangeListener = (changes: readonly TableChange[]) => void;

/**
 * Where announcements go out. The kept table copies hear each one before any watch does, so a watch that
 * runs because of it finds its copy already told which rows to read again. They also hear of statements
 * that may have written without announcing (custom SQL), after which they trust nothing they hold.
 */
export class ChangeHub {
  private readonly listeners = new Set<ChangeListener>();
  private readonly copies = new Set<CopyListener>();

  listen(listener: ChangeListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** For the kept table copies only. */
  listenAsCopy(copy: CopyListener): () => void {
    this.copies.add(copy);
    return () => this.copies.delete(copy);
  }

  deliver(set: ChangeSet): void {
    if (set.isEmpty) return;
    const changes = set.changes;
    for (const c of [...this.copies]) c.changed(changes);
    for (const l of [...this.listeners]) l(changes);
  }

  /** A statement ran that may have written rows without announcing them. */
  unannouncedWrite(): void {
    for (const c of [...this.copies]) c.unannouncedWrite();
  }
}

export interface CopyListener {
  changed(changes: readonly TableChange[]): void;
  unannouncedWrite(): void;
}
