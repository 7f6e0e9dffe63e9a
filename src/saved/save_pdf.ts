// Saving a PDF, the land record's and the parcel report's alike: the documents folder, what the PDF
// shows, its name claimed with its row, the PDF made, the file written whole. A failure at any step
// leaves neither file nor row, and says which step it was. One save runs at a time.
import { msg, type TextRef } from '../i18n/texts';
import type { SavedRecord, SavedRecordKind, SavedRecords } from '../nosql/saved_records';
import type { Files } from '../platform/files';
import { debugLog } from '../platform/log';
import { TooLargeForPdf } from '../pdf/text_limit';
import { savedFileName } from './file_names';

export type SaveStep = 'documents' | 'content' | 'name' | 'making' | 'saving';

export interface SavePdfDeps {
  files: Files;
  store: Pick<SavedRecords, 'reserve' | 'confirm' | 'delete'>;
  /** The current time, milliseconds since 1970. */
  now(): number;
}

/** Makes the PDF's bytes; `cancelled` ends its work early. */
export type PdfMaker = (cancelled: AbortSignal) => Promise<Uint8Array>;

/** What is saved: what its row says of it, and how its PDF is made. */
export interface PdfToSave {
  kind: SavedRecordKind;
  /** The parcel, as its row keeps it. */
  record: Omit<SavedRecord, 'kind' | 'filename' | 'savedat'>;
  /**
   * Gathers what the PDF shows, dated `time`, before a name is claimed; fails with a MissingPart
   * when part of it could not be had. Resolves with the maker of its PDF.
   */
  content(time: number, cancelled: AbortSignal): Promise<PdfMaker>;
}

export interface SavedFile {
  path: string;
  /** The file's name, with ".pdf". */
  name: string;
}

/** Part of what a PDF shows could not be fetched: it is not saved, and the user is told which part. */
export class MissingPart extends Error {
  constructor(readonly text: TextRef) {
    super(`part of the PDF could not be fetched: ${text.id}`);
    this.name = 'MissingPart';
  }
}

/** A save that failed at a step; nothing of it was kept. */
export class SaveFailed extends Error {
  constructor(
    readonly step: SaveStep,
    cause: unknown,
  ) {
    super(`saving the PDF failed at ${step}: ${cause instanceof Error ? cause.message : String(cause)}`, { cause });
    this.name = 'SaveFailed';
  }
}

/** The user cancelled the save; nothing of it was kept. */
export class SaveCancelled extends Error {
  constructor() {
    super('the save was cancelled');
    this.name = 'SaveCancelled';
  }
}

/** How many names with a number a save tries before it gives up. */
const MOST_COPIES = 1000;

let turn: Promise<unknown> = Promise.resolve();

/** Saves the PDF once every save before it has ended: one at a time. */
export function savePdf(deps: SavePdfDeps, what: PdfToSave, cancelled: AbortSignal = new AbortController().signal): Promise<SavedFile> {
  const run = turn.then(() => saveNow(deps, what, cancelled));
  turn = run.catch(() => undefined);
  return run;
}

async function saveNow(deps: SavePdfDeps, what: PdfToSave, cancelled: AbortSignal): Promise<SavedFile> {
  const { files, store } = deps;
  const time = Math.trunc(deps.now());
  const step = <T>(name: SaveStep, run: () => Promise<T>) => stepOf(name, run, cancelled);
  const directory = await step('documents', () => files.documentsDirectory());
  const maker = await step('content', () => what.content(time, cancelled));
  const { id, name } = await step('name', () => reserveName(deps, directory, what, time));
  const path = `${directory}/${name}`;
  let written = false;
  try {
    const bytes = await step('making', () => maker(cancelled));
    await step('saving', async () => {
      await files.writeNewFile(path, bytes);
      written = true;
      await store.confirm(id);
    });
    if (cancelled.aborted) throw new SaveCancelled();
    return { path, name };
  } catch (error) {
    // Neither the file nor its row stays: the name is free again.
    if (written) await files.deleteFile(path).catch(() => debugLog('savePdf', 'the file stays'));
    await store.delete(id).catch(() => debugLog('savePdf', 'the row stays'));
    throw error;
  }
}

/** The long steps, which a cancel ends at once; the others are short, and end before it counts. */
const CANCELLABLE: ReadonlySet<SaveStep> = new Set(['content', 'making']);

/** Runs a step; its failure is told as that step's. */
async function stepOf<T>(name: SaveStep, run: () => Promise<T>, cancelled: AbortSignal): Promise<T> {
  if (cancelled.aborted) throw new SaveCancelled();
  if (!CANCELLABLE.has(name)) return run().catch((error: unknown) => Promise.reject(new SaveFailed(name, error)));
  let stop: () => void = () => {};
  const stopped = new Promise<never>((_resolve, reject) => {
    stop = () => reject(new SaveCancelled());
    cancelled.addEventListener('abort', stop, { once: true });
  });
  try {
    return await Promise.race([run(), stopped]);
  } catch (error) {
    if (error instanceof SaveCancelled || error instanceof MissingPart) throw error;
    throw new SaveFailed(name, error);
  } finally {
    cancelled.removeEventListener('abort', stop);
  }
}

/**
 * The first free name of the record's that day, claimed by writing its row (pending) in the one
 * statement that checks no row has it; a name a file in the folder has is not tried.
 */
async function reserveName({ files, store }: SavePdfDeps, directory: string, what: PdfToSave, time: number): Promise<{ id: number; name: string }> {
  const inFolder = new Set((await files.listFiles(directory)).map((file) => file.name.toLowerCase()));
  const named = { kind: what.kind, village: what.record.villagename, survey: what.record.survey, khata: what.record.khata };
  for (let copy = 1; copy <= MOST_COPIES; copy++) {
    const name = savedFileName(named, time, copy);
    if (inFolder.has(name.toLowerCase())) continue;
    const id = await store.reserve({ ...what.record, kind: what.kind, filename: name, savedat: time });
    if (id !== undefined) return { id, name };
  }
  throw new Error('every name of the record is taken');
}

/** The words that say a save failed, by kind and step. */
const FAILURE_TEXTS: Record<SavedRecordKind, Record<Exclude<SaveStep, 'content'>, TextRef> & { tooLarge: TextRef }> = {
  landrecord: {
    documents: msg('The documents folder could not be opened, so the PDF was not saved. Try again.'),
    name: msg('The saved records could not be written, so the PDF was not saved. Try again.'),
    making: msg('The PDF could not be made from the land record. Try again.'),
    tooLarge: msg('This land record is too long to be made into a PDF.'),
    saving: msg('The PDF could not be saved in the documents folder. Try again.'),
  },
  parcelreport: {
    documents: msg('The documents folder could not be opened, so the report was not saved. Try again.'),
    name: msg('The saved records could not be written, so the report was not saved. Try again.'),
    making: msg('The parcel report could not be made. Try again.'),
    tooLarge: msg('This parcel report is too long to be made into a PDF.'),
    saving: msg('The parcel report could not be saved in the documents folder. Try again.'),
  },
};

/** What the user is told of a failed save; nothing for a cancelled one. */
export function saveFailureText(kind: SavedRecordKind, error: unknown): TextRef | undefined {
  if (error instanceof SaveCancelled) return undefined;
  if (error instanceof MissingPart) return error.text;
  const texts = FAILURE_TEXTS[kind];
  if (!(error instanceof SaveFailed)) return texts.saving;
  if (error.cause instanceof TooLargeForPdf) return texts.tooLarge;
  return error.step === 'content' ? texts.making : texts[error.step];
}
