// A page that was left does nothing more: pressing back while its request runs takes its overlay
// down at once, and the answer, when it comes, opens nothing.
import { expect, test, type Page } from './fixtures';
import type { HistoryRow } from '../src/model/types';
import type { Ui } from '../src/ui/ports';
import { back, top } from './app_steps';
import { samplePortalControl } from './portal_control';
import { settled } from './screens';

const portal = samplePortalControl();
/**
 * Raises on the document the event that stands for a phone's back key, which a desktop browser
 * does not have.
 */
const pressBack = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));

test.beforeEach(async () => {
  await portal.reset();
});

test('back during a history rerun: the overlay goes at once and Land Details never opens', async ({ page }) => {
  const { search } = await portal.data();
  const row: HistoryRow = {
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
  await page.goto('/');
  await page.waitForFunction(() => '__kovrel' in window);
  await page.evaluate((rows) => void (window as unknown as { __kovrel: { ui: Ui } }).__kovrel.ui.navigator.push('SavedSearchScreen', { rows }), [row]);
  await expect(top(page).locator('ion-title')).toHaveText('Search History');
  // Left alone, the rerun opens Land Details; its code is in from then on, so a push of it would
  // follow the answer at once.
  await top(page).getByRole('button', { name: 'Search again' }).click();
  await expect(top(page).locator('ion-title')).toHaveText('Land Details');
  await back(page);
  await expect(top(page).locator('ion-title')).toHaveText('Search History');
  await settled(page);
  await portal.reset();

  await portal.fault({ path: '/getPublicDataInfo', fault: { kind: 'delay', ms: 2500 }, times: 1 });
  // The development build logs a record's owner rows once it has read them: then the answer is in.
  const recordRead = page.waitForEvent('console', {
    predicate: (message) => message.type() === 'debug' && message.text().includes('"Pattadar Name"'),
    timeout: 15_000,
  });
  await top(page).getByRole('button', { name: 'Search again' }).click();
  await expect(page.getByTestId('loading-overlay')).toBeVisible();
  await pressBack(page);
  await expect(top(page).getByRole('heading', { name: 'Search Dharani Records' })).toBeVisible();
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);

  // The record arrives later and changes nothing.
  await expect.poll(async () => (await portal.requests()).some((request) => request.path === '/getPublicDataInfo'), { timeout: 5000 }).toBe(true);
  await recordRead;
  await settled(page);
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
  await expect(page.getByText('Land Details', { exact: true })).toHaveCount(0);
});
