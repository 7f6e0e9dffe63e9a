// The shell in Telugu on a small phone (360 × 640): the home with its form and hints, the drawer,
// the picker, the dialogs, the overlay, snack bars and a page that failed to draw. Each is looked at
// in a screenshot and checked with axe under lang="te"; no text box is cut or spills out of its box.
import { expectAccessible } from './axe';
import { back, top } from './app_steps';
import { expect, test, type Page } from './fixtures';
import { samplePortalControl } from './portal_control';
import { animationsDone, screen, settled } from './screens';

/**
 * The tests share one handle on the sample portal, and beforeEach brings portal and app back to
 * the same start: a reset portal, a freshly loaded home in Telugu, and fonts ready to be measured.
 * From there a test steers the app to a state, checks its wording by role and name, and usually
 * measures it before taking a screenshot and running axe. cutTexts and lineHeights do their
 * measuring inside the browser and return plain data, so the assertions run in the test and a
 * failure lists the texts concerned. Faults are set with a count and just before the press that
 * should meet them.
 */
const portal = samplePortalControl();

test.use({ locale: 'te-IN', viewport: { width: 360, height: 640 } });

test.beforeEach(async ({ page }) => {
  // The reset comes before the page is loaded, so a fault left over from an earlier test cannot
  // hit this one's first requests.
  await portal.reset();
  await page.goto('/');
  await settled(page);
  await expect(page.locator('html')).toHaveAttribute('lang', 'te');
  // Text measured in a fallback font would have other widths and heights than the Telugu font
  // finally drawn, so both measuring helpers depend on this wait.
  await page.evaluate(() => document.fonts.ready);
});

const snackBar = (page: Page) => page.locator('.kovrel-snack-bar');
/**
 * The search is limited to the top page, because pages further down the stack can remain in the
 * document. The names are Telugu: after a switch to English, this locator and drawer find nothing.
 */
const menuButton = (page: Page) => top(page).getByRole('button', { name: 'నావిగేషన్ మెనూ తెరువు' });
const drawer = (page: Page) => top(page).getByRole('navigation', { name: 'నావిగేషన్ మెనూ' });

/**
 * Text boxes under `root` whose text is cut: more text than the box shows (an ellipsis, a clamp), or
 * a box that runs out of the one that holds it. Names them by class and text. Measured at rest: a
 * label that floats up grows and shrinks on the way.
 */
async function cutTexts(page: Page, root: string) {
  await animationsDone(page);
  // The function runs in the page and cannot see root, so it is handed over as selector. It may
  // match several scopes, and their findings go into one list.
  return page.evaluate((selector) => {
    const cut: string[] = [];
    for (const scope of document.querySelectorAll(selector)) {
      for (const element of scope.querySelectorAll<HTMLElement>('h1, h2, p, span, button, label, legend, ion-title, div')) {
        // Only an element's own text nodes count. A div around a paragraph is passed over and the
        // paragraph measured, otherwise one cut text would be reported again for its wrappers.
        const text = [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && node.textContent!.trim() !== '');
        // Elements that are not rendered or lie in a hidden part are skipped. A legend marked
        // aria-hidden does not count as hidden here, so its text is still measured.
        if (!text || element.getClientRects().length === 0 || element.closest('[hidden], .hidden, [aria-hidden="true"]:not(legend)')) continue;
        const name = `${element.tagName.toLowerCase()}.${element.className}: ${element.textContent!.trim().slice(0, 30)}`;
        const style = getComputedStyle(element);
        // Where overflow is visible, long text spills but is not cut, so such a box is left to the
        // comparison with its parent below. Any one of the three styles is enough to count as
        // clipping.
        const clips = style.overflow !== 'visible' || style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none';
        // The pixel of slack is for rounding: 41 of content in a box of 40 passes, 42 is reported.
        if (clips && (element.scrollHeight > element.clientHeight + 1 || element.scrollWidth > element.clientWidth + 1)) cut.push(`${name} (cut)`);
        const parent = element.parentElement!.getBoundingClientRect();
        const box = element.getBoundingClientRect();
        // Only the left and right edges are compared, again with a pixel to spare: in a parent
        // from 16 to 344, a child ending at 345 passes and one ending at 346 is reported. The same
        // element can appear twice, once as cut and once as out of its box.
        if (box.right > parent.right + 1 || box.left < parent.left - 1) cut.push(`${name} (out of its box)`);
      }
    }
    // A selector that matches nothing also gives an empty list, so the tests first wait for the
    // element they are about to measure.
    return cut;
  }, root);
}

/**
 * Each text's line height against the height of its own ink (vowel signs above, conjuncts below):
 * a line at least that tall keeps two wrapped lines from touching and a clipped box from cutting them.
 */
async function lineHeights(page: Page, selectors: string[]) {
  await animationsDone(page);
  return page.evaluate((list) => {
    // The canvas is not added to the document; it serves for measureText, which gives the extent
    // of the glyphs themselves, something the layout boxes do not tell.
    const probe = document.createElement('canvas').getContext('2d')!;
    return list.flatMap((selector) =>
      [...document.querySelectorAll<HTMLElement>(selector)]
        .filter((element) => element.getClientRects().length > 0 && element.textContent!.trim() !== '')
        .map((element) => {
          const style = getComputedStyle(element);
          // The canvas takes a CSS font shorthand, in which the size must come directly before the
          // family. A string it cannot parse is ignored and the previous font stays set, so the
          // order of the parts matters.
          probe.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
          // The text is measured as one unwrapped line, so for a text that wraps the result covers
          // the highest and lowest glyph of the whole, at least as much as a single line of it
          // needs.
          const ink = probe.measureText(element.textContent!.trim());
          // With normal, the browser takes the line height from the font and there is no number to
          // parse; Infinity lets such a text pass. Otherwise parseFloat drops the unit, so 26px
          // becomes 26.
          const lineHeight = style.lineHeight === 'normal' ? Infinity : parseFloat(style.lineHeight);
          return {
            text: `${selector}: ${element.textContent!.trim()}`,
            lineHeight,
            ink: Math.ceil(ink.actualBoundingBoxAscent + ink.actualBoundingBoxDescent),
          };
        }),
    );
  }, selectors);
}

/** Every text of `selectors` has lines tall enough for its Telugu ink. */
async function expectTallEnoughLines(page: Page, selectors: string[]): Promise<void> {
  const lines = await lineHeights(page, selectors);
  // With no text found, the check below would pass without having measured a thing. The count is
  // taken over all the selectors together.
  expect(lines.length).toBeGreaterThan(0);
  // The ink was rounded up beforehand: 17.2 above the baseline and 6.1 below make 23.3, counted as
  // 24. A line height of 24 passes and 23.5 is reported with its text.
  expect(lines.filter(({ lineHeight, ink }) => lineHeight < ink)).toEqual([]);
}

test('the home in Telugu: the heading, the fields with their hints, Search and the history buttons', async ({ page }) => {
  const home = top(page);
  await expect(home.getByRole('heading', { name: 'ధరణి రికార్డులు వెతకండి' })).toBeVisible();
  // The label alone is the button's accessible name, while the hint is part of its text. Hence the
  // exact match on the name and the looser one on the content.
  for (const [label, hint] of [
    ['జిల్లా', 'జిల్లాను ఎంచుకోండి'],
    ['మండలం', 'మండలాన్ని ఎంచుకోండి'],
    ['గ్రామం', 'గ్రామాన్ని ఎంచుకోండి'],
    ['సర్వే నంబర్', 'సర్వే నంబర్ ఎంచుకోండి'],
  ])
    await expect(home.getByRole('button', { name: label, exact: true })).toContainText(hint);
  await expect(home.getByRole('button', { name: 'వెతుకు', exact: true })).toBeVisible();
  await expect(home.getByRole('button', { name: 'చరిత్ర', exact: true })).toBeVisible();
  await expect(home.getByRole('button', { name: 'మీరు వెతికినవి', exact: true })).toBeVisible();
  // A hint shows while its field has focus.
  await home.getByRole('button', { name: 'జిల్లా', exact: true }).focus();
  // The loop above would also pass on text that is in the document but not shown; this line asks
  // for the hint to be visible, which takes the focus given just before.
  await expect(home.getByTestId('district-value')).toBeVisible();
  // The selector leaves out pages that Ionic keeps hidden in the stack, so just the page on screen
  // is measured.
  expect(await cutTexts(page, '.ion-page:not(.ion-page-hidden)')).toEqual([]);
  await expectTallEnoughLines(page, ['.kovrel-search-heading', '.kovrel-field-label', '.kovrel-field-value']);
  await screen(page, 'telugu-shell-home');
  await expectAccessible(page, 'home in Telugu');

  // No history yet: the snack bar says so in Telugu.
  await home.getByRole('button', { name: 'చరిత్ర', exact: true }).click();
  // Playwright gives a test its own browser context with empty storage, so no earlier search can
  // be in the history.
  await expect(snackBar(page)).toHaveText('మీరు వెతికినవి ఏవీ లేవు.');
  expect(await cutTexts(page, '.kovrel-snack-bar')).toEqual([]);
  await expectTallEnoughLines(page, ['.kovrel-snack-text']);
  await screen(page, 'telugu-shell-history-empty');
});

test('the switch redraws the open home at once, keeps the chosen district as the portal sent it, and is kept over a reload', async ({ page }) => {
  const { search } = await portal.data();
  await top(page).getByRole('button', { name: 'జిల్లా', exact: true }).click();
  // Four characters narrow the list, as Hyde would for Hyderabad, and the full name then picks the
  // one row, even if others share the beginning.
  await top(page).getByRole('textbox').fill(search.districtText.slice(0, 4));
  await top(page).getByRole('button', { name: search.districtText, exact: true }).click();
  const home = top(page);
  await expect(home.getByRole('heading', { name: 'ధరణి రికార్డులు వెతకండి' })).toBeVisible();
  await expect(home.getByTestId('district-value')).toHaveText(search.districtText);
  await expect(home.locator('.kovrel-field-label')).toHaveText(['జిల్లా', 'మండలం', 'గ్రామం', 'సర్వే నంబర్']);
  await home.getByRole('button', { name: 'మండలం', exact: true }).focus();
  await expect(home.getByTestId('mandal-value')).toHaveText('మండలాన్ని ఎంచుకోండి');
  // The listener is attached after the first load, so that navigation is not recorded. Whatever
  // lands in the list from here on was caused by the language switch.
  const reloads: string[] = [];
  page.on('framenavigated', (frame) => reloads.push(frame.url()));

  await home.getByRole('button', { name: 'English', exact: true }).click();
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  await expect(home.getByRole('heading', { name: 'Search Dharani Records' })).toBeVisible();
  await expect(home.locator('.kovrel-field-label')).toHaveText(['District', 'Mandal', 'Village', 'Survey Number']);
  // The district is compared with the same portal text as before the switch: the labels and hints
  // around it change language, the chosen name does not.
  await expect(home.getByTestId('district-value')).toHaveText(search.districtText);
  await expect(home.getByTestId('mandal-value')).toHaveText('Select Mandal');
  await expect(home.getByRole('button', { name: 'Search', exact: true })).toBeVisible();
  await expect(home.getByRole('button', { name: 'History', exact: true })).toBeVisible();
  await expect(home.getByRole('button', { name: 'Search History', exact: true })).toBeVisible();
  await expect(home.getByRole('button', { name: 'తెలుగు', exact: true })).toBeVisible();
  // This has to stand before the deliberate reload below, which would itself add an entry to the
  // list.
  expect(reloads).toEqual([]);

  await page.reload();
  await settled(page);
  // The browser's locale is still te-IN, so English after a reload can only come from the choice
  // the app has kept.
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  await expect(top(page).getByRole('heading', { name: 'Search Dharani Records' })).toBeVisible();
  // The language outlives the reload but the form does not: the district is back to its hint.
  await expect(top(page).getByRole('button', { name: 'District', exact: true })).toContainText('Select District');
});

test('the drawer in Telugu, drawn again in English after a switch on the home', async ({ page }) => {
  await menuButton(page).click();
  // The array fixes the number and order of the entries along with their wording.
  await expect(drawer(page).getByRole('button')).toHaveText(['హోమ్', 'పట్టాదారు పాస్ పుస్తకం వివరాలు', 'నిషేధిత భూములు', 'భూమి మ్యాప్‌లు', 'సేవ్ చేసిన రికార్డులు', 'గోప్యతా విధానం']);
  await expect(drawer(page).getByRole('img', { name: 'Kovrel లోగో' })).toBeVisible();
  await settled(page);
  expect(await cutTexts(page, '.ion-page:not(.ion-page-hidden) .kovrel-drawer-panel')).toEqual([]);
  await expectTallEnoughLines(page, ['.ion-page:not(.ion-page-hidden) .kovrel-drawer-entry > span']);
  await screen(page, 'telugu-shell-drawer');
  await expectAccessible(page, 'drawer in Telugu');

  // The drawer opens a page with its title in Telugu.
  await drawer(page).getByRole('button', { name: 'పట్టాదారు పాస్ పుస్తకం వివరాలు' }).click();
  await expect(top(page).locator('ion-title')).toHaveText('పట్టాదారు పాస్ పుస్తకం వివరాలు');
  await settled(page);
  // A desktop browser has no hardware back key, so the event that Cordova-style shells send for it
  // is dispatched by hand. The app must listen for it on document.
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await expect(top(page).getByRole('heading', { name: 'ధరణి రికార్డులు వెతకండి' })).toBeVisible();
  // The drawer has to be closed before the switch is pressed, because that button is on the home
  // page beneath it.
  await page.keyboard.press('Escape');
  await expect(drawer(page)).toBeHidden();

  await top(page).getByRole('button', { name: 'English', exact: true }).click();
  await expect(top(page).getByRole('heading', { name: 'Search Dharani Records' })).toBeVisible();
  await top(page).getByRole('button', { name: 'Open navigation menu' }).click();
  // New locators with English names are needed here, since menuButton and drawer look for the
  // Telugu ones. That they match shows the drawer was redrawn and not kept from its first opening.
  const english = top(page).getByRole('navigation', { name: 'Navigation drawer' });
  await expect(english.getByRole('button')).toHaveText(['Home', 'Passbook Details', 'Prohibited Lands', 'Cadastral Maps', 'Saved Records', 'Privacy Policy']);
  await expect(english.getByRole('img', { name: 'Kovrel logo' })).toBeVisible();
});

test('the district picker in Telugu: filtered, then matching nothing', async ({ page }) => {
  await top(page).getByRole('button', { name: 'జిల్లా', exact: true }).click();
  const picker = top(page);
  await expect(picker.locator('ion-title')).toHaveText('జిల్లాను ఎంచుకోండి');
  const field = picker.getByRole('textbox', { name: 'జిల్లాను వెతకండి' });
  // Nothing has clicked the field, so the picker itself must have put the focus there.
  await expect(field).toBeFocused();
  await expect(field).toHaveAttribute('placeholder', 'వెతకడానికి టైప్ చేయండి');
  await expect(picker.getByLabel('జిల్లాల జాబితా')).toBeVisible();
  await expect(picker.locator('ion-back-button button')).toHaveAccessibleName('వెనక్కి');

  // These letters stand at the end of Hyderabad, so the filter has to match inside a name and not
  // just at its start.
  await field.fill('abad');
  await expect(picker.getByRole('button', { name: /Hyderabad/ })).toBeVisible();
  await settled(page);
  expect(await cutTexts(page, '.ion-page:not(.ion-page-hidden) ion-header')).toEqual([]);
  // Rows that do not match stay in the document with the hidden attribute, so they are excluded
  // here, and the empty list below is likewise counted by rows without it.
  await expectTallEnoughLines(page, ['.kovrel-picker-label', '.kovrel-picker-row:not([hidden]) span']);
  await screen(page, 'telugu-shell-picker');
  await expectAccessible(page, 'picker in Telugu');

  await field.fill('zzzz');
  await expect(picker.locator('.kovrel-picker-row:not([hidden])')).toHaveCount(0);
  await screen(page, 'telugu-shell-picker-empty');
  await expectAccessible(page, 'empty picker in Telugu');
  await back(page);
  await expect(top(page).getByRole('heading', { name: 'ధరణి రికార్డులు వెతకండి' })).toBeVisible();
});

test('"Input Not Provided" in Telugu, closed by its button', async ({ page }) => {
  await top(page).getByRole('button', { name: 'వెతుకు', exact: true }).click();
  // Finding the dialog by name and then reading its description checks that heading and message
  // are tied to it for a screen reader, not merely drawn inside it.
  const dialog = page.getByRole('alertdialog', { name: 'వివరాలు ఇవ్వలేదు' });
  await expect(dialog).toHaveAccessibleDescription('దయచేసి జిల్లా, మండలం, గ్రామం, సర్వే నంబర్ అన్నీ ఎంచుకోండి');
  expect(await cutTexts(page, '.kovrel-dialog')).toEqual([]);
  await expectTallEnoughLines(page, ['.kovrel-dialog h2', '.kovrel-dialog p', '.kovrel-dialog-buttons button']);
  await screen(page, 'telugu-shell-dialog');
  await expectAccessible(page, 'dialog in Telugu');
  await dialog.getByRole('button', { name: 'మూసివేయి' }).click();
  // A count of zero asks for the dialog to be removed from the document, which is stricter than
  // being hidden.
  await expect(dialog).toHaveCount(0);
});

test('the overlay while a list loads, then a failure in a snack bar, in Telugu', async ({ page }) => {
  const { search } = await portal.data();
  await top(page).getByRole('button', { name: 'జిల్లా', exact: true }).click();
  await top(page).getByRole('textbox').fill(search.districtText.slice(0, 4));
  await top(page).getByRole('button', { name: search.districtText, exact: true }).click();
  await expect(top(page).getByRole('heading', { name: 'ధరణి రికార్డులు వెతకండి' })).toBeVisible();
  // The home is left to settle before the fault is set, because a fault with times: 1 is used up
  // by the first request to its path.
  await settled(page);

  // Holding the answer back for three seconds keeps the overlay up long enough to be read,
  // measured, photographed and checked with axe. Those steps must fit into the delay; a shorter
  // one could let the overlay vanish midway.
  await portal.fault({ path: '/getMandalFromDivisionCitizenPortal', fault: { kind: 'delay', ms: 3000 }, times: 1 });
  await top(page).getByRole('button', { name: 'మండలం', exact: true }).click();
  const overlay = page.getByTestId('loading-overlay');
  await expect(overlay.getByRole('status')).toHaveText('లోడ్ అవుతోంది...');
  expect(await cutTexts(page, '[data-testid="loading-overlay"]')).toEqual([]);
  await expectTallEnoughLines(page, ['.kovrel-loading-text']);
  await screen(page, 'telugu-shell-overlay');
  await expectAccessible(page, 'overlay in Telugu');
  // The longer timeout leaves room for what remains of the delay. Reaching the picker also shows
  // that the delayed answer was still used.
  await expect(top(page).locator('ion-title')).toHaveText('మండలాన్ని ఎంచుకోండి', { timeout: 10_000 });
  await back(page);

  // The list was left without a choice, and the test counts on the next press asking the portal
  // again; an answer remembered from the first time would never meet this broken connection.
  await portal.fault({ path: '/getMandalFromDivisionCitizenPortal', fault: { kind: 'reset' }, times: 1 });
  await top(page).getByRole('button', { name: 'మండలం', exact: true }).click();
  const failure = snackBar(page).filter({ hasText: 'పోర్టల్‌కు కనెక్షన్ లేదు. మళ్ళీ ప్రయత్నించండి.' });
  await expect(failure).toBeVisible({ timeout: 15_000 });
  // A failed request has to take the overlay away as well, or it would go on covering the home.
  await expect(overlay).toHaveCount(0);
  expect(await cutTexts(page, '.kovrel-snack-bar')).toEqual([]);
  await expectTallEnoughLines(page, ['.kovrel-snack-text']);
  await screen(page, 'telugu-shell-failure');
  await expectAccessible(page, 'failure in Telugu');
  await failure.getByRole('button', { name: 'మూసివేయి' }).click();
  await expect(failure).toHaveCount(0);
});

test('a page that failed to draw says so in Telugu, with its Back button', async ({ page }) => {
  // void keeps evaluate from waiting for the navigation; the back button awaited next, which the
  // home is left without, tells that the new page is on top.
  await page.evaluate(() => void window.__kovrel.ui.navigator.push('SavedSearchScreen', { rows: [] }));
  await expect(top(page).locator('ion-back-button')).toBeVisible();
  await settled(page);
  // The hook acts on whichever page is on top, so the pushed page must have arrived and settled
  // first, or the home could be the one to fail. The cast adds the hook's type for this call.
  await page.evaluate(() => (window as unknown as { __kovrel: { failTopPage(): void } }).__kovrel.failTopPage());
  const failed = top(page).getByRole('alert');
  // The pattern has no anchors because the alert's text also includes the label of its button.
  await expect(failed).toHaveText(/ఈ పేజీలో ఏదో పొరపాటు జరిగింది\. వెనక్కి వెళ్ళి మళ్ళీ ప్రయత్నించండి\./);
  expect(await cutTexts(page, '.kovrel-page-failed')).toEqual([]);
  await expectTallEnoughLines(page, ['.kovrel-page-failed p', '.kovrel-page-failed button']);
  await screen(page, 'telugu-shell-page-failed');
  await expectAccessible(page, 'failed page in Telugu');
  // The failed page's own button must still navigate, and the home beneath it must have come
  // through unharmed.
  await failed.getByRole('button', { name: 'వెనక్కి' }).click();
  await expect(top(page).getByRole('heading', { name: 'ధరణి రికార్డులు వెతకండి' })).toBeVisible();
});
