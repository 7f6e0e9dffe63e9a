/*
 * Checks the rules of the single store read kept ahead of the page: it can be taken once, it is
 * void after a row is stored or deleted, and starting again while it still holds keeps the same
 * read. The slot is shared by the whole module, so each test takes out what it started.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { savedRecord as record } from '../../test/saved_record';
import { withSavedFolder, type SavedFolder } from '../../test/saved_folder';
import { pendingReadAhead, readSavedRecordsAhead, takeReadAhead, type StoreRead } from './saved_read_ahead';

const DAY = new Date(2026, 11, 21, 12).getTime();

const savedFolder = withSavedFolder();
const { saved } = savedFolder;
let deps: SavedFolder['deps'];
beforeEach(() => ({ deps } = savedFolder));

describe('the saved records read ahead of their page', () => {
  it('a read started ahead is taken once, and not at all once a row was stored or deleted since', async () => {
    const id = await saved(record('1/A', DAY));
    const surveys = async (ahead: StoreRead | undefined) => (ahead ? (await ahead.read).map((entry) => entry.survey) : 'none');
    readSavedRecordsAhead(deps);
    expect([await surveys(takeReadAhead()), await surveys(takeReadAhead())]).toEqual([['1/A'], 'none']);
    // Either change moves the count the read was started with, so `takeReadAhead` gives nothing
    // and drops the old read.
    for (const change of [() => saved(record('2/A', DAY + 1)), () => deps.store.delete(id)]) {
      readSavedRecordsAhead(deps);
      await change();
      expect(await surveys(takeReadAhead())).toBe('none');
      // The push starts a new one, which sees the change.
      readSavedRecordsAhead(deps);
      expect(await surveys(takeReadAhead())).toEqual((await deps.store.readAll()).map((row) => row.survey));
    }
  });

  it('a read under way stays the one pending, to draw its rows ahead from, until the page takes it', async () => {
    await saved(record('1/A', DAY));
    readSavedRecordsAhead(deps);
    const pending = pendingReadAhead();
    // Nothing changed in the store, so this second start returns early and `pending` stays the
    // same object.
    readSavedRecordsAhead(deps);
    expect([pendingReadAhead() === pending, (await pending?.read)?.map((entry) => entry.survey)]).toEqual([true, ['1/A']]);
    takeReadAhead();
    expect(pendingReadAhead()).toBeUndefined();
  });
});
