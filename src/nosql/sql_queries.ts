import type { HistoryRow, LandQuery } from '../model/types';
import { debugLog } from '../platform/log';
import { openShared, sqliteDriver, takeSetAsideFile, type Row, type Schema, type SqlConnection, type SqlValue, type Statement } from '../platform/sqlite';

const databaseName = 'dharanisearchts.db';

const createTable =
  'CREATE TABLE dharanisearch (id INTEGER PRIMARY KEY, districtid TEXT,districtname TEXT,mandalid TEXT,mandalname TEXT,villageid TEXT,villagename TEXT,survey TEXT, optionvalue TEXT)';

/** The PDFs the app saved, beside the history; added by version 2. */
const createSavedTable =
  'CREATE TABLE savedrecords (id INTEGER PRIMARY KEY, kind TEXT NOT NULL, filename TEXT NOT NULL UNIQUE, districtid TEXT, districtname TEXT, mandalid TEXT, mandalname TEXT, villageid TEXT, villagename TEXT, survey TEXT, khata TEXT, savedat INTEGER NOT NULL)';

/** A saved PDF's row is written before its file, marked until the file is whole; added by version 3. */
const addPendingColumn = 'ALTER TABLE savedrecords ADD COLUMN pending INTEGER NOT NULL DEFAULT 0';

/** Every store in the file opens it with this, whichever is first. */
export const historySchema: Schema = {
  version: 3,
  onCreate: [{ sql: createTable }],
  upgrades: { 2: [{ sql: createSavedTable }], 3: [{ sql: addPendingColumn }] },
};

const deleteParcel = 'DELETE FROM dharanisearch WHERE districtid = ? AND mandalid =? AND villageid = ? AND survey = ?';

const insertRow =
  'INSERT INTO dharanisearch (districtid, districtname, mandalid, mandalname, villageid, villagename, survey, optionvalue) VALUES (?, ?, ?, ?, ?, ?, ?, ?) RETURNING id';

/** A deleted row back with its id, and so in its place; not when the parcel was stored again or the id was taken since. */
const restoreRow =
  'INSERT INTO dharanisearch (id, districtid, districtname, mandalid, mandalname, villageid, villagename, survey, optionvalue) ' +
  'SELECT ?, ?, ?, ?, ?, ?, ?, ?, ? WHERE NOT EXISTS ' +
  '(SELECT 1 FROM dharanisearch WHERE id = ? OR (districtid = ? AND mandalid = ? AND villageid = ? AND survey = ?))';

/** The on-device search history. Holds nothing itself: every operation uses the shared connection. */
export class SqlScript {
  async getDbPath(): Promise<string> {
    return sqliteDriver().databasesDirectory + databaseName;
  }

  async createDb(): Promise<SqlConnection> {
    return openShared(await this.getDbPath(), historySchema);
  }

  /** Oldest first: rows come in id order. */
  async readAll(): Promise<HistoryRow[]> {
    const [{ rows }] = await (await this.createDb()).run([{ sql: 'SELECT * FROM dharanisearch' }]);
    return rows.map(historyRow);
  }

  /**
   * Replaces the parcel's row with a new one and returns its id. The delete and the insert share
   * one transaction, so a failed insert never loses the old row.
   */
  async saveDatainDb(query: LandQuery): Promise<number> {
    const db = await this.createDb();
    const [, inserted] = await db.run([
      deleteStatement(query),
      {
        sql: insertRow,
        bind: [query.districtid, query.district, query.mandalid, query.mandal, query.villageid, query.village, query.survey, '1'].map(String),
      },
    ]);
    const id = Number(inserted.rows[0].id);
    debugLog('inserted1: ' + id);
    return id;
  }

  async deleteExtradataN(query: LandQuery): Promise<number> {
    const [{ changes }] = await (await this.createDb()).run([deleteStatement(query)]);
    return changes;
  }

  async deleteExtradata(id: number): Promise<number> {
    const [{ changes }] = await (await this.createDb()).run([{ sql: 'DELETE FROM dharanisearch WHERE id = ?', bind: [String(id)] }]);
    return changes;
  }

  /** Puts a deleted row back exactly as it was read, id and all; 0 when its parcel or its id is in use again. */
  async restoreRow(row: HistoryRow): Promise<number> {
    const { id, districtid, districtname, mandalid, mandalname, villageid, villagename, survey, optionvalue } = row;
    const bind = [id, districtid, districtname, mandalid, mandalname, villageid, villagename, survey, optionvalue, id, districtid, mandalid, villageid, survey];
    const [{ changes }] = await (await this.createDb()).run([{ sql: restoreRow, bind }]);
    return changes;
  }

  /**
   * True once after a damaged history file was set aside and a new history started, for the
   * screen to tell the user; false on every later call. The platform keeps the notice, not the store.
   */
  async takeResetNotice(): Promise<boolean> {
    return takeSetAsideFile(await this.getDbPath()) !== undefined;
  }
}

function deleteStatement(query: LandQuery): Statement {
  return { sql: deleteParcel, bind: [query.districtid, query.mandalid, query.villageid, query.survey].map(String) };
}

/** A stored row in its one shape: the id a number, every other column text ("" for a NULL). */
function historyRow(row: Row): HistoryRow {
  const text = (value: SqlValue | undefined) => (value === null || value === undefined ? '' : String(value));
  return {
    id: Number(row.id),
    districtid: text(row.districtid),
    districtname: text(row.districtname),
    mandalid: text(row.mandalid),
    mandalname: text(row.mandalname),
    villageid: text(row.villageid),
    villagename: text(row.villagename),
    survey: text(row.survey),
    optionvalue: text(row.optionvalue),
  };
}
