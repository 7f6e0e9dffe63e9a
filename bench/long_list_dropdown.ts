// A drop-down of 100,000 entries (a village list the portal might send) on the preview build at
// 4x CPU: from the tap to the list painted, and the longest frame while the list shows and scrolls.
import type { Browser, Page } from '@playwright/test';
import { samplePortalControl } from '../test/portal_control';
import { CPU_SLOWDOWN, ms, phoneContext, slowPage, top } from './app_pages';

const ENTRIES = 100_000;
const SCROLLS = 10;

// Sent to the page as text: the gaps between animation frames and the browser's own long frames.
const watchFrames = `(() => {
  const watch = { longestGap: 0, longFrames: [], running: true };
  window.__benchFrames = watch;
  let last = performance.now();
  const tick = (now) => {
    watch.longestGap = Math.max(watch.longestGap, now - last);
    last = now;
    if (watch.running) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) watch.longFrames.push(entry.duration);
  }).observe({ type: 'long-animation-frame' });
})()`;

/** A GIS division list of `count` entries. */
function divisions(count: number): string {
  return JSON.stringify(Array.from({ length: count }, (_, at) => ({ division_id: at + 1, division_name_en: `Division ${at + 1}`, division_name_ll: 'డివిజన్' })));
}

const dropDown = (page: Page, caption: string) => top(page).getByRole('button', { name: new RegExp(`^${caption}( |$)`) });

export async function longDropDownFigures(browser: Browser, appUrl: string, portalPort: number): Promise<string[]> {
  const portal = samplePortalControl(portalPort);
  const context = await phoneContext(browser);
  try {
    await portal.reset();
    await portal.fault({ path: '/gis/api/gis/division', fault: { kind: 'answer', contentType: 'application/json;charset=UTF-8', body: divisions(ENTRIES) } });
    const page = await slowPage(context);
    await page.goto(appUrl);
    await top(page).getByRole('button', { name: 'Open navigation menu' }).click();
    await top(page).getByRole('button', { name: 'Prohibited Lands' }).click();
    await dropDown(page, 'Select District').click();
    await page.getByRole('listbox', { name: 'Select District' }).getByRole('option').first().click();
    const division = dropDown(page, 'Select Division');
    await division.filter({ hasNotText: /^Loading / }).waitFor();
    // Let the form's own drawing of the loaded list end first.
    await page.waitForTimeout(1000);

    await page.evaluate(watchFrames);
    const tapped = Date.now();
    await division.click();
    const list = page.getByRole('listbox', { name: 'Select Division' });
    await list.getByRole('option').first().waitFor();
    const opened = Date.now() - tapped;
    const box = page.getByRole('dialog', { name: 'Select Division' }).locator('.kovrel-dialog-content');
    for (let step = 1; step <= SCROLLS; step++) {
      await box.evaluate((element, share) => (element.scrollTop = element.scrollHeight * share), step / SCROLLS);
      await page.waitForTimeout(200);
    }
    const drawn = await list.getByRole('option').count();
    const frames = (await page.evaluate('(() => { window.__benchFrames.running = false; return window.__benchFrames; })()')) as {
      longestGap: number;
      longFrames: number[];
    };
    return [
      `drop-down of ${ENTRIES.toLocaleString('en-US')} entries (CPU ${CPU_SLOWDOWN}×): tap to list shown ${ms(opened)}; ` +
        `longest frame while it opens and scrolls ${SCROLLS} times ${ms(frames.longestGap)} (aim: under 100 ms; ` +
        `${frames.longFrames.length} long animation frames, longest ${ms(Math.max(0, ...frames.longFrames))}; ${drawn} entries drawn)`,
    ];
  } finally {
    await context.close();
    await portal.reset();
  }
}
