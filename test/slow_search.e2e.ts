// Taps while a search waits on a slow record: the overlay lets them through, but no operation takes
// down another's overlay, a field change that makes the search's query stale stops it (saying so
// once), and the record, when it comes, never opens over a page the user opened since.
import { expect, test, type Page } from './fixtures';
import { sampleData } from '../sample-portal/data';
import { pick, top } from './app_steps';
import { samplePortalControl } from './portal_control';
import { settled } from './screens';

const portal = samplePortalControl();
/** Longer than every step below takes on a slow machine, so the record comes only after them. */
const RECORD_DELAY_MS = 20_000;
const STOPPED = 'The search was stopped because a field changed. Press Search again.';

const overlay = (page: Page) => page.getByTestId('loading-overlay');
const snackBar = (page: Page) => page.locator('.kovrel-snack-bar');

test.beforeEach(async () => {
  await portal.reset();
});

test.describe.configure({ timeout: 120_000 });

const taps: {
  case: string;
  /** The tap while the record is on its way; resolves once its page is up. */
  tap(page: Page): Promise<void>;
  bar: boolean;
  /** Back presses that bring the form back: the drawer, left open under its page, closes with the second. */
  backs: number;
  /** What the survey field shows once the user is back on the form. */
  survey: 'kept' | 'cleared';
}[] = [
  {
    case: 'Village: its list clears the survey number, so the search stops and says so',
    tap: async (page) => {
      await top(page)
        .getByRole('button', { name: /^Village/ })
        .tap();
      await expect(top(page).locator('ion-title')).toHaveText('Select Village');
    },
    bar: true,
    backs: 1,
    survey: 'cleared',
  },
  {
    case: 'Survey Number: its list loads under the search overlay, and its picker ends the search unsaid',
    tap: async (page) => {
      // At its start: the overlay's message box lies over the field's middle.
      await top(page)
        .getByRole('button', { name: /^Survey Number/ })
        .tap({ position: { x: 24, y: 12 } });
      await expect(top(page).locator('ion-title')).toHaveText('Select Survey Number');
    },
    bar: false,
    backs: 1,
    survey: 'kept',
  },
  {
    case: 'the drawer’s Passbook page: the search ends unsaid',
    tap: async (page) => {
      await top(page).getByRole('button', { name: 'Open navigation menu' }).tap();
      await top(page).getByRole('navigation', { name: 'Navigation drawer' }).getByRole('button', { name: 'Passbook Details' }).tap();
      await expect(top(page).locator('ion-title')).toHaveText('Passbook Search');
    },
    bar: false,
    backs: 2,
    survey: 'kept',
  },
];

for (const { case: name, tap, bar, backs, survey } of taps) {
  test(`a slow search, then ${name}; its record, when it comes, opens nothing`, async ({ page }) => {
    const { search } = await portal.data();
    const village = sampleData().village(search.villageId)!;
    await page.goto('/');
    await pick(page, 'District', 'abad', search.districtText);
    await pick(page, 'Mandal', search.mandalName.slice(0, 5).toLowerCase(), search.mandalName);
    await pick(page, 'Village', village.name.slice(1, 6), village.optionText);
    await pick(page, 'Survey Number', search.survey, search.surveyText);

    await portal.fault({ path: '/getPublicDataInfo', fault: { kind: 'delay', ms: RECORD_DELAY_MS }, times: 1 });
    // The development build logs a record's owner rows once it has read them: then the answer is in.
    const recordRead = page.waitForEvent('console', {
      predicate: (message) => message.type() === 'debug' && message.text().includes('"Pattadar Name"'),
      timeout: RECORD_DELAY_MS + 30_000,
    });
    await top(page).getByRole('button', { name: 'Search', exact: true }).tap();
    await expect(overlay(page)).toContainText('Loading...');
    await expect.poll(async () => (await portal.requests()).some((request) => request.path === '/getPublicDataInfo')).toBe(true);

    await tap(page);
    // The search's overlay is gone with the search; nothing else took it down.
    await expect(overlay(page)).toHaveCount(0);
    if (bar) await expect(snackBar(page).locator('.kovrel-snack-text')).toHaveText(STOPPED);
    else await expect(snackBar(page)).toHaveCount(0);

    for (let press = 0; press < backs; press++) {
      await settled(page);
      await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    }
    await expect(top(page).getByRole('heading', { name: 'Search Dharani Records' })).toBeVisible();
    await expect(top(page).getByTestId('survey-value')).toHaveText(survey === 'kept' ? search.survey : 'Select SurveyNumber');

    await recordRead;
    await settled(page);
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
    await expect(page.getByText('Land Details', { exact: true })).toHaveCount(0);
    // Nothing was stored: the history's read waits behind any write the record could have started.
    await top(page).getByRole('button', { name: 'History', exact: true }).tap();
    await expect(snackBar(page).filter({ hasText: 'No Search History Found.' })).toBeVisible();
    await expect(snackBar(page).filter({ hasText: STOPPED })).toHaveCount(0);
  });
}
