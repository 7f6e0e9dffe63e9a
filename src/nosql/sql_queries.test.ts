/*
 * Runs the search-history store against the SQLite driver that nodeSqlite() gives, so the real
 * SQL, ids and transactions are checked, not a mock. A test installs its driver first, because
 * SqlScript asks for the installed one on each call, and then works through store methods or raw
 * batches on the connection from createDb. Failures are made by wrapping that driver: its open or
 * setAside rejects once, or its connection comes back marked. Damaged and older files are built as
 * bytes by historyFile and handed to the driver under the history's path. The read-only cases skip
 * the store and call runBatch on a database in memory.
 */
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { beforeEach, describe, expect, it } from 'vitest';
import type { LandQuery } from '../model/types';
import { installDebugLog } from '../platform/log';
import { installSqlite, type SqliteDriver } from '../platform/sqlite';
import { nodeSqlite } from '../platform/sqlite_node';
import { runBatch } from '../platform/sqlite_exec';
import { SqlScript } from './sql_queries';

/**
 * The three ids are fixed, and deleteParcel matches on them and the survey only. So two calls with
 * the same survey mean the same parcel, whatever names the second argument overrides.
 */
const parcel = (survey: string, names: Partial<LandQuery> = {}): LandQuery => ({
  district: 'Adilabad | ఆదిలాబాద్',
  mandal: 'Bela',
  village: 'Sangidi',
  survey,
  districtid: '13',
  mandalid: '5',
  villageid: '1305002',
  ...names,
});

describe('SqlScript', () => {
  let log: string[];
  // A new driver for each test gives an empty history, so ids start at 1 again; several tests
  // below depend on which id comes next.
  beforeEach(() => {
    installSqlite(nodeSqlite());
    log = [];
    installDebugLog((line) => log.push(line));
  });

  it('starts empty, at schema version 3, with the table as written', async () => {
    const store = new SqlScript();
    expect(await store.getDbPath()).toBe('/dharanisearchts.db');
    expect(await store.readAll()).toEqual([]);
    const [{ rows: version }, { rows: table }] = await (
      await store.createDb()
    ).run([{ sql: 'PRAGMA user_version' }, { sql: "SELECT sql FROM sqlite_master WHERE name = 'dharanisearch'" }]);
    // The version the schema declares, reached here from no file at all. The next check holds
    // because SQLite keeps a table's definition as it was typed, down to the missing space after
    // the comma.
    expect(version[0].user_version).toBe(3);
    expect(table[0].sql).toContain('id INTEGER PRIMARY KEY, districtid TEXT,districtname TEXT');
  });

  it('reads every row in one shape: a number id and text columns, a NULL as ""', async () => {
    const store = new SqlScript();
    // Column types convert on the way in: the text '7' becomes the integer key 7, and the number
    // 13 becomes '13' in a TEXT column. The columns left out are NULL, like the survey.
    await (await store.createDb()).run([{ sql: "INSERT INTO dharanisearch (id, districtid, survey) VALUES ('7', 13, NULL)" }]);
    expect(await store.readAll()).toEqual([
      { id: 7, districtid: '13', districtname: '', mandalid: '', mandalname: '', villageid: '', villagename: '', survey: '', optionvalue: '' },
    ]);
  });

  it('keeps one row per parcel, moved to the end with a new id and the latest names', async () => {
    const store = new SqlScript();
    const first = await store.saveDatainDb(parcel('12/A'));
    const other = await store.saveDatainDb(parcel('12/B'));
    // The ids run 1, 2, 3: this save deletes row 1 and inserts after the highest id left, 2.
    // Reading in id order then gives 12/B before 12/A.
    const again = await store.saveDatainDb(parcel('12/A', { village: 'Sangidi (new)' }));
    expect(again).toBeGreaterThan(other);
    expect(log).toContain(`inserted1: ${again}`);
    const rows = await store.readAll();
    expect(rows.map((row) => [row.id, row.survey, row.villagename])).toEqual([
      [other, '12/B', 'Sangidi'],
      [again, '12/A', 'Sangidi (new)'],
    ]);
    expect(rows[0]).toEqual({
      id: other,
      districtid: '13',
      districtname: 'Adilabad | ఆదిలాబాద్',
      mandalid: '5',
      mandalname: 'Bela',
      villageid: '1305002',
      villagename: 'Sangidi',
      survey: '12/B',
      optionvalue: '1',
    });
    expect(first).not.toBe(again);
  });

  it('stores quotes and SQL-looking text as plain values', async () => {
    const store = new SqlScript();
    // The quote would end a string literal if the values were pasted into the SQL. They are bound
    // instead, so the same text also finds its row again in the delete below.
    const tricky = parcel(`1'); DROP TABLE dharanisearch;--`, { district: ` Nagarkurnool "x" | it's` });
    await store.saveDatainDb(tricky);
    const [row] = await store.readAll();
    expect([row.survey, row.districtname]).toEqual([tricky.survey, tricky.district]);
    expect(await store.deleteExtradataN(tricky)).toBe(1);
  });

  it('deletes by id, counting what it removed, and may reuse the highest id', async () => {
    const store = new SqlScript();
    await store.saveDatainDb(parcel('1'));
    const top = await store.saveDatainDb(parcel('2'));
    expect(await store.deleteExtradata(999)).toBe(0);
    expect(await store.deleteExtradata(top)).toBe(1);
    // The key has no AUTOINCREMENT, so a new row gets the highest id present plus one: with row 2
    // gone, the next is 2 again. An id kept from before a delete may therefore name another parcel
    // later.
    expect(await store.saveDatainDb(parcel('3'))).toBe(top);
  });

  // Each `since` runs between the delete and the restore. With rows 1 to 3 and row 2 deleted, a
  // search for parcel 9 takes id 4 and leaves id 2 free, while a new search for parcel 2 makes the
  // restore insert nothing.
  it.each<{ case: string; since: (store: SqlScript) => Promise<unknown>; restored: boolean }>([
    { case: 'nothing changed since', since: async () => {}, restored: true },
    { case: 'another parcel was searched since', since: (store) => store.saveDatainDb(parcel('9')), restored: true },
    // The parcel's row is there again, under a new id: a second row would break one row per parcel.
    { case: 'the same parcel was searched again', since: (store) => store.saveDatainDb(parcel('2')), restored: false },
  ])('puts a deleted row back exactly, in its place, unless its parcel came back: $case', async ({ since, restored }) => {
    const store = new SqlScript();
    for (const survey of ['1', '2', '3']) await store.saveDatainDb(parcel(survey, { village: `it's "${survey}"` }));
    const rows = await store.readAll();
    await store.deleteExtradata(rows[1].id);
    await since(store);
    const before = await store.readAll();
    expect(await store.restoreRow(rows[1])).toBe(restored ? 1 : 0);
    const after = await store.readAll();
    // The filter drops the row that `since` may have added; the three old ones must match in
    // content and order.
    if (restored) expect(after.filter((row) => rows.some((old) => old.id === row.id))).toEqual(rows);
    else expect(after).toEqual(before);
  });

  it('puts no row back over the id a new search took since', async () => {
    const store = new SqlScript();
    await store.saveDatainDb(parcel('1'));
    const top = await store.saveDatainDb(parcel('2'));
    const [, deleted] = await store.readAll();
    await store.deleteExtradata(top);
    // Parcel 3 now holds id 2, which the deleted row had. The parcels differ, so only the id
    // condition in the restore's SQL stops it; without that the insert would fail on the primary
    // key.
    expect(await store.saveDatainDb(parcel('3'))).toBe(top);
    expect(await store.restoreRow(deleted)).toBe(0);
    expect((await store.readAll()).map((row) => row.survey)).toEqual(['1', '3']);
  });

  it('shares one connection between instances', async () => {
    expect(await new SqlScript().createDb()).toBe(await new SqlScript().createDb());
  });

  it('rejects with the database error and keeps the old row when the insert fails', async () => {
    const store = new SqlScript();
    const id = await store.saveDatainDb(parcel('5'));
    const db = await store.createDb();
    // The trigger fails the insert after the batch's delete has already run. The old row, id
    // included, can only still be there if the whole batch was rolled back.
    await db.run([{ sql: "CREATE TRIGGER no_more BEFORE INSERT ON dharanisearch BEGIN SELECT RAISE(ABORT, 'disk is full'); END" }]);
    await expect(store.saveDatainDb(parcel('5', { village: 'lost?' }))).rejects.toThrow('disk is full');
    expect((await store.readAll()).map((row) => [row.id, row.villagename])).toEqual([[id, 'Sangidi']]);
  });

  it('does not keep a failed open, so the next call tries again', async () => {
    let attempts = 0;
    const real = nodeSqlite();
    const flaky: SqliteDriver = {
      databasesDirectory: '/',
      // Rejects the first open only. The final count of 2 shows that the second read opened anew
      // and did not get the stored rejection.
      open: (path) => (++attempts === 1 ? Promise.reject(new Error('unable to open database file')) : real.open(path)),
      setAside: (path) => real.setAside(path),
    };
    installSqlite(flaky);
    await expect(new SqlScript().readAll()).rejects.toThrow('unable to open database file');
    expect(await new SqlScript().readAll()).toEqual([]);
    expect(attempts).toBe(2);
  });
});

/** The bytes of a history file with one stored search, as an older run of the app left it. */
async function historyFile(rows: number): Promise<Uint8Array> {
  const sqlite3 = await (sqlite3InitModule as (options: object) => Promise<Sqlite3Static>)({ print: () => {}, printErr: () => {} });
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  // Version 1 has the history table alone, so opening this file through the store leaves upgrades
  // 2 and 3 to run.
  db.exec(
    'CREATE TABLE dharanisearch (id INTEGER PRIMARY KEY, districtid TEXT,districtname TEXT,mandalid TEXT,mandalname TEXT,villageid TEXT,villagename TEXT,survey TEXT, optionvalue TEXT); PRAGMA user_version = 1',
  );
  for (let at = 1; at <= rows; at++) {
    // The village name is 160 characters long, so 100 rows fill several 4096-byte pages. The
    // damage cases need that: they spoil or cut the file after its first page.
    db.exec({
      sql: "INSERT INTO dharanisearch VALUES (?, '13', 'Adilabad', '5', 'Bela', '1305002', ?, ?, '1')",
      bind: [at, 'Sangidi '.repeat(20), String(at)],
    });
  }
  const bytes = sqlite3.capi.sqlite3_js_db_export(db);
  db.close();
  return bytes;
}

describe('a damaged history file', () => {
  const path = '/dharanisearchts.db';

  // The first case lacks even a SQLite header. The other two keep the first page whole: one
  // overwrites bytes 4196 to 8191, inside the second page, and one ends 512 bytes into it. A look
  // at the header alone would accept both.
  it.each([
    { case: 'a file that is no database', bytes: async () => new TextEncoder().encode('<html>not a database</html>\n'.repeat(200)) },
    { case: 'a database with a damaged page', bytes: async () => (await historyFile(100)).fill(0xa5, 4096 + 100, 4096 * 2) },
    { case: 'a database cut short', bytes: async () => (await historyFile(100)).slice(0, 4096 + 512) },
  ])('$case is set aside, a new history starts, and the notice comes once', async ({ bytes }) => {
    const driver = nodeSqlite({ files: { [path]: await bytes() } });
    installSqlite(driver);
    const store = new SqlScript();
    expect(await store.readAll()).toEqual([]);
    const id = await store.saveDatainDb(parcel('7'));
    expect((await new SqlScript().readAll()).map((row) => row.id)).toEqual([id]);
    expect(await store.takeResetNotice()).toBe(true);
    // Another instance gets false because the first one's call used up the notice, which belongs
    // to the path and not to a store.
    expect(await new SqlScript().takeResetNotice()).toBe(false);
  });

  it('a sound file is kept as it is, with no notice', async () => {
    installSqlite(nodeSqlite({ files: { [path]: await historyFile(100) } }));
    const store = new SqlScript();
    expect((await store.readAll()).map((row) => row.survey)).toEqual(Array.from({ length: 100 }, (_, at) => String(at + 1)));
    expect(await store.takeResetNotice()).toBe(false);
  });

  it('a set-aside that fails is not kept: the next call tries the damaged file again', async () => {
    const real = nodeSqlite({ files: { [path]: new TextEncoder().encode('no database'.repeat(100)) } });
    let refusals = 1;
    // `refusals` goes from 1 to 0 on the first call, which rejects; later calls reach the real
    // driver. No notice may come in between, since nothing has been set aside yet.
    installSqlite({ ...real, open: real.open, setAside: (file) => (refusals-- > 0 ? Promise.reject(new Error('storage is busy')) : real.setAside(file)) });
    await expect(new SqlScript().readAll()).rejects.toThrow('storage is busy');
    expect(await new SqlScript().takeResetNotice()).toBe(false);
    expect(await new SqlScript().readAll()).toEqual([]);
    expect(await new SqlScript().takeResetNotice()).toBe(true);
  });
});

describe('a read-only copy (the storage is full)', () => {
  // `fails` is true where the batch would add a history row. The save case deletes before it
  // inserts, so it also shows that the delete is undone.
  it.each([
    { case: 'a read', sql: ['SELECT count(*) AS n FROM dharanisearch'], fails: false },
    { case: 'a delete that matches nothing', sql: ["DELETE FROM dharanisearch WHERE survey = 'none'"], fails: false },
    { case: 'a new table, in the copy only', sql: ['CREATE TABLE t (a)', 'PRAGMA user_version = 1'], fails: false },
    { case: 'a save', sql: ["DELETE FROM dharanisearch WHERE survey = '1'", "INSERT INTO dharanisearch (survey) VALUES ('9')"], fails: true },
    { case: 'a single insert', sql: ["INSERT INTO dharanisearch (survey) VALUES ('9')"], fails: true },
  ])('$case fails: $fails, and a failed batch changes nothing', async ({ sql, fails }) => {
    const sqlite3 = await (sqlite3InitModule as (options: object) => Promise<Sqlite3Static>)({ print: () => {}, printErr: () => {} });
    const db = new sqlite3.oo1.DB(':memory:', 'c');
    const bytes = await historyFile(2);
    // The bytes are copied into SQLite's own memory. FREEONCLOSE hands that memory over to the
    // database, so the test must not free it, and RESIZEABLE lets it grow, which the new table
    // needs.
    const memory = sqlite3.wasm.allocFromTypedArray(bytes);
    db.checkRc(
      sqlite3.capi.sqlite3_deserialize(
        db.pointer!,
        'main',
        memory,
        bytes.length,
        bytes.length,
        sqlite3.capi.SQLITE_DESERIALIZE_FREEONCLOSE | sqlite3.capi.SQLITE_DESERIALIZE_RESIZEABLE,
      ),
    );
    const batch = () =>
      runBatch(
        db,
        sql.map((text) => ({ sql: text })),
        { readOnly: true },
      );
    // Code 13 is SQLite's result for a full database, so a caller sees the same error as when the
    // storage itself runs out.
    if (fails) expect(batch).toThrow(expect.objectContaining({ resultCode: 13, message: 'database or disk is full' }));
    else expect(batch).not.toThrow();
    expect(db.selectValues('SELECT survey FROM dharanisearch')).toEqual(['1', '2']);
    db.close();
  });

  it('is not kept as the shared connection: the next call opens the file again', async () => {
    const real = nodeSqlite({ files: { '/dharanisearchts.db': await historyFile(2) } });
    let opens = 0;
    // Only the first connection is marked as a copy. Three reads then make two opens: the copy is
    // dropped after the first read, and the second read's connection serves the third.
    installSqlite({ ...real, open: async (path) => ({ ...(await real.open(path)), copy: ++opens === 1 }) });
    expect((await new SqlScript().readAll()).map((row) => row.survey)).toEqual(['1', '2']);
    expect((await new SqlScript().readAll()).map((row) => row.survey)).toEqual(['1', '2']);
    await new SqlScript().readAll();
    expect(opens).toBe(2);
  });
});

it('a database kept aside on opening (its name lost) gives the notice once', async () => {
  const real = nodeSqlite();
  let opens = 0;
  // Here setAside plays no part: `keptAs` on the opened connection is enough to raise the notice.
  // The history must be read first, since the notice arises on opening.
  installSqlite({ ...real, open: async (path) => ({ ...(await real.open(path)), keptAs: ++opens === 1 ? '/damaged-databases/x' : undefined }) });
  const store = new SqlScript();
  expect(await store.readAll()).toEqual([]);
  expect([await store.takeResetNotice(), await store.takeResetNotice()]).toEqual([true, false]);
});
