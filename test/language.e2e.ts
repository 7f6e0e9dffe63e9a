// The app in Telugu: chosen by the phone's language at first start, switched on the home screen
// without a restart, kept for the next start, drawn in Noto Sans Telugu.
import type { Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { expect, test } from './fixtures';
import type { Ui } from '../src/ui/ports';
import { openDetails, top } from './app_steps';
import { screen, settled } from './screens';
import { searchedRecord } from './searched_record';

/**
 * Tests read the language in force from this heading, so both texts must match the app's wording
 * exactly.
 */
const HEADING = { en: 'Search Dharani Records', te: 'ధరణి రికార్డులు వెతకండి' };

const heading = (page: Page) => page.locator('h1.kovrel-search-heading');
/**
 * True once a Telugu face is loaded. Asking check alone is not enough: it also answers true when
 * no declared face matches the family, so the set is searched for a face with status loaded as
 * well.
 */
const teluguTypeReady = (page: Page) =>
  page.evaluate(async () => {
    // Waits out the font loads already under way; a load that starts later is caught by the
    // caller's polling.
    await document.fonts.ready;
    return (
      document.fonts.check('16px "Noto Sans Telugu"', 'తెలుగు') &&
      [...document.fonts].some((face) => face.family.includes('Noto Sans Telugu') && face.status === 'loaded')
    );
  });

test.describe('on a phone set to Telugu', () => {
  // The browser reports te-IN as its language, and nothing is stored yet, so the first start has
  // only that to go by.
  test.use({ locale: 'te-IN' });

  test('the first start is in Telugu, drawn in Noto Sans Telugu, and passes the accessibility checks', async ({ page }) => {
    await page.goto('/');
    await settled(page);
    await expect(heading(page)).toHaveText(HEADING.te);
    await expect(page.locator('html')).toHaveAttribute('lang', 'te');
    // The switch names the language it leads to, not the one in force: in Telugu it reads English.
    await expect(page.getByRole('button', { name: 'English', exact: true })).toBeVisible();
    // The other language's name is read in that language.
    await expect(page.locator('ion-button.kovrel-language-switch')).toHaveAttribute('lang', 'en');
    // A web font is fetched only once text needs it, so a single look here could come too early.
    // The calls below wait until the type is in.
    await expect.poll(() => teluguTypeReady(page)).toBe(true);
    await screen(page, 'telugu-home');
    await expectAccessible(page, 'home in Telugu');
  });
});

test('the switch changes the open home at once, is kept over a restart, and switches back', async ({ page }) => {
  await page.goto('/');
  await settled(page);
  await expect(heading(page)).toHaveText(HEADING.en);
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  // Listening starts after the first load, so the list holds only navigations that follow it. It
  // has to be compared before the reload below, which adds one of its own.
  const reloads: string[] = [];
  page.on('framenavigated', (frame) => reloads.push(frame.url()));

  await page.getByRole('button', { name: 'తెలుగు', exact: true }).click();
  await expect(heading(page)).toHaveText(HEADING.te);
  await expect(page.locator('html')).toHaveAttribute('lang', 'te');
  expect(reloads).toEqual([]);

  // The phone's language has not changed, so Telugu after this reload can only come from the
  // stored choice.
  await page.reload();
  await settled(page);
  await expect(heading(page)).toHaveText(HEADING.te);

  await page.getByRole('button', { name: 'English', exact: true }).click();
  await expect(heading(page)).toHaveText(HEADING.en);
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  // Going back to English must be stored too; otherwise this start would bring back the earlier
  // Telugu choice.
  await page.reload();
  await settled(page);
  await expect(heading(page)).toHaveText(HEADING.en);
});

test('the switch reaches a snack bar that is up: its words and its Close follow the language', async ({ page }) => {
  await page.goto('/');
  await settled(page);
  // The bar is raised directly through the app's ui handle, with no failing request needed. Its
  // text goes in as a message id, not as finished words, and 60 seconds keep it up through both
  // switches.
  await page.evaluate(() => {
    const { ui } = (window as unknown as { __kovrel: { ui: Ui } }).__kovrel;
    ui.snackBar({ text: { id: 'No connection to the portal. Try again.' }, seconds: 60, action: 'Close' });
  });
  const bar = page.locator('.kovrel-snack-bar');
  await expect(bar.locator('.kovrel-snack-text')).toHaveText('No connection to the portal. Try again.');
  await page.getByRole('button', { name: 'తెలుగు', exact: true }).click();
  await expect(heading(page)).toHaveText(HEADING.te);
  await expect(bar.locator('.kovrel-snack-text')).toHaveText('పోర్టల్‌కు కనెక్షన్ లేదు. మళ్ళీ ప్రయత్నించండి.');
  await expect(bar.getByRole('button', { name: 'మూసివేయి', exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'English', exact: true }).click();
  await expect(bar.locator('.kovrel-snack-text')).toHaveText('No connection to the portal. Try again.');
  // Pressed by its English name, so the button must have followed the switch back and still work.
  await bar.getByRole('button', { name: 'Close', exact: true }).click();
  await expect(bar).toHaveCount(0);
});

test('a change of language reaches an open khata list: its name and title follow, the khatas stay as the portal writes them', async ({ page }) => {
  const record = await searchedRecord();
  // The record needs two khatas: the list is opened from the first, and the second is picked
  // later.
  const [first, second] = record.search.khatas;
  await openDetails(page, record, record.search.khatas);
  await settled(page);
  await top(page)
    .getByRole('button', { name: `Khata Number ${first}`, exact: true })
    .click();
  const list = page.getByRole('dialog', { name: 'Khata Number' });
  await expect(list.getByRole('heading', { name: 'Khata Number' })).toBeVisible();
  // The switch is the home's, under the pushed page and the list: the change reaches what is open all the same.
  await page.evaluate(() => document.querySelector<HTMLElement>('ion-button.kovrel-language-switch')!.click());
  await expect(page.locator('html')).toHaveAttribute('lang', 'te');
  // A dialog is found by its accessible name, so this locator matches only once the name itself
  // has changed, not just the visible heading.
  const telugu = page.getByRole('dialog', { name: 'ఖాతా నంబర్' });
  await expect(telugu.getByRole('heading', { name: 'ఖాతా నంబర్' })).toBeVisible();
  // Given an array, toHaveText asks for exactly these two options in this order.
  await expect(telugu.getByRole('option')).toHaveText([first, second]);
  await telugu.getByRole('option', { name: second, exact: true }).click();
  await expect(telugu).toHaveCount(0);
  // The pick made after the switch still reaches the page: the field shows the second khata beside
  // its Telugu label.
  await expect(page.getByRole('button', { name: `ఖాతా నంబర్ ${second}`, exact: true })).toBeVisible();
});

test.describe('offline', () => {
  // The aborted catalogue request makes the browser log this error, which is part of the case
  // here.
  test.use({ expectedConsoleErrors: [/Failed to load resource: net::ERR_INTERNET_DISCONNECTED/] });

  test('a switch whose Telugu catalogue cannot be fetched says so, stays in English, and works when tried again', async ({ page }) => {
    await page.goto('/');
    await settled(page);
    // Set up after the start, so the app loads normally and only the catalogue fetch that the
    // switch causes is aborted.
    await page.route(/te\.po/, (route) => route.abort('internetdisconnected'));
    await page.getByRole('button', { name: 'తెలుగు', exact: true }).click();
    await expect(page.locator('.kovrel-snack-bar')).toContainText('The language could not be changed. Try again.');
    await expect(heading(page)).toHaveText(HEADING.en);
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await page.unroute(/te\.po/);
    // The same button is pressed again without a reload, so a failed fetch must not be remembered
    // as the catalogue's final state.
    await page.getByRole('button', { name: 'తెలుగు', exact: true }).click();
    await expect(heading(page)).toHaveText(HEADING.te);
  });
});

test('English start loads neither the Telugu catalogue nor its type', async ({ page }) => {
  // Listening begins before goto, so requests of the very first load are counted too.
  const fetched: string[] = [];
  page.on('request', (request) => fetched.push(request.url()));
  await page.goto('/');
  await settled(page);
  await expect(heading(page)).toHaveText(HEADING.en);
  expect(fetched.filter((url) => /te\.po|noto-sans-telugu/i.test(url))).toEqual([]);
});

test.describe('a phone whose language list the app cannot use', () => {
  // The languages column is text handed to the page: undefined and throw are markers for the
  // getter below, anything else is parsed as a JSON list.
  for (const row of [
    { case: 'gives no list', languages: 'undefined', heading: HEADING.en },
    { case: 'throws when the list is read', languages: 'throw', heading: HEADING.en },
    { case: 'puts a language the app lacks before Telugu', languages: '["hi-IN","te-IN"]', heading: HEADING.te },
  ]) {
    test(`starts the app when the phone ${row.case}`, async ({ page }) => {
      // An init script runs before the page's own scripts, so the app's first read of the list
      // already meets the replaced getter.
      await page.addInitScript((languages) => {
        Object.defineProperty(Navigator.prototype, 'languages', {
          configurable: true,
          get: () => {
            if (languages === 'throw') throw new DOMException('denied', 'SecurityError');
            return languages === 'undefined' ? undefined : JSON.parse(languages);
          },
        });
      }, row.languages);
      await page.goto('/');
      await settled(page);
      // In the last row hi-IN is passed over and te-IN taken, so the heading is Telugu; the other
      // two fall back to English.
      await expect(heading(page)).toHaveText(row.heading);
    });
  }
});

test('a language choice that cannot be kept leaves the app in its language and says so', async ({ page }) => {
  // The preferences' store refuses the language's key, as a full or locked storage would.
  await page.addInitScript(() => {
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key: string, value: string) {
      // Only this key is refused, matched by its ending so that a prefix before it does not
      // matter. Other writes go through to the real method.
      if (key.endsWith('kovrel.language')) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      // Called with the original this, so each storage object still writes to itself.
      setItem.call(this, key, value);
    };
  });
  await page.goto('/');
  await settled(page);
  await page.getByRole('button', { name: 'తెలుగు', exact: true }).click();
  await expect(page.locator('.kovrel-snack-bar')).toContainText('The language could not be changed. Try again.');
  await expect(heading(page)).toHaveText(HEADING.en);
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  // The button still offers Telugu, so the switch has not moved ahead of the language that stayed.
  await expect(page.getByRole('button', { name: 'తెలుగు', exact: true })).toBeVisible();
});
