// The passbook, prohibited-land and map screens on a phone set to Telugu, at 360 × 640: their own
// words in Telugu, the portal's data and numbers as the portal sends them, the accessibility checks
// with lang="te", and a parcel report made in Telugu. Pages are opened by the drawer's order, not by
// its words, which another part of the app translates.
import { mkdirSync, writeFileSync } from 'node:fs';
import { expect, test, type Locator, type Page } from './fixtures';
import { sampleData } from '../sample-portal/data';
import type { LatLng } from '../src/model/types';
import { documentFiles, top } from './app_steps';
import { expectAccessible } from './axe';
import { pdfText } from './pdf_text';
import { samplePortalControl } from './portal_control';
import { animationsDone, screen } from './screens';
import { expectGlossaryLabel, firstLines } from './portal_labels';

const portal = samplePortalControl();
/**
 * Expected texts are taken from the sample data rather than written out, so the tests follow the
 * data when it changes.
 */
const data = sampleData();
const snackBar = (page: Page) => page.locator('.kovrel-snack-bar');

/** The drawer's entries in the page table's order. */
const DRAWER = { passbook: 1, prohibited: 2, map: 3 } as const;

// The locale alone puts the app into Telugu; no test here picks a language in the app.
test.use({ locale: 'te-IN', viewport: { width: 360, height: 640 } });

test.beforeEach(async () => {
  await portal.reset();
});

/**
 * Starts from a fresh load each time and returns once the pushed page's title is up, so callers
 * can take top(page) as the page they asked for.
 */
async function openFromDrawer(page: Page, entry: keyof typeof DRAWER, title: string): Promise<void> {
  await page.goto('/');
  // Waits for the language to be applied before the drawer is opened, so the title compared at the
  // end is the Telugu one.
  await expect(page.locator('html')).toHaveAttribute('lang', 'te');
  await top(page).locator('.kovrel-title-bar ion-button').first().tap();
  // nth counts from 0, so passbook: 1 is the drawer's second entry. A new entry placed before
  // these shifts the numbers in DRAWER.
  await top(page).locator('.kovrel-drawer-entry').nth(DRAWER[entry]).tap();
  await expect(top(page).locator('ion-title')).toHaveText(title);
}

/** Every element of the page whose text is cut off or spills out of its box, by its text; measured at rest. */
async function clippedTexts(page: Page, selector: string): Promise<string[]> {
  await animationsDone(page);
  // evaluateAll does not wait for elements, and a selector that matches nothing gives an empty
  // list, which reads as a pass. Callers therefore first wait for the part they measure.
  return page.locator(selector).evaluateAll((elements) =>
    elements
      .filter((element) => {
        const style = getComputedStyle(element);
        if (style.display === 'none' || style.visibility === 'hidden') return false;
        // A two-line clamp of a portal text cuts it on purpose; the rest must show whole.
        const clamped = element.classList.contains('kovrel-two-lines');
        // One pixel is allowed for rounding: in a box 100 wide, content of 101 passes and 102 is
        // reported. Height is not checked for clamped texts or for boxes that scroll, but width is
        // checked for those too.
        return element.scrollWidth > element.clientWidth + 1 || (!clamped && element.scrollHeight > element.clientHeight + 1 && style.overflowY !== 'auto');
      })
      .map((element) => (element.textContent ?? '').slice(0, 40)),
  );
}

/**
 * Tells whether a face of the Telugu font has really loaded. A declared face stays unloaded until
 * some text needs it, so `ready` can resolve before the load has begun; the caller polls for that
 * reason.
 */
const teluguTypeShown = (page: Page) =>
  page.evaluate(async () => {
    await document.fonts.ready;
    return [...document.fonts].some((face) => face.family.includes('Noto Sans Telugu') && face.status === 'loaded');
  });

test('passbook in Telugu: the form and its checks, a record with the portal’s digits, "No Details Found."', async ({ page }) => {
  const { passbook } = await portal.data();
  await openFromDrawer(page, 'passbook', 'పట్టాదారు పాస్ పుస్తకం వివరాలు');
  const form = top(page);
  const number = form.getByRole('textbox', { name: 'పట్టాదారు పాస్ పుస్తకం నంబర్' });
  const aadhaar = form.getByRole('textbox', { name: 'ఆధార్ నంబర్ మొదటి 4 అంకెలు' });
  const fetch = form.getByRole('button', { name: 'పాస్ పుస్తకం వివరాలు చూపించు' });
  // The font has to be in before texts are measured, since a fallback font has other widths and
  // heights and would make the clipping check meaningless.
  await expect.poll(() => teluguTypeShown(page)).toBe(true);

  // Sent with both fields empty, so both messages must show at the same time.
  await fetch.tap();
  await expect(form.getByText('పట్టాదారు పాస్ పుస్తకం నంబర్ ఇవ్వండి.')).toBeVisible();
  await expect(form.getByText('ఆధార్ నంబర్ మొదటి 4 అంకెలు ఇవ్వండి.')).toBeVisible();
  expect(await clippedTexts(page, '.kovrel-passbook label, .kovrel-passbook-button, .kovrel-text-field-below, ion-title')).toEqual([]);
  await screen(page, 'telugu-passbook-form');
  await expectAccessible(page, 'passbook form in Telugu');

  await number.fill(passbook.passbookNo);
  await aadhaar.fill(passbook.aadhaarFirstFour);
  await fetch.tap();
  const record = form.getByRole('region', { name: 'పట్టాదారు పాస్ పుస్తకం రికార్డు' });
  await expect(record.getByRole('heading', { name: 'పట్టాదారు పాస్ పుస్తకం వివరాలు' })).toBeVisible();
  // The portal's labels in the glossary's Telugu, its English under them; the values as it sends them.
  const block = (english: string) => record.locator('.kovrel-passbook-block').filter({ has: page.locator('.caption', { hasText: english }) });
  // block() finds a block by the English part of its caption, which stays in the page under the
  // Telugu, so the lookup does not depend on the translation being tested.
  await expectGlossaryLabel(block('Passbook No').locator('.caption'), 'పాస్ పుస్తకం నంబర్', 'Passbook No', ':');
  await expect(block('Passbook No').locator('.value')).toHaveText(passbook.passbookNo);
  await expectGlossaryLabel(block('Pattadar Name').locator('.caption'), 'పట్టాదారు పేరు', 'Pattadar Name', ':');
  await expectGlossaryLabel(block("Survey.No's").locator('.caption'), 'సర్వే నంబర్లు', "Survey.No's", ':');
  // Given an array, toHaveText wants the same number of badges in the same order. The group's name
  // is the whole caption, Telugu and English together.
  await expect(record.getByRole('group', { name: "సర్వే నంబర్లు Survey.No's:" }).locator('.kovrel-badge')).toHaveText(passbook.surveys);
  const captions = await firstLines(record.locator('.kovrel-passbook-block .caption'));
  // Lists captions that occur again: in [A, B, A] the last A stands at 2 but indexOf gives 0, so
  // it is kept. Two portal fields translated to the same Telugu words would show up here.
  expect(captions.filter((caption, at) => captions.indexOf(caption) !== at)).toEqual([]);
  await record.evaluate((box) => box.scrollIntoView({ block: 'start' }));
  expect(await clippedTexts(page, '.kovrel-passbook-result h2')).toEqual([]);
  await screen(page, 'telugu-passbook-record');
  await expectAccessible(page, 'passbook record in Telugu');

  // The passbook number stays as filled and the Aadhaar digits alone change, so this is a
  // well-formed request that matches no record.
  await aadhaar.fill('0000');
  await fetch.tap();
  // The region keeps its name when nothing is found, so the same locator serves. The whole text is
  // compared, which also proves that the earlier record is gone. The two sentences meet without a
  // space, as the page's text content joins them.
  await expect(record).toHaveText(
    'వివరాలు ఏవీ దొరకలేదు.' + 'పాస్ పుస్తకంలో ముద్రించినట్లే పట్టాదారు పాస్ పుస్తకం నంబర్ సరిచూడండి: 12 అక్షరాల వరకు, ఇంగ్లీష్ అక్షరాలు క్యాపిటల్స్‌లో. ఆధార్ నంబర్ మొదటి 4 అంకెలు కూడా సరిచూడండి.',
  );
  await screen(page, 'telugu-passbook-none');
  await expectAccessible(page, 'passbook not found in Telugu');
});

/** Opens the drop-down under its caption once its list has arrived, and taps the entry. */
async function choose(page: Page, scope: Locator, caption: string, entry: string): Promise<void> {
  // The field's name starts with its caption and may go on with the chosen entry, so the pattern
  // wants a space or the end after the caption. The caption goes into the pattern unescaped and
  // must hold no special characters.
  const field = scope.getByRole('button', { name: new RegExp(`^${caption}( |$)`) });
  // Retries until the loading text has gone; a tap before that would come ahead of the entries.
  await expect(field).not.toHaveText(/లోడ్ అవుతున్నాయి/);
  await field.tap();
  // Looked up from the page and not from `scope`, so it is found even when it opens outside the
  // form or dialog that holds the field.
  const list = page.getByRole('dialog', { name: caption });
  await list.getByRole('option', { name: entry, exact: true }).tap();
  // The closing list must be gone before the next field is tapped, or it could still lie over it.
  await expect(list).toHaveCount(0);
}

/**
 * Builds the entry texts as the drop-downs show them, going from the village to the division,
 * mandal and district by their ids. The district has a ready option text; the others are written
 * as name, bar, Telugu name. An unknown id throws here.
 */
function placeOf(villageId: string) {
  const village = data.village(villageId)!;
  const division = data.division(village.divisionId)!;
  const mandal = data.mandal(village.mandalId)!;
  return {
    district: data.district(village.districtId)!.optionText,
    division: `${division.name} | ${division.telugu}`,
    mandal: `${mandal.name} | ${mandal.telugu}`,
    village: `${village.name} | ${village.telugu}`,
  };
}

/** Chooses the village in the four drop-downs of the form or dialog `scope`. */
async function chooseVillage(page: Page, scope: Locator, villageId: string): Promise<void> {
  // The order runs from the largest area to the smallest, because each list depends on the choice
  // above it; choose() waits for each list to load.
  const place = placeOf(villageId);
  await choose(page, scope, 'జిల్లాను ఎంచుకోండి', place.district);
  await choose(page, scope, 'డివిజన్‌ను ఎంచుకోండి', place.division);
  await choose(page, scope, 'మండలాన్ని ఎంచుకోండి', place.mandal);
  await choose(page, scope, 'గ్రామాన్ని ఎంచుకోండి', place.village);
}

test('prohibited lands in Telugu: the form, the list, the details dialog, "No Data Found"', async ({ page }) => {
  const { prohibitedVillage, villageWithoutProhibited } = await portal.data();
  const lands = data.prohibitedLands(prohibitedVillage.villageId!);
  await openFromDrawer(page, 'prohibited', 'నిషేధిత భూములు');
  const form = top(page);
  const search = form.getByRole('button', { name: 'వెతుకు', exact: true });
  // Nothing is chosen yet, so the search must answer with the request to choose all four.
  await search.tap();
  await expect(snackBar(page)).toContainText('దయచేసి జిల్లా, డివిజన్, మండలం, గ్రామం అన్నీ ఎంచుకోండి...');
  // The message is closed and seen to go before the form is filled, so it neither covers a field
  // nor appears in the next screenshot.
  await snackBar(page).locator('ion-button, button').last().tap();
  await expect(snackBar(page)).toHaveCount(0);

  await chooseVillage(page, form, prohibitedVillage.villageId!);
  expect(await clippedTexts(page, '.kovrel-cascade .caption, .kovrel-drop-down .text, .kovrel-prohibited-button')).toEqual([]);
  await screen(page, 'telugu-prohibited-form');
  await expectAccessible(page, 'prohibited form in Telugu');

  await search.tap();
  const result = form.getByRole('region', { name: 'నిషేధిత భూములు' });
  await expect(result.getByRole('heading', { name: 'నిషేధిత భూములు' })).toBeVisible();
  await expect(result).toContainText('(వివరాలు చూడటానికి సర్వే నంబర్ మీద నొక్కండి)');
  // Compares count and order as well as the survey numbers; the dialog check below needs the
  // order, as it takes the first badge to be lands[0].
  await expect(result.locator('.kovrel-badge')).toHaveText(lands.map((land) => land.survey));
  await result.evaluate((box) => box.scrollIntoView({ block: 'start' }));
  expect(await clippedTexts(page, '.kovrel-prohibited-result h2, .kovrel-prohibited-result p')).toEqual([]);
  await screen(page, 'telugu-prohibited-list');
  await expectAccessible(page, 'prohibited list in Telugu');

  await result.locator('.kovrel-badge').first().tap();
  const details = page.getByRole('dialog', { name: 'నిషేధిత భూమి వివరాలు' });
  // The portal's columns in the glossary's Telugu, its English under them, each once; one it writes in both languages stays as sent.
  const column = (english: string) => details.locator('dt', { hasText: english });
  // column() searches by the portal's English, so a heading is found whether or not it was
  // translated.
  await expectGlossaryLabel(column('Survey No'), 'సర్వే నంబర్', 'Survey No', ':');
  await expectGlossaryLabel(column('Prohibited Under'), 'నిషేధించిన నిబంధన', 'Prohibited Under', ':');
  await expect(column('Reason')).toHaveText('Reason / కారణం:');
  // A translated heading marks its English line with a lang attribute; having none shows that this
  // one was left as it came.
  await expect(column('Reason').locator('[lang]')).toHaveCount(0);
  await expect(details.locator('dd').nth(1)).toHaveText(lands[0].survey);
  const columns = await firstLines(details.locator('dt'));
  // The same test for repeats as on the passbook, here over the column headings.
  expect(columns.filter((header, at) => columns.indexOf(header) !== at)).toEqual([]);
  await expect(details.getByRole('button', { name: 'మూసివేయి' })).toBeVisible();
  await screen(page, 'telugu-prohibited-details');
  await expectAccessible(page, 'prohibited details in Telugu');
  await details.getByRole('button', { name: 'మూసివేయి' }).tap();
  await expect(details).toHaveCount(0);

  // The form still holds the first village, so this also covers choosing again over filled fields.
  await chooseVillage(page, form, villageWithoutProhibited.villageId!);
  await search.tap();
  // An exact match on the whole region, so the first village's heading and badges must have been
  // replaced, not added to.
  await expect(result).toHaveText('సమాచారం ఏదీ దొరకలేదు');
  await result.evaluate((box) => box.scrollIntoView({ block: 'center' }));
  await screen(page, 'telugu-prohibited-none');
  await expectAccessible(page, 'prohibited without data in Telugu');
});

test('the map in Telugu: the location dialog, a village searched, Survey Details with owners, my location, and a parcel report in Telugu', async ({
  page,
  context,
}) => {
  // This test goes through several screens, loads tiles and makes a PDF, with a wait of up to 30
  // seconds for the PDF alone.
  test.setTimeout(120_000);
  const place = data.special.mapParcel;
  await context.grantPermissions(['geolocation']);
  // Set before the app opens, and on the very parcel that is tapped later, so the last step, which
  // uses the device's location, lands inside the searched village.
  await context.setGeolocation({ latitude: place.lat, longitude: place.lng, accuracy: 15 });
  await openFromDrawer(page, 'map', 'భూమి మ్యాప్‌లు');
  const map = top(page);
  await expect(page.locator('img.leaflet-tile-loaded').first()).toBeVisible();
  // The tile licence's words stay, read as English.
  await expect(page.locator('.leaflet-control-attribution [lang="en"]')).toHaveText('© OpenStreetMap contributors');

  // Before a search, my location says to search the village first, in Telugu.
  await map.getByRole('button', { name: 'నా లొకేషన్' }).tap();
  await expect(snackBar(page)).toContainText('ముందు "ప్రాంతం ఎంచుకో" తో ఆ గ్రామాన్ని వెతకండి.');
  await screen(page, 'telugu-map-my-location-first');
  // Closed here so that the later check of the snack bar meets the download's message and not this
  // one.
  await snackBar(page).locator('ion-button, button').last().tap();

  await map.getByRole('button', { name: 'ప్రాంతం ఎంచుకో' }).tap();
  const dialog = page.getByRole('dialog', { name: 'ప్రాంతం ఎంచుకో' });
  await expect(dialog.getByRole('button', { name: 'మ్యాప్ వెతుకు' })).toBeVisible();
  await chooseVillage(page, dialog, place.villageId!);
  expect(await clippedTexts(page, '.kovrel-location-dialog .caption, .kovrel-location-dialog ion-button')).toEqual([]);
  await screen(page, 'telugu-map-location-dialog');
  await expectAccessible(page, 'map location dialog in Telugu');
  await dialog.getByRole('button', { name: 'మ్యాప్ వెతుకు' }).tap();
  // The overlay going away ends the search; the parcel image is awaited separately, as it is an
  // element of its own that may load later.
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  await expect(page.locator('img.kovrel-parcel-image')).toBeVisible();
  await screen(page, 'telugu-map-searched');
  await expectAccessible(page, 'map searched in Telugu');

  // containerPoint counts from the map's own corner and the touch from the page's, so the two are
  // added: a map at (0, 56) with the parcel at (180, 200) is tapped at (180, 256). It is worked
  // out after the search, since moving or zooming the map changes the point.
  const box = (await page.getByTestId('map').boundingBox())!;
  const at = await page.evaluate(
    (point: LatLng) =>
      (window as unknown as { __kovrel: { map: { containerPoint(point: LatLng): { x: number; y: number } } } }).__kovrel.map.containerPoint(point),
    { lat: place.lat, lng: place.lng },
  );
  await page.touchscreen.tap(box.x + at.x, box.y + at.y);
  const details = page.getByRole('dialog', { name: 'సర్వే వివరాలు' });
  await expect(details.getByRole('heading', { name: 'సర్వే వివరాలు' })).toBeVisible();
  const parcel = data.parcel(place.villageId!, place.survey!)!;
  // The first entry is compared with khatas[0] throughout, so the dialog must keep the order of
  // the data. Label and value are joined without a space in the expected text, as they are in the
  // row's text content.
  const entries = details.locator('.kovrel-entry');
  // The app's labels in Telugu beside the portal's values, digits as the portal writes them.
  await expect(entries.first().locator('.kovrel-row').nth(2)).toHaveText(`ఖాతా నంబర్${parcel.khatas[0].number}`);
  await expect(details.locator('.total .kovrel-row')).toContainText('పూర్తి విస్తీర్ణం');
  // The class holds Western digits and a point, so a total written in Telugu digits fails.
  await expect(details.locator('.total .kovrel-row .value')).toHaveText(/^[0-9.]+$/);
  // The child selector takes the entry's own button and not one inside the part that it opens.
  await entries.first().locator('> button').tap();
  const owners = entries.first().getByRole('region', { name: 'పట్టాదారు వివరాలు' });
  await expect(owners).toContainText(parcel.khatas[0].pattadar.te);
  // The owners' labels from the glossary, the portal's English under them; each row once.
  const owner = (english: string) => owners.locator('.kovrel-row').filter({ has: page.locator('.label', { hasText: english }) });
  await expectGlossaryLabel(owner('Pattadar Name').locator('.label'), 'పట్టాదారు పేరు', 'Pattadar Name');
  // The owner's name is data, so it keeps both languages with the English first, even on a Telugu
  // page.
  await expect(owner('Pattadar Name').locator('.value')).toHaveText(`${parcel.khatas[0].pattadar.en} / ${parcel.khatas[0].pattadar.te}`);
  await expectGlossaryLabel(owner('Khata No').locator('.label'), 'ఖాతా నంబర్', 'Khata No');
  const ownerLabels = await firstLines(owners.locator('.kovrel-row .label'));
  expect(ownerLabels.filter((label, at) => ownerLabels.indexOf(label) !== at)).toEqual([]);
  for (const action of ['డౌన్‌లోడ్ చేయి', 'షేర్ చేయి', 'మ్యాప్స్‌లో తెరువు']) await expect(details.getByRole('button', { name: action })).toBeVisible();
  expect(await clippedTexts(page, '.kovrel-survey-details h2, .kovrel-survey-details ion-button, .kovrel-entry > button .kovrel-row .label')).toEqual([]);
  await screen(page, 'telugu-map-survey-details');
  await expectAccessible(page, 'survey details in Telugu');

  // The parcel report in Telugu: its own words Telugu, the portal's digits and the attribution kept.
  await details.getByRole('button', { name: 'డౌన్‌లోడ్ చేయి' }).click();
  // A regular expression is matched without tidying whitespace, so the line break and the space
  // before the name count. The file name must stay in plain Latin characters although the report
  // is in Telugu.
  await expect(snackBar(page)).toHaveText(/^ఈ పేరుతో డౌన్‌లోడ్ అయింది\n [A-Za-z0-9_-]+_report\.pdf$/, { timeout: 30_000 });
  const [saved] = await documentFiles(page);
  const bytes = Buffer.from(saved.base64, 'base64');
  mkdirSync('test-results', { recursive: true });
  // Written out so the report can be opened and looked at after the run; the checks below use the
  // bytes in memory.
  writeFileSync('test-results/parcel-report-te.pdf', bytes);
  const text = pdfText(bytes);
  // The tapped point to six decimals, in Western digits, on the line of its Telugu label.
  const [, lat, lng] = /అక్షాంశం(\d+\.\d{6})\nరేఖాంశం(\d+\.\d{6})\n/.exec(text)!;
  // The report holds the tapped point, which is rounded to screen pixels, so it is near the
  // parcel's point and not equal to it. 0.0005 degrees of latitude is about 55 metres. Comparing a
  // pair shows in a failure which of the two was off.
  expect([Math.abs(Number(lat) - place.lat) < 0.0005, Math.abs(Number(lng) - place.lng) < 0.0005]).toEqual([true, true]);
  for (const expected of [
    'భూమి నివేదిక',
    `ఖాతా నంబర్${parcel.khatas[0].number}`,
    'ఆధారం: ధరణి పోర్టల్, GIS',
    '© OpenStreetMap contributors',
    parcel.khatas[0].pattadar.te,
  ]) {
    // These take in the title, a number from the portal, the source line, the map's attribution
    // and an owner's Telugu name, so a script that the PDF's text loses would show.
    expect(text).toContain(expected);
  }
  // The dialog is closed so that the button on the map can be reached, and so that seeing it again
  // proves that it was opened anew.
  await details.getByRole('button', { name: 'మూసివేయి' }).tap();

  // My location inside the searched village opens the parcel under it.
  await map.getByRole('button', { name: 'నా లొకేషన్' }).tap();
  // The same locator as after the tap on the map: both ways lead to a dialog of the same name.
  await expect(details).toBeVisible();
  await details.getByRole('button', { name: 'మూసివేయి' }).tap();
  await screen(page, 'telugu-map-my-location');
  await expectAccessible(page, 'map my location in Telugu');
});
