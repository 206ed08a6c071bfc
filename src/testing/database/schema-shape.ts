import type { AppDatabase } from '../../core/database/app-database';
import { rawRows } from './memory-database';

export interface TableShape {
  /** Columns by name: type, NOT NULL, default literal, key position. */
  columns: Record<string, string>;
  /** Declared references, as "column -> table(column) on delete". */
  references: string[];
  /** Boolean checks found in the stored creation text. */
  checks: string[];
}

/**
 * A table's definition independent of column order, which differs between a new file (declaration order)
 * and an upgraded one (added columns come last).
 */
export async function tableShape(db: AppDatabase, table: string): Promise<TableShape> {
  const info = await rawRows(db, `PRAGMA table_info("${table}")`);
  const columns: Record<string, string> = {};
  for (const c of info)
    columns[String(c.name)] = `${c.type} notnull=${c.notnull} default=${c.dflt_value} pk=${c.pk}`;
  const fks = await rawRows(db, `PRAGMA foreign_key_list("${table}")`);
  const references = fks.map((f) => `${f.from} -> ${f.table}(${f.to}) on delete ${f.on_delete}`).sort();
  const [{ sql }] = await rawRows(db, "SELECT sql FROM sqlite_master WHERE type = 'table' AND name = ?", [
    table,
  ]);
  const checks = [...String(sql).matchAll(/CHECK \("([a-z_]+)" IN \(0, 1\)\)/g)].map((m) => m[1]).sort();
  return { columns, references, checks };
}

export async function schemaShape(db: AppDatabase): Promise<Record<string, TableShape>> {
  const tables = await rawRows(
    db,
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
  );
  const out: Record<string, TableShape> = {};
  for (const t of tables) out[String(t.name)] = await tableShape(db, String(t.name));
  return out;
}
