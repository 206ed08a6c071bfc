import type { TableName } from './tables';

export type ChangeKind = 'insert' | 'update' | 'delete';

export interface TableChange {
  readonly table: string;
  readonly kind: ChangeKind;
}

/**
 * The database enforces no foreign keys, so these rules stand in for the declared cascades: whoever
 * watches the link tables hears about a deleted budget, category or account.
 */
const deleteCascades: Readonly<Record<string, readonly TableName[]>> = {
  budgets: ['budget_categories', 'budget_accounts'],
  categories: ['budget_categories'],
  accounts: ['budget_accounts'],
};

/** A set of announcements, each table and kind once, with the propagation rules applied. */
export class ChangeSet {
  private readonly keys = new Set<string>();
  readonly changes: TableChange[] = [];

  add(change: TableChange): void {
    this.addOne(change);
    if (change.kind === 'delete') {
      for (const table of deleteCascades[change.table] ?? []) this.addOne({ table, kind: 'delete' });
    }
  }

  addAll(other: ChangeSet): void {
    for (const c of other.changes) this.addOne(c);
  }

  get isEmpty(): boolean {
    return this.changes.length === 0;
  }

  get tables(): Set<string> {
    return new Set(this.changes.map((c) => c.table));
  }

  private addOne(change: TableChange): void {
    const key = `${change.table}:${change.kind}`;
    if (this.keys.has(key)) return;
    this.keys.add(key);
    this.changes.push(change);
  }
}

export type ChangeListener = (changes: readonly TableChange[]) => void;

export class ChangeHub {
  private readonly listeners = new Set<ChangeListener>();

  listen(listener: ChangeListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  deliver(set: ChangeSet): void {
    if (set.isEmpty) return;
    for (const l of [...this.listeners]) l(set.changes);
  }
}
