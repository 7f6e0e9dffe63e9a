// Making the PDF of a record on the preview build: from the tap on "Download" until the PDF file is
// written, the first time (the converter, pdfmake and the fonts load then) and warm; and for a
// record of about 1 MB, how long the page's main thread is blocked meanwhile.
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { CPU_SLOWDOWN, kb, median, ms, phoneContext, pick, slowPage, top, waitUntil } from './app_pages';

export interface PdfRecord {
  districtText: string;
  mandalName: string;
  villageText: string;
  surveyText: string;
  /** The size of the record section that becomes the PDF. */
  htmlLength: number;
}

// Sent to the page as text, before its scripts. The tap's time, the time each file written to
// OPFS is closed, and the viewer's window, which stays shut: only the making of the PDF is timed.
const watchDownload = `(() => {
  const watch = { taps: [], written: [], longTasks: [], overlays: [] };
  window.__benchPdf = watch;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) watch.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  // When the loading overlay first shows after a tap: the user sees that something is under way.
  new MutationObserver(() => {
    if (document.querySelector('[data-testid="loading-overlay"]') && watch.overlays.length < watch.taps.length) watch.overlays.push(performance.now());
  }).observe(document, { childList: true, subtree: true });
  document.addEventListener('click', (event) => {
    if (event.target instanceof Element && event.target.closest('ion-button[title="Download"]')) watch.taps.push(event.timeStamp);
  }, true);
  const close = FileSystemWritableFileStream.prototype.close;
  FileSystemWritableFileStream.prototype.close = async function () {
    const done = await close.call(this);
    watch.written.push(performance.now());
    return done;
  };
  window.open = () => null;
})()`;

const writtenCount = `window.__benchPdf.written.length`;

export async function pdfFigures(browser: Browser, appUrl: string, record: PdfRecord, warmRuns = 5): Promise<string[]> {
  const context = await phoneContext(browser);
  try {
    const page = await formFilledIn(context, appUrl, record);

    let tracking = false;
    const loaded: Promise<{ kind: 'script' | 'font' | 'other'; bytes: number; gzip: number }>[] = [];
    context.on('response', (response) => {
      if (!tracking) return;
      const kind = response.request().resourceType() === 'script' ? 'script' : /\.woff2?$/.test(new URL(response.url()).pathname) ? 'font' : 'other';
      loaded.push(
        response.body().then(
          (body) => ({ kind, bytes: body.length, gzip: gzipSync(body, { level: 9 }).length }),
          () => ({ kind, bytes: 0, gzip: 0 }),
        ),
      );
    });
    const firstRun = await download(page, (on) => (tracking = on));
    const first = firstRun.ms;
    const files = await Promise.all(loaded);
    const scripts = files.filter((file) => file.kind === 'script');
    const fonts = files.filter((file) => file.kind === 'font');
    const others = files.filter((file) => file.kind === 'other');
    const warm: number[] = [];
    for (let run = 0; run < warmRuns; run++) warm.push((await download(page)).ms);
    return [
      `PDF of a typical record (${kb(record.htmlLength)} of record HTML), tap on Download to the file written: ` +
        `first ${ms(first)} (loads ${kb(scripts.reduce((sum, file) => sum + file.gzip, 0))} gzip of JavaScript in ${scripts.length} file(s) ` +
        `and ${fonts.length} font files, ${kb(fonts.reduce((sum, file) => sum + file.bytes, 0))}` +
        (others.length > 0 ? `, and ${others.length} other files` : '') +
        `), warm ${ms(median(warm))} (median of ${warmRuns}; each on a new land-details screen); ` +
        `the first time, progress shows ${firstRun.progressMs === undefined ? 'never' : `after ${ms(firstRun.progressMs)}`}`,
    ];
  } finally {
    await context.close();
  }
}

/**
 * A record of about 1 MB: from the tap to the file written, the main thread's long tasks (over
 * 50 ms), summed and the longest, and the whole time.
 */
export async function largePdfFigures(browser: Browser, appUrl: string, record: PdfRecord, rate = CPU_SLOWDOWN): Promise<string[]> {
  const context = await phoneContext(browser);
  try {
    const page = await formFilledIn(context, appUrl, record, rate);
    const { ms: total, blocked, progressMs } = await download(page);
    return [
      `PDF of a large record (${kb(record.htmlLength)} of record HTML, CPU ${rate}x slower on the page's main thread only, ` +
        `not in workers), tap on Download to the file written: ${ms(total)}; ` +
        `main thread blocked meanwhile ${ms(blocked.sum)} in ${blocked.count} long tasks, the longest ${ms(blocked.longest)}; ` +
        `progress shows ${progressMs === undefined ? 'never' : `after ${ms(progressMs)}`}`,
    ];
  } finally {
    await context.close();
  }
}

/** A slowed-down page of the app, watched, with the record's four choices made in the search form. */
async function formFilledIn(context: BrowserContext, appUrl: string, record: PdfRecord, rate = CPU_SLOWDOWN): Promise<Page> {
  const page = await slowPage(context, rate);
  await page.addInitScript({ content: watchDownload });
  await page.goto(appUrl);
  await pick(page, 'District', record.districtText, record.districtText);
  await pick(page, 'Mandal', record.mandalName, record.mandalName);
  await pick(page, 'Village', record.villageText, record.villageText);
  await pick(page, 'Survey Number', record.surveyText, record.surveyText);
  return page;
}

interface DownloadRun {
  /** From the tap to the file written. */
  ms: number;
  /** From the tap to the loading overlay on screen, when it showed. */
  progressMs?: number;
  /** The main thread's long tasks in that time. */
  blocked: { sum: number; count: number; longest: number };
}

/** Search, then Download on the new land-details screen; resolves with the time it took to save. */
async function download(page: Page, track: (on: boolean) => void = () => {}): Promise<DownloadRun> {
  await top(page).getByRole('button', { name: 'Search', exact: true }).click();
  const details = top(page);
  await details.locator('ion-title', { hasText: 'Land Details' }).waitFor();
  await details.getByTestId('owner-block').waitFor();
  await page.waitForTimeout(500);
  const before = Number(await page.evaluate(writtenCount));
  track(true);
  await details.getByRole('button', { name: 'Download', exact: true }).click();
  await waitUntil(page, `${writtenCount} > ${before}`, { polling: 50, timeout: 300_000 });
  track(false);
  const watch = (await page.evaluate('window.__benchPdf')) as {
    taps: number[];
    written: number[];
    overlays: number[];
    longTasks: { start: number; duration: number }[];
  };
  await details.locator('ion-back-button').click();
  await top(page).getByRole('heading', { name: 'Search Dharani Records' }).waitFor();
  const [tap, done] = [watch.taps[watch.taps.length - 1], watch.written[watch.written.length - 1]];
  // The tap's own task starts a moment before its event's time stamp.
  const during = watch.longTasks.filter((task) => task.start + task.duration > tap - 5 && task.start < done);
  const overlay = watch.overlays.length === watch.taps.length ? watch.overlays[watch.overlays.length - 1] : undefined;
  return {
    ms: done - tap,
    progressMs: overlay === undefined || overlay > done ? undefined : overlay - tap,
    blocked: {
      sum: during.reduce((sum, task) => sum + task.duration, 0),
      count: during.length,
      longest: Math.max(0, ...during.map((task) => task.duration)),
    },
  };
}

/** Sizes of record HTML the converter is timed on, around the limit it is given. */
const SWEEP_BYTES = [256, 512, 1024, 2048].map((kib) => kib * 1024);

/**
 * The converter alone, in Node (the same pdfmake, html-to-pdfmake and linkedom as the app's worker,
 * which the phone runs at full speed on one core): record sections of growing size, cut from the
 * large record or made of copies of it, each timed once. What the PDF maker's limit is picked from.
 */
export async function converterSweepFigures(largeHtml: string): Promise<string[]> {
  const { htmlToPdf } = await import('../src/pdf/convert');
  const { FONT_FILES } = await import('../src/pdf/fonts');
  const { readFileSync } = await import('node:fs');
  const { createRequire } = await import('node:module');
  const require = createRequire(import.meta.url);
  const sources = Object.fromEntries(Object.entries(FONT_FILES).map(([name, file]) => [name, new Uint8Array(readFileSync(require.resolve(file)))]));
  const sized = (length: number) => {
    let html = largeHtml;
    while (html.length < length) html += largeHtml;
    return html.slice(0, html.lastIndexOf('</tr>', length) + '</tr>'.length);
  };
  const times: string[] = [];
  for (const length of SWEEP_BYTES) {
    const html = sized(length);
    const started = performance.now();
    await htmlToPdf(html, 'bench', sources as never);
    times.push(`${kb(html.length)} ${ms(performance.now() - started)}`);
  }
  const { PDF_TEXT_LIMIT } = await import('../src/pdf/text_limit');
  return [`PDF converter alone (Node, no slow-down), record HTML of growing size: ${times.join(', ')}; the limit is ${kb(PDF_TEXT_LIMIT)}`];
}
