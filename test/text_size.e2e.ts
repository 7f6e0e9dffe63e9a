// Every screen on a small phone (360 × 640) and a large one (412 × 915), at the usual text size and
// at twice it, in English and in Telugu: a screenshot of each, no text cut, clipped, sticking out of
// its box or covered, no scroll area inside another, every tap target 48 × 48 and 8 px from the next,
// and the words of Ionic's buttons in contrast. The browser's default font size stands in for the
// phone's text-size setting.
import { LAYOUT_TOLERANCE, expect, test, type Locator, type Page } from './fixtures';
import { sampleData } from '../sample-portal/data';
import { transformPro4j } from '../src/service/projection';
import type { Ui } from '../src/ui/ports';
import { top } from './app_steps';
import { FIXED_COLOURS } from './axe';
import { samplePortalControl } from './portal_control';
import { screen, settled } from './screens';
import { expectTextFits, nestedScrollAreas, setTextSize, shadowContrastFaults, tapTargetFaults } from './text_fit';
import { wordsOf, type Language } from './words';

/**
 * One control for the whole file: the hook below resets it before each test, and the journeys read
 * from it the values they type and expect.
 */
const portal = samplePortalControl();
/**
 * Percentages of the browser's usual 16 pixels. `start` passes them to `setTextSize`, so 200 makes
 * the root font 32 pixels, and the expected sizes below scale by the same number: 14 at 200 is 28.
 */
const TEXT_SIZES = [100, 200] as const;
const PHONES = [
  { width: 360, height: 640 },
  { width: 412, height: 915 },
] as const;

// Runs before a journey loads the app. The land details journey counts exactly one history card
// and one saved record, so its expectations hold only from a fresh start.
test.beforeEach(async () => {
  await portal.reset();
});

const snackBar = (page: Page) => page.locator('.kovrel-snack-bar');
/**
 * Tells whether the page has the `__kovrel` object on its window. Journeys reach through it to
 * show the loading overlay and to turn map coordinates into pixels, so `start` checks for it once
 * the app is up.
 */
const ui = (page: Page) => page.evaluate(() => '__kovrel' in window);

/**
 * Takes the English wording as its key. The optional second and third arguments are values and a
 * context, as in `say('Search', {}, 'button')`.
 */
type Say = ReturnType<typeof wordsOf>;
/** A journey's page, the language it runs in with the app's words in it, and the text size. */
interface Walk {
  /**
   * The browser page, on which dialogs, the snack bar and the loading overlay are looked up; what
   * belongs to the app's current screen goes through `top(page)` instead.
   */
  page: Page;
  language: Language;
  say: Say;
  textSize: number;
  /**
   * Prefix of the screenshot names. It carries text size, language and phone, so a look of the
   * same name in another run gets a file of its own: `text-200-te-360x640-search`.
   */
  shots: string;
}

/**
 * A screenshot of what shows; every text in `where` (the top page unless named) fits, a dialog
 * scrolls as one, and its tap targets and the words of its Ionic parts can be used and read.
 */
async function look({ page, textSize, shots }: Walk, name: string, where = top(page)) {
  // The text follows the setting: the page's body text (16 pixels), and its title (20 pixels) to
  // one and a half times at least.
  await expect(top(page)).toHaveCSS('font-size', `${(16 * textSize) / 100}px`);
  // A page without a title skips this check, and the count comes first because `evaluate` would
  // wait for a missing element until it timed out. The least size is the setting's own up to a
  // ceiling of 30: at 100 % it is min(30, 20) = 20, at 200 % it is min(30, 40) = 30.
  const title = top(page).locator('ion-header ion-title');
  if ((await title.count()) > 0)
    expect(parseFloat(await title.evaluate((element) => getComputedStyle(element).fontSize))).toBeGreaterThanOrEqual(Math.min(30, (20 * textSize) / 100));
  await screen(page, `${shots}-${name}`);
  // Comes before the other measurements because it waits for animations to end, so the tap targets
  // and contrast are read at rest too. The checks from here on are soft: a fault is reported and
  // the journey goes on to its next look.
  await expectTextFits(where, name);
  expect.soft(await tapTargetFaults(where), `${name}: tap targets`).toEqual([]);
  expect.soft(await shadowContrastFaults(where, FIXED_COLOURS), `${name}: contrast of Ionic's parts`).toEqual([]);
  if (where !== top(page)) expect.soft(await nestedScrollAreas(where), `${name}: scroll areas`).toEqual([]);
}

/**
 * Texts drawn at a size of their own follow the setting from it: `px` at the usual text size, the
 * small words at 12 and in Telugu at 14.
 */
async function expectSize({ textSize }: Walk, what: string, text: Locator, px: number) {
  // Read once a floated label's move has ended.
  const sizes = () => text.evaluateAll((elements) => elements.map((element) => Math.round(parseFloat(getComputedStyle(element).fontSize) * 10) / 10));
  // The count is taken once and sets the length of the expected list: two labels at 12 pixels and
  // 200 % must both read 24. No match at all fails here, since an empty list would otherwise equal
  // an empty expectation. The poll then repeats the reading until each size is right.
  const count = (await sizes()).length;
  expect(count, `${what}: shown`).toBeGreaterThan(0);
  await expect.poll(sizes, { message: `${what}: font size` }).toEqual(Array(count).fill((px * textSize) / 100));
}
/**
 * The size at 100 %, in pixels; `expectSize` scales it, so at 200 % it becomes 24 in English and
 * 28 in Telugu.
 */
const small = ({ language }: Walk) => (language === 'te' ? 14 : 12);

/** A dialog's "Close" stands inside it, whole, as it opens. */
async function expectCloseInside({ say }: Walk, dialog: Locator, what: string) {
  // `boundingBox` gives null for an element that is not visible, so call this only once the dialog
  // is shown. Both boxes are in the same page coordinates, and only the top and bottom edges are
  // compared.
  const frame = (await dialog.boundingBox())!;
  const box = (await dialog.getByRole('button', { name: say('Close'), exact: true }).boundingBox())!;
  expect
    .soft(
      box.y >= frame.y - LAYOUT_TOLERANCE && box.y + box.height <= frame.y + frame.height + LAYOUT_TOLERANCE,
      `${what}: "Close" (${Math.round(box.y)} – ${Math.round(box.y + box.height)}) inside the dialog (${Math.round(frame.y)} – ${Math.round(frame.y + frame.height)})`,
    )
    .toBe(true);
}

async function start({ page, language, say, textSize }: Walk) {
  // Must come before `goto`, because the new font size is taken up only by a page load.
  await setTextSize(page, textSize);
  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('lang', language);
  await expect(page.getByRole('button', { name: say('Open navigation menu') })).toBeVisible();
  // Read once, with no retry; the wait for the menu button above makes sure the app has started by
  // then.
  expect(await ui(page)).toBe(true);
  // The setting reaches the page: its root font follows it.
  expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe(`${(16 * textSize) / 100}px`);
}

/**
 * `entry` and `title` are keys that `say` turns into the language shown, and they may differ: the
 * entry "Passbook Details" opens a page titled "Passbook Search".
 */
async function fromDrawer({ page, say }: Walk, entry: string, title: string) {
  await top(page)
    .getByRole('button', { name: say('Open navigation menu') })
    .tap();
  await top(page)
    .getByRole('navigation', { name: say('Navigation drawer') })
    .getByRole('button', { name: say(entry) })
    .tap();
  // Waits for the new page's title, so that the caller's next `top(page)` step does not act on the
  // page being left.
  await expect(top(page).locator('ion-title')).toHaveText(say(title));
}

/** Opens a field's picker, filters it, looks at it, and takes the row. */
async function pick(walk: Walk, field: string, typed: string, row: string, shot?: string) {
  // `field` is a key for `say`, whereas `typed` and `row` are record data and are used as they
  // stand in both languages.
  const { page, say } = walk;
  await top(page)
    .getByRole('button', { name: say(field), exact: true })
    .click();
  await top(page).locator('.kovrel-picker-field input').fill(typed);
  const entry = top(page).getByRole('button', { name: row, exact: true });
  await expect(entry).toBeVisible();
  // Looked at here, while the picker is still open and the list already filtered; the click on the
  // row closes it.
  if (shot) await look(walk, shot);
  await entry.click();
  // The form must be back before the next field can be opened, since `fillSearch` calls this four
  // times in a row.
  await expect(top(page).getByRole('heading', { name: say('Search Dharani Records') })).toBeVisible();
}

/** Fills the search form with the sample's two-khata survey number; `shot` names a look at the picker. */
async function fillSearch(walk: Walk, shot?: string) {
  const { search } = await portal.data();
  const village = sampleData().village(search.villageId)!;
  await pick(walk, 'District', 'abad', search.districtText);
  // The first five letters in lower case, so "Example" is typed as "examp": the filter has to
  // ignore case to find the row.
  await pick(walk, 'Mandal', search.mandalName.slice(0, 5).toLowerCase(), search.mandalName);
  // Letters two to six, so "Example" is typed as "xampl": the filter has to find a match inside a
  // name, not only at its start. This is the one picker that gets a look.
  await pick(walk, 'Village', village.name.slice(1, 6), village.optionText, shot);
  await pick(walk, 'Survey Number', search.survey, search.surveyText);
}

/** The map village searched on the Cadastral Maps page, its parcel image shown. */
async function searchMap(walk: Walk) {
  const { page, say } = walk;
  const data = sampleData();
  const place = data.special.mapParcel;
  // The parcel's record gives only ids below the district, so the names shown in the lists are
  // looked up by them. The village may lack an id by its type, hence the extra assertion.
  const [division, mandal, village] = [data.division(place.divisionId)!, data.mandal(place.mandalId)!, data.village(place.villageId!)!];
  await top(page)
    .getByRole('button', { name: say('Select Location') })
    .tap();
  const dialog = page.getByRole('dialog', { name: say('Select Location') });
  await expect(dialog).toBeVisible();
  await look(walk, 'map-location', dialog);
  await expectSize(walk, 'map-location captions', dialog.locator('.kovrel-cascade .caption'), 14);
  for (const [label, text] of [
    ['Select District', place.districtText],
    ['Select Division', `${division.name} | ${division.telugu}`],
    ['Select Mandal', `${mandal.name} | ${mandal.telugu}`],
    ['Select Village', `${village.name} | ${village.telugu}`],
  ]) {
    const field = dialog.getByRole('button', { name: say(label), exact: true });
    // A field can show a hint while its entries load. The pattern is anchored at the start, so in
    // English it matches "Loading Mandals" with or without dots after it, and the tap waits until
    // the hint is gone.
    await expect(field).not.toHaveText(stillLoading(say));
    await field.tap();
    // Looked up on the page, not in the dialog. It must be gone before the next field is tapped,
    // or it could still lie over it.
    const list = page.getByRole('listbox', { name: say(label) });
    await list.getByRole('option', { name: text, exact: true }).tap();
    await expect(list).toHaveCount(0);
  }
  await page.getByRole('button', { name: say('Search Map Data') }).tap();
  // An overlay that has not appeared yet also counts as none, so it is the visible parcel image on
  // the next line that shows the search has finished.
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  await expect(page.locator('img.kovrel-parcel-image')).toBeVisible();
  return place;
}

/** A drop-down's hint while its entries load, in the language shown. */
const stillLoading = (say: Say) => new RegExp(`^(${['Loading Divisions', 'Loading Mandals', 'Loading Villages'].map((hint) => say(hint)).join('|')})`);

/**
 * Each entry becomes a test in each combination of two languages, two phones and two text sizes,
 * so these five make 40 tests. A journey starts where `start` leaves the app, and its steps build
 * on one another in order. Names serve as test titles and must differ.
 */
const JOURNEYS: { name: string; walk: (walk: Walk) => Promise<void> }[] = [
  {
    name: 'the search form, the drawer, a dialog, a snack bar and the loading overlay',
    walk: async (walk) => {
      const { page, say } = walk;
      await look(walk, 'search');

      // Nothing has been filled in yet, so the search is refused with a dialog. The third argument
      // of `say` picks the wording for a button.
      await top(page)
        .getByRole('button', { name: say('Search', {}, 'button'), exact: true })
        .click();
      const dialog = page.getByRole('alertdialog', { name: say('Input Not Provided') });
      await expect(dialog).toBeVisible();
      await look(walk, 'dialog', dialog);
      await dialog.getByRole('button', { name: say('Close') }).click();
      await expect(dialog).toHaveCount(0);

      await top(page)
        .getByRole('button', { name: say('Open navigation menu') })
        .tap();
      const drawer = top(page).getByRole('navigation', { name: say('Navigation drawer') });
      await expect(drawer.getByRole('button', { name: say('Home') })).toBeVisible();
      await look(walk, 'drawer', drawer);
      // The back key's event, sent to the document by hand; here it has to close the drawer. Other
      // journeys use the same event to leave a sheet or a page.
      await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
      await expect(drawer).toBeHidden();

      // Must come while no search has been made: with an empty history the button answers with a
      // snack bar, while in the land details journey, after a search, it opens the history page.
      await top(page)
        .getByRole('button', { name: say('History'), exact: true })
        .click();
      await expect(snackBar(page)).toHaveText(say('No Search History Found.'));
      await look(walk, 'snack-bar', snackBar(page));

      await fillSearch(walk, 'picker');
      await look(walk, 'search-filled');
      await expectSize(walk, 'floated field labels', top(page).locator('.kovrel-field.floated:not(:focus) .kovrel-field-label'), small(walk));

      // Shown by a direct call instead of a search, so that it stays up for the look and the size
      // check until it is dismissed below. The words go in as an argument because the function
      // runs in the browser, where `say` does not exist.
      await page.evaluate((words) => (window as unknown as { __kovrel: { ui: Ui } }).__kovrel.ui.overlay.show(words), say('\nLoading...'));
      const overlay = page.getByTestId('loading-overlay');
      await expect(overlay).toBeVisible();
      await look(walk, 'loading', overlay);
      await expectSize(walk, 'the loading message', overlay.getByRole('status').locator('.kovrel-loading-text'), 23);
      await page.evaluate(() => (window as unknown as { __kovrel: { ui: Ui } }).__kovrel.ui.overlay.dismiss());
      await expect(overlay).toHaveCount(0);
    },
  },
  {
    name: 'the passbook form and record',
    walk: async (walk) => {
      const { page, say } = walk;
      const { passbook } = await portal.data();
      await fromDrawer(walk, 'Passbook Details', 'Passbook Search');
      await look(walk, 'passbook');
      const form = top(page);
      // Sent empty on purpose, to bring up the check's message and look at the form with it in
      // place.
      await form.getByRole('button', { name: say('Fetch Passbook Details') }).tap();
      await expect(form.getByText(say('Passbook Number should not be empty.'))).toBeVisible();
      await look(walk, 'passbook-checks');
      await form.getByRole('textbox', { name: say('Passbook Number') }).fill(passbook.passbookNo);
      await form.getByRole('textbox', { name: say('First 4 Digits Aadhar No') }).fill(passbook.aadhaarFirstFour);
      // Both fields are filled by now, so their labels have floated; every label matched must have
      // the small size.
      await expectSize(walk, 'floated field labels', form.locator('.kovrel-text-field label'), small(walk));
      await form.getByRole('button', { name: say('Fetch Passbook Details') }).tap();
      const record = form.getByRole('region', { name: say('Passbook record') });
      // The caption is expected in English in both languages, so it does not go through `say`.
      await expect(record).toContainText(`Passbook No:${passbook.passbookNo}`);
      await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
      // Brings the record to the top of the view first, because the check for covered text passes
      // over what is scrolled away.
      await record.evaluate((box) => box.scrollIntoView({ block: 'start' }));
      await look(walk, 'passbook-record');
    },
  },
  {
    name: 'the prohibited-land form, list and details',
    walk: async (walk) => {
      const { page, say } = walk;
      const { prohibitedVillage } = await portal.data();
      const data = sampleData();
      const village = data.village(prohibitedVillage.villageId!)!;
      const division = data.division(village.divisionId)!;
      const mandal = data.mandal(village.mandalId)!;
      await fromDrawer(walk, 'Prohibited Lands', 'Prohibited Lands');
      await look(walk, 'prohibited');
      const choose = async (caption: string, entry: string, shot?: string) => {
        // The button's name is the caption alone or the caption, a space and more, such as a
        // chosen value. The pattern accepts both, but not a longer word that merely begins with
        // the caption.
        const field = top(page).getByRole('button', { name: new RegExp(`^${say(caption)}( |$)`) });
        await expect(field).not.toHaveText(stillLoading(say));
        await field.tap();
        // The list is found here by the role of dialog, where the map's location lists are found
        // by that of listbox, so the two helpers are not interchangeable.
        const list = page.getByRole('dialog', { name: say(caption) });
        if (shot) await look(walk, shot, list);
        await list.getByRole('option', { name: entry, exact: true }).tap();
        await expect(list).toHaveCount(0);
      };
      await choose('Select District', data.district(village.districtId)!.optionText);
      await choose('Select Division', `${division.name} | ${division.telugu}`);
      await choose('Select Mandal', `${mandal.name} | ${mandal.telugu}`);
      await choose('Select Village', `${village.name} | ${village.telugu}`, 'drop-down');
      await look(walk, 'prohibited-filled');
      await expectSize(walk, 'drop-down captions', top(page).locator('.kovrel-cascade .caption'), 14);
      await top(page)
        .getByRole('button', { name: say('Search', {}, 'button'), exact: true })
        .tap();
      const result = top(page).getByRole('region', { name: say('Prohibited lands') });
      await expect(result.locator('.kovrel-badge').first()).toBeVisible();
      await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
      await result.evaluate((box) => box.scrollIntoView({ block: 'start' }));
      await look(walk, 'prohibited-list');
      // Counted from zero, so this is the second badge; the village chosen must have at least two.
      await result.locator('.kovrel-badge').nth(1).tap();
      const details = page.getByRole('dialog', { name: say('Prohibited land details') });
      await expect(details).toBeVisible();
      await look(walk, 'prohibited-details', details);
      await expectCloseInside(walk, details, 'prohibited-details');
    },
  },
  {
    name: 'the land details, the download, the history and Saved Records',
    walk: async (walk) => {
      const { page, say } = walk;
      // No look at the picker here, as the first journey takes it.
      await fillSearch(walk);
      await top(page)
        .getByRole('button', { name: say('Search', {}, 'button'), exact: true })
        .click();
      const details = top(page);
      await expect(details.locator('ion-title')).toHaveText(say('Land Details'));
      await expect(details.getByTestId('owner-block')).toBeVisible();
      await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
      // At first view the action menu, open or folded, lies over no value of the record.
      await settled(page);
      expect.soft(await valuesUnderMenu(details), 'values under the action menu at first view').toEqual([]);
      await look(walk, 'details');
      // Open, it floats over the record; the record's end scrolls up clear of it.
      const opener = details.getByRole('button', { name: say('Open actions') });
      // `isVisible` answers at once without waiting. The opener shows only if the menu is folded;
      // if it is already open there is nothing to click, and the next line confirms the open state
      // either way.
      if (await opener.isVisible()) await opener.click();
      await expect(details.getByRole('button', { name: say('Download'), exact: true })).toBeVisible();
      // The content scrolls inside the component, so its own method is called. A duration of 0
      // jumps without animation, and `evaluate` waits for the promise it returns.
      await details.locator('ion-content').evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));
      await look(walk, 'details-end');
      await details.getByRole('button', { name: say('Close actions') }).click();
      await expect(details.getByRole('button', { name: say('Download'), exact: true })).toBeHidden();
      await details.locator('ion-content').evaluate((content: HTMLIonContentElement) => content.scrollToTop(0));
      await look(walk, 'details-folded');

      // Where the parcel lies: every row of the sheet can be read.
      await details.getByRole('button', { name: say('Location') }).click();
      await expect(page.getByRole('dialog', { name: say('Location') })).toBeVisible();
      const sheet = page.locator('ion-modal.kovrel-details-sheet');
      // Asks only that the row exists, not that it is visible, before the sheet is measured.
      await expect(sheet.getByText(say('Acc No:'), { exact: true })).toBeAttached();
      await settled(page);
      await look(walk, 'details-sheet', sheet);
      await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
      await expect(sheet).toBeHidden();
      // "Download" is hidden while the menu is folded, as it has been since "Close actions" above,
      // so the menu is opened again.
      await details.getByRole('button', { name: say('Open actions') }).click();

      // The wait is set up before the click and awaited after it; a page opened by the click could
      // otherwise be missed.
      const viewer = page.context().waitForEvent('page');
      await details.getByRole('button', { name: say('Download'), exact: true }).click();
      // Only the message's first line is compared, as the file name after the line break varies:
      // in English the pattern is `^Downloaded with filename`.
      await expect(snackBar(page)).toHaveText(new RegExp(`^${say('Downloaded with filename\n {name}').split('\n')[0]}`), { timeout: 20_000 });
      await (await viewer).close();
      await look(walk, 'downloaded', snackBar(page));

      await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
      await expect(top(page).getByRole('heading', { name: say('Search Dharani Records') })).toBeVisible();
      await top(page)
        .getByRole('button', { name: say('History'), exact: true })
        .click();
      await expect(top(page).locator('ion-title')).toHaveText(say('Search History'));
      await expect(top(page).getByTestId('history-card')).toHaveCount(1);
      await look(walk, 'history');

      await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
      // The download's message must be gone first, so that it does not lie over the Saved Records
      // page when that is looked at.
      await expect(snackBar(page)).toHaveCount(0, { timeout: 15_000 });
      await fromDrawer(walk, 'Saved Records', 'Saved Records');
      await expect(top(page).getByTestId('saved-record')).toHaveCount(1);
      await look(walk, 'saved-records');
    },
  },
  {
    name: 'the cadastral map, its location dialog and Survey Details',
    walk: async (walk) => {
      const { page, say } = walk;
      await fromDrawer(walk, 'Cadastral Maps', 'Cadastral Maps');
      await look(walk, 'map');
      const place = await searchMap(walk);
      // `containerPoint` counts from the map's own corner and the touch screen from the page's, so
      // the two are added: a map at 0, 56 and a point at 180, 200 give a tap at 180, 256. The
      // point is asked for after the search, when the map shows the village.
      const box = (await page.getByTestId('map').boundingBox())!;
      const point = await page.evaluate(
        (at) =>
          (
            window as unknown as { __kovrel: { map: { containerPoint(point: { lat: number; lng: number }): { x: number; y: number } } } }
          ).__kovrel.map.containerPoint(at),
        { lat: place.lat, lng: place.lng },
      );
      await page.touchscreen.tap(box.x + point.x, box.y + point.y);
      const survey = page.getByRole('dialog', { name: say('Survey Details') });
      await expect(survey).toBeVisible();
      await look(walk, 'survey-details', survey);
      await expectSize(walk, 'Survey Details labels', survey.locator('.kovrel-entry .label'), small(walk));
      await expectCloseInside(walk, survey, 'survey-details');
      await survey.locator('.kovrel-entry > button').first().tap();
      await expect(survey.getByRole('region', { name: say('Owner details') })).toContainText('Pattadar Name');
      // The dialog has grown by the owners' details, so its texts and its "Close" are checked
      // again in this state.
      await look(walk, 'survey-owners', survey);
      await expectCloseInside(walk, survey, 'survey-owners');
      await survey.getByRole('button', { name: say('Close') }).tap();
      // The same locator serves for the dialog opened next, so the first must be gone or its
      // leftovers could be taken for the second.
      await expect(survey).toHaveCount(0);

      // Bare ground beside the village: no parcel, and the warning says what to do.
      const [easting, northing] = [place.extent[2] + 600, place.extent[1] - 600];
      // The result has the longitude first, while the map takes a point with named `lat` and
      // `lng`; mind the order when changing this.
      const [lng, lat] = transformPro4j(easting, northing, false);
      const ground = await page.evaluate(
        (at) =>
          (
            window as unknown as { __kovrel: { map: { containerPoint(point: { lat: number; lng: number }): { x: number; y: number } } } }
          ).__kovrel.map.containerPoint(at),
        { lat, lng },
      );
      await page.touchscreen.tap(box.x + ground.x, box.y + ground.y);
      await expect(survey.getByText(say('No Details Found.'))).toBeVisible();
      await look(walk, 'survey-nothing', survey);
      await expectCloseInside(walk, survey, 'survey-nothing');
    },
  },
];

/** The record's values that lie under a button of the action menu, as they show. */
function valuesUnderMenu(details: Locator): Promise<string[]> {
  return details.evaluate((page) => {
    // Direct children of the menu, hidden ones dropped, so a folded menu counts only with what
    // still shows of it.
    const buttons = [...page.querySelectorAll('.kovrel-details-actions > *')]
      .filter((button) => button.checkVisibility({ visibilityProperty: true, opacityProperty: true }))
      .map((button) => button.getBoundingClientRect());
    return [...page.querySelectorAll('[data-testid=owner-block] dd')].flatMap((value) => {
      const box = value.getBoundingClientRect();
      // The smaller right edge less the larger left one is the width two boxes share, and it is
      // negative when they are apart. Both directions must share more than half a pixel: edges at
      // 200 and 199.7 overlap by 0.3 and do not count.
      const under = buttons.some(
        (button) =>
          Math.min(box.right, button.right) - Math.max(box.left, button.left) > 0.5 &&
          Math.min(box.bottom, button.bottom) - Math.max(box.top, button.top) > 0.5,
      );
      return under ? [value.textContent!.slice(0, 40)] : [];
    });
  });
}

// Each journey in each of the interface's languages, chosen as a phone set to it would, on each
// phone at each text size.
for (const [language, locale] of [
  ['en', 'en-US'],
  ['te', 'te-IN'],
] as const) {
  for (const phone of PHONES) {
    for (const textSize of TEXT_SIZES) {
      test.describe(`${language}, ${phone.width} × ${phone.height}, text at ${textSize} %`, () => {
        // The locale makes the app choose its language, which `start` then checks on the page;
        // both settings apply only inside this group.
        test.use({ locale, viewport: phone });
        for (const journey of JOURNEYS) {
          test(journey.name, async ({ page }) => {
            // Two minutes for a whole journey, since it takes many screenshots and some of its
            // waits alone may last 15 or 20 seconds.
            test.setTimeout(120_000);
            const walk = { page, language, say: wordsOf(language), textSize, shots: `text-${textSize}-${language}-${phone.width}x${phone.height}` };
            await start(walk);
            await journey.walk(walk);
          });
        }
      });
    }
  }
}
