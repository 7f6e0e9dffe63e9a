// The OPFS pool's files ("slots"), read and judged without opening the pool, in the layout of
// sqlite-wasm's opfs-sahpool: a 4 KiB header (the client's file name, NUL-ended, in the first
// 512 bytes; its open flags, big-endian; a digest of the two), then the file's data.
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';

type Capi = Sqlite3Static['capi'];

export const POOL_NAME = 'kovrel-pool';
/** Where the pool keeps its files (sqlite-wasm's layout: "." + name, then ".opaque"). */
const POOL_FOLDERS = [`.${POOL_NAME}`, '.opaque'];
export const SLOT_HEADER_BYTES = 4096;
const NAME_BYTES = 512;
const FLAGS_AT = NAME_BYTES;
/** The digest covers the name and the flags. */
const DIGEST_AT = NAME_BYTES + 4;
const SQLITE_MAGIC = 'SQLite format 3\0';

export interface PoolSlot {
  handle: FileSystemFileHandle;
  /** The slot's own name in the pool's folder. */
  slotName: string;
  file: File;
  /** The client's file name in the header ("" when it has none). */
  path: string;
  /** The pool would find the file under `path`: the header is whole and its digest holds. */
  sound: boolean;
  /** The data starts with a SQLite database's first page. */
  holdsDatabase: boolean;
  /** Named, but shorter than its header: whatever the file held is gone. */
  cutShort: boolean;
}

/** The pool's slots, or none before the pool's first start. Nothing is written. */
export async function poolSlots(capi: Capi): Promise<PoolSlot[]> {
  let folder = await navigator.storage.getDirectory();
  try {
    for (const name of POOL_FOLDERS) folder = await folder.getDirectoryHandle(name);
  } catch (error) {
    if ((error as DOMException).name === 'NotFoundError') return [];
    throw error;
  }
  const found: PoolSlot[] = [];
  for await (const [slotName, handle] of folder as unknown as AsyncIterable<[string, FileSystemHandle]>) {
    if (handle.kind !== 'file') continue;
    const file = await (handle as FileSystemFileHandle).getFile();
    const head = new Uint8Array(await file.slice(0, SLOT_HEADER_BYTES + SQLITE_MAGIC.length).arrayBuffer());
    const nameEnd = head.subarray(0, NAME_BYTES).indexOf(0);
    const path = new TextDecoder().decode(head.subarray(0, nameEnd < 0 ? Math.min(head.length, NAME_BYTES) : nameEnd));
    found.push({
      handle: handle as FileSystemFileHandle,
      slotName,
      file,
      path,
      sound: nameEnd > 0 && head.length >= SLOT_HEADER_BYTES && soundHeader(head, capi),
      holdsDatabase: String.fromCharCode(...head.subarray(SLOT_HEADER_BYTES)) === SQLITE_MAGIC,
      cutShort: path !== '' && file.size < SLOT_HEADER_BYTES,
    });
  }
  return found;
}

/**
 * Flags the pool keeps (a file that lasts, not one to delete on close) and the digest it wrote.
 * The pool itself reads a named slot without its digest: a changed name would be another file.
 */
function soundHeader(head: Uint8Array, capi: Capi): boolean {
  const view = new DataView(head.buffer, head.byteOffset);
  const flags = view.getUint32(FLAGS_AT);
  const lasting = capi.SQLITE_OPEN_MAIN_DB | capi.SQLITE_OPEN_MAIN_JOURNAL | capi.SQLITE_OPEN_SUPER_JOURNAL | capi.SQLITE_OPEN_WAL;
  if (flags & capi.SQLITE_OPEN_DELETEONCLOSE || !(flags & lasting)) return false;
  const expected = digest(head.subarray(0, DIGEST_AT), flags, capi);
  return view.getUint32(DIGEST_AT, true) === expected[0] && view.getUint32(DIGEST_AT + 4, true) === expected[1];
}

/** The pool's digest of a header's name and flags; headers without its version flag carry zeros. */
function digest(nameAndFlags: Uint8Array, flags: number, capi: Capi): [number, number] {
  // The pool marks its second digest with SQLITE_OPEN_MEMORY, a flag no persistent file has.
  if (!(flags & capi.SQLITE_OPEN_MEMORY)) return [0, 0];
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (const byte of nameAndFlags) {
    h1 = Math.imul(h1 ^ byte, 0x9e3779b1);
    h2 = Math.imul(h2 ^ byte, 104729);
  }
  return [h1 >>> 0, h2 >>> 0];
}

/** The file's data, after the header. */
export async function slotContents(slot: PoolSlot): Promise<Uint8Array<ArrayBuffer>> {
  return new Uint8Array(await slot.file.slice(SLOT_HEADER_BYTES).arrayBuffer());
}

/** Makes the slot a free one, as the pool leaves a file it deleted: a header of zeros and no data. */
export function emptySlot(slot: PoolSlot): Promise<void> {
  return writeWhole(slot.handle, new Uint8Array(SLOT_HEADER_BYTES));
}

/** Replaces the file's contents with `bytes`, all or nothing. */
export async function writeWhole(handle: FileSystemFileHandle, bytes: Uint8Array): Promise<void> {
  const writable = await handle.createWritable();
  try {
    await writable.write(bytes as Uint8Array<ArrayBuffer>);
  } catch (error) {
    await writable.abort();
    throw error;
  }
  await writable.close();
}
