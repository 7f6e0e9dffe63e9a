// npm run bench: prints the figures, in Node and in Chromium. Benchmarks print; they never fail on a number.
//   npm run bench [-- node chromium start picker pdf map forms survey dropdown saved report]   (some parts only; all by default)
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from '@playwright/test';
import { sampleConfig, installConfig } from '../src/config';
import { decodeBody } from '../src/platform/decode';
import { installBindings, installHttpFactory } from '../src/platform/host';
import { nodeHost } from '../src/platform/host_node';
import { parseHtml } from '../src/platform/html';
import { send } from '../src/platform/http';
import { readLandRecord } from '../src/service/fetch_details';
import { portalAddress } from '../src/service/portal_address';
import { startSamplePortal } from '../sample-portal/server';
import { startFigures, startHeading } from './app_start';
import { historyLines, historyTimes, type HistoryTimes } from './history';
import { longListFormFigures } from './long_list_forms';
import { longSurveyListFigures } from './long_list_survey';
import { longDropDownFigures } from './long_list_dropdown';
import { mapFigures, type MapVillage } from './map';
import { savedRecordFigures } from './saved_records';
import { parsingFigures } from './parsing';
import { converterSweepFigures, largePdfFigures, pdfFigures } from './pdf';
import { parcelReportFigures } from './parcel_report';
import { pickerFigures } from './picker';
import type { bench as browserBench } from './harness';
import { chromiumPath, chromiumArgs } from './browser';
import { startAppServers, type AppServers } from './servers';

/**
 * The one list behind both the argument check and the type of wanted(), so a misspelt part name in
 * this file fails to compile. A new part needs its name here, its own entry further down and, if
 * it runs on the preview build, a place in the condition that starts those servers.
 */
const PARTS = ['node', 'chromium', 'start', 'picker', 'pdf', 'map', 'forms', 'survey', 'dropdown', 'saved', 'report'] as const;
const asked = process.argv.slice(2);
// Checked before the portal or the browser starts, so a mistyped name ends the run at once and
// lists the valid ones.
for (const part of asked) if (!(PARTS as readonly string[]).includes(part)) throw new Error(`no bench part "${part}" (parts: ${PARTS.join(', ')})`);
/**
 * With no names given every part runs; with "pdf map", only those two.
 */
const wanted = (part: (typeof PARTS)[number]) => asked.length === 0 || asked.includes(part);

/**
 * With the defaults the dev run takes 8643 for the portal, 8644 for its twin and 5373 for the app;
 * the preview run takes 8645, 8646 and 5374. A port set through the environment moves its preview
 * port along with it.
 */
const PORTAL_PORT = Number(process.env.KOVREL_BENCH_PORTAL_PORT ?? 8643);
const APP_PORT = Number(process.env.KOVREL_BENCH_APP_PORT ?? 5373);
// The preview build's servers start once the dev server's are gone; ports of their own, so that
// no port is waited for. The portal's untrusted twin takes the port after its own.
const PREVIEW_PORTAL_PORT = PORTAL_PORT + 2;
const PREVIEW_APP_PORT = APP_PORT + 1;
/** Where `vite build` (in `scripts/sample.ts --preview`) puts the app. */
const DIST_DIR = 'dist';

/**
 * This portal runs inside the bench's own process and only supplies the sample pages and data. The
 * browser parts talk to the servers started later.
 */
const portal = await startSamplePortal();
const host = nodeHost({ ca: portal.ca });
// The host, given the portal's own certificate authority, and the config naming that portal have
// to be in place before the first text() call below.
installHttpFactory(host);
installBindings(host);
installConfig(sampleConfig(portal.host));

/**
 * Fetches a portal page through the app's own address, HTTP and decoding code, so the benches work
 * on the text the app would get.
 */
const text = async (path: string, pairs: [string, string | undefined][]) => {
  const url = portalAddress(path, pairs);
  return decodeBody(await send({ method: 'GET', url }), path);
};
const { largeRecord, hugeRecord, search, bigVillage, hugeVillage, passbook, prohibitedVillage } = portal.data.special;
/**
 * Asks for the record under the first of its khatas only.
 */
const recordOf = (record: typeof search) =>
  text('getPublicDataInfo', [
    ['flagval', 'district'],
    ['district', record.districtId],
    ['mandal', record.mandalId],
    ['villageId', record.villageId],
    ['flagToSearch', 'surveynumber'],
    ['searchData', record.survey],
    ['khataNoIdselect', record.khatas[0]],
    ['ReqType', 'Citizen'],
  ]);
/**
 * Kept as the whole page, because the parsing figures start from the raw text. The next two
 * records are reduced to the section that becomes the PDF.
 */
const recordPage = await recordOf(largeRecord);
const searchRecordHtml = readLandRecord(parseHtml(await recordOf(search)), 'GET /getPublicDataInfo').pdfData;
/**
 * Used twice: the converter sweep cuts its inputs from this text, and its length is quoted in the
 * large record's PDF line.
 */
const hugeRecordHtml = readLandRecord(parseHtml(await recordOf(hugeRecord)), 'GET /getPublicDataInfo').pdfData;
const surveyList = await text('getSurveyCitizen', [
  ['type', undefined],
  ['district', bigVillage.districtId],
  ['mandalId', bigVillage.mandalId],
  ['villId', bigVillage.villageId],
]);
/**
 * An id the sample data lacks throws here, when the option's text is read.
 */
const villageText = (id: string) => portal.data.village(id)!.optionText;
const gisText = (place: { name: string; telugu: string }) => `${place.name} | ${place.telugu}`;
const { mapParcel } = portal.data.special;
const mapVillage: MapVillage = {
  districtText: mapParcel.districtText,
  divisionText: gisText(portal.data.division(mapParcel.divisionId)!),
  mandalText: gisText(portal.data.mandal(mapParcel.mandalId)!),
  villageText: gisText(portal.data.village(mapParcel.villageId!)!),
};
// Everything that needs a request has been fetched by now. portal.data is still read after this,
// by villageText for the picker and PDF parts.
await portal.close();

/** Node's save, the floor the browser's is set beside. */
let nodeSave: number | undefined;
/**
 * Milliseconds per saved row, measured at most once. When the node part has run, its figure is
 * reused; with "chromium" alone, the history bench runs here in Node just to get it.
 */
const nodeSaveFloor = async () => {
  if (nodeSave === undefined) {
    const times = await historyTimes();
    nodeSave = times.saveMs / times.rows;
  }
  return nodeSave;
};
if (wanted('pdf')) {
  console.log('Node, the PDF converter');
  for (const line of await converterSweepFigures(hugeRecordHtml)) console.log(`  ${line}`);
}
if (wanted('node')) {
  console.log('Node (jsdom, sqlite-wasm in memory)');
  const times = await historyTimes();
  // Stored before the chromium part asks for the floor, so the history isn't timed a second time.
  nodeSave = times.saveMs / times.rows;
  for (const line of [...(await parsingFigures(recordPage, surveyList)), ...historyLines(times)]) console.log(`  ${line}`);
}

/**
 * Loads the harness afresh and waits for its ready flag before calling into it. The times come
 * back as plain data, so historyLines can format them here in Node.
 */
const browserHistory = async (page: Page, appUrl: string): Promise<HistoryTimes> => {
  await page.goto(`${appUrl}bench/harness.html`);
  await page.waitForFunction(() => (window as unknown as { ready?: boolean }).ready === true);
  return page.evaluate(() => (window as unknown as { bench: typeof browserBench }).bench.historyTimes());
};

/**
 * Declared outside the try so that the signal handlers and the finally block see whichever servers
 * are running at that moment.
 */
let servers: AppServers | undefined;
let browser: Browser | undefined;
// The servers run in a group of their own, which Ctrl-C does not reach.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => void servers?.stop().finally(() => process.exit(130)));
}
try {
  browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  if (wanted('chromium')) {
    servers = await startAppServers(PORTAL_PORT, APP_PORT);
    const page = await browser.newPage();
    await page.goto(`${servers.appUrl}bench/harness.html`);
    await page.waitForFunction(() => (window as unknown as { ready?: boolean }).ready === true);
    // The function is sent to the page as source and can't see this module's variables, so the two
    // texts travel as its argument.
    const lines = await page.evaluate(async ([record, list]) => (window as unknown as { bench: typeof browserBench }).bench.parsingFigures(record, list), [
      recordPage,
      surveyList,
    ] as const);
    // A private context keeps OPFS in memory, where every file call is a trip to the browser
    // process; the phone's WebView keeps it in a profile on disk, where the syncs cost.
    const inMemory = await browserHistory(page, servers.appUrl);
    await page.close();
    // A new, empty profile for each run, so no history from an earlier run is in the figures.
    const profile = mkdtempSync(join(tmpdir(), 'kovrel-bench-'));
    const onDisk = await chromium.launchPersistentContext(profile, { executablePath: chromiumPath(), args: chromiumArgs });
    let disk: HistoryTimes;
    try {
      disk = await browserHistory(await onDisk.newPage(), servers.appUrl);
    } finally {
      // The browser has to let go of the profile before the folder is deleted. Both happen even
      // when the bench inside fails.
      await onDisk.close();
      rmSync(profile, { recursive: true, force: true });
    }
    // Taken once the browser's timings are done, so Node's work doesn't compete with them for the
    // processor.
    const floor = await nodeSaveFloor();
    console.log(`Chromium ${browser.version()} (DOMParser, sqlite-wasm on OPFS in a worker)`);
    for (const line of lines) console.log(`  ${line}`);
    console.log('  history on OPFS in a profile on disk, as on the phone:');
    for (const line of historyLines(disk, floor)) console.log(`    ${line}`);
    console.log('  history on OPFS in memory (a private context, as in the browser tests):');
    for (const line of historyLines(inMemory, floor)) console.log(`    ${line}`);
    await servers.stop();
    // Cleared so that a failure while the preview servers start doesn't make the finally block
    // stop these a second time.
    servers = undefined;
  }

  if (
    wanted('start') ||
    wanted('picker') ||
    wanted('pdf') ||
    wanted('map') ||
    wanted('forms') ||
    wanted('survey') ||
    wanted('dropdown') ||
    wanted('saved') ||
    wanted('report')
  ) {
    // What a phone runs: the bundled, minified build.
    servers = await startAppServers(PREVIEW_PORTAL_PORT, PREVIEW_APP_PORT, true);
    console.log(startHeading);
    // A constant keeps its string type inside the functions below, where the reassignable servers
    // needs an assertion.
    const appUrl = servers.appUrl;
    // Each entry is false or a function not yet called, so building the list starts nothing. With
    // "pdf map", three of the eleven entries are functions: two for pdf and one for map.
    const parts = [
      wanted('start') && (() => startFigures(browser!, appUrl, DIST_DIR)),
      wanted('picker') && (() => pickerFigures(browser!, appUrl, { ...bigVillage, villageText: villageText(bigVillage.villageId) })),
      wanted('picker') && (() => pickerFigures(browser!, appUrl, { ...hugeVillage, villageText: villageText(hugeVillage.villageId) })),
      wanted('pdf') && (() => pdfFigures(browser!, appUrl, { ...search, villageText: villageText(search.villageId), htmlLength: searchRecordHtml.length })),
      wanted('pdf') &&
        (() => largePdfFigures(browser!, appUrl, { ...hugeRecord, villageText: villageText(hugeRecord.villageId), htmlLength: hugeRecordHtml.length })),
      wanted('map') && (() => mapFigures(browser!, appUrl, servers!.portalPort, mapVillage)),
      wanted('forms') && (() => longListFormFigures(browser!, appUrl, servers!.portalPort, { ...passbook, prohibitedVillageId: prohibitedVillage.villageId! })),
      wanted('survey') && (() => longSurveyListFigures(browser!, appUrl, servers!.portalPort, mapVillage)),
      wanted('dropdown') && (() => longDropDownFigures(browser!, appUrl, servers!.portalPort)),
      wanted('saved') && (() => savedRecordFigures(browser!, appUrl, DIST_DIR)),
      wanted('report') && (() => parcelReportFigures(browser!, appUrl, servers!.portalPort, mapVillage)),
    ];
    // One part at a time, so they don't slow each other down. Each part's lines are printed as it
    // ends, so a later failure doesn't lose them.
    for (const part of parts) if (part) for (const line of await part()) console.log(`  ${line}`);
  }
} finally {
  // The browser goes first, so no open page is left calling servers that have stopped. Either may
  // be undefined if the run failed early.
  await browser?.close();
  await servers?.stop();
}
