/*
 * Drives the search form's state through its four pickers and the search that follows, against a
 * sample portal and a recording ui. A case sets ui.answerPush to decide what each picker returns,
 * taps the fields from the district down, and then changes the answers or adds a portal fault for
 * the step it is about. What the user would have seen is read from the ui's lists of snack bars,
 * dialogs, pushes and overlays, and what was sent from the portal's requests. Delayed answers run
 * on a fake clock.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { onFakeClock, release, advance, arrived } from '../../test/portal_clock';
import { RecordingUi, type PushAnswer } from '../../test/recording_ui';
import { withSamplePortal } from '../../test/sample_portal';
import { installConfig, sampleConfig } from '../config';
import { _DharaniFormScreenState, type LocationKind } from './form_screen';
import { showLanguage } from '../i18n/language';
import type { LandQuery, LocationOption } from '../model/types';
import { SqlScript } from '../nosql/sql_queries';
import { installSqlite } from '../platform/sqlite';
import { nodeSqlite } from '../platform/sqlite_node';
import { PageEntry, type PageProps } from '../ui/navigator';
import { pageUi } from '../ui/page_ui';
import type { AdFill } from '../platform/ads_web';

/**
 * The limit lies between the delays used below: answers held back for 300 or 1000 ms still arrive
 * in time, while the one held for 3000 ms runs into it.
 */
const fixture = withSamplePortal({ timeoutMs: 1500 });

// Installed anew before each case, because the cases count stored searches from zero.
beforeEach(() => installSqlite(nodeSqlite()));

type Choice = string | ((options: LocationOption[]) => LocationOption | undefined);

/** Answers each picker by its title: an optionValue to tap, a chooser, or nothing (back). */
function pickers(choices: Partial<Record<string, Choice>>): PushAnswer {
  return (name, props) => {
    if (name !== 'CustomModalPg') return undefined;
    const { options, title } = props as PageProps<'CustomModalPg'>;
    const choice = choices[title];
    if (choice === undefined) return undefined;
    // An optionValue that is not in the list gives undefined, the same answer as going back. A
    // wrong id in a case therefore shows up as a field that stays empty, not as an error here.
    return typeof choice === 'function' ? choice(options) : options.find((option) => option.optionValue === choice);
  };
}

/**
 * The store is handed back with the state, so a case can read the history the form wrote, or pass
 * in a store that behaves differently.
 */
function form(store = new SqlScript()) {
  const ui = new RecordingUi();
  return { ui, state: new _DharaniFormScreenState(ui, store), store };
}

/**
 * Taps one field after another and waits for each: a level's list is requested with the ids chosen
 * above it, so the order of kinds matters.
 */
async function tapAll(state: _DharaniFormScreenState, kinds: LocationKind[] = ['district', 'mandal', 'village', 'survey']) {
  for (const kind of kinds) await state.tapField(kind);
}

/**
 * Answers all four pickers with the sample data's search parcel, which gives a complete query that
 * the portal has a record for.
 */
function searchParcel() {
  const { search } = fixture.portal.data.special;
  return pickers({ Districts: search.districtId, Mandals: search.mandalId, Village: search.villageId, 'Survey Number': search.survey });
}

/**
 * The pickers opened so far, in order. Its length also tells whether a tap opened another one.
 */
const pickerTitles = (ui: RecordingUi) =>
  ui.pushes.filter((push) => push.name === 'CustomModalPg').map((push) => (push.props as PageProps<'CustomModalPg'>).title);

const detailsPushes = (ui: RecordingUi) => ui.pushes.filter((push) => push.name === 'KovrelDetails');

type LocationField = 'districtId' | 'mandalText' | 'mandalId' | 'villageText' | 'villageId' | 'surveyNumber';

/**
 * buttons holds what a button answers with and buttonLabels what it shows. In English the two are
 * equal; the Telugu case below tells them apart.
 */
const noInputDialog = { title: 'Input Not Provided', text: 'Please select all input fields', buttons: ['Close'], buttonLabels: ['Close'], dismissible: false };

describe('the cascade', () => {
  it('enables each level after the one above is chosen, and shows what was chosen', async () => {
    const { search } = fixture.portal.data.special;
    const { ui, state } = form();
    ui.answerPush = searchParcel();
    const enabled = () => [state.mandalEnabled, state.villageEnabled, state.surveyEnabled];
    expect(enabled()).toEqual([false, false, false]);
    // Each choice enables the next level only.
    const steps = [];
    for (const kind of ['district', 'mandal', 'village', 'survey'] as const) {
      await state.tapField(kind);
      steps.push(enabled());
    }
    // The last two rows are equal because no level lies below the survey number.
    expect(steps).toEqual([
      [true, false, false],
      [true, true, false],
      [true, true, true],
      [true, true, true],
    ]);
    expect(pickerTitles(ui)).toEqual(['Districts', 'Mandals', 'Village', 'Survey Number']);
    expect(state.districtText).toBe(search.districtText);
    expect(state.landQuery()).toMatchObject({ districtid: search.districtId, mandalid: search.mandalId, villageid: search.villageId, survey: search.survey });
    // Four overlays but only three requests below: the district tap shows the overlay as well, yet
    // asks the portal for nothing.
    expect(ui.overlayShows).toEqual(['\nLoading...', '\nLoading...', '\nLoading...', '\nLoading...']);
    expect(ui.overlay.isShowing).toBe(false);
    // A level not chosen yet is sent as a bare key without "=", such as mandalId in the first
    // request. The ids chosen so far carry their values.
    expect(fixture.portal.requests.map((request) => request.target)).toEqual([
      `/getMandalFromDivisionCitizenPortal?type=12&district=${search.districtId}&mandalId&villId`,
      `/getVillageFromMandalCitizenPortal?type=13&district=${search.districtId}&mandalId=${search.mandalId}&villId`,
      `/getSurveyCitizen?type&district=${search.districtId}&mandalId=${search.mandalId}&villId=${search.villageId}`,
    ]);
  });

  // The level that is tapped keeps its old choice even when its picker is left or its list is
  // empty; only the levels below it are cleared. Tapping Mandal clears the village and the survey
  // number but keeps mandalId, and tapping Survey Number clears nothing.
  it.each<{ kind: LocationKind; cleared: LocationField[]; kept: LocationField[]; empty?: { path: string; text: string } }>([
    { kind: 'district', cleared: ['mandalText', 'mandalId', 'villageText', 'villageId', 'surveyNumber'], kept: ['districtId'] },
    { kind: 'mandal', cleared: ['villageText', 'villageId', 'surveyNumber'], kept: ['districtId', 'mandalId'] },
    { kind: 'village', cleared: ['surveyNumber'], kept: ['districtId', 'mandalId', 'villageId'] },
    { kind: 'survey', cleared: [], kept: ['districtId', 'mandalId', 'villageId', 'surveyNumber'] },
    // A list that comes back empty clears as well, before its failure text.
    {
      kind: 'mandal',
      cleared: ['villageText', 'villageId', 'surveyNumber'],
      kept: ['districtId', 'mandalId'],
      empty: { path: '/getMandalFromDivisionCitizenPortal', text: "Loading Mandal's Failed. Try Again" },
    },
    {
      kind: 'village',
      cleared: ['surveyNumber'],
      kept: ['districtId', 'mandalId', 'villageId'],
      empty: { path: '/getVillageFromMandalCitizenPortal', text: "Loading Village's Failed. Try Again" },
    },
  ])('loading the $kind list, then leaving the picker or finding the list empty, clears the levels below only', async ({ kind, cleared, kept, empty }) => {
    const { ui, state } = form();
    ui.answerPush = searchParcel();
    await tapAll(state);
    const before = {
      districtId: state.districtId,
      mandalText: state.mandalText,
      mandalId: state.mandalId,
      villageText: state.villageText,
      villageId: state.villageId,
      surveyNumber: state.surveyNumber,
    };
    // From here on, each picker is left without a choice, so what gets cleared comes from loading
    // the list and not from a new pick.
    ui.answerPush = () => undefined;
    // The answer still has one option, the "--Select--" row with value 0. A list with nothing but
    // that row counts as empty.
    if (empty) fixture.portal.addFault({ path: empty.path, fault: { kind: 'answer', body: '<select><option value="0">--Select--</option></select>' } });
    await state.tapField(kind);
    expect(ui.snackBars).toEqual(empty ? [{ text: empty.text, seconds: 4 }] : []);
    for (const field of cleared) expect(state[field], field).toBe('');
    for (const field of kept) expect(state[field], field).toBe(before[field]);
    // Clearing empties the fields but does not disable them: levels enabled once stay enabled
    // although the level above may now be blank.
    expect([state.mandalEnabled, state.villageEnabled, state.surveyEnabled]).toEqual([true, true, true]);
  });

  it('after leaving the district picker without a choice, Search asks for the missing fields again', async () => {
    const { ui, state, store } = form();
    ui.answerPush = searchParcel();
    await tapAll(state);
    ui.answerPush = () => undefined;
    await state.tapField('district');
    // Drops the requests of the cascade, so that the empty list below speaks for Search alone.
    fixture.portal.clearRequests();
    await state.getLandData();
    expect(ui.dialogs).toEqual([noInputDialog]);
    expect(fixture.portal.requests).toEqual([]);
    expect(await store.readAll()).toEqual([]);
  });

  it.each([
    { case: 'a mandal without villages', tap: 'village' as const, place: 'mandalWithoutVillages' as const, text: "Loading Village's Failed. Try Again" },
    {
      case: 'a village without survey numbers',
      tap: 'survey' as const,
      place: 'villageWithoutSurveys' as const,
      text: "Loading Survey Number's Failed. Try Again",
    },
  ])('an empty list ($case) shows its failure text for 4 s and opens no picker', async ({ tap, place, text }) => {
    const ref = fixture.portal.data.special[place];
    const { ui, state } = form();
    ui.answerPush = pickers({ Districts: ref.districtId, Mandals: ref.mandalId, Village: ref.villageId });
    // Fills just the levels above the one under test: three before the survey number, two before
    // the village.
    await tapAll(state, tap === 'survey' ? ['district', 'mandal', 'village'] : ['district', 'mandal']);
    await state.tapField(tap);
    expect(ui.snackBars).toEqual([{ text, seconds: 4 }]);
    // The count equals the number of levels filled before, so the tap that met the empty list
    // added no picker.
    expect(pickerTitles(ui)).toHaveLength(tap === 'survey' ? 3 : 2);
    expect(ui.overlay.isShowing).toBe(false);
  });

  it('the survey field shows the entry’s optionValue, not its text', async () => {
    const ref = fixture.portal.data.special.surveyTextDiffers;
    const { ui, state } = form();
    ui.answerPush = pickers({ Districts: ref.districtId, Mandals: ref.mandalId, Village: ref.villageId, 'Survey Number': ref.survey });
    await tapAll(state);
    // Guards the sample data: if text and value were the same here, the next line could not tell
    // which of them the field shows.
    expect(ref.surveyText).not.toBe(ref.survey);
    expect(state.surveyNumber).toBe(ref.survey);
  });
});

describe('the overlay rule', () => {
  const mandalPath = '/getMandalFromDivisionCitizenPortal';
  it.each<{ case: string; before?: string; reset?: boolean; shows: string[]; upAfter: boolean; bars: number }>([
    { case: 'two loads with none up: the first shows it, and only its owner takes it down', shows: ['\nLoading...'], upAfter: false, bars: 0 },
    { case: "two loads under another operation's overlay leave it up", before: 'Deleting...', shows: ['Deleting...'], upAfter: true, bars: 0 },
    {
      case: "a failing load under another operation's overlay says so and leaves it up",
      before: 'Deleting...',
      reset: true,
      shows: ['Deleting...'],
      upAfter: true,
      bars: 2,
    },
  ])('$case', async ({ before, reset, shows, upAfter, bars }) => {
    const { ui, state } = form();
    ui.answerPush = searchParcel();
    await state.tapField('district');
    // The district tap has already shown an overlay of its own. Only the shows after this point
    // belong to the case.
    const from = ui.overlayShows.length;
    if (before) ui.overlay.show(before);
    // Set for two requests, so both of the loads started below fail and each reports it, which
    // makes two bars.
    if (reset) fixture.portal.addFault({ path: mandalPath, fault: { kind: 'reset' }, times: 2 });
    ui.answerPush = () => undefined;
    // Both taps start before either is awaited, so the second load finds an overlay up and must
    // not show another. Awaiting them in turn would give two shows and test nothing of the
    // sharing.
    await Promise.all([state.tapField('mandal'), state.tapField('mandal')]);
    expect(ui.overlayShows.slice(from)).toEqual(shows);
    expect(ui.overlay.isShowing).toBe(upAfter);
    expect(ui.overlay.idleDismissals).toBe(0);
    expect(ui.snackBars).toHaveLength(bars);
  });
});

describe('a tap while a search runs', () => {
  const recordPath = '/getPublicDataInfo';
  const DELAY = 1000;
  const STOPPED = 'The search was stopped because a field changed. Press Search again.';

  it.each<{
    case: string;
    /** What the user does while the record is on its way; the ui's pushes answer as `answer` says. */
    during: (state: _DharaniFormScreenState, ui: RecordingUi) => Promise<void>;
    answer?: (ui: RecordingUi) => PushAnswer;
    bars: string[];
    /** The search's overlay is still up after the step. */
    upAfterStep: boolean;
    details: number;
  }>([
    {
      case: 'Village: its list clears the survey number, so the search stops, says so once, and the picker opens',
      // Loading the village list is enough to stop the search, as it clears the survey number that
      // the running query was built with. The picker is then left without a choice.
      during: (state) => state.tapField('village'),
      bars: [STOPPED],
      upAfterStep: false,
      details: 0,
    },
    {
      case: 'Village, then a village picked: still one bar',
      during: (state) => state.tapField('village'),
      // Picks the same village again. That does not bring the survey number back, so the search
      // stays stopped, and the pick adds no second bar.
      answer: () => pickers({ Village: fixture.portal.data.special.search.villageId }),
      bars: [STOPPED],
      upAfterStep: false,
      details: 0,
    },
    {
      case: 'District: every level below is cleared at once',
      during: (state) => state.tapField('district'),
      bars: [STOPPED],
      upAfterStep: false,
      details: 0,
    },
    {
      case: 'Survey Number, the same one picked: the query stands, the overlay stays, the record opens',
      // Loading the survey list clears no field, and picking the same number leaves the query as
      // it was. The search may therefore run on to its record.
      during: (state) => state.tapField('survey'),
      answer: () => pickers({ 'Survey Number': fixture.portal.data.special.search.survey }),
      bars: [],
      upAfterStep: true,
      details: 1,
    },
    {
      case: 'Survey Number, its picker over the form: the search stops unsaid',
      during: (state) => state.tapField('survey'),
      // The form is covered while the survey picker's push is being answered. No field has
      // changed, so the search stops without the bar.
      answer: (ui) => () => ui.cover(),
      bars: [],
      upAfterStep: false,
      details: 0,
    },
    {
      case: 'another page opened from the drawer: the search stops unsaid, its record never opens over that page',
      // Covers the form without touching a field, which separates leaving the form from changing
      // the query.
      during: async (_state, ui) => ui.cover(),
      bars: [],
      upAfterStep: false,
      details: 0,
    },
  ])('$case', async ({ during, answer, bars, upAfterStep, details }) => {
    const { ui, state, store } = form();
    ui.answerPush = searchParcel();
    await tapAll(state);
    fixture.portal.addFault({ path: recordPath, fault: { kind: 'delay', ms: DELAY }, times: 1 });
    // Replaces the answers that filled the form. Without an answer of its own, a case leaves every
    // picker it opens.
    ui.answerPush = answer?.(ui) ?? (() => undefined);
    await onFakeClock(async () => {
      // Left unawaited on purpose: the user's step has to happen while the search is still waiting
      // for its record.
      const search = state.getLandData();
      // Waits until the record request has reached the portal. The khata numbers are asked for
      // before it, so the step below lands in the last stage of the search.
      await arrived(fixture.portal, { path: recordPath });
      expect(ui.overlay.isShowing).toBe(true);
      await during(state, ui);
      // Checked before the clock moves, so a stopped search must have taken its overlay down
      // during the step and not when the late record arrives.
      expect(ui.overlay.isShowing).toBe(upAfterStep);
      await advance(DELAY);
      await search;
    });
    expect(ui.snackBars.map((bar) => bar.text)).toEqual(bars);
    expect(detailsPushes(ui)).toHaveLength(details);
    // A stopped search shows no ad and stores nothing.
    expect(ui.moments).toEqual(details ? ['search'] : []);
    // The number of details pages serves as the number of stored rows too: a search that opens its
    // record stores one entry, a stopped one stores none.
    expect(await store.readAll()).toHaveLength(details);
    expect(ui.overlay.isShowing).toBe(false);
    expect(ui.overlay.idleDismissals).toBe(0);
  });

  it('a stopped search whose record then fails says nothing of the failure', async () => {
    const { ui, state } = form();
    ui.answerPush = searchParcel();
    await tapAll(state);
    fixture.portal.addFault({ path: recordPath, fault: { kind: 'status', status: 503 }, times: 1 });
    // The delay sits on the khata numbers, the request before the record. The field changes while
    // they are on their way, and the 503 waits for a record request that comes after the stop.
    fixture.portal.addFault({ path: '/getKhataNoCitizen', fault: { kind: 'delay', ms: DELAY }, times: 1 });
    ui.answerPush = () => undefined;
    await onFakeClock(async () => {
      const search = state.getLandData();
      await arrived(fixture.portal, { path: '/getKhataNoCitizen' });
      await state.tapField('district');
      await advance(DELAY);
      await search;
    });
    // The bar about the stop is the only one: a failure met after it must not add a second message
    // for a search the user has already given up.
    expect(ui.snackBars.map((bar) => bar.text)).toEqual([STOPPED]);
  });
});

describe('a search screen that was left', () => {
  it('opens no picker when its slow list arrives, and takes its overlay down at once', async () => {
    const ui = new RecordingUi();
    const page = new PageEntry(() => {});
    page.setOnTop(true);
    // The form gets the ui through its page, while the checks read the recording ui underneath.
    // That way they see what still gets through once the page is left.
    const state = new _DharaniFormScreenState(pageUi(ui, page), new SqlScript());
    ui.answerPush = searchParcel();
    await state.tapField('district');
    fixture.portal.addFault({ path: '/getMandalFromDivisionCitizenPortal', fault: { kind: 'delay', ms: 300 }, times: 1 });
    await onFakeClock(async () => {
      const tap = state.tapField('mandal');
      // The page is left while the list is on its way. The overlay has to be down on the next line
      // already, before the delayed answer is let through.
      page.settle();
      expect(ui.overlay.isShowing).toBe(false);
      await release(fixture.portal, { path: '/getMandalFromDivisionCitizenPortal' }, 300);
      await tap;
    });
    // Only the picker from before the page was left; the mandal list that came late opened none.
    expect(pickerTitles(ui)).toEqual(['Districts']);
  });

  it('shows no interstitial for a search that ends after the screen was left', async () => {
    const ui = new RecordingUi();
    const page = new PageEntry(() => {});
    page.setOnTop(true);
    const state = new _DharaniFormScreenState(pageUi(ui, page), new SqlScript());
    ui.answerPush = searchParcel();
    await tapAll(state);
    fixture.portal.addFault({ path: '/getPublicDataInfo', fault: { kind: 'delay', ms: 300 }, times: 1 });
    await onFakeClock(async () => {
      const search = state.getLandData();
      // Leaves the page with the search under way. The record still arrives below, but neither the
      // ad moment nor the details may follow from it.
      page.settle();
      await release(fixture.portal, { path: '/getPublicDataInfo' }, 300);
      await search;
    });
    expect(ui.moments).toEqual([]);
    expect(detailsPushes(ui)).toEqual([]);
  });
});

describe('Search', () => {
  it('in Telugu asks for the missing fields in Telugu, its button still answering "Close"', async () => {
    const { ui, state } = form();
    await showLanguage('te');
    try {
      await state.getLandData();
    } finally {
      // The language is shared by the whole program, so it is set back even when the search
      // throws; otherwise later cases would compare English texts with Telugu ones.
      await showLanguage('en');
    }
    expect(ui.dialogs).toEqual([
      { title: 'వివరాలు ఇవ్వలేదు', text: 'దయచేసి జిల్లా, మండలం, గ్రామం, సర్వే నంబర్ అన్నీ ఎంచుకోండి', buttons: ['Close'], buttonLabels: ['మూసివేయి'], dismissible: false },
    ]);
  });

  it.each([
    { case: 'a fresh form', kinds: [] as LocationKind[] },
    { case: 'district, mandal and village only', kinds: ['district', 'mandal', 'village'] as LocationKind[] },
  ])('with $case shows the incomplete-input dialog and sends nothing', async ({ kinds }) => {
    const { ui, state, store } = form();
    ui.answerPush = searchParcel();
    await tapAll(state, kinds);
    // The second case has loaded the mandal and village lists by now. Dropping those two requests
    // leaves only what Search itself might send.
    fixture.portal.clearRequests();
    await state.getLandData();
    expect(ui.dialogs).toEqual([noInputDialog]);
    expect(ui.blurs).toBe(1);
    expect(fixture.portal.requests).toEqual([]);
    expect(await store.readAll()).toEqual([]);
    expect(detailsPushes(ui)).toEqual([]);
  });

  it('stores exactly one history entry before it opens the details with the record and the query', async () => {
    const { search } = fixture.portal.data.special;
    const { ui, state, store } = form();
    ui.answerPush = searchParcel();
    await tapAll(state);
    let rowsWhenOpened: unknown[] = [];
    // Reads the history at the moment the details are pushed. Reading it after the search would
    // not show whether the insert came before the page.
    ui.answerPush = async (name) => {
      if (name === 'KovrelDetails') rowsWhenOpened = await store.readAll();
      return undefined;
    };
    fixture.portal.clearRequests();
    await state.getLandData();
    const [details] = detailsPushes(ui);
    const { result, query, khatas } = details.props as PageProps<'KovrelDetails'>;
    // The survey number's khatas go to the details, which show the first one's record.
    expect(khatas).toEqual(search.khatas);
    expect(fixture.portal.requests.map((request) => request.path)).toEqual(['/getKhataNoCitizen', '/getPublicDataInfo']);
    // Of the khatas found for the survey number, the first is the one whose record is asked for.
    // It is compared in its URL-encoded form.
    expect(fixture.portal.requests[1].query).toContain(`&khataNoIdselect=${encodeURIComponent(search.khatas[0])}&ReqType=Citizen`);
    // Object.keys gives the keys in the order they were set, so this pins their order as well as
    // their names.
    expect(Object.keys(query)).toEqual(['district', 'mandal', 'village', 'survey', 'districtid', 'mandalid', 'villageid']);
    expect(query).toMatchObject({ survey: search.survey, districtid: search.districtId, mandalid: search.mandalId, villageid: search.villageId });
    expect(result.pdfData).toContain('land_detail');
    expect(rowsWhenOpened).toEqual([expect.objectContaining({ survey: search.survey, villageid: search.villageId, districtname: search.districtText })]);
    expect(ui.overlay.isShowing).toBe(false);
    // The form keeps its choices for the next search.
    expect(state.landQuery()).toEqual(query);
  });

  it('keeps the leading blank of Nagarkurnool in the query and the history', async () => {
    const { ui, state, store } = form();
    const first = (options: LocationOption[]) => options[0];
    // District 3 is the entry whose text starts with a blank. The levels below it take whatever
    // comes first in their lists.
    ui.answerPush = pickers({ Districts: '3', Mandals: first, Village: first, 'Survey Number': first });
    await tapAll(state);
    await state.getLandData();
    const { query } = detailsPushes(ui)[0].props as PageProps<'KovrelDetails'>;
    expect(query.district).toBe(' Nagarkurnool | నాగర్ కర్నూల్');
    expect((await store.readAll())[0].districtname).toBe(' Nagarkurnool | నాగర్ కర్నూల్');
    // The portal is asked by id, so the blank in the name does not reach it. The "&" keeps an id
    // such as 31 from matching.
    expect(fixture.portal.requests.at(-1)!.query).toContain('district=3&');
  });
});

/** A store that writes its inserts into the ui's timeline. */
class TimelineStore extends SqlScript {
  /**
   * Takes the ui's own timeline array, so inserts land in one sequence with the overlay, the ad
   * and the pushes, and their order can be compared directly.
   */
  constructor(private readonly timeline: string[]) {
    super();
  }

  override async saveDatainDb(query: LandQuery): Promise<number> {
    // Noted before the real insert begins, so the entry marks the start of the write.
    this.timeline.push('insert');
    return super.saveDatainDb(query);
  }
}

describe('the interstitial of a search', () => {
  it.each<{ fill: AdFill }>([{ fill: 'loads' }, { fill: 'fails' }, { fill: 'never' }])(
    'with an ad that $fill: once, after the overlay is gone and before the insert and the push; the flow is the same',
    async ({ fill }) => {
      const ui = new RecordingUi({ adFill: fill });
      const store = new TimelineStore(ui.timeline);
      const state = new _DharaniFormScreenState(ui, store);
      ui.answerPush = searchParcel();
      await tapAll(state);
      expect(ui.adServices.interstitials.ready).toBe(fill === 'loads');
      // Skips what filling the form has put on the timeline.
      const from = ui.timeline.length;
      await state.getLandData();
      // The same sequence for all three fills: the search passes its ad moment whether or not an
      // ad is there, and goes on without waiting for one that never loads.
      expect(ui.timeline.slice(from)).toEqual(['overlay "\\nLoading..."', 'dismiss', 'ad search', 'insert', 'push KovrelDetails']);
      expect(ui.moments).toEqual(['search']);
      // The ad moment is noted in each case, but the platform is asked to show an ad only when one
      // has loaded.
      expect(ui.adPlatform.calls.includes('showInterstitial')).toBe(fill === 'loads');
      expect(await store.readAll()).toHaveLength(1);
      expect(ui.snackBars).toEqual([]);
    },
  );
});

describe('failures', () => {
  const loadCases = [
    {
      case: 'a reset while loading mandals',
      kind: 'mandal' as const,
      path: '/getMandalFromDivisionCitizenPortal',
      fault: { kind: 'reset' as const },
      text: 'No connection to the portal. Try again.',
    },
    {
      case: 'villages in a broken charset',
      kind: 'village' as const,
      path: '/getVillageFromMandalCitizenPortal',
      fault: { kind: 'bad-charset' as const },
      text: 'The portal answered without the list of villages. Try again.',
    },
    {
      case: 'survey numbers too slow',
      kind: 'survey' as const,
      path: '/getSurveyCitizen',
      fault: { kind: 'delay' as const, ms: 3000 },
      text: 'The portal did not answer in time. Try again.',
    },
  ];

  it.each(loadCases)('$case: overlay down, "$text" with Close, choices kept, the next tap works', async ({ kind, path, fault, text }) => {
    const { ui, state } = form();
    ui.answerPush = searchParcel();
    await tapAll(state);
    // A load that fails differs from a list that comes back empty: it clears nothing, so the whole
    // query must be the same afterwards.
    const before = state.landQuery();
    fixture.portal.clearRequests();
    // Good for one request only, so the second tap at the end of the case gets the real list.
    fixture.portal.addFault({ path, fault, times: 1 });
    const picks = pickerTitles(ui).length;
    await onFakeClock(async () => {
      const tapping = state.tapField(kind);
      // The client gives up when the clock passes its limit, not after waiting for it.
      if (fault.kind === 'delay') await release(fixture.portal, { path }, fault.ms);
      await tapping;
    });
    expect(ui.snackBars).toEqual([{ text, seconds: 5, action: 'Close' }]);
    expect(ui.overlay.isShowing).toBe(false);
    expect(pickerTitles(ui)).toHaveLength(picks);
    expect(state.landQuery()).toEqual(before);
    await state.tapField(kind);
    expect(pickerTitles(ui)).toHaveLength(picks + 1);
  });

  // The record counts as not delivered in three ways that share one text: an error status, a
  // broken charset, and a readable page without the record section.
  const queryCases = [
    { case: 'a reset on the khata numbers', path: '/getKhataNoCitizen', fault: { kind: 'reset' as const }, text: 'No connection to the portal. Try again.' },
    {
      case: 'an error status on the record',
      path: '/getPublicDataInfo',
      fault: { kind: 'status' as const, status: 503 },
      text: 'The portal answered without the land record. Try again.',
    },
    {
      case: 'a record in a broken charset',
      path: '/getPublicDataInfo',
      fault: { kind: 'bad-charset' as const },
      text: 'The portal answered without the land record. Try again.',
    },
    {
      case: 'a page without the record section',
      path: '/getPublicDataInfo',
      fault: { kind: 'answer' as const, body: '<html><body><div class="alert">No <b>Records</b> Found</div></body></html>' },
      text: 'The portal answered without the land record. Try again.',
    },
  ];

  it.each(queryCases)('$case: "$text", nothing stored, the next press succeeds', async ({ path, fault, text }) => {
    const { ui, state, store } = form();
    ui.answerPush = searchParcel();
    await tapAll(state);
    fixture.portal.addFault({ path, fault, times: 1 });
    await state.getLandData();
    expect(ui.snackBars).toEqual([{ text, seconds: 5, action: 'Close' }]);
    expect(ui.overlay.isShowing).toBe(false);
    expect(detailsPushes(ui)).toEqual([]);
    expect(await store.readAll()).toEqual([]);
    // No result, no interstitial.
    expect(ui.moments).toEqual([]);
    // Pressed again without touching a field: the failed search has kept the choices, and the
    // fault was used up by the first press.
    await state.getLandData();
    expect(ui.moments).toEqual(['search']);
    expect(detailsPushes(ui)).toHaveLength(1);
    expect(await store.readAll()).toHaveLength(1);
  });

  it('an untrusted certificate says so', async () => {
    const { ui, state } = form();
    ui.answerPush = searchParcel();
    await state.tapField('district');
    // Swapped after the district tap, which sends no request, so the mandal list is the first
    // thing asked of the untrusted host.
    installConfig(sampleConfig(fixture.portal.untrustedHost));
    try {
      await state.tapField('mandal');
    } finally {
      // Puts the usual host back even if the tap throws, because the configuration outlives this
      // case.
      installConfig(sampleConfig(fixture.portal.host));
    }
    expect(ui.snackBars.map((bar) => bar.text)).toEqual(["The portal's certificate is not trusted, so nothing was loaded. Try again later."]);
    expect(ui.overlay.isShowing).toBe(false);
  });

  it('a history that cannot store the search says so and still shows the record', async () => {
    // Only the insert fails; the rest of the store works as usual.
    class FullStore extends SqlScript {
      override async saveDatainDb(_query: LandQuery): Promise<number> {
        throw new Error('database or disk is full');
      }
    }
    const { ui, state } = form(new FullStore());
    ui.answerPush = searchParcel();
    await tapAll(state);
    await state.getLandData();
    expect(ui.snackBars).toEqual([{ text: 'The search could not be saved in the search history.', seconds: 5, action: 'Close' }]);
    // The details open although the insert threw: storing comes first in order, but its failure
    // does not hold the record back.
    expect(detailsPushes(ui)).toHaveLength(1);
    expect(ui.overlay.isShowing).toBe(false);
  });
});
