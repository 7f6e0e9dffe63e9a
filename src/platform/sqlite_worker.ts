// The one worker that owns the app's databases: the OPFS pool allows a single owner per origin.
import sqlite3InitModule, { type Database } from '@sqlite.org/sqlite-wasm';
import type { Statement } from './sqlite';
import { runBatch } from './sqlite_exec';

export type WorkerRequest = { id: number; path: string; statements: readonly Statement[] };
export type WorkerReply = { id: number; results?: ReturnType<typeof runBatch>; error?: string };

const pool = sqlite3InitModule().then((sqlite3) => sqlite3.installOpfsSAHPoolVfs({ name: 'kovrel-pool' }));
const databases = new Map<string, Database>();

async function database(path: string): Promise<Database> {
  let db = databases.get(path);
  if (!db) {
    const { OpfsSAHPoolDb } = await pool;
    db = new OpfsSAHPoolDb(path);
    databases.set(path, db);
  }
  return db;
}

self.onmessage = async (event: MessageEvent<WorkerRequest>) => {
  const { id, path, statements } = event.data;
  let reply: WorkerReply;
  try {
    reply = { id, results: runBatch(await database(path), statements) };
  } catch (error) {
    reply = { id, error: error instanceof Error ? error.message : String(error) };
  }
  self.postMessage(reply);
};
