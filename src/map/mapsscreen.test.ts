/*
 * Drives the map screen's state through searches, pans, taps and positions, and checks what
 * reached a sample portal, a recording map and a recording UI. Most tests start from `searched()`,
 * which runs one whole search through the location dialog and then clears the recorded requests,
 * so that the lists compared later hold only what the tested step asked. That first search leaves
 * one move and two images on the map, which is why later checks count moves from one and images
 * from two. View changes take effect only when a test draws the frame. Answers are altered by
 * adding faults to the portal before the step that asks.
 */
import { describe, expect, it, vi } from 'vitest';
import { RecordingMap } from '../../test/recording_map';
import { RecordingUi } from '../../test/recording_ui';
import { advance, arrived, onFakeClock } from '../../test/portal_clock';
import { withSamplePortal } from '../../test/sample_portal';
import { surveyInfo } from '../../sample-portal/routes/gis';
import type { Fault, RecordedRequest } from '../../sample-portal/server';
import { config } from '../config';
import { text as textOf } from '../i18n/texts';
import type { MapPosition } from './view/map_controller';
import { PARCELS_NOT_LOADED, SERVER_NOT_RESPONDING } from './map_parcel_overlay';
import { NO_USER_DATA, type ParcelEntryState } from './parcel_entry';
import { ENTRY_LIMIT, entryListHeight } from './map_survey_details';
import { _MapScreenState, ANSWER_UNREADABLE, SEARCH_ZOOM, VILLAGE_CODE_UNUSABLE, type MapScreenDeps } from './mapsscreen';
import { FetchLandDetails } from '../service/fetch_details';
import { featureInfoAddress, getMapAddress, probeAddress } from '../service/gis_addresses';
import { boxAnchors, latLngToBounds } from '../service/map_bounds';
import { DharaniMapService } from '../service/mapsservice';
import { COARSEST_ACCURACY, locationMessages, POSITION_ZOOM } from './map_my_location';
import { loadingMessages } from '../flows/loading_messages';
import type { Fix, LocationProblem } from '../platform/geolocation';
import { StandInGeolocation } from '../platform/geolocation_node';
import { installDebugLog, silentDebugLog } from '../platform/log';

/**
 * The 2000 ms is the client's patience, and the delays of the overtaken-search test are chosen
 * around it: 400 ms still gets an answer, 2500 ms runs out. Changing it means choosing those
 * delays again.
 */
const fixture = withSamplePortal({ timeoutMs: 2000 });
/**
 * A function, so that the portal's data is read while a test runs and not while the test tables
 * are being built. The tables below wrap their parcels in functions for the same reason.
 */
const special = () => fixture.portal.data.special;
const phone = { width: 412, height: 915 };
/**
 * The portal records a request's target as path and query alone, while the address functions
 * return full addresses. Taking the host off makes the two comparable.
 */
const without = (url: string) => url.replace(`https://${fixture.portal.host}`, '');
const json = (value: unknown): Fault => ({ kind: 'answer', contentType: 'application/json;charset=UTF-8', body: JSON.stringify(value) });
/**
 * Khata numbers count up from 2000, so an entry's place in the list can be read from its khata:
 * the 200th entry has 2199.
 */
const surveyEntries = (count: number) =>
  Array.from({ length: count }, (_, at) => ({ base_survey_no: '3', survey_number: '3/A', khata_number: String(2000 + at), total_extent_of_land: '0.10' }));

/**
 * The GetFeatureInfo box of a tap, checked against zoom 19 apart from the app's own arithmetic: a
 * 412 × 915 screen of web-Mercator pixels of 0.2986 m × cos(latitude) each, to 10 % (the grid skews
 * a box this far from its meridian by a few percent; zoom 18 or 20 would be off by half or double).
 */
function expectZoom19Box(target: string, latitude: number): void {
  // The pattern is tied to the end of the address, so the box has to be its last parameter. Its
  // order is west, south, east, north, in metres.
  const [e1, n1, e2, n2] = /BBOX=([^&]+)$/.exec(target)![1].split(',').map(Number);
  // The equator's length over the 256 × 2^19 = 2^27 pixels of the zoom 19 world gives 0.2986 m a
  // pixel. At latitude 17.5, for example, that shrinks to about 0.285 m, so a box should be near
  // 117 m wide and 261 m high.
  const pixel = (40075016.686 / 2 ** 27) * Math.cos((latitude * Math.PI) / 180);
  expect(Math.abs((e2 - e1) / (412 * pixel) - 1)).toBeLessThan(0.1);
  expect(Math.abs((n2 - n1) / (915 * pixel) - 1)).toBeLessThan(0.1);
}

/** What reached the portal, in words a reader can hold against the search's steps. */
function steps(requests: readonly RecordedRequest[] = fixture.portal.requests): string[] {
  // A request for the GIS interface becomes its last name, such as "bbox". One through the proxy
  // becomes its operation and map server, such as "GetMap map-a.sample:8080". Others keep their
  // path without the leading slash.
  return requests.map((request) => {
    if (request.path.startsWith('/gis/api/gis/')) return request.path.slice('/gis/api/gis/'.length);
    // The proxy's whole query is the address it should fetch, so the host is read from the query's
    // start and the operation from the REQUEST parameter inside it.
    if (request.path === '/gis/proxy') return `${/REQUEST=(\w+)/.exec(request.query ?? '')?.[1]} ${/^http:\/\/([^/]+)/.exec(request.query ?? '')?.[1]}`;
    return request.path.slice(1);
  });
}

function screen() {
  const ui = new RecordingUi();
  // Work the state puts off until after a frame waits here until a test calls `drawFrame`. That
  // takes the whole queue out before running it, so work queued meanwhile waits for the next
  // frame.
  const frames: (() => void)[] = [];
  const geolocation = new StandInGeolocation();
  const deps: MapScreenDeps = {
    service: new DharaniMapService(),
    landDetails: new FetchLandDetails(),
    screen: () => phone,
    afterFrame: (work) => frames.push(work),
    geolocation,
  };
  // The state comes before the map because the map's callbacks report to it, and the map is
  // attached last. `tapped` does nothing here: tests call `getSurveyInfo` themselves, so that they
  // can await its content.
  const state = new _MapScreenState(ui, deps);
  const map = new RecordingMap({
    positionChanged: (position) => state.onPositionChanged(position),
    parcelsFailed: (image) => state.parcelsFailed(image),
    tapped: () => {},
    dragged: () => state.myLocation.movedAway(),
  });
  state.attachMap(map);
  /** Draws the frame: the position changes scheduled so far take effect. */
  const drawFrame = () => frames.splice(0).forEach((work) => work());
  return { ui, state, map, drawFrame, geolocation };
}

type Screen = ReturnType<typeof screen>;

/**
 * Each level is awaited because choosing it asks the portal for the list of the next one:
 * district, division and mandal cause the requests "division", "mandal" and "village". Choosing
 * the village asks nothing, so it needs no await.
 */
async function chooseMapVillage(
  state: _MapScreenState,
  place: { districtId: string; divisionId: string; mandalId: string; villageId?: string } = special().mapParcel,
) {
  await state.cascade.chooseDistrict(place.districtId);
  await state.cascade.chooseDivision(place.divisionId);
  await state.cascade.chooseMandal(place.mandalId);
  state.cascade.chooseVillage(place.villageId);
}

/** Opens the location dialog, chooses the map village and presses "Search Map Data". */
async function searchMapVillage({ ui, state }: Screen): Promise<void> {
  // The promise is kept and not awaited yet, since this same function has to close the dialog it
  // waits for. Awaiting it after the close lets the whole search finish before the caller looks at
  // the map.
  const opening = state.showInformationDialog();
  const dialog = ui.openViewDialog('Select Location')!;
  await chooseMapVillage(state);
  // The result "search" is what starts the search. Closing without a result, as the "Close" test
  // does, leaves the map and the portal alone.
  dialog.close('search');
  await opening;
}

/** A searched screen, with the requests and the log cleared. */
async function searched(): Promise<Screen> {
  const rig = screen();
  await searchMapVillage(rig);
  // The search's own jump has queued a position change. Drawing it here keeps it from running in
  // the middle of the test that follows.
  rig.drawFrame();
  fixture.portal.clearRequests();
  return rig;
}

/**
 * Asks the portal for the extent once more, which adds a "bbox" request. A test that lists the
 * search's requests has to take the list before calling this.
 */
const villageCentre = async () => (await new DharaniMapService().fetchLocDetails('13', '1', '3', 'bbox', special().mapParcel.villageId)).center!;

describe('the map search', () => {
  it('asks for the extent, probes map server A, moves to the centre at zoom 13 and lays the parcel image of the screen there', async () => {
    const rig = screen();
    await searchMapVillage(rig);
    const { ui, state, map } = rig;
    // Taken before `villageCentre()`, whose own request would otherwise appear in the list as a
    // second "bbox".
    const asked = steps();
    const place = special().mapParcel;
    const center = await villageCentre();
    const bounds = latLngToBounds(center, SEARCH_ZOOM, phone);
    const url = getMapAddress(config().mapServerA, place.villageId!, 412, 915, bounds.bboxxy);

    // The two GetMap requests differ in purpose. The first is the probe that decides whether
    // server A is usable, the second asks for the very image the map is given, to learn whether it
    // comes.
    expect(asked).toEqual(['division', 'mandal', 'village', 'bbox', 'GetMap map-a.sample:8080', 'GetMap map-a.sample:8080']);
    const [probe, check] = fixture.portal.requests.filter((request) => request.path === '/gis/proxy');
    expect([probe.target, check.target]).toEqual([without(probeAddress(config().mapServerA)), without(url)]);
    expect(map.moves).toEqual([{ center, zoom: SEARCH_ZOOM }]);
    // The leading undefined is the search taking the old image off before it lays the new one.
    // Later tests that slice the images from index 2 skip exactly this pair.
    expect(map.images).toEqual([undefined, { url, width: 412, height: 915, anchors: boxAnchors(bounds.bboxxy) }]);
    expect([state.activeMapServer, state.overlayUrl]).toEqual([config().mapServerA, url]);
    // The interstitial right after the overlay, before the map service is asked.
    expect(ui.timeline.filter((line) => !line.startsWith('dialog'))).toEqual(['overlay "\\nLoading Maps..."', 'ad map', 'dismiss']);
    expect([ui.overlay.isShowing, ui.overlay.idleDismissals, ui.snackBars]).toEqual([false, 0, []]);

    // The search's own jump reports a position change; its address is the one on show, so nothing is asked again.
    rig.drawFrame();
    // Still two images after the frame: the jump gives the same box and so the same address, and
    // an address already on show is not laid again.
    expect(map.images).toHaveLength(2);
  });

  it('searched again, asks for the image of the same view again: the last one may not have loaded', async () => {
    const { state, map } = await searched();
    const [, first] = map.images;
    await state.updateMap(state.checkFormStatus());
    // A repeated search clears and lays the image even though its address is unchanged. A pan to
    // the same view does not, so the two paths must not share the check for an equal address.
    expect(map.images.slice(2)).toEqual([undefined, first]);
  });

  it('with a level missing says so and asks nothing; "Close" keeps the choices for the next opening', async () => {
    const { ui, state, map } = screen();
    // No level has been chosen at this point, so the form's status alone stops the search: there
    // is a message but no overlay and no interstitial.
    await state.updateMap(state.checkFormStatus());
    expect(ui.snackBars).toEqual([{ text: 'Please select all fields and search.', seconds: 5, action: 'Close' }]);
    expect(ui.moments).toEqual([]);

    const opening = state.showInformationDialog();
    await state.cascade.chooseDistrict(special().mapParcel.districtId);
    ui.openViewDialog('Select Location')!.close();
    await opening;
    expect(steps()).toEqual(['division']);
    expect([ui.overlayShows, map.moves, state.selectedDistrictId]).toEqual([[], [], special().mapParcel.districtId]);
    // Left open and not awaited, because nothing closes this second dialog. It only shows that the
    // chosen district's divisions are still there to pick from.
    void state.showInformationDialog();
    expect(ui.openViewDialog('Select Location')).toBeDefined();
    expect(state.cascade.divisionItems.length).toBeGreaterThan(0);
  });

  // Each body is well-formed JSON, so the refusal has to come from the numbers. 1e999 becomes
  // Infinity when read as a number, but 1e15, ±1e300 and the zeros are all finite, so a check for
  // finite values alone would let them through.
  it.each<[string, string]>([
    ['no extent', '[]'],
    ['northings of 1e15', '[{"data":["229159.88","1e15","231983.21","1e15"]}]'],
    ['an extent of zeros', '[{"data":["0","0","0","0"]}]'],
    ['an extent of ±1e300', '[{"data":["-1e300","-1e300","1e300","1e300"]}]'],
    ['a northing of 1e999', '[{"data":["229159.88","2152175.25","231983.21","1e999"]}]'],
  ])('says when the village has %s, and nothing changes: not the shown search, not the map', async (_case, body) => {
    const rig = await searched();
    const { ui, state, map } = rig;
    const before = { url: state.overlayUrl, search: state.shownSearch, extent: state.shownExtent, image: map.shown };
    // Choosing another village makes the check meaningful: if the state took over the new search
    // before it had a usable extent, `shownSearch` would differ from the copy made above.
    state.cascade.chooseVillage('1303001');
    fixture.portal.addFault({ path: '/gis/api/gis/bbox', fault: { kind: 'answer', contentType: 'application/json', body } });
    await state.updateMap(state.checkFormStatus());
    expect(ui.snackBars).toEqual([{ text: 'No data found in server for your search.', seconds: 5, action: 'Close' }]);
    // The one move and two images are those of the first search. The failed one adds neither, not
    // even the undefined that clears the old image.
    expect([map.moves.length, map.images.length, ui.overlay.isShowing]).toEqual([1, 2, false]);
    expect({ url: state.overlayUrl, search: state.shownSearch, extent: state.shownExtent, image: map.shown }).toEqual(before);
  });

  it.each<[string, Fault, string]>([
    ['a lost connection', { kind: 'reset' }, 'No connection to the portal. Try again.'],
    ['an answer that is not JSON', { kind: 'status', status: 500 }, 'The portal answered without the map of the village. Try again.'],
  ])('a failed extent request (%s) takes the overlay down and says so; the map keeps its state', async (_case, fault, text) => {
    const { ui, state, map } = screen();
    await chooseMapVillage(state);
    fixture.portal.addFault({ path: '/gis/api/gis/bbox', fault });
    await state.updateMap(state.checkFormStatus());
    expect(ui.snackBars).toEqual([{ text, seconds: 5, action: 'Close' }]);
    // The extent is asked before any map server is probed and before the map is touched, so a
    // failure there leaves no server chosen, no move and no image.
    expect([ui.overlay.isShowing, ui.overlay.idleDismissals, map.moves, map.images, state.activeMapServer]).toEqual([false, 0, [], [], '']);
  });

  // Three kinds of answer count as server A not working: an image type with an empty body, an
  // error status, and an XML report sent as a normal answer. Looking at the status or at the
  // content type alone would miss one of them.
  it.each<[string, () => void]>([
    [
      'answers with no content',
      () => fixture.portal.addFault({ path: '/gis/proxy', query: 'http://map-a.sample:8080/', fault: { kind: 'answer', contentType: 'image/png', body: '' } }),
    ],
    [
      "answers with the proxy's error page",
      () => fixture.portal.addFault({ path: '/gis/proxy', query: 'http://map-a.sample:8080/', fault: { kind: 'status', status: 502 } }),
    ],
    [
      'answers with an exception report',
      () =>
        fixture.portal.addFault({
          path: '/gis/proxy',
          query: 'http://map-a.sample:8080/',
          fault: { kind: 'answer', contentType: 'text/xml;charset=UTF-8', body: '<ServiceExceptionReport/>' },
        }),
    ],
  ])('takes map server B, unprobed, when A %s; a later search asks no probe', async (_case, arrange) => {
    const { ui, state, map } = screen();
    await chooseMapVillage(state);
    arrange();
    fixture.portal.clearRequests();
    await state.updateMap(state.checkFormStatus());
    // The GetMap to A is the failed probe and the one to B is already the check of the parcel
    // image. B is taken without a probe of its own.
    expect(steps()).toEqual(['bbox', 'GetMap map-a.sample:8080', 'GetMap map-b.sample:8080']);
    expect([state.activeMapServer, map.shown?.url.includes('/gis/proxy?http://map-b.sample:8080/'), ui.snackBars]).toEqual([config().mapServerB, true, []]);
    fixture.portal.clearRequests();
    await state.updateMap(state.checkFormStatus());
    // The chosen server is kept for later searches. The single GetMap here is the image check, so
    // a new search costs two requests.
    expect(steps()).toEqual(['bbox', 'GetMap map-b.sample:8080']);
  });

  it('says the server does not respond when the parcel image of the view does not come, keeps the new view and shows no parcels', async () => {
    const { ui, state, map } = screen();
    await chooseMapVillage(state);
    // The width picks out the request for the phone-sized parcel image. The probe must still pass,
    // or the test would end up on server B instead of in this failure.
    fixture.portal.addFault({ path: '/gis/proxy', query: 'WIDTH=412', fault: { kind: 'status', status: 502 } });
    await state.updateMap(state.checkFormStatus());
    // The image fails too, and says nothing more.
    map.parcelsFailedFor(map.images.at(-2)!);
    expect(ui.snackBars).toEqual([{ text: textOf(SERVER_NOT_RESPONDING), seconds: 5, action: 'Close' }]);
    // The map received undefined, the image, then undefined again, so the second to last is the
    // image that was tried. Its address stays in `overlayUrl` although nothing is shown, and the
    // move to the village is not undone.
    expect([map.moves.length, state.overlayUrl === map.images.at(-2)?.url, map.shown, ui.overlay.isShowing]).toEqual([1, true, undefined, false]);
  });

  it('says once that the parcels did not load when the check passes but the image fails, whichever answers first', async () => {
    // The check and the map's own loading of the image run side by side and can end in either
    // order. Each order gets a fresh screen, so a message from the first round cannot hide a
    // missing one in the second.
    for (const imageFirst of [true, false]) {
      const { ui, state, map } = screen();
      await chooseMapVillage(state);
      const running = state.updateMap(state.checkFormStatus());
      // Waits until the image is on the map while the search is still running, which is the only
      // moment at which the image can fail before the check has answered.
      await vi.waitFor(() => expect(map.shown).toBeDefined());
      if (imageFirst) map.failParcels();
      await running;
      if (!imageFirst) map.failParcels();
      // One more failure of the same image in both rounds: the message must be tied to the view
      // and not to the number of failures reported.
      map.failParcels();
      expect(ui.snackBars).toEqual([{ text: textOf(PARCELS_NOT_LOADED), seconds: 5, action: 'Close' }]);
    }
  });

  it('refuses a village code that is not all digits, before any request', async () => {
    const { ui, state } = screen();
    await chooseMapVillage(state, { ...special().mapParcel, villageId: undefined });
    // The village code is put between quotes in the map server's filter, as in village_id='…', so
    // a quote inside it would end the value early and change what the filter selects. Only digits
    // are accepted.
    state.cascade.chooseVillage("1303006' OR '1'='1");
    fixture.portal.clearRequests();
    await state.updateMap(state.checkFormStatus());
    // The overlay list is empty too: the code is checked before the loading overlay goes up, so
    // there is nothing to take down again.
    expect([steps(), ui.overlayShows, ui.snackBars]).toEqual([[], [], [{ text: textOf(VILLAGE_CODE_UNUSABLE), seconds: 5, action: 'Close' }]]);
  });

  it.each<[string, number, string | undefined]>([
    ['answers', 400, undefined],
    // Longer than the client waits: it fails as timed out.
    ['fails', 2500, undefined],
    // A village code the portal knows no extent for: the answer is an empty list.
    ['finds no extent', 400, '1309999'],
  ])('a search overtaken by a newer one changes nothing and says nothing when it %s last', async (_case, delay, slowVillage) => {
    const { ui, state, map } = screen();
    await chooseMapVillage(state);
    await onFakeClock(async () => {
      // The delay applies once, so it holds only the older search's extent request and the newer
      // search runs through at once.
      fixture.portal.addFault({ path: '/gis/api/gis/bbox', fault: { kind: 'delay', ms: delay }, times: 1 });
      if (slowVillage) state.cascade.chooseVillage(slowVillage);
      const slow = state.updateMap(state.checkFormStatus());
      // The older request must have reached the portal before the newer search starts. Otherwise
      // the newer one could use up the single delay and the order under test would be reversed.
      await arrived(fixture.portal, { path: '/gis/api/gis/bbox' });
      state.cascade.chooseVillage(special().mapParcel.villageId);
      await state.updateMap(state.checkFormStatus());
      // Only now does the older search's answer come, or its time run out.
      await advance(delay);
      // The fake clock has to be moved on first: the older search cannot settle while time stands
      // still, and awaiting it earlier would hang the test.
      await slow;
    });
    // One move and two images are what a single search leaves, so the older search has added
    // nothing, before or after it was overtaken.
    expect(map.moves).toHaveLength(1);
    expect(map.images).toHaveLength(2);
    expect([ui.snackBars, ui.overlay.isShowing, ui.overlay.idleDismissals, state.shownSearch?.villageCode]).toEqual([
      [],
      false,
      0,
      special().mapParcel.villageId,
    ]);
    // Checks the case's own premise: the portal really has no extent for this code. Without it,
    // the row could pass with an ordinary answer and test nothing new.
    if (slowVillage) expect(await new DharaniMapService().fetchLocDetails(...(['13', '1', '3'] as const), 'bbox', slowVillage)).toEqual({});
  });
});

describe('position changes', () => {
  // Shifts the view east only. At zoom 13 a degree is 256 × 2^13 / 360, about 5825 pixels, so 0.01
  // degrees is some 58 pixels: a small pan, but enough for another box and another address.
  const moved = (position: MapPosition, east: number): MapPosition => ({
    center: { lat: position.center.lat, lng: position.center.lng + east },
    zoom: position.zoom,
  });

  it('lay a new image for the new view after the frame, and not again for the same address', async () => {
    const { map, drawFrame, state } = await searched();
    const start = map.position();
    map.pan(moved(start, 0.01));
    // The pan alone lays nothing. The state only queues the change, and the image follows with the
    // next frame.
    expect(map.images).toHaveLength(2);
    drawFrame();
    const bounds = latLngToBounds(moved(start, 0.01).center, SEARCH_ZOOM, phone);
    expect(map.shown).toEqual({
      url: getMapAddress(config().mapServerA, special().mapParcel.villageId!, 412, 915, bounds.bboxxy),
      width: 412,
      height: 915,
      anchors: boxAnchors(bounds.bboxxy),
    });
    expect(state.overlayUrl).toBe(map.shown!.url);
    map.pan(moved(start, 0.01));
    drawFrame();
    // Three and not four: the second pan ends on the same view, whose address is the one already
    // on show.
    expect(map.images).toHaveLength(3);
    // The state asks for no image itself: the map view loads it.
    expect(fixture.portal.requests).toEqual([]);
  });

  it('do nothing before a search, even with a village chosen in the dialog; a tap neither', async () => {
    const { ui, state, map, drawFrame } = screen();
    await chooseMapVillage(state);
    fixture.portal.clearRequests();
    map.pan(moved(map.position(), 0.01));
    drawFrame();
    // Both a pan and a tap work from the last completed search, not from the dialog's choices.
    // With no search there is no village to ask about, so the result is undefined and no dialog
    // opens.
    expect(await state.getSurveyInfo(special().mapParcel)).toBeUndefined();
    expect([map.images, steps(), ui.overlayShows, ui.viewDialogs.filter((dialog) => dialog.label === 'Survey Details')]).toEqual([[], [], [], []]);
  });

  it('keep to the village of the last search, not a choice in the dialog that was never searched', async () => {
    const { state, map, drawFrame } = await searched();
    state.cascade.chooseVillage('1303001');
    map.pan(moved(map.position(), 0.01));
    drawFrame();
    expect(map.shown?.url).toContain(`CQL_FILTER=village_id='${special().mapParcel.villageId}'`);
  });

  // The world is 256 × 2^zoom pixels wide. At zoom 3 that is 2048, so the phone's 412 pixels span
  // about 72 degrees of longitude; at zoom 4 they span 36, and the box can still be used.
  it.each([
    [3, 'no image', false],
    [2, 'no image', false],
    [4, 'an image', true],
  ])('at zoom %i lay %s: the box of a far zoomed-out view folds over', async (zoom, _what, drawn) => {
    const { map, drawFrame, state } = await searched();
    map.pan({ center: map.position().center, zoom });
    drawFrame();
    // Without a usable box the image already on show is taken off and the address emptied, so no
    // parcels of an earlier view remain stretched over the wide one.
    expect(map.shown !== undefined).toBe(drawn);
    expect(state.overlayUrl !== '').toBe(drawn);
  });

  it('whose image does not load keep the image on show and say so once for that view', async () => {
    const { ui, map, drawFrame } = await searched();
    const start = map.position();
    map.pan(moved(start, 0.01));
    drawFrame();
    map.failParcels();
    map.failParcels();
    expect(ui.snackBars).toEqual([{ text: textOf(PARCELS_NOT_LOADED), seconds: 5, action: 'Close' }]);
    // Nothing was taken away: the last word to the map is the image of the new view.
    expect(map.images.slice(2).map((image) => image !== undefined)).toEqual([true]);
    // A failure of an image overtaken meanwhile says nothing.
    const overtaken = map.shown!;
    // After this pan the earlier image is no longer the one on show. Its late failure is told
    // apart by the image it belongs to and must not be taken for a failure of the new view.
    map.pan(moved(start, 0.02));
    drawFrame();
    map.parcelsFailedFor(overtaken);
    expect(ui.snackBars).toHaveLength(1);
  });

  it('a map view shown after the search is moved there and given its image', async () => {
    const { state, map } = await searched();
    const later = new RecordingMap({ positionChanged: () => {}, parcelsFailed: () => {}, tapped: () => {}, dragged: () => {} });
    state.attachMap(later);
    // A view attached late gets the present state in one go: one move and one image, without the
    // undefined that a search sends first.
    expect([later.moves, later.images]).toEqual([[map.position()], [map.shown]]);
  });
});

describe('a tap on the map', () => {
  it('identifies the parcel at zoom 19 under the overlay, then opens "Survey Details" with its entries', async () => {
    const rig = await searched();
    const { ui, state } = rig;
    const place = special().mapParcel;
    // The map stands at zoom 13: the box is zoom 19's all the same.
    expect(rig.map.position().zoom).toBe(13);
    const content = (await state.getSurveyInfo(place))!;
    const bbox = latLngToBounds(place, 19, phone).bboxxy;

    expect(fixture.portal.requests.map((request) => request.target)).toEqual([
      without(featureInfoAddress(config().mapServerA, place.villageId!, bbox)),
      '/gis/api/gis/surveyinfo',
    ]);
    // The expected address above is built with the app's own functions, so a mistake in them would
    // appear on both sides and cancel out. Measuring the box in metres catches that.
    expectZoom19Box(fixture.portal.requests[0].target, place.lat);
    expect(ui.overlayShows.at(-1)).toBe('\nLoading Survey\nDetails...');
    expect([ui.overlay.isShowing, ui.openViewDialog('Survey Details')?.dismissible]).toEqual([false, true]);
    const expected = surveyInfo(fixture.portal.data, place.villageId!, place.survey!) as {
      data: Record<string, string>[];
      total_land_extent: { total_extent: string }[];
    };
    expect(content.totalExtent).toBe(expected.total_land_extent[0].total_extent);
    expect(content.entries.map((entry) => entry.faceRows)).toEqual(
      expected.data.map((entry) => [
        { label: 'Base Survey No', value: entry.base_survey_no },
        { label: 'Survey Number', value: entry.survey_number },
        { label: 'Khata Number', value: entry.khata_number },
        { label: 'Land Extent', value: entry.total_extent_of_land },
      ]),
    );
    // `loading` is true from the start, before any owners are asked for. It means that no owners
    // have come yet, not that a request is running.
    expect(content.entries.every((entry) => entry.loading && entry.rows.length === 0)).toBe(true);
  });

  it('on empty ground opens the dialog with no entries, for its warning', async () => {
    const { ui, state } = await searched();
    const [e1, , , n2] = special().mapParcel.extent;
    // Half a kilometre west and north of the parcel's top left corner. The result is longitude
    // first, then latitude, which is why index 1 becomes `lat` in the next call.
    const outside = new DharaniMapService().transformPro4j(e1 - 500, n2 + 500, false);
    const content = (await state.getSurveyInfo({ lat: outside[1], lng: outside[0] }))!;
    // When no parcel is found under the point there is no survey number to ask about, so the
    // second request, "surveyinfo", is left out.
    expect(steps()).toEqual(['GetFeatureInfo map-a.sample:8080']);
    expect([content.entries, ui.openViewDialog('Survey Details') !== undefined]).toEqual([[], true]);
  });

  // The brackets balance, so this is well-formed JSON and only its depth makes it unusable.
  // `getSurveyInfo` has to turn that into a message and undefined, not a rejected promise.
  const deepEntry = `{"data":[{"base_survey_no":${'['.repeat(5000)}1${']'.repeat(5000)},"survey_number":"3/A","khata_number":"2952","total_extent_of_land":"1"}]}`;
  it.each<[string, Fault, string]>([
    ['a lost connection', { kind: 'reset' }, 'No connection to the portal. Try again.'],
    ['an entry 5,000 lists deep', { kind: 'answer', contentType: 'application/json', body: deepEntry }, textOf(ANSWER_UNREADABLE)],
  ])('that fails (%s) takes the overlay down, says so and opens no dialog', async (_case, fault, text) => {
    const { ui, state } = await searched();
    fixture.portal.addFault({ path: '/gis/api/gis/surveyinfo', fault });
    expect(await state.getSurveyInfo(special().mapParcel)).toBeUndefined();
    expect([ui.overlay.isShowing, ui.snackBars, ui.openViewDialog('Survey Details')]).toEqual([false, [{ text, seconds: 5, action: 'Close' }], undefined]);
  });

  it.each([10_000, 100_000])(`of a parcel with %i entries makes states for the first ${ENTRY_LIMIT} only, and counts the rest`, async (count) => {
    const { state } = await searched();
    fixture.portal.addFault({ path: '/gis/api/gis/surveyinfo', fault: json({ data: surveyEntries(count) }) });
    const content = (await state.getSurveyInfo(special().mapParcel))!;
    // `count` keeps the full number for the line about further entries, while the states stop at
    // 200. The height is worked out from the full count and stays at 0.6 for both sizes.
    expect([content.count, content.entries.length, entryListHeight(content.count)]).toEqual([count, ENTRY_LIMIT, 0.6]);
    expect(content.entries.at(-1)!.faceRows[2]).toEqual({ label: 'Khata Number', value: String(2000 + ENTRY_LIMIT - 1) });
  });

  it.each([
    ['five entries', () => special().mapParcelManyKhatas, 5, 0.6, true],
    [
      'four entries',
      () => {
        // The fault is added when the test calls this function, after the first search has
        // finished, so it meets the tap's request.
        fixture.portal.addFault({ path: '/gis/api/gis/surveyinfo', fault: json({ data: surveyEntries(4), total_land_extent: [{ total_extent: '0.40' }] }) });
        return special().mapParcel;
      },
      4,
      0.6,
      true,
    ],
    ['an answer without a total extent', () => special().mapParcelWithoutTotal, 1, 0.2, false],
  ])('of a parcel with %s sizes its list and shows the total only when given', async (_case, parcel, count, height, total) => {
    const { state } = await searched();
    const content = (await state.getSurveyInfo(parcel()))!;
    expect(content.entries).toHaveLength(count);
    // Four entries are the first case past the 0.2 each: 0.8 would follow from the product, but
    // the list stays at 0.6 of the screen.
    expect(entryListHeight(content.entries.length)).toBe(height);
    expect(content.totalExtent !== undefined).toBe(total);
  });
});

describe('the owners of a survey entry', () => {
  // A row is either a line of text or a label with a value, so the label's presence is tested
  // before it is read. The result is undefined while an entry has no owners.
  const owner = (entry: ParcelEntryState) => entry.rows.find((row) => 'label' in row && row.label === 'Pattadar Name');

  it("come for each entry's own khata, once, through the land-record query with the searched ids", async () => {
    const { state } = await searched();
    const { search, mapParcel } = special();
    const [first, second] = (await state.getSurveyInfo(mapParcel))!.entries;
    fixture.portal.clearRequests();

    // Not awaited, so that the next line sees the entry in the middle of loading: `open` is set at
    // once, before the portal has answered.
    const opening = first.expansionChanged(true);
    expect([first.open, first.loading]).toEqual([true, true]);
    // A second opening while they load asks nothing more, and adds no rows twice.
    await Promise.all([opening, first.expansionChanged(true)]);
    await second.expansionChanged(true);
    // One request per entry although the first was told to open twice: the second call shares the
    // load already under way.
    expect(steps()).toEqual(['getPublicDataInfo', 'getPublicDataInfo']);
    const pairs = fixture.portal.requests.map((request) => new URLSearchParams(request.query!));
    expect(pairs.map((query) => query.get('khataNoIdselect'))).toEqual(search.khatas);
    expect(pairs.map((query) => [query.get('district'), query.get('mandal'), query.get('villageId'), query.get('searchData')])).toEqual([
      [search.districtId, search.mandalId, search.villageId, search.survey],
      [search.districtId, search.mandalId, search.villageId, search.survey],
    ]);

    const owners = fixture.portal.data.parcel(search.villageId, search.survey)!.khatas.map((khata) => khata.pattadar.en);
    expect(owners).toEqual(['Bandi Ramesh', 'Jangili Pochamma']);
    expect((owner(first) as { value: string }).value).toContain(owners[0]);
    expect((owner(second) as { value: string }).value).toContain(owners[1]);
    expect(first.rows).toHaveLength(first.userDetails!.size);
    expect([first.loading, first.result?.userDetails]).toEqual([false, first.userDetails]);

    await first.expansionChanged(false);
    await first.expansionChanged(true);
    // Closing keeps the owners already loaded, so opening again neither asks the portal nor adds
    // the rows a second time.
    expect(fixture.portal.requests).toHaveLength(2);
    expect(first.rows).toHaveLength(first.userDetails!.size);
  });

  it('use the ids of the last search, not a district chosen in the dialog since', async () => {
    const { state } = await searched();
    // Changes the dialog's choice without a search. The entries must keep the ids they were made
    // with, or the khata would be looked up in another district.
    await state.cascade.chooseDistrict('14');
    const [entry] = (await state.getSurveyInfo(special().mapParcel))!.entries;
    fixture.portal.clearRequests();
    await entry.expansionChanged(true);
    expect(new URLSearchParams(fixture.portal.requests[0].query!).get('district')).toBe(special().mapParcel.districtId);
  });

  it('say that they failed, apart from "No User Data Found!!!", and opening again retries', async () => {
    const { state } = await searched();
    const [entry] = (await state.getSurveyInfo(special().mapParcel))!.entries;
    fixture.portal.addFault({ path: '/getPublicDataInfo', fault: { kind: 'reset' }, times: 1 });
    await entry.expansionChanged(true);
    // `loading` stays true after a failure, because there are still no owners. The tile therefore
    // has to look at `failure` first, or it would show the spinner for good; it is also what lets
    // the next opening try again.
    expect([entry.failure, entry.rows, entry.loading]).toEqual(['No connection to the portal. Try again.', [], true]);
    expect(entry.failure).not.toBe(NO_USER_DATA);
    await entry.expansionChanged(false);
    await entry.expansionChanged(true);
    expect([entry.failure, entry.loading, owner(entry) !== undefined]).toEqual([undefined, false, true]);
  });

  it('of an entry without a khata show "NA" for it and ask for the record without one; an entry without a survey number has no owners', async () => {
    const { state } = await searched();
    const parcel = special().surveyWithoutKhata;
    const searchedIds = {
      districtId: parcel.districtId,
      divisionId: special().mapParcel.divisionId,
      mandalId: parcel.mandalId,
      villageCode: parcel.villageId!,
    };
    // Hands the answer straight to the step that follows a tap's requests, which allows entries
    // with missing fields without altering the portal.
    const content = state.showLandDetailsInfo(
      {
        data: [
          { base_survey_no: parcel.survey, survey_number: parcel.survey, khata_number: null, total_extent_of_land: '1.10' },
          { base_survey_no: '9', khata_number: '12' },
        ],
        total_land_extent: [{ total_extent: null }],
      },
      searchedIds,
    );
    const [government, numberless] = content.entries;
    // A total that is present but null gives a row with "NA". That differs from an answer without
    // any total, where the value is undefined and the row is left out.
    expect(content.totalExtent).toBe('NA');
    expect(government.faceRows[2]).toEqual({ label: 'Khata Number', value: 'NA' });
    expect(numberless.faceRows[1]).toEqual({ label: 'Survey Number', value: 'NA' });
    await government.expansionChanged(true);
    await numberless.expansionChanged(true);
    // One request for two openings: without a survey number there is nothing to search by, so the
    // second entry gets its "no data" line without asking. A missing khata only drops that one
    // parameter.
    expect(steps()).toEqual(['getPublicDataInfo']);
    expect(new URLSearchParams(fixture.portal.requests[0].query!).has('khataNoIdselect')).toBe(false);
    expect([government.loading, government.failure]).toEqual([false, undefined]);
    expect(numberless.rows).toEqual([{ text: NO_USER_DATA }]);
  });
});

describe('my location', () => {
  // The default accuracy of 8 m lies well inside the 50 m limit, so a test that gives none is not
  // about accuracy.
  const fixAt = ({ lat, lng }: { lat: number; lng: number }, accuracy = 8): Fix => ({ point: { lat, lng }, accuracy });
  /** A point 500 m beyond the north-west corner of the map village's extent. */
  const beyondVillage = () => {
    const [e1, , , n2] = special().mapParcel.extent;
    const [lng, lat] = new DharaniMapService().transformPro4j(e1 - 500, n2 + 500, false);
    return { lat, lng };
  };
  // Closed dialogs stay in the recorded list. A count of 1 late in a test can be the dialog of an
  // earlier tap, so tests that ask what is on show also filter by `open`.
  const surveyDialogs = (ui: RecordingUi) => ui.viewDialogs.filter((dialog) => dialog.label === 'Survey Details');

  it('is asked for only when the button is tapped, not when the screen opens or searches', async () => {
    const { geolocation } = await searched();
    expect([geolocation.asked, geolocation.watching]).toEqual([0, 0]);
  });

  it('inside the searched village moves the map there at zoom 17, draws it, and opens the survey details as a tap there would', async () => {
    const { ui, state, map, geolocation } = await searched();
    const place = special().mapParcel;
    const fix = fixAt(place, 12);
    geolocation.answer = fix;
    await state.myLocation.tap();

    expect([geolocation.asked, map.moves.at(-1), map.positions, state.myLocation.mode]).toEqual([
      1,
      { center: fix.point, zoom: POSITION_ZOOM },
      [fix],
      'shown',
    ]);
    const bbox = latLngToBounds(fix.point, 19, phone).bboxxy;
    expect(fixture.portal.requests.map((request) => request.target)).toEqual([
      without(featureInfoAddress(config().mapServerA, place.villageId!, bbox)),
      '/gis/api/gis/surveyinfo',
    ]);
    expectZoom19Box(fixture.portal.requests[0].target, fix.point.lat);
    // Two overlays follow each other: one while the position is sought, one while the parcel is
    // looked up.
    expect(ui.overlayShows.slice(-2)).toEqual([loadingMessages.position, loadingMessages.surveyDetails]);
    expect([ui.overlay.isShowing, ui.snackBars, surveyDialogs(ui)]).toEqual([false, [], [expect.objectContaining({ open: true })]]);

    // The dialog is the tap's own: its entries fetch their owners by their own khatas.
    const tapped = fixture.portal.requests.slice();
    const content = (await state.getSurveyInfo(fix.point))!;
    expect(fixture.portal.requests.slice(tapped.length).map((request) => request.target)).toEqual(tapped.map((request) => request.target));
    fixture.portal.clearRequests();
    // Opened one after another, so that the requests arrive in the order of the entries and can be
    // compared with the list of khatas.
    for (const entry of content.entries) await entry.expansionChanged(true);
    expect(fixture.portal.requests.map((request) => new URLSearchParams(request.query!).get('khataNoIdselect'))).toEqual(special().search.khatas);
  });

  it('keeps a closer zoom', async () => {
    const { state, map, geolocation } = await searched();
    // Zoom 17 is the least the location button gives, not a fixed value: a view already at 19 is
    // centred on the position without zooming out.
    map.pan({ center: map.position().center, zoom: 19 });
    geolocation.answer = fixAt(special().mapParcel);
    await state.myLocation.tap();
    expect(map.moves.at(-1)?.zoom).toBe(19);
  });

  it.each<[string, () => Promise<Screen>, () => { lat: number; lng: number }, string]>([
    ['before any search', async () => screen(), () => special().mapParcel, textOf(locationMessages.noSearch)],
    ['outside the searched village', searched, beyondVillage, textOf(locationMessages.outside)],
  ])('%s shows the position and says to search the village first; nothing is asked of the portal', async (_case, rig, point, text) => {
    const { ui, state, map, geolocation } = await rig();
    // A fresh screen has not had its requests cleared as a searched one has, so both rows start
    // from an empty list here.
    fixture.portal.clearRequests();
    geolocation.answer = fixAt(point());
    await state.myLocation.tap();
    expect([map.positions.length, map.moves.at(-1)?.zoom, fixture.portal.requests, surveyDialogs(ui)]).toEqual([1, POSITION_ZOOM, [], []]);
    expect(ui.snackBars).toEqual([{ text, seconds: 8, action: 'Close' }]);
  });

  it.each<[string, Fix | LocationProblem, string]>([
    ['refused', 'refused', "Kovrel may not use your location. Allow location for Kovrel in your phone's settings, then try again."],
    ['switched off', 'off', textOf(locationMessages.off)],
    ['not found', 'unavailable', textOf(locationMessages.unavailable)],
    [
      '50.6 m wide',
      { point: { lat: 17.5, lng: 78.5 }, accuracy: 50.6 },
      'Your position is known only to within 51 m, too rough to find the parcel. Turn on precise location, or go outdoors, and try again.',
    ],
  ])('a position %s says what to do, and nothing else changes', async (_case, answer, text) => {
    const { ui, state, map, geolocation } = await searched();
    const before = { moves: map.moves.length, images: map.images.length, overlay: state.overlayUrl };
    geolocation.answer = answer;
    await state.myLocation.tap();
    expect(ui.snackBars).toEqual([{ text, seconds: 8, action: 'Close' }]);
    // A position that is refused for its width is not drawn either: the map gets no marker and the
    // mode goes back to idle, as if the button had not been tapped.
    expect([map.moves.length, map.images.length, state.overlayUrl, map.positions, state.myLocation.mode]).toEqual([
      before.moves,
      before.images,
      before.overlay,
      [],
      'idle',
    ]);
    expect([fixture.portal.requests, ui.overlay.isShowing, ui.overlay.idleDismissals]).toEqual([[], false, 0]);
  });

  it('takes a position of exactly 50 m', async () => {
    const { ui, state, geolocation } = await searched();
    // The limit itself is accepted: 50 passes here, while 50.6 is refused in the table above.
    geolocation.answer = fixAt(special().mapParcel, COARSEST_ACCURACY);
    await state.myLocation.tap();
    expect([ui.snackBars, surveyDialogs(ui).length]).toEqual([[], 1]);
  });

  it('tapped again follows the position, with no dialog, until the map is dragged; then a tap asks afresh', async () => {
    const { ui, state, map, geolocation } = await searched();
    const [e1, n1] = special().mapParcel.extent;
    // Three points going inward from the extent's south-west corner, 40 m further north and east
    // each time, so each fix must cause a move of its own.
    const walk = [40, 80, 120].map((metres) => {
      const [lng, lat] = new DharaniMapService().transformPro4j(e1 + metres, n1 + metres, false);
      return fixAt({ lat, lng }, 10);
    });
    geolocation.answer = fixAt(special().mapParcel);
    await state.myLocation.tap();
    // Closed so that a dialog opened wrongly while following would be the only open one and show
    // up in the check below.
    ui.openViewDialog('Survey Details')!.close();
    fixture.portal.clearRequests();

    await state.myLocation.tap();
    // Starting to follow asks once for the present position, the second request in all, and then
    // keeps a watch running for those that come later.
    expect([state.myLocation.mode, geolocation.watching, geolocation.asked]).toEqual(['following', 1, 2]);
    geolocation.moveTo(walk[0]);
    geolocation.moveTo(walk[1]);
    expect(map.moves.slice(-2)).toEqual(walk.slice(0, 2).map((fix) => ({ center: fix.point, zoom: POSITION_ZOOM })));
    expect(map.positions.slice(-2)).toEqual(walk.slice(0, 2));
    expect([fixture.portal.requests, surveyDialogs(ui).filter((dialog) => dialog.open), ui.snackBars]).toEqual([[], [], []]);

    const moves = map.moves.length;
    map.drag({ center: { lat: walk[1].point.lat + 0.002, lng: walk[1].point.lng }, zoom: POSITION_ZOOM });
    expect([state.myLocation.mode, geolocation.watching]).toEqual(['idle', 0]);
    geolocation.moveTo(walk[2]);
    // The watch ended with the drag, so the third position neither moves the map back nor moves
    // the marker.
    expect([map.moves.length, map.positions.at(-1)]).toEqual([moves, walk[1]]);

    await state.myLocation.tap();
    // The last `moveTo` also set what the next request for a position returns, so the fresh tap
    // lands on the third point of the walk.
    expect([geolocation.asked, state.myLocation.mode, map.moves.at(-1)?.center, surveyDialogs(ui).filter((dialog) => dialog.open).length]).toEqual([
      3,
      'shown',
      walk[2].point,
      1,
    ]);
  });

  it('after a search moved the map away, a tap asks afresh and opens the parcel, rather than following', async () => {
    const rig = screen();
    const { ui, state, geolocation } = rig;
    geolocation.answer = fixAt(special().mapParcel);
    await state.myLocation.tap();
    await state.myLocation.tap();
    expect(state.myLocation.mode).toBe('following');
    // A search moves the map itself, without a drag, and this must end following as well.
    // Otherwise the next position would pull the map away from the village just found.
    await searchMapVillage(rig);
    expect([state.myLocation.mode, geolocation.watching]).toEqual(['idle', 0]);
    await state.myLocation.tap();
    // Only the first tap, made before any search, says to search first. Starting to follow adds no
    // message, and the tap after the search opens the one dialog.
    expect([geolocation.asked, ui.snackBars.map((bar) => bar.text), surveyDialogs(ui).length]).toEqual([3, [textOf(locationMessages.noSearch)], 1]);
  });

  it('while following, a tap opens the parcel under the newest position', async () => {
    const { ui, state, geolocation } = await searched();
    const beside = special().mapParcelManyKhatas;
    geolocation.answer = fixAt(special().mapParcel);
    await state.myLocation.tap();
    ui.openViewDialog('Survey Details')!.close();
    await state.myLocation.tap();
    geolocation.moveTo(fixAt(beside));
    fixture.portal.clearRequests();
    await state.myLocation.tap();
    // A tap while following looks up the parcel but leaves the watch running; it is the drag, a
    // search or a failure that ends it.
    expect(state.myLocation.mode).toBe('following');
    const info = fixture.portal.requests.find((request) => request.path === '/gis/api/gis/surveyinfo')!;
    expect(JSON.parse(info.body!).surveyNumber).toBe(beside.survey);
  });

  it('while following, a failure says what to do and ends following; a coarse position is said once and not followed', async () => {
    const { ui, state, map, geolocation } = await searched();
    geolocation.answer = fixAt(beyondVillage());
    await state.myLocation.tap();
    await state.myLocation.tap();
    const moves = map.moves.length;
    geolocation.moveTo(fixAt(special().mapParcel, 80));
    // The second coarse position, 90 m, is passed over in silence: only the first, of 80 m, has
    // its message in the list below. Following goes on, waiting for a better one.
    geolocation.moveTo(fixAt(special().mapParcel, 90));
    expect([map.moves.length, state.myLocation.mode]).toEqual([moves, 'following']);
    geolocation.fail('off');
    expect(ui.snackBars.map((bar) => bar.text)).toEqual([textOf(locationMessages.outside), textOf(locationMessages.coarse(80)), textOf(locationMessages.off)]);
    // The mode falls back to "shown" and not to "idle", because the last good position is still
    // drawn on the map.
    expect([state.myLocation.mode, geolocation.watching]).toEqual(['shown', 0]);
  });

  it('ends following when the map is covered, and a position that comes after the map view went changes nothing', async () => {
    const { ui, state, map, geolocation } = await searched();
    geolocation.answer = fixAt(special().mapParcel);
    await state.myLocation.tap();
    await state.myLocation.tap();
    state.myLocation.stop();
    expect([state.myLocation.mode, geolocation.watching]).toEqual(['idle', 0]);

    let answer!: (fix: Fix) => void;
    // A promise settled by hand keeps the request for a position open, so that the view can go
    // away in between. Its executor runs at once, so `answer` is set before it is used.
    geolocation.answer = new Promise<Fix>((resolve) => (answer = resolve));
    fixture.portal.clearRequests();
    const moves = map.moves.length;
    const tapping = state.myLocation.tap();
    state.myLocation.setViewShown(false);
    answer(fixAt(special().mapParcel));
    await tapping;
    // The one dialog is that of the first tap. The late position moves nothing and asks nothing,
    // but the overlay still has to come down.
    expect([map.moves.length, fixture.portal.requests, ui.overlay.isShowing, surveyDialogs(ui).length]).toEqual([moves, [], false, 1]);
  });

  it('goes to no debug log line: not its box, its views or its parcel request; a tap at the same point does', async () => {
    const lines: string[] = [];
    const rig = await searched();
    const { state, map, geolocation, drawFrame } = rig;
    const place = special().mapParcel;
    const [easting, northing] = [place.easting, place.northing];
    // Any number within about 700 m of the position, in degrees or in metres.
    const tells = (line: string) =>
      (line.match(/-?\d+\.\d+/g) ?? [])
        .map(Number)
        .some(
          (value) =>
            Math.abs(value - place.lat) < 0.006 || Math.abs(value - place.lng) < 0.006 || Math.abs(value - easting) < 700 || Math.abs(value - northing) < 700,
        );
    // Installed after the first search, so that the lines of a search, which may name the
    // village's surroundings, are not held against the location button.
    installDebugLog((line) => lines.push(line));
    try {
      geolocation.answer = fixAt(place);
      await state.myLocation.tap();
      drawFrame();
      await state.myLocation.tap();
      geolocation.moveTo(fixAt({ lat: place.lat + 0.0004, lng: place.lng }));
      drawFrame();
      await state.myLocation.tap();
      drawFrame();
      expect(lines.filter(tells)).toEqual([]);
      // The first tap and the third, made while following, each ask for a parcel. This shows that
      // the requests were really made and merely not logged.
      expect(fixture.portal.requests.filter((request) => request.path === '/gis/api/gis/surveyinfo')).toHaveLength(2);

      // Dragged away, the views are the user's again; a tap is logged as the map screen logs it.
      map.drag({ center: { lat: place.lat + 0.001, lng: place.lng }, zoom: POSITION_ZOOM });
      drawFrame();
      await state.getSurveyInfo(place);
      // The counterpart of the empty list above: the same filter does find lines once the view and
      // the tap are the user's own, so the earlier silence is not due to a filter that matches
      // nothing.
      expect(lines.filter(tells).length).toBeGreaterThan(2);
    } finally {
      // The debug log is shared by the whole module, so it is silenced again even when a check
      // fails, or later tests would go on writing into this list.
      installDebugLog(silentDebugLog);
    }
  });

  it('is drawn on a map view shown later', async () => {
    const { state, geolocation } = await searched();
    const fix = fixAt(special().mapParcel);
    geolocation.answer = fix;
    await state.myLocation.tap();
    const later = new RecordingMap({ positionChanged: () => {}, parcelsFailed: () => {}, tapped: () => {}, dragged: () => {} });
    state.attachMap(later);
    // The position is kept in the state and handed to whichever view is attached, as the move and
    // the parcel image are.
    expect(later.positions).toEqual([fix]);
  });
});
