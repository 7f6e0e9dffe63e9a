// The map's parcel report on the preview build at 4x CPU: from the tap on "Download" in Survey
// Details until the PDF is written (owners of both khatas fetched, the picture's 12 tiles and
// parcel image fetched and drawn, the PDF made in its worker), the first time and warm, and the
// file's size.
import type { Browser, Page } from '@playwright/test';
import { samplePortalControl } from '../test/portal_control';
import { CPU_SLOWDOWN, kb, median, ms, phoneContext, slowPage, top, waitUntil } from './app_pages';
import { search } from './long_list_survey';
import type { MapVillage } from './map';

// Sent to the page as text: when each file written to OPFS is closed, and its size; the viewer stays shut.
const watchWrites = `(() => {
  const watch = { written: [] };
  window.__benchReport = watch;
  const write = FileSystemWritableFileStream.prototype.write;
  FileSystemWritableFileStream.prototype.write = function (data) {
    watch.size = data.byteLength ?? data.size;
    return write.call(this, data);
  };
  const close = FileSystemWritableFileStream.prototype.close;
  FileSystemWritableFileStream.prototype.close = async function () {
    const done = await close.call(this);
    watch.written.push({ at: performance.now(), size: watch.size });
    return done;
  };
  window.open = () => null;
})()`;

export async function parcelReportFigures(browser: Browser, appUrl: string, portalPort: number, village: MapVillage, warmRuns = 4): Promise<string[]> {
  const portal = samplePortalControl(portalPort);
  const context = await phoneContext(browser);
  try {
    await portal.reset();
    // Whatever is tapped is parcel 3/A: two khatas, each with its owners.
    await portal.fault({
      path: '/gis/proxy',
      query: 'REQUEST=GetFeatureInfo',
      fault: {
        kind: 'answer',
        contentType: 'application/json',
        body: JSON.stringify({ type: 'FeatureCollection', features: [{ type: 'Feature', properties: { survey_number: '3/A' } }] }),
      },
    });
    const page = await slowPage(context);
    await page.addInitScript({ content: watchWrites });
    await page.goto(appUrl);
    await top(page).getByRole('button', { name: 'Open navigation menu' }).click();
    await top(page).getByRole('button', { name: 'Cadastral Maps' }).click();
    await top(page).locator('img.leaflet-tile-loaded').first().waitFor();
    await search(page, village);
    const first = await report(page);
    const warm: { ms: number; size: number }[] = [];
    for (let run = 0; run < warmRuns; run++) warm.push(await report(page));
    return [
      `parcel report (CPU ${CPU_SLOWDOWN}x on the main thread, two entries with their owners, an 800 × 560 picture), tap on Download to the file written: ` +
        `first ${ms(first.ms)}, warm ${ms(median(warm.map((run) => run.ms)))} (median of ${warmRuns}; each in a new dialog, owners fetched again); ` +
        `the file ${kb(first.size)}`,
    ];
  } finally {
    await context.close();
    await portal.reset();
  }
}

async function report(page: Page): Promise<{ ms: number; size: number }> {
  const box = (await page.getByTestId('map').boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  const dialog = page.getByRole('dialog', { name: 'Survey Details' });
  await dialog.getByTestId('survey-entries').waitFor();
  await page.waitForTimeout(300);
  const before = Number(await page.evaluate('window.__benchReport.written.length'));
  const started = (await page.evaluate('performance.now()')) as number;
  await dialog.getByRole('button', { name: 'Download' }).click();
  await waitUntil(page, `window.__benchReport.written.length > ${before}`, { polling: 50, timeout: 120_000 });
  const { at, size } = ((await page.evaluate('window.__benchReport.written')) as { at: number; size: number }[]).at(-1)!;
  // The file is written; the overlay stays while the report is recorded and opened, as a user sees.
  await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
  await dialog.getByRole('button', { name: 'Close' }).click();
  await dialog.waitFor({ state: 'detached' });
  return { ms: at - started, size };
}
