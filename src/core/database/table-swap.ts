import type { SqlResult, SqlValue } from './driver';

/** Runs one statement in the transaction the swap belongs to. */
export type SwapStatement = (sql: string, params?: readonly SqlValue[]) => Promise<SqlResult>;

/**
 * Puts the table `fresh` in the place of `name`: drops the old one, renames the new one and makes the
 * old table's indexes and triggers again from their stored texts (dropping a table drops them too).
 * Runs inside the caller's transaction, which keeps the swap all or nothing.
 */
export async function swapInTable(run: SwapStatement, name: string, fresh: string): Promise<void> {
  const attached = await run(
    "SELECT sql FROM sqlite_master WHERE tbl_name = ? AND type IN ('index', 'trigger') AND sql IS NOT NULL",
    [name],
  );
  await run(`DROP TABLE "${name}"`);
  // Without the legacy rule the rename re-checks every view and trigger of the schema, and one that
  // reads the table fails there, since that table is gone for the moment.
  const legacy = Number((await run('PRAGMA legacy_alter_table')).rows[0]?.[0] ?? 0);
  if (!legacy) await run('PRAGMA legacy_alter_table = ON');
  try {
    await run(`ALTER TABLE "${fresh}" RENAME TO "${name}"`);
  } finally {
    if (!legacy) await run('PRAGMA legacy_alter_table = OFF');
  }
  for (const [sql] of attached.rows) await run(String(sql));
}
