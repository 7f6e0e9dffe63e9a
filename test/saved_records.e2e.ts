// Saved records in Chromium: two land records saved from the land-details screen, then, with the
// network off, each opened from Saved Records and from the history, and one deleted.
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from './fixtures';
import { E2E_PORTAL_PORT } from './e2e_ports';
import { installConfig, sampleConfig } from '../src/config';
import type { HistoryRow, LandQuery } from '../src/model/types';
import { installBindings, installHttpFactory } from '../src/platform/host';
import { nodeHost } from '../src/platform/host_node';
import { FetchLandDetails } from '../src/service/fetch_details';
import type { Ui } from '../src/ui/ports';
import { back, top } from './app_steps';
import { pdfText } from './pdf_text';
import { samplePortalControl } from './portal_control';
import { screen } from './screens';
import { expectAccessible } from './axe';

/**
 * The tests fetch records in Node, hand them as props to the app through window.__kovrel, then
 * work the app's own buttons; `portal` supplies the expected values of the sample search.
 * saveRecord and leaveSavedRecords both end on the search screen, and openSavedRecords has to
 * start there with the drawer closed. The file names saveRecord returns are later compared with
 * the cards and with the documents folder in the browser's storage.
 */
const portal = samplePortalControl();

/** Two records fetched in this process from the same portal, as the search form would get them. */
async function twoRecords() {
  // FetchLandDetails is built without arguments, so the host and the configuration must be
  // installed before its first call. The certificate's path is relative to the working directory.
  const host = nodeHost({ ca: readFileSync(`.sample-portal/ca-${E2E_PORTAL_PORT}.pem`, 'utf8') });
  installHttpFactory(host);
  installBindings(host);
  installConfig(sampleConfig(`localhost:${E2E_PORTAL_PORT}`));
  const { search, eightRowRecord } = await portal.data();
  // Promise.all keeps the input order whichever fetch ends first: index 0 is the sample search,
  // index 1 the same place overridden by eightRowRecord. The tests rely on these positions.
  return Promise.all(
    [search, { ...search, ...eightRowRecord }].map(async (place) => {
      const result = await new FetchLandDetails().getLandDetailsDharani(place.survey!, place.districtId!, place.mandalId!, place.villageId!);
      // Both queries carry the sample search's place names; only the survey number and the ids
      // come from the record's own place.
      const query: LandQuery = {
        district: search.districtText,
        mandal: search.mandalName,
        village: search.villageName,
        survey: place.survey!,
        districtid: place.districtId!,
        mandalid: place.mandalId!,
        villageid: place.villageId!,
      };
      return { result, query, owner: result.userDetails.get('Pattadar Name')! };
    }),
  );
}

type Saved = Awaited<ReturnType<typeof twoRecords>>[number];

/**
 * Arguments reach the page as serialised copies, which would lose a Map, so the user details
 * travel as an array of entries and the Map is rebuilt inside the page.
 */
function push(page: Page, name: 'KovrelDetails' | 'SavedSearchScreen', props: unknown) {
  return page.evaluate(
    ({ name, props }) => {
      const { ui } = (window as unknown as { __kovrel: { ui: Ui } }).__kovrel;
      const made =
        name === 'KovrelDetails'
          ? {
              ...(props as { query: unknown }),
              result: { ...(props as { result: object }).result, userDetails: new Map((props as { entries: [string, string][] }).entries) },
            }
          : props;
      // The push is not awaited, so this function can return before the new page shows; callers
      // must wait for something on that page.
      void ui.navigator.push(name, made as never);
    },
    { name, props },
  );
}

const searchScreen = (page: Page) => expect(top(page).getByRole('heading', { name: 'Search Dharani Records' })).toBeVisible();

/**
 * Opens the details page directly, without a search, downloads the PDF and returns its file name.
 * It goes back at the end so that the next call starts from the same screen.
 */
async function saveRecord(page: Page, { result, query }: Saved) {
  await push(page, 'KovrelDetails', { query, result: { totalarea: result.totalarea, pdfData: result.pdfData }, entries: [...result.userDetails] });
  await expect(top(page).getByTestId('owner-block')).toContainText(query.survey);
  // The wait is set up before the click, because a popup that opened earlier than the listener
  // would be missed.
  const popup = page.waitForEvent('popup');
  await top(page).getByRole('button', { name: 'Download' }).click();
  const bar = page.locator('.kovrel-snack-bar').filter({ hasText: 'Downloaded with filename' });
  await expect(bar).toHaveText(/^Downloaded with filename\n [A-Za-z0-9_-]+\.pdf$/, { timeout: 20_000 });
  // The regular expression above has fixed the text's shape, so "Downloaded with filename\n a.pdf"
  // splits at the line break and space into two parts, and [1] is "a.pdf".
  const name = (await bar.textContent())!.split('\n ')[1];
  await (await popup).close();
  await back(page);
  await searchScreen(page);
  return name;
}

/** Taps the button and reads the PDF the viewer was handed, from its blob address. */
async function openedPdf(page: Page, button: ReturnType<Page['getByRole']>): Promise<string> {
  const popup = page.waitForEvent('popup');
  await button.click();
  const opened = await popup;
  const url = opened.url();
  expect(url).toMatch(/^blob:/);
  // The blob is fetched from the app's page while the viewer tab is still open. Its bytes are
  // spread into a plain array of numbers to cross back to Node, where Buffer.from restores them.
  const bytes = await page.evaluate(async (address) => [...new Uint8Array(await (await fetch(address)).arrayBuffer())], url);
  await opened.close();
  return pdfText(Buffer.from(bytes));
}

const savedRecords = (page: Page) => top(page).getByTestId('saved-record');

const pressBack = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));

/** Back from Saved Records, then back again to close the drawer it was opened from. */
async function leaveSavedRecords(page: Page) {
  // The first press leaves the search screen showing with its drawer still open. Waiting for the
  // heading keeps the second press from arriving while Saved Records is still being popped.
  await pressBack(page);
  await searchScreen(page);
  await pressBack(page);
  await expect(top(page).getByRole('navigation', { name: 'Navigation drawer' })).toBeHidden();
}

async function openSavedRecords(page: Page) {
  await top(page).getByRole('button', { name: 'Open navigation menu' }).click();
  await top(page).getByRole('navigation', { name: 'Navigation drawer' }).getByText('Saved Records', { exact: true }).click();
  await expect(top(page).locator('ion-title')).toHaveText('Saved Records');
}

test('two saved records open with the network off, from Saved Records and from the history; one is deleted', async ({ page, context }) => {
  const records = await twoRecords();
  await page.goto('/');
  await page.waitForFunction(() => '__kovrel' in window);

  // This visit checks the empty list and is also the first push of Saved Records, which has to
  // happen while the network is still on.
  await openSavedRecords(page);
  await expect(top(page).getByText('No Saved Records Found')).toBeVisible();
  await leaveSavedRecords(page);
  // The dev server sends each page's code when it is first pushed; a phone has it all on board.
  await push(page, 'SavedSearchScreen', { rows: [] });
  await expect(top(page).getByText('No Search History Found')).toBeVisible();
  await back(page);
  await searchScreen(page);

  const names = [];
  for (const record of records) names.push(await saveRecord(page, record));
  const { search } = await portal.data();
  // Each run of characters other than letters and digits becomes one hyphen, so a survey number
  // 12/A gives 12-A. What remains of both names has no character that needs escaping in the
  // pattern.
  expect(names[0]).toMatch(
    new RegExp(
      `^${search.villageName.replace(/[^A-Za-z0-9]+/g, '-')}_${search.survey.replace(/[^A-Za-z0-9]+/g, '-')}_khata${search.khatas[0]}_\\d{4}-\\d{2}-\\d{2}\\.pdf$`,
    ),
  );

  // The context stays offline to the end of the test, so the lists and PDFs below can come only
  // from what the browser already holds.
  await context.setOffline(true);
  await openSavedRecords(page);
  await expect(savedRecords(page)).toHaveCount(2);
  // The rows drawn out of sight while the drawer was open are gone again.
  await expect(page.locator('.kovrel-saved-ahead')).toHaveCount(0);
  // Newest first.
  await expect(savedRecords(page).first()).toContainText(`Survey No: ${records[1].query.survey}`);
  await expect(savedRecords(page).first()).toContainText('Land record');
  await expect(savedRecords(page).first()).toContainText(`Village: ${records[1].query.village}`);
  await screen(page, 'saved-records');
  await expectAccessible(page, 'saved-records');
  // The array is in screen order, newest first, so card 0 is paired with records[1] and card 1
  // with records[0].
  for (const [at, record] of [records[1], records[0]].entries()) {
    expect(await openedPdf(page, savedRecords(page).nth(at).getByRole('button', { name: 'Open PDF' }))).toContain(record.owner);
  }
  await leaveSavedRecords(page);

  // The history, with rows for both parcels: each says it was saved and opens its PDF.
  const rows: HistoryRow[] = records.map(({ query }, at) => ({
    id: at + 1,
    districtid: query.districtid,
    districtname: query.district,
    mandalid: query.mandalid,
    mandalname: query.mandal,
    villageid: query.villageid,
    villagename: query.village,
    survey: query.survey,
    optionvalue: '1',
  }));
  // The rows are passed in as props and shown in the order given, so here card 0 is records[0],
  // the reverse of Saved Records.
  await push(page, 'SavedSearchScreen', { rows });
  const cards = top(page).getByTestId('history-card');
  await expect(cards.getByText('Saved as PDF')).toHaveCount(2);
  for (const [at, record] of records.entries()) {
    expect(await openedPdf(page, cards.nth(at).getByRole('button', { name: 'Open saved PDF' }))).toContain(record.owner);
  }
  await expect(cards.first().getByRole('button', { name: 'Search again' })).toBeVisible();
  await back(page);

  await openSavedRecords(page);
  // The first card is the newest save, so this removes records[1] and leaves records[0].
  await savedRecords(page).first().getByRole('button', { name: 'Delete' }).click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('Delete saved record?');
  // The button is looked up inside the dialog because the cards have a Delete button of the same
  // name.
  await dialog.getByRole('button', { name: 'Delete' }).click();
  await expect(savedRecords(page)).toHaveCount(1);
  await expect(savedRecords(page).first()).toContainText(`Survey No: ${records[0].query.survey}`);
  // Iterating a directory handle yields pairs of name and handle; the cast gives TypeScript that
  // type, and only the names are returned.
  const left = await page.evaluate(async () => {
    const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents');
    const found: string[] = [];
    for await (const [name] of folder as unknown as AsyncIterable<[string, FileSystemHandle]>) found.push(name);
    return found;
  });
  // Comparing the whole list shows that the deleted record's file went with its card, that the
  // other file stayed and that no extra file was left.
  expect(left).toEqual([names[0]]);
});

// U+202E makes the text after it run right to left until its isolate or paragraph ends. A bdi
// element is such an isolate, so the effect must stop at the survey number.
test("a card keeps the portal's texts apart: a survey number with a right-to-left override turns none of the app's words around", async ({ page }) => {
  const [record] = await twoRecords();
  await page.goto('/');
  await page.waitForFunction(() => '__kovrel' in window);
  const hostile = { ...record, query: { ...record.query, survey: `\u202e${record.query.survey}` } };
  const name = await saveRecord(page, hostile);
  await openSavedRecords(page);
  const card = savedRecords(page).first();
  const title = card.locator('.kovrel-saved-title');
  // The app's words stand outside the isolated portal texts, in their own order.
  await expect(title.locator('bdi')).toHaveText([`\u202e${record.query.survey}`, record.result.userDetails.get('Khata No')!.trim()]);
  // Only the title's direct text nodes are read. Text inside a bdi belongs to that element, so
  // portal text that slipped out of its bdi would change this list.
  expect(await title.evaluate((element) => [...element.childNodes].filter((node) => node.nodeType === Node.TEXT_NODE).map((node) => node.textContent))).toEqual(
    ['Survey No: ', ', Khata: '],
  );
  await expect(card.locator('.kovrel-saved-line bdi').first()).toHaveText(record.query.village);
  // The file's name, which tells two saves of one record apart, in small text under the day and time.
  await expect(card.locator('.kovrel-saved-file')).toHaveText(name);
  // The day may have one digit, but the hour and minute need two, as in "Land record · Saved 5 Jan
  // 2026, 09:07".
  await expect(card.locator('.kovrel-saved-meta')).toHaveText(/^Land record · Saved \d{1,2} \w{3} \d{4}, \d{2}:\d{2}$/);
  await screen(page, 'saved-records-isolated');
});
