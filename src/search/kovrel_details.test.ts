/*
 * Drives _KovrelDetailsState without a view: tests call its methods, then read its fields, what
 * the recording Ui was told and which files were written, opened or shared. One land record is
 * fetched from the sample portal before the tests and shared by them, while screen() builds a new
 * state with its own Ui, its own clock and a count of PDF conversions. The cases go from the rows
 * of the owner block, through making, saving and sharing the PDF, to switching between khatas.
 * Several tests hold a conversion or a portal answer midway to check what a second press or choice
 * does in the meantime. The language is shared by the whole run, so a test that changes it sets it
 * back to English.
 */
import { readFile } from 'node:fs/promises';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { withSamplePortal } from '../../test/sample_portal';
import { advance, arrived, onFakeClock } from '../../test/portal_clock';
import { RecordingUi } from '../../test/recording_ui';
import { pdfText } from '../../test/pdf_text';
import { loadingMessages } from '../flows/loading_messages';
import { _KovrelDetailsState, type DetailsDeps } from './kovrel_details';
import type { LandDetailsResult, LandQuery } from '../model/types';
import { makeRecordPdf } from '../pdf/node';
import { nodeFiles, type NodeFiles } from '../platform/files_node';
import { FetchLandDetails } from '../service/fetch_details';
import { dayOf } from '../saved/file_names';
import { SavedRecords } from '../nosql/saved_records';
import { installSqlite } from '../platform/sqlite';
import { showLanguage } from '../i18n/language';
import { nodeSqlite } from '../platform/sqlite_node';

const fixture = withSamplePortal();
/**
 * Filled once in beforeAll and shared by the tests, so a test that needs another record spreads
 * this one into a copy and never writes to it. Both variables are undefined while the describe
 * blocks are being collected; read them inside a test, not in a case table.
 */
let record: LandDetailsResult;
let query: LandQuery;

beforeAll(async () => {
  // Two forms of the same search are in play: the lookup takes the ids and the plain survey value,
  // while the query also carries the names as a user would see them. No khata is passed here, so
  // this is the record the portal gives when none is named.
  const { search } = fixture.portal.data.special;
  record = await new FetchLandDetails().getLandDetailsDharani(search.survey, search.districtId, search.mandalId, search.villageId);
  query = {
    district: search.districtText,
    mandal: search.mandalName,
    village: search.villageName,
    survey: search.surveyText,
    districtid: search.districtId,
    mandalid: search.mandalId,
    villageid: search.villageId,
  };
});

const START = 1_700_000_000_000;

// The states and the assertions each create their own SavedRecords, so what links them is the
// database installed here. Installing it before each test matters to those that expect readAll()
// to give an empty list.
beforeEach(() => installSqlite(nodeSqlite()));

/** The name the sample record's first PDF gets: village, survey number with its "/" as "-", khata, day. */
const savedName = () => {
  const { search } = fixture.portal.data.special;
  // A whole run of other characters becomes one dash, so "12/A" and "12 / A" both give "12-A".
  // Nothing is trimmed: a name that ended in a bracket would end in a dash.
  const dashed = (text: string) => text.replace(/[^A-Za-z0-9]+/g, '-');
  // The khata is expected in the name even when screen() is given no khatas, so the state has to
  // take it from the record itself.
  return `${dashed(search.villageName)}_${dashed(search.survey)}_khata${search.khatas[0]}_${dayOf(START)}`;
};

/** The screen's state on a recording Ui, with a clock that moves on 1 ms per reading. */
function screen(
  options: {
    result?: LandDetailsResult;
    query?: LandQuery;
    files?: NodeFiles;
    makePdf?: (html: string, cancelled: AbortSignal) => Promise<Uint8Array>;
    /**
     * Left out, it reaches the state as undefined, which is how a record opened without a khata
     * list looks.
     */
    khatas?: string[];
  } = {},
) {
  const ui = new RecordingUi();
  const files = options.files ?? nodeFiles();
  const make = options.makePdf ?? makeRecordPdf;
  // Counts calls, not finished PDFs: it goes up before the converter runs, so a conversion that
  // fails or is cancelled counts too.
  let conversions = 0;
  // The readings have a fraction: clock++ gives the value before adding, so the first is START +
  // 0.75 and the second START + 1.75. File names and saved rows therefore have to cope with a time
  // that is not a whole number. The few milliseconds used in a test leave the day in savedName()
  // as it is.
  let clock = START + 0.75;
  const services: DetailsDeps = {
    files,
    store: new SavedRecords(),
    makePdf: (html, cancelled) => {
      conversions++;
      return make(html, cancelled);
    },
    now: () => clock++,
  };
  // The shared record and query are read at this moment, which is why screen() may only be called
  // from within a test.
  const state = new _KovrelDetailsState(options.result ?? record, options.query ?? query, ui, services, options.khatas);
  // The count is handed out as a function because a plain number would stay at 0, its value when
  // screen() returns.
  return { state, ui, files, conversions: () => conversions };
}

/**
 * The rows expected at the top of the block, in English and in this fixed order. Only a missing
 * value turns into the text "null"; an empty string would stay empty.
 */
const locationRows = (q: Partial<LandQuery>) => [
  { label: 'District : ', value: q.district ?? 'null' },
  { label: 'Mandal : ', value: q.mandal ?? 'null' },
  { label: 'Village : ', value: q.village ?? 'null' },
  { label: 'Survey No : ', value: q.survey ?? 'null' },
];

describe('the owner block', () => {
  it.each([
    { case: 'a full record', change: {}, details: true, total: true },
    { case: 'no total area', change: { totalarea: '' }, details: true, total: false },
    { case: 'no user details', change: { userDetails: new Map(), totalarea: '' }, details: false, total: false },
  ])('$case', ({ change, details, total }) => {
    // The change wins over the record's own fields, and the spread keeps the shared record whole
    // for later tests. An empty Map stands for a record without details.
    const result = { ...record, ...change };
    const { state } = screen({ result });
    const block = state.generateUserContainer(state.userDetails, state.totalArea);
    // The record's own "Survey No" cell is the survey-number row again: it is left out.
    const detailRows = [...result.userDetails]
      .filter(([label]) => label !== 'Survey No')
      .map(([label, value]) => ({ label: `${label} : `, value, portal: true }));
    expect(block.rows).toEqual([...locationRows(query), ...(details ? detailRows : [])]);
    // Guards the filter above: the "Survey No" cell may be left out only because its value equals
    // the location row. If the sample record held another number there, the state would keep the
    // row and the filter would be wrong.
    if (details) expect(result.userDetails.get('Survey No')).toBe(query.survey);
    // The total's label is Telugu even while the app is in English. An empty total area gives no
    // total at all, not a row with an empty value.
    expect(block.total).toEqual(total ? { label: 'పూర్తి విస్తీర్ణం : ', value: record.totalarea } : undefined);
    // Keeps the comparison from passing on nothing: with an empty record both sides would hold
    // just the four location rows.
    if (details) expect(detailRows.length).toBeGreaterThan(3);
  });

  // A cell is dropped only if both its label and its value match a location row once white space
  // is evened out. " Survey  No\n" with " 12/A " reads as "Survey No" with "12/A" and goes; "12/B"
  // differs in value and "Old Survey No" in label, so both stay. Dropping on one of the two alone
  // would lose details of the record.
  it.each([
    { case: 'the survey number, as the location row has it', cell: ['Survey No', '12/A'], kept: false },
    { case: 'the survey number with the portal’s white space', cell: [' Survey  No\n', ' 12/A '], kept: false },
    { case: 'the village', cell: ['Village', 'Kamareddy'], kept: false },
    { case: 'a survey number other than the one searched', cell: ['Survey No', '12/B'], kept: true },
    { case: 'another label with the same value', cell: ['Old Survey No', '12/A'], kept: true },
  ] as const)('shows a record cell that repeats a location row once: $case', ({ cell: [label, value], kept }) => {
    // Village and survey are fixed here so that the cells in the table match or differ by design,
    // whatever the sample record holds.
    const asked = { ...query, village: 'Kamareddy', survey: '12/A' };
    const { state } = screen({ query: asked });
    const { rows } = state.generateUserContainer(new Map([[label, value]]), '');
    expect(rows).toEqual([...locationRows(asked), ...(kept ? [{ label: `${label} : `, value, portal: true }] : [])]);
  });

  it('shows missing query values as "null", in the block and the bottom sheet', () => {
    // The cast lets a query with missing fields past the type checker, which the LandQuery type
    // would otherwise refuse.
    const partial = { district: 'Adilabad | ఆదిలాబాద్', survey: '12/A' } as LandQuery;
    const { state } = screen({ query: partial });
    expect(state.generateUserContainer(new Map(), '').rows).toEqual(locationRows(partial));
    // A number is accepted as a value and comes out as text: 12 becomes "12".
    expect(state.getUserData('Extent', 12)).toEqual({ label: 'Extent : ', value: '12' });

    // Read before the sheet opens, so the test also sees the version rise and does not rest on the
    // flag alone.
    const version = state.version;
    state._showBottomSheetModal();
    expect(state.bottomSheetOpen).toBe(true);
    expect(state.version).toBeGreaterThan(version);
    expect(state.bottomSheetRows()).toEqual([
      { label: 'District Name:', value: 'Adilabad | ఆదిలాబాద్' },
      { label: 'Mandal Name:', value: 'null' },
      { label: 'Village Name:', value: 'null' },
      { label: 'Acc No:', value: '12/A' },
    ]);
  });
});

describe('in Telugu', () => {
  it('the app labels read Telugu, the portal labels are kept as sent for the view to show; a failed PDF says so in Telugu', async () => {
    // The state is created while the language is still English. The Telugu labels below thus show
    // that texts are looked up when asked for, not stored at construction.
    const { state, ui } = screen({ makePdf: () => Promise.reject(new Error('broken')) });
    await showLanguage('te');
    try {
      const { rows } = state.generateUserContainer(new Map([['Pattadar Name', 'Ramu']]), '');
      // The four location rows are translated by the state; the record's row keeps its English
      // label and carries portal: true, by which the view can tell it apart.
      expect(rows).toEqual([
        { label: 'జిల్లా : ', value: query.district },
        { label: 'మండలం : ', value: query.mandal },
        { label: 'గ్రామం : ', value: query.village },
        { label: 'సర్వే నంబర్ : ', value: query.survey },
        { label: 'Pattadar Name : ', value: 'Ramu', portal: true },
      ]);
      expect(state.bottomSheetRows().map((row) => row.label)).toEqual(['జిల్లా పేరు:', 'మండలం పేరు:', 'గ్రామం పేరు:', 'సర్వే నంబర్:']);
      await state.download();
      expect(ui.snackBars).toEqual([{ text: 'భూమి రికార్డు నుండి PDF తయారు చేయడం కుదరలేదు. మళ్ళీ ప్రయత్నించండి.', seconds: 5, action: 'Close' }]);
    } finally {
      // In a finally block because a failed expectation would otherwise leave Telugu on, and the
      // later tests that compare English texts would fail with it.
      await showLanguage('en');
    }
  });
});

describe('in Telugu, the record PDF', () => {
  it('is the portal’s record section as it is: its labels stay English, the glossary’s Telugu is not added', async () => {
    const { state } = screen();
    await showLanguage('te');
    try {
      await state.download();
      const text = pdfText(await readFile(state.savedPdfPath));
      // The two English words come first for a reason: they prove that text can be read out of
      // this PDF, without which the absence of the Telugu words would prove nothing.
      expect(text).toContain('Gender');
      expect(text).toContain('Encumbrance');
      // Words of the glossary that the reader gives back as written (no conjunct below the line).
      expect(text).not.toContain('లింగం');
      expect(text).not.toContain('ఋణభారం');
    } finally {
      await showLanguage('en');
    }
  });
});

describe('Download and Share', () => {
  // Both buttons rest on one saved file. Whichever is pressed first makes it and fills pdfFileName
  // and savedPdfPath; later presses find the path and skip the conversion.
  it('Share before Download converts once; Download then names and opens the same file', async () => {
    const { state, ui, files, conversions } = screen();
    await state.share();
    const name = savedName();
    const path = `${await files.documentsDirectory()}/${name}.pdf`;
    expect(state.pdfFileName).toBe(name);
    expect(state.savedPdfPath).toBe(path);
    expect(files.shared).toEqual([{ paths: [path], text: 'Survey Details' }]);
    // Sharing names no file to the user: the "Downloaded" bar belongs to Download alone.
    expect(ui.snackBars).toEqual([]);

    await state.download();
    await state.download();
    // Three presses, one conversion. The bar and the viewer are repeated for each Download, but
    // the PDF is not made again.
    expect(conversions()).toBe(1);
    const downloaded = { text: `Downloaded with filename\n ${name}.pdf`, seconds: 5 };
    expect(ui.snackBars).toEqual([downloaded, downloaded]);
    expect(files.opened).toEqual([
      { path, mimeType: 'application/pdf' },
      { path, mimeType: 'application/pdf' },
    ]);

    // Reads the file back from disk, so it checks the bytes that were saved and not just the path.
    const text = pdfText(await readFile(path));
    expect(text).toContain(record.userDetails.get('Pattadar Name'));
    expect(text).toContain(record.totalarea);
    // Progress shows while the one PDF is made, and is gone after.
    expect(ui.overlayShows).toEqual([loadingMessages.makingPdf]);
    expect(ui.overlay.isShowing).toBe(false);
  });

  // The fault column holds the tag that breakable() compares with, so each case breaks exactly one
  // of the three steps and leaves the other two working.
  it.each([
    { step: 'the documents folder', fault: 'documents', text: 'The documents folder could not be opened, so the PDF was not saved. Try again.' },
    { step: 'the conversion', fault: 'conversion', text: 'The PDF could not be made from the land record. Try again.' },
    { step: 'writing the file', fault: 'saving', text: 'The PDF could not be saved in the documents folder. Try again.' },
  ])('a failure of $step says so, keeps the path "" and the next press tries again', async ({ fault, text }) => {
    let failing = true;
    // Wraps a step so that it rejects while failing is true and its tag is the case's fault. The
    // test is made at each call, not when wrapping, so setting failing to false later repairs the
    // step without building a new state.
    const breakable =
      <A extends unknown[], T>(step: string, run: (...args: A) => Promise<T>) =>
      (...args: A) =>
        failing && fault === step ? Promise.reject(new Error('broken')) : run(...args);
    const files = nodeFiles();
    // A copy with two methods replaced. Opening and sharing are carried over from files, which is
    // why the assertions below can look at files itself.
    const faulty: NodeFiles = {
      ...files,
      documentsDirectory: breakable('documents', files.documentsDirectory),
      writeNewFile: breakable('saving', files.writeNewFile),
    };
    const { state, ui, conversions } = screen({ files: faulty, makePdf: breakable('conversion', makeRecordPdf) });

    await state.download();
    // A failure bar has a Close action, while the bar after a good download has none.
    expect(ui.snackBars).toEqual([{ text, seconds: 5, action: 'Close' }]);
    expect(state.savedPdfPath).toBe('');
    expect(ui.overlayShows).toEqual([loadingMessages.makingPdf]);
    expect(ui.overlay.isShowing).toBe(false);
    expect(files.opened).toEqual([]);

    // Nothing of it stays: no file, no row.
    expect(await files.listFiles(await files.documentsDirectory())).toEqual([]);
    expect(await new SavedRecords().readAll()).toEqual([]);

    failing = false;
    await state.share();
    expect(state.savedPdfPath).toMatch(/\/[A-Za-z0-9_-]+\.pdf$/);
    // The failed attempt left no file behind, so the name is not taken.
    expect(state.pdfFileName).toBe(savedName());
    expect(files.shared).toEqual([{ paths: [state.savedPdfPath], text: 'Survey Details' }]);
    // The folder is asked for before the conversion, so a folder fault costs no conversion and
    // only the retry counts: 1. A conversion fault is counted although it rejects, and after a
    // saving fault the finished bytes are not kept, so with the retry both give 2.
    expect(conversions()).toBe(fault === 'documents' ? 1 : 2);
  });

  it('a press while the PDF is made waits for it: one file, the viewer opens once, Share shares that file', async () => {
    let finish: () => void = () => {};
    const { state, ui, files, conversions } = screen({
      makePdf: async (html) => {
        const bytes = await makeRecordPdf(html);
        await new Promise<void>((resolve) => (finish = resolve));
        return bytes;
      },
    });
    // Nothing is awaited between the presses, so all four are made before the PDF exists. They
    // have to join one piece of work; if each started its own, there would be four conversions.
    const presses = [state.download(), state.download(), state.share(), state.share()];
    await expect.poll(() => conversions()).toBe(1);
    expect(ui.overlay.isShowing).toBe(true);
    expect(ui.overlay.message).toBe(loadingMessages.makingPdf);
    finish();
    await Promise.all(presses);
    const path = `${await files.documentsDirectory()}/${savedName()}.pdf`;
    expect(conversions()).toBe(1);
    expect(state.savedPdfPath).toBe(path);
    // The two Downloads lead to one opened viewer and one bar, and the two Shares to one share
    // sheet. This differs from pressing again after the PDF is ready, where each press acts.
    expect(files.opened).toEqual([{ path, mimeType: 'application/pdf' }]);
    expect(files.shared).toEqual([{ paths: [path], text: 'Survey Details' }]);
    expect(ui.snackBars).toEqual([{ text: `Downloaded with filename\n ${savedName()}.pdf`, seconds: 5 }]);
    expect(ui.overlay.isShowing).toBe(false);
  });

  it("the overlay's Cancel ends the conversion: nothing is saved or said, and the next press makes the PDF", async () => {
    // hang decides what the converter does: while true it never finishes, and once false it makes
    // the real PDF, so one state can go through both the cancelled and the good attempt.
    let [started, stopped, hang] = [false, false, true];
    const { state, ui, files } = screen({
      makePdf: (html, cancelled) => {
        if (!hang) return makeRecordPdf(html);
        started = true;
        cancelled.addEventListener('abort', () => (stopped = true));
        // This promise never settles, even after the abort. The press below can end only if the
        // state stops waiting on the signal itself and does not rely on the converter to reject.
        return new Promise<Uint8Array>(() => {});
      },
    });
    const press = state.download();
    await expect.poll(() => started).toBe(true);
    // The overlay has a cancel function only if one was given when it was shown, hence the
    // assertion mark. Polling for started first makes sure the conversion is really under way.
    ui.overlay.cancel!();
    await press;
    // In order: the signal reached the converter, the overlay is down, no path is kept, and no bar
    // appeared, since a cancel by the user is not a failure.
    expect([stopped, ui.overlay.isShowing, state.savedPdfPath, ui.snackBars]).toEqual([true, false, '', []]);
    expect(await files.listFiles(await files.documentsDirectory())).toEqual([]);
    expect(await new SavedRecords().readAll()).toEqual([]);
    hang = false;
    await state.download();
    expect(state.pdfFileName).toBe(savedName());
  });

  it('leaves an overlay that another operation put up as it is', async () => {
    const { state, ui } = screen();
    // Stands for another operation that is still busy. Download must neither put its own message
    // over this one nor take it down at the end, as the other operation would then run without its
    // overlay.
    ui.overlay.show('\nLoading...');
    await state.download();
    expect(ui.overlayShows).toEqual(['\nLoading...']);
    expect(ui.overlay.isShowing).toBe(true);
  });

  it('ignores a viewer or share sheet that fails', async () => {
    const files = nodeFiles();
    const refusing: NodeFiles = {
      ...files,
      openFile: () => Promise.reject(new Error('no viewer')),
      shareFiles: () => Promise.reject(new Error('share cancelled')),
    };
    const { state, ui } = screen({ files: refusing });
    await state.download();
    await state.share();
    // Exactly one bar, the one for the saved file: by then the PDF is on disk, so a viewer that
    // refuses or a share that is called off adds no message.
    expect(ui.snackBars.map((bar) => bar.text)).toEqual([`Downloaded with filename\n ${state.pdfFileName}.pdf`]);
  });
});

describe('the khata choice', () => {
  const khatas = () => fixture.portal.data.special.search.khatas;
  /** The record of one khata, fetched straight from the portal. */
  const khataRecord = (khata: string) => {
    const { search } = fixture.portal.data.special;
    return new FetchLandDetails().getLandDetailsDharani(search.survey, search.districtId, search.mandalId, search.villageId, khata);
  };
  const owner = (state: _KovrelDetailsState) => state.userDetails.get('Pattadar Name');

  // A choice is offered only from two khatas up. With one, the list is empty yet khata is still
  // that one; with none, khata is undefined.
  it.each([
    { case: 'no khata', given: [] as string[], offered: [] as string[] },
    { case: 'one khata', given: ['2952'], offered: [] },
    { case: 'two khatas, the portal text with blanks', given: ['2952', ' 3107\n'], offered: ['2952', '3107'] },
  ])('$case: offers $offered', ({ given, offered }) => {
    const { state } = screen({ khatas: given });
    expect(state.khataOptions().map((option) => option.optionText)).toEqual(offered);
    // The text shown is trimmed but the value is not: " 3107\n" is listed as "3107" and kept as
    // the portal sent it, because that form goes back in the request.
    expect(state.khataOptions().map((option) => option.optionValue)).toEqual(offered.length ? given : []);
    expect(state.khata).toBe(given[0]);
  });

  it("choosing another khata asks for that khata's record alone and shows its owner; Download then makes that khata's PDF", async () => {
    const [first, second] = khatas();
    const { state, ui, files, conversions } = screen({ khatas: khatas() });
    await state.download();
    const firstPath = state.savedPdfPath;
    const expected = await khataRecord(second);
    // The expected record was fetched from the same portal just above. Clearing the log leaves
    // only what chooseKhata asks for, so the single path below is its own.
    fixture.portal.clearRequests();

    const version = state.version;
    await state.chooseKhata(second);
    expect(fixture.portal.requests.map((request) => request.path)).toEqual(['/getPublicDataInfo']);
    const [asked] = fixture.portal.requests;
    expect(new URLSearchParams(asked.query!).get('searchData')).toBe(fixture.portal.data.special.search.survey);
    expect(asked.query).toContain(`&khataNoIdselect=${encodeURIComponent(second)}&ReqType=Citizen`);
    expect(state.version).toBeGreaterThan(version);
    expect(state.khata).toBe(second);
    expect(owner(state)).toBe(expected.userDetails.get('Pattadar Name'));
    // Makes sure the sample's two khatas have different owners; with equal ones the line above
    // would pass even if the record had not changed.
    expect(owner(state)).not.toBe(record.userDetails.get('Pattadar Name'));
    expect(state.generateUserContainer(state.userDetails, state.totalArea).rows).toContainEqual({ label: 'Khata No : ', value: second.trim(), portal: true });
    expect(ui.overlayShows.at(-1)).toBe(loadingMessages.loading);
    expect(ui.overlay.isShowing).toBe(false);
    // The saved PDF shows the former khata. Emptying the path is what makes the next Download
    // convert again and not open the old file.
    expect(state.savedPdfPath).toBe('');

    await state.download();
    expect(conversions()).toBe(2);
    expect(state.savedPdfPath).not.toBe(firstPath);
    expect(files.opened.at(-1)?.path).toBe(state.savedPdfPath);
    const text = pdfText(await readFile(state.savedPdfPath));
    // Every khata's owner is in the record's khata table; the passbook is the shown khata's alone.
    expect(text).toContain(expected.userDetails.get('Pattadar Passbook No'));
    expect(text).not.toContain(record.userDetails.get('Pattadar Passbook No'));

    // The shown khata again: nothing is asked.
    fixture.portal.clearRequests();
    await state.chooseKhata(second);
    expect(fixture.portal.requests).toEqual([]);
    // Going back to the first khata has to bring back its record too, not just its number.
    await state.chooseKhata(first);
    expect(owner(state)).toBe(record.userDetails.get('Pattadar Name'));
  });

  it("a failed khata says so and keeps the shown khata's record and its PDF", async () => {
    const [first, second] = khatas();
    const { state, ui } = screen({ khatas: khatas() });
    await state.share();
    const path = state.savedPdfPath;
    // The fault applies to one request, so it hits the choice below and is then used up.
    fixture.portal.addFault({ path: '/getPublicDataInfo', fault: { kind: 'status', status: 503 }, times: 1 });
    await state.chooseKhata(second);
    expect(ui.snackBars).toEqual([{ text: 'The portal answered without the land record. Try again.', seconds: 5, action: 'Close' }]);
    expect(ui.overlay.isShowing).toBe(false);
    expect(state.khata).toBe(first);
    expect(owner(state)).toBe(record.userDetails.get('Pattadar Name'));
    // The HTML is checked as well as the owner: if it had moved to the new khata while the path
    // stayed, the screen and the next PDF could disagree.
    expect(state.pdfHtml).toBe(record.pdfData);
    expect(state.savedPdfPath).toBe(path);
  });

  it('shows only the newest choice: the shown khata chosen while another loads keeps it', async () => {
    const [first, second] = khatas();
    const { state } = screen({ khatas: khatas() });
    fixture.portal.addFault({ path: '/getPublicDataInfo', fault: { kind: 'delay', ms: 300 }, times: 1 });
    await onFakeClock(async () => {
      const slow = state.chooseKhata(second);
      // The second khata's request must have reached the portal before the first is chosen again;
      // otherwise the test would not cover an answer that comes late.
      await arrived(fixture.portal, { path: '/getPublicDataInfo' });
      // This khata is already the shown one, yet the call is not without effect: it becomes the
      // newest choice, so the answer still on its way is dropped. At 300 ms the delayed record
      // arrives and must change nothing.
      await state.chooseKhata(first);
      await advance(300);
      await slow;
    });
    expect(state.khata).toBe(first);
    expect(owner(state)).toBe(record.userDetails.get('Pattadar Name'));
  });

  it('a PDF being made when another khata arrives is of the khata it was asked for, and is not kept for the new one', async () => {
    const [first, second] = khatas();
    let finish: () => void = () => {};
    const { state, files, conversions } = screen({
      khatas: khatas(),
      makePdf: async (html) => {
        const bytes = await makeRecordPdf(html);
        await new Promise<void>((resolve) => (finish = resolve));
        return bytes;
      },
    });
    const press = state.download();
    await expect.poll(() => conversions()).toBe(1);
    // Not awaited, since the choice cannot finish while the PDF is being made; waiting for it here
    // would block the test before finish() is called.
    const choice = state.chooseKhata(second);
    await expect.poll(() => fixture.portal.requests.length).toBe(1);
    // The record has arrived and waits for the PDF.
    await new Promise((resolve) => setTimeout(resolve, 200));
    // Although the new record is there, the switch is held back, so the running conversion still
    // ends on the khata it started with.
    expect(state.khata).toBe(first);
    finish();
    await Promise.all([press, choice]);
    expect(files.opened).toHaveLength(1);
    expect(pdfText(await readFile(files.opened[0].path))).toContain(record.userDetails.get('Pattadar Passbook No'));
    expect(state.khata).toBe(second);
    // The finished PDF was opened for the first khata, but its path is not left behind for the
    // second, whose next press has to make its own file.
    expect(state.savedPdfPath).toBe('');
  });
});
