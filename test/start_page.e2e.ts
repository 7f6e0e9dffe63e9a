// What the browser fetches for the start page besides the app: its icon, and nothing that fails;
// the start itself throws nothing; and the frame the page shows before any script runs.
import { mkdirSync } from 'node:fs';
import { expect, test } from './fixtures';
import { SCREENS, settled } from './screens';

test('the start page names its icon, the icon is served, no request of the page fails, and nothing throws', async ({ page }) => {
  const failed: string[] = [];
  const thrown: string[] = [];
  page.on('pageerror', (error) => thrown.push(error.message));
  page.on('response', (response) => {
    if (response.status() >= 400) failed.push(`${response.status()} ${response.url()}`);
  });
  await page.goto('/');
  await page.waitForFunction(() => '__kovrel' in window);
  const href = await page.locator('link[rel="icon"]').getAttribute('href');
  const icon = await page.request.get(href!);
  expect([icon.status(), icon.headers()['content-type']]).toEqual([200, 'image/png']);
  expect(failed).toEqual([]);
  // The review prompt counts this launch in the browser's preferences (Capacitor's localStorage keys).
  await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.review.launchCount'))).toBe('1');
  expect(thrown).toEqual([]);
});

/** The box of an element's text, rounded to whole pixels. */
const textBox = (element: Element) => {
  const range = document.createRange();
  range.selectNodeContents(element);
  const box = range.getBoundingClientRect();
  return [box.x, box.y, box.width, box.height].map(Math.round);
};

test('before any script runs the page shows the title bar and the name where the first screen has them; the app takes over from it', async ({
  browser,
  baseURL,
  page,
}) => {
  const bare = await browser.newContext({ baseURL, viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true, javaScriptEnabled: false });
  let frameTitle: number[];
  try {
    const still = await bare.newPage();
    await still.goto('/');
    const bar = still.locator('#kovrel-boot .bar');
    await expect(bar).toHaveText('Kovrel');
    await expect(bar).toHaveCSS('background-color', 'rgb(64, 196, 255)');
    expect((await bar.boundingBox())?.height).toBeCloseTo(56, 1);
    mkdirSync(SCREENS, { recursive: true });
    await still.screenshot({ path: `${SCREENS}/start-frame.png` });
    frameTitle = await bar.evaluate(textBox);
  } finally {
    await bare.close();
  }

  await page.goto('/');
  await settled(page);
  await expect(page.locator('#kovrel-boot')).toHaveCount(0);
  expect(await page.locator('ion-nav > .ion-page ion-title').first().evaluate(textBox)).toEqual(frameTitle);
});
