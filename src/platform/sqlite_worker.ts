// The one worker that owns the app's databases: the OPFS pool allows a single owner per origin.
import sqlite3InitModule, { type Database, type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { Statement, StatementResult } from './sqlite';
import { runBatch } from './sqlite_exec';

export type WorkerRequest = { kind: 'run'; path: string; statements: readonly Statement[] } | { kind: 'setAside'; path: string };
export type WorkerReply = { id: number; results?: StatementResult[]; keptAs?: string; error?: string; resultCode?: number };

/** The OPFS folder, outside the pool, where damaged database files are kept. */
const SET_ASIDE_FOLDER = 'damaged-databases';

let module: Promise<Sqlite3Static> | undefined;
let pool: Promise<SAHPoolUtil> | undefined;
const databases = new Map<string, Database>();

/**
 * The pool, opened on first use. A failed open (another tab owns the pool, say) is not kept, so
 * the next request tries again; and it never removes the files it could not open.
 */
function openPool(): Promise<SAHPoolUtil> {
  if (!pool) {
    module ??= sqlite3InitModule();
    module.catch(() => (module = undefined));
    // sqlite-wasm's types do not list forceReinitIfPreviouslyFailed yet. Verbosity 0: a failed open
    // (another tab holds the pool) reaches the store as an error, not as a console line of its own.
    const options = { name: 'kovrel-pool', preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: true, verbosity: 0 };
    const opening = module.then((sqlite3) => sqlite3.installOpfsSAHPoolVfs(options));
    opening.catch(() => {
      if (pool === opening) pool = undefined;
    });
    pool = opening;
  }
  return pool;
}

async function database(path: string): Promise<Database> {
  let db = databases.get(path);
  if (!db) {
    const { OpfsSAHPoolDb } = await openPool();
    db = new OpfsSAHPoolDb(path);
    databases.set(path, db);
  }
  return db;
}

/** Moves the file's bytes to a plain OPFS file outside the pool and frees its place in the pool. */
async function setAside(path: string): Promise<string> {
  databases.get(path)?.close();
  databases.delete(path);
  const files = await openPool();
  const name = `${path.slice(path.lastIndexOf('/') + 1)}-${Date.now()}`;
  if (files.getFileNames().includes(path)) {
    const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle(SET_ASIDE_FOLDER, { create: true });
    const writable = await (await folder.getFileHandle(name, { create: true })).createWritable();
    try {
      await writable.write(files.exportFile(path) as Uint8Array<ArrayBuffer>);
    } finally {
      await writable.close();
    }
  }
  // A journal left beside the damaged file belongs to it, not to the new one.
  files.unlink(`${path}-journal`);
  files.unlink(path);
  return `/${SET_ASIDE_FOLDER}/${name}`;
}

self.onmessage = async (event: MessageEvent<WorkerRequest & { id: number }>) => {
  const request = event.data;
  let reply: WorkerReply;
  try {
    reply =
      request.kind === 'run'
        ? { id: request.id, results: runBatch(await database(request.path), request.statements) }
        : { id: request.id, keptAs: await setAside(request.path) };
  } catch (error) {
    const resultCode = (error as { resultCode?: unknown }).resultCode;
    reply = { id: request.id, error: error instanceof Error ? error.message : String(error), resultCode: typeof resultCode === 'number' ? resultCode : undefined };
  }
  self.postMessage(reply);
};
