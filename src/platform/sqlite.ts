// The SQLite port. One shared connection per database path for the whole process; it is never
// closed. Statements carry their values as bound parameters only.
import { portSlot } from './port_slot';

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
  /**
   * A read-only copy of the file, opened because the storage is full: reads work, a batch that
   * would change a row fails with SQLITE_FULL, and the next open tries the file itself again.
   */
  readonly copy?: boolean;
  /**
   * Where what a damaged storage slot held was kept (a database the storage could no longer name,
   * or what was left of `path` cut short), when one was found on opening `path` and `path` itself
   * was gone.
   */
  readonly keptAs?: string;
}

export interface SqliteDriver {
  /** The folder for application databases, with a trailing slash. */
  readonly databasesDirectory: string;
  open(path: string): Promise<SqlConnection>;
  /**
   * Closes the file at `path` and keeps it under another name, which it returns; the next open of
   * `path` starts a new, empty file.
   */
  setAside(path: string): Promise<string>;
}

export interface Schema {
  version: number;
  /** Run once, when the file is new (its user_version is still 0); makes version 1. */
  onCreate: readonly Statement[];
  /**
   * By version: what takes a file from the version before it to that one. A new file runs them
   * after `onCreate`, an older one from its own version on, in one transaction with the new version.
   */
  upgrades?: Readonly<Record<number, readonly Statement[]>>;
}

/** A damaged database file that was put aside for a new one. */
export interface SetAsideFile {
  path: string;
  /** The name the damaged file is kept under. */
  keptAs: string;
}

const slot = portSlot<SqliteDriver>('SQLite driver');
let connections = new Map<string, Promise<SqlConnection>>();
let setAsideFiles = new Map<string, SetAsideFile>();

export function installSqlite(next: SqliteDriver): void {
  slot.install(next);
  connections = new Map();
  setAsideFiles = new Map();
}

export const sqliteDriver = slot.get;

/** The shared connection for `path`, opened and created on the first call. */
export function openShared(path: string, schema: Schema): Promise<SqlConnection> {
  let connection = connections.get(path);
  if (!connection) {
    const opening = openAndCreate(sqliteDriver(), path, schema);
    // A failed open is not kept, so the next call tries again; nor is a copy, so the next call
    // reaches the file once the storage has room again.
    opening.then(
      (opened) => opened.copy && connections.get(path) === opening && connections.delete(path),
      () => connections.delete(path),
    );
    connections.set(path, opening);
    connection = opening;
  }
  return connection;
}

/**
 * The damaged file that was set aside when `path` was opened, once: the next call for the same
 * path returns undefined, so the user is told once.
 */
export function takeSetAsideFile(path: string): SetAsideFile | undefined {
  const file = setAsideFiles.get(path);
  setAsideFiles.delete(path);
  return file;
}

const SQLITE_CORRUPT = 11;
export const SQLITE_FULL = 13;
const SQLITE_NOTADB = 26;

/** The database error says the file itself is damaged (or is no database), not that the call failed. */
export function isDamagedFile(error: unknown): boolean {
  const code = (error as { resultCode?: unknown } | null)?.resultCode;
  return typeof code === 'number' && [SQLITE_CORRUPT, SQLITE_NOTADB].includes(code & 0xff);
}

async function openAndCreate(using: SqliteDriver, path: string, schema: Schema): Promise<SqlConnection> {
  let connection = await using.open(path);
  if (connection.keptAs !== undefined) setAsideFiles.set(path, { path, keptAs: connection.keptAs });
  // A damaged file fails every later read and save: keep it aside and start a new one.
  if (await damaged(connection)) {
    setAsideFiles.set(path, { path, keptAs: await using.setAside(path) });
    connection = await using.open(path);
  }
  const [{ rows }] = await connection.run([{ sql: 'PRAGMA user_version' }]);
  const found = Number(rows[0]?.user_version ?? 0);
  const target = Math.trunc(schema.version);
  if (found < target) {
    const steps: Statement[] = found === 0 ? [...schema.onCreate] : [];
    for (let version = Math.max(found, 1) + 1; version <= target; version++) steps.push(...(schema.upgrades?.[version] ?? []));
    await connection.run([...steps, { sql: `PRAGMA user_version = ${target}` }]);
  }
  return connection;
}

async function damaged(connection: SqlConnection): Promise<boolean> {
  try {
    const [{ rows }] = await connection.run([{ sql: 'PRAGMA quick_check' }]);
    return !(rows.length === 1 && rows[0].quick_check === 'ok');
  } catch (error) {
    if (isDamagedFile(error)) return true;
    throw error;
  }
}
