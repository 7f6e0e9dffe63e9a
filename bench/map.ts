// The map screen on the preview build: what it loads when it opens, and one finger's drag over the
// searched village: how many parcel images it asks for, and the time from the drag's last
// movement to the new parcels painted, against one parcel image loaded alone.
import { gzipSync } from 'node:zlib';
import type { Browser, CDPSession, Page } from '@playwright/test';
import { samplePortalControl } from '../test/portal_control';
import { CPU_SLOWDOWN, kb, median, ms, phoneContext, slowPage, top } from './app_pages';

export interface MapVillage {
  districtText: string;
  divisionText: string;
  mandalText: string;
  villageText: string;
}

const MOVES_PER_DRAG = 24;
/** A phone network's round trip, added to every parcel image for the second set of drags. */
const PHONE_LATENCY_MS = 200;

// Sent to the page as text, before its scripts: the finger's last movement, and the moment each
// parcel image is painted (a message posted from the frame after it entered the page).
const watchMap = `(() => {
  const watch = { firstMove: 0, lastMove: 0, drawn: [], paneMoves: 0, dragging: false, hidden: 0 };
  window.__benchMap = watch;
  // From the finger's touch until the drag has settled: the frames in which no parcel image shows.
  let frameAt = 0;
  const frame = (now) => {
    if (watch.dragging && frameAt > 0) {
      const image = document.querySelector('img.kovrel-parcel-image');
      if (!image || getComputedStyle(image).visibility === 'hidden') watch.hidden += now - frameAt;
    }
    frameAt = now;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  document.addEventListener('touchstart', () => { watch.firstMove = 0; watch.dragging = true; }, true);
  document.addEventListener('touchmove', (event) => {
    if (watch.firstMove === 0) watch.firstMove = event.timeStamp;
    watch.lastMove = event.timeStamp;
  }, true);
  new MutationObserver((records) => {
    for (const record of records) {
      if (record.type === 'attributes') {
        if (record.target.classList.contains('leaflet-map-pane')) watch.paneMoves++;
        continue;
      }
      for (const node of record.addedNodes) {
        if (!(node instanceof HTMLImageElement) || !node.classList.contains('kovrel-parcel-image')) continue;
        requestAnimationFrame(() => {
          const painted = new MessageChannel();
          painted.port1.onmessage = () => watch.drawn.push({ at: performance.now(), url: node.dataset.url });
          painted.port2.postMessage(0);
        });
      }
    }
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['style'] });
})()`;

interface Watch {
  firstMove: number;
  lastMove: number;
  drawn: { at: number; url: string }[];
  paneMoves: number;
  dragging: boolean;
  /** Milliseconds without a parcel image on show while dragging. */
  hidden: number;
}

const watched = (page: Page) => page.evaluate('window.__benchMap') as Promise<Watch>;

export async function mapFigures(browser: Browser, appUrl: string, portalPort: number, village: MapVillage, drags = 5): Promise<string[]> {
  const portal = samplePortalControl(portalPort);
  const context = await phoneContext(browser);
  try {
    const page = await slowPage(context);
    await page.addInitScript({ content: watchMap });
    await page.goto(appUrl);
    await top(page).getByRole('button', { name: 'Open navigation menu' }).click();

    // What the map page fetches when it opens: its code, Leaflet and Leaflet's styles.
    const loaded: Promise<{ script: boolean; gzip: number }>[] = [];
    context.on('response', (response) => {
      const type = response.request().resourceType();
      if (type !== 'script' && type !== 'stylesheet') return;
      loaded.push(response.body().then((body) => ({ script: type === 'script', gzip: gzipSync(body, { level: 9 }).length })));
    });
    await top(page).getByRole('button', { name: 'Cadastral Maps' }).click();
    await top(page).locator('img.leaflet-tile-loaded').first().waitFor();
    const files = await Promise.all(loaded);
    context.removeAllListeners('response');
    const scripts = files.filter((file) => file.script);

    await search(page, village);
    const cdp = await context.newCDPSession(page);
    const drag = async (run: number, latency: number): Promise<DragRun> => {
      await portal.reset();
      if (latency > 0) await portal.fault({ path: '/gis/proxy', query: 'REQUEST=GetMap', fault: { kind: 'delay', ms: latency } });
      return dragOnce(page, cdp, portal, run);
    };
    const local: DragRun[] = [];
    const far: DragRun[] = [];
    for (let run = 0; run < drags; run++) local.push(await drag(run, 0));
    for (let run = 0; run < drags; run++) far.push(await drag(drags + run, PHONE_LATENCY_MS));
    await portal.reset();
    const alone = await imageAlone(page, 5);
    const check = await wholePngCheck(page, 9);
    const dragLine = (runs: DragRun[]) =>
      `${median(runs.map((run) => run.asked))} GetMap images asked per drag (most ${Math.max(...runs.map((run) => run.asked))}; ` +
      `at most ${Math.max(...runs.map((run) => run.mostAtOnce))} loading at once), ` +
      `parcels hidden ${ms(median(runs.map((run) => run.hidden)))} of the drag (most ${ms(Math.max(...runs.map((run) => run.hidden)))}), ` +
      `last movement to the new parcels painted ${ms(median(runs.map((run) => run.drawnAfter)))}`;
    return [
      `map page opened: ${kb(scripts.reduce((sum, file) => sum + file.gzip, 0))} gzip of JavaScript in ${scripts.length} file(s) and ` +
        `${kb(files.filter((file) => !file.script).reduce((sum, file) => sum + file.gzip, 0))} gzip of CSS (Leaflet's)`,
      `one finger's drag over the village (${MOVES_PER_DRAG} finger movements in ${ms(median(local.map((run) => run.duration)))}, ` +
        `${median(local.map((run) => run.paneMoves))} map moves; medians of ${drags} drags, CPU ${CPU_SLOWDOWN}×):`,
      `  sample portal on loopback: ${dragLine(local)}`,
      `  with ${PHONE_LATENCY_MS} ms more per image (a phone network): ${dragLine(far)}`,
      `  floor: one parcel image loaded and decoded alone on loopback ${ms(alone)}`,
      `  whole-PNG check of that image (${check.width} × ${check.height}, ${kb(check.bytes)}), in the map's worker beside its decoding: ` +
        `${ms(check.ms)} per image (median of 9; the ${CPU_SLOWDOWN}× slow-down reaches the main thread only), ` +
        `the main thread's longest task meanwhile ${ms(check.longestTask)}`,
    ];
  } finally {
    await context.close();
  }
}

async function search(page: Page, village: MapVillage): Promise<void> {
  await top(page).getByRole('button', { name: 'Select Location' }).click();
  const dialog = page.getByRole('dialog', { name: 'Select Location' });
  for (const [label, text] of [
    ['Select District', village.districtText],
    ['Select Division', village.divisionText],
    ['Select Mandal', village.mandalText],
    ['Select Village', village.villageText],
  ] as const) {
    const field = dialog.getByRole('button', { name: label, exact: true });
    await page.waitForFunction((element) => !/^Loading/.test(element?.textContent ?? ''), await field.elementHandle());
    await field.click();
    await page.getByRole('listbox', { name: label }).getByRole('option', { name: text, exact: true }).click();
    await page.getByRole('listbox', { name: label }).waitFor({ state: 'detached' });
  }
  await page.getByRole('button', { name: 'Search Map Data' }).click();
  await page.locator('img.kovrel-parcel-image').waitFor();
  await page.waitForTimeout(1000);
}

interface DragRun {
  asked: number;
  /** The most parcel images loading at one time. */
  mostAtOnce: number;
  paneMoves: number;
  duration: number;
  drawnAfter: number;
  /** From the touch to the new parcels painted, the time no parcel image showed. */
  hidden: number;
}

/** One drag from the map's middle, each a quarter turn from the last, with a pause before the finger lifts (no fling). */
async function dragOnce(page: Page, cdp: CDPSession, portal: ReturnType<typeof samplePortalControl>, run: number): Promise<DragRun> {
  const box = (await page.getByTestId('map').boundingBox())!;
  const from = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const turn = [
    [-4, -8],
    [8, -4],
    [4, 8],
    [-8, 4],
  ][run % 4];
  const before = await watched(page);
  await page.evaluate(() => {
    performance.setResourceTimingBufferSize(10_000);
    performance.clearResourceTimings();
  });
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x = 0, y = 0) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: Math.round(x), y: Math.round(y) }] });
  await touch('touchStart', from.x, from.y);
  for (let step = 1; step <= MOVES_PER_DRAG; step++) {
    await touch('touchMove', from.x + turn[0] * step * (1 + run / 10), from.y + turn[1] * step * (1 + run / 10));
    await page.waitForTimeout(16);
  }
  await page.waitForTimeout(150);
  await touch('touchEnd');
  // Settled: an image painted after the last movement, and no image asked for a while.
  let asked = -1;
  for (;;) {
    await page.waitForTimeout(400);
    const now = (await portal.requests()).filter((request) => request.path === '/gis/proxy').length;
    const { drawn, lastMove } = await watched(page);
    if (now === asked && drawn.length > before.drawn.length && drawn.at(-1)!.at > lastMove) break;
    asked = now;
  }
  const after = await watched(page);
  await page.evaluate('window.__benchMap.dragging = false');
  const loads = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      // The map view fetches its images through the HTTP port: during a drag, nothing else does.
      .filter((entry) => (entry as PerformanceResourceTiming).initiatorType === 'fetch' && new URL(entry.name).pathname === '/__relay')
      .map((entry) => [entry.startTime, (entry as PerformanceResourceTiming).responseEnd]),
  );
  const mostAtOnce = Math.max(0, ...loads.map(([start]) => loads.filter(([from, to]) => from <= start && start < to).length));
  return {
    asked,
    mostAtOnce,
    paneMoves: after.paneMoves - before.paneMoves,
    duration: after.lastMove - after.firstMove,
    drawnAfter: after.drawn.at(-1)!.at - after.lastMove,
    hidden: after.hidden - before.hidden,
  };
}

/** The floor: a parcel image of the view on show asked for alone (its box a micrometre off, so no cache has it) and decoded. */
async function imageAlone(page: Page, rounds: number): Promise<number> {
  const times: number[] = [];
  for (let round = 1; round <= rounds; round++) {
    times.push(
      await page.evaluate(async (shift) => {
        // The map view fetches its images itself; the floor is a plain <img> through the relay.
        const [head, box] = document.querySelector<HTMLImageElement>('img.kovrel-parcel-image')!.dataset.url!.split('&BBOX=');
        const moved = box
          .split(',')
          .map((value) => String(Number(value) + shift * 1e-6))
          .join(',');
        const image = new Image();
        const start = performance.now();
        image.src = `/__relay?url=${encodeURIComponent(`${head}&BBOX=${moved}`)}`;
        await image.decode();
        return performance.now() - start;
      }, round),
    );
  }
  return median(times);
}

/**
 * The map's whole-PNG check of the parcel image on show, in a worker of the map's own worker
 * script, and the main thread's longest task while it runs (the slow-down applies there).
 */
async function wholePngCheck(page: Page, rounds: number): Promise<{ ms: number; longestTask: number; bytes: number; width: number; height: number }> {
  const script = page
    .workers()
    .map((worker) => worker.url())
    .find((url) => url.includes('whole_png_worker'));
  if (!script) throw new Error('the map did not start its whole-PNG worker');
  return page.evaluate(
    async ([script, rounds]) => {
      const image = document.querySelector<HTMLImageElement>('img.kovrel-parcel-image')!;
      const bytes = new Uint8Array(await (await fetch(`/__relay?url=${encodeURIComponent(image.dataset.url!)}`)).arrayBuffer());
      const worker = new Worker(script, { type: 'module' });
      // No named functions in here: the bench's compiler would wrap them in a helper the page lacks.
      const watch = { longestTask: 0, last: 0, on: true };
      const ticks = new MessageChannel();
      const times: number[] = [];
      for (let round = 0; round <= rounds; round++) {
        if (round === 1) {
          // After a first check that starts the worker: the main thread's longest task from here on.
          watch.last = performance.now();
          ticks.port1.onmessage = () => {
            const now = performance.now();
            watch.longestTask = Math.max(watch.longestTask, now - watch.last);
            watch.last = now;
            if (watch.on) ticks.port2.postMessage(0);
          };
          ticks.port2.postMessage(0);
        }
        const start = performance.now();
        const whole = await new Promise<boolean>((resolve) => {
          worker.onmessage = (event: MessageEvent<{ whole?: boolean }>) => resolve(event.data.whole === true);
          worker.postMessage({ id: round, bytes });
        });
        if (!whole) throw new Error('the parcel image on show is not a whole PNG');
        if (round > 0) times.push(performance.now() - start);
      }
      watch.on = false;
      worker.terminate();
      times.sort((a, b) => a - b);
      return {
        ms: times[Math.floor(times.length / 2)],
        longestTask: watch.longestTask,
        bytes: bytes.length,
        width: image.naturalWidth,
        height: image.naturalHeight,
      };
    },
    [script, rounds] as const,
  );
}
