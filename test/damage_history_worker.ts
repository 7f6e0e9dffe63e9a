// Damages the history in the app's OPFS pool, as a failing disk or an old bug might, and lets go of
// the pool again: either a damaged file in place of the history, or the history's slot with the
// file name in its header zeroed.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';

export type Damage = { kind: 'file'; bytes: Uint8Array } | { kind: 'zero-name' };

const HISTORY = '/dharanisearchts.db';

self.onmessage = async (event: MessageEvent<Damage>) => {
  const damage = event.data;
  if (damage.kind === 'file') {
    const sqlite3 = await sqlite3InitModule();
    const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'kovrel-pool' });
    await pool.importDb(HISTORY, damage.bytes);
    pool.pauseVfs();
  } else {
    const folder = await (await (await navigator.storage.getDirectory()).getDirectoryHandle('.kovrel-pool')).getDirectoryHandle('.opaque');
    let zeroed = 0;
    for await (const [, handle] of folder as unknown as AsyncIterable<[string, FileSystemFileHandle]>) {
      const name = new Uint8Array(await (await handle.getFile()).slice(0, HISTORY.length + 1).arrayBuffer());
      if (new TextDecoder().decode(name) !== `${HISTORY}\0`) continue;
      const writable = await handle.createWritable({ keepExistingData: true });
      await writable.write({ type: 'write', position: 0, data: new Uint8Array(512) });
      await writable.close();
      zeroed++;
    }
    if (zeroed !== 1) throw new Error(`found ${zeroed} history slots`);
  }
  self.postMessage('done');
};
