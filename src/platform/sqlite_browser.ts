import type { SqlConnection, SqliteDriver, StatementResult } from './sqlite';
import type { WorkerReply, WorkerRequest } from './sqlite_worker';

/** The database error, passed on from the worker. */
export class SqliteError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SqliteError';
  }
}

/** sqlite-wasm on OPFS in a module worker, started on first use. */
export function workerSqlite(): SqliteDriver {
  let worker: Worker | undefined;
  let nextId = 1;
  const waiting = new Map<number, { resolve: (results: StatementResult[]) => void; reject: (error: Error) => void }>();
  const start = (): Worker => {
    const started = new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module' });
    started.onmessage = (event: MessageEvent<WorkerReply>) => {
      const { id, results, error } = event.data;
      const pending = waiting.get(id);
      waiting.delete(id);
      if (error !== undefined || !results) pending?.reject(new SqliteError(error ?? 'no answer from the database'));
      else pending?.resolve(results);
    };
    started.onerror = (event) => {
      for (const pending of waiting.values()) pending.reject(new SqliteError(event.message || 'the database worker failed'));
      waiting.clear();
    };
    return started;
  };
  return {
    databasesDirectory: '/',
    async open(path): Promise<SqlConnection> {
      worker ??= start();
      const own = worker;
      return {
        run: (statements) =>
          new Promise((resolve, reject) => {
            const id = nextId++;
            waiting.set(id, { resolve, reject });
            own.postMessage({ id, path, statements } satisfies WorkerRequest);
          }),
      };
    },
  };
}
