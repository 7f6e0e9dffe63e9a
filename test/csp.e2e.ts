// The app under its Content-Security-Policy: the policy is in the page, it blocks what it should,
// and start-up, the pickers over the relay, the history store (sqlite-wasm in its worker) and the
// PDF converter run without a single violation.
import { expect, test, type Page } from '@playwright/test';
import { E2E_PORTAL_PORT } from '../playwright.config';
import { sampleConfig } from '../src/config';
import type { Ui } from '../src/ui/ports';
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
async function watchViolations(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    Object.assign(window, { violations: seen });
    document.addEventListener('securitypolicyviolation', (event) => seen.push(`${event.effectiveDirective} ${event.blockedURI}`));
  });
  return () => page.evaluate(() => (window as unknown as { violations: string[] }).violations);
}

const top = (page: Page) => page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();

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
  await expect.poll(violations).toEqual(['script-src-elem inline']);
});

test('start-up, a picker over the relay, the history store and the PDF run without a violation', async ({ page, context }) => {
  test.setTimeout(120_000);
  const { search } = await portal.data();
  const violations = await watchViolations(page);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Search Dharani Records' })).toBeVisible();

  // The history store: sqlite-wasm in its module worker, on OPFS.
  await page.getByRole('button', { name: 'History', exact: true }).click();
  await expect(page.locator('.kovrel-snack-bar')).toHaveText('No Search History Found.');

  // A district from the table, then the mandals over the relay.
  await top(page).getByRole('button', { name: 'District', exact: true }).click();
  await top(page).getByRole('button', { name: search.districtText, exact: true }).click();
  await top(page).getByRole('button', { name: 'Mandal', exact: true }).click();
  await expect(top(page).getByRole('button', { name: search.mandalName, exact: true })).toBeVisible();

  // The PDF converter, loaded on first use with its fonts, and the file opened from a blob: address.
  await page.waitForFunction(() => '__kovrel' in window);
  await page.evaluate(() => {
    const { ui } = (window as unknown as { __kovrel: { ui: Ui } }).__kovrel;
    const pdfData = '<div id="land_detail"><p>పట్టాదారు Ramaiah</p></div>';
    void ui.navigator.push('KovrelDetails', { result: { userDetails: new Map([['Pattadar Name', 'Ramaiah']]), totalarea: '1.20', pdfData }, query: { district: 'd', mandal: 'm', village: 'v', survey: '1', districtid: '13', mandalid: '5', villageid: '1305001' } });
  });
  const viewer = context.waitForEvent('page');
  await top(page).getByRole('button', { name: 'Download', exact: true }).click();
  await expect(page.locator('.kovrel-snack-bar')).toHaveText(/^Downloaded with filename/, { timeout: 30_000 });
  await viewer;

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
