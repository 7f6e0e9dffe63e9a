// The survey details of a parcel whose answer holds 10,000 (and 100,000) survey entries, on the
// preview build at 4x CPU: the time from the tap to the dialog, and the longest frame while the
// list shows and is scrolled to its end. KOVREL_BENCH_TRACE=1 also prints the longest main-thread
// tasks of Chromium's trace meanwhile, with what ran in each (style, layout, paint, GC, scripts).
import type { Browser, Page } from '@playwright/test';
import { samplePortalControl } from '../test/portal_control';
import { CPU_SLOWDOWN, ms, phoneContext, slowPage, top, waitUntil } from './app_pages';
import type { MapVillage } from './map';

/**
 * Bounds the scroll loop: 400 steps of 600 px cover at most 240,000 px, with 40 s of pauses
 * between them.
 */
const MAX_SCROLL_STEPS = 400;

// Sent to the page as text: every frame's length from one animation frame to the next, and the
// longest animation frame Chromium reports, from the moment `__benchFrames.start()` is called.
const watchFrames = `(() => {
  const watch = { longest: 0, longestLoaf: 0, frames: 0, running: false };
  let last = 0;
  const tick = (now) => {
    if (!watch.running) return;
    if (last > 0 && now - last > watch.longest) { watch.longest = now - last; watch.longestAt = now - watch.startedAt; watch.tilesThen = document.querySelectorAll('.kovrel-entry').length; }
    watch.frames++;
    last = now;
    requestAnimationFrame(tick);
  };
  watch.start = () => { watch.startedAt = performance.now(); watch.longest = 0; watch.longestLoaf = 0; watch.frames = 0; last = 0; watch.running = true; requestAnimationFrame(tick); };
  watch.stop = () => { watch.running = false; };
  try {
    new PerformanceObserver((list) => {
      if (!watch.running) return;
      // Entries come after their frame: one that began before the start is the tap's, not the list's.
      for (const entry of list.getEntries()) if (entry.startTime >= watch.startedAt) watch.longestLoaf = Math.max(watch.longestLoaf, entry.duration);
    }).observe({ type: 'long-animation-frame', buffered: false });
  } catch {}
  window.__benchFrames = watch;
})()`;

interface Frames {
  /**
   * Milliseconds between two successive animation frames. The first frame after the start only
   * sets the baseline, so n frames give n - 1 intervals.
   */
  longest: number;
  /** When it ended, from the start, and how many tiles were drawn then. */
  longestAt: number;
  /**
   * The start does not clear this or longestAt, but it sets longest back to 0, so the second frame
   * of a new run overwrites both.
   */
  tilesThen: number;
  /**
   * Stays 0 when Chromium reports none: it lists only animation frames of 50 ms or more.
   */
  longestLoaf: number;
  frames: number;
}

/**
 * Gives one line per count, all measured in one page after a single village search, so a later
 * count runs on a page already warmed by the earlier ones. A failure at any count rejects the
 * whole call, and the lines gathered so far are lost.
 */
export async function longSurveyListFigures(
  browser: Browser,
  appUrl: string,
  portalPort: number,
  village: MapVillage,
  counts = [10_000, 100_000],
): Promise<string[]> {
  const portal = samplePortalControl(portalPort);
  const context = await phoneContext(browser);
  const lines: string[] = [];
  try {
    const page = await slowPage(context);
    // Has to be registered before the page is opened, since an init script runs only in documents
    // loaded after it.
    await page.addInitScript({ content: watchFrames });
    await page.goto(appUrl);
    await top(page).getByRole('button', { name: 'Open navigation menu' }).click();
    await top(page).getByRole('button', { name: 'Cadastral Maps' }).click();
    await top(page).locator('img.leaflet-tile-loaded').first().waitFor();
    await search(page, village);
    for (const count of counts) {
      await portal.reset();
      // Whatever is tapped is parcel 3/A, whose survey information holds `count` entries.
      await portal.fault({
        path: '/gis/proxy',
        query: 'REQUEST=GetFeatureInfo',
        fault: {
          kind: 'answer',
          contentType: 'application/json',
          body: JSON.stringify({ type: 'FeatureCollection', features: [{ type: 'Feature', properties: { survey_number: '3/A' } }] }),
        },
      });
      // Every entry is of the same parcel and differs only in its khata number: 10,000 entries run
      // from 1000 to 10999.
      const data = Array.from({ length: count }, (_, at) => ({
        base_survey_no: '3',
        survey_number: '3/A',
        khata_number: String(1000 + at),
        total_extent_of_land: '0.10',
      }));
      // The whole list comes as one JSON answer, so the time from tap to dialog includes receiving
      // and parsing it.
      await portal.fault({
        path: '/gis/api/gis/surveyinfo',
        fault: { kind: 'answer', contentType: 'application/json', body: JSON.stringify({ data, total_land_extent: [{ total_extent: '12.20' }] }) },
      });
      const { tapToDialog, frames, drawn } = await tapAndScroll(page);
      lines.push(
        `survey details of ${count} entries (CPU ${CPU_SLOWDOWN}×): tap to dialog ${ms(tapToDialog)}; while the list shows and is scrolled to its end ` +
          `(${drawn} tiles drawn, ${frames.frames} frames): longest frame ${ms(frames.longest)} (${ms(frames.longestAt)} in, ${frames.tilesThen} tiles drawn then), longest animation frame reported ${ms(frames.longestLoaf)}`,
      );
    }
  } finally {
    await context.close();
  }
  return lines;
}

/**
 * Needs the map on show with no dialog over it, and leaves the page that way for the next count.
 * The tap is timed by this process's clock, Playwright's round trips included; the frames are
 * timed by the page's own.
 */
async function tapAndScroll(page: Page): Promise<{ tapToDialog: number; frames: Frames; drawn: number }> {
  const box = (await page.getByTestId('map').boundingBox())!;
  const list = page.getByTestId('survey-entries');
  // The dialog scrolls as one, the list in it.
  const scroller = page.getByTestId('survey-details-body');
  const started = Date.now();
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await list.waitFor();
  const tapToDialog = Date.now() - started;
  // Begun only once the tap has been timed, so tracing costs that figure nothing, though it does
  // run during the frames measured next.
  const trace = process.env.KOVREL_BENCH_TRACE ? await startTrace(page) : undefined;
  await page.evaluate('window.__benchFrames.start()');
  // A finger's flick a tenth of a second, until the list's last line shows.
  for (let step = 0; step < MAX_SCROLL_STEPS; step++) {
    // The check runs in the same turn as the scroll, before the page gets its scroll event, so a
    // last line added in response is seen by a later step.
    const atEnd = await scroller.evaluate((element) => {
      element.scrollBy({ top: 600 });
      return element.querySelector('.more') !== null;
    });
    if (atEnd) break;
    await page.waitForTimeout(100);
  }
  await waitUntil(page, `document.querySelector('[data-testid="survey-entries"] .more') !== null`);
  // The watch is still running here: it counts the frames that follow the last scroll, and takes
  // in late long-animation-frame entries, which it ignores once stopped.
  await page.waitForTimeout(500);
  await page.evaluate('window.__benchFrames.stop()');
  if (trace) console.log(await trace());
  const frames = (await page.evaluate('window.__benchFrames')) as Frames;
  // Counted while the dialog is open, as closing it removes the list. These are the tiles in the
  // page, which may be fewer than the entries answered.
  const drawn = await list.locator('.kovrel-entry').count();
  await page.getByRole('dialog', { name: 'Survey Details' }).getByRole('button', { name: 'Close' }).click();
  await page.getByRole('dialog', { name: 'Survey Details' }).waitFor({ state: 'detached' });
  return { tapToDialog, frames, drawn };
}

/**
 * Expects the map page to be open already. Returns once a parcel image shows and a further second
 * has passed for the map to settle.
 */
export async function search(page: Page, village: MapVillage): Promise<void> {
  await top(page).getByRole('button', { name: 'Select Location' }).click();
  const dialog = page.getByRole('dialog', { name: 'Select Location' });
  for (const [label, text] of [
    ['Select District', village.districtText],
    ['Select Division', village.divisionText],
    ['Select Mandal', village.mandalText],
    ['Select Village', village.villageText],
  ] as const) {
    const field = dialog.getByRole('button', { name: label, exact: true });
    // A field still filling has a text that starts with "Loading"; clicking it then could open a
    // list without the wanted option.
    await page.waitForFunction((element) => !/^Loading/.test(element?.textContent ?? ''), await field.elementHandle());
    await field.click();
    await page.getByRole('listbox', { name: label }).getByRole('option', { name: text, exact: true }).click();
    // The next field is touched only after this list has left the page, so it cannot cover the
    // button.
    await page.getByRole('listbox', { name: label }).waitFor({ state: 'detached' });
  }
  await page.getByRole('button', { name: 'Search Map Data' }).click();
  await page.locator('img.kovrel-parcel-image').waitFor();
  await page.waitForTimeout(1000);
}

interface TraceEvent {
  name: string;
  ph: string;
  /**
   * Microseconds, as is dur: 40,000 is 40 ms.
   */
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { functionName?: string; url?: string }; beginData?: unknown; elementCount?: number };
}

/** Chromium's trace while the list shows; stopping it gives the main thread's long tasks, what ran in each. */
async function startTrace(page: Page): Promise<() => Promise<string>> {
  const cdp = await page.context().newCDPSession(page);
  const events: TraceEvent[] = [];
  // Events arrive in batches, so the listener is in place before tracing starts.
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...(value as unknown as TraceEvent[])));
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: {
      includedCategories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'toplevel',
        'v8',
        'v8.execute',
        'disabled-by-default-v8.gc',
        'blink.user_timing',
      ],
    },
  });
  return async () => {
    // Listens before asking for the end, or the completion event could pass unheard. Once it
    // comes, every batch has been delivered.
    const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
    await cdp.send('Tracing.end');
    await done;
    await cdp.detach();
    // Keyed by process and thread together, because thread ids can repeat between processes.
    const mains = new Set(
      events.filter((event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain').map((event) => `${event.pid}:${event.tid}`),
    );
    const onMain = events.filter((event) => event.ph === 'X' && mains.has(`${event.pid}:${event.tid}`) && event.dur !== undefined);
    // The five longest tasks above 40 ms, longest first.
    const tasks = onMain
      .filter((event) => event.name === 'RunTask' && event.dur! > 40_000)
      .sort((a, b) => b.dur! - a.dur!)
      .slice(0, 5);
    const out: string[] = [];
    for (const task of tasks) {
      out.push(`task ${(task.dur! / 1000).toFixed(1)} ms`);
      // Keeps events over 1 ms that lie wholly within the task. For a task from 1,000,000 lasting
      // 60,000, one at 1,050,000 lasting 12,000 ends at 1,062,000 and is left out. Nested events
      // are listed beside their parents, so the durations do not add up to the task's.
      const inside = onMain
        .filter(
          (event) =>
            event !== task &&
            event.tid === task.tid &&
            event.pid === task.pid &&
            event.ts >= task.ts &&
            event.ts + event.dur! <= task.ts + task.dur! &&
            event.dur! > 1_000,
        )
        .sort((a, b) => a.ts - b.ts);
      for (const event of inside) {
        // An empty function name falls through to the script's url, then to the first detail
        // present as JSON; an element count of 0 is still printed.
        const what =
          event.args?.data?.functionName ||
          event.args?.data?.url ||
          JSON.stringify(event.args?.beginData ?? event.args?.elementCount ?? event.args?.data ?? '').slice(0, 200);
        out.push(`  +${((event.ts - task.ts) / 1000).toFixed(1)} ${event.name} ${(event.dur! / 1000).toFixed(1)} ms ${what}`);
      }
    }
    // An empty string when no task passed 40 ms.
    return out.join('\n');
  };
}
