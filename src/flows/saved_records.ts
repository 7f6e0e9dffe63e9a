// Saving a record's PDF under a name that says what it is, listing what the documents folder and
// the store hold together, and deleting a saved PDF with its row.
import { platformFiles, type Files } from '../platform/files';
import { SavedRecords, type SavedRecord, type SavedRecordKind } from '../nosql/saved_records';

/** The part of a name for one text: Latin letters and digits only (accents lose their marks, Telugu goes). */
function safePart(text: string, separator: string): string {
  return text
    .normalize('NFKD')
    .replace(/\p{M}/gu, '')
    .replace(/[^A-Za-z0-9]+/g, separator)
    .replace(/^-+|-+$/g, '');
}

/** "2026-12-21", the local day. */
export function dayOf(time: number): string {
  const date = new Date(time);
  const two = (value: number) => String(value).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/**
 * "Thimmavaram-3A-khata2952-2026-12-21.pdf": village, survey number, khata, the day saved; "-2",
 * "-3"... before ".pdf" when the name is taken. The survey number and the khata lose every sign
 * ("3/A" is "3A"), so only the village may hold a "-" and the name reads back.
 */
export function recordFileName(record: { village: string; survey: string; khata: string }, time: number, taken: ReadonlySet<string>): string {
  const parts = [
    safePart(record.village, '-'),
    safePart(record.survey, '') || 'survey',
    ...(safePart(record.khata, '') === '' ? [] : [`khata${safePart(record.khata, '')}`]),
    dayOf(time),
  ].filter((part) => part !== '');
  const stem = parts.join('-');
  let name = `${stem}.pdf`;
  for (let count = 2; taken.has(name.toLowerCase()); count++) name = `${stem}-${count}.pdf`;
  return name;
}

const NAMED = /^([A-Za-z0-9-]+?)-(\d{4})-(\d{2})-(\d{2})(?:-\d+)?\.pdf$/;
const TIMESTAMPED = /^dharani-pdf-(\d+)\.pdf$/;

/**
 * What a file's name tells of it: the parts `recordFileName` wrote with the start of its day, or
 * the time of an older name.
 */
export function readRecordFileName(name: string): { village: string; survey: string; khata: string; time?: number; day?: number } | undefined {
  const stamped = TIMESTAMPED.exec(name);
  if (stamped) return { village: '', survey: '', khata: '', time: Number(stamped[1]) };
  const named = NAMED.exec(name);
  if (!named) return undefined;
  // From the end: the khata (if any), the survey number, and the village is what is left.
  const parts = named[1].split('-');
  const khata = parts.length > 1 && /^khata[A-Za-z0-9]+$/.test(parts.at(-1)!) ? parts.pop()!.slice('khata'.length) : '';
  const survey = parts.pop()!;
  return { village: parts.join('-'), survey, khata, day: new Date(Number(named[2]), Number(named[3]) - 1, Number(named[4])).getTime() };
}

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
  /** Milliseconds since 1970: when it was saved, or the file's time for a file with no row. */
  savedAt: number;
  /** The row's file is no longer in the folder. */
  gone: boolean;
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
  }));
}

/**
 * The stored entries checked against the folder: a row whose file is gone marked so, and every
 * PDF in the folder that has no row added, read from its name; newest first.
 */
export async function withFolder({ files }: SavedRecordDeps, stored: readonly SavedEntry[]): Promise<SavedEntry[]> {
  const directory = await files.documentsDirectory();
  const present = await files.listFiles(directory);
  const inFolder = new Set(present.map((file) => file.name));
  const known = new Set(stored.map((entry) => entry.filename));
  const entries = stored.map((entry) => ({ ...entry, gone: !inFolder.has(entry.filename) }));
  for (const file of present) {
    if (known.has(file.name) || !file.name.toLowerCase().endsWith('.pdf')) continue;
    const named = readRecordFileName(file.name);
    entries.push({
      kind: 'landrecord',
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
      savedAt: named?.time ?? file.modified ?? named?.day ?? 0,
      gone: false,
    });
  }
  return entries.sort((a, b) => b.savedAt - a.savedAt || (b.id ?? 0) - (a.id ?? 0));
}

/** Every row and every PDF of the folder, as `withFolder` gives them. */
export async function listSavedRecords(deps: SavedRecordDeps): Promise<SavedEntry[]> {
  return withFolder(deps, await storedSavedRecords(deps));
}

/** What a new saved PDF is of. */
export type SavedRecordOf = Omit<SavedRecord, 'filename' | 'savedat'>;

/** A name for a new PDF of the record that no file in the folder and no row has. */
export async function newRecordFileName({ files, store }: SavedRecordDeps, record: SavedRecordOf, time: number): Promise<string> {
  const [present, rows] = await Promise.all([files.listFiles(await files.documentsDirectory()), store.readAll()]);
  const taken = new Set([...present.map((file) => file.name), ...rows.map((row) => row.filename)].map((name) => name.toLowerCase()));
  return recordFileName({ village: record.villagename, survey: record.survey, khata: record.khata }, time, taken);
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
