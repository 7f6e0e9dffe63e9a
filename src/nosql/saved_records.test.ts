/*
 * Checks how a stored database file is brought up to version 3 and how the saved-record rows then
 * behave. Two helpers build files of versions 1 and 2 as bytes with a separate in-memory SQLite,
 * and a test hands those bytes to `nodeSqlite` under the database's path. `installSqlite` has to
 * run before `SqlScript` or `SavedRecords` is used, since both take the installed platform and are
 * given no database themselves. The two classes work on the same file, so the tests also check
 * that history and saved records live side by side.
 */
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { beforeEach, describe, expect, it } from 'vitest';
import { installSqlite } from '../platform/sqlite';
import { nodeSqlite } from '../platform/sqlite_node';
import { savedRecord } from '../../test/saved_record';
import { SavedRecords, type SavedRecord } from './saved_records';
import { SqlScript } from './sql_queries';

/** A history file as the app before saved records wrote it: its one table, version 1, and rows. */
async function versionOneFile(rows: number): Promise<Uint8Array> {
  // The two empty callbacks keep SQLite's own output out of the test log; the cast gives the init
  // function a parameter to take them.
  const sqlite3 = await (sqlite3InitModule as (options: object) => Promise<Sqlite3Static>)({ print: () => {}, printErr: () => {} });
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  db.exec(
    'CREATE TABLE dharanisearch (id INTEGER PRIMARY KEY, districtid TEXT,districtname TEXT,mandalid TEXT,mandalname TEXT,villageid TEXT,villagename TEXT,survey TEXT, optionvalue TEXT); PRAGMA user_version = 1',
  );
  // Ids go up in threes (3, 6, 9 and so on), so an upgrade that copied the rows and numbered them
  // afresh would show.
  for (let at = 1; at <= rows; at++) {
    db.exec({ sql: "INSERT INTO dharanisearch VALUES (?, '13', 'Adilabad | ఆదిలాబాద్', '5', 'Bela', '1305002', 'Sangidi', ?, '1')", bind: [at * 3, `${at}/A`] });
  }
  // The export has to come before `close`, which ends the handle; the bytes are a copy and outlive
  // it.
  const bytes = sqlite3.capi.sqlite3_js_db_export(db);
  db.close();
  return bytes;
}

/** A file of version 2: the history and the saved records' table without its pending mark, with one row. */
async function versionTwoFile(): Promise<Uint8Array> {
  const sqlite3 = await (sqlite3InitModule as (options: object) => Promise<Sqlite3Static>)({ print: () => {}, printErr: () => {} });
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  db.exec(
    'CREATE TABLE dharanisearch (id INTEGER PRIMARY KEY, districtid TEXT,districtname TEXT,mandalid TEXT,mandalname TEXT,villageid TEXT,villagename TEXT,survey TEXT, optionvalue TEXT);' +
      'CREATE TABLE savedrecords (id INTEGER PRIMARY KEY, kind TEXT NOT NULL, filename TEXT NOT NULL UNIQUE, districtid TEXT, districtname TEXT, mandalid TEXT, mandalname TEXT, villageid TEXT, villagename TEXT, survey TEXT, khata TEXT, savedat INTEGER NOT NULL);' +
      'PRAGMA user_version = 2',
  );
  // The id 4 is fixed in the SQL and the other eleven columns are bound by position, so the order
  // of `bind` must follow the table's column order.
  const row = landRecord('1/A', 5);
  db.exec({
    sql: 'INSERT INTO savedrecords VALUES (4, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
    bind: [
      row.kind,
      row.filename,
      row.districtid,
      row.districtname,
      row.mandalid,
      row.mandalname,
      row.villageid,
      row.villagename,
      row.survey,
      row.khata,
      row.savedat,
    ],
  });
  const bytes = sqlite3.capi.sqlite3_js_db_export(db);
  db.close();
  return bytes;
}

/**
 * `change` is spread last, so a test can override any field, the district name included.
 * `versionTwoFile` may use this constant from above because it runs only once the module has
 * loaded.
 */
const landRecord = (survey: string, savedat: number, change: Partial<SavedRecord> = {}) =>
  savedRecord(survey, savedat, { districtname: 'Adilabad | ఆదిలాబాద్', ...change });

describe('the saved-records table', () => {
  it('is added to a history file of the version before, every history row kept with its id', async () => {
    installSqlite(nodeSqlite({ files: { '/dharanisearchts.db': await versionOneFile(40) } }));
    const history = await new SqlScript().readAll();
    // Index 0 stands for id 3 and survey 1/A, index 39 for id 120 and survey 40/A; this also pins
    // the order of `readAll`.
    expect(history.map((row) => [row.id, row.survey, row.districtname])).toEqual(
      Array.from({ length: 40 }, (_, at) => [(at + 1) * 3, `${at + 1}/A`, 'Adilabad | ఆదిలాబాద్']),
    );
    // `run` gives one result per statement, hence the destructuring of the first.
    const [{ rows }] = await (await new SqlScript().createDb()).run([{ sql: 'PRAGMA user_version' }]);
    expect(rows[0].user_version).toBe(3);
    const saved = new SavedRecords();
    const id = await saved.add(landRecord('1/A', 5));
    expect(await saved.readAll()).toEqual([{ id, ...landRecord('1/A', 5), pending: false }]);
    // The history goes on as before beside it.
    await new SqlScript().saveDatainDb({ district: 'D', mandal: 'M', village: 'V', survey: '9', districtid: '1', mandalid: '2', villageid: '3' });
    // The 40 rows from the old file plus the one just stored.
    expect(await new SqlScript().readAll()).toHaveLength(41);
  });

  it('gains its pending mark on a file of version 2, every saved row kept as whole', async () => {
    installSqlite(nodeSqlite({ files: { '/dharanisearchts.db': await versionTwoFile() } }));
    const saved = new SavedRecords();
    // The old row has no pending column, and must read back as `false`, not as null or missing.
    expect(await saved.readAll()).toEqual([{ id: 4, ...landRecord('1/A', 5), pending: false }]);
    const [{ rows }] = await (await new SqlScript().createDb()).run([{ sql: 'PRAGMA user_version' }]);
    expect(rows[0].user_version).toBe(3);
  });

  it('is made with the history in a new file', async () => {
    installSqlite(nodeSqlite());
    expect(await new SavedRecords().readAll()).toEqual([]);
    expect(await new SqlScript().readAll()).toEqual([]);
  });

  describe('rows', () => {
    // A new database for each test, so file names and ids from one cannot clash with another.
    beforeEach(() => installSqlite(nodeSqlite()));

    it('come newest first, the later id first at the same time, and delete one by one', async () => {
      const saved = new SavedRecords();
      const old = await saved.add(savedRecord('1/A', 100));
      const a = await saved.add(savedRecord('2/A', 300));
      const b = await saved.add(savedRecord('3/A', 300, { kind: 'parcelreport' }));
      // Rows `a` and `b` share time 300, so the higher id `b` leads; `old`, at 100, comes last.
      expect((await saved.readAll()).map((row) => [row.id, row.kind])).toEqual([
        [b, 'parcelreport'],
        [a, 'landrecord'],
        [old, 'landrecord'],
      ]);
      expect(await saved.delete(a)).toBe(1);
      // Deleting an id that is already gone is no error: it reports 0 rows.
      expect(await saved.delete(a)).toBe(0);
      expect((await saved.readAll()).map((row) => row.id)).toEqual([b, old]);
    });

    it('keep a file name once', async () => {
      const saved = new SavedRecords();
      await saved.add(savedRecord('1/A', 1));
      // The times differ but the survey is the same, so the clash is on the file name alone.
      await expect(saved.add(savedRecord('1/A', 2))).rejects.toThrow(/UNIQUE/);
    });

    it('claim a name with a pending row unless a row has it in any case; the claim is confirmed or dropped', async () => {
      const saved = new SavedRecords();
      const name = landRecord('1/A', 1).filename;
      // The three calls start together without waiting for one another, so checking the name and
      // inserting the row must act as one step, or two could claim it.
      const [first, again, otherCase] = await Promise.all([
        saved.reserve(landRecord('1/A', 1)),
        saved.reserve(landRecord('1/A', 2)),
        saved.reserve(landRecord('1/A', 3, { filename: name.toUpperCase() })),
      ]);
      expect(first).toBeDefined();
      expect([again, otherCase]).toEqual([undefined, undefined]);
      expect((await saved.readAll()).map((row) => [row.filename, row.pending])).toEqual([[name, true]]);
      await saved.confirm(first!);
      expect((await saved.readAll()).map((row) => row.pending)).toEqual([false]);
      await saved.delete(first!);
      // Deleting the row frees the name in any case, so the upper-case form that was refused
      // before now gets an id.
      expect(await saved.reserve(landRecord('1/A', 4, { filename: name.toUpperCase() }))).toBeDefined();
    });
  });
});
