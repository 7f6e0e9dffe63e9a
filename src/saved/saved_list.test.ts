/*
 * Checks how the rows of the store and the files of the documents folder come together into one
 * list, using files on disk and a Node SQLite store. A test puts rows and files in place, through
 * `saved` or by writing them directly, then reads the merged list with `listSavedRecords` and
 * compares its order, its gone marks and what was read from file names. Deleting is checked on
 * both sides, in the folder and in the store. Save times are set by hand, so the expected order
 * follows from the numbers in each test.
 */
import { utimes, writeFile } from 'node:fs/promises';
import { beforeEach, describe, expect, it } from 'vitest';
import { SavedRecords } from '../nosql/saved_records';
import { savedRecord } from '../../test/saved_record';
import { nodeFiles } from '../platform/files_node';
import { installSqlite } from '../platform/sqlite';
import { nodeSqlite } from '../platform/sqlite_node';
import { deleteSavedRecord, listSavedRecords, savedRecordOf, type SavedRecordDeps } from './saved_list';

/**
 * Months count from zero, so this is 21 December 2026, 15:30 local time, in milliseconds; the
 * small offsets taken from it below stay within that day.
 */
const DAY = new Date(2026, 11, 21, 15, 30).getTime();

const record = (survey: string, savedat: number, filename: string) => savedRecord(survey, savedat, { filename });

describe('the list of saved PDFs', () => {
  let deps: SavedRecordDeps & { files: ReturnType<typeof nodeFiles> };
  let folder: string;
  beforeEach(async () => {
    installSqlite(nodeSqlite());
    deps = { files: nodeFiles(), store: new SavedRecords() };
    folder = await deps.files.documentsDirectory();
  });

  // Stores a row and, unless `onDisk` is false, a file under its name; without the file the list
  // has to mark the row gone. Gives back the row's id.
  async function saved(survey: string, savedat: number, filename: string, onDisk = true) {
    // The listing goes by names and times and does not read the content, so a bare PDF header is
    // enough.
    if (onDisk) await writeFile(`${folder}/${filename}`, '%PDF-1.7');
    return deps.store.add(savedRecord(survey, savedat, { filename }));
  }

  it('holds every row newest first, a row whose file is gone marked so, and a file with no row read from its name', async () => {
    const old = await saved('1/A', DAY - 3000, 'Sangidi_1-A_khata2952_2026-12-21.pdf');
    const gone = await saved('2/A', DAY - 1000, 'Sangidi_2-A_khata2952_2026-12-21.pdf', false);
    // Files with no row: one the app named, one named as before, an older timestamped one, and a PDF of another name.
    const noRow = async (name: string, time: number) => {
      await writeFile(`${folder}/${name}`, '%PDF-1.7');
      // `utimes` takes seconds. Without it the file would carry the time of the test run and sort
      // above the rows.
      await utimes(`${folder}/${name}`, time / 1000, time / 1000);
    };
    // The name gives 20 December, but the folder's modified time goes before a day read from a
    // name, so this entry sorts at DAY - 2000, between the two rows.
    await noRow('Thimmavaram_3-A_khata77_2026-12-20.pdf', DAY - 2000);
    await noRow('Thimmavaram-3A-khata77-2026-12-19-report.pdf', DAY - 2500);
    // This name carries its own milliseconds, which win over the modified time, so no `utimes` is
    // needed for it to come last.
    await writeFile(`${folder}/dharani-pdf-${DAY - 5000}.pdf`, '%PDF-1.7');
    await writeFile(`${folder}/notes.txt`, 'not a record');

    const list = await listSavedRecords(deps);
    expect(list.map((entry) => [entry.id, entry.kind, entry.filename, entry.survey, entry.khata, entry.village, entry.gone, entry.savedAt])).toEqual([
      [gone, 'landrecord', 'Sangidi_2-A_khata2952_2026-12-21.pdf', '2/A', '2952', 'Sangidi', true, DAY - 1000],
      [undefined, 'landrecord', 'Thimmavaram_3-A_khata77_2026-12-20.pdf', '3-A', '77', 'Thimmavaram', false, DAY - 2000],
      [undefined, 'parcelreport', 'Thimmavaram-3A-khata77-2026-12-19-report.pdf', '3A', '77', 'Thimmavaram', false, DAY - 2500],
      [old, 'landrecord', 'Sangidi_1-A_khata2952_2026-12-21.pdf', '1/A', '2952', 'Sangidi', false, DAY - 3000],
      [undefined, 'landrecord', `dharani-pdf-${DAY - 5000}.pdf`, '', '', '', false, DAY - 5000],
    ]);
    // District and mandal come from the row alone; entries read from a file name have them empty.
    expect(list[0]).toMatchObject({ district: 'Adilabad', mandal: 'Bela', kind: 'landrecord', path: `${folder}/Sangidi_2-A_khata2952_2026-12-21.pdf` });
  });

  it('leaves out a row whose file is still being written, and shows one whose file is whole', async () => {
    const whole = 'Sangidi_1-A_khata2952_2026-12-21.pdf';
    await writeFile(`${folder}/${whole}`, '%PDF-1.7');
    await deps.store.reserve(record('1/A', DAY - 2, whole));
    // No file under this name yet, so the pending row is dropped instead of being shown as gone.
    await deps.store.reserve(record('2/A', DAY - 1, 'Sangidi_2-A_khata2952_2026-12-21.pdf'));
    const list = await listSavedRecords(deps);
    expect(list.map((entry) => [entry.filename, entry.gone])).toEqual([[whole, false]]);
    // `withFolder` takes the mark off the entries it keeps.
    expect(list[0]).not.toHaveProperty('pending');
  });

  it('orders a file with no row by the day in its name where the folder gives no times (the browser), and knows no time of one without', async () => {
    await saved('1/A', new Date(2026, 11, 20, 12).getTime(), 'Sangidi_1-A_khata2952_2026-12-20.pdf');
    await saved('2/A', new Date(2026, 11, 22, 12).getTime(), 'Sangidi_2-A_khata2952_2026-12-22.pdf');
    await writeFile(`${folder}/Thimmavaram_3-A_khata77_2026-12-21.pdf`, '%PDF-1.7');
    await writeFile(`${folder}/scan.pdf`, '%PDF-1.7');
    // Passes on the names without the modified times, so `withFolder` falls back to the day in the
    // name: midnight of the 21st, which lies between the two rows saved at noon on the 20th and
    // the 22nd. `scan.pdf` has no day either, counts as 0 and sorts last.
    const untimed = { ...deps.files, listFiles: async (directory: string) => (await deps.files.listFiles(directory)).map(({ name }) => ({ name })) };
    const list = await listSavedRecords({ ...deps, files: untimed });
    expect(list.map((entry) => [entry.filename, entry.savedAt, entry.dayOnly])).toEqual([
      ['Sangidi_2-A_khata2952_2026-12-22.pdf', new Date(2026, 11, 22, 12).getTime(), undefined],
      ['Thimmavaram_3-A_khata77_2026-12-21.pdf', new Date(2026, 11, 21).getTime(), true],
      ['Sangidi_1-A_khata2952_2026-12-20.pdf', new Date(2026, 11, 20, 12).getTime(), undefined],
      ['scan.pdf', undefined, undefined],
    ]);
  });

  it('deletes the file and its row together; a gone file only loses its row; a file with no row only its file', async () => {
    await saved('1/A', DAY - 3, 'Sangidi_1-A_khata2952_2026-12-21.pdf');
    await saved('2/A', DAY - 2, 'Sangidi_2-A_khata2952_2026-12-21.pdf', false);
    await saved('3/A', DAY - 1, 'Sangidi_3-A_khata2952_2026-12-21.pdf');
    await writeFile(`${folder}/dharani-pdf-${DAY - 9}.pdf`, '%PDF-1.7');
    const list = await listSavedRecords(deps);
    // Newest first, 0 is 3/A with file and row, 1 is 2/A whose file is gone, and 3 is the file
    // with no row. Index 2, 1/A, is the one that must survive.
    for (const at of [0, 1, 3]) await deleteSavedRecord(deps, list[at]);
    const left = await listSavedRecords(deps);
    expect(left.map((entry) => entry.filename)).toEqual(['Sangidi_1-A_khata2952_2026-12-21.pdf']);
    expect((await deps.files.listFiles(folder)).map((file) => file.name)).toEqual(['Sangidi_1-A_khata2952_2026-12-21.pdf']);
    expect((await deps.store.readAll()).map((row) => row.survey)).toEqual(['1/A']);
  });

  it('finds the newest saved record of a history row that is still there', async () => {
    await saved('1/A', DAY - 3, 'a-1A-2026-12-21.pdf');
    await saved('1/A', DAY - 2, 'b-1A-2026-12-21.pdf');
    // The newest of the three has no file, so the search has to pass over it and stop at the next,
    // `b`.
    await saved('1/A', DAY - 1, 'c-1A-2026-12-21.pdf', false);
    const list = await listSavedRecords(deps);
    const parcel = { districtid: '13', mandalid: '5', villageid: '1305002', survey: '1/A' };
    expect(savedRecordOf(list, parcel)?.filename).toBe('b-1A-2026-12-21.pdf');
    expect(savedRecordOf(list, { ...parcel, survey: '1/B' })).toBeUndefined();
  });
});
