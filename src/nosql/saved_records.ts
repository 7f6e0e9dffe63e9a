// The PDFs the app saved: one row per file, in the history's own database file. Holds nothing
// itself; every operation uses the shared connection.
import type { Row, SqlValue } from '../platform/sqlite';
import { SqlScript } from './sql_queries';

/** What a saved PDF holds; each kind has its label on the Saved Records page. */
export type SavedRecordKind = 'landrecord' | 'parcelreport';

/** A saved PDF as stored: where the parcel lies, and the file's name in the documents folder. */
export interface SavedRecord {
  kind: SavedRecordKind;
  filename: string;
  districtid: string;
  districtname: string;
  mandalid: string;
  mandalname: string;
  villageid: string;
  villagename: string;
  survey: string;
  /** "" for a parcel without one. */
  khata: string;
  /** Milliseconds since 1970. */
  savedat: number;
}

export interface SavedRecordRow extends SavedRecord {
  id: number;
  /** Written ahead of its file, which is not known to be whole yet. */
  pending: boolean;
}

const columns = ['kind', 'filename', 'districtid', 'districtname', 'mandalid', 'mandalname', 'villageid', 'villagename', 'survey', 'khata', 'savedat'] as const;

const insertRecord = `INSERT INTO savedrecords (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')}) RETURNING id`;

/** The row of a file about to be written, unless a row has its name in any case: one statement, so no other can come between. */
const reserveRecord =
  `INSERT INTO savedrecords (${columns.join(', ')}, pending) SELECT ${columns.map(() => '?').join(', ')}, 1 ` +
  'WHERE NOT EXISTS (SELECT 1 FROM savedrecords WHERE filename = ? COLLATE NOCASE) RETURNING id';

/** Counts the table's changes in this process, so a read started earlier can tell it may be out of date. */
let changes = 0;
export const savedRecordChanges = (): number => changes;

export class SavedRecords {
  constructor(private readonly history: SqlScript = new SqlScript()) {}

  /** Stores the row of a file just written; resolves with its id. */
  async add(record: SavedRecord): Promise<number> {
    // Counted from the start: a read sent meanwhile may or may not see the row.
    changes++;
    const [{ rows }] = await (await this.history.createDb()).run([{ sql: insertRecord, bind: columns.map((column) => record[column]) }]);
    return Number(rows[0].id);
  }

  /**
   * Claims the file name for a PDF about to be made: writes its row, marked pending, unless a row
   * already has the name (in any case). Resolves with the row's id, or undefined when it is taken.
   */
  async reserve(record: SavedRecord): Promise<number | undefined> {
    changes++;
    const [{ rows }] = await (await this.history.createDb()).run([{ sql: reserveRecord, bind: [...columns.map((column) => record[column]), record.filename] }]);
    return rows.length === 0 ? undefined : Number(rows[0].id);
  }

  /** The reserved row's file is whole under its name. */
  async confirm(id: number): Promise<void> {
    changes++;
    await (await this.history.createDb()).run([{ sql: 'UPDATE savedrecords SET pending = 0 WHERE id = ?', bind: [id] }]);
  }

  /** Newest first. */
  async readAll(): Promise<SavedRecordRow[]> {
    const [{ rows }] = await (await this.history.createDb()).run([{ sql: 'SELECT * FROM savedrecords ORDER BY savedat DESC, id DESC' }]);
    return rows.map(savedRow);
  }

  async delete(id: number): Promise<number> {
    changes++;
    const [result] = await (await this.history.createDb()).run([{ sql: 'DELETE FROM savedrecords WHERE id = ?', bind: [id] }]);
    return result.changes;
  }
}

function savedRow(row: Row): SavedRecordRow {
  const text = (value: SqlValue | undefined) => (value === null || value === undefined ? '' : String(value));
  return {
    id: Number(row.id),
    kind: row.kind === 'parcelreport' ? 'parcelreport' : 'landrecord',
    filename: text(row.filename),
    districtid: text(row.districtid),
    districtname: text(row.districtname),
    mandalid: text(row.mandalid),
    mandalname: text(row.mandalname),
    villageid: text(row.villageid),
    villagename: text(row.villagename),
    survey: text(row.survey),
    khata: text(row.khata),
    savedat: Number(row.savedat),
    pending: row.pending === 1,
  };
}
