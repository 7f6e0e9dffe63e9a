// The land-record search on the real app at a phone's size: the pickers, Search, the details with
// the PDF, the history, and a search that fails.
import { LAYOUT_TOLERANCE, expect, test, type Page } from './fixtures';
import { sampleData } from '../sample-portal/data';
import { pdfText } from './pdf_text';
import { samplePortalControl } from './portal_control';
import { screen, settled } from './screens';
import { expectAccessible } from './axe';
import { back, pick, top } from './app_steps';

/**
 * The tests drive the app through its visible controls and take the expected texts from two
 * places: `portal`, which also makes chosen requests fail, and sampleData, read in the test's own
 * process. The first test is one chain in which each step needs what the last one left: an empty
 * history, one search that adds a row, a rerun from that row, its deletion, then a failure with
 * the form still filled. The other two tests put unusually large answers through the pickers.
 */
const portal = samplePortalControl();

test.beforeEach(async () => {
  // Resetting before each test, not after, also covers the case where the previous test stopped
  // halfway.
  await portal.reset();
});

const snackBar = (page: Page) => page.locator('.kovrel-snack-bar');

/**
 * Reads a file the app wrote to the documents folder of the browser's private storage. Neither
 * handle is requested with `create`, so a missing folder or file rejects and fails the test.
 */
async function storedFile(page: Page, name: string): Promise<Buffer> {
  const base64 = await page.evaluate(async (file) => {
    const documents = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents');
    const bytes = new Uint8Array(await (await (await documents.getFileHandle(file)).getFile()).arrayBuffer());
    let text = '';
    // Spreading a whole PDF into one call could exceed the engine's limit on arguments, so the
    // bytes go in blocks of 32,768. A file of 70,000 bytes takes three: 32,768, 32,768 and 4,464.
    // Each byte becomes one character from 0 to 255, the range btoa accepts.
    for (let at = 0; at < bytes.length; at += 0x8000) text += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
    return btoa(text);
  }, name);
  return Buffer.from(base64, 'base64');
}

test('search, details with PDF, history, rerun, delete, and a failed search', async ({ page, context }) => {
  // The whole journey, with the PDF converter compiled on first use by the dev server.
  test.setTimeout(120_000);
  const { search } = await portal.data();
  // The details page opens on the parcel's first khata, so the owner to expect is that khata's.
  const owner = sampleData().parcel(search.villageId, search.survey)!.khatas[0].pattadar;
  const village = sampleData().village(search.villageId)!;

  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Search Dharani Records' })).toBeVisible();
  await expect(page.locator('[data-ad-place="banner"]').first()).toHaveCSS('height', '50px');
  await screen(page, 'search');
  await expectAccessible(page, 'search');

  // Nothing is stored yet.
  await page.getByRole('button', { name: 'History', exact: true }).click();
  await expect(snackBar(page)).toHaveText('No Search History Found.');

  await pick(page, 'District', 'abad', search.districtText, 'picker-districts');
  await pick(page, 'Mandal', search.mandalName.slice(0, 5).toLowerCase(), search.mandalName);
  // The text typed starts at the name's second letter, so the filter has to match inside a name
  // and not just at its start.
  await pick(page, 'Village', village.name.slice(1, 6), village.optionText, 'picker-villages');
  await pick(page, 'Survey Number', search.survey, search.surveyText, 'picker-surveys');
  // The option is picked by its full text, but the form shows the survey number's value.
  await expect(page.getByTestId('survey-value')).toHaveText(search.survey);
  await screen(page, 'search-filled');

  // Without `exact` the name matches as a substring, and "Search" would also fit the "Search
  // History" button.
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  // A locator is looked up at each use, so it can be taken while the details page is still on its
  // way; the title check does the waiting.
  const details = top(page);
  await expect(details.locator('ion-title')).toHaveText('Land Details');
  await expect(details.getByTestId('owner-block')).toContainText(owner.en);
  // The survey number has two khatas: the first is shown, the other offered.
  await expect(details.getByRole('button', { name: `Khata Number ${search.khatas[0]}`, exact: true })).toBeVisible();
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  await screen(page, 'details');
  await expectAccessible(page, 'details');

  // Download: the file is written, named in a snack bar and opened in a new tab.
  const viewer = context.waitForEvent('page');
  await details.getByRole('button', { name: 'Download', exact: true }).click();
  await expect(snackBar(page)).toHaveText(/^Downloaded with filename\n [A-Za-z0-9_-]+\.pdf$/);
  await viewer;
  const fileName = (await snackBar(page).textContent())!.split('\n ')[1];
  await screen(page, 'details-downloaded');
  // The name cut from the snack bar is used as the key in storage, so this checks the name and the
  // PDF's contents together.
  expect(pdfText(await storedFile(page, fileName))).toContain(owner.en);

  // Share hands on the same file (as a download where the browser has no share sheet).
  const shared = page.waitForEvent('download');
  await details.getByRole('button', { name: 'Share', exact: true }).click();
  expect((await shared).suggestedFilename()).toBe(fileName);

  await back(page);
  await expect(top(page).getByTestId('survey-value')).toHaveText(search.survey);

  await page.getByRole('button', { name: 'Search History', exact: true }).click();
  const history = top(page);
  await expect(history.locator('ion-title')).toHaveText('Search History');
  await expect(history.getByTestId('history-card')).toHaveCount(1);
  await expect(history.getByTestId('history-card')).toContainText(`Survey No: ${search.survey}`);
  await expect(history.getByTestId('history-card')).toContainText(`Village :${village.optionText}`);
  // boundingBox measures at once without waiting for movement to end, so the page must be at rest
  // first.
  await settled(page);
  for (const name of ['Delete', 'Search again']) {
    const box = (await history.getByRole('button', { name }).boundingBox())!;
    expect(
      [box.width, box.height].every((side) => side >= 48 - LAYOUT_TOLERANCE),
      `${name} is a 48 × 48 target`,
    ).toBe(true);
  }
  await screen(page, 'history');
  await expectAccessible(page, 'history');

  await history.getByRole('button', { name: 'Search again' }).click();
  await expect(top(page).locator('ion-title')).toHaveText('Land Details');
  await expect(top(page).getByTestId('owner-block')).toContainText(owner.en);
  // The rerun opened the details on top of the history, so one step back returns to the history,
  // where Delete is pressed.
  await back(page);

  await top(page).getByRole('button', { name: 'Delete' }).click();
  // The exact text has no full stop, so the snack bar's "No Search History Found." cannot satisfy
  // it.
  await expect(top(page).getByText('No Search History Found', { exact: true })).toBeVisible();
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  await screen(page, 'history-empty');
  await expectAccessible(page, 'history-empty');
  await back(page);

  // A search that fails says why; the form keeps its choices and the next press works.
  await portal.fault({ path: '/getPublicDataInfo', fault: { kind: 'reset' }, times: 1 });
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  const failure = snackBar(page).filter({ hasText: 'No connection to the portal. Try again.' });
  await expect(failure).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  await screen(page, 'search-failed');
  await failure.getByRole('button', { name: 'Close' }).click();
  await expect(top(page).getByTestId('survey-value')).toHaveText(search.survey);

  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await expect(top(page).locator('ion-title')).toHaveText('Land Details');
  await expect(top(page).getByTestId('owner-block')).toContainText(owner.en);
});

test('a village with thousands of survey numbers filters as you type', async ({ page }) => {
  const { bigVillage } = await portal.data();
  const village = sampleData().village(bigVillage.villageId)!;
  await page.goto('/');
  await pick(page, 'District', 'nalg', bigVillage.districtText);
  await pick(page, 'Mandal', bigVillage.mandalName, bigVillage.mandalName);
  await pick(page, 'Village', village.name, village.optionText);
  // The picker is opened by hand here so that its rows can be counted before anything is typed.
  await top(page).getByRole('button', { name: 'Survey Number', exact: true }).click();
  const picker = top(page);
  await expect(picker.locator('ion-title')).toHaveText('Select Survey Number');
  // Only the rows in view are drawn.
  const drawn = await picker.locator('.kovrel-picker-row').count();
  expect(drawn).toBeGreaterThan(5);
  expect(drawn).toBeLessThan(40);
  // The last survey number lies far below the rows drawn at first, so it can appear without
  // scrolling only if the filter works.
  const wanted = sampleData().surveys(bigVillage.villageId).at(-1)!;
  await picker.locator('.kovrel-picker-field input').fill(wanted.optionText);
  await expect(picker.getByRole('button', { name: wanted.optionText, exact: true })).toBeVisible();
  await screen(page, 'picker-5000');
  await picker.getByRole('button', { name: wanted.optionText, exact: true }).click();
  await expect(page.getByTestId('survey-value')).toHaveText(wanted.value);
});

test('an option text of a megabyte shows in two lines, and the form goes on', async ({ page }) => {
  // "Chennapalle " has 12 characters, so 90,000 copies and "Mandal " make 1,080,007.
  const huge = `Mandal ${'Chennapalle '.repeat(90_000)}`;
  // The mandal list is requested once a district is chosen, so the prepared answer must be in
  // place before that pick.
  await portal.fault({
    path: '/getMandalFromDivisionCitizenPortal',
    fault: {
      kind: 'answer',
      contentType: 'text/html;charset=UTF-8',
      body: `<select><option value="0">--Select--</option><option value="5">${huge}</option></select>`,
    },
    times: 1,
  });
  const { search } = await portal.data();
  await page.goto('/');
  await pick(page, 'District', 'abad', search.districtText);
  await top(page).getByRole('button', { name: 'Mandal', exact: true }).click();
  // The row is chosen by position instead of by its megabyte of text. The field must then show the
  // long name, so the "--Select--" entry cannot be the first row.
  await top(page).locator('.kovrel-picker-row').first().click();
  const field = top(page).getByTestId('mandal-value');
  await expect(field).toContainText('Mandal Chennapalle');
  await settled(page);
  // A computed line height of "normal" parses to NaN, and 20 pixels stand in for it; the limit
  // below is then 2 × 20 + 1 = 41 pixels.
  const lineHeight = await field.evaluate((element) => parseFloat(getComputedStyle(element).lineHeight) || 20);
  expect((await field.boundingBox())!.height).toBeLessThanOrEqual(2 * lineHeight + 1);
  await expect(top(page).getByRole('button', { name: 'Village', exact: true })).toBeEnabled();
});
