/*
 * Passes the driver's calls to the database worker: opening, running a batch and setting a file
 * aside each become one message, and fields of the reply become the result. A connection holds
 * only its path and what the open reported; the database itself stays in the worker.
 */
import type { SqlConnection, SqliteDriver, StatementResult } from './sqlite';
import type { WorkerReply, WorkerRequest } from './sqlite_worker';
import { workerCalls } from './worker_calls';

/** The database error, passed on from the worker with SQLite's result code. */
export class SqliteError extends Error {
  constructor(
    message: string,
    readonly resultCode?: number,
  ) {
    super(message);
    this.name = 'SqliteError';
  }
}

/** sqlite-wasm on OPFS in a module worker, started on first use. */
export function workerSqlite(): SqliteDriver {
  const worker = workerCalls<WorkerRequest, WorkerReply>(
    () => new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module' }),
    (message, reply) => new SqliteError(message, reply?.resultCode),
  );
  return {
    databasesDirectory: '/',
    async open(path): Promise<SqlConnection> {
      const { copy, keptAs } = await worker.call({ kind: 'open', path });
      return {
        copy,
        keptAs,
        // A worker started again after a crash has no open databases, but it opens the path itself
        // before the batch, so this connection keeps working.
        run: async (statements): Promise<StatementResult[]> => {
          const { results } = await worker.call({ kind: 'run', path, statements });
          if (!results) throw new SqliteError('no answer from the database');
          return results;
        },
      };
    },
    async setAside(path): Promise<string> {
      return (await worker.call({ kind: 'setAside', path })).keptAs ?? '';
    },
  };
}
