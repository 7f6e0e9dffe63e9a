/*
 * Runs `savePdf` against Node's file calls and a SQLite database, and checks after each save what
 * the folder and the table hold. `deps` joins a file layer, the shared `store` and a fixed clock;
 * `landRecord` wraps a content function; `held` reads back names and rows together, since a file
 * without its row, or a row without its file, would be a half-kept save. Faults are put in by
 * replacing single file calls or store methods, so the rest of the save runs as it is.
 */
import * as nodeFs from 'node:fs/promises';
import { beforeEach, describe, expect, it } from 'vitest';
import { text } from '../i18n/texts';
import { SavedRecords } from '../nosql/saved_records';
import { nodeFiles, type NodeFileCalls, type NodeFiles } from '../platform/files_node';
import { installSqlite } from '../platform/sqlite';
import { nodeSqlite } from '../platform/sqlite_node';
import { TooLargeForPdf } from '../pdf/text_limit';
import { listSavedRecords } from './saved_list';
import { MissingPart, saveFailureText, SaveFailed, savePdf, type PdfToSave, type SavePdfDeps } from './save_pdf';

/**
 * Built from local parts because `dayOf` reads the local day: the name ends 2027-01-04 in whatever
 * time zone the tests run.
 */
const DAY = new Date(2027, 0, 4, 15, 30).getTime();
const PDF = new TextEncoder().encode('%PDF-1.7 a whole file');
const NAME = 'Sangidi_3-A_khata2952_2027-01-04.pdf';

const record = {
  districtid: '13',
  districtname: 'Adilabad',
  mandalid: '5',
  mandalname: 'Bela',
  villageid: '1305002',
  villagename: 'Sangidi',
  survey: '3/A',
  khata: '2952',
};

/**
 * Two functions deep, as `PdfToSave.content` is: the outer one gathers before the name is claimed,
 * the inner one makes the bytes after. A test picks the stage that fails or waits by which of the
 * two it replaces.
 */
const landRecord = (make: PdfToSave['content'] = async () => async () => PDF): PdfToSave => ({ kind: 'landrecord', record, content: make });

const enospc = () => Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' });

let store: SavedRecords;
beforeEach(() => {
  installSqlite(nodeSqlite());
  store = new SavedRecords();
});

/**
 * `change` is spread last, so it replaces `files` and `store` too.
 */
function deps(files: NodeFiles = nodeFiles(), change: Partial<SavePdfDeps> = {}): SavePdfDeps & { files: NodeFiles } {
  return { files, store, now: () => DAY, ...change } as SavePdfDeps & { files: NodeFiles };
}

/** The folder's names and the store's rows: what the user's phone holds. */
async function held(files: NodeFiles) {
  // Sorted, so the checks don't rest on the order the folder is listed in.
  const names = (await files.listFiles(await files.documentsDirectory())).map((file) => file.name).sort();
  const rows = (await store.readAll()).map((row) => [row.filename, row.pending]);
  return { names, rows };
}

/** Node's file calls, with the write failing after it created the file and wrote part of it. */
const failingWrite: NodeFileCalls = {
  ...nodeFs,
  writeFile: (async (path: string, data: Uint8Array, options: object) => {
    // Only the first five bytes reach the disk before the error. `saveNow` deletes a file only
    // after `writeNewFile` has resolved, so here the partial file has to be cleared away by
    // `writeNewFile` itself.
    await nodeFs.writeFile(path, data.subarray(0, 5), options);
    throw enospc();
  }) as NodeFileCalls['writeFile'],
};
/** The file whole under its temporary name, then the rename failing. */
const failingLink: NodeFileCalls = { ...nodeFs, link: async () => Promise.reject(enospc()) };

describe('a save', () => {
  it('claims its name with a pending row before the PDF is made, and the file takes the name only once whole', async () => {
    const files = nodeFiles();
    let during: Awaited<ReturnType<typeof held>> | undefined;
    let listed: string[] = [];
    const saved = await savePdf(
      deps(files),
      landRecord(async () => async () => {
        // Looked at from inside the maker, the one moment when the name is claimed and nothing is
        // written yet.
        during = await held(files);
        listed = (await listSavedRecords({ files, store })).map((entry) => entry.filename);
        return PDF;
      }),
    );
    expect(during).toEqual({ names: [], rows: [[NAME, true]] });
    // The list leaves out a save still under way.
    expect(listed).toEqual([]);
    expect(saved).toEqual({ path: `${await files.documentsDirectory()}/${NAME}`, name: NAME });
    expect(await held(files)).toEqual({ names: [NAME], rows: [[NAME, false]] });
    expect(new Uint8Array(await files.readFile(saved.path))).toEqual(PDF);
  });

  // `change` receives the deps already built with the row's `files`, and `what` defaults to a good
  // land record, so each row states just its own fault. `told` is checked apart from `failed`
  // because two failures of the step "making" have different words.
  it.each<{ step: string; files?: NodeFileCalls; change?: (deps: SavePdfDeps) => Partial<SavePdfDeps>; what?: PdfToSave; failed: string; told: string }>([
    {
      step: 'the documents folder',
      change: ({ files }) => ({ files: { ...files, documentsDirectory: () => Promise.reject(new Error('EACCES')) } }),
      failed: 'documents',
      told: 'The documents folder could not be opened, so the PDF was not saved. Try again.',
    },
    {
      step: 'the name, its row not written',
      // A spread copies own properties only, not methods on a class's prototype, so `confirm` and
      // `delete` are named. Neither is reached: a failed `reserve` ends the save before there is a
      // row to undo.
      change: () => ({ store: { ...store, reserve: () => Promise.reject(new Error('SQLITE_BUSY')), confirm: store.confirm, delete: store.delete } }),
      failed: 'name',
      told: 'The saved records could not be written, so the PDF was not saved. Try again.',
    },
    {
      step: 'the conversion',
      what: landRecord(async () => async () => Promise.reject(new Error('no fonts'))),
      failed: 'making',
      told: 'The PDF could not be made from the land record. Try again.',
    },
    {
      step: 'the conversion of a record over the limit',
      what: landRecord(async () => async () => Promise.reject(new TooLargeForPdf(5_000_000))),
      failed: 'making',
      told: 'This land record is too long to be made into a PDF.',
    },
    {
      step: 'a write that created the file and filled part of it',
      files: failingWrite,
      failed: 'saving',
      told: 'The PDF could not be saved in the documents folder. Try again.',
    },
    { step: 'the rename of the whole file', files: failingLink, failed: 'saving', told: 'The PDF could not be saved in the documents folder. Try again.' },
    {
      step: 'the row, once the file is in place',
      // The one row where the file is already in place when the save fails, so both the file and
      // the row must be taken back. `reserve` and `delete` go through to the real store for that.
      change: () => ({ store: { reserve: (row) => store.reserve(row), confirm: () => Promise.reject(enospc()), delete: (id) => store.delete(id) } }),
      failed: 'saving',
      told: 'The PDF could not be saved in the documents folder. Try again.',
    },
  ])('a failure of $step leaves neither file nor row, and the earlier save stays', async ({ files: calls, change, what, failed, told }) => {
    // Both file layers get the same folder; otherwise the failed save could not disturb the
    // earlier one, and leftovers would go unseen.
    const folder = await nodeFiles().documentsDirectory();
    const good = deps(nodeFiles(folder));
    const earlier = await savePdf(good, landRecord());
    const faulty = deps(nodeFiles(folder, calls));
    // The error is turned into a value. A save that wrongly succeeded would give a `SavedFile`
    // here and fail the next check.
    const error = await savePdf({ ...faulty, ...change?.(faulty) }, what ?? landRecord()).catch((error: unknown) => error);
    expect(error).toBeInstanceOf(SaveFailed);
    expect((error as SaveFailed).step).toBe(failed);
    expect(text(saveFailureText('landrecord', error)!)).toBe(told);
    // Only the earlier save, whole, with its row; no temporary file either.
    expect(await held(good.files)).toEqual({ names: [earlier.name], rows: [[earlier.name, false]] });
    expect(new Uint8Array(await good.files.readFile(earlier.path))).toEqual(PDF);
    // The next save takes the name after the earlier one, as if the failed one never was.
    expect((await savePdf(good, landRecord())).name).toBe(NAME.replace('.pdf', '-2.pdf'));
  });

  it('a part of the PDF that could not be fetched stops it before a name is claimed, and says which part', async () => {
    const files = nodeFiles();
    const missing = new MissingPart({ id: 'The map picture could not be fetched, so the report was not saved. Try again.' });
    const error = await savePdf(deps(files), { ...landRecord(() => Promise.reject(missing)), kind: 'parcelreport' }).catch((error: unknown) => error);
    // The very same object, not a `SaveFailed` around it: `stepOf` lets a `MissingPart` through so
    // that its own text reaches the user.
    expect(error).toBe(missing);
    expect(text(saveFailureText('parcelreport', error)!)).toBe('The map picture could not be fetched, so the report was not saved. Try again.');
    expect(await held(files)).toEqual({ names: [], rows: [] });
  });

  it('cancelled while the PDF is made, it ends at once and leaves nothing; nothing is told', async () => {
    const files = nodeFiles();
    const cancel = new AbortController();
    let stopped = false;
    const saving = savePdf(
      deps(files),
      landRecord(async () => (cancelled) => {
        cancelled.addEventListener('abort', () => (stopped = true));
        // A conversion that would never end by itself.
        return new Promise<Uint8Array>(() => {});
      }),
      cancel.signal,
    );
    // Waits for the pending row, so the cancel comes when there is already a claimed name to give
    // back.
    await expect.poll(async () => (await held(files)).rows).toEqual([[NAME, true]]);
    cancel.abort();
    // The maker's promise never settles, so this ends only because the abort wins the race in
    // `stepOf`. Saves queue on one module-wide promise, so without that every later save would
    // wait too.
    const error = await saving.catch((error: unknown) => error);
    // `undefined` comes back for a `SaveCancelled` alone; any other error, or a save that
    // succeeded, would give a text.
    expect(saveFailureText('landrecord', error)).toBeUndefined();
    expect(stopped).toBe(true);
    expect(await held(files)).toEqual({ names: [], rows: [] });
  });
});

describe('names', () => {
  it('a name whose file was removed behind the app stays its row’s: the next save of the day takes the next number', async () => {
    const files = nodeFiles();
    const first = await savePdf(deps(files), landRecord());
    // Only the file goes. The folder check then lets the plain name pass, and it is the row that
    // makes `reserve` refuse it.
    await nodeFs.rm(first.path);
    const second = await savePdf(deps(files), landRecord());
    expect(second.name).toBe(NAME.replace('.pdf', '-2.pdf'));
    const rows = await store.readAll();
    expect(rows.map((row) => row.filename).sort()).toEqual([first.name, second.name].sort());
    expect(await listSavedRecords({ files, store })).toEqual(
      expect.arrayContaining([expect.objectContaining({ filename: first.name, gone: true }), expect.objectContaining({ filename: second.name, gone: false })]),
    );
  });

  it('a name another save claims between the folder check and the row is not taken twice', async () => {
    const files = nodeFiles();
    const other = new SavedRecords();
    let raced = false;
    // Another tab writes its row for the same name just before this save's row.
    const racing: SavePdfDeps['store'] = {
      reserve: async (row) => {
        // Once only: a rival claiming every name tried would keep the loop going until it gave up
        // after 1000 copies.
        if (!raced) {
          raced = true;
          // In capitals, so the claim is refused only if rows are compared without regard to case.
          await other.reserve({ ...row, filename: row.filename.toUpperCase() });
        }
        return store.reserve(row);
      },
      confirm: (id) => store.confirm(id),
      delete: (id) => store.delete(id),
    };
    const saved = await savePdf(deps(files, { store: racing }), landRecord());
    expect(saved.name).toBe(NAME.replace('.pdf', '-2.pdf'));
    expect((await store.readAll()).map((row) => row.filename).sort()).toEqual([NAME.toUpperCase(), saved.name].sort());
  });

  it('a name a file in the folder has, in any case, is not taken', async () => {
    const files = nodeFiles();
    // A file with no row, so only the folder check can refuse the name.
    await nodeFs.writeFile(`${await files.documentsDirectory()}/${NAME.toLowerCase()}`, '%PDF-1.7');
    expect((await savePdf(deps(files), landRecord())).name).toBe(NAME.replace('.pdf', '-2.pdf'));
  });

  it('overlapping saves run one after another, each under its own name', async () => {
    const files = nodeFiles();
    const steps: string[] = [];
    const slow = (label: string): PdfToSave =>
      landRecord(async () => {
        steps.push(`${label} content`);
        return async () => {
          // The pause gives the second save time to start gathering if it were not held back; the
          // order of `steps` would then show it.
          await new Promise((resolve) => setTimeout(resolve, 20));
          steps.push(`${label} made`);
          return PDF;
        };
      });
    const saved = await Promise.all([savePdf(deps(files), slow('first')), savePdf(deps(files), slow('second'))]);
    expect(steps).toEqual(['first content', 'first made', 'second content', 'second made']);
    expect(saved.map((file) => file.name)).toEqual([NAME, NAME.replace('.pdf', '-2.pdf')]);
    // Sorted because "-" comes before ".", which puts the "-2.pdf" name ahead of the plain one.
    expect((await held(files)).names).toEqual([NAME, NAME.replace('.pdf', '-2.pdf')].sort());
  });
});
