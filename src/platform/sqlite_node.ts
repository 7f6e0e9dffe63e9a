import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlConnection, SqliteDriver } from './sqlite';
import { runBatch } from './sqlite_exec';

let module: Promise<Sqlite3Static> | undefined;

/** sqlite-wasm in memory: each driver starts with empty databases (tests, benchmarks). */
export function nodeSqlite(): SqliteDriver {
  // Quiet: the module otherwise prints a notice that OPFS is missing in Node, and a warning for
  // every failed statement, whose error reaches the caller anyway.
  module ??= (sqlite3InitModule as (options: object) => Promise<Sqlite3Static>)({ print: () => {}, printErr: () => {} }).then((sqlite3) => {
    sqlite3.config.warn = () => {};
    return sqlite3;
  });
  return {
    databasesDirectory: '/',
    async open(): Promise<SqlConnection> {
      const sqlite3 = await module!;
      const db = new sqlite3.oo1.DB(':memory:', 'c');
      return { run: async (statements) => runBatch(db, statements) };
    },
  };
}
