import { beforeEach, describe, expect, it } from 'vitest';
import { SavedRecords } from '../nosql/saved_records';
import { installSqlite } from '../platform/sqlite';
import { nodeSqlite } from '../platform/sqlite_node';
import { tilesAround } from './report_picture';
import { PICTURE } from './report_picture_size';
import { encodePng } from '../../sample-portal/png';
import type { FaultRule } from '../../sample-portal/faults';
import { RecordingMap } from '../../test/recording_map';
import { RecordingUi } from '../../test/recording_ui';
import { pdfText } from '../../test/pdf_text';
import { advance, onFakeClock, until } from '../../test/portal_clock';
import { countRequestsInFlight } from '../../test/requests_in_flight';
import { withSamplePortal } from '../../test/sample_portal';
import { config } from '../config';
import { showLanguage } from '../i18n/language';
import { t, text as textOf } from '../i18n/texts';
import type { PictureRequest } from './report_picture';
import { geoAddress, imageBytes, mapLinkAddress, MAPS_NOT_OPENED, type ParcelReportDeps } from './map_parcel_report';
import { _MapScreenState } from './mapsscreen';
import type { LatLng } from '../model/types';
import { nodeFiles, type NodeFiles } from '../platform/files_node';
import { installDebugLog, silentDebugLog } from '../platform/log';
import type { UrlLauncher } from '../platform/url_launcher';
import { makeParcelReportPdf } from '../pdf/node';
import type { ParcelReport } from '../pdf/parcel_report';
import { FetchLandDetails } from '../service/fetch_details';
import { getMapAddress } from '../service/gis_addresses';
import { latLngToBounds } from '../service/map_bounds';
import { DharaniMapService } from '../service/mapsservice';
import { StandInGeolocation } from '../platform/geolocation_node';

const fixture = withSamplePortal({ timeoutMs: 4000 });
/**
 * A function, not a constant, so the portal's data is looked up when a test asks for it and not
 * while the module loads.
 */
const special = () => fixture.portal.data.special;
/** A 1 × 1 PNG: the picture maker needs a canvas, which Node has not; its own test runs in Chromium. */
const PNG = Uint8Array.from(atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='), (char) =>
  char.charCodeAt(0),
);

/**
 * With `geo` false only addresses starting with "geo:" are refused, which sends openInMaps to its
 * web link. With `fails` true openExternal throws before it records, so `opened` holds just the
 * addresses that were handed over.
 */
function launcher(geo: boolean, fails = false) {
  const opened: string[] = [];
  const port: UrlLauncher = {
    canLaunch: async (address) => geo || !address.startsWith('geo:'),
    openInWebView: async () => {},
    openExternal: async (address) => {
      if (fails) throw new Error('no app');
      opened.push(address);
    },
  };
  return { port, opened };
}

// Installed again before each test, because several tests compare the complete list of saved rows
// and a row left by an earlier one would fail them.
beforeEach(() => installSqlite(nodeSqlite()));

/**
 * The picture maker as far as Node can run it: it fetches the tiles and the parcel image as the
 * real one does, a failed one left out, and gives a 1 × 1 PNG (drawing needs a canvas, which Node
 * has not; the real maker's own test runs in Chromium).
 */
async function fetchingPicture(request: PictureRequest): Promise<Uint8Array> {
  const addresses = tilesAround(request.point, request.zoom, request.width, request.height, request.tileTemplate).map((tile) => tile.address);
  // Failures are swallowed here on purpose: the picture still resolves, so the report can learn of
  // a missing tile only from the `lacking` flag that its own fetchImage wrapper sets. Letting the
  // error through would reach the report by its other path, the catch around makePicture, and
  // leave that flag untested.
  await Promise.all([...addresses, ...(request.parcels ? [request.parcels.address] : [])].map((address) => request.fetchImage(address).catch(() => undefined)));
  return PNG;
}

/** A map screen searched to the map village, with report services of the test's. */
async function searched(
  options: {
    files?: NodeFiles;
    geo?: boolean;
    launchFails?: boolean;
    makePdf?: ParcelReportDeps['makePdf'];
    noCanvas?: boolean;
    fetchImage?: ParcelReportDeps['fetchImage'];
  } = {},
) {
  const ui = new RecordingUi();
  const files = options.files ?? nodeFiles();
  const pictures: PictureRequest[] = [];
  const store = new SavedRecords();
  const { port, opened } = launcher(options.geo ?? false, options.launchFails);
  // The report services are given as a function because ParcelReportState asks for them on the
  // first press and then keeps the same object. A test that wants a later press to behave
  // differently must therefore change that object or a variable it closes over.
  const state = new _MapScreenState(ui, {
    service: new DharaniMapService(),
    landDetails: new FetchLandDetails(),
    screen: () => ({ width: 412, height: 915 }),
    afterFrame: () => {},
    geolocation: new StandInGeolocation(),
    report: () => ({
      files,
      store,
      launcher: port,
      makePicture: async (request) => {
        // Recorded before anything can fail, so the length of `pictures` counts attempts, not
        // successes.
        pictures.push(request);
        // The error's class matters: the report treats a ReferenceError as "no canvas here" and
        // goes on without a picture, while any other error from the picture maker becomes a
        // MissingPart and nothing is saved.
        if (options.noCanvas) throw new ReferenceError('OffscreenCanvas is not defined');
        return fetchingPicture(request);
      },
      makePdf: options.makePdf ?? makeParcelReportPdf,
      fetchImage: options.fetchImage ?? imageBytes,
      // 21 December 2026, midday.
      now: () => new Date(2026, 11, 21, 12).getTime(),
    }),
  });
  // The map's callbacks do nothing, since the tests call getSurveyInfo themselves in place of a
  // tap.
  state.attachMap(new RecordingMap({ positionChanged: () => {}, parcelsFailed: () => {}, tapped: () => {}, dragged: () => {} }));
  const place = special().mapParcel;
  // Kept as a promise and awaited only after the dialog has been closed with 'search' below;
  // awaiting it here would leave nobody to make the choices and close it.
  const opening = state.showInformationDialog();
  // The choices go from the widest area to the narrowest, each awaited before the next, because a
  // level's list depends on the choice above it.
  await state.cascade.chooseDistrict(place.districtId);
  await state.cascade.chooseDivision(place.divisionId);
  await state.cascade.chooseMandal(place.mandalId);
  state.cascade.chooseVillage(place.villageId);
  ui.openViewDialog(t('Select Location'))!.close('search');
  await opening;
  return { ui, state, files, pictures, opened, place, store };
}

/** What the documents folder and the saved records hold. */
async function held(files: NodeFiles, store: SavedRecords) {
  // File names and row names are returned together, so one comparison shows both a file without
  // its row and a row without its file.
  return {
    names: (await files.listFiles(await files.documentsDirectory())).map((file) => file.name),
    rows: (await store.readAll()).map((row) => row.filename),
  };
}

describe('the parcel report', () => {
  it('holds the place, the point to six decimals, every entry with its owners fetched, the date and both attributions', async () => {
    const lines: string[] = [];
    installDebugLog((line) => lines.push(line));
    try {
      const { ui, state, files, pictures, place, store } = await searched();
      const point: LatLng = { lat: place.lat, lng: place.lng };
      const content = (await state.getSurveyInfo(point))!;
      expect(content.entries.length).toBe(2);
      // Drops what the search and the survey lookup logged, so the later check covers the download
      // alone. The array is emptied in place because the installed log function goes on pushing to
      // this same one.
      lines.length = 0;
      await content.actions!.download();

      const parcel = fixture.portal.data.parcel(place.villageId!, place.survey!)!;
      const village = fixture.portal.data.village(place.villageId!)!;
      // Each run of characters other than Latin letters and digits in the survey number becomes
      // one hyphen, so "12/1" would give "12-1". The khata is the first entry's, although the
      // report holds both entries, because the saved record is built from the first entry only.
      const name = `${village.name}_${place.survey!.replace(/[^A-Za-z0-9]+/g, '-')}_khata${parcel.khatas[0].number}_2026-12-21_report.pdf`;
      // Nothing of it went to the log: no owner, survey, khata or coordinate.
      expect(lines).toEqual([]);
      expect(ui.snackBars.at(-1)?.text).toBe(`Downloaded with filename\n ${name}`);
      const directory = await files.documentsDirectory();
      expect(files.opened).toEqual([{ path: `${directory}/${name}`, mimeType: 'application/pdf' }]);
      // Listed among the saved records as a parcel report of that village and parcel.
      expect(await store.readAll()).toEqual([
        expect.objectContaining({
          kind: 'parcelreport',
          filename: name,
          villageid: place.villageId,
          survey: place.survey,
          khata: parcel.khatas[0].number,
          pending: false,
        }),
      ]);
      // A row's label and value come back as one line, without the space between their cells.
      const text = pdfText(await files.readFile(`${directory}/${name}`));
      // The second khata's number and both owners' names are in the list, so a report that held
      // only its first entry would fail.
      for (const expected of [
        'Parcel Report',
        `Latitude${place.lat.toFixed(6)}`,
        `Longitude${place.lng.toFixed(6)}`,
        'Date2026-12-21',
        'Source: Dharani portal, GIS',
        '© OpenStreetMap contributors',
        `Khata Number${parcel.khatas[1].number}`,
        village.telugu,
        ...parcel.khatas.map((khata) => khata.pattadar.te),
      ]) {
        expect(text).toContain(expected);
      }
      // The check for six decimals above would also pass on a longer number that begins with the
      // same digits, so the seventh decimal is ruled out separately.
      expect(text).not.toMatch(new RegExp(`${place.lat.toFixed(7)}`));
      // The picture is of the tapped point, its parcel image over exactly its box.
      const [picture] = pictures;
      expect(picture.point).toEqual(point);
      // Works out the box again from the recorded request; the picture request itself serves as
      // the size, as it carries the width and height.
      const { bboxxy } = latLngToBounds(point, picture.zoom, picture);
      expect(picture.parcels).toEqual({
        address: getMapAddress(config().mapServerA, place.villageId!, picture.width, picture.height, bboxxy),
        bboxxy,
        width: picture.width,
        height: picture.height,
      });
      // The expectation above builds its address with the same function as the report, so it can't
      // notice a change in that function. This pattern spells the address out and leaves only the
      // four box numbers open; their spans are checked next.
      expect(picture.parcels!.address).toMatch(
        new RegExp(
          `^https://${fixture.portal.host}/gis/proxy\\?http://map-a\\.sample:8080/dharanigis/wsdharani/wms\\?layers=wsdharani:t_rev_parceldata&SERVICE=WMS&VERSION=1\\.3\\.0&REQUEST=GetMap&FORMAT=image/png&TRANSPARENT=true&CQL_FILTER=village_id='1303006'&CRS=EPSG:32644&STYLES=&FORMAT_OPTIONS=dpi:113&WIDTH=800&HEIGHT=560&BBOX=[\\d.]+,[\\d.]+,[\\d.]+,[\\d.]+$`,
        ),
      );
      // Worked out by hand for the point (19.512954° N, 78.421188° E): 800 × 560 pixels of zoom 18
      // are 0.0042915° of longitude (800 × 0.597164 m × 360° / 40075016.686 m) and 0.0028315° of
      // latitude (the same × 560 / 800 × cos 19.513°, 0.942566): 450.46 m east (a radian of the
      // parallel there is 6380.52 km × cos φ) and 313.45 m north (a radian of the meridian, 6342.54 km).
      // In the grid, 2.579° west of the zone's meridian, lengths grow by 1.0005 and north turns by
      // 2.579° × sin φ = 0.861°, so the corners lie 1.0005 × (450.46 cos 0.861° + 313.45 sin 0.861°)
      // = 455.35 m apart east and 1.0005 × (313.45 cos 0.861° − 450.46 sin 0.861°) = 306.79 m north.
      const [e1, n1, e2, n2] = /BBOX=(.+)$/.exec(picture.parcels!.address)![1].split(',').map(Number);
      // closeTo with one digit accepts a difference below 0.05, so the first span must lie between
      // 455.30 and 455.40.
      expect([e2 - e1, n2 - n1]).toEqual([expect.closeTo(455.35, 1), expect.closeTo(306.79, 1)]);
      expect(ui.overlay.isShowing).toBe(false);
    } finally {
      // Runs even when an expectation fails, so later tests don't log into this test's array.
      installDebugLog(silentDebugLog);
    }
  });

  it('of five entries fetches their owners four at a time, and holds every entry with its owners and the total extent', async () => {
    const { state, files } = await searched();
    // Five entries are one more than the report's limit of four owner fetches at once, so one has
    // to wait until a running fetch is done.
    const parcel = special().mapParcelManyKhatas;
    const content = (await state.getSurveyInfo(parcel))!;
    expect(content.entries).toHaveLength(5);
    // Forgets the requests of the search and the survey lookup, so that owners() counts only what
    // the download causes.
    fixture.portal.clearRequests();
    const owners = () => fixture.portal.requests.filter((request) => request.path === '/getPublicDataInfo');
    // The picture's tiles and parcel image travel beside them, uncounted.
    const inFlight = countRequestsInFlight((request) => new URL(request.url).pathname === '/getPublicDataInfo');
    try {
      await onFakeClock(async () => {
        // The portal holds each owner query until the clock moves on.
        fixture.portal.addFault({ path: '/getPublicDataInfo', fault: { kind: 'delay', ms: 1000 } });
        // Not awaited yet: the owner answers are held until the fake clock moves, so awaiting the
        // download here would never end.
        const saving = content.actions!.download();
        // Everything asked for has reached the portal, and no answer has come: four queries, not one or five.
        await until(() => inFlight.started > 0 && owners().length === inFlight.started);
        expect(inFlight.now).toBe(4);
        // The first second releases the four held answers. Each finished fetch takes the next
        // waiting entry, so the fifth query goes out only now and needs a second of its own: two
        // seconds of fake time in all.
        await advance(1000);
        await until(() => owners().length === 5);
        await advance(1000);
        await saving;
      });
    } finally {
      inFlight.stop();
    }
    // `now` was sampled at one moment; `most` covers the whole download, including the moment when
    // the fifth query takes a freed place.
    expect(inFlight.most).toBe(4);
    // Parallel queries may reach the portal in any order, so the khata numbers are compared
    // without regard to order.
    expect(owners().map((request) => new URLSearchParams(request.query!).get('khataNoIdselect'))).toEqual(
      expect.arrayContaining(['19753', '13852', '2574', '13927', '19194']),
    );
    const text = pdfText(await files.readFile(content.actions!.savedPath));
    expect(text).toContain('Total Land Extent2.18');
    // Each entry with its own khata's owners.
    for (const khata of fixture.portal.data.parcel(parcel.villageId!, parcel.survey!)!.khatas) {
      expect(text).toContain(`Khata Number${khata.number}`);
      // Number and name are matched as neighbouring lines, so owners printed under the wrong entry
      // fail even though every name is somewhere in the text.
      expect(text).toContain(`Khata No${khata.number}\nPattadar Name${khata.pattadar.en}`);
    }
  });

  it('of a parcel without a total extent has no total row', async () => {
    const { state, files } = await searched();
    const actions = (await state.getSurveyInfo(special().mapParcelWithoutTotal))!.actions!;
    await actions.download();
    const text = pdfText(await files.readFile(actions.savedPath));
    // Finding the khata first shows that the text was really read; the absence checked next would
    // also hold for an empty text.
    expect(text).toContain('Khata Number9523');
    expect(text).not.toContain('Total Land Extent');
  });

  it('is made once per dialog: Share after Download hands on the same file; a second dialog adds a number', async () => {
    const { state, files, place } = await searched();
    const first = (await state.getSurveyInfo(place))!.actions!;
    await first.download();
    await first.share();
    expect(files.shared).toEqual([{ paths: [first.savedPath], text: 'Parcel Report' }]);
    const second = (await state.getSurveyInfo(place))!.actions!;
    await second.share();
    // The second dialog has its own report with no file yet, and the first file already has the
    // name for this parcel and day. The number goes before the extension: "x_report.pdf" is
    // followed by "x_report-2.pdf".
    expect(second.savedPath).toBe(first.savedPath.replace(/\.pdf$/, '-2.pdf'));
  });

  it('is made without its picture where no canvas can be drawn', async () => {
    const made: ParcelReport[] = [];
    const { state, files, place } = await searched({
      noCanvas: true,
      // Keeps the report handed to the converter and then makes the real PDF, so both the missing
      // picture and the finished text can be checked.
      makePdf: async (report) => {
        made.push(report);
        return makeParcelReportPdf(report);
      },
    });
    const actions = (await state.getSurveyInfo(place))!.actions!;
    await actions.download();
    // The list with a single undefined says two things: the PDF was made exactly once, and its
    // report had no picture.
    expect(made.map((report) => report.picture)).toEqual([undefined]);
    expect(pdfText(await files.readFile(actions.savedPath))).toContain(fixture.portal.data.parcel(place.villageId!, place.survey!)!.khatas[0].pattadar.te);
  });

  it.each([
    [
      'the documents folder',
      { documentsDirectory: () => Promise.reject(new Error('gone')) },
      'The documents folder could not be opened, so the report was not saved. Try again.',
    ],
    ['the PDF', {}, 'The parcel report could not be made. Try again.'],
    ['writing the file', { writeNewFile: () => Promise.reject(new Error('full')) }, 'The parcel report could not be saved in the documents folder. Try again.'],
  ])('says when %s fails, takes the overlay down, and the next press tries again', async (_step, broken, message) => {
    let fail = true;
    // A fresh object with the broken function laid over the working ones. The report services hold
    // this very object, which is what makes the repair further down reach them.
    const files = { ...nodeFiles(), ...broken };
    const { ui, state, place, store } = await searched({
      files: files as NodeFiles,
      makePdf: async (report) => {
        // The PDF case is the one with an empty `broken`, so the converter throws only there; in
        // the other two cases the files fail and the converter is left working.
        if (fail && Object.keys(broken).length === 0) throw new Error('no fonts');
        return makeParcelReportPdf(report);
      },
    });
    const actions = (await state.getSurveyInfo(place))!.actions!;
    await actions.download();
    expect(ui.snackBars.at(-1)).toEqual({ text: message, seconds: 5, action: 'Close' });
    expect([actions.savedPath, ui.overlay.isShowing]).toEqual(['', false]);
    expect(await store.readAll()).toEqual([]);
    fail = false;
    // Puts the working functions back into the same object. Assigning a new object to a variable
    // would change nothing for the dialog, which already keeps its services.
    Object.assign(files, nodeFiles());
    await actions.download();
    expect(actions.savedPath).toMatch(/_report\.pdf$/);
  });

  it('in Telugu has its own words and the portal labels in Telugu, shaped in the PDF; values, numbers and the attribution stay', async () => {
    await showLanguage('te');
    try {
      const { ui, state, files, place } = await searched();
      const content = (await state.getSurveyInfo({ lat: place.lat, lng: place.lng }))!;
      await content.actions!.download();
      // Builds the report a second time to look at its words and rows before they become a PDF.
      // The picture is fetched again, but only owners still waiting are asked for.
      const report = await content.actions!.report();
      expect([report.words.language, report.words.title, report.entries[0].heading]).toEqual([
        'te',
        t('Parcel Report'),
        t('Survey entry {number}', { number: '1' }),
      ]);
      expect(report.entries[0].rows.map((row) => row.label)).toEqual([t('Base Survey No'), t('Survey Number'), t('Khata Number'), t('Land Extent')]);
      // The message is Telugu, but the file name must keep to Latin letters, digits, underscores
      // and hyphens.
      expect(ui.snackBars.at(-1)?.text).toMatch(/^ఈ పేరుతో డౌన్‌లోడ్ అయింది\n [A-Za-z0-9_-]+_report\.pdf$/);
      // A Telugu label and its Latin value on one baseline read back as one line. (The reader gives
      // conjuncts in drawing order, so the words checked here have none below the line.)
      const text = pdfText(await files.readFile(content.actions!.savedPath));
      const parcel = fixture.portal.data.parcel(place.villageId!, place.survey!)!;
      for (const expected of [
        'భూమి నివేదిక',
        `అక్షాంశం${place.lat.toFixed(6)}`,
        `రేఖాంశం${place.lng.toFixed(6)}`,
        'తేదీ2026-12-21',
        `ఖాతా నంబర్${parcel.khatas[1].number}`,
        'ఆధారం: ధరణి పోర్టల్, GIS',
        '© OpenStreetMap contributors',
        // The owners' labels from the glossary, the portal's English under them, the values as sent.
        `ఖాతా నంబర్\nKhata No\n${parcel.khatas[1].number}`,
        `లింగం\nGender\n${parcel.khatas[0].pattadar.gender}`,
        'ఋణభారం\nEncumbrance\n',
        parcel.khatas[0].pattadar.te,
      ]) {
        expect(text).toContain(expected);
      }
      // This range is the Telugu digits; numbers must stay in the digits 0 to 9 even where the
      // words around them are translated.
      expect(text).not.toMatch(/[\u0c66-\u0c6f]/);
    } finally {
      await showLanguage('en');
    }
  });
});

/** A parcel image of the picture's size whose data stops half way: its header reads whole. */
function cutParcelImage(): Uint8Array {
  // Four bytes a pixel, all 200: at 800 × 560 that is 1,792,000 bytes before compression.
  const whole = encodePng(PICTURE.width, PICTURE.height, new Uint8Array(PICTURE.width * PICTURE.height * 4).fill(200), 4);
  // A PNG states its size at the start, so this half passes the report's size check and is caught
  // only by the test for a whole PNG.
  return whole.subarray(0, Math.floor(whole.length / 2));
}

describe('a report with a part missing', () => {
  const getMap = { path: '/gis/proxy', query: 'REQUEST=GetMap' };
  /** The picture's first base tile. */
  const firstTile = () => {
    // The place, zoom, size and address template are those the report uses, so the path found here
    // is one it will really request.
    const [tile] = tilesAround(special().mapParcel, PICTURE.zoom, PICTURE.width, PICTURE.height, `https://{s}.${config().tileHost}/{z}/{x}/{y}.png`);
    return new URL(tile.address).pathname;
  };
  // Each fault is a function because the tile's path needs the portal's data, which is read only
  // once the test runs.
  it.each([
    {
      case: 'the owners, without a connection to the portal',
      // The fault meets the owner queries of every entry, and the message names the first that
      // failed, counted from 1.
      fault: (): FaultRule => ({ path: '/getPublicDataInfo', fault: { kind: 'reset' } }),
      told: 'The owners of survey entry 1 could not be fetched, so the report was not saved. Try again.',
    },
    {
      case: 'the parcel image, the map server answering 500',
      fault: (): FaultRule => ({ ...getMap, fault: { kind: 'status', status: 500 } }),
      told: 'The map picture could not be fetched, so the report was not saved. Try again.',
    },
    {
      case: 'the parcel image, the map server answering an image of another size',
      // A proper image that gets past imageBytes, but it measures 1 × 1 and not the size asked
      // for, so the report refuses it.
      fault: (): FaultRule => ({ ...getMap, fault: { kind: 'answer', contentType: 'image/png', body: PNG } }),
      told: 'The map picture could not be fetched, so the report was not saved. Try again.',
    },
    {
      case: 'the parcel image, the map server answering a PNG of the right size cut short',
      fault: (): FaultRule => ({ ...getMap, fault: { kind: 'answer', contentType: 'image/png', body: cutParcelImage() } }),
      told: 'The map picture could not be fetched, so the report was not saved. Try again.',
    },
    {
      case: 'a base tile',
      fault: (): FaultRule => ({ path: firstTile(), fault: { kind: 'status', status: 502 } }),
      told: 'The map picture could not be fetched, so the report was not saved. Try again.',
    },
  ])('is not saved when $case could not be fetched; it says which part, and Try again saves it whole', async ({ fault, told }) => {
    const { ui, state, files, place, store, pictures } = await searched();
    const actions = (await state.getSurveyInfo(place))!.actions!;
    // Added only after the survey lookup, so the dialog opens normally and the fault meets nothing
    // but the download.
    fixture.portal.addFault(fault());
    await actions.download();
    expect(ui.snackBars.at(-1)).toEqual({ text: told, seconds: 5, action: 'Close' });
    expect([actions.savedPath, ui.overlay.isShowing]).toEqual(['', false]);
    expect(await held(files, store)).toEqual({ names: [], rows: [] });
    expect(files.opened).toEqual([]);

    fixture.portal.clearFaults();
    await actions.download();
    expect(ui.snackBars.at(-1)?.text).toMatch(/^Downloaded with filename\n /);
    expect((await held(files, store)).names).toEqual([actions.fileName]);
    // One picture for each press, also when it was the owners that failed, because the picture and
    // the owners are fetched side by side.
    expect(pictures.length).toBe(2);
  });

  it("gives up on a parcel image that never comes after the map's own time for an image, and ends its request", async () => {
    let abandoned: AbortSignal | undefined;
    const { ui, state, place, files, store } = await searched({
      // Only the parcel image hangs; the base tiles are fetched as usual, so the failure can come
      // from nothing else. Keeping the signal lets the test see that the request was ended as well
      // as given up.
      fetchImage: (address, signal) => {
        if (!address.includes('REQUEST=GetMap')) return imageBytes(address, signal);
        abandoned = signal;
        // A map server that never answers: only the image's own time ends the wait.
        return new Promise((_resolve, reject) => signal.addEventListener('abort', () => reject(new Error('abandoned'))));
      },
    });
    // The report measures this wait with real timers, so the test takes as long as the map's own
    // limit for an image.
    await (await state.getSurveyInfo(place))!.actions!.download();
    expect(ui.snackBars.at(-1)?.text).toBe('The map picture could not be fetched, so the report was not saved. Try again.');
    expect(abandoned?.aborted).toBe(true);
    expect(await held(files, store)).toEqual({ names: [], rows: [] });
  });
});

describe('Open in Maps', () => {
  // The last column builds the expected address from the place, as the place is known only after
  // the search.
  it.each([
    ['a geo: address where the launcher takes one', true, (point: LatLng) => geoAddress(point)],
    ['the map site elsewhere', false, (point: LatLng) => mapLinkAddress(point)],
  ])('hands the launcher %s', async (_case, geo, address) => {
    const { state, opened, place } = await searched({ geo });
    await (await state.getSurveyInfo(place))!.actions!.openInMaps();
    expect(opened).toEqual([address(place)]);
  });

  it('writes the point to six decimals, as a pin and as a map link', () => {
    const point = { lat: 17.1234567, lng: 78.7654321 };
    // toFixed rounds and does not cut: 17.1234567 becomes 17.123457, while 78.7654321 becomes
    // 78.765432.
    expect(geoAddress(point)).toBe('geo:17.123457,78.765432?q=17.123457,78.765432');
    expect(mapLinkAddress(point)).toBe('https://www.openstreetmap.org/?mlat=17.123457&mlon=78.765432#map=18/17.123457/78.765432');
  });

  it('says so when no app opens the point', async () => {
    // Here the launcher refuses geo: addresses too, so the web link is the one that fails to open;
    // nothing else is tried after it, and the user is told.
    const { ui, state, place } = await searched({ launchFails: true });
    await (await state.getSurveyInfo(place))!.actions!.openInMaps();
    expect(ui.snackBars.at(-1)?.text).toBe(textOf(MAPS_NOT_OPENED));
  });
});
