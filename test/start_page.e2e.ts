// What the browser fetches for the start page besides the app: its icon, and nothing that fails;
// and the start itself throws nothing.
import { expect, test } from '@playwright/test';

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
