// The SQLite port. One shared connection per database path for the whole process; it is never
// closed. Statements carry their values as bound parameters only.

export type SqlValue = string | number | null;
export type Row = Record<string, SqlValue>;

export interface Statement {
  sql: string;
  bind?: readonly SqlValue[];
}

export interface StatementResult {
  rows: Row[];
  /** Rows changed by the statement (INSERT, UPDATE, DELETE). */
  changes: number;
}

export interface SqlConnection {
  /** Runs the statements in order, all in one transaction; a failure rolls every one back. */
  run(statements: readonly Statement[]): Promise<StatementResult[]>;
}

export interface SqliteDriver {
  /** The folder for application databases, with a trailing slash. */
  readonly databasesDirectory: string;
  open(path: string): Promise<SqlConnection>;
}

export interface Schema {
  version: number;
  /** Run once, when the file is new (its user_version is still 0). */
  onCreate: readonly Statement[];
}

let driver: SqliteDriver | undefined;
let connections = new Map<string, Promise<SqlConnection>>();

export function installSqlite(next: SqliteDriver): void {
  driver = next;
  connections = new Map();
}

export function sqliteDriver(): SqliteDriver {
  if (!driver) throw new Error('no SQLite driver is installed');
  return driver;
}

/** The shared connection for `path`, opened and created on the first call. */
export function openShared(path: string, schema: Schema): Promise<SqlConnection> {
  let connection = connections.get(path);
  if (!connection) {
    connection = openAndCreate(sqliteDriver(), path, schema);
    // A failed open is not kept, so the next call tries again.
    connection.catch(() => connections.delete(path));
    connections.set(path, connection);
  }
  return connection;
}

async function openAndCreate(using: SqliteDriver, path: string, schema: Schema): Promise<SqlConnection> {
  const connection = await using.open(path);
  const [{ rows }] = await connection.run([{ sql: 'PRAGMA user_version' }]);
  if (Number(rows[0]?.user_version ?? 0) === 0) {
    await connection.run([...schema.onCreate, { sql: `PRAGMA user_version = ${Math.trunc(schema.version)}` }]);
  }
  return connection;
}
