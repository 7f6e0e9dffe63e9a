// Leaves a damaged history file in the app's OPFS pool, as a failing disk or an old bug might, and
// lets go of the pool again.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';

self.onmessage = async (event: MessageEvent<Uint8Array>) => {
  const sqlite3 = await sqlite3InitModule();
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'kovrel-pool' });
  await pool.importDb('/dharanisearchts.db', event.data);
  pool.pauseVfs();
  self.postMessage('done');
};
