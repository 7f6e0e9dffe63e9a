// The ads in the running app: the banner places' sizes and gaps on each screen, no request to any
// ad host (or anywhere but the app and the sample portal), the interstitial moments of a search and
// of the history, the bottom banner following the page on top and what covers its bar, and the way
// back to the ad privacy choices where the consent SDK requires one.
import { expect, test, type Locator, type Page } from './fixtures';
import { sampleData } from '../sample-portal/data';
import type { AdServices } from '../src/shell/ads';
import type { AdCall, RecordingAds, RecordingAdsOptions } from '../src/platform/ads_web';
import { back, pick, top } from './app_steps';
import { samplePortalControl } from './portal_control';
import { settled } from './screens';

const portal = samplePortalControl();

test.beforeEach(async () => {
  await portal.reset();
});

type Box = { x: number; y: number; width: number; height: number };

async function box(locator: Locator): Promise<Box> {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not laid out');
  return found;
}

const VIEWPORT_WIDTH = 412;
const centred = (place: Box) => place.x + place.width / 2;

/** The calls the recording ad stand-in has seen, in order. */
function adCalls(page: Page): Promise<AdCall[]> {
  return page.evaluate(() => {
    const { ads } = (window as unknown as { __kovrel: { ads: AdServices } }).__kovrel;
    return (ads.platform as RecordingAds).requests.map((request) => request.call);
  });
}

const bannerCalls = async (page: Page) => (await adCalls(page)).filter((call) => /Banner$/.test(call));
const pressBack = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));

/** The banner calls made since `from` reach `expected`. */
async function expectBannerCalls(page: Page, from: number, expected: AdCall[]): Promise<number> {
  await expect.poll(async () => (await bannerCalls(page)).slice(from)).toEqual(expected);
  return from + expected.length;
}

/** The bottom bar of the page on top: 50 high at the foot of the screen, with a centred 320 × 50 box. */
async function expectBottomBar(page: Page) {
  const bar = await box(top(page).locator('.kovrel-bottom-bar'));
  const banner = await box(top(page).locator('.kovrel-bottom-bar [data-ad-place="banner"]'));
  expect([bar.height, bar.y + bar.height, bar.width]).toEqual([50, 915, VIEWPORT_WIDTH]);
  expect([banner.width, banner.height, banner.y, centred(banner)]).toEqual([320, 50, bar.y, VIEWPORT_WIDTH / 2]);
}

/** Chooses the sample portal's search parcel and opens its land details. */
async function searchTheParcel(page: Page) {
  const { search } = await portal.data();
  const village = sampleData().village(search.villageId)!;
  await pick(page, 'District', 'abad', search.districtText);
  await pick(page, 'Mandal', search.mandalName.slice(0, 5).toLowerCase(), search.mandalName);
  await pick(page, 'Village', village.name.slice(1, 6), village.optionText);
  await pick(page, 'Survey Number', search.survey, search.surveyText);
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await expect(top(page).locator('ion-title')).toHaveText('Land Details');
}

test('each screen’s banner places have their sizes and gaps', async ({ page }) => {
  await page.goto('/');
  const searchPage = top(page);
  await expect(searchPage.getByRole('heading', { name: 'Search Dharani Records' })).toBeVisible();
  await settled(page);

  // Search screen: 20, a 320 × 50 banner, 20, the heading, the form, a 300 × 250 banner in a 320 × 250 box, 50.
  const content = await box(searchPage.locator('ion-content'));
  const [topBanner, rectangleBox] = [searchPage.locator('ion-content [data-ad-place]').first(), searchPage.locator('[data-ad-place="mediumRectangle"]')];
  await expect(searchPage.locator('ion-content [data-ad-place]')).toHaveCount(2);
  const first = await box(topBanner);
  const heading = await box(searchPage.getByRole('heading', { name: 'Search Dharani Records' }));
  expect([first.width, first.height, first.y - content.y, heading.y - (first.y + first.height), centred(first)]).toEqual([320, 50, 20, 20, VIEWPORT_WIDTH / 2]);
  const rectangle = await box(rectangleBox);
  const rectangleAd = await box(rectangleBox.locator('.kovrel-banner'));
  const form = await box(searchPage.locator('form.kovrel-form'));
  const body = await box(searchPage.locator('.kovrel-search-body'));
  expect([rectangle.width, rectangle.height, rectangleAd.width, rectangleAd.height, centred(rectangle), centred(rectangleAd)]).toEqual([
    320,
    250,
    300,
    250,
    VIEWPORT_WIDTH / 2,
    VIEWPORT_WIDTH / 2,
  ]);
  expect(rectangle.y).toBeGreaterThanOrEqual(form.y + form.height);
  expect(body.y + body.height - (rectangle.y + rectangle.height)).toBe(50);
  await expectBottomBar(page);

  await searchTheParcel(page);
  await settled(page);

  // Land details: 10, a 320 × 50 banner, 20, the record (this survey has two khatas, so its khata
  // choice comes first), 55 under the owner block, a 300 × 250 banner, 30, and under that the
  // height of the open action menu (216), so the record scrolls clear of it.
  const details = top(page);
  const detailsContent = await box(details.locator('ion-content'));
  const detailsBody = await box(details.locator('.kovrel-details-body'));
  const banner = await box(details.locator('ion-content [data-ad-place="banner"]'));
  const owner = await box(details.getByTestId('owner-block'));
  const record = await box(details.locator('.kovrel-details-khata'));
  const medium = await box(details.locator('[data-ad-place="mediumRectangle"]'));
  expect([banner.width, banner.height, banner.y - detailsContent.y, record.y - (banner.y + banner.height), centred(banner)]).toEqual([
    320,
    50,
    10,
    20,
    VIEWPORT_WIDTH / 2,
  ]);
  expect([
    medium.width,
    medium.height,
    medium.y - (owner.y + owner.height),
    detailsBody.y + detailsBody.height - (medium.y + medium.height),
    centred(medium),
  ]).toEqual([300, 250, 55, 30 + 216, VIEWPORT_WIDTH / 2]);
  await expectBottomBar(page);

  await back(page);
  await top(page).getByRole('button', { name: 'Search History' }).click();
  await expect(top(page).locator('ion-title')).toHaveText('Search History');
  await settled(page);
  // Search history: the bottom bar only.
  await expect(top(page).locator('ion-content [data-ad-place]')).toHaveCount(0);
  await expectBottomBar(page);
});

test('a search and the history: each moment once, in flow order, and no request leaves the app and the sample portal', async ({ page }) => {
  const hosts = new Set<string>();
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.protocol === 'http:' || url.protocol === 'https:') hosts.add(url.hostname);
  });
  await page.goto('/');
  await expect(top(page).getByRole('heading', { name: 'Search Dharani Records' })).toBeVisible();
  // Start-up asked consent first, then started the SDK with the test devices and the first interstitial.
  await expect.poll(async () => (await adCalls(page)).slice(0, 3)).toEqual(['requestConsentInfo', 'initialize', 'prepareInterstitial']);

  await searchTheParcel(page);
  await back(page);
  await top(page).getByRole('button', { name: 'History', exact: true }).click();
  await expect(top(page).getByTestId('history-card')).toHaveCount(1);

  const moments = await page.evaluate(() => (window as unknown as { __kovrel: { ads: AdServices } }).__kovrel.ads.interstitials.moments);
  expect(moments).toEqual([
    { moment: 'search', shown: true },
    { moment: 'history', shown: true },
  ]);
  // Each shown ad was replaced once it had gone, one load at a time.
  const interstitialCalls = (await adCalls(page)).filter((call) => /Interstitial$/.test(call));
  expect(interstitialCalls).toEqual(['prepareInterstitial', 'showInterstitial', 'prepareInterstitial', 'showInterstitial', 'prepareInterstitial']);
  expect([...hosts].filter((host) => host !== '127.0.0.1' && host !== 'localhost' && !host.endsWith('.localhost'))).toEqual([]);
});

test('the bottom banner follows the page on top: removed without a bar and under a dialog, drawer or sheet, made anew after', async ({ page }) => {
  const { search } = await portal.data();
  const village = sampleData().village(search.villageId)!;
  await page.goto('/');
  await expect(top(page).getByRole('heading', { name: 'Search Dharani Records' })).toBeVisible();
  let seen = await expectBannerCalls(page, 0, ['showBanner']);

  // A dialog covers the bar.
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await expect(page.getByRole('alertdialog')).toBeVisible();
  seen = await expectBannerCalls(page, seen, ['removeBanner']);
  await page.getByRole('button', { name: 'Close' }).click();
  seen = await expectBannerCalls(page, seen, ['showBanner']);

  // So does the open drawer.
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  seen = await expectBannerCalls(page, seen, ['removeBanner']);
  await page.keyboard.press('Escape');
  seen = await expectBannerCalls(page, seen, ['showBanner']);

  // The picker has no bar; coming back makes a new banner.
  await pick(page, 'District', 'abad', search.districtText);
  seen = await expectBannerCalls(page, seen, ['removeBanner', 'showBanner']);
  await pick(page, 'Mandal', search.mandalName.slice(0, 5).toLowerCase(), search.mandalName);
  await pick(page, 'Village', village.name.slice(1, 6), village.optionText);
  await pick(page, 'Survey Number', search.survey, search.surveyText);
  seen = await expectBannerCalls(
    page,
    seen,
    [1, 2, 3].flatMap(() => ['removeBanner', 'showBanner'] as AdCall[]),
  );

  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await expect(top(page).locator('ion-title')).toHaveText('Land Details');
  seen = await expectBannerCalls(page, seen, ['removeBanner', 'showBanner']);
  // The location sheet covers the bar; the back button closes it first.
  await top(page).getByRole('button', { name: 'Location' }).click();
  await expect(page.locator('ion-modal.kovrel-details-sheet')).toBeVisible();
  seen = await expectBannerCalls(page, seen, ['removeBanner']);
  await pressBack(page);
  await expect(page.locator('ion-modal.kovrel-details-sheet')).toBeHidden();
  seen = await expectBannerCalls(page, seen, ['showBanner']);

  // Back: the search screen's bar takes over from the details' bar at once, with no call.
  await back(page);
  await expect(top(page).getByRole('heading', { name: 'Search Dharani Records' })).toBeVisible();
  await settled(page);
  seen = await expectBannerCalls(page, seen, []);

  // A page pushed from the drawer shows its banner; the drawer left open below covers it again on the way back.
  await top(page).getByRole('button', { name: 'Open navigation menu' }).click();
  seen = await expectBannerCalls(page, seen, ['removeBanner']);
  await top(page).getByRole('button', { name: 'Passbook Details' }).click();
  await expect(top(page).locator('ion-title')).toHaveText('Passbook Search');
  seen = await expectBannerCalls(page, seen, ['showBanner']);
  await pressBack(page);
  await expect(top(page).getByRole('navigation', { name: 'Navigation drawer' })).toBeVisible();
  await settled(page);
  seen = await expectBannerCalls(page, seen, ['removeBanner']);
  // A tap on the scrim beside the panel closes the drawer.
  await top(page)
    .locator('.kovrel-drawer-scrim')
    .click({ position: { x: 380, y: 400 } });
  seen = await expectBannerCalls(page, seen, ['showBanner']);
  await top(page).getByRole('button', { name: 'Open navigation menu' }).click();
  await expectBannerCalls(page, seen, ['removeBanner']);
});

test('where the consent SDK requires the way back, the drawer offers the ad privacy choices after the privacy policy, and they open its form', async ({
  page,
}) => {
  const options: RecordingAdsOptions = {
    consent: { formRequired: true, canRequestAds: false, privacyOptionsRequired: false },
    consentAfterForm: { formRequired: false, canRequestAds: true, privacyOptionsRequired: true },
  };
  await page.addInitScript((answers) => Object.assign(window, { __kovrelAdOptions: answers }), options);
  await page.goto('/');
  await expect(top(page).getByRole('heading', { name: 'Search Dharani Records' })).toBeVisible();
  await expect.poll(async () => (await adCalls(page)).slice(0, 3)).toEqual(['requestConsentInfo', 'showConsentForm', 'initialize']);
  await top(page).getByRole('button', { name: 'Open navigation menu' }).click();
  const drawer = top(page).getByRole('navigation', { name: 'Navigation drawer' });
  await expect(drawer.getByRole('button')).toHaveText([
    'Home',
    'Passbook Details',
    'Prohibited Lands',
    'Cadastral Maps',
    'Saved Records',
    'Privacy Policy',
    'Ad privacy choices',
  ]);
  await drawer.getByRole('button', { name: 'Ad privacy choices' }).click();
  await expect.poll(async () => (await adCalls(page)).filter((call) => call === 'showPrivacyOptionsForm')).toEqual(['showPrivacyOptionsForm']);
  // The form has closed; the drawer stays as it was.
  await expect(drawer).toBeVisible();
});

test('the passbook and prohibited-land screens: a 320 × 50 banner, the form, a divider, a 300 × 250 banner, and the bottom bar', async ({ page }) => {
  await page.goto('/');
  for (const [entry, title] of [
    ['Passbook Details', 'Passbook Search'],
    ['Prohibited Lands', 'Prohibited Lands'],
  ]) {
    await top(page).getByRole('button', { name: 'Open navigation menu' }).click();
    await top(page).getByRole('button', { name: entry }).click();
    await expect(top(page).locator('ion-title')).toHaveText(title);
    await settled(page);
    const screen = top(page);
    const content = await box(screen.locator('ion-content'));
    const first = await box(screen.locator('ion-content [data-ad-place="banner"]'));
    const divider = await box(screen.locator('.kovrel-banner-column-divider'));
    const rectangle = await box(screen.locator('[data-ad-place="mediumRectangle"]'));
    expect([first.width, first.height, centred(first), first.y - content.y]).toEqual([320, 50, VIEWPORT_WIDTH / 2, 4]);
    expect([rectangle.width, rectangle.height, centred(rectangle), rectangle.y]).toEqual([300, 250, VIEWPORT_WIDTH / 2, divider.y + divider.height]);
    await expectBottomBar(page);
  }
});
