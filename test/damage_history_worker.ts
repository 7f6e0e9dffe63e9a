// Damages the history in the app's OPFS pool, as a failing disk or an old bug might, and lets go of
// the pool again: either a damaged file in place of the history, or a damage to the history's slot
// in the pool's folder (its header's name zeroed or one byte of it changed, the flag that deletes
// the file on close set, the whole header overwritten with noise, the file cut to 100 bytes).
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';

export type SlotDamage = 'zero-name' | 'rename' | 'delete-on-close' | 'noise' | 'cut';
export type Damage = { kind: 'file'; bytes: Uint8Array } | { kind: 'slot'; damage: SlotDamage };

const HISTORY = '/dharanisearchts.db';
const HEADER_BYTES = 4096;
/** sqlite-wasm's opfs-sahpool: the name's 512 bytes, then the open flags, big-endian. */
const FLAGS_AT = 512;
const SQLITE_OPEN_DELETEONCLOSE = 0x8;

/** The same noise on every run: xorshift32 from a fixed seed. */
function noise(length: number): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(length);
  let state = 0x9e3779b9;
  for (let at = 0; at < length; at++) {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    bytes[at] = state & 0xff;
  }
  return bytes;
}

async function damageSlot(handle: FileSystemFileHandle, damage: SlotDamage): Promise<void> {
  const header = new Uint8Array(await (await handle.getFile()).slice(0, HEADER_BYTES).arrayBuffer());
  const writable = await handle.createWritable({ keepExistingData: true });
  if (damage === 'zero-name') await writable.write({ type: 'write', position: 0, data: new Uint8Array(512) });
  if (damage === 'rename') await writable.write({ type: 'write', position: 1, data: new Uint8Array([header[1] ^ 1]) });
  // The flag sits in the flags' lowest byte, the last of the four.
  if (damage === 'delete-on-close')
    await writable.write({ type: 'write', position: FLAGS_AT + 3, data: new Uint8Array([header[FLAGS_AT + 3] | SQLITE_OPEN_DELETEONCLOSE]) });
  if (damage === 'noise') await writable.write({ type: 'write', position: 0, data: noise(HEADER_BYTES) });
  if (damage === 'cut') await writable.truncate(100);
  await writable.close();
}

self.onmessage = async (event: MessageEvent<Damage>) => {
  const damage = event.data;
  if (damage.kind === 'file') {
    const sqlite3 = await sqlite3InitModule();
    const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'kovrel-pool' });
    await pool.importDb(HISTORY, damage.bytes);
    pool.pauseVfs();
  } else {
    const folder = await (await (await navigator.storage.getDirectory()).getDirectoryHandle('.kovrel-pool')).getDirectoryHandle('.opaque');
    let damaged = 0;
    for await (const [, handle] of folder as unknown as AsyncIterable<[string, FileSystemFileHandle]>) {
      const name = new Uint8Array(await (await handle.getFile()).slice(0, HISTORY.length + 1).arrayBuffer());
      if (new TextDecoder().decode(name) !== `${HISTORY}\0`) continue;
      await damageSlot(handle, damage.damage);
      damaged++;
    }
    if (damaged !== 1) throw new Error(`found ${damaged} history slots`);
  }
  self.postMessage('done');
};
