/*
 * Runs the state behind the history screen, and the search screen's way into it, against a sample
 * portal and a SQLite store, with a UI that records what it is told to show. A typical test fills
 * the store with `storedRows`, makes the state with `historyScreen`, calls a rerun, delete or
 * undo, and then compares the recorded dialogs, snack bars and pushes with the rows in the state
 * and in the store. `SqlScript` objects made within one test work on the same installed database,
 * which lets a test fill it through a plain store and then hand the screen a failing subclass.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { onFakeClock, release } from '../../test/portal_clock';
import { RecordingUi } from '../../test/recording_ui';
import { withSamplePortal } from '../../test/sample_portal';
import { _DharaniSearchScreenState } from '../search/dharani_search_screen';
import { HISTORY_RESET_TEXT } from './history_notice';
import type { HistoryRow, LandQuery } from '../model/types';
import { SqlScript } from '../nosql/sql_queries';
import { installSqlite } from '../platform/sqlite';
import { nodeSqlite } from '../platform/sqlite_node';
import { _SavedSearchScreenState } from './savedsearch';
import { showLanguage } from '../i18n/language';
import { PageEntry, type PageProps } from '../ui/navigator';
import { pageUi } from '../ui/page_ui';
import type { AdFill } from '../platform/ads_web';

const fixture = withSamplePortal();

// A new database for every test; rows and their ids from one test must not reach the next.
beforeEach(() => installSqlite(nodeSqlite()));

/**
 * Taken from the sample portal's own search, so a rerun of it gets a real answer, with the khatas
 * the sample lists.
 */
function searchQuery(): LandQuery {
  const { search } = fixture.portal.data.special;
  return {
    district: search.districtText,
    mandal: search.mandalName,
    village: search.villageName,
    survey: search.survey,
    districtid: search.districtId,
    mandalid: search.mandalId,
    villageid: search.villageId,
  };
}

/** Stores the sample search and two neighbours of it, oldest first. */
async function storedRows(store: SqlScript): Promise<HistoryRow[]> {
  const query = searchQuery();
  const { eightRowRecord } = fixture.portal.data.special;
  // Saved one after another, not in parallel, so the ids rise in this order and `readAll` returns
  // the rows the same way. `rows[0]` is therefore the sample search, the one the rerun tests use.
  for (const survey of [query.survey, eightRowRecord.survey!, '3/C']) await store.saveDatainDb({ ...query, survey });
  return store.readAll();
}

function historyScreen(rows: HistoryRow[], store = new SqlScript()) {
  const ui = new RecordingUi();
  return { ui, state: new _SavedSearchScreenState(rows, ui, store) };
}

describe('the history screen', () => {
  it('makes a card per row with the texts as stored', async () => {
    const store = new SqlScript();
    const rows = await storedRows(store);
    const { state } = historyScreen(rows, store);
    const { search } = fixture.portal.data.special;
    // The texts are compared to the letter, with their uneven spaces: "District:" but "Mandal :".
    expect(state.makeCard(rows[0]).tile).toEqual({
      title: `Survey No: ${search.survey}`,
      lines: [`District:${search.districtText}`, `Mandal :${search.mandalName}`, `Village :${search.villageName}`],
    });
    expect(state.makeListTile({ ...rows[0], districtname: '' }).lines[0]).toBe('District:');
  });

  it('reruns an entry on the portal each time without touching the history', async () => {
    const store = new SqlScript();
    const rows = await storedRows(store);
    const { ui, state } = historyScreen(rows, store);
    await state.getLandData(rows[0]);
    // The second call shows that nothing is kept from the first: the two results must be different
    // objects, not merely equal ones.
    await state.getLandData(rows[0]);
    const details = ui.pushes.map((push) => push.props as PageProps<'KovrelDetails'>);
    expect(ui.pushes.map((push) => push.name)).toEqual(['KovrelDetails', 'KovrelDetails']);
    expect(details[0].result).not.toBe(details[1].result);
    expect(details[0].query).toEqual({ ...searchQuery() });
    expect(details[0].khatas).toEqual(fixture.portal.data.special.search.khatas);
    // `toEqual` ignores the order of keys, so the order of the query's fields is checked on its
    // own.
    expect(Object.keys(details[0].query)).toEqual(['districtid', 'mandalid', 'villageid', 'survey', 'district', 'mandal', 'village']);
    expect(ui.overlayShows).toEqual(['\nLoading...', '\nLoading...']);
    expect(ui.overlay.isShowing).toBe(false);
    // Unlike a search from the form, a rerun adds no row and moves none: ids and order are
    // unchanged.
    expect(await store.readAll()).toEqual(rows);
  });

  it.each(['districtid', 'mandalid', 'villageid', 'survey'] as const)('an entry without %s shows the error dialog and sends nothing', async (column) => {
    const store = new SqlScript();
    const [row] = await storedRows(store);
    const { ui, state } = historyScreen([row], store);
    // Empties the portal's record, so that the empty list expected below speaks of this rerun
    // alone.
    fixture.portal.clearRequests();
    await state.getLandData({ ...row, [column]: '' });
    expect(ui.dialogs).toEqual([{ title: 'Error Occurred', text: 'Please check the data', buttons: ['Close'], buttonLabels: ['Close'], dismissible: false }]);
    expect(fixture.portal.requests).toEqual([]);
    expect(ui.pushes).toEqual([]);
  });

  it('in Telugu: the card and the error dialog read Telugu, the portal names as stored, the button answers in English', async () => {
    const store = new SqlScript();
    const [row] = await storedRows(store);
    const { ui, state } = historyScreen([row], store);
    // The language is shared beyond this test, so the `finally` block must set English again even
    // when an expectation fails; later tests compare English texts.
    await showLanguage('te');
    try {
      // Only the labels are translated. The stored district passes through in both its scripts,
      // and an empty mandal leaves its label standing with the space after it.
      expect(state.makeListTile({ ...row, survey: '12/A', districtname: 'Adilabad | ఆదిలాబాద్', mandalname: '' })).toEqual({
        title: 'సర్వే నంబర్: 12/A',
        lines: ['జిల్లా: Adilabad | ఆదిలాబాద్', 'మండలం: ', `గ్రామం: ${row.villagename}`],
      });
      await state.getLandData({ ...row, survey: '' });
      // `buttons` holds the answer the code gets back and `buttonLabels` what the user reads. The
      // answer stays "Close" in Telugu, so code that compares it doesn't depend on the language.
      expect(ui.dialogs.map(({ title, text, buttons, buttonLabels }) => [title, text, buttons, buttonLabels])).toEqual([
        ['లోపం జరిగింది', 'దయచేసి వివరాలు సరిచూడండి', ['Close'], ['మూసివేయి']],
      ]);
    } finally {
      await showLanguage('en');
    }
  });

  it('reruns an entry whose names are empty: only the ids and the survey number are checked', async () => {
    const store = new SqlScript();
    const [row] = await storedRows(store);
    const { ui, state } = historyScreen([row], store);
    // The names are only for display, so they go on to the details page empty instead of stopping
    // the rerun.
    await state.getLandData({ ...row, districtname: '', mandalname: '', villagename: '' });
    expect(ui.dialogs).toEqual([]);
    expect(ui.pushes.map((push) => push.name)).toEqual(['KovrelDetails']);
    expect((ui.pushes[0].props as PageProps<'KovrelDetails'>).query).toMatchObject({ district: '', mandal: '', village: '', survey: row.survey });
  });

  it('deletes an entry under "Deleting...", says "Deleted" and shows the rest in order', async () => {
    const store = new SqlScript();
    const rows = await storedRows(store);
    const { ui, state } = historyScreen(rows, store);
    const version = state.version;
    await state.setNewList(rows[1]);
    expect(ui.overlayShows).toEqual(['Deleting...']);
    expect(ui.snackBars).toEqual([{ text: 'Deleted', seconds: 5, centred: true, undo: expect.any(Function) }]);
    expect(ui.overlay.isShowing).toBe(false);
    expect(state.rows).toEqual([rows[0], rows[2]]);
    // Only the rise counts, not by how much, so the test doesn't depend on how many updates a
    // delete makes.
    expect(state.version).toBeGreaterThan(version);
    // `setNewList` takes the row itself, not a position, so rows read at the start can still be
    // used after the list has shrunk.
    await state.setNewList(rows[0]);
    await state.setNewList(rows[2]);
    expect(state.rows).toEqual([]);
    expect(await store.readAll()).toEqual([]);
  });

  // The numbers are positions in the rows as first stored, not in the shrinking list. In the third
  // case rows 0 and 2 are deleted and only 0 is put back, which leaves 0 and 1.
  it.each<{ case: string; deleted: number[]; undone: number[]; left: number[] }>([
    { case: 'the middle entry, undone', deleted: [1], undone: [1], left: [0, 1, 2] },
    { case: 'the newest entry, undone', deleted: [2], undone: [2], left: [0, 1, 2] },
    { case: 'two entries, the first undone', deleted: [0, 2], undone: [0], left: [0, 1] },
    { case: 'every entry, all undone newest first', deleted: [0, 1, 2], undone: [2, 1, 0], left: [0, 1, 2] },
  ])('Undo of a delete puts the entry back exactly as it was, id and place: $case', async ({ deleted, undone, left }) => {
    const store = new SqlScript();
    const rows = await storedRows(store);
    const { ui, state } = historyScreen(rows, store);
    for (const at of deleted) await state.setNewList(rows[at]);
    // Every delete shows one snack bar, so bar `at` belongs to the delete at the same position in
    // `deleted`. With `deleted` [0, 2], row 2's undo is the second function.
    const undos = deleted.map((_, at) => ui.snackBars[at].undo!);
    for (const at of undone) {
      undos[deleted.indexOf(at)]();
      // The snack bar's undo is called without a promise to wait for, so the test polls until the
      // row is back. Waiting here also keeps one undo from overlapping the next.
      await vi.waitFor(() => expect(state.rows).toContainEqual(rows[at]));
    }
    const kept = left.map((at) => rows[at]);
    // Equal rows include equal ids, so a row saved anew under another id would fail here, as would
    // one put back at the end of the list.
    expect(state.rows).toEqual(kept);
    expect(await store.readAll()).toEqual(kept);
  });

  it('Undo after the parcel was searched again keeps the newer entry alone', async () => {
    const store = new SqlScript();
    const rows = await storedRows(store);
    const { ui, state } = historyScreen(rows, store);
    await state.setNewList(rows[0]);
    // The same parcel is saved again while its old row is deleted, so it gets a new row with a
    // higher id, after the other two.
    await store.saveDatainDb(searchQuery());
    // Called directly instead of through the snack bar, so that it can be awaited.
    await state.undoDelete(rows[0]);
    // One row for the parcel, in the newer place: had the old row come back as well, there would
    // be four. The screen's list also picks up the new row, which it had not read before.
    expect(state.rows.map((row) => row.survey)).toEqual([rows[1].survey, rows[2].survey, rows[0].survey]);
    expect(state.rows[2].id).toBeGreaterThan(rows[2].id);
    // Finding a newer entry isn't a failure, so no message follows the delete's own.
    expect(ui.snackBars.map((bar) => bar.text)).toEqual(['Deleted']);
  });

  it('an Undo the store refuses says so and leaves the list', async () => {
    // Only putting a row back fails; the delete before it goes through the real store.
    class FullStore extends SqlScript {
      override async restoreRow(): Promise<number> {
        throw new Error('database or disk is full');
      }
    }
    const rows = await storedRows(new SqlScript());
    const { ui, state } = historyScreen(rows, new FullStore());
    await state.setNewList(rows[0]);
    await state.undoDelete(rows[0]);
    expect(ui.snackBars.at(-1)).toEqual({ text: 'The search could not be put back in the history.', seconds: 5, action: 'Close' });
    expect(state.rows).toEqual(rows.slice(1));
  });

  it.each([
    { case: 'the rerun loses its connection', run: 'rerun', text: 'No connection to the portal. Try again.' },
    { case: 'the delete fails', run: 'delete', text: 'The search could not be deleted. Try again.' },
    { case: 'the reload fails', run: 'reload', text: 'The search history could not be read. Try again.' },
  ])('when $case: overlay down, "$text"', async ({ run, text }) => {
    // One method fails, chosen by `run`, and the other still reaches the database, so each case
    // breaks a single step of the flow. In the rerun case neither fails, and the portal drops the
    // connection instead.
    class BrokenStore extends SqlScript {
      override async deleteExtradata(id: number): Promise<number> {
        if (run === 'delete') throw new Error('disk I/O error');
        return super.deleteExtradata(id);
      }
      override async readAll(): Promise<HistoryRow[]> {
        if (run === 'reload') throw new Error('disk I/O error');
        return super.readAll();
      }
    }
    // The rows are made through a plain store, since `storedRows` itself ends with `readAll`,
    // which would throw in the reload case.
    const rows = await storedRows(new SqlScript());
    const { ui, state } = historyScreen(rows, new BrokenStore());
    if (run === 'rerun') {
      fixture.portal.addFault({ path: '/getKhataNoCitizen', fault: { kind: 'reset' } });
      await state.getLandData(rows[0]);
      expect(ui.pushes).toEqual([]);
    } else {
      // In the reload case the row is already deleted when reading the list fails. The state must
      // then drop the entry by itself, or the screen would go on showing a row the store no longer
      // has.
      await state.setNewList(rows[0]);
    }
    expect(ui.snackBars.at(-1)).toEqual({ text, seconds: 5, action: 'Close' });
    expect(ui.overlay.isShowing).toBe(false);
    // Only a delete that happened takes the entry off the list.
    expect(state.rows).toEqual(run === 'reload' ? rows.slice(1) : rows);
  });
});

describe('a history screen that was left', () => {
  it('changes nothing more: the rerun pushes no details and its overlay comes down at once', async () => {
    const store = new SqlScript();
    const rows = await storedRows(store);
    const ui = new RecordingUi();
    // Stands for the screen's place in the navigator. `pageUi` ties the UI to it, so what the
    // state asks for after the page has settled doesn't reach the recorder.
    const page = new PageEntry(() => {});
    const state = new _SavedSearchScreenState(rows, pageUi(ui, page), store);
    // The answer is held for 300 ms, so the page can be left while the request is still under way.
    fixture.portal.addFault({ path: '/getPublicDataInfo', fault: { kind: 'delay', ms: 300 }, times: 1 });
    await onFakeClock(async () => {
      const rerun = state.getLandData(rows[0]);
      // Checked before anything is awaited: the overlay goes up in the same turn as the call.
      expect(ui.overlay.isShowing).toBe(true);
      page.settle();
      // The overlay comes down with the page, while the portal's answer is still held back.
      expect(ui.overlay.isShowing).toBe(false);
      // Lets the late answer arrive, and the rerun is then awaited to its end; without this the
      // empty lists below would prove nothing about what happens after the answer.
      await release(fixture.portal, { path: '/getPublicDataInfo' }, 300);
      await rerun;
    });
    expect([ui.pushes, ui.overlay.isShowing, ui.snackBars]).toEqual([[], false, []]);
    // Shows that the request did go out, so the missing push comes from leaving the page and not
    // from a rerun that never started.
    expect(fixture.portal.requests.map((request) => request.path)).toContain('/getPublicDataInfo');
  });
});

describe('the way into the history', () => {
  it('says "No Search History Found." for 2 s when nothing is stored, else opens the history with every row', async () => {
    const store = new SqlScript();
    const ui = new RecordingUi();
    const screen = new _DharaniSearchScreenState(ui, store);
    await screen.savedSearches();
    expect(ui.snackBars).toEqual([{ text: 'No Search History Found.', seconds: 2 }]);
    expect(ui.pushes).toEqual([]);
    const rows = await storedRows(store);
    // The same screen object is asked again, so the rows must be read at each call and not
    // remembered from the first.
    await screen.savedSearches();
    expect(ui.pushes).toEqual([{ name: 'SavedSearchScreen', props: { rows } }]);
  });

  it('a damaged history file: the screen says once that a new history was started', async () => {
    // Replaces the database from `beforeEach` with one whose file holds 6000 bytes of plain text
    // (15 characters, 400 times), which SQLite can't open as a database.
    installSqlite(nodeSqlite({ files: { '/dharanisearchts.db': new TextEncoder().encode('not a database '.repeat(400)) } }));
    const ui = new RecordingUi();
    const screen = new _DharaniSearchScreenState(ui, new SqlScript());
    await screen.savedSearches();
    await screen.savedSearches();
    // The first call gives the notice and then goes on to the empty history; the second gives only
    // the usual message, because the notice is taken from the store when it is told.
    expect(ui.snackBars.map((bar) => bar.text)).toEqual([HISTORY_RESET_TEXT, 'No Search History Found.', 'No Search History Found.']);
  });

  it.each<{ fill: AdFill }>([{ fill: 'loads' }, { fill: 'fails' }, { fill: 'never' }])(
    'with an ad that $fill: the interstitial just before the push, only with rows; the flow is the same',
    async ({ fill }) => {
      const store = new SqlScript();
      const ui = new RecordingUi({ adFill: fill });
      const screen = new _DharaniSearchScreenState(ui, store);
      await screen.savedSearches();
      expect(ui.timeline).toEqual(['snack No Search History Found.']);
      await storedRows(store);
      await screen.savedSearches();
      // The "ad history" step is noted whatever the ad does, and the push follows it even when the
      // ad never loads, so a missing ad can't keep the user from the history. With no rows there
      // was no such step.
      expect(ui.timeline).toEqual(['snack No Search History Found.', 'ad history', 'push SavedSearchScreen']);
      // The platform is asked to show an ad only when one has loaded, so the other two fills
      // expect no call.
      expect(ui.adPlatform.calls.filter((call) => call === 'showInterstitial')).toHaveLength(fill === 'loads' ? 1 : 0);
    },
  );

  it('a history that cannot be read says so', async () => {
    class BrokenStore extends SqlScript {
      override async readAll(): Promise<HistoryRow[]> {
        throw new Error('file is not a database');
      }
    }
    const ui = new RecordingUi();
    await new _DharaniSearchScreenState(ui, new BrokenStore()).savedSearches();
    // A failed read must not pass for an empty history: it has its own text, stays 5 seconds
    // instead of 2 and carries a "Close" action.
    expect(ui.snackBars).toEqual([{ text: 'The search history could not be read. Try again.', seconds: 5, action: 'Close' }]);
    expect(ui.moments).toEqual([]);
  });
});
