// Android's back button on every page of the app, from each of its states: fresh, after an answer,
// with a dialog or sheet open, and while a request runs. Back closes what is open first, then leaves
// the page; the page below shows and the app never goes blank, whatever the page was doing.
import { expect, test, type Page } from './fixtures';
import { sampleData } from '../sample-portal/data';
import type { Ui } from '../src/ui/ports';
import { top } from './app_steps';
import { samplePortalControl } from './portal_control';
import { searchQuery } from './searched_record';

const portal = samplePortalControl();
const data = sampleData();
/** What Android's back button does: Capacitor fires this on the document. */
const pressBack = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
const overlay = (page: Page) => page.getByTestId('loading-overlay');
const pages = (page: Page) => page.locator('ion-nav > .ion-page');

let errors: string[] = [];
test.beforeEach(async ({ page }) => {
  await portal.reset();
  errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/');
  await expect(top(page).getByRole('heading', { name: 'Search Dharani Records' })).toBeVisible();
});

/** Back from a page: the search screen shows again, alone on the stack, with no error thrown. */
async function expectSearchScreen(page: Page): Promise<void> {
  await expect(top(page).getByRole('heading', { name: 'Search Dharani Records' })).toBeVisible();
  await expect(pages(page)).toHaveCount(1);
  await expect(overlay(page)).toHaveCount(0);
  // The app is drawn: the search screen's own controls are there to use.
  await expect(top(page).getByRole('button', { name: 'Open navigation menu' })).toBeVisible();
  await page.waitForTimeout(300);
  expect(errors).toEqual([]);
}

async function openFromDrawer(page: Page, entry: string, title: string): Promise<void> {
  await page.getByRole('button', { name: 'Open navigation menu' }).tap();
  await top(page).getByRole('navigation', { name: 'Navigation drawer' }).getByRole('button', { name: entry }).tap();
  await expect(top(page).locator('ion-title')).toHaveText(title);
}

// ---- the map ------------------------------------------------------------------------------------

const mapPlace = data.special.mapParcel;

async function openMap(page: Page): Promise<void> {
  await openFromDrawer(page, 'Cadastral Maps', 'Cadastral Maps');
  await expect(page.locator('img.leaflet-tile-loaded').first()).toBeVisible();
}

async function chooseMapVillage(page: Page): Promise<void> {
  const division = data.division(mapPlace.divisionId)!;
  const mandal = data.mandal(mapPlace.mandalId)!;
  const village = data.village(mapPlace.villageId!)!;
  await top(page).getByRole('button', { name: 'Select Location' }).tap();
  for (const [label, text] of [
    ['Select District', mapPlace.districtText],
    ['Select Division', `${division.name} | ${division.telugu}`],
    ['Select Mandal', `${mandal.name} | ${mandal.telugu}`],
    ['Select Village', `${village.name} | ${village.telugu}`],
  ] as const) {
    const field = page.getByRole('dialog', { name: 'Select Location' }).getByRole('button', { name: label, exact: true });
    await expect(field).not.toHaveText(/^Loading/);
    await field.tap();
    await page.getByRole('listbox', { name: label }).getByRole('option', { name: text, exact: true }).tap();
    await expect(page.getByRole('listbox', { name: label })).toHaveCount(0);
  }
}

async function searchMap(page: Page): Promise<void> {
  await chooseMapVillage(page);
  await page.getByRole('button', { name: 'Search Map Data' }).tap();
  await expect(overlay(page)).toHaveCount(0);
  await expect(page.locator('img.kovrel-parcel-image')).toBeVisible();
}

/** The parcel under the map's centre after the search: the village centre lies on a parcel or near one. */
async function tapMapCentre(page: Page): Promise<void> {
  const box = (await page.getByTestId('map').boundingBox())!;
  // Out of the double-tap window of the tap on "Search Map Data".
  await page.waitForTimeout(400);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

test.describe('the map page', () => {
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
        await portal.fault({ path: '/gis/api/gis/bbox', fault: { kind: 'delay', ms: 2000 }, times: 1 });
        await page.getByRole('button', { name: 'Search Map Data' }).tap();
        await expect(overlay(page)).toBeVisible();
      },
      1,
    ],
    [
      'while the parcel image loads after a pan',
      async (page) => {
        await searchMap(page);
        await portal.fault({ path: '/gis/proxy', query: 'REQUEST=GetMap', fault: { kind: 'delay', ms: 2000 } });
        const box = (await page.getByTestId('map').boundingBox())!;
        await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
        await page.mouse.down();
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
      for (let press = 0; press < presses; press++) await pressBack(page);
      await expectSearchScreen(page);
      // The answer that was still coming opens nothing.
      await page.waitForTimeout(2200);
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
      await page.waitForTimeout(2200);
      await expectSearchScreen(page);
    });
  }
});

test.describe('the prohibited-land page', () => {
  const choose = async (page: Page, caption: string, entry: string) => {
    const field = top(page).getByRole('button', { name: new RegExp(`^${caption}( |$)`) });
    await expect(field).not.toHaveText(/^Loading /);
    await field.tap();
    await page.getByRole('dialog', { name: caption }).getByRole('option', { name: entry, exact: true }).tap();
    await expect(page.getByRole('dialog', { name: caption })).toHaveCount(0);
  };
  const fillVillage = async (page: Page) => {
    const { prohibitedVillage } = await portal.data();
    const village = data.village(prohibitedVillage.villageId!)!;
    const division = data.division(village.divisionId)!;
    const mandal = data.mandal(village.mandalId)!;
    await choose(page, 'Select District', data.district(village.districtId)!.optionText);
    await choose(page, 'Select Division', `${division.name} | ${division.telugu}`);
    await choose(page, 'Select Mandal', `${mandal.name} | ${mandal.telugu}`);
    await choose(page, 'Select Village', `${village.name} | ${village.telugu}`);
  };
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
      await page.waitForTimeout(2200);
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
        await expect(top(page).getByRole('button', { name: data.special.search.districtText, exact: true })).toBeVisible();
      },
    ],
  ];
  for (const [state, arrange] of states) {
    test(`back ${state} returns to the form with nothing chosen`, async ({ page }) => {
      await top(page).getByRole('button', { name: 'District', exact: true }).click();
      await expect(top(page).locator('ion-title')).toHaveText(/^Select /);
      await arrange(page);
      await pressBack(page);
      await expectSearchScreen(page);
      await expect(top(page).getByRole('button', { name: 'District', exact: true })).toBeVisible();
    });
  }
});

/** The land-details page pushed with the sample search's record, as a search opens it. */
async function openLandDetails(page: Page): Promise<void> {
  const query = searchQuery(data.special.search);
  await page.evaluate((query) => {
    const { ui } = (window as unknown as { __kovrel: { ui: Ui } }).__kovrel;
    void ui.navigator.push('KovrelDetails', {
      result: { userDetails: new Map([['Pattadar Name', 'Sample']]), totalarea: '1.00', pdfData: '<table><tr><td>Sample</td></tr></table>' },
      query,
    });
  }, query);
  await expect(top(page).locator('ion-title')).toHaveText('Land Details');
}

test.describe('the land-details page', () => {
  const states: [string, (page: Page) => Promise<void>, number][] = [
    ['fresh', async () => {}, 1],
    [
      'with its location sheet open',
      async (page) => {
        await page.getByRole('button', { name: 'Location' }).click();
        await expect(page.locator('ion-modal.kovrel-details-sheet')).toBeVisible();
        // The first press closes the sheet alone.
        await pressBack(page);
        await expect(page.locator('ion-modal.kovrel-details-sheet')).toBeHidden();
        await expect(top(page).locator('ion-title')).toHaveText('Land Details');
      },
      1,
    ],
    [
      'with its actions folded away',
      async (page) => {
        await page.getByRole('button', { name: 'Close actions' }).click();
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
        await portal.fault({ path: '/getPublicDataInfo', fault: { kind: 'delay', ms: 2000 }, times: 1 });
        await top(page).getByRole('button', { name: 'Search again' }).click();
        await expect(overlay(page)).toBeVisible();
      },
    ],
  ];
  for (const [state, arrange] of states) {
    test(`back ${state} leaves it for the search screen`, async ({ page }) => {
      const { search } = data.special;
      const row = {
        id: 1,
        districtid: search.districtId,
        districtname: search.districtText,
        mandalid: search.mandalId,
        mandalname: search.mandalName,
        villageid: search.villageId,
        villagename: search.villageName,
        survey: search.survey,
        optionvalue: '1',
      };
      await page.evaluate((rows) => void (window as unknown as { __kovrel: { ui: Ui } }).__kovrel.ui.navigator.push('SavedSearchScreen', { rows }), [row]);
      await expect(top(page).locator('ion-title')).toHaveText('Search History');
      await arrange(page);
      await pressBack(page);
      await expectSearchScreen(page);
      await page.waitForTimeout(2200);
      await expectSearchScreen(page);
    });
  }
});
