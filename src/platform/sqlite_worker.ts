// The one worker that owns the app's databases: the OPFS pool allows a single owner per origin.
import sqlite3InitModule, { type Database, type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { Statement, StatementResult } from './sqlite';
import { runBatch, StorageFull } from './sqlite_exec';
import { emptySlot, POOL_NAME, poolSlots, SLOT_HEADER_BYTES, slotContents, writeWhole } from './sqlite_pool_slots';

export type WorkerRequest =
  { kind: 'open'; path: string } | { kind: 'run'; path: string; statements: readonly Statement[] } | { kind: 'setAside'; path: string };
export type WorkerReply = {
  id: number;
  results?: StatementResult[];
  /** On open: the database is a read-only copy (the storage is full). */
  copy?: boolean;
  keptAs?: string;
  error?: string;
  resultCode?: number;
};

/** The OPFS folder, outside the pool, where damaged database files are kept. */
const SET_ASIDE_FOLDER = 'damaged-databases';

let module: Promise<Sqlite3Static> | undefined;
let pool: Promise<SAHPoolUtil> | undefined;
const databases = new Map<string, Database>();
/** Read-only copies, used while the pool cannot open because the storage is full. */
const copies = new Map<string, Database>();
/**
 * What damaged slots held, kept aside before the pool opened (it empties a slot with a bad header,
 * and finds a renamed one under the wrong name): `path` is the name the header still shows.
 */
const lost: { path: string; database: boolean; keptAs: string }[] = [];

const sqlite = (): Promise<Sqlite3Static> => {
  module ??= sqlite3InitModule();
  module.catch(() => (module = undefined));
  return module;
};

/**
 * The pool, opened on first use. A failed open (another tab owns the pool, say) is not kept, so
 * the next request tries again; and it never removes the files it could not open.
 */
function openPool(): Promise<SAHPoolUtil> {
  if (!pool) {
    // sqlite-wasm's types do not list forceReinitIfPreviouslyFailed yet. Verbosity 0: a failed open
    // (another tab holds the pool) reaches the store as an error, not as a console line of its own.
    const options = { name: POOL_NAME, preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: true, verbosity: 0 };
    const opening = sqlite().then(async (sqlite3) => {
      await keepDamagedSlots(sqlite3);
      return sqlite3.installOpfsSAHPoolVfs(options);
    });
    opening.catch(() => {
      if (pool === opening) pool = undefined;
    });
    pool = opening;
  }
  return pool;
}

/** Slots already kept aside by this worker, so that a retried pool open does not keep them twice. */
const keptSlots = new Set<string>();

/**
 * Every slot the pool would empty or misname that holds a database, or that is a named file cut
 * short, is kept aside (its data, or what is left of a cut one) and freed. A sound slot (the live
 * history among them) is left as it is.
 */
async function keepDamagedSlots(sqlite3: Sqlite3Static): Promise<void> {
  for (const slot of await poolSlots(sqlite3.capi)) {
    if (slot.sound || !(slot.holdsDatabase || slot.cutShort)) continue;
    if (!keptSlots.has(slot.slotName)) {
      const bytes = slot.cutShort ? new Uint8Array(await slot.file.arrayBuffer()) : await slotContents(slot);
      lost.push({ path: slot.path, database: slot.holdsDatabase, keptAs: await keepAside(`slot-${slot.slotName}`, bytes) });
      keptSlots.add(slot.slotName);
    }
    // Left as it is, a renamed slot would be kept again at every start.
    await emptySlot(slot);
  }
}

/** What was lost of `path`: what its damaged slot held, or else a database found under no sound name. */
function takeLost(path: string): string | undefined {
  const named = lost.findIndex((entry) => entry.path === path);
  const at = named >= 0 ? named : lost.findIndex((entry) => entry.database);
  return at < 0 ? undefined : lost.splice(at, 1)[0].keptAs;
}

async function keepAside(name: string, bytes: Uint8Array): Promise<string> {
  const keptAs = `${name}-${Date.now()}`;
  const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle(SET_ASIDE_FOLDER, { create: true });
  await writeWhole(await folder.getFileHandle(keptAs, { create: true }), bytes);
  return `/${SET_ASIDE_FOLDER}/${keptAs}`;
}

/** Opens `path` in the pool or, when the storage is too full for the pool to open, a copy of it. */
async function open(path: string): Promise<Omit<WorkerReply, 'id'>> {
  let files: SAHPoolUtil;
  try {
    files = await openPool();
  } catch (error) {
    if ((error as DOMException).name !== 'QuotaExceededError') throw error;
    copies.get(path)?.close();
    copies.set(path, await readOnlyCopy(path));
    return { copy: true };
  }
  copies.get(path)?.close();
  copies.delete(path);
  let keptAs: string | undefined;
  if (!databases.has(path)) {
    if (!files.getFileNames().includes(path)) keptAs = takeLost(path);
    const db = new files.OpfsSAHPoolDb(path);
    // The worker is the file's only user. Holding the lock keeps the journal open and only zeroes
    // its header after each commit: a save syncs four times, not six, and writes half as often.
    db.exec('PRAGMA locking_mode = EXCLUSIVE');
    databases.set(path, db);
  }
  return { keptAs };
}

/**
 * The file's bytes in memory (a missing file is an empty database). A journal whose first byte is
 * not zero means a save was cut off (SQLite's own test; a finished save zeroes the header): only
 * the pool can roll it back, so there is no sound copy until then.
 */
async function readOnlyCopy(path: string): Promise<Database> {
  const sqlite3 = await sqlite();
  let bytes = new Uint8Array();
  for (const slot of await poolSlots(sqlite3.capi)) {
    if (slot.path === `${path}-journal` && new Uint8Array(await slot.file.slice(SLOT_HEADER_BYTES, SLOT_HEADER_BYTES + 1).arrayBuffer())[0])
      throw new StorageFull();
    if (slot.sound && slot.path === path) bytes = await slotContents(slot);
  }
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  if (bytes.length > 0) {
    // SQLite owns the copy's memory from here and frees it when the copy closes.
    const memory = sqlite3.wasm.allocFromTypedArray(bytes);
    const { SQLITE_DESERIALIZE_FREEONCLOSE, SQLITE_DESERIALIZE_RESIZEABLE } = sqlite3.capi;
    db.checkRc(
      sqlite3.capi.sqlite3_deserialize(db.pointer!, 'main', memory, bytes.length, bytes.length, SQLITE_DESERIALIZE_FREEONCLOSE | SQLITE_DESERIALIZE_RESIZEABLE),
    );
  }
  return db;
}

async function run(path: string, statements: readonly Statement[]): Promise<StatementResult[]> {
  if (!databases.has(path) && !copies.has(path)) await open(path);
  const db = databases.get(path);
  return db ? runBatch(db, statements) : runBatch(copies.get(path)!, statements, { readOnly: true });
}

/** Moves the file's bytes to a plain OPFS file outside the pool and frees its place in the pool. */
async function setAside(path: string): Promise<string> {
  databases.get(path)?.close();
  databases.delete(path);
  const files = await openPool();
  let keptAs = `/${SET_ASIDE_FOLDER}/${path.slice(path.lastIndexOf('/') + 1)}-${Date.now()}`;
  if (files.getFileNames().includes(path)) keptAs = await keepAside(path.slice(path.lastIndexOf('/') + 1), files.exportFile(path));
  // A journal left beside the damaged file belongs to it, not to the new one.
  files.unlink(`${path}-journal`);
  files.unlink(path);
  return keptAs;
}

self.onmessage = async (event: MessageEvent<WorkerRequest & { id: number }>) => {
  const request = event.data;
  let reply: WorkerReply;
  try {
    if (request.kind === 'open') reply = { id: request.id, ...(await open(request.path)) };
    else if (request.kind === 'run') reply = { id: request.id, results: await run(request.path, request.statements) };
    else reply = { id: request.id, keptAs: await setAside(request.path) };
  } catch (error) {
    const resultCode = (error as { resultCode?: unknown }).resultCode;
    reply = {
      id: request.id,
      error: error instanceof Error ? error.message : String(error),
      resultCode: typeof resultCode === 'number' ? resultCode : undefined,
    };
  }
  self.postMessage(reply);
};
