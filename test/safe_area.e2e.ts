// The app where the page runs under the system bars, as Android 15 draws an app edge to edge: the
// status bar's and the navigation bar's insets emulated through the DevTools protocol, for
// three-button navigation and for gestures. On each screen and over it (dialogs, sheets, the
// drawer, snack bars) no text, button or ad place lies under an inset; the bottom bar keeps its
// banner's 50 where the ad SDK puts its banner, lifted by the navigation bar, and nothing but the
// bar lies there while the banner shows.
import { LAYOUT_TOLERANCE, expect, test, type Page } from './fixtures';
import { Districts } from '../src/model/districts_data';
import type { RecordingAds } from '../src/platform/ads_web';
import type { AdServices } from '../src/shell/ads';
import type { Ui } from '../src/ui/ports';
import { openDetails, top } from './app_steps';
import { samplePortalControl } from './portal_control';
import { screen, settled } from './screens';
import { searchedRecord } from './searched_record';

const portal = samplePortalControl();

test.beforeEach(async () => {
  await portal.reset();
});

interface Insets {
  top: number;
  bottom: number;
}

/** The bars in CSS pixels: a status bar, and the navigation bar of each mode (48 dp of buttons, a gesture handle's 24 dp). */
const NAVIGATION: readonly { mode: string; insets: Insets }[] = [
  { mode: 'three-button navigation', insets: { top: 24, bottom: 48 } },
  // A status bar deepened by a camera cut-out.
  { mode: 'gesture navigation', insets: { top: 52, bottom: 24 } },
];

/** The standard banner's height: the SDK's banner and the bar's place for it. */
const BANNER_HEIGHT = 50;

/** Until the context closes, across loads. Chromium drops it when the page's font sizes are set afterwards. */
async function emulateInsets(page: Page, insets: Insets): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setSafeAreaInsetsOverride', { insets: { ...insets, left: 0, right: 0 } });
}

/** Whether the native banner is on the screen: its last call was a show. */
function bannerShows(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const { ads } = (window as unknown as { __kovrel: { ads: AdServices } }).__kovrel;
    const last = (ads.platform as RecordingAds).calls.filter((call) => /Banner$/.test(call)).at(-1);
    return last === 'showBanner';
  });
}

/**
 * What of the app's shows under an inset, or, while the banner shows, in the strip where the SDK
 * draws it (the full width: the SDK's own margins decide where along it): texts, buttons, fields,
 * ad places, dialog boxes and snack bars, each as far as it is not scrolled or clipped away. Each
 * is named with what it is, its text and where it lies.
 */
function exposed(page: Page, insets: Insets, banner: boolean): Promise<string[]> {
  return page.evaluate(
    ({ insets, banner, height, tolerance }) => {
      const screenHeight = innerHeight;
      const strip = { top: screenHeight - insets.bottom - height, bottom: screenHeight - insets.bottom };
      const parentOf = (node: Node): Element | null => {
        if (node instanceof Element && node.assignedSlot) return node.assignedSlot;
        if (node instanceof Text && node.assignedSlot) return node.assignedSlot;
        const parent = node.parentNode;
        if (parent instanceof ShadowRoot) return parent.host;
        return parent instanceof Element ? parent : null;
      };
      /** The part of `rect` that its ancestors' clipping and scrolling leave in view. */
      const inView = (element: Element, rect: DOMRect): { top: number; bottom: number; left: number; right: number } | null => {
        let [top, bottom, left, right] = [Math.max(rect.top, 0), Math.min(rect.bottom, screenHeight), Math.max(rect.left, 0), Math.min(rect.right, innerWidth)];
        for (let at = parentOf(element); at; at = parentOf(at)) {
          const style = getComputedStyle(at);
          if (style.display === 'contents') continue;
          if (style.overflowX === 'visible' && style.overflowY === 'visible' && !/paint|strict|content/.test(style.contain)) continue;
          // Clipped at the padding box: a border is not the content's.
          const box = at.getBoundingClientRect();
          const clip = { top: box.top + at.clientTop, left: box.left + at.clientLeft };
          [top, bottom, left, right] = [
            Math.max(top, clip.top),
            Math.min(bottom, clip.top + at.clientHeight),
            Math.max(left, clip.left),
            Math.min(right, clip.left + at.clientWidth),
          ];
        }
        return bottom - top > tolerance && right - left > tolerance ? { top, bottom, left, right } : null;
      };
      const shown = (element: Element) => element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
      const inBottomBar = (element: Element) => {
        for (let at: Element | null = element; at; at = parentOf(at)) if (at.classList.contains('kovrel-bottom-bar')) return true;
        return false;
      };
      const faults: string[] = [];
      const check = (element: Element, rect: DOMRect, what: string) => {
        const part = inView(element, rect);
        if (!part) return;
        const name = `${what} at ${Math.round(part.top)}-${Math.round(part.bottom)}`;
        if (part.top < insets.top - tolerance) faults.push(`${name}: under the status bar`);
        if (part.bottom > screenHeight - insets.bottom + tolerance) faults.push(`${name}: under the navigation bar`);
        else if (banner && !inBottomBar(element) && part.bottom > strip.top + tolerance && part.top < strip.bottom - tolerance)
          faults.push(`${name}: under the banner`);
      };
      const boxes = 'button, a[href], input, textarea, select, [role="button"], [role="option"], [data-ad-place], .kovrel-dialog, .kovrel-snack-bar';
      const walk = (root: Element | ShadowRoot) => {
        for (const element of root.querySelectorAll('*')) {
          if (element.shadowRoot) walk(element.shadowRoot);
          if (!shown(element)) continue;
          const label = `${element.tagName.toLowerCase()}${element.className && typeof element.className === 'string' ? '.' + element.className.trim().split(/\s+/).join('.') : ''}`;
          if (element.matches(boxes)) check(element, element.getBoundingClientRect(), label);
          for (const node of element.childNodes) {
            if (!(node instanceof Text) || node.data.trim() === '') continue;
            const range = document.createRange();
            range.selectNodeContents(node);
            for (const rect of range.getClientRects()) check(element, rect, `${label} "${node.data.trim().slice(0, 30)}"`);
          }
        }
      };
      walk(document.body);
      return faults;
    },
    { insets, banner, height: BANNER_HEIGHT, tolerance: LAYOUT_TOLERANCE },
  );
}

/**
 * Once the page has settled and the banner is on the screen or off it as `banner` says (off under
 * a dialog, sheet or drawer, and on a page without a bar): nothing of the app's under an inset or,
 * while the banner shows, under the banner.
 */
async function expectClear(page: Page, insets: Insets, banner: 'banner' | 'no banner', shot: string): Promise<void> {
  await settled(page);
  await expect.poll(() => bannerShows(page), `${shot}: ${banner}`).toBe(banner === 'banner');
  expect(await exposed(page, insets, banner === 'banner'), shot).toEqual([]);
  await screen(page, shot);
}

/** The top page's bottom bar holds its banner's place exactly where the SDK draws the banner, and reaches the screen's foot. */
async function expectBannerPlace(page: Page, insets: Insets): Promise<void> {
  const screenHeight = page.viewportSize()!.height;
  const bar = (await top(page).locator('.kovrel-bottom-bar').boundingBox())!;
  const place = (await top(page).locator('.kovrel-bottom-bar [data-ad-place="banner"]').boundingBox())!;
  expect(Math.abs(place.y - (screenHeight - insets.bottom - BANNER_HEIGHT))).toBeLessThanOrEqual(LAYOUT_TOLERANCE);
  expect(place.height).toBe(BANNER_HEIGHT);
  expect(Math.abs(bar.y + bar.height - screenHeight)).toBeLessThanOrEqual(LAYOUT_TOLERANCE);
}

for (const { mode, insets } of NAVIGATION) {
  const shot = (name: string) => `safe-area-${mode.split(' ')[0]}-${name}`;

  test(`${mode}: the search screen, its dialogs, the drawer and the picker keep clear of the bars`, async ({ page }) => {
    await emulateInsets(page, insets);
    await page.goto('/');
    await expect(top(page).getByRole('heading', { name: 'Search Dharani Records' })).toBeVisible();
    await expectClear(page, insets, 'banner', shot('search'));
    await expectBannerPlace(page, insets);

    // A dialog of a few lines, and one taller than the screen, whose text scrolls inside it.
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await expect(page.getByRole('alertdialog')).toBeVisible();
    await expectClear(page, insets, 'no banner', shot('dialog'));
    await page.getByRole('alertdialog').getByRole('button').click();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    const long = Array.from({ length: 80 }, (_, at) => `Line ${at + 1} of a long message.`).join('\n');
    await page.evaluate((text) => {
      const { ui } = (window as unknown as { __kovrel: { ui: Ui } }).__kovrel;
      void ui.dialog({ title: 'A long message', text, buttons: ['OK'], dismissible: true });
    }, long);
    await expect(page.getByRole('alertdialog')).toBeVisible();
    await expectClear(page, insets, 'no banner', shot('tall-dialog'));
    await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);

    await top(page).getByRole('button', { name: 'Open navigation menu' }).click();
    await expect(top(page).getByRole('navigation', { name: 'Navigation drawer' })).toBeVisible();
    await expectClear(page, insets, 'no banner', shot('drawer'));
    await page.keyboard.press('Escape');

    // The picker has no bottom bar: its last row scrolls clear of the navigation bar, and so does a snack bar.
    await top(page).getByRole('button', { name: 'District', exact: true }).click();
    await expect(top(page).locator('ion-title')).toHaveText(/^Select /);
    const list = top(page).locator('.kovrel-picker-list');
    await expect(list.getByRole('button').first()).toBeVisible();
    await list.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    const last = new Districts().getDistrictsList().at(-1)!.optionText;
    await expect(list.getByRole('button', { name: last, exact: true })).toBeVisible();
    await expectClear(page, insets, 'no banner', shot('picker-end'));
    await page.evaluate(() => {
      const { ui } = (window as unknown as { __kovrel: { ui: Ui } }).__kovrel;
      ui.snackBar({ text: { id: 'A message over a page without a bar' }, seconds: 60, action: 'Close' });
    });
    await expect(page.locator('.kovrel-snack-bar')).toBeVisible();
    await expectClear(page, insets, 'no banner', shot('picker-snack-bar'));
  });

  test(`${mode}: on a screen too short for the drawer (a phone on its side) its last entry scrolls clear of the navigation bar`, async ({ page }) => {
    await page.setViewportSize({ width: 915, height: 412 });
    await emulateInsets(page, insets);
    await page.goto('/');
    await top(page).getByRole('button', { name: 'Open navigation menu' }).click();
    const panel = top(page).getByRole('navigation', { name: 'Navigation drawer' });
    await expect(panel).toBeVisible();
    expect(await panel.evaluate((element) => element.scrollHeight > element.clientHeight)).toBe(true);
    await panel.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    await expect.poll(() => panel.evaluate((element) => Math.ceil(element.scrollTop + element.clientHeight) >= element.scrollHeight)).toBe(true);
    await expectClear(page, insets, 'no banner', shot('drawer-end'));
  });

  test(`${mode}: the map's buttons, its dialog and snack bar, and land details with its menu and sheet keep clear of the bars and the banner`, async ({
    page,
  }) => {
    await emulateInsets(page, insets);
    await page.goto('/');
    await top(page).getByRole('button', { name: 'Open navigation menu' }).click();
    await top(page).getByRole('button', { name: 'Cadastral Maps' }).click();
    await expect(top(page).locator('ion-title')).toHaveText('Cadastral Maps');
    await expect(page.locator('img.leaflet-tile-loaded').first()).toBeVisible();
    await expectClear(page, insets, 'banner', shot('map'));
    await expectBannerPlace(page, insets);
    await top(page).getByRole('button', { name: 'Select Location' }).tap();
    await expect(page.getByRole('dialog', { name: 'Select Location' })).toBeVisible();
    await expectClear(page, insets, 'no banner', shot('map-location-dialog'));
    await page.getByRole('button', { name: 'Search Map Data' }).tap();
    await expect(page.locator('.kovrel-snack-bar')).toHaveText(/Please select all fields and search\./);
    // The banner is back once the dialog has gone; the snack bar and the lifted "My location" stand above it.
    await expectClear(page, insets, 'banner', shot('map-snack-bar'));

    const record = await searchedRecord();
    await openDetails(page, record);
    await expect(page.getByRole('button', { name: 'Download' })).toBeVisible();
    await expectClear(page, insets, 'banner', shot('details-menu'));
    await expectBannerPlace(page, insets);
    await page.getByRole('button', { name: 'Location' }).click();
    await expect(page.getByRole('dialog', { name: 'Location' })).toBeVisible();
    // The sheet has risen to the screen's foot.
    const sheet = page.locator('ion-modal.kovrel-details-sheet .modal-wrapper');
    const sheetFoot = async () => {
      const box = await sheet.boundingBox();
      return box ? box.y + box.height : Number.NaN;
    };
    await expect.poll(sheetFoot).toBeCloseTo(page.viewportSize()!.height, 1);
    await expectClear(page, insets, 'no banner', shot('details-sheet'));
  });
}
