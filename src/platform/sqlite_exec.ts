// Shared by the Node driver and the browser worker: runs a batch on an oo1 database.
import type { Database } from '@sqlite.org/sqlite-wasm';
import type { Row, Statement, StatementResult } from './sqlite';

export function runBatch(db: Database, statements: readonly Statement[]): StatementResult[] {
  const runOne = (statement: Statement): StatementResult => {
    const rows = db.selectObjects(statement.sql, statement.bind ? [...statement.bind] : undefined);
    // selectObjects gives null-prototype objects; hand out plain ones.
    return { rows: rows.map((row) => ({ ...row }) as Row), changes: Number(db.changes()) };
  };
  if (statements.length === 1) return [runOne(statements[0])];
  return db.transaction(() => statements.map(runOne));
}
