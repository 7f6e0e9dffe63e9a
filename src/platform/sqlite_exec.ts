// Shared by the Node driver and the browser worker: runs a batch on an oo1 database.
import type { Database } from '@sqlite.org/sqlite-wasm';
import { SQLITE_FULL, type Row, type Statement, type StatementResult } from './sqlite';

/** What a batch on a read-only copy fails with when it would change a row: the storage is full. */
export class StorageFull extends Error {
  readonly resultCode = SQLITE_FULL;
  constructor() {
    super('database or disk is full');
    this.name = 'StorageFull';
  }
}

/**
 * Runs the batch; with `readOnly`, a batch that changes any row is rolled back and fails with
 * StorageFull (creating a table in a copy changes no row and is let through).
 */
export function runBatch(db: Database, statements: readonly Statement[], { readOnly = false } = {}): StatementResult[] {
  const runOne = (statement: Statement): StatementResult => {
    const rows = db.selectObjects(statement.sql, statement.bind ? [...statement.bind] : undefined);
    // selectObjects gives null-prototype objects; hand out plain ones.
    return { rows: rows.map((row) => ({ ...row }) as Row), changes: Number(db.changes()) };
  };
  if (statements.length === 1 && !readOnly) return [runOne(statements[0])];
  const before = db.changes(true, true);
  return db.transaction(() => {
    const results = statements.map(runOne);
    if (readOnly && db.changes(true, true) !== before) throw new StorageFull();
    return results;
  });
}
