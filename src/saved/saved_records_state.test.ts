/*
 * Drives the state behind the Saved Records page without drawing the page, over a store and a
 * folder filled by each test. A test loads the state, turns its entries into cards with `makeCard`
 * and calls their open, share or delete; the results are then read from the recorded dialogs and
 * snack bars, from the files opened or shared, and from the rows and files left. Several tests
 * hold back, replace or fail one file call to fix the order in which readings end. The last group
 * checks that history rows find the same saved PDFs.
 */
import { writeFile } from 'node:fs/promises';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RecordingUi } from '../../test/recording_ui';
import { savedRecord as record } from '../../test/saved_record';
import { withSavedFolder, type SavedFolder } from '../../test/saved_folder';
import { storedSavedRecords } from './saved_list';
import type { HistoryRow } from '../model/types';
import { SqlScript } from '../nosql/sql_queries';
import { _SavedRecordsScreenState, EMPTY_TEXT, type SavedRecordCard } from './saved_records_state';
import { readSavedRecordsAhead, takeReadAhead } from './saved_read_ahead';
import { _SavedSearchScreenState } from '../history/savedsearch';
import { showLanguage } from '../i18n/language';
import { text } from '../i18n/texts';
import { plainWords } from '../ui/shown_text';

/** A card as read: its words as plain text. */
const read = ({ title, lines, kind, status, fileName, gone }: SavedRecordCard) => ({
  title: plainWords(title),
  lines: lines.map(plainWords),
  kind,
  status,
  fileName,
  gone,
});

/**
 * Noon local time, which is why the cards below read 12:00.
 */
const DAY = new Date(2026, 11, 21, 12).getTime();

const savedFolder = withSavedFolder();
const { saved } = savedFolder;
let deps: SavedFolder['deps'];
let folder: string;
beforeEach(() => ({ deps, folder } = savedFolder));

describe('the saved-records screen', () => {
  it('has nothing to show when nothing was saved', async () => {
    const state = new _SavedRecordsScreenState(new RecordingUi(), deps);
    // Undefined before the first read and an empty array after it are different states: the page
    // shows its empty text only for the second.
    expect(state.entries).toBeUndefined();
    await state.load();
    expect(state.entries).toEqual([]);
    expect(text(EMPTY_TEXT)).toBe('No Saved Records Found');
  });

  it('shows each PDF newest first with where the parcel lies, the kind, the day and time and the file name; opens and shares it', async () => {
    // One day is 86,400,000 ms, so this was saved on 20 December at 12:00 while its default file
    // name says the 21st; the card must show the row's time, not the day in the name.
    await saved(record('1/A', DAY - 86_400_000));
    await saved(record('2/B', DAY, { kind: 'parcelreport' }));
    // The same record saved twice the same day: the time and the name tell them apart.
    await saved(record('1/A', DAY - 86_400_000 + 90_000, { filename: 'Sangidi_1-A_khata2952_2026-12-20-2.pdf' }));
    const ui = new RecordingUi();
    const state = new _SavedRecordsScreenState(ui, deps);
    await state.load();
    const cards = state.entries!.map((entry) => state.makeCard(entry));
    const lines = ['Village: Sangidi', 'Mandal: Bela', 'District: Adilabad'];
    expect(cards.map(read)).toEqual([
      {
        title: 'Survey No: 2/B, Khata: 2952',
        lines,
        kind: 'Parcel report',
        status: 'Saved 21 Dec 2026, 12:00',
        fileName: 'Sangidi_2-B_khata2952_2026-12-21.pdf',
        gone: false,
      },
      {
        title: 'Survey No: 1/A, Khata: 2952',
        lines,
        kind: 'Land record',
        status: 'Saved 20 Dec 2026, 12:01',
        fileName: 'Sangidi_1-A_khata2952_2026-12-20-2.pdf',
        gone: false,
      },
      {
        title: 'Survey No: 1/A, Khata: 2952',
        lines,
        kind: 'Land record',
        status: 'Saved 20 Dec 2026, 12:00',
        fileName: 'Sangidi_1-A_khata2952_2026-12-21.pdf',
        gone: false,
      },
    ]);
    // Cards 1 and 2 show the same survey, so the path checked below proves that each card keeps to
    // its own file.
    await cards[2].open();
    await cards[0].share();
    expect(deps.files.opened).toEqual([{ path: `${folder}/Sangidi_1-A_khata2952_2026-12-21.pdf`, mimeType: 'application/pdf' }]);
    expect(deps.files.shared).toEqual([{ paths: [`${folder}/Sangidi_2-B_khata2952_2026-12-21.pdf`], text: 'Survey Details' }]);
    expect(ui.snackBars).toEqual([]);
  });

  it('labels a report as one without its row, and says no date where none is known', async () => {
    await writeFile(`${folder}/Sangidi_3-A_khata2952_2026-12-21_report.pdf`, '%PDF-1.7');
    // Nothing can be read from this name, so the card uses the file name as its title and leaves
    // `fileName` undefined, which keeps the name from showing twice.
    await writeFile(`${folder}/scan.pdf`, '%PDF-1.7');
    // Without modified times only the day in a name is left: the report shows its date with no
    // clock time, and `scan.pdf` has an empty status.
    const untimed = { ...deps.files, listFiles: async (directory: string) => (await deps.files.listFiles(directory)).map(({ name }) => ({ name })) };
    const state = new _SavedRecordsScreenState(new RecordingUi(), { ...deps, files: untimed });
    await state.load();
    expect(state.entries!.map((entry) => read(state.makeCard(entry)))).toEqual([
      {
        title: 'Survey No: 3-A, Khata: 2952',
        lines: ['Village: Sangidi'],
        kind: 'Parcel report',
        status: 'Saved 21 Dec 2026',
        fileName: 'Sangidi_3-A_khata2952_2026-12-21_report.pdf',
        gone: false,
      },
      { title: 'scan.pdf', lines: [], kind: 'Land record', status: '', fileName: undefined, gone: false },
    ]);
  });

  it("keeps the portal's texts apart from its own words, so a direction mark in one turns nothing of the app's around", async () => {
    // U+202E and U+202B change the direction of the text after them, so a mark inside a stored
    // name could reorder the words that follow it.
    await saved(record('\u202e3/A', DAY, { khata: '29\u202e52', villagename: '\u202bSangidi' }));
    const state = new _SavedRecordsScreenState(new RecordingUi(), deps);
    await state.load();
    const card = state.makeCard(state.entries![0]);
    // The title stays a list of pieces, with the stored texts marked `portal`, so they can be set
    // apart when drawn; the marks themselves are kept, not stripped.
    expect(card.title).toEqual([{ text: 'Survey No: ' }, { text: '\u202e3/A', portal: true }, { text: ', Khata: ' }, { text: '29\u202e52', portal: true }]);
    expect(card.lines[0]).toEqual([{ text: 'Village: ' }, { text: '\u202bSangidi', portal: true }]);
    await showLanguage('te');
    // The language is shared with the other tests, so it has to go back to English even when the
    // check fails.
    try {
      expect(state.makeCard(state.entries![0]).title).toEqual([
        { text: 'సర్వే నంబర్: ' },
        { text: '\u202e3/A', portal: true },
        { text: ', ఖాతా: ' },
        { text: '29\u202e52', portal: true },
      ]);
    } finally {
      await showLanguage('en');
    }
  });

  it('a reading begun before a delete does not bring the deleted entry back', async () => {
    await saved(record('1/A', DAY - 1));
    await saved(record('2/A', DAY));
    // A file with no row, so the first reading's folder check has something to add.
    await writeFile(`${folder}/dharani-pdf-${DAY - 5}.pdf`, '%PDF-1.7');
    const ui = new RecordingUi();
    ui.answerDialog = () => 'Delete';
    // The folder answers the first reading only after the delete's own reading is done.
    let release: () => void = () => {};
    // Keeps the first folder listing waiting until `release` is called.
    const held = new Promise<void>((resolve) => (release = resolve));
    let listings = 0;
    const files = {
      ...deps.files,
      listFiles: async (directory: string) => {
        // The folder is read before the wait, so the held answer still contains the file that is
        // deleted meanwhile.
        const found = await deps.files.listFiles(directory);
        // Only the first listing waits; the one made by the delete's own reading goes straight
        // through.
        if (++listings === 1) await held;
        return found;
      },
    };
    const state = new _SavedRecordsScreenState(ui, { ...deps, files });
    const first = state.load();
    // Once the first reading asks for the folder, the stored rows are already in `entries`, so the
    // card below can be made from them.
    await expect.poll(() => listings).toBe(1);
    // The newest entry is 2/A, so 1/A and the file with no row, whose survey is empty, remain.
    await state.makeCard(state.entries![0]).delete();
    const left = ['1/A', ''];
    expect(state.entries!.map((entry) => entry.survey)).toEqual(left);
    release();
    // The first reading ends last, with 2/A still in its hands; its outdated result must not
    // replace the newer list.
    await first;
    expect(state.entries!.map((entry) => entry.survey)).toEqual(left);
  });

  it('takes a store read already under way, checks it against the folder, and says so when it failed', async () => {
    await saved(record('1/A', DAY), false);
    const ui = new RecordingUi();
    const state = new _SavedRecordsScreenState(ui, deps);
    // Started before the second row was stored, so the page shows what that read found.
    const early = storedSavedRecords(deps);
    await early;
    await saved(record('2/A', DAY + 1), false);
    // 2/A is missing from the result because the given read is used as it is, with no second store
    // read. The folder is still checked, which marks 1/A gone.
    await state.load(early);
    expect(state.entries!.map(({ survey, gone }) => [survey, gone])).toEqual([['1/A', true]]);
    const failed = new _SavedRecordsScreenState(ui, deps);
    // A failed read ends in an empty list and a message, not in `entries` staying undefined, which
    // would leave the page blank.
    await failed.load(Promise.reject(new Error('SQLITE_BUSY')));
    expect([failed.entries, ui.snackBars.map((bar) => bar.text)]).toEqual([[], ['The saved records could not be read. Try again.']]);
  });

  it('shows the rows of a read done ahead before its first drawing, and checks them against the folder after', async () => {
    await saved(record('1/A', DAY), false);
    await saved(record('2/A', DAY + 1));
    readSavedRecordsAhead(deps);
    // A later read of the same store ends after it.
    await storedSavedRecords(deps);
    // Lets the promise callbacks still waiting run, so the read ahead has filled in its `rows`
    // before it is taken.
    await new Promise((resolve) => setTimeout(resolve));
    const ui = new RecordingUi();
    const state = new _SavedRecordsScreenState(ui, deps);
    const drawings: string[][] = [];
    state.subscribe(() => drawings.push(state.entries!.map(({ survey, gone }) => `${survey}${gone ? ' gone' : ''}`)));
    // Not awaited here: the rows must be in place when the call returns, before the folder has
    // been asked, so neither is marked gone yet.
    const checked = state.begin(takeReadAhead());
    // At once: no drawing waits for the store.
    expect(state.entries?.map((entry) => entry.survey)).toEqual(['2/A', '1/A']);
    await checked;
    // Setting the rows at the start notifies no listener. The one drawing counted comes from the
    // folder check, which found that the file of 1/A is gone.
    expect(drawings).toEqual([['2/A', '1/A gone']]);
    // Nothing read ahead: the page reads the store itself.
    const own = new _SavedRecordsScreenState(ui, deps);
    // The read was taken above, so this gets undefined and `entries` stays unset until the state's
    // own store read ends.
    const reading = own.begin(takeReadAhead());
    expect(own.entries).toBeUndefined();
    await reading;
    expect(own.entries?.map((entry) => entry.survey)).toEqual(['2/A', '1/A']);
  });

  it('draws the rows once when the folder holds just their files', async () => {
    await saved(record('1/A', DAY));
    await saved(record('2/A', DAY + 1));
    const state = new _SavedRecordsScreenState(new RecordingUi(), deps);
    let drawings = 0;
    state.subscribe(() => drawings++);
    await state.load();
    // The stored rows cause the single drawing; the folder check changes nothing, so it must not
    // cause a second.
    expect([drawings, state.entries?.map((entry) => entry.gone)]).toEqual([1, [false, false]]);
  });

  it('says a gone file is gone instead of opening it', async () => {
    await saved(record('1/A', DAY), false);
    const ui = new RecordingUi();
    const state = new _SavedRecordsScreenState(ui, deps);
    await state.load();
    const [card] = state.entries!.map((entry) => state.makeCard(entry));
    expect([card.gone, card.status]).toEqual([true, 'The file is gone']);
    await card.open();
    await card.share();
    expect(deps.files.opened).toEqual([]);
    expect(deps.files.shared).toEqual([]);
    // One message for open and one for share; neither reaches the file calls.
    expect(ui.snackBars.map((bar) => bar.text)).toEqual(
      Array(2).fill('This PDF is no longer on the phone. Delete it from the list, or save the record again.'),
    );
  });

  it('deletes the file and its row only after the user confirms, then shows the list as it now is', async () => {
    await saved(record('1/A', DAY - 1));
    await saved(record('2/A', DAY));
    const ui = new RecordingUi();
    const state = new _SavedRecordsScreenState(ui, deps);
    await state.load();
    ui.answerDialog = () => 'Cancel';
    await state.makeCard(state.entries![0]).delete();
    expect(state.entries).toHaveLength(2);
    expect(await deps.files.listFiles(folder)).toHaveLength(2);

    // Answers by button name, so a dialog that does not offer Delete would be closed without a
    // choice.
    ui.answerDialog = (dialog) => (dialog.buttons.includes('Delete') ? 'Delete' : undefined);
    await state.makeCard(state.entries![0]).delete();
    expect(ui.dialogs.map((dialog) => [dialog.title, dialog.buttons])).toEqual([
      ['Delete saved record?', ['Cancel', 'Delete']],
      ['Delete saved record?', ['Cancel', 'Delete']],
    ]);
    expect(state.entries!.map((entry) => entry.survey)).toEqual(['1/A']);
    expect((await deps.files.listFiles(folder)).map((file) => file.name)).toEqual(['Sangidi_1-A_khata2952_2026-12-21.pdf']);
    expect((await deps.store.readAll()).map((row) => row.survey)).toEqual(['1/A']);
    // Cancelling adds no message; the single one comes from the confirmed delete.
    expect(ui.snackBars.map((bar) => bar.text)).toEqual(['Deleted']);
  });

  it('deletes nothing when the dialog is closed without a button (a tap outside it, back)', async () => {
    await saved(record('1/A', DAY));
    const ui = new RecordingUi();
    // Undefined stands for a dialog closed without a button, which has to count the same as
    // Cancel.
    ui.answerDialog = () => undefined;
    const state = new _SavedRecordsScreenState(ui, deps);
    await state.load();
    await state.makeCard(state.entries![0]).delete();
    expect(ui.dialogs.map((dialog) => dialog.dismissible)).toEqual([true]);
    expect(state.entries!.map((entry) => entry.survey)).toEqual(['1/A']);
    expect((await deps.files.listFiles(folder)).map((file) => file.name)).toEqual(['Sangidi_1-A_khata2952_2026-12-21.pdf']);
    expect((await deps.store.readAll()).map((row) => row.survey)).toEqual(['1/A']);
    expect(ui.snackBars).toEqual([]);
  });

  describe('in Telugu', () => {
    afterEach(() => showLanguage('en'));

    it('reads in Telugu with the Western digits of the day and the portal names as stored; the buttons answer in English', async () => {
      await saved(record('2/B', DAY, { kind: 'parcelreport', villagename: 'Sangidi | సంగిడి' }));
      // Both rows have the same time, so the higher row id decides and this later row comes first.
      // Its empty khata leaves the khata part out of the title.
      await saved(record('3/C', DAY, { khata: '', filename: 'gone.pdf' }), false);
      const ui = new RecordingUi();
      // The second button is Delete. The answer is the English name even while the label shown is
      // Telugu, so the code that compares it does not depend on the language.
      ui.answerDialog = (dialog) => dialog.buttons[1];
      const state = new _SavedRecordsScreenState(ui, deps);
      await state.load();
      // Switched after loading: entries hold data and no finished words, so cards made from now on
      // read in Telugu without another load.
      await showLanguage('te');
      const [gone, kept] = state.entries!.map((entry) => state.makeCard(entry));
      expect([plainWords(gone.title), gone.status]).toEqual(['సర్వే నంబర్: 3/C', 'ఫైల్ ఇప్పుడు లేదు']);
      expect(read(kept)).toMatchObject({
        title: 'సర్వే నంబర్: 2/B, ఖాతా: 2952',
        lines: ['గ్రామం: Sangidi | సంగిడి', 'మండలం: Bela', 'జిల్లా: Adilabad'],
        kind: 'మ్యాప్ భూమి నివేదిక',
        status: 'సేవ్ చేసిన రోజు 21 డిసెంబర్, 2026, 12:00',
      });
      await gone.open();
      await kept.delete();
      expect(ui.dialogs.map(({ title, buttons, buttonLabels }) => ({ title, buttons, buttonLabels }))).toEqual([
        { title: 'సేవ్ చేసిన రికార్డును తొలగించాలా?', buttons: ['Cancel', 'Delete'], buttonLabels: ['రద్దు చేయి', 'తొలగించు'] },
      ]);
      expect(ui.snackBars.map((bar) => bar.text)).toEqual(['ఈ PDF ఇప్పుడు ఫోన్‌లో లేదు. దీన్ని జాబితా నుండి తొలగించండి, లేదా రికార్డును మళ్ళీ సేవ్ చేయండి.', 'తొలగించాం']);
      expect(state.entries!.map((entry) => entry.survey)).toEqual(['3/C']);
      // The same entry gives an English card again, since the words are chosen when the card is
      // made.
      await showLanguage('en');
      expect(state.makeCard(state.entries![0]).status).toBe('The file is gone');
    });
  });

  it('a delete that fails says so and leaves the list', async () => {
    await saved(record('1/A', DAY));
    const ui = new RecordingUi();
    ui.answerDialog = () => 'Delete';
    // Every other file call stays real; only removing the file fails.
    const state = new _SavedRecordsScreenState(ui, { ...deps, files: { ...deps.files, deleteFile: () => Promise.reject(new Error('EACCES')) } });
    await state.load();
    await state.makeCard(state.entries![0]).delete();
    expect(ui.snackBars.map((bar) => bar.text)).toEqual(['The saved record could not be deleted. Try again.']);
    // The file is deleted before the row, so the failure stops the delete before it reaches the
    // store, and the PDF keeps its row.
    expect(await deps.store.readAll()).toHaveLength(1);
  });
});

describe('the history with saved records', () => {
  it('a row whose record was saved says so and opens the saved PDF; the others do not', async () => {
    const history = new SqlScript();
    // The three ids and the survey are what tie a history row to a saved record, so they have to
    // equal those of the stored one.
    const query = { district: 'Adilabad', mandal: 'Bela', village: 'Sangidi', districtid: '13', mandalid: '5', villageid: '1305002' };
    await history.saveDatainDb({ ...query, survey: '1/A' });
    await history.saveDatainDb({ ...query, survey: '2/A' });
    await saved(record('1/A', DAY));
    const rows: HistoryRow[] = await history.readAll();
    const ui = new RecordingUi();
    const state = new _SavedSearchScreenState(rows, ui, history, deps);
    // Until `loadSaved` has run no saved PDF is known, so neither card offers to open one.
    expect(rows.map((row) => state.makeCard(row).openSaved)).toEqual([undefined, undefined]);
    await state.loadSaved();
    // The cards are made again because those from before the load do not gain the action.
    const [saved1A, plain] = rows.map((row) => state.makeCard(row));
    expect(plain.openSaved).toBeUndefined();
    await saved1A.openSaved!();
    expect(deps.files.opened).toEqual([{ path: `${folder}/Sangidi_1-A_khata2952_2026-12-21.pdf`, mimeType: 'application/pdf' }]);
    // Searching again is still the portal search, not the file.
    expect(typeof saved1A.search).toBe('function');
    // Opening the saved PDF leaves the user on the history page: no other page is pushed.
    expect(ui.pushes).toEqual([]);
  });
});
