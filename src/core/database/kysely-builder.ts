/*
 * Lets Kysely build typed SQLite statements while a supplied function runs them. Kysely compiles a
 * query, asks the driver for a connection and hands it the SQL and parameters; the connection
 * passes both to the runner and reshapes the positional result into row objects. Without a runner,
 * Kysely's dummy driver still allows compiling but returns no rows.
 */
import {
  DummyDriver,
  Kysely,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
  type DatabaseConnection,
  type Dialect,
  type Driver,
  type QueryResult,
  type CompiledQuery,
} from 'kysely';
import type { SqlResult, SqlValue } from './driver';
import type { DatabaseSchema } from './tables';

/** Runs one compiled statement; the database object supplies it so Kysely's own execute() is serialised too. */
export type StatementRunner = (sql: string, params: readonly SqlValue[]) => Promise<SqlResult>;

class RunnerConnection implements DatabaseConnection {
  constructor(private readonly run: StatementRunner) {}
  async executeQuery<R>(compiled: CompiledQuery): Promise<QueryResult<R>> {
    const res = await this.run(compiled.sql, compiled.parameters as SqlValue[]);
    // Kysely's result type wants bigint counts, and BigInt() throws a RangeError for a number that
    // is not an integer.
    return {
      rows: resultToObjects(res) as R[],
      numAffectedRows: BigInt(res.changes),
      insertId: BigInt(res.lastInsertRowid),
    };
  }
  // eslint-disable-next-line require-yield
  async *streamQuery<R>(): AsyncIterableIterator<QueryResult<R>> {
    throw new Error('Streaming is not supported');
  }
}

class RunnerDriver implements Driver {
  constructor(private readonly run: StatementRunner) {}
  async init(): Promise<void> {}
  async acquireConnection(): Promise<DatabaseConnection> {
    return new RunnerConnection(this.run);
  }
  async beginTransaction(): Promise<void> {
    // Throwing here makes Kysely's own transaction() reject before its callback has run a
    // statement.
    throw new Error('Use AppDatabase.transaction() for database transactions');
  }
  async commitTransaction(): Promise<void> {}
  async rollbackTransaction(): Promise<void> {}
  async releaseConnection(): Promise<void> {}
  async destroy(): Promise<void> {}
}

/** A Kysely instance whose statements go through the given runner (or only compile, with none). */
export function createKysely(run?: StatementRunner): Kysely<DatabaseSchema> {
  const dialect: Dialect = {
    createAdapter: () => new SqliteAdapter(),
    createDriver: () => (run ? new RunnerDriver(run) : new DummyDriver()),
    createIntrospector: (db) => new SqliteIntrospector(db),
    createQueryCompiler: () => new SqliteQueryCompiler(),
  };
  return new Kysely<DatabaseSchema>({ dialect });
}

/**
 * Pairs names with values by position: columns ['id', 'name'] and row [1, 'Cash'] give { id: 1,
 * name: 'Cash' }. When two columns share a name, as in a join without aliases, the later value
 * wins.
 */
export function resultToObjects(res: SqlResult): Record<string, SqlValue>[] {
  const { columns, rows } = res;
  const out = new Array<Record<string, SqlValue>>(rows.length);
  for (let r = 0; r < rows.length; r++) {
    const o: Record<string, SqlValue> = {};
    for (let c = 0; c < columns.length; c++) o[columns[c]] = rows[r][c];
    out[r] = o;
  }
  return out;
}
