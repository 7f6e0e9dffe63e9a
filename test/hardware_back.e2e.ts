// Android's back button on every page of the app, from each of its states: fresh, after an answer,
// with a dialog or sheet open, and while a request runs. Back closes what is open first, then leaves
// the page; the page below shows and the app never goes blank, whatever the page was doing. A back
// pressed while a page is still opening leaves that page, and only that one.
import type { JSHandle, Request } from '@playwright/test';
import { expect, test, type Page } from './fixtures';
import { sampleData } from '../sample-portal/data';
import type { LandQuery } from '../src/model/types';
import { RELAY_PATH } from '../src/platform/relay_protocol';
import type { PageName } from '../src/ui/navigator';
import type { Ui } from '../src/ui/ports';
import { top } from './app_steps';
import { samplePortalControl } from './portal_control';
import { settled } from './screens';
import { searchQuery } from './searched_record';

const portal = samplePortalControl();
/**
 * The same sample data serves the test process at load time, so option texts and ids can go into
 * the tables below before any page opens.
 */
const data = sampleData();
/** What Android's back button does: Capacitor fires this on the document. */
const pressBack = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
const overlay = (page: Page) => page.getByTestId('loading-overlay');
/**
 * The pages directly under the nav, bottom first, so their count is the depth of the stack: 1
 * means the search screen is alone.
 */
const pages = (page: Page) => page.locator('ion-nav > .ion-page');

/** The page's portal requests (through the dev server's relay) that have neither been answered nor dropped. */
function answersComing(page: Page): () => number {
  // Holds the Request objects themselves. Playwright passes the same object to each event of a
  // request, so two requests to one address count as two and each removes its own entry.
  const coming = new Set<Request>();
  page.on('request', (request) => {
    // Compares the path alone, so a query string does not matter, and requests for scripts or
    // styles are left out of the count.
    if (new URL(request.url()).pathname === RELAY_PATH) coming.add(request);
  });
  page.on('requestfinished', (request) => coming.delete(request));
  page.on('requestfailed', (request) => coming.delete(request));
  // Hands back a function rather than a number, so that a poll reads the set's size afresh on
  // every try.
  return () => coming.size;
}

/**
 * Both are set anew in the hook below for each test. The listener pushes to whatever array the
 * variable holds then, so one test's errors do not reach the next.
 */
let errors: string[] = [];
let answersLeft: () => number;
// The reset comes before the page loads so that no fault of an earlier test meets the start-up
// requests, and both listeners are attached before goto so that start-up errors and requests are
// seen too.
test.beforeEach(async ({ page }) => {
  await portal.reset();
  errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  answersLeft = answersComing(page);
  await page.goto('/');
  await expect(top(page).getByRole('heading', { name: 'Search Dharani Records' })).toBeVisible();
});

/** Back from a page: the search screen shows again, alone on the stack, with no error thrown. */
async function expectSearchScreen(page: Page): Promise<void> {
  await expect(top(page).getByRole('heading', { name: 'Search Dharani Records' })).toBeVisible();
  // Retries until the leaving page has been removed from the nav, which can come after the search
  // screen is already visible.
  await expect(pages(page)).toHaveCount(1);
  await expect(overlay(page)).toHaveCount(0);
  // The app is drawn: the search screen's own controls are there to use.
  await expect(top(page).getByRole('button', { name: 'Open navigation menu' })).toBeVisible();
  // The pop has ended: the page that left has been taken down, with whatever it threw on the way.
  await settled(page);
  // This check does not retry, so it has to come after the settled call: an error thrown while the
  // page is taken down must already be in the array.
  expect(errors).toEqual([]);
}

/** Every portal answer the page was still waiting for has come (or its request was dropped), and the page has gone idle after it. */
async function answersHandled(page: Page): Promise<void> {
  // The portal holds its delayed answers for 2 s.
  await expect.poll(answersLeft, { timeout: 10_000 }).toBe(0);
  // A finished request says just that the browser has the answer. The app's own handling of it may
  // still have to run, so this waits until the page has an idle moment.
  await page.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve)));
}

/** The page on top once its push has ended: the state each test below presses back in. */
async function expectOnTop(page: Page, title: string | RegExp): Promise<void> {
  await expect(top(page).locator('ion-title')).toHaveText(title);
  await settled(page);
}

/**
 * Expects the search screen on top. The steps wait for each control, and the last one waits for
 * the push to end, so a caller's back press does not fall into the opening transition by accident.
 */
async function openFromDrawer(page: Page, entry: string, title: string): Promise<void> {
  await page.getByRole('button', { name: 'Open navigation menu' }).tap();
  await top(page).getByRole('navigation', { name: 'Navigation drawer' }).getByRole('button', { name: entry }).tap();
  await expectOnTop(page, title);
}

// ---- the map ------------------------------------------------------------------------------------

const mapPlace = data.special.mapParcel;

async function openMap(page: Page): Promise<void> {
  await openFromDrawer(page, 'Cadastral Maps', 'Cadastral Maps');
  // The title can be there before the map has drawn, so one loaded tile is taken as the sign that
  // the map is up.
  await expect(page.locator('img.leaflet-tile-loaded').first()).toBeVisible();
}

/**
 * Fills the location dialog and leaves it open, so a back press after this meets the dialog first.
 * The search button is left to the caller, who may want to set a fault before pressing it.
 */
async function chooseMapVillage(page: Page): Promise<void> {
  // The sample parcel carries ids for these three levels, while the lists show "name | telugu", so
  // the texts are put together here. The district text comes ready made.
  const division = data.division(mapPlace.divisionId)!;
  const mandal = data.mandal(mapPlace.mandalId)!;
  const village = data.village(mapPlace.villageId!)!;
  await top(page).getByRole('button', { name: 'Select Location' }).tap();
  // The order is fixed from the widest area to the narrowest, since each list is loaded for the
  // choice made above it.
  for (const [label, text] of [
    ['Select District', mapPlace.districtText],
    ['Select Division', `${division.name} | ${division.telugu}`],
    ['Select Mandal', `${mandal.name} | ${mandal.telugu}`],
    ['Select Village', `${village.name} | ${village.telugu}`],
  ] as const) {
    const field = page.getByRole('dialog', { name: 'Select Location' }).getByRole('button', { name: label, exact: true });
    // While its entries are being fetched the field's text starts with "Loading". Tapping waits
    // for the new text, so the list opens with its entries.
    await expect(field).not.toHaveText(/^Loading/);
    await field.tap();
    await page.getByRole('listbox', { name: label }).getByRole('option', { name: text, exact: true }).tap();
    // The next field is under the open list, so the loop goes on once this list has gone.
    await expect(page.getByRole('listbox', { name: label })).toHaveCount(0);
  }
}

/**
 * Ends with the overlay gone and the parcel image shown, so the states that build on it start from
 * a finished search with no request of the search itself holding them up.
 */
async function searchMap(page: Page): Promise<void> {
  await chooseMapVillage(page);
  // Clicked, not tapped: a tap on the map after it would count as the second tap of a double tap.
  await page.getByRole('button', { name: 'Search Map Data' }).click();
  await expect(overlay(page)).toHaveCount(0);
  await expect(page.locator('img.kovrel-parcel-image')).toBeVisible();
}

/** The parcel under the map's centre after the search: the village centre lies on a parcel or near one. */
async function tapMapCentre(page: Page): Promise<void> {
  const box = (await page.getByTestId('map').boundingBox())!;
  // The touchscreen takes page coordinates, so the map's own offset is added: a map at x 0 and 400
  // wide is tapped at x 200.
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

test.describe('the map page', () => {
  // Each row is a name, the steps that bring the state about, and the number of back presses that
  // must lead to the search screen. An open dialog takes one press of its own, so those rows say
  // 2; a running request takes none, so those say 1.
  const states: [string, (page: Page) => Promise<void>, number][] = [
    ['fresh', async () => {}, 1],
    ['after a search', searchMap, 1],
    ['with the location dialog open', chooseMapVillage, 2],
    [
      'with the survey details open',
      async (page) => {
        await searchMap(page);
        await tapMapCentre(page);
        await expect(page.getByRole('dialog', { name: 'Survey Details' })).toBeVisible();
      },
      2,
    ],
    [
      'while the search loads',
      async (page) => {
        await chooseMapVillage(page);
        // Set after the village is chosen, so the delay falls on the search and not on filling the
        // dialog, and it is used up by one request.
        await portal.fault({ path: '/gis/api/gis/bbox', fault: { kind: 'delay', ms: 2000 }, times: 1 });
        await page.getByRole('button', { name: 'Search Map Data' }).tap();
        // The visible overlay shows that the request is under way. Without this wait the back
        // press could come before the search had begun.
        await expect(overlay(page)).toBeVisible();
      },
      1,
    ],
    [
      'while the parcel image loads after a pan',
      async (page) => {
        await searchMap(page);
        // Set after the search has drawn its first image, so the delay meets the images asked for
        // by the pan. No limit of times is given, as a pan may ask for more than one.
        await portal.fault({ path: '/gis/proxy', query: 'REQUEST=GetMap', fault: { kind: 'delay', ms: 2000 } });
        const box = (await page.getByTestId('map').boundingBox())!;
        await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
        await page.mouse.down();
        // Drags from the centre 80 px left and 60 px up in 6 steps, about 13 px by 10 px each, so
        // the map sees a real drag and not a single jump.
        await page.mouse.move(box.x + box.width / 2 - 80, box.y + box.height / 2 - 60, { steps: 6 });
        await page.mouse.up();
        await expect.poll(async () => (await portal.requests()).filter((request) => request.path === '/gis/proxy').length).toBeGreaterThan(0);
      },
      1,
    ],
    [
      'while the survey details load',
      async (page) => {
        await searchMap(page);
        // The delay is set between the search and the tap, so it is the details request that hangs
        // while back is pressed.
        await portal.fault({ path: '/gis/api/gis/surveyinfo', fault: { kind: 'delay', ms: 2000 }, times: 1 });
        await tapMapCentre(page);
        await expect(overlay(page)).toBeVisible();
      },
      1,
    ],
  ];
  for (const [state, arrange, presses] of states) {
    test(`back ${state} leaves the map for the search screen`, async ({ page }) => {
      await openMap(page);
      await arrange(page);
      // The presses follow each other without waiting for the dialog to finish closing, as a user
      // pressing quickly would do.
      for (let press = 0; press < presses; press++) await pressBack(page);
      await expectSearchScreen(page);
      // The answer that was still coming opens nothing.
      await answersHandled(page);
      // Checked after the late answer has been handled: details that arrive for a page already
      // left must not open a dialog over the search screen.
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expectSearchScreen(page);
    });
  }
});

// ---- the passbook and prohibited-land pages -----------------------------------------------------

test.describe('the passbook page', () => {
  const fill = async (page: Page) => {
    const { passbook } = await portal.data();
    await top(page).getByRole('textbox', { name: 'Passbook Number' }).fill(passbook.passbookNo);
    await top(page).getByRole('textbox', { name: 'First 4 Digits Aadhar No' }).fill(passbook.aadhaarFirstFour);
  };
  const fetchButton = (page: Page) => top(page).getByRole('button', { name: 'Fetch Passbook Details' });
  // No count of presses here: nothing on this page opens above it in these states, so one press
  // must leave it each time.
  const states: [string, (page: Page) => Promise<void>][] = [
    ['fresh', async () => {}],
    [
      'after an answer',
      async (page) => {
        await fill(page);
        await fetchButton(page).tap();
        await expect(top(page).getByRole('region', { name: 'Passbook record' })).toBeVisible();
      },
    ],
    [
      'while the lookup loads',
      async (page) => {
        await fill(page);
        // Set between filling and tapping, so the one delayed request is the lookup that the test
        // leaves behind.
        await portal.fault({ path: '/getPublicDataInfo', fault: { kind: 'delay', ms: 2000 }, times: 1 });
        await fetchButton(page).tap();
        await expect(overlay(page)).toBeVisible();
      },
    ],
  ];
  for (const [state, arrange] of states) {
    test(`back ${state} leaves it for the search screen`, async ({ page }) => {
      await openFromDrawer(page, 'Passbook Details', 'Passbook Search');
      await arrange(page);
      await pressBack(page);
      await expectSearchScreen(page);
      await answersHandled(page);
      // The same check a second time, now that the held answer has come in: it must neither bring
      // the page back nor throw.
      await expectSearchScreen(page);
    });
  }
});

test.describe('the prohibited-land page', () => {
  const choose = async (page: Page, caption: string, entry: string) => {
    // The button's name begins with the caption and may go on with more text. For "Select
    // District" the pattern takes "Select District" and "Select District Abad" but not "Select
    // Districts".
    const field = top(page).getByRole('button', { name: new RegExp(`^${caption}( |$)`) });
    await expect(field).not.toHaveText(/^Loading /);
    await field.tap();
    await page.getByRole('dialog', { name: caption }).getByRole('option', { name: entry, exact: true }).tap();
    // Waits for the list to close, so that the next field can be tapped and a later back press
    // does not meet a dialog on its way out.
    await expect(page.getByRole('dialog', { name: caption })).toHaveCount(0);
  };
  const fillVillage = async (page: Page) => {
    const { prohibitedVillage } = await portal.data();
    // Starts from the village and looks up the areas above it by id, so the four choices are sure
    // to belong together.
    const village = data.village(prohibitedVillage.villageId!)!;
    const division = data.division(village.divisionId)!;
    const mandal = data.mandal(village.mandalId)!;
    await choose(page, 'Select District', data.district(village.districtId)!.optionText);
    await choose(page, 'Select Division', `${division.name} | ${division.telugu}`);
    await choose(page, 'Select Mandal', `${mandal.name} | ${mandal.telugu}`);
    await choose(page, 'Select Village', `${village.name} | ${village.telugu}`);
  };
  // While a search runs the button reads "Loading...", so this exact name finds nothing until the
  // answer is in.
  const search = (page: Page) => top(page).getByRole('button', { name: 'Search', exact: true });
  const states: [string, (page: Page) => Promise<void>, number][] = [
    ['fresh', async () => {}, 1],
    [
      'with a drop-down list open',
      async (page) => {
        await top(page)
          .getByRole('button', { name: /^Select District( |$)/ })
          .tap();
        await expect(page.getByRole('dialog', { name: 'Select District' })).toBeVisible();
      },
      2,
    ],
    [
      'after an answer',
      async (page) => {
        await fillVillage(page);
        await search(page).tap();
        // Waits for the button to bear its "Search" name again and be enabled, which marks the end
        // of the request.
        await expect(search(page)).toBeEnabled();
        await expect(top(page).locator('.kovrel-badge').first()).toBeVisible();
      },
      1,
    ],
    [
      'with the details of a land open',
      async (page) => {
        await fillVillage(page);
        await search(page).tap();
        // The tap waits for a badge to appear, so no separate wait for the answer is needed.
        await top(page).locator('.kovrel-badge').first().tap();
        await expect(page.getByRole('dialog', { name: 'Prohibited land details' })).toBeVisible();
      },
      2,
    ],
    [
      'while the search loads',
      async (page) => {
        await fillVillage(page);
        await portal.fault({ path: '/prohibitedPropertySearchGrid', fault: { kind: 'delay', ms: 2000 }, times: 1 });
        await search(page).tap();
        // This page shows a running search on its button, so the disabled "Loading..." button
        // takes the place of the overlay as the sign that the request is under way.
        await expect(top(page).getByRole('button', { name: 'Loading...', exact: true })).toBeDisabled();
      },
      1,
    ],
  ];
  for (const [state, arrange, presses] of states) {
    test(`back ${state} leaves it for the search screen`, async ({ page }) => {
      await openFromDrawer(page, 'Prohibited Lands', 'Prohibited Lands');
      await arrange(page);
      for (let press = 0; press < presses; press++) await pressBack(page);
      await expectSearchScreen(page);
      await answersHandled(page);
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expectSearchScreen(page);
    });
  }
});

// ---- the pages of a land-record search ------------------------------------------------------------

test.describe('the picker', () => {
  const states: [string, (page: Page) => Promise<void>][] = [
    ['fresh', async () => {}],
    [
      'after typing a filter',
      async (page) => {
        await top(page).locator('.kovrel-picker-field input').fill('abad');
        // Waiting for the sample district among the entries makes sure the list is drawn when back
        // is pressed.
        await expect(top(page).getByRole('button', { name: data.special.search.districtText, exact: true })).toBeVisible();
      },
    ],
  ];
  for (const [state, arrange] of states) {
    test(`back ${state} returns to the form with nothing chosen`, async ({ page }) => {
      await top(page).getByRole('button', { name: 'District', exact: true }).click();
      await expectOnTop(page, /^Select /);
      await arrange(page);
      await pressBack(page);
      await expectSearchScreen(page);
      // The exact name matters: the button must still read as plain "District", with no chosen
      // district added to it.
      await expect(top(page).getByRole('button', { name: 'District', exact: true })).toBeVisible();
    });
  }
});

/** What the pages below are opened with, made in the browser: the sample search and a history row of it. */
interface Sample {
  query: LandQuery;
  historyRow: Record<string, unknown>;
}

/**
 * Passed to the browser as an argument, so it may hold nothing but plain, serialisable values.
 * Anything else, such as a Map, is built by the props functions over there.
 */
const sample: Sample = {
  query: searchQuery(data.special.search),
  historyRow: {
    id: 1,
    districtid: data.special.search.districtId,
    districtname: data.special.search.districtText,
    mandalid: data.special.search.mandalId,
    mandalname: data.special.search.mandalName,
    villageid: data.special.search.villageId,
    villagename: data.special.search.villageName,
    survey: data.special.search.survey,
    optionvalue: '1',
  },
};

/** The land-details page's props: the sample search's record, as a search opens it. */
const landDetailsProps = ({ query }: Sample) => ({
  result: { userDetails: new Map([['Pattadar Name', 'Sample']]), totalarea: '1.00', pdfData: '<table><tr><td>Sample</td></tr></table>' },
  query,
});

/** Pushes a page with props made in the browser (a Map does not survive the trip there). */
async function push(page: Page, name: PageName, props: (sample: Sample) => object): Promise<void> {
  // The props function is sent as source text and runs in the page, so it can use its argument but
  // no variable of this file. The handle keeps the result in the browser, and passing it on below
  // gives the page the very object, Map included.
  const made = await page.evaluateHandle(props, sample);
  await page.evaluate(([name, props]) => void (window as unknown as { __kovrel: { ui: Ui } }).__kovrel.ui.navigator.push(name, props as never), [
    name,
    made,
  ] as const);
}

/**
 * Opens the page directly, without a search, so these tests make no portal request for it.
 */
async function openLandDetails(page: Page): Promise<void> {
  await push(page, 'KovrelDetails', landDetailsProps);
  await expectOnTop(page, 'Land Details');
}

test.describe('the land-details page', () => {
  // The count is of the presses still to come after the steps. The location sheet's steps press
  // once themselves, so that row needs 1 more, 2 in all.
  const states: [string, (page: Page) => Promise<void>, number][] = [
    ['fresh', async () => {}, 1],
    [
      'with its location sheet open',
      async (page) => {
        await page.getByRole('button', { name: 'Location' }).click();
        await expect(page.locator('ion-modal.kovrel-details-sheet')).toBeVisible();
        // The first press closes the sheet alone.
        await pressBack(page);
        // The sheet's element may stay in the document after it closes, so this asks for hidden
        // rather than for a count of 0.
        await expect(page.locator('ion-modal.kovrel-details-sheet')).toBeHidden();
        await expect(top(page).locator('ion-title')).toHaveText('Land Details');
      },
      1,
    ],
    [
      'with its actions folded away',
      async (page) => {
        await page.getByRole('button', { name: 'Close actions' }).click();
        // Folded actions are not a layer to close: the next press must leave the page, not unfold
        // them.
        await expect(page.getByRole('button', { name: 'Download' })).toBeHidden();
      },
      1,
    ],
  ];
  for (const [state, arrange, presses] of states) {
    test(`back ${state} leaves it for the search screen`, async ({ page }) => {
      await openLandDetails(page);
      await arrange(page);
      for (let press = 0; press < presses; press++) await pressBack(page);
      await expectSearchScreen(page);
      await expect(page.locator('ion-modal.kovrel-details-sheet')).toBeHidden();
    });
  }
});

test.describe('the history page', () => {
  const states: [string, (page: Page) => Promise<void>][] = [
    ['fresh', async () => {}],
    [
      'while a rerun loads',
      async (page) => {
        // A rerun asks the same path as the passbook lookup, so the delay is set on that path.
        await portal.fault({ path: '/getPublicDataInfo', fault: { kind: 'delay', ms: 2000 }, times: 1 });
        await top(page).getByRole('button', { name: 'Search again' }).click();
        await expect(overlay(page)).toBeVisible();
      },
    ],
  ];
  for (const [state, arrange] of states) {
    test(`back ${state} leaves it for the search screen`, async ({ page }) => {
      // A single row gives a single "Search again" button, which the rerun state finds by name.
      await push(page, 'SavedSearchScreen', ({ historyRow }) => ({ rows: [historyRow] }));
      await expectOnTop(page, 'Search History');
      await arrange(page);
      await pressBack(page);
      await expectSearchScreen(page);
      await answersHandled(page);
      await expectSearchScreen(page);
    });
  }
});

test('hardware back works before the browser first goes idle', async ({ page }) => {
  // Idle callbacks held back: the app as it runs on a busy phone just after start-up.
  await page.addInitScript(() => Object.assign(window, { requestIdleCallback: () => 0 }));
  // An init script takes effect at the next load, and the hook above has already loaded the page,
  // so the app is started again with the held-back callbacks.
  await page.reload();
  await expect(top(page).getByRole('heading', { name: 'Search Dharani Records' })).toBeVisible();
  await openLandDetails(page);
  await pressBack(page);
  // The checks stop here on purpose: answersHandled waits for an idle callback, which the
  // replacement above never calls, so it would hang.
  await expectSearchScreen(page);
});

// ---- a back press while a page opens --------------------------------------------------------------

/** Moments of a push, each known by what the opening page shows then. */
const moments = {
  'as the page is asked for': 'asked',
  'once it is drawn, before its transition': 'drawn',
  'during its transition': 'moving',
  'right after its transition': 'shown',
} as const;
/**
 * The values of the table, so 'asked', 'drawn', 'moving' or 'shown'. The keys serve in the test
 * titles.
 */
type Moment = (typeof moments)[keyof typeof moments];
type Press = 'hardware back' | "the title bar's back";

/**
 * Pushes `name` and presses back at `moment` of its push, from inside the page, where the moment is
 * exact; resolves with the count of animations running at the press. The push's answer is left in
 * `window.__pushAnswer`.
 */
function pushAndPressBack(page: Page, name: PageName, props: JSHandle, moment: Moment, press: Press): Promise<number> {
  // Push, wait and press all happen in one call inside the page, since a round trip from the test
  // process could outlast the moment aimed at.
  return page.evaluate(
    ([name, props, moment, press]) =>
      new Promise<number>((pressed) => {
        const nav = document.querySelector('ion-nav')!;
        // Counted before the push, so it is also the index of the page to come: with two pages on
        // the stack it is 2, the third place. Until that page is added, opening() gives undefined.
        const below = nav.querySelectorAll(':scope > .ion-page').length;
        const opening = () => nav.querySelectorAll<HTMLElement>(':scope > .ion-page')[below];
        const pressBack = () => {
          if (press === 'hardware back') document.dispatchEvent(new Event('backbutton'));
          else opening().querySelector<HTMLElement>('ion-back-button')!.click();
          // Counted in the same task as the press, before any further frame, so it tells whether a
          // transition was running when back was pressed.
          pressed(document.getAnimations().filter((animation) => animation.playState === 'running').length);
        };
        const { ui } = (window as unknown as { __kovrel: { ui: Ui } }).__kovrel;
        // The promise is kept, not awaited, because the press has to come while the push is going
        // on. String turns an empty answer into the text "undefined", which the test can read and
        // compare.
        Object.assign(window, { __pushAnswer: ui.navigator.push(name, props as never).then(String) });
        // Pressed in the same task as the push call, with no wait for the new page to be drawn.
        if (moment === 'asked') return pressBack();
        // Listens once, because the pop that follows changes the nav too and would otherwise press
        // back a second time.
        if (moment === 'shown') return nav.addEventListener('ionNavDidChange', pressBack, { once: true });
        const observer = new MutationObserver(() => {
          const drawn = opening()?.querySelector('ion-title');
          // Goes on when the title exists and the class fits the moment. For 'drawn' the page must
          // still have ion-page-invisible; for 'moving' the class must be gone, which is when the
          // transition shows the page.
          if (!drawn || opening().classList.contains('ion-page-invisible') !== (moment === 'drawn')) return;
          // Stops watching before the press, as the press itself changes classes and could call
          // this again.
          observer.disconnect();
          pressBack();
        });
        // Both kinds of change are needed: added nodes tell when the title is drawn, and class
        // changes tell when the page becomes visible.
        observer.observe(nav, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
      }),
    [name, props, moment, press] as const,
  );
}

test.describe('a back press while a page opens', () => {
  // titleBarBack says whether the page has a back button to press in its title bar, and animated
  // whether a running animation is to be expected in mid-transition.
  const opened: { name: PageName; label: string; props: (sample: Sample) => object; titleBarBack: boolean; animated: boolean }[] = [
    { name: 'PassbookMainScreen', label: 'the passbook page', props: () => ({ title: 'Passbook Search' }), titleBarBack: false, animated: true },
    { name: 'ProhibitedLandScreen', label: 'the prohibited-land page', props: () => ({ title: 'Prohibited Lands' }), titleBarBack: false, animated: true },
    { name: 'MapMainScreen', label: 'the map page', props: () => ({ title: 'Cadastral Maps' }), titleBarBack: false, animated: true },
    { name: 'SavedRecordsScreen', label: 'the saved-records page', props: () => ({ title: 'Saved Records' }), titleBarBack: false, animated: false },
    {
      name: 'CustomModalPg',
      label: 'the picker',
      props: () => ({ options: [{ optionValue: '1', optionText: 'One' }], title: 'Districts' }),
      titleBarBack: true,
      animated: true,
    },
    { name: 'KovrelDetails', label: 'the land-details page', props: landDetailsProps, titleBarBack: true, animated: true },
    { name: 'SavedSearchScreen', label: 'the history page', props: ({ historyRow }) => ({ rows: [historyRow] }), titleBarBack: true, animated: true },
  ];

  // A page between the root and the one opening: a press that took two pages would show.
  test.beforeEach(async ({ page }) => {
    await push(page, 'SavedSearchScreen', () => ({ rows: [] }));
    await expectOnTop(page, 'Search History');
    // Marks the element itself, since a title would not do: the history page is also among the
    // pages opened, so it can lie above another of its kind.
    await top(page).evaluate((below) => below.setAttribute('data-test-below', ''));
  });

  // Seven pages by four moments make 28 tests for hardware back. The three pages with a title bar
  // button add three moments each, 9 more.
  for (const { name, label, props, titleBarBack, animated } of opened)
    for (const press of ['hardware back', "the title bar's back"] as const)
      for (const [when, moment] of Object.entries(moments)) {
        // As the page is asked for there is no title bar yet, so its button has no such moment.
        if (press === "the title bar's back" && (!titleBarBack || moment === 'asked')) continue;
        test(`${press} ${when} leaves ${label}, and only it`, async ({ page }) => {
          const running = await pushAndPressBack(page, name, await page.evaluateHandle(props, sample), moment, press);
          // Shows that the press really fell within the transition, so the test cannot pass by
          // having pressed too late.
          if (moment === 'moving' && animated) expect(running, 'pressed while the transition runs').toBeGreaterThan(0);
          // Reading the kept promise waits for it to resolve, so this also shows that a push left
          // by back does end, and with no answer.
          expect(await page.evaluate(() => (window as unknown as { __pushAnswer: Promise<string> }).__pushAnswer)).toBe('undefined');
          await expect(pages(page)).toHaveCount(2);
          await settled(page);
          await expect(top(page)).toHaveAttribute('data-test-below');
          // Counted again after things have settled, because a second page taken by the same press
          // might leave later than the first. The 2 are the search screen and the marked history
          // page.
          await expect(pages(page)).toHaveCount(2);
          expect(errors).toEqual([]);
        });
      }
});
