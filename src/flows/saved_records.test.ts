/*
 * Tests two halves of one contract: a PDF's name is built from the record's parts and reads back
 * into them, and the saved-records list joins store rows with the files in the documents folder.
 * The naming tests are pure. The list tests put real files on disk through Node and rows into a
 * SQLite store, both reached through the `deps` and `folder` that `beforeEach` renews. A scene is
 * set with `saved` and `writeFile`, then the flow runs and its list, folder or store is compared.
 */
import { utimes, writeFile } from 'node:fs/promises';
import { beforeEach, describe, expect, it } from 'vitest';
import { SavedRecords } from '../nosql/saved_records';
import { savedRecord } from '../../test/saved_record';
import { nodeFiles } from '../platform/files_node';
import { installSqlite } from '../platform/sqlite';
import { nodeSqlite } from '../platform/sqlite_node';
import {
  dayOf,
  deleteSavedRecord,
  listSavedRecords,
  newRecordFileName,
  readRecordFileName,
  recordFileName,
  savedRecordOf,
  type SavedRecordDeps,
} from './saved_records';

/**
 * Local time, because `dayOf` reads the local date: the names expect 2026-12-21 in whatever time
 * zone the tests run. Mid-afternoon leaves room for the offsets of a few seconds used below, which
 * stay on the same day.
 */
const DAY = new Date(2026, 11, 21, 15, 30).getTime();

describe('the name of a saved PDF', () => {
  // The survey number and khata lose their signs without a replacement, so "12/A/1" becomes
  // "12A1". In the village a run of signs becomes one "-", trimmed at the ends: "../../etc" is
  // "etc", and a name in Telugu only comes out empty and is left out together with its "-".
  it.each([
    { case: 'village, survey number, khata and day', village: 'Thimmavaram', survey: '3/A', khata: '2952', name: 'Thimmavaram-3A-khata2952-2026-12-21.pdf' },
    { case: 'a survey number with several slashes', village: 'Sangidi', survey: '12/A/1', khata: '7', name: 'Sangidi-12A1-khata7-2026-12-21.pdf' },
    { case: 'a village in two scripts keeps its Latin name', village: 'Adilabad | ఆదిలాబాద్', survey: '5', khata: '1', name: 'Adilabad-5-khata1-2026-12-21.pdf' },
    { case: 'a village in Telugu only is dropped', village: 'తిమ్మవరం', survey: '3/A', khata: '2952', name: '3A-khata2952-2026-12-21.pdf' },
    { case: 'spaces and accents', village: 'Kothapet  Thānda (K)', survey: '44', khata: '9', name: 'Kothapet-Thanda-K-44-khata9-2026-12-21.pdf' },
    { case: 'no khata', village: 'Sangidi', survey: '3/A', khata: '', name: 'Sangidi-3A-2026-12-21.pdf' },
    { case: 'signs that could leave the folder', village: '../../etc', survey: '1\\2', khata: '3"4', name: 'etc-12-khata34-2026-12-21.pdf' },
  ])('$case', ({ village, survey, khata, name }) => {
    const made = recordFileName({ village, survey, khata }, DAY, new Set());
    expect(made).toBe(name);
    // No dot or slash can stand before ".pdf", so a portal text can't point the path at another
    // folder.
    expect(made).toMatch(/^[A-Za-z0-9-]+\.pdf$/);
    // It reads back.
    expect(readRecordFileName(made)).toMatchObject({
      village: name.startsWith('3A') ? '' : made.split(`-${survey.replace(/[^A-Za-z0-9]/g, '')}-`)[0],
      survey: survey.replace(/[^A-Za-z0-9]/g, ''),
      khata: khata.replace(/[^A-Za-z0-9]/g, ''),
    });
  });

  it('takes the next free number on a clash, whatever the case of the name taken', () => {
    const record = { village: 'Thimmavaram', survey: '3/A', khata: '2952' };
    // Names in `taken` must be lower case, because `recordFileName` lowers only the name it tries.
    // Here the plain name and "-2" are found, so the count stops at 3.
    const taken = new Set(['thimmavaram-3a-khata2952-2026-12-21.pdf', 'thimmavaram-3a-khata2952-2026-12-21-2.pdf']);
    expect(recordFileName(record, DAY, taken)).toBe('Thimmavaram-3A-khata2952-2026-12-21-3.pdf');
    // The "-3" is matched but not returned, and the day comes back as local midnight, without the
    // hour of saving.
    expect(readRecordFileName('Thimmavaram-3A-khata2952-2026-12-21-3.pdf')).toEqual({
      village: 'Thimmavaram',
      survey: '3A',
      khata: '2952',
      day: new Date(2026, 11, 21).getTime(),
    });
  });

  it('reads the time of an older timestamped name, and nothing of a name it did not make', () => {
    expect(readRecordFileName('dharani-pdf-1797817688743.pdf')).toEqual({ village: '', survey: '', khata: '', time: 1797817688743 });
    expect(readRecordFileName('holiday photos.pdf')).toBeUndefined();
  });
});

describe('the list of saved PDFs', () => {
  let deps: SavedRecordDeps & { files: ReturnType<typeof nodeFiles> };
  let folder: string;
  // Several tests compare the whole list or folder, so they rely on starting with no rows and no
  // files.
  beforeEach(async () => {
    installSqlite(nodeSqlite());
    deps = { files: nodeFiles(), store: new SavedRecords() };
    folder = await deps.files.documentsDirectory();
  });

  // Returns what the store's `add` gives, which the list shows as the entry's `id`. With `onDisk`
  // false only the row is made, as if the file had been removed later. The content is a bare PDF
  // header because the list goes by names and times.
  async function saved(survey: string, savedat: number, filename: string, onDisk = true) {
    if (onDisk) await writeFile(`${folder}/${filename}`, '%PDF-1.7');
    return deps.store.add(savedRecord(survey, savedat, { filename }));
  }

  it('holds every row newest first, a row whose file is gone marked so, and a file with no row read from its name', async () => {
    const old = await saved('1/A', DAY - 3000, 'Sangidi-1A-khata2952-2026-12-21.pdf');
    const gone = await saved('2/A', DAY - 1000, 'Sangidi-2A-khata2952-2026-12-21.pdf', false);
    // Files with no row: one the app named, an older timestamped one, and a PDF of another name.
    await writeFile(`${folder}/Thimmavaram-3A-khata77-2026-12-20.pdf`, '%PDF-1.7');
    // `utimes` takes seconds, hence the division. The name holds only a day, so the modified time
    // decides the place: DAY - 2000 falls between the two rows.
    await utimes(`${folder}/Thimmavaram-3A-khata77-2026-12-20.pdf`, (DAY - 2000) / 1000, (DAY - 2000) / 1000);
    // The time in this name wins over the file's modified time, which is the moment the test runs.
    await writeFile(`${folder}/dharani-pdf-${DAY - 5000}.pdf`, '%PDF-1.7');
    await writeFile(`${folder}/notes.txt`, 'not a record');

    const list = await listSavedRecords(deps);
    // A row keeps the survey number as stored, "2/A", while a file with no row can only give "3A",
    // since the slash isn't in its name.
    expect(list.map((entry) => [entry.id, entry.filename, entry.survey, entry.khata, entry.village, entry.gone, entry.savedAt])).toEqual([
      [gone, 'Sangidi-2A-khata2952-2026-12-21.pdf', '2/A', '2952', 'Sangidi', true, DAY - 1000],
      [undefined, 'Thimmavaram-3A-khata77-2026-12-20.pdf', '3A', '77', 'Thimmavaram', false, DAY - 2000],
      [old, 'Sangidi-1A-khata2952-2026-12-21.pdf', '1/A', '2952', 'Sangidi', false, DAY - 3000],
      [undefined, `dharani-pdf-${DAY - 5000}.pdf`, '', '', '', false, DAY - 5000],
    ]);
    expect(list[0]).toMatchObject({ district: 'Adilabad', mandal: 'Bela', kind: 'landrecord', path: `${folder}/Sangidi-2A-khata2952-2026-12-21.pdf` });
  });

  it('orders a file with no row by the day in its name where the folder gives no times (the browser)', async () => {
    await saved('1/A', new Date(2026, 11, 20, 12).getTime(), 'Sangidi-1A-khata2952-2026-12-20.pdf');
    await saved('2/A', new Date(2026, 11, 22, 12).getTime(), 'Sangidi-2A-khata2952-2026-12-22.pdf');
    await writeFile(`${folder}/Thimmavaram-3A-khata77-2026-12-21.pdf`, '%PDF-1.7');
    // Dropping `modified` makes `savedAt` fall back to the day in the name: midnight of the 21st,
    // between noon of the 20th and noon of the 22nd.
    const untimed = { ...deps.files, listFiles: async (directory: string) => (await deps.files.listFiles(directory)).map(({ name }) => ({ name })) };
    const list = await listSavedRecords({ ...deps, files: untimed });
    expect(list.map((entry) => entry.survey)).toEqual(['2/A', '3A', '1/A']);
    expect(list[1].savedAt).toBe(new Date(2026, 11, 21).getTime());
  });

  it('gives a new name that no file and no row has', async () => {
    // The plain name is held by a row alone and "-2" by a file alone, so both sources must be
    // looked at to arrive at "-3".
    await saved('3/A', DAY, 'Sangidi-3A-khata2952-2026-12-21.pdf', false);
    await writeFile(`${folder}/Sangidi-3A-khata2952-2026-12-21-2.pdf`, '%PDF-1.7');
    const name = await newRecordFileName(deps, savedRecord('3/A', 0), DAY);
    expect(name).toBe(`Sangidi-3A-khata2952-${dayOf(DAY)}-3.pdf`);
  });

  it('deletes the file and its row together; a gone file only loses its row; a file with no row only its file', async () => {
    await saved('1/A', DAY - 3, 'Sangidi-1A-khata2952-2026-12-21.pdf');
    await saved('2/A', DAY - 2, 'Sangidi-2A-khata2952-2026-12-21.pdf', false);
    await saved('3/A', DAY - 1, 'Sangidi-3A-khata2952-2026-12-21.pdf');
    await writeFile(`${folder}/dharani-pdf-${DAY - 9}.pdf`, '%PDF-1.7');
    const list = await listSavedRecords(deps);
    // Positions are those of the list read before deleting, newest first: 0 is 3/A, 1 is 2/A with
    // its file gone, 3 is the timestamped file with no row. Only 1/A, at 2, stays.
    for (const at of [0, 1, 3]) await deleteSavedRecord(deps, list[at]);
    const left = await listSavedRecords(deps);
    expect(left.map((entry) => entry.filename)).toEqual(['Sangidi-1A-khata2952-2026-12-21.pdf']);
    expect((await deps.files.listFiles(folder)).map((file) => file.name)).toEqual(['Sangidi-1A-khata2952-2026-12-21.pdf']);
    expect((await deps.store.readAll()).map((row) => row.survey)).toEqual(['1/A']);
  });

  it('finds the newest saved record of a history row that is still there', async () => {
    await saved('1/A', DAY - 3, 'a-1A-2026-12-21.pdf');
    await saved('1/A', DAY - 2, 'b-1A-2026-12-21.pdf');
    await saved('1/A', DAY - 1, 'c-1A-2026-12-21.pdf', false);
    const list = await listSavedRecords(deps);
    // These ids have to equal the ones `savedRecord` gives its rows, as ids and survey number are
    // compared exactly.
    const parcel = { districtid: '13', mandalid: '5', villageid: '1305002', survey: '1/A' };
    // "c" is newer but its file is gone, so the search through the newest-first list passes it and
    // stops at "b".
    expect(savedRecordOf(list, parcel)?.filename).toBe('b-1A-2026-12-21.pdf');
    expect(savedRecordOf(list, { ...parcel, survey: '1/B' })).toBeUndefined();
  });
});
