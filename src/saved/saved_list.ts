// Listing what the documents folder and the store of saved PDFs hold together, and deleting a saved
// PDF with its row.
import { platformFiles, type Files } from '../platform/files';
import { SavedRecords, type SavedRecordKind } from '../nosql/saved_records';
import { readSavedFileName } from './file_names';

/** One line of the saved-records list. */
export interface SavedEntry {
  /** The store's row id; absent for a file with no row. */
  id?: number;
  kind: SavedRecordKind;
  filename: string;
  path: string;
  district: string;
  mandal: string;
  village: string;
  survey: string;
  khata: string;
  districtid: string;
  mandalid: string;
  villageid: string;
  /**
   * Milliseconds since 1970: when it was saved, or the file's time for a file with no row; the
   * start of the day its name gives when only that is known (`dayOnly`), undefined when nothing is.
   */
  savedAt: number | undefined;
  dayOnly?: boolean;
  /** The row's file is no longer in the folder. */
  gone: boolean;
  /** Its row was written ahead of the file, which is not known to be whole yet. */
  pending?: boolean;
}

export interface SavedRecordDeps {
  files: Files;
  store: SavedRecords;
}

export function appSavedRecordDeps(): SavedRecordDeps {
  return { files: platformFiles(), store: new SavedRecords() };
}

/** The stored rows as entries, newest first, before the folder is looked at (none marked gone). */
export async function storedSavedRecords({ files, store }: SavedRecordDeps): Promise<SavedEntry[]> {
  const [directory, rows] = await Promise.all([files.documentsDirectory(), store.readAll()]);
  return rows.map((row) => ({
    id: row.id,
    kind: row.kind,
    filename: row.filename,
    path: `${directory}/${row.filename}`,
    district: row.districtname,
    mandal: row.mandalname,
    village: row.villagename,
    survey: row.survey,
    khata: row.khata,
    districtid: row.districtid,
    mandalid: row.mandalid,
    villageid: row.villageid,
    savedAt: row.savedat,
    gone: false,
    ...(row.pending ? { pending: true } : {}),
  }));
}

/**
 * The stored entries checked against the folder: a row whose file is gone marked so, a row whose
 * file is still being written left out, and every PDF in the folder that has no row added, read
 * from its name; newest first.
 */
export async function withFolder({ files }: SavedRecordDeps, stored: readonly SavedEntry[]): Promise<SavedEntry[]> {
  const directory = await files.documentsDirectory();
  const present = await files.listFiles(directory);
  const inFolder = new Set(present.map((file) => file.name));
  const known = new Set(stored.map((entry) => entry.filename));
  // A file takes its name only once it is whole: a pending row with its file is a save that ended.
  const entries = stored
    .filter((entry) => !entry.pending || inFolder.has(entry.filename))
    .map(({ pending: _pending, ...entry }) => ({ ...entry, gone: !inFolder.has(entry.filename) }));
  for (const file of present) {
    if (known.has(file.name) || !file.name.toLowerCase().endsWith('.pdf')) continue;
    const named = readSavedFileName(file.name);
    const time = named?.time ?? file.modified;
    entries.push({
      kind: named?.kind ?? 'landrecord',
      filename: file.name,
      path: `${directory}/${file.name}`,
      district: '',
      mandal: '',
      village: named?.village ?? '',
      survey: named?.survey ?? '',
      khata: named?.khata ?? '',
      districtid: '',
      mandalid: '',
      villageid: '',
      savedAt: time ?? named?.day,
      ...(time === undefined && named?.day !== undefined ? { dayOnly: true } : {}),
      gone: false,
    });
  }
  return entries.sort((a, b) => (b.savedAt ?? 0) - (a.savedAt ?? 0) || (b.id ?? 0) - (a.id ?? 0));
}

/** Every row and every PDF of the folder, as `withFolder` gives them. */
export async function listSavedRecords(deps: SavedRecordDeps): Promise<SavedEntry[]> {
  return withFolder(deps, await storedSavedRecords(deps));
}

/** Removes the file (if it is still there) and then its row (if it has one). */
export async function deleteSavedRecord({ files, store }: SavedRecordDeps, entry: SavedEntry): Promise<void> {
  if (!entry.gone) await files.deleteFile(entry.path);
  if (entry.id !== undefined) await store.delete(entry.id);
}

/** The newest saved land record of the parcel that is still in the folder. */
export function savedRecordOf(
  entries: readonly SavedEntry[],
  parcel: { districtid: string; mandalid: string; villageid: string; survey: string },
): SavedEntry | undefined {
  return entries.find(
    (entry) =>
      !entry.gone &&
      entry.kind === 'landrecord' &&
      entry.districtid === parcel.districtid &&
      entry.mandalid === parcel.mandalid &&
      entry.villageid === parcel.villageid &&
      entry.survey === parcel.survey,
  );
}
