/*
 * Runs the prohibited-land form's state object without rendering it, against a sample portal that
 * logs the requests it gets. A test usually fills the cascade with `chooseAll`, calls
 * `fetchProhibitedLands`, and then compares the result area, the recorded snack bars and the
 * request log. Faults added to the portal replace its answer for one path, which is how failures,
 * odd tables and late answers are produced. The portal and the language shown are shared between
 * tests, so a test that switches language has to switch it back.
 */
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { onFakeClock, release } from '../../test/portal_clock';
import { RecordingUi } from '../../test/recording_ui';
import { withSamplePortal } from '../../test/sample_portal';
import { longProhibitedPage, PROHIBITED_HEADERS, prohibitedCells } from '../../sample-portal/routes/prohibited';
import type { Fault } from '../../sample-portal/server';
import { _ProhibitedLandState, DETAILS_DIALOG } from './prohibitedland';
import { showLanguage } from '../i18n/language';
import { BADGE_STEP, moreText } from '../ui/badges';
import { msg } from '../i18n/texts';

const fixture = withSamplePortal({ timeoutMs: 1500 });
/**
 * A function and not a stored list, so each read goes to the portal as it stands at that moment,
 * also after `clearRequests`.
 */
const requests = () => fixture.portal.requests;
const html = (body: string, headers?: Record<string, string>): Fault => ({ kind: 'answer', contentType: 'text/html;charset=UTF-8', headers, body });
/**
 * A grid page whose table holds just the given rows. A case supplies its own header row, so it can
 * leave it out or word it differently.
 */
const table = (inner: string) => html(`<html><body><table id="example">${inner}</table></body></html>`);
/**
 * The snack bar as the recording UI keeps it, with its text already a plain string.
 * `nodatasnackBar` itself returns a text reference, so a comparison with that method wraps the
 * text in `msg` first.
 */
const INCOMPLETE = { text: 'Please select all fields...', seconds: 5, action: 'Close' };

/**
 * No client is passed, so the state makes its own `FetchLandDetails` and a search sends real
 * requests to the sample portal. Each call gives a new state with its own recording, so snack bars
 * never carry over.
 */
function screen() {
  const ui = new RecordingUi();
  return { ui, state: new _ProhibitedLandState(ui) };
}

/** The prohibited village's district, division, mandal and village. */
function place(villageId = fixture.portal.data.special.prohibitedVillage.villageId!) {
  const village = fixture.portal.data.village(villageId)!;
  return { districtId: village.districtId, divisionId: village.divisionId, mandalId: village.mandalId, villageId };
}

/**
 * The order matters: choosing a district loads its divisions, and each further choice needs the
 * list loaded by the one before, hence the awaits. The village is the last level and has no list
 * to wait for. Without a `villageId` the default of `place` applies.
 */
async function chooseAll(state: _ProhibitedLandState, villageId?: string) {
  const { districtId, divisionId, mandalId, villageId: village } = place(villageId);
  await state.cascade.chooseDistrict(districtId);
  await state.cascade.chooseDivision(divisionId);
  await state.cascade.chooseMandal(mandalId);
  state.cascade.chooseVillage(village);
}

/**
 * Gives the badge texts for a list and the area's kind otherwise, so one comparison tells `[]`
 * (rows came, but none has a survey number) from `'empty'` (no rows at all).
 */
const badgeTexts = (state: _ProhibitedLandState) => {
  const area = state.resultArea();
  return area.kind === 'list' ? area.badges.map((badge) => badge.text) : area.kind;
};

describe('the search', () => {
  it('asks for all four fields first: "Please select all fields..." for 5 s with "Close", and no request', async () => {
    const { ui, state } = screen();
    const { districtId, divisionId, mandalId } = place();
    await state.fetchProhibitedLands();
    // `getDropDownData` takes the ids above a level as arguments and chooses nothing itself. The
    // lists load, `checkFormStatus` still finds no complete choice, and the second press ends like
    // the first.
    await state.getDropDownData(districtId, 'division');
    await state.getDropDownData(districtId, 'mandal', { divisionId });
    await state.getDropDownData(districtId, 'village', { divisionId, mandalId });
    // Every list is there, but no village is chosen yet.
    await state.fetchProhibitedLands();
    expect(ui.snackBars).toEqual([INCOMPLETE, INCOMPLETE]);
    expect(state.nodatasnackBar()).toEqual({ ...INCOMPLETE, text: msg(INCOMPLETE.text) });
    // Just the three list requests are logged. Neither the site root nor the grid is asked,
    // because the form is checked before the client is called.
    expect(requests().map((request) => request.path)).toEqual(['/gis/api/gis/division', '/gis/api/gis/mandal', '/gis/api/gis/village']);
    expect([state.loading, state.result, state.resultArea()]).toEqual([false, undefined, { kind: 'none' }]);
  });

  it("reads the village's table with the cookie the site root set, and shows a badge per survey number, texts as the table gives them", async () => {
    const { ui, state } = screen();
    await chooseAll(state);
    fixture.portal.clearRequests();
    // Not awaited yet: `loading` is set before the method's first await, so it can be read as true
    // right after the call.
    const searching = state.fetchProhibitedLands();
    expect(state.loading).toBe(true);
    await searching;
    expect(state.loading).toBe(false);

    const { villageId } = place();
    // The root comes first because its answer sets the session cookie that the grid request has to
    // carry.
    expect(requests().map((request) => request.target)).toEqual(['/', `/prohibitedPropertySearchGrid?villageId=${villageId}&ReqType=Citizen`]);
    const grid = requests()[1];
    // One Cookie header, the site root's session: the grid answers nothing else with its table.
    expect(grid.rawHeaders.filter((name, at) => at % 2 === 0 && name.toLowerCase() === 'cookie')).toHaveLength(1);
    // The pattern runs from start to end, so just the name and value go back to the portal,
    // without attributes such as a path.
    expect(grid.headers.cookie).toMatch(/^JSESSIONID=[0-9A-F]{32}$/);

    const lands = fixture.portal.data.prohibitedLands(villageId);
    expect(lands.length).toBeGreaterThan(1);
    // The line breaks and tabs around a cell's text in the page are kept in the row and in the
    // badge. The code reading the table must not trim them, or this comparison fails.
    expect(badgeTexts(state)).toEqual(lands.map((land) => `\n\t\t\t\t\t${land.survey}\n\t\t\t\t`));
    const area = state.resultArea();
    expect(area).toMatchObject({ kind: 'list', heading: 'Prohibited Lands', line: '(Click on survey.no to view details)' });
    // The header row is no row of the result.
    expect(state.result!.map((row) => [...row.keys()])).toEqual(lands.map(() => PROHIBITED_HEADERS));
    expect([...state.result![0].values()]).toEqual(prohibitedCells(lands[0], 0).map((text) => `\n\t\t\t\t\t${text}\n\t\t\t\t`));
    // A search that succeeds says nothing and puts no overlay over the page; `loading` is its one
    // sign of progress.
    expect([ui.snackBars, ui.overlayShows]).toEqual([[], []]);
  });

  // Rows without `td` cells become empty maps and are filtered out: in the third case the header
  // row, the bare row and the `th` row go, and one row with "5" stays. The survey column is looked
  // up by its exact text, so "Survey Number" or " Survey No " matches nothing. The row still
  // counts as a result, which gives a list with no badges and not "No Data Found".
  it.each<{ case: string; fault?: Fault; villageId?: string; expected: string[] | 'empty' }>([
    { case: 'a village without prohibited lands (the header row alone)', villageId: '1303004', expected: 'empty' },
    { case: 'a table with no rows at all', fault: table(''), expected: 'empty' },
    {
      case: 'rows without cells among the rows',
      fault: table('<thead><tr><th>Survey No</th></tr></thead><tr></tr><tr><td>5</td></tr><tr><th>x</th></tr>'),
      expected: ['5'],
    },
    { case: 'a survey column of other wording', fault: table('<thead><tr><th>Survey Number</th></tr></thead><tr><td>5</td></tr>'), expected: [] },
    { case: 'a survey column with blanks around its header', fault: table('<thead><tr><th> Survey No </th></tr></thead><tr><td>5</td></tr>'), expected: [] },
  ])('$case', async ({ fault, villageId, expected }) => {
    const { state } = screen();
    await chooseAll(state, villageId);
    if (fault) fixture.portal.addFault({ path: '/prohibitedPropertySearchGrid', fault });
    await state.fetchProhibitedLands();
    expect(badgeTexts(state)).toEqual(expected);
    if (expected === 'empty') expect(state.resultArea()).toEqual({ kind: 'empty', text: 'No Data Found' });
  });

  it.each<{ case: string; first: 'list' | 'empty'; fault: Fault; text: string }>([
    { case: 'a lost connection after a list', first: 'list', fault: { kind: 'reset' }, text: 'No connection to the portal. Try again.' },
    // "No Data Found" of the village before would read as this village's.
    {
      case: 'a 503 after "No Data Found"',
      first: 'empty',
      fault: { kind: 'status', status: 503 },
      text: 'The portal answered without the list of prohibited lands. Try again.',
    },
  ])('$case: the button comes back, the snack bar says what failed, and no earlier answer stays', async ({ first, fault, text }) => {
    const { ui, state } = screen();
    await chooseAll(state, first === 'empty' ? fixture.portal.data.special.villageWithoutProhibited.villageId : undefined);
    await state.fetchProhibitedLands();
    // Proves that an earlier answer is showing. Without it the check after the failure would also
    // pass on a state that never had anything to clear.
    expect(state.resultArea().kind).toBe(first);
    await chooseAll(state);
    // `times: 1` spends the fault on the next search, so the press after it gets the portal's
    // normal table.
    fixture.portal.addFault({ path: '/prohibitedPropertySearchGrid', fault, times: 1 });
    await state.fetchProhibitedLands();
    // A failure sets the result to undefined, which draws nothing. An empty array would draw "No
    // Data Found" and claim an answer that never came.
    expect([state.loading, state.result, state.resultArea()]).toEqual([false, undefined, { kind: 'none' }]);
    expect(ui.snackBars).toEqual([{ text, seconds: 5, action: 'Close' }]);
    // The form keeps its choices; the next press reads the list.
    expect(state.cascade.selectedVillageCode).toBe(place().villageId);
    await state.fetchProhibitedLands();
    expect(state.resultArea().kind).toBe('list');
    expect(ui.snackBars).toHaveLength(1);
  });

  it('a table of 5,000 rows draws a step of badges and says how many more; "and N more" draws the next step, a new search starts again', async () => {
    const { state } = screen();
    await chooseAll(state);
    fixture.portal.addFault({ path: '/prohibitedPropertySearchGrid', fault: html(longProhibitedPage(5_000)), times: 1 });
    await state.fetchProhibitedLands();
    // Three values per look: badges drawn, badges still waiting, and the last drawn survey number.
    // The last one shows that the drawn part is the start of the list, in table order.
    const drawn = () => {
      const area = state.resultArea();
      return area.kind === 'list' ? [area.badges.length, area.more, area.badges.at(-1)!.text.trim()] : area.kind;
    };
    expect(state.result).toHaveLength(5_000);
    expect(drawn()).toEqual([BADGE_STEP, 5_000 - BADGE_STEP, `${BADGE_STEP}/A`]);
    // Widens the drawn part of the rows already held; no request is made. The remaining count
    // falls by one step, from 5,000 less one step to 5,000 less two.
    state.showMoreBadges();
    expect(drawn()).toEqual([BADGE_STEP * 2, 5_000 - BADGE_STEP * 2, `${BADGE_STEP * 2}/A`]);
    // The long page was served once, so this reads the village's own short table. Storing a new
    // result puts the limit back to one step, and the few rows fit with 0 left over.
    await state.fetchProhibitedLands();
    const lands = fixture.portal.data.prohibitedLands(place().villageId);
    expect(drawn()).toEqual([lands.length, 0, lands.at(-1)!.survey]);
  });

  // The message separates a portal that can't be reached from one that answers with something
  // unusable. A failure at the site root ends the search just as one at the grid does. A row of
  // two cells under one header fails the whole table, so no cell is dropped or put under a wrong
  // column.
  it.each<{ case: string; path: string; fault: Fault; text: string }>([
    {
      // The grid then wants a session it never issued, and answers its error page.
      case: 'a site root that sets a cookie of its own',
      path: '/',
      fault: html('', { 'Set-Cookie': 'SESSION=abc; Path=/; HttpOnly, theme=dark' }),
      text: 'The portal answered without the list of prohibited lands. Try again.',
    },
    { case: 'a site root out of reach', path: '/', fault: { kind: 'reset' }, text: 'No connection to the portal. Try again.' },
    {
      case: 'a row with more cells than headers',
      path: '/prohibitedPropertySearchGrid',
      fault: table('<thead><tr><th>Survey No</th></tr></thead><tr><td>1</td><td>2</td></tr>'),
      text: 'The portal answered without the list of prohibited lands. Try again.',
    },
    {
      case: 'a table invalid in its charset',
      path: '/prohibitedPropertySearchGrid',
      fault: { kind: 'bad-charset' },
      text: 'The portal answered without the list of prohibited lands. Try again.',
    },
  ])('$case: the button comes back with "$text"', async ({ path, fault, text }) => {
    const { ui, state } = screen();
    await chooseAll(state);
    fixture.portal.clearRequests();
    fixture.portal.addFault({ path, fault, times: 1 });
    await state.fetchProhibitedLands();
    expect([state.loading, state.result]).toEqual([false, undefined]);
    expect(ui.snackBars).toEqual([{ text, seconds: 5, action: 'Close' }]);
    // Of `SESSION=abc; Path=/; HttpOnly, theme=dark` only the first pair goes back. The check is
    // limited to the answered root, since a reset one sets no cookie to look for.
    if (path === '/' && fault.kind === 'answer') expect(requests()[1].headers.cookie).toBe('SESSION=abc');
  });

  it('changing the choices keeps the result; a second press while one runs starts nothing', async () => {
    const { state } = screen();
    await chooseAll(state);
    fixture.portal.clearRequests();
    // Left running on purpose. The second call finds the form complete but `loading` true, and
    // returns before it reaches the client, so the log holds one root and one grid request.
    const first = state.fetchProhibitedLands();
    await state.fetchProhibitedLands();
    await first;
    expect(requests().map((request) => request.path)).toEqual(['/', '/prohibitedPropertySearchGrid']);
    const shown = state.result;
    // Choosing the district again clears the choices below it. `toBe` then checks that the very
    // same array is still held, not an equal one read again.
    await state.cascade.chooseDistrict(place().districtId);
    expect(state.result).toBe(shown);
  });
});

describe('in Telugu', () => {
  it('says the incomplete form and "and N more" in Telugu, the count in the digits the portal uses', async () => {
    // The language is shared by the whole module, so the `finally` below restores English even
    // when an expectation fails; later tests compare English texts.
    await showLanguage('te');
    try {
      const { ui, state } = screen();
      await state.fetchProhibitedLands();
      expect(ui.snackBars).toEqual([{ ...INCOMPLETE, text: 'దయచేసి జిల్లా, డివిజన్, మండలం, గ్రామం అన్నీ ఎంచుకోండి...' }]);
      expect(moreText(4900)).toBe('ఇంకా 4,900 ఉన్నాయి');
    } finally {
      await showLanguage('en');
    }
    expect(moreText(4900)).toBe('and 4,900 more');
  });
});

describe('the interstitial', () => {
  it('is asked once a result is shown, and not for a search that fails', async () => {
    const { ui, state } = screen();
    await chooseAll(state);
    const shown: string[] = [];
    // The wrapper notes what the result area shows at the moment the ad is asked for, then passes
    // the call on. `bind` keeps `this` for the original method. A recorded "list" proves that the
    // result was stored before the ad was requested.
    const ask = ui.ads.interstitial.bind(ui.ads);
    ui.ads.interstitial = (moment) => {
      shown.push(state.resultArea().kind);
      ask(moment);
    };
    await state.fetchProhibitedLands();
    expect([ui.moments, shown]).toEqual([['prohibited'], ['list']]);
    fixture.portal.addFault({ path: '/prohibitedPropertySearchGrid', fault: { kind: 'reset' }, times: 1 });
    await state.fetchProhibitedLands();
    expect(ui.moments).toEqual(['prohibited']);
  });
});

describe('the cascade under the form', () => {
  it('drops a mandal list that arrives after the district was chosen again, so the search never mixes places', async () => {
    const { ui, state } = screen();
    const { districtId, divisionId } = place();
    await state.cascade.chooseDistrict(districtId);
    fixture.portal.addFault({ path: '/gis/api/gis/mandal', fault: { kind: 'delay', ms: 300 }, times: 1 });
    await onFakeClock(async () => {
      // The mandal request is left waiting while the district is chosen again, which clears the
      // division. Its answer is then released and awaited, so the checks run after the late list
      // has been handled. Were it accepted, mandals would be offered with no division chosen.
      const slowMandals = state.cascade.chooseDivision(divisionId);
      await state.cascade.chooseDistrict(districtId);
      await release(fixture.portal, { path: '/gis/api/gis/mandal' }, 300);
      await slowMandals;
    });
    expect([state.cascade.selectedDivisionId, state.cascade.mandalItems, state.cascade.mandalHint]).toEqual([undefined, [], '']);
    await state.fetchProhibitedLands();
    expect(ui.snackBars).toEqual([INCOMPLETE]);
    expect(requests().filter((request) => request.path === '/prohibitedPropertySearchGrid')).toEqual([]);
  });

  // The first entry is well formed and the second is the number 7. The list is refused as a whole,
  // so not even the good entry is offered, and `chooseDistrict` reports this in a snack bar
  // instead of rejecting.
  it('a list entry that is no object fails the list plainly and offers no entries', async () => {
    const { ui, state } = screen();
    fixture.portal.addFault({
      path: '/gis/api/gis/division',
      fault: { kind: 'answer', contentType: 'application/json', body: '[{"division_id":1,"division_name_en":"A","division_name_ll":"అ"},7]' },
      times: 1,
    });
    await state.cascade.chooseDistrict(place().districtId);
    expect([state.cascade.divisionHint, state.cascade.divisionItems]).toEqual(['Select Division', []]);
    expect(ui.snackBars.map((bar) => bar.text)).toEqual(['The portal answered without the list of divisions. Try again.']);
  });
});

describe('the details dialog', () => {
  it('lists every column of the row; "Close" or a tap outside ends it', async () => {
    const { ui, state } = screen();
    await chooseAll(state);
    await state.fetchProhibitedLands();
    const area = state.resultArea();
    // Narrows the type to the list, so the badges can be read below, and stops the test with a
    // clear message if the search gave something else.
    if (area.kind !== 'list') throw new Error('no list');
    const { row } = area.badges[1];
    // The promise settles when the dialog ends, so it is kept and awaited after `close`; awaiting
    // it here would hang the test. The second badge is used so that a dialog that took the first
    // row regardless would be caught.
    const showing = state.showInformationDialog(row);
    const dialog = ui.openViewDialog(DETAILS_DIALOG)!;
    expect(dialog.dismissible).toBe(true);
    // The content is a React element that has not been rendered, so its props can be read
    // directly. `toBe` checks that it got the tapped badge's own row and not a copy.
    expect((dialog.content as ReactElement<{ row: unknown }>).props.row).toBe(row);
    expect([...row.keys()]).toEqual(PROHIBITED_HEADERS);
    dialog.close();
    await showing;
    expect(ui.openViewDialog(DETAILS_DIALOG)).toBeUndefined();
  });
});
