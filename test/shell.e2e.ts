// The shell in the running app: the overlay lets taps through, the drawer pushes a second search
// screen, back pops it (a dialog or an open drawer closes first), and the snack bar and dialog
// answer as the screens expect.
import { expect, test, type Page } from './fixtures';
import type { Ui } from '../src/ui/ports';
import { expectAccessible } from './axe';
import { screen, settled } from './screens';

declare global {
  interface Window {
    __kovrel: { overlay: Ui['overlay']; ui: Ui };
  }
}

const pages = (page: Page) => page.locator('ion-nav > .ion-page');
const visiblePage = (page: Page) => page.locator('ion-nav > .ion-page:not(.ion-page-hidden)');
/** What Android's back button does: Capacitor fires this on the document. */
const pressBack = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));

test.beforeEach(async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Open navigation menu' })).toBeVisible();
});

test('a tap outside the loading box reaches the control beneath, and the box shows the message a line lower', async ({ page }) => {
  await page.evaluate(() => window.__kovrel.overlay.show('\nLoading...'));
  const overlay = page.getByTestId('loading-overlay');
  await expect(overlay).toHaveCSS('background-color', 'rgba(0, 0, 0, 0.5)');
  const text = overlay.getByText('Loading...');
  expect(await text.evaluate((el) => el.textContent)).toBe('\nLoading...');
  // The leading line break is kept: two lines of 23-pixel text, the first one empty.
  expect((await text.boundingBox())!.height).toBeGreaterThan(2 * 23);

  // Playwright refuses a tap that another element would intercept, so this one passes the mask.
  await page.getByRole('button', { name: 'Open navigation menu' }).tap();
  await expect(page.getByRole('navigation', { name: 'Navigation drawer' })).toBeVisible();
  await expect(overlay).toBeVisible();

  await page.evaluate(() => window.__kovrel.overlay.dismiss());
  await expect(overlay).toHaveCount(0);
});

test('Home pushes a second search screen; back returns to the first with its drawer still open', async ({ page }) => {
  await settled(page);
  // The drawer's contents are drawn on its first open, not with the page.
  await expect(visiblePage(page).locator('.kovrel-drawer-entry')).toHaveCount(0);
  await page.getByRole('button', { name: 'Open navigation menu' }).tap();
  const drawer = visiblePage(page).getByRole('navigation', { name: 'Navigation drawer' });
  await expect(drawer.getByText('Devirerod Edivido')).toHaveCSS('font-family', /WorkSansReg/);
  await expect(drawer.getByRole('img', { name: 'Kovrel logo' })).toHaveJSProperty('complete', true);
  expect(await drawer.getByRole('img', { name: 'Kovrel logo' }).evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await expect(drawer.getByRole('button')).toHaveText(['Home', 'Passbook Details', 'Prohibited Lands', 'Cadastral Maps', 'Saved Records', 'Privacy Policy']);
  await expectAccessible(page, 'drawer');
  await screen(page, 'drawer');
  // The drawer is modal: Tab never leaves it for the page behind.
  for (let press = 0; press < 4; press++) {
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => !!document.activeElement?.closest('.kovrel-drawer-panel'))).toBe(true);
  }

  await drawer.getByRole('button', { name: 'Home' }).tap();
  await expect(pages(page)).toHaveCount(2);
  await expect(visiblePage(page)).toHaveCount(1);
  await expect(visiblePage(page).getByRole('navigation', { name: 'Navigation drawer' })).toBeHidden();

  await pressBack(page);
  await expect(pages(page)).toHaveCount(1);
  await expect(visiblePage(page).getByRole('navigation', { name: 'Navigation drawer' })).toBeVisible();

  // The next back closes the drawer; the first page stays.
  await pressBack(page);
  await expect(visiblePage(page).getByRole('navigation', { name: 'Navigation drawer' })).toBeHidden();
  await expect(pages(page)).toHaveCount(1);
  // Focus goes back to the button that opened it.
  await expect(visiblePage(page).getByRole('button', { name: 'Open navigation menu' })).toBeFocused();
});

test('a snack bar closes with its action, and a dialog that a tap outside does not close answers with its button', async ({ page }) => {
  await page.evaluate(() => window.__kovrel.ui.snackBar({ text: { id: 'Please select all fields...' }, seconds: 30, action: 'Close' }));
  const bar = page.getByRole('status').filter({ hasText: 'Please select all fields...' });
  await expect(bar).toBeVisible();
  await bar.getByRole('button', { name: 'Close' }).tap();
  await expect(bar).toHaveCount(0);

  const answer = page.evaluate(() =>
    window.__kovrel.ui.dialog({ title: 'Input Not Provided', text: 'Please select all input fields', buttons: ['Close'], dismissible: false }),
  );
  const dialog = page.getByRole('alertdialog', { name: 'Input Not Provided' });
  await expect(dialog).toContainText('Please select all input fields');
  await page.mouse.click(10, 10);
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'Close' }).tap();
  expect(await answer).toBe('Close');
  await expect(dialog).toHaveCount(0);

  // A snack bar stands above an open dialog and its scrim: undimmed, and its Close answers the tap.
  const open = page.evaluate(() => window.__kovrel.ui.dialog({ title: 'Input Not Provided', text: '', buttons: ['Close'], dismissible: true }));
  await expect(dialog).toBeVisible();
  await page.evaluate(() => window.__kovrel.ui.snackBar({ text: { id: "Loading Mandal's Failed. Try Again" }, seconds: 30, action: 'Close' }));
  const overDialog = page.getByRole('status').filter({ hasText: 'Loading Mandal' });
  const closeBar = overDialog.getByRole('button', { name: 'Close' });
  await expect(closeBar).toBeVisible();
  // The bar slides up into place: its middle is taken where it comes to rest.
  await settled(page);
  const box = (await closeBar.boundingBox())!;
  const topmost = await page.evaluate(
    ([x, y]) => !!document.elementFromPoint(x, y)?.closest('.kovrel-snack-bar'),
    [box.x + box.width / 2, box.y + box.height / 2],
  );
  expect(topmost).toBe(true);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await expect(overDialog).toHaveCount(0);
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'Close' }).tap();
  expect(await open).toBe('Close');

  // Back closes a dialog before anything else, and the page under it stays.
  const closed = page.evaluate(() => window.__kovrel.ui.dialog({ title: 'Input Not Provided', text: '', buttons: ['Close'], dismissible: false }));
  await expect(dialog).toBeVisible();
  await pressBack(page);
  expect(await closed).toBeUndefined();
  await expect(dialog).toHaveCount(0);
  await expect(pages(page)).toHaveCount(1);
});

test('a page that fails to draw says so on that page alone; back still leaves it, and the log keeps no message', async ({ page }) => {
  const debugLines: string[] = [];
  page.on('console', (message) => void (message.type() === 'debug' && debugLines.push(message.text())));
  const failTop = () => page.evaluate(() => (window as unknown as { __kovrel: { failTopPage(): void } }).__kovrel.failTopPage());
  const failed = visiblePage(page).getByRole('alert').filter({ hasText: 'Something went wrong on this screen. Go back and try again.' });

  await page.getByRole('button', { name: 'Open navigation menu' }).tap();
  await visiblePage(page).getByRole('button', { name: 'Home' }).tap();
  await expect(pages(page)).toHaveCount(2);
  await settled(page);
  await failTop();
  await expect(failed).toBeVisible();
  await expect(visiblePage(page).getByRole('heading', { name: 'Search Dharani Records' })).toHaveCount(0);
  await expectAccessible(page, 'a page that failed');
  await pressBack(page);
  await expect(pages(page)).toHaveCount(1);
  await expect(visiblePage(page).getByRole('heading', { name: 'Search Dharani Records' })).toBeVisible();

  // Its own Back button pops it too; the page below is untouched.
  await page.evaluate(() => void window.__kovrel.ui.navigator.push('SavedSearchScreen', { rows: [] }));
  await expect(visiblePage(page).last().locator('ion-title')).toHaveText('Search History');
  await settled(page);
  await failTop();
  await visiblePage(page).getByRole('button', { name: 'Back' }).tap();
  await expect(pages(page)).toHaveCount(1);
  await expect(visiblePage(page).getByRole('heading', { name: 'Search Dharani Records' })).toBeVisible();

  // The first page fails on its own as well: the app is not blank.
  await failTop();
  await expect(failed).toBeVisible();

  const logged = debugLines.filter((line) => line.startsWith('page failed:'));
  expect(logged).toHaveLength(3);
  for (const line of logged) {
    expect(line).toMatch(/^page failed: Error at .+; in FailureProbe/);
    expect(line).not.toContain('asked this page to fail');
  }
});
