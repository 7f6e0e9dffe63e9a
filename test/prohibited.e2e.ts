// The prohibited-land page on the real app at a phone's size, opened from the drawer: the four
// drop-downs, an incomplete form, the list with its badges and details, a village without any, a
// search that fails, and what reached the portal.
import { expect, test, type Page } from './fixtures';
import { sampleData } from '../sample-portal/data';
import { longProhibitedPage } from '../sample-portal/routes/prohibited';
import type { AdServices } from '../src/shell/ads';
import { BADGE_STEP } from '../src/ui/badge_step';
import { expectAccessible } from './axe';
import { samplePortalControl } from './portal_control';
import { screen } from './screens';

// The details dialog draws at most this many columns of a row.
const DETAILS_ENTRY_LIMIT = 100;

const portal = samplePortalControl();
/**
 * `ion-nav` keeps earlier pages in the DOM, marked hidden, so the last page that is not hidden is
 * the one in front. The locator is resolved at each use and follows navigation.
 */
const top = (page: Page) => page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();
const snackBar = (page: Page) => page.locator('.kovrel-snack-bar');

test.beforeEach(async () => {
  // Faults and recorded requests live in the portal's process and outlast a test. An unused
  // `times: 1` fault would otherwise strike the next test's first matching request.
  await portal.reset();
});

/** Opens the drop-down under its caption once its list has arrived, and taps the entry. */
async function choose(page: Page, caption: string, entry: string) {
  const field = dropDown(page, caption);
  // Waits until the field no longer reads "Loading …". Opening a list that is still loading has a
  // test of its own below, which therefore does not use this helper for that field.
  await expect(field).not.toHaveText(/^Loading /);
  await field.tap();
  const list = page.getByRole('dialog', { name: caption });
  // The match is exact, so an entry whose text also occurs inside a longer one cannot pick both.
  await list.getByRole('option', { name: entry, exact: true }).tap();
  // The dialog must be gone before the caller touches the form, or the next tap could land on it.
  await expect(list).toHaveCount(0);
}

/** The four captions' entries for a village. */
function placeOf(villageId: string) {
  // The sample data is built here, in the test's process, and looked up by an id the portal gave,
  // so both sides must hold the same villages. The strings must equal the drop-downs' entries to
  // the letter, because `choose` matches exactly.
  const data = sampleData();
  const village = data.village(villageId)!;
  const division = data.division(village.divisionId)!;
  const mandal = data.mandal(village.mandalId)!;
  return {
    district: data.district(village.districtId)!.optionText,
    division: `${division.name} | ${division.telugu}`,
    mandal: `${mandal.name} | ${mandal.telugu}`,
    village: `${village.name} | ${village.telugu}`,
  };
}

/** A drop-down is named by its caption, then what it shows. */
const dropDown = (page: Page, caption: string) => top(page).getByRole('button', { name: new RegExp(`^${caption}( |$)`) });

const interstitialMoments = (page: Page) => page.evaluate(() => (window as unknown as { __kovrel: { ads: AdServices } }).__kovrel.ads.interstitials.moments);

async function openProhibited(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Open navigation menu' }).tap();
  await top(page).getByRole('navigation', { name: 'Navigation drawer' }).getByRole('button', { name: 'Prohibited Lands' }).tap();
  // Waiting for the title makes sure the new page is in front, so that the caller's next
  // `top(page)` finds it and not the page that held the drawer.
  await expect(top(page).locator('ion-title')).toHaveText('Prohibited Lands');
}

/**
 * `/gis/api/gis/division` becomes `division`. A path without that prefix stays whole, so a stray
 * request would show up in the comparison.
 */
const gisPaths = (requests: { path: string }[]) => requests.map((request) => request.path.replace('/gis/api/gis/', ''));

test('prohibited lands: the cascade, an incomplete form, the list and its details, no data, a failure', async ({ page }) => {
  const { prohibitedVillage, villageWithoutProhibited } = await portal.data();
  const villageId = prohibitedVillage.villageId!;
  const place = placeOf(villageId);
  // The rows expected for this village, in the order the badges and the details are compared with
  // below.
  const lands = sampleData().prohibitedLands(villageId);

  await page.goto('/');
  await page.getByRole('button', { name: 'Open navigation menu' }).tap();
  await top(page).getByRole('navigation', { name: 'Navigation drawer' }).getByRole('button', { name: 'Prohibited Lands' }).tap();
  const form = top(page);
  await expect(form.locator('ion-title')).toHaveText('Prohibited Lands');
  await expect(form.locator('[data-ad-place="banner"]')).toHaveCount(2);
  await expect(form.locator('[data-ad-place="mediumRectangle"]')).toHaveCSS('width', '300px');
  const search = form.getByRole('button', { name: 'Search', exact: true });

  // Nothing is chosen yet, so this tap must bring the message and no search.
  await search.tap();
  const incomplete = snackBar(page).filter({ hasText: 'Please select all fields...' });
  await expect(incomplete).toBeVisible();
  await incomplete.getByRole('button', { name: 'Close' }).tap();
  await expect(incomplete).toHaveCount(0);

  await choose(page, 'Select District', place.district);
  // With its entries loaded and none chosen, a drop-down shows its caption. One whose level above
  // is not chosen shows no text, as Select Mandal does further down.
  await expect(dropDown(page, 'Select Division')).toHaveText('Select Division');
  await choose(page, 'Select Division', place.division);
  await choose(page, 'Select Mandal', place.mandal);
  // The same district again reloads its divisions and clears the levels below.
  await choose(page, 'Select District', place.district);
  await expect(dropDown(page, 'Select Mandal')).toHaveText('');
  // The fields clear at once; the divisions' request reaches the portal after.
  await expect.poll(async () => gisPaths(await portal.requests())).toEqual(['division', 'mandal', 'village', 'division']);
  await choose(page, 'Select Division', place.division);
  await choose(page, 'Select Mandal', place.mandal);
  await choose(page, 'Select Village', place.village);
  await expect(dropDown(page, 'Select Village')).toHaveText(place.village);
  await screen(page, 'prohibited-form');
  await expectAccessible(page, 'prohibited form');

  // Drops the requests made by the drop-downs, so that the search's own can be compared as a
  // complete list below.
  await portal.reset();
  // The held answer keeps the button in its loading state long enough to be seen; without the
  // delay it could be over before the check.
  await portal.fault({ path: '/prohibitedPropertySearchGrid', fault: { kind: 'delay', ms: 600 }, times: 1 });
  await search.tap();
  // The button's name changes while it loads, so the `search` locator, which matches by name, does
  // not find it until the answer is in.
  const loading = form.getByRole('button', { name: 'Loading...', exact: true });
  await expect(loading).toBeDisabled();
  const result = form.getByRole('region', { name: 'Prohibited lands' });
  await expect(result.getByRole('heading', { name: 'Prohibited Lands' })).toBeVisible();
  await expect(result).toContainText('(Click on survey.no to view details)');
  await expect(search).toBeEnabled();
  const badges = result.locator('.kovrel-badge');
  await expect(badges).toHaveText(lands.map((land) => land.survey));
  // The cell's own text stays; only CSS collapses its line breaks and indentation.
  expect(await badges.first().evaluate((badge) => [badge.textContent, getComputedStyle(badge).whiteSpace])).toEqual([
    `\n\t\t\t\t\t${lands[0].survey}\n\t\t\t\t`,
    'normal',
  ]);
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);

  const requests = await portal.requests();
  // One search makes exactly two requests, the portal's root and then the grid for the chosen
  // village. The second must carry a session cookie.
  expect(requests.map((request) => request.target)).toEqual(['/', `/prohibitedPropertySearchGrid?villageId=${villageId}&ReqType=Citizen`]);
  expect(requests[1].headers.cookie).toMatch(/^JSESSIONID=[0-9A-F]{32}$/);
  await result.evaluate((box) => box.scrollIntoView({ block: 'center' }));
  await screen(page, 'prohibited-list');
  await expectAccessible(page, 'prohibited list');

  // The second badge rather than the first, so that details which always showed row 0 would fail.
  await badges.nth(1).tap();
  const details = page.getByRole('dialog', { name: 'Prohibited land details' });
  for (const header of ['Sl.No', 'Survey No', 'Extent (Ac.Gts)', 'Prohibited Under', 'Reason / కారణం', 'Gazette No', 'Gazette Date']) {
    // `toHaveText` needs a single match, so each header must stand in exactly one term, followed
    // by a colon.
    await expect(details.getByRole('term').filter({ hasText: header })).toHaveText(`${header}:`);
  }
  // Definitions follow the headers' order from 0: index 1 is Survey No and index 4 is Reason.
  await expect(details.getByRole('definition').nth(1)).toHaveText(lands[1].survey);
  await expect(details.getByRole('definition').nth(4)).toHaveText(lands[1].reason);
  await screen(page, 'prohibited-details');
  await expectAccessible(page, 'prohibited details');
  await details.getByRole('button', { name: 'Close' }).tap();
  await expect(details).toHaveCount(0);
  // A tap outside closes it too.
  await badges.first().tap();
  await expect(details).toBeVisible();
  // Viewport coordinates near the top left corner, which lie outside the dialog.
  await page.mouse.click(8, 8);
  await expect(details).toHaveCount(0);

  // The list shown, the interstitial was asked for, once.
  expect(await interstitialMoments(page)).toEqual([{ moment: 'prohibited', shown: true }]);

  // A failed search brings the button back, says what failed, and leaves no earlier list.
  await portal.fault({ path: '/prohibitedPropertySearchGrid', fault: { kind: 'reset' }, times: 1 });
  // The fault was set for one request only, so it is used up here and the next search gets
  // through.
  await search.tap();
  await expect(snackBar(page)).toContainText('No connection to the portal. Try again.');
  await expect(search).toBeEnabled();
  // The whole region must go, heading included, not just its badges.
  await expect(result).toHaveCount(0);
  // The choices survive a failure, so the user can search again at once.
  await expect(dropDown(page, 'Select Village')).toHaveText(place.village);
  // Closed so that this message cannot be mistaken for the one a later failure brings.
  await snackBar(page).getByRole('button', { name: 'Close' }).tap();

  // A village of the same mandal with nothing prohibited: the table's header row alone.
  const empty = placeOf(villageWithoutProhibited.villageId!);
  // Only the village is chosen anew below, which works only while both villages share a mandal. If
  // the sample data changed, the test would stop here with a clear reason.
  expect(empty.mandal).toBe(place.mandal);
  await choose(page, 'Select Village', empty.village);
  await search.tap();
  // This compares the region's full text, so the heading and the hint to click must be absent too.
  await expect(result).toHaveText('No Data Found');
  await expect(result.locator('.kovrel-badge')).toHaveCount(0);

  // A 503 for the next village: its "No Data Found" must not stand as this one's.
  await choose(page, 'Select Village', place.village);
  await portal.fault({ path: '/prohibitedPropertySearchGrid', fault: { kind: 'status', status: 503 }, times: 1 });
  await search.tap();
  await expect(snackBar(page)).toContainText('The portal answered without the list of prohibited lands. Try again.');
  await expect(result).toHaveCount(0);
  // The failed search asked for no interstitial; the empty one did.
  expect((await interstitialMoments(page)).map((record) => record.moment)).toEqual(['prohibited', 'prohibited']);
});

test('a village of 5,000 prohibited rows draws a step of badges with "and N more"; a row of 150 columns shows 100 in its dialog', async ({ page }) => {
  const { prohibitedVillage } = await portal.data();
  const place = placeOf(prohibitedVillage.villageId!);
  await openProhibited(page);
  await choose(page, 'Select District', place.district);
  await choose(page, 'Select Division', place.division);
  await choose(page, 'Select Mandal', place.mandal);
  await choose(page, 'Select Village', place.village);
  const form = top(page);
  const search = form.getByRole('button', { name: 'Search', exact: true });
  const result = form.getByRole('region', { name: 'Prohibited lands' });

  // The canned page replaces the portal's own answer once, whichever village is chosen; the
  // choices above serve only to complete the form.
  await portal.fault({
    path: '/prohibitedPropertySearchGrid',
    fault: { kind: 'answer', contentType: 'text/html;charset=UTF-8', body: longProhibitedPage(5_000) },
    times: 1,
  });
  await search.tap();
  await expect(result.locator('.kovrel-badge')).toHaveCount(BADGE_STEP);
  // The count in the button's name has thousands separators: if the step were 200, it would read
  // "and 4,800 more".
  await result.getByRole('button', { name: `and ${(5_000 - BADGE_STEP).toLocaleString('en-US')} more` }).tap();
  await expect(result.locator('.kovrel-badge')).toHaveCount(BADGE_STEP * 2);
  // Row n of the long page has survey `n/A`, so the last badge proves that the second step
  // continues the rows rather than repeating the first.
  await expect(result.locator('.kovrel-badge').last()).toHaveText(`${BADGE_STEP * 2}/A`);
  await expect(result.getByRole('button', { name: `and ${(5_000 - BADGE_STEP * 2).toLocaleString('en-US')} more` })).toBeVisible();
  await expectAccessible(page, 'prohibited long list');

  // Survey No and Column 1 to Column 149 make 150 headers.
  const headers = ['Survey No', ...Array.from({ length: 149 }, (_, at) => `Column ${at + 1}`)];
  // One row: the survey `7/B`, then cells that repeat their header with a few letters. Column 1
  // alone gets 5,000 of them, to test the shortening of a long cell.
  const wide =
    `<html><body><table id="example"><thead><tr>${headers.map((header) => `<th>${header}</th>`).join('')}</tr></thead>` +
    `<tr>${headers.map((header, at) => `<td>${at === 0 ? '7/B' : `${header} ${'y'.repeat(at === 1 ? 5_000 : 3)}`}</td>`).join('')}</tr></table></body></html>`;
  await portal.fault({ path: '/prohibitedPropertySearchGrid', fault: { kind: 'answer', contentType: 'text/html;charset=UTF-8', body: wide }, times: 1 });
  await search.tap();
  // The array form also checks the count, so no badge of the earlier long list may remain.
  await expect(result.locator('.kovrel-badge')).toHaveText(['7/B']);
  await result.locator('.kovrel-badge').tap();
  const details = page.getByRole('dialog', { name: 'Prohibited land details' });
  await expect(details.getByRole('term')).toHaveCount(DETAILS_ENTRY_LIMIT);
  // 150 columns less the 100 drawn leaves "and 50 more".
  await expect(details).toContainText(`and ${150 - DETAILS_ENTRY_LIMIT} more`);
  // A cell of 5,000 characters shows as 240 and an ellipsis.
  expect(
    await details
      .getByRole('definition')
      .nth(1)
      .evaluate((cell) => cell.textContent!.length),
  ).toBe(241);
});

test('a drop-down opened while its entries load fills in when they arrive', async ({ page }) => {
  const { prohibitedVillage } = await portal.data();
  const place = placeOf(prohibitedVillage.villageId!);
  await page.goto('/');
  await page.getByRole('button', { name: 'Open navigation menu' }).tap();
  await top(page).getByRole('navigation', { name: 'Navigation drawer' }).getByRole('button', { name: 'Prohibited Lands' }).tap();
  await expect(top(page).locator('ion-title')).toHaveText('Prohibited Lands');
  // Set before the district is chosen, because that choice is what sends the request for
  // divisions.
  await portal.fault({ path: '/gis/api/gis/division', fault: { kind: 'delay', ms: 1500 }, times: 1 });
  await choose(page, 'Select District', place.district);
  // Tapped directly, since `choose` would wait until the loading is over.
  await dropDown(page, 'Select Division').tap();
  const list = page.getByRole('dialog', { name: 'Select Division' });
  await expect(list).toContainText('Loading Divisions…');
  // The same dialog stays open throughout: the entry must appear in it without a second tap, once
  // the 1.5 second delay has passed.
  await expect(list.getByRole('option', { name: place.division, exact: true })).toBeVisible({ timeout: 5000 });
});

test('an empty drop-down says which choice comes first, and "No entries" only once that is made', async ({ page }) => {
  const { prohibitedVillage } = await portal.data();
  const place = placeOf(prohibitedVillage.villageId!);
  await openProhibited(page);
  // Opens the drop-down, compares its message and closes it with Escape, choosing nothing, so
  // checks can follow one another without changing the form.
  const says = async (caption: string, words: string) => {
    await dropDown(page, caption).tap();
    const list = page.getByRole('dialog', { name: caption });
    await expect(list.locator('.kovrel-drop-down-empty')).toHaveText(words);
    await page.keyboard.press('Escape');
    await expect(list).toHaveCount(0);
  };
  for (const [caption, words] of [
    ['Select Division', 'Choose a district first.'],
    ['Select Mandal', 'Choose a division first.'],
    ['Select Village', 'Choose a mandal first.'],
  ]) {
    // With nothing chosen, each drop-down names the level directly above it, not the district
    // every time.
    await says(caption, words);
  }
  await choose(page, 'Select District', place.district);
  // The district alone is not enough here: the message still names the division, the nearest
  // missing choice.
  await says('Select Mandal', 'Choose a division first.');
  await choose(page, 'Select Division', place.division);
  await says('Select Village', 'Choose a mandal first.');
  // The district chosen, its divisions fail: there are none to choose.
  await portal.fault({ path: '/gis/api/gis/division', fault: { kind: 'reset' }, times: 1 });
  // Choosing the same district again sends a new request for its divisions, and that one meets the
  // fault.
  await choose(page, 'Select District', place.district);
  // The message shows that the request has failed. Opening the drop-down earlier could find it
  // still loading.
  await expect(snackBar(page)).toContainText('No connection to the portal. Try again.');
  await says('Select Division', 'No entries');
});
