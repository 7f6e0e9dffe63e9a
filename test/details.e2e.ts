// The land-details screen in Chromium, opened through the app's dev-only handle with a real record
// of the sample portal: Download writes the PDF into OPFS and opens it, Share falls back to a download.
import { LAYOUT_TOLERANCE, expect, test, type Page, type Locator } from './fixtures';
import type { Ui } from '../src/ui/ports';
import { sampleData } from '../sample-portal/data';
import { pdfText } from './pdf_text';
import { documentFiles, openDetails, top, pick } from './app_steps';
import { samplePortalControl } from './portal_control';
import { screen, settled } from './screens';
import { expectAccessible } from './axe';
import { searchedRecord, type SearchedRecord, recordPage } from './searched_record';
import { SHOWN_TEXT_LIMIT } from '../src/ui/shown_text';

/**
 * The tests that measure or bend the portal's answers share this one handle: it gives the sample
 * search, empties what was recorded, lists the requests made and sets the faults.
 */
const portal = samplePortalControl();

test('Download saves the record as a PDF and opens it; Share hands over the same file', async ({ page }) => {
  const record = await searchedRecord();
  const owner = record.result.userDetails.get('Pattadar Name')!;
  await openDetails(page, record);

  const block = page.getByTestId('owner-block');
  await expect(block).toContainText(`Pattadar Name : ${owner}`);
  await expect(block).toContainText(`పూర్తి విస్తీర్ణం : ${record.result.totalarea}`);
  const details = page.locator('ion-nav > .ion-page').filter({ has: block });
  // The count is limited to the stack page that holds the owner block, because ion-nav keeps the
  // page underneath in the document and its ad places would otherwise be counted too.
  await expect(details.locator('[data-ad-place="banner"]')).toHaveCount(2);
  await expect(details.locator('[data-ad-place="mediumRectangle"]')).toHaveCount(1);
  await screen(page, 'land-details');

  // The wait is set up before the press and awaited after the snack bar: a popup that opened
  // before anyone listened would be missed.
  const popup = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Download' }).click();
  const bar = page.locator('.kovrel-snack-bar');
  await expect(bar).toHaveText(/^Downloaded with filename\n [A-Za-z0-9_-]+\.pdf$/, { timeout: 20_000 });
  expect((await popup).url()).toMatch(/^blob:/);
  // The text was just matched as "Downloaded with filename", a line break, a space and the name,
  // so cutting at the break and space leaves the bare name at index 1.
  const name = (await bar.textContent())!.split('\n ')[1];

  const [saved] = await documentFiles(page);
  expect(saved.name).toBe(name);
  expect(pdfText(Buffer.from(saved.base64, 'base64'))).toContain(owner);

  // Headless Chromium offers no Web Share, so the file is downloaded instead.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Share' }).click();
  expect((await download).suggestedFilename()).toBe(name);
  // Sharing must reuse the saved PDF: a second file in the folder, even under another name, would
  // fail this comparison.
  expect((await documentFiles(page)).map((file) => file.name)).toEqual([name]);
});

test('the action button starts open and folds its actions away; the information icon shows where the parcel lies', async ({ page }) => {
  const record = await searchedRecord();
  await openDetails(page, record);
  const download = page.getByRole('button', { name: 'Download' });
  await expect(download).toBeVisible();
  // A button named "Close actions" exists only if the menu is open, so this press also proves the
  // starting state. The name turns to "Open actions" once it is folded.
  await page.getByRole('button', { name: 'Close actions' }).click();
  await expect(download).toBeHidden();
  await page.getByRole('button', { name: 'Open actions' }).click();
  await expect(download).toBeVisible();

  await page.getByRole('button', { name: 'Location' }).click();
  const sheet = page.locator('ion-modal.kovrel-details-sheet');
  for (const [label, value] of [
    ['District Name:', record.query.district],
    ['Mandal Name:', record.query.mandal],
    ['Village Name:', record.query.village],
    ['Acc No:', record.query.survey],
  ]) {
    await expect(sheet.getByText(label, { exact: true })).toBeVisible();
    await expect(sheet.getByText(value, { exact: true })).toBeVisible();
  }
  // The sheet slides in, so its height is polled, and a missing box counts as 0 to keep the poll
  // going. A precision of 1 means the height must end within 0.05 of 250.
  await expect.poll(async () => (await sheet.locator('.modal-wrapper').boundingBox())?.height ?? 0).toBeCloseTo(250, 1);
  await screen(page, 'land-details-sheet');
  await expect(page.getByRole('dialog', { name: 'Location' })).toBeVisible();
  await expectAccessible(page, 'land-details sheet');

  // Escape closes the sheet first, as back does, and then leaves the page.
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();
  await expect(page.getByText('Land Details', { exact: true })).toBeVisible();
  await page.keyboard.press('Escape');
  // One page left in the stack means that the second Escape popped the details page itself and did
  // not merely hide something on it.
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
});

test('on a small phone the action menu starts folded, and open it leaves the whole record readable; the owner block reads as label and value pairs', async ({
  page,
}) => {
  // The size is set before the page opens, since the check is of the state the menu starts in, not
  // of how it reacts to a later resize.
  await page.setViewportSize({ width: 360, height: 640 });
  const record = await searchedRecord();
  await openDetails(page, record);
  const block = page.getByTestId('owner-block');
  // The four location rows, the record's cells but its "Survey No" (the survey-number row again), the total.
  await expect(block.getByRole('term')).toHaveCount(4 + record.result.userDetails.size - 1 + 1);
  await expect(block.getByRole('definition').first()).toHaveText(record.query.district);
  // Beside the open menu the record's rows would be too narrow to read as the page opens.
  await settled(page);
  await expect(page.getByRole('button', { name: 'Download', exact: true })).toBeHidden();
  await page.getByRole('button', { name: 'Open actions' }).click();
  // The menu opens with a 250 ms animation: its buttons grow to size while it runs.
  await settled(page);
  // Each action must keep its label as written, neither uppercased in the text nor by CSS, and be
  // at least 48 CSS pixels high, less the shared layout tolerance.
  for (const name of ['Download', 'Share']) {
    const button = page.locator('ion-button.kovrel-details-action').filter({ hasText: name });
    expect(await button.evaluate((element) => element.textContent?.trim())).toBe(name);
    await expect(button).toHaveCSS('text-transform', 'none');
    expect((await button.boundingBox())!.height).toBeGreaterThanOrEqual(48 - LAYOUT_TOLERANCE);
  }
  // Scrolled to its end, the record's last row stands clear above the menu's highest button, so
  // every row can be read with the menu open.
  await page
    .locator('ion-nav > .ion-page:not(.ion-page-hidden)')
    .last()
    .locator('ion-content')
    .evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));
  await settled(page);
  const share = (await page.getByRole('button', { name: 'Share', exact: true }).boundingBox())!;
  const last = (await block.locator('.kovrel-details-row, .kovrel-details-total').last().boundingBox())!;
  // The row's bottom edge is its top plus its height. With Share starting at y = 400, a last row
  // at 370 and 28 high ends at 398 and passes; one 40 high ends at 410 and lies under the button.
  expect(last.y + last.height).toBeLessThanOrEqual(share.y + LAYOUT_TOLERANCE);
  await screen(page, 'land-details-small-phone');
  await expectAccessible(page, 'land-details');
});

test('the first PDF is made under the loading overlay, and taps meanwhile wait for it: one file, one viewer', async ({ page }) => {
  const record = await searchedRecord();
  await openDetails(page, record);
  // Viewers are gathered by a listener rather than awaited once, because the test has to notice a
  // second one as well as the first.
  const viewers: string[] = [];
  page.on('popup', (popup) => viewers.push(popup.url()));
  const button = page.getByRole('button', { name: 'Download' });
  await button.click();
  await expect(page.getByTestId('loading-overlay')).toContainText('Making the PDF...');
  // Two more presses follow once the overlay is up. If either started a job of its own, the viewer
  // and file counts at the end would exceed one.
  await button.click();
  await button.click();
  await expect(page.getByRole('status').filter({ hasText: 'Downloaded with filename' })).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  await expect.poll(() => viewers.length).toBe(1);
  expect(await documentFiles(page)).toHaveLength(1);
});

test('a survey number with two khatas offers both; each shows its own owner, and a failed one keeps the record shown', async ({ page }) => {
  const record = await searchedRecord();
  const { search } = await portal.data();
  const [first, second] = search.khatas;
  // The owners are paired with the khatas by position, so the sample parcel must list its khatas
  // in the same order as the search does.
  const [firstOwner, secondOwner] = sampleData()
    .parcel(search.villageId, search.survey)!
    .khatas.map((khata) => khata.pattadar.en);
  // The reset comes after the record has been obtained and before the page opens, so that the
  // single request expected further down can only be the one for the changed khata.
  await portal.reset();
  await openDetails(page, record, search.khatas);
  const block = page.getByTestId('owner-block');
  await expect(block).toContainText(firstOwner);

  const choice = page.getByRole('button', { name: `Khata Number ${first}`, exact: true });
  await expect(choice).toBeVisible();
  await settled(page);
  expect((await choice.boundingBox())!.height).toBeGreaterThanOrEqual(48 - LAYOUT_TOLERANCE);
  await screen(page, 'land-details-khatas');
  await expectAccessible(page, 'land-details with khatas');

  await choice.click();
  const list = page.getByRole('listbox', { name: 'Khata Number' });
  // Given an array, toHaveText checks the number of options and their order as well as their
  // texts.
  await expect(list.getByRole('option')).toHaveText([first, second]);
  const secondOption = list.getByRole('option', { name: second, exact: true });
  await settled(page);
  expect((await secondOption.boundingBox())!.height).toBeGreaterThanOrEqual(48 - LAYOUT_TOLERANCE);
  await expectAccessible(page, 'khata list');
  await secondOption.click();
  await expect(block).toContainText(`Pattadar Name : ${secondOwner}`);
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  await expect(page.getByRole('button', { name: `Khata Number ${second}`, exact: true })).toBeVisible();
  const asked = (await portal.requests()).map((request) => request.target);
  expect(asked).toHaveLength(1);
  // The chosen khata must be followed directly by the next parameter, so a value that was cut
  // short or had something appended would not match. It is encoded here because the target is
  // compared in its raw form.
  expect(asked[0]).toContain(`&khataNoIdselect=${encodeURIComponent(second)}&ReqType=Citizen`);

  // The PDF is of the khata shown.
  await page.getByRole('button', { name: 'Download' }).click();
  await expect(page.locator('.kovrel-snack-bar')).toHaveText(/^Downloaded with filename/, { timeout: 20_000 });
  const [saved] = await documentFiles(page);
  // The passbook numbers tell the two PDFs apart: the second must be in the text and the first
  // must not, which would catch a PDF still made from the record the page was opened with.
  const [firstPassbook, secondPassbook] = sampleData()
    .parcel(search.villageId, search.survey)!
    .khatas.map((khata) => khata.passbookNo);
  const text = pdfText(Buffer.from(saved.base64, 'base64'));
  expect(text).toContain(secondPassbook);
  expect(text).not.toContain(firstPassbook);

  // The fault holds for one request only. The next choice therefore fails and must leave both the
  // second khata's record and its name on the button, while the same choice made again further
  // down gets through.
  await portal.fault({ path: '/getPublicDataInfo', fault: { kind: 'status', status: 503 }, times: 1 });
  await page.getByRole('button', { name: `Khata Number ${second}`, exact: true }).click();
  await list.getByRole('option', { name: first, exact: true }).click();
  await expect(page.locator('.kovrel-snack-bar').filter({ hasText: 'The portal answered without the land record. Try again.' })).toBeVisible();
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  await expect(block).toContainText(`Pattadar Name : ${secondOwner}`);
  await expect(page.getByRole('button', { name: `Khata Number ${second}`, exact: true })).toBeVisible();

  await page.getByRole('button', { name: `Khata Number ${second}`, exact: true }).click();
  await list.getByRole('option', { name: first, exact: true }).click();
  await expect(block).toContainText(`Pattadar Name : ${firstOwner}`);
});

/** `word` and a space, repeated to a mebibyte. */
const mebibyteOf = (word: string) => `${word} `.repeat(Math.ceil(2 ** 20 / (word.length + 1)));

test('a mebibyte of owner name and of total extent from the portal shows as 240 characters of each, and the record stays a page or two', async ({ page }) => {
  test.setTimeout(120_000);
  const record = await searchedRecord();
  const { search } = record;
  const owner = record.result.userDetails.get('Pattadar Name')!;
  const total = record.result.totalarea;
  const village = sampleData().village(search.villageId)!;
  // The portal's own page for the search, with the owner's name and the total extent swollen.
  const alone = (text: string) => new RegExp(`(?<![\\d.])${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(?![\\d.])`, 'g');
  // The lookarounds keep the total from matching inside a longer number: "1.10" is replaced where
  // it stands alone, but not within "11.10" or "1.105". "Ramesh " has 7 characters, so it is
  // repeated 149,797 times, giving 1,048,579 characters.
  const body = (await recordPage(search, search.khatas[0])).replaceAll(owner, mebibyteOf('Ramesh')).replace(alone(total), mebibyteOf('1.10'));
  // Guards the test's own setup: had the owner and the total not been found in the page, it would
  // keep its normal size and the checks below would prove nothing. One replacement of each already
  // adds 2,097,159 characters, just over the 2,097,152 required.
  expect(body.length).toBeGreaterThan(2 * 2 ** 20);
  await portal.fault({ path: '/getPublicDataInfo', fault: { kind: 'answer', contentType: 'text/html;charset=UTF-8', body } });

  await page.goto('/');
  // The record is reached by a real search, not through openDetails, so that the swollen answer
  // passes through the app's own request and parsing. The typed texts are fragments: for a village
  // "Thimmavaram", slice(1, 6) gives "himma", so the filter must match inside a name.
  await pick(page, 'District', 'abad', search.districtText);
  await pick(page, 'Mandal', search.mandalName.slice(0, 5).toLowerCase(), search.mandalName);
  await pick(page, 'Village', village.name.slice(1, 6), village.optionText);
  await pick(page, 'Survey Number', search.survey, search.surveyText);
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  const block = top(page).getByTestId('owner-block');
  await expect(block).toContainText('Pattadar Name : Ramesh Ramesh');
  // The owner, the extent among the details and the total, each as far as it can be seen.
  const shown = async (value: Locator) => [(await value.textContent())!.slice(0, 11), (await value.textContent())!.length];
  const owners = block.locator('.kovrel-details-row').filter({ hasText: 'Pattadar Name' }).locator('dd');
  // The extra character is the ellipsis that marks the cut: with a limit of 240 the cell holds
  // 241. The first 11 characters show that the text is cut from its end and not from its start.
  expect(await shown(owners)).toEqual(['Ramesh Rame', SHOWN_TEXT_LIMIT + 1]);
  expect(await shown(block.locator('.kovrel-details-total dd'))).toEqual(['1.10 1.10 1', SHOWN_TEXT_LIMIT + 1]);
  const lengths = await block.locator('dd').evaluateAll((cells) => cells.map((cell) => cell.textContent!.length));
  // The longest value must be exactly one cut text, which also covers the extent among the
  // details, not checked by name above.
  expect(Math.max(...lengths)).toBe(SHOWN_TEXT_LIMIT + 1);
  expect((await block.boundingBox())!.height).toBeLessThan(2 * 915);
  await expectAccessible(page, 'land-details with a mebibyte of owner and total');

  // The sheet's names come from the portal's lists, and are shown the same way.
  await openDetails(page, { ...record, query: { ...record.query, village: mebibyteOf('Thimmavaram') } });
  await page.getByRole('button', { name: 'Location' }).click();
  const sheet = page.locator('ion-modal.kovrel-details-sheet');
  // Index 2 is the village, the third value after district and mandal.
  await expect(sheet.locator('.value').nth(2)).toHaveText(/^Thimmavaram Thimmavaram .*…$/);
  expect(
    await sheet
      .locator('.value')
      .nth(2)
      .evaluate((value) => value.textContent!.length),
  ).toBe(SHOWN_TEXT_LIMIT + 1);
});

/** The Saved Records page on top, its cards drawn. */
async function savedRecordCards(page: Page) {
  // The page is pushed on top of whatever is showing, so the app must already be loaded in this
  // tab. The push is not awaited; the title check is what waits for it. The result is a locator,
  // so a caller's count still waits for the cards.
  await page.evaluate(() => {
    const { ui } = (window as unknown as { __kovrel: { ui: Ui } }).__kovrel;
    void ui.navigator.push('SavedRecordsScreen', { title: { id: 'Saved Records' } });
  });
  await expect(top(page).locator('ion-title')).toHaveText('Saved Records');
  return top(page).getByTestId('saved-record');
}

/** Download pressed; resolves with the snack bar's text once it shows. */
async function downloadAndRead(page: Page): Promise<string> {
  const bar = page.locator('.kovrel-snack-bar');
  // A bar still up from before would be read for this one's.
  await expect(bar).toHaveCount(0, { timeout: 15_000 });
  await page.getByRole('button', { name: 'Download' }).click();
  // The order matters: the bar shows the outcome, the overlay must then be gone so that the next
  // step can press buttons, and only then is the text read. A failure's bar also carries a button,
  // whose label "Close" ends up in the returned text.
  await expect(bar).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0, { timeout: 30_000 });
  return (await bar.textContent())!;
}

/**
 * Gives the name only for a complete success message and undefined for anything else, so it also
 * serves as the test of whether a download succeeded.
 */
const downloadedName = (said: string) => /^Downloaded with filename\n (\S+\.pdf)$/.exec(said)?.[1];

for (const { room, failed } of [
  // Too little even for the saved record's row.
  { room: 4096, failed: 'The saved records could not be written, so the PDF was not saved. Try again.' },
  // Room for the row, not for the PDF: the file is made and then refused.
  { room: 12_288, failed: 'The PDF could not be saved in the documents folder. Try again.' },
]) {
  test(`with room for ${room / 1024} KB more, Download says "${failed}" and leaves neither file nor row; the earlier save stays, the next takes the next number`, async ({
    page,
  }) => {
    const record = await searchedRecord();
    await openDetails(page, record);
    // Viewers opened by the successful saves are closed at once, as nothing here looks at them.
    page.on('popup', (popup) => void popup.close());
    const earlier = downloadedName(await downloadAndRead(page))!;
    expect(earlier).toBeDefined();

    // The origin may hold only `room` more than it holds now.
    await openDetails(page, record);
    const cdp = await page.context().newCDPSession(page);
    const origin = new URL(page.url()).origin;
    // Usage is read after the earlier save and the reload, so the quota leaves just `room` free:
    // with 200,000 bytes in use and a room of 4096 it becomes 204,096. Measured any earlier, the
    // saved file would eat into the room.
    const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
    await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usage + room });
    expect(await downloadAndRead(page)).toBe(`${failed}Close`);
    // Sent without a size, the command lifts the override, so the later save has space again.
    await cdp.send('Storage.overrideQuotaForOrigin', { origin });
    expect((await documentFiles(page)).map((file) => file.name)).toEqual([earlier]);
    await expect(await savedRecordCards(page)).toHaveCount(1);
    // The back event takes the Saved Records page off the stack; the Download button pressed next
    // belongs to the details page underneath.
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await expect(top(page).getByTestId('owner-block')).toBeVisible();

    const next = downloadedName(await downloadAndRead(page));
    // The refused save must not use up a number: the next name ends in "-2", not "-3".
    expect(next).toBe(earlier.replace(/\.pdf$/, '-2.pdf'));
    const files = await documentFiles(page);
    // Both lists are sorted because the folder promises no order of its entries.
    expect(files.map((file) => file.name).sort()).toEqual([earlier, next].sort());
    for (const file of files) expect(pdfText(Buffer.from(file.base64, 'base64'))).toContain(record.result.userDetails.get('Pattadar Name'));
    await expect(await savedRecordCards(page)).toHaveCount(2);
  });
}

test('two tabs saving the same record at once never claim one file: each file announced is whole and is the only one of its name', async ({
  page,
  context,
}) => {
  const record = await searchedRecord();
  // The second tab comes from the same context and so shares the origin's storage with the first;
  // a separate context would have a folder of its own and nothing to compete for.
  const second = await context.newPage();
  for (const tab of [page, second]) {
    await openDetails(tab, record);
    tab.on('popup', (popup) => void popup.close());
  }
  const said = await Promise.all([page, second].map((tab) => downloadAndRead(tab)));
  const announced = said.map(downloadedName).filter((name) => name !== undefined);
  // At least one tab saves; one that cannot reach the saved records says so and saves nothing.
  expect(announced.length).toBeGreaterThan(0);
  // A tab that did not save must say so with one of the known messages; any other text, such as a
  // crash notice, fails here.
  for (const text of said) if (!downloadedName(text)) expect(text).toMatch(/could not be (written|saved)/);
  // A set drops duplicates, so two tabs announcing one name would give a size of 1 against a
  // length of 2.
  expect(new Set(announced).size).toBe(announced.length);
  const files = await documentFiles(page);
  // The folder must hold exactly the announced files, so a tab that reported a failure may not
  // leave a partial file behind.
  expect(files.map((file) => file.name).sort()).toEqual([...announced].sort());
  for (const file of files) expect(pdfText(Buffer.from(file.base64, 'base64'))).toContain(record.result.userDetails.get('Pattadar Name'));
});

/** The record with its section padded with rows to about `length` characters of HTML. */
function padded(record: SearchedRecord, length: number): SearchedRecord {
  const row = '<div class="row"><div>Transfer of land by sale deed</div><div>Ramu Venkata Lakshmi</div></div>';
  // A row is 94 characters long. For a section of 6,000 characters and a target of 1,000,000, the
  // missing 994,000 need 10,575 rows, which ends at 1,000,050. The target must not be below the
  // section's own length, as repeat throws on a negative count.
  const rows = row.repeat(Math.ceil((length - record.result.pdfData.length) / row.length));
  // The rows go in before the last closing div, so they stay inside the section. A section that
  // does not end in one comes back unpadded. The spreads make a new record and leave the given one
  // as it was.
  return { ...record, result: { ...record.result, pdfData: record.result.pdfData.replace(/<\/div>\s*$/, `${rows}</div>`) } };
}

test('a record over the PDF limit is refused with a plain message before the converter starts', async ({ page }) => {
  const record = padded(await searchedRecord(), 1_100_000);
  await openDetails(page, record);
  const converters: string[] = [];
  // The address is tested because the app runs other workers too, such as the one of the history
  // store.
  page.on('worker', (worker) => /pdf\/worker/.test(worker.url()) && converters.push(worker.url()));
  expect(await downloadAndRead(page)).toBe('This land record is too long to be made into a PDF.Close');
  expect(converters).toEqual([]);
  expect(await documentFiles(page)).toEqual([]);
});

test("Cancel under the progress ends the converter's job: the worker stops and nothing is saved", async ({ page }) => {
  test.setTimeout(120_000);
  // 100,000 characters shorter than the refused record above, so the converter does start, yet
  // long enough to keep it busy until Cancel is pressed.
  const record = padded(await searchedRecord(), 1_000_000);
  await openDetails(page, record);
  const converter = page.waitForEvent('worker', { predicate: (worker) => /pdf\/worker/.test(worker.url()) });
  await page.getByRole('button', { name: 'Download' }).click();
  const worker = await converter;
  // Listening starts before Cancel is pressed, so the worker's end cannot slip by unseen. If the
  // worker kept running, the wait would last until the test's time limit.
  const stopped = new Promise<void>((resolve) => worker.on('close', () => resolve()));
  await page.getByTestId('loading-overlay').getByRole('button', { name: 'Cancel' }).click();
  await stopped;
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  // Cancelling is neither a success nor a failure, so no message of either kind may show.
  await expect(page.locator('.kovrel-snack-bar')).toHaveCount(0);
  expect(await documentFiles(page)).toEqual([]);
  // Called only to bring up the page; with nothing saved there are no cards, and the empty-list
  // text is checked instead.
  await savedRecordCards(page);
  await expect(top(page).getByText('No Saved Records Found')).toBeVisible();
});
