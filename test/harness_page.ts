// Opens the services harness in the browser and waits until its adapters are installed.
import type { Page } from '@playwright/test';

export async function openHarness(page: Page): Promise<void> {
  await page.goto('/test/harness.html');
  await page.waitForFunction(() => (window as unknown as { ready?: boolean }).ready === true);
}
