// The app under its Content-Security-Policy: the policy is in the page, it blocks what it should,
// and start-up, the pickers over the relay, the history store (sqlite-wasm in its worker), the
// PDF converter and the map run without a violation, the portal's own event-handler attributes
// included. The first two also run on the production build
// (KOVREL_E2E_PREVIEW=1); the harness page is the dev server's alone.
import { expect, test, type Page } from './fixtures';
import { E2E_PORTAL_PORT } from './e2e_ports';
import { sampleConfig } from '../src/config';
import { sampleData } from '../sample-portal/data';
import { contentSecurityPolicy } from '../tools/csp';
import { openHarness } from './harness_page';
import { samplePortalControl } from './portal_control';

const portal = samplePortalControl();
const policy = contentSecurityPolicy(sampleConfig(`localhost:${E2E_PORTAL_PORT}`));
type Services = typeof import('./harness').services;

test.beforeEach(async () => {
  await portal.reset();
});

/** Collects every violation the page reports, from before its first script. */
async function watchViolations(page: Page): Promise<() => Promise<Violation[]>> {
  await page.addInitScript(() => {
    const seen: Violation[] = [];
    Object.assign(window, { violations: seen });
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push({ directive: event.effectiveDirective, blocked: event.blockedURI, sample: event.sample }),
    );
  });
  return () => page.evaluate(() => (window as unknown as { violations: Violation[] }).violations);
}

interface Violation {
  directive: string;
  blocked: string;
  sample: string;
}

const top = (page: Page) => page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();

test.describe('an inline script', () => {
  // The refusal the test brings about prints its own console error.
  test.use({ expectedConsoleErrors: [/^Executing inline script violates/] });

  test('the app page carries the policy and an inline script is refused', async ({ page }) => {
    const violations = await watchViolations(page);
    await page.goto('/');
    await expect(page.locator('meta[http-equiv="Content-Security-Policy"]')).toHaveAttribute('content', policy);
    const ran = await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.inlineRan = true';
      document.head.append(script);
      return (window as unknown as { inlineRan?: boolean }).inlineRan ?? false;
    });
    expect(ran).toBe(false);
    await expect.poll(violations).toEqual([{ directive: 'script-src-elem', blocked: 'inline', sample: 'window.inlineRan = true' }]);
  });
});

test('a whole search runs with nothing of its own refused: pickers over the relay, the record, the PDF, the history', async ({ page, context }) => {
  test.setTimeout(120_000);
  const { search } = await portal.data();
  const village = sampleData().village(search.villageId)!;
  const violations = await watchViolations(page);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Search Dharani Records' })).toBeVisible();

  // The history store: sqlite-wasm in its module worker, on OPFS.
  await page.getByRole('button', { name: 'History', exact: true }).click();
  await expect(page.locator('.kovrel-snack-bar')).toHaveText('No Search History Found.');

  for (const [field, row] of [
    ['District', search.districtText],
    ['Mandal', search.mandalName],
    ['Village', village.optionText],
    ['Survey Number', search.surveyText],
  ]) {
    await top(page).getByRole('button', { name: field, exact: true }).click();
    await top(page).locator('.kovrel-picker-field input').fill(row.trim().slice(0, 4));
    await top(page).getByRole('button', { name: row, exact: true }).click();
    await expect(top(page).getByRole('heading', { name: 'Search Dharani Records' })).toBeVisible();
  }
  await top(page).getByRole('button', { name: 'Search', exact: true }).click();
  await expect(top(page).locator('ion-title')).toHaveText('Land Details');

  // The PDF converter, loaded on first use with its fonts, and the file opened from a blob: address.
  const viewer = context.waitForEvent('page');
  await top(page).getByRole('button', { name: 'Download', exact: true }).click();
  await expect(page.locator('.kovrel-snack-bar')).toHaveText(/^Downloaded with filename/, { timeout: 30_000 });
  await viewer;

  // Not even the portal's own onclick and onsubmit attributes: its pages are parsed where no policy check runs.
  expect(await violations()).toEqual([]);
});

test('the map runs with nothing refused: Leaflet and its styles, the tiles and the parcel images over the relay', async ({ page }) => {
  const place = sampleData().special.mapParcel;
  const data = sampleData();
  const gisText = (entry: { name: string; telugu: string }) => `${entry.name} | ${entry.telugu}`;
  const violations = await watchViolations(page);
  await page.goto('/');
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByRole('button', { name: 'Cadastral Maps' }).click();
  await expect(page.locator('img.leaflet-tile-loaded').first()).toBeVisible();
  await top(page).getByRole('button', { name: 'Select Location' }).click();
  const dialog = page.getByRole('dialog', { name: 'Select Location' });
  for (const [label, text] of [
    ['Select District', place.districtText],
    ['Select Division', gisText(data.division(place.divisionId)!)],
    ['Select Mandal', gisText(data.mandal(place.mandalId)!)],
    ['Select Village', gisText(data.village(place.villageId!)!)],
  ]) {
    await expect(dialog.getByRole('button', { name: label, exact: true })).not.toHaveText(/^Loading/);
    await dialog.getByRole('button', { name: label, exact: true }).click();
    await page.getByRole('listbox', { name: label }).getByRole('option', { name: text, exact: true }).click();
  }
  await page.getByRole('button', { name: 'Search Map Data' }).click();
  await expect(page.locator('img.kovrel-parcel-image')).toBeVisible();
  expect(await violations()).toEqual([]);
});

test('the services harness runs its store and its portal requests under the same policy', async ({ page }) => {
  const violations = await watchViolations(page);
  await openHarness(page);
  await expect(page.locator('meta[http-equiv="Content-Security-Policy"]')).toHaveAttribute('content', policy);
  const outcome = await page.evaluate(async () => {
    const { SqlScript, FetchLandDetails } = (window as unknown as { services: Services }).services;
    const rows = await new SqlScript().readAll();
    const mandals = await new FetchLandDetails().getLocDetailsDharani('13', 'getMandalFromDivisionCitizenPortal', undefined, '12');
    return { rows: Array.isArray(rows), mandals: mandals.length };
  });
  expect(outcome.rows).toBe(true);
  expect(outcome.mandals).toBeGreaterThan(0);
  expect(await violations()).toEqual([]);
});
