// What the browser fetches for the start page besides the app: its icon, and nothing that fails.
import { expect, test } from '@playwright/test';

test('the start page names its icon, the icon is served, and no request of the page fails', async ({ page }) => {
  const failed: string[] = [];
  page.on('response', (response) => {
    if (response.status() >= 400) failed.push(`${response.status()} ${response.url()}`);
  });
  await page.goto('/');
  await page.waitForFunction(() => '__kovrel' in window);
  const href = await page.locator('link[rel="icon"]').getAttribute('href');
  const icon = await page.request.get(href!);
  expect([icon.status(), icon.headers()['content-type']]).toEqual([200, 'image/png']);
  expect(failed).toEqual([]);
});
