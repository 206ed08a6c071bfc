import type { SqlValue } from '../../core/database/driver';
import { createMemoryDriver } from '../../core/database/memory-driver';

/** Statement runner of a raw connection (no migration, no announcements). */
export type RawRun = (sql: string, params?: readonly SqlValue[]) => Promise<unknown>;

/**
 * One column as older app versions declared it. `since` is the first schema version that had it, `until`
 * the last (is_deleted lived only until the transactions rebuild of version 7).
 */
interface LegacyColumn {
  readonly name: string;
  readonly definition: string;
  readonly since: number;
  readonly until?: number;
}

interface LegacyTable {
  readonly name: string;
  readonly since: number;
  readonly columns: readonly LegacyColumn[];
  readonly primaryKey?: string;
}

const c = (since: number, name: string, rest: string, until?: number): LegacyColumn => ({
  name,
  definition: `"${name}" ${rest}`,
  since,
  until,
});
const id = c(1, 'id', 'INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT');
const bool = (since: number, name: string, dflt: 0 | 1, until?: number) =>
  c(since, name, `INTEGER NOT NULL DEFAULT ${dflt} CHECK ("${name}" IN (0, 1))`, until);

/**
 * The tables of versions 1 to 9, written out the way those versions created them (a fresh install of
 * that version, columns in declaration order). Inferred from what the upgrade steps add and remove.
 */
const legacyTables: readonly LegacyTable[] = [
  {
    name: 'categories',
    since: 1,
    columns: [
      id,
      c(1, 'name', 'TEXT NOT NULL'),
      c(1, 'icon', 'TEXT NOT NULL'),
      c(1, 'color', 'INTEGER NOT NULL'),
      c(1, 'type', 'INTEGER NOT NULL'),
    ],
  },
  {
    name: 'sub_categories',
    since: 1,
    columns: [
      id,
      c(1, 'name', 'TEXT NOT NULL'),
      c(1, 'category_id', 'INTEGER NOT NULL REFERENCES categories (id)'),
    ],
  },
  {
    name: 'accounts',
    since: 1,
    columns: [
      id,
      c(1, 'name', 'TEXT NOT NULL'),
      c(1, 'balance', 'REAL NOT NULL'),
      c(8, 'kind', 'INTEGER NOT NULL DEFAULT 0'),
    ],
  },
  {
    name: 'transactions',
    since: 1,
    columns: [
      id,
      c(1, 'amount', 'REAL NOT NULL'),
      c(1, 'date', 'INTEGER NOT NULL'),
      c(1, 'note', 'TEXT NULL'),
      c(1, 'type', 'INTEGER NOT NULL'),
      c(1, 'category_id', 'INTEGER NOT NULL REFERENCES categories (id)'),
      c(1, 'sub_category_id', 'INTEGER NULL REFERENCES sub_categories (id)'),
      c(1, 'account_id', 'INTEGER NOT NULL REFERENCES accounts (id)'),
      c(8, 'transfer_account_id', 'INTEGER NULL REFERENCES accounts (id)'),
      bool(5, 'is_auto_tracked', 0),
      c(5, 'sms_id', 'TEXT NULL'),
      bool(6, 'is_deleted', 0, 6),
    ],
  },
  {
    name: 'budgets',
    since: 1,
    columns: [
      id,
      c(3, 'name', "TEXT NOT NULL DEFAULT 'New Budget'"),
      c(1, 'amount', 'REAL NOT NULL'),
      bool(2, 'is_whitelist', 1),
      c(1, 'period', 'TEXT NOT NULL'),
      c(1, 'start_date', 'INTEGER NOT NULL'),
      c(1, 'end_date', 'INTEGER NOT NULL'),
      c(3, 'icon', 'TEXT NULL'),
      c(3, 'color', 'INTEGER NULL'),
      bool(3, 'is_recurring', 0),
      bool(4, 'is_account_whitelist', 0),
    ],
  },
  {
    name: 'budget_categories',
    since: 2,
    columns: [
      c(2, 'budget_id', 'INTEGER NOT NULL REFERENCES budgets (id) ON DELETE CASCADE'),
      c(2, 'category_id', 'INTEGER NOT NULL REFERENCES categories (id) ON DELETE CASCADE'),
    ],
    primaryKey: '"budget_id", "category_id"',
  },
  {
    name: 'budget_accounts',
    since: 4,
    columns: [
      c(4, 'budget_id', 'INTEGER NOT NULL REFERENCES budgets (id) ON DELETE CASCADE'),
      c(4, 'account_id', 'INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE'),
    ],
    primaryKey: '"budget_id", "account_id"',
  },
  {
    name: 'settings',
    since: 1,
    columns: [c(1, 'key', 'TEXT NOT NULL'), c(1, 'value', 'TEXT NOT NULL')],
    primaryKey: '"key"',
  },
];

/** Literal definitions of columns a damaged or half-upgraded file may carry beyond its version. */
export const extraColumn = {
  isDeleted: bool(6, 'is_deleted', 0).definition,
  isAccountWhitelist: bool(4, 'is_account_whitelist', 0).definition,
  kind: c(8, 'kind', 'INTEGER NOT NULL DEFAULT 0').definition,
} as const;

export interface LegacyOptions {
  /** Tables the file lacks although its version had them. */
  omitTables?: readonly string[];
  /** Columns the file lacks although its version had them, by table. */
  omitColumns?: Readonly<Record<string, readonly string[]>>;
  /** Column definitions appended to a table beyond what its version had. */
  extraColumns?: Readonly<Record<string, readonly string[]>>;
}

/** Column names of `table` in a file of `version` built with `opts`. */
export function legacyColumns(version: number, table: string, opts: LegacyOptions = {}): string[] {
  const t = legacyTables.find((x) => x.name === table);
  if (!t || t.since > version || opts.omitTables?.includes(table)) return [];
  const own = t.columns
    .filter((col) => col.since <= version && (col.until === undefined || version <= col.until))
    .filter((col) => !opts.omitColumns?.[table]?.includes(col.name))
    .map((col) => col.name);
  const extra = (opts.extraColumns?.[table] ?? []).map((d) => /^"([^"]+)"/.exec(d)![1]);
  return [...own, ...extra];
}

export function legacyCreateStatements(version: number, opts: LegacyOptions = {}): string[] {
  const out: string[] = [];
  for (const t of legacyTables) {
    if (t.since > version || opts.omitTables?.includes(t.name)) continue;
    const defs = t.columns
      .filter((col) => col.since <= version && (col.until === undefined || version <= col.until))
      .filter((col) => !opts.omitColumns?.[t.name]?.includes(col.name))
      .map((col) => col.definition);
    defs.push(...(opts.extraColumns?.[t.name] ?? []));
    const key = t.primaryKey ? `, PRIMARY KEY (${t.primaryKey})` : '';
    out.push(`CREATE TABLE IF NOT EXISTS "${t.name}" (${defs.join(', ')}${key});`);
  }
  return out;
}

/**
 * The bytes of a database file as an older app version left it: its tables, whatever `seed` writes, and
 * its schema version in the user version.
 */
export async function buildLegacyFile(
  version: number,
  opts: LegacyOptions = {},
  seed?: (run: RawRun) => Promise<void>,
): Promise<Uint8Array> {
  const driver = createMemoryDriver();
  await driver.open();
  const run: RawRun = (sql, params) => driver.execute(sql, params ?? []);
  try {
    for (const sql of legacyCreateStatements(version, opts)) await run(sql);
    if (seed) await seed(run);
    await run(`PRAGMA user_version = ${version};`);
    return driver.exportBytes();
  } finally {
    driver.close();
  }
}

/** Inserts one row into `table`, writing only the given columns that the file has. */
export async function insertRaw(
  run: RawRun,
  columnsOfFile: readonly string[],
  table: string,
  values: Readonly<Record<string, SqlValue>>,
): Promise<void> {
  const names = Object.keys(values).filter((n) => columnsOfFile.includes(n));
  const sql = `INSERT INTO "${table}" (${names.map((n) => `"${n}"`).join(', ')}) VALUES (${names.map(() => '?').join(', ')})`;
  await run(
    sql,
    names.map((n) => values[n]),
  );
}
