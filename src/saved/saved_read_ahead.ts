// The Saved Records page's store read, started before the page mounts (when the drawer opens, and
// at the push) so the rows are there when it does. It holds while no row was stored or deleted.
import { appSavedRecordDeps, storedSavedRecords, type SavedEntry, type SavedRecordDeps } from './saved_list';
import { savedRecordChanges } from '../nosql/saved_records';

/** A store read started ahead of the page, and its rows once it has them. */
export interface StoreRead {
  read: Promise<SavedEntry[]>;
  rows?: SavedEntry[];
}

let readAhead: (StoreRead & { changes: number }) | undefined;

/** Starts a store read, unless one already under way or done is still good: no row was stored or deleted since it started. */
export function readSavedRecordsAhead(deps: SavedRecordDeps = appSavedRecordDeps()): void {
  if (readAhead && readAhead.changes === savedRecordChanges()) return;
  const started: StoreRead & { changes: number } = { read: storedSavedRecords(deps), changes: savedRecordChanges() };
  started.read.then(
    (rows) => (started.rows = rows),
    // Its failure is the page's to show, when it takes the read.
    () => undefined,
  );
  readAhead = started;
}

/** The read started ahead, once, if nothing was stored or deleted since. */
export function takeReadAhead(): StoreRead | undefined {
  const taken = readAhead;
  readAhead = undefined;
  return taken && taken.changes === savedRecordChanges() ? { read: taken.read, rows: taken.rows } : undefined;
}

/** The read started ahead and not yet taken, left where it is; the same object until then. */
export function pendingReadAhead(): StoreRead | undefined {
  return readAhead;
}
