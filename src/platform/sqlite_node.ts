import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlConnection, SqliteDriver } from './sqlite';
import { runBatch } from './sqlite_exec';

let module: Promise<Sqlite3Static> | undefined;
let drivers = 0;

export interface NodeSqliteOptions {
  /** Files the driver finds already there, by path (a damaged history, say). */
  files?: Readonly<Record<string, Uint8Array>>;
}

/**
 * sqlite-wasm on its in-memory file system (tests, benchmarks). Each driver has files of its own
 * and starts with only those in `files`.
 */
export function nodeSqlite(options: NodeSqliteOptions = {}): SqliteDriver {
  // Quiet: the module otherwise prints a notice that OPFS is missing in Node, and a warning for
  // every failed statement, whose error reaches the caller anyway.
  module ??= (sqlite3InitModule as (options: object) => Promise<Sqlite3Static>)({ print: () => {}, printErr: () => {} }).then((sqlite3) => {
    sqlite3.config.warn = () => {};
    return sqlite3;
  });
  const driver = ++drivers;
  let made = 0;
  const seeded = new Map(Object.entries(options.files ?? {}));
  // The in-memory file behind each path; setting a file aside points the path at a new one.
  const fileNames = new Map<string, string>();
  const open = new Map<string, Database>();
  const fileOf = (path: string) => {
    let name = fileNames.get(path);
    if (name === undefined) {
      name = `/kovrel-${driver}-${++made}.db`;
      fileNames.set(path, name);
    }
    return name;
  };
  return {
    databasesDirectory: '/',
    async open(path): Promise<SqlConnection> {
      const sqlite3 = await module!;
      const name = fileOf(path);
      const bytes = seeded.get(path);
      seeded.delete(path);
      if (bytes) sqlite3.capi.sqlite3_js_posix_create_file(name, bytes);
      const db = new sqlite3.oo1.DB(name, 'c');
      open.set(name, db);
      return { run: async (statements) => runBatch(db, statements) };
    },
    async setAside(path): Promise<string> {
      const name = fileOf(path);
      open.get(name)?.close();
      open.delete(name);
      fileNames.delete(path);
      return name;
    },
  };
}
