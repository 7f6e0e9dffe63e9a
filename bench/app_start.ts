// Start to an interactive search screen on the preview build, against two floors: a blank page's
// load and a bare Ionic shell built beside the app; and the JavaScript a phone fetches before that
// screen.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, Response } from '@playwright/test';
import { build, preview } from 'vite';
import { COMPILE_HINT } from '../tools/compile_hint';
import { CPU_SLOWDOWN, kb, median, ms, phoneContext, slowPage, waitUntil } from './app_pages';

/** No long task for this long after the District field shows: the page is taken as interactive. */
const QUIET_MS = 1000;

/** What shows the app's first screen is ready: its District field. */
const APP_FIELD = 'button[data-field="district"]';
/** The shell's last input. */
const SHELL_FIELD = 'ion-input[data-field="village"] input';
/** How far start-up may be from each floor. */
const AIM_BLANK = 6;
/**
 * Both aims are only printed beside the measured ratio; missing one does not make the bench fail.
 */
const AIM_SHELL = 1.1;
/** Start-up in Telugu may take this much longer than in English. */
const AIM_TELUGU_PERCENT = 10;

// Runs in the page before its own scripts: long tasks, and the end of the first frame painted with
// the field shown and enabled. Plain JavaScript: it is sent to the page as text.
const watchStart = (selector: string) => `(() => {
  const bench = { longTasks: [], fieldShownAt: undefined };
  window.__benchStart = bench;
  new PerformanceObserver((list) => {
    for (const task of list.getEntries()) bench.longTasks.push([task.startTime, task.startTime + task.duration]);
  }).observe({ type: 'longtask', buffered: true });
  const ready = () => {
    const field = document.querySelector(${JSON.stringify(selector)});
    return !!field && !field.disabled && !field.closest('.ion-page-invisible, .ion-page-hidden')
      && field.checkVisibility({ opacityProperty: true, visibilityProperty: true }) && field.getBoundingClientRect().height > 0;
  };
  // A message posted in a frame's callback is handled once that frame is painted.
  const painted = new MessageChannel();
  painted.port1.onmessage = () => { bench.fieldShownAt = performance.now(); };
  const look = () => { if (ready()) painted.port2.postMessage(0); else requestAnimationFrame(look); };
  requestAnimationFrame(look);
})();`;

/**
 * Polled until it turns true. It stays false until the field has been painted, then counts the
 * quiet time from the later of that paint and the end of the last long task. With the field shown
 * at 2000 ms and a long task ending at 2600 ms, it turns true at 3600 ms.
 */
const settled = `(() => {
  const bench = window.__benchStart;
  if (bench.fieldShownAt === undefined) return false;
  const last = Math.max(bench.fieldShownAt, ...bench.longTasks.map((task) => task[1]));
  return performance.now() - last >= ${QUIET_MS};
})()`;

/**
 * Read once `settled` holds, because the comparisons need `fieldShownAt` to be set. Interactive is
 * the end of the last long task that finished after the field showed, or the field's own time when
 * there is none. With the field at 2000 ms and tasks ending at 1800 and 2600 ms, one task counts
 * and interactive is 2600 ms.
 */
const startTimes = `(() => {
  const bench = window.__benchStart;
  const after = bench.longTasks.filter((task) => task[1] > bench.fieldShownAt);
  const paint = performance.getEntriesByName('first-contentful-paint')[0];
  return {
    firstPaint: paint ? paint.startTime : NaN,
    fieldShown: bench.fieldShownAt,
    interactive: Math.max(bench.fieldShownAt, ...after.map((task) => task[1])),
    longTasksAfter: after.length,
    timeOrigin: performance.timeOrigin,
  };
})()`;

/**
 * The browser keeps `loadEventEnd` at 0 until the load event has finished, so a reader has to wait
 * for a value above 0.
 */
const blankLoad = `performance.getEntriesByType('navigation')[0].loadEventEnd`;

interface Fetched {
  /**
   * The path alone, without host or query; runs are compared and file names taken from it.
   */
  url: string;
  /**
   * Node's wall clock in milliseconds when the response event came, not when its body was
   * complete.
   */
  at: number;
  script: boolean;
  type: string;
  /**
   * Empty when the body could not be read.
   */
  bytes: Buffer;
}

/**
 * One cold load. The times are milliseconds since the page's time origin, so runs can be compared
 * directly.
 */
interface StartRun {
  firstPaint: number;
  fieldShown: number;
  interactive: number;
  /**
   * Long tasks that ended after the field was shown, including one that had begun before it.
   */
  longTasksAfter: number;
  /** What the page fetched before it was interactive, and in the quiet time after. */
  before: Fetched[];
  after: Fetched[];
}

/**
 * Times the blank page, the shell, the app and the app in Telugu once per round, then turns the
 * medians into printable lines. `rounds` must be at least 1, as the file lists are read from the
 * first run of each kind.
 */
export async function startFigures(browser: Browser, appUrl: string, distDir: string, rounds = 5): Promise<string[]> {
  const blank = await blankServer();
  // The shell is built here, before the loop, so the build does not compete with the timed loads
  // for the processor.
  const shell = await shellServer();
  const blanks: number[] = [];
  const shells: StartRun[] = [];
  const runs: StartRun[] = [];
  const telugu: StartRun[] = [];
  try {
    // Interleaved, so that a busy spell of the machine falls on all three alike.
    for (let round = 0; round < rounds; round++) {
      blanks.push(await loadBlank(browser, blank.url));
      shells.push(await loadApp(browser, shell.url, SHELL_FIELD));
      runs.push(await loadApp(browser, appUrl, APP_FIELD));
      // Same address and same field as the run before it; only the context's locale differs.
      telugu.push(await loadApp(browser, appUrl, APP_FIELD, 'te-IN'));
    }
  } finally {
    await blank.close();
    await shell.close();
  }
  const floor = median(blanks);
  const shellFloor = median(shells.map((run) => run.interactive));
  const interactive = median(runs.map((run) => run.interactive));
  const teluguInteractive = median(telugu.map((run) => run.interactive));
  // Files are taken from the first round alone, while the times are medians over the rounds.
  const shellScripts = shells[0].before.filter((item) => item.script);
  // Ratios divide the app's median by a floor: 900 ms against a blank load of 150 ms prints 6.0×.
  // The Telugu figure is a signed percentage, so 990 ms against 900 ms prints +10.0 %; a negative
  // one brings its own minus sign.
  const lines = [
    `start to interactive search screen: ${ms(interactive)} (first paint ${ms(median(runs.map((run) => run.firstPaint)))}, ` +
      `District field shown ${ms(median(runs.map((run) => run.fieldShown)))}, long tasks after it ${median(runs.map((run) => run.longTasksAfter))}; ` +
      `median of ${rounds} cold loads each)`,
    `  aim ${AIM_BLANK}× its floor, blank page load ${ms(floor)}: ${(interactive / floor).toFixed(1)}×`,
    `  aim ${AIM_SHELL}× its floor, bare Ionic shell to interactive ${ms(shellFloor)}: ${(interactive / shellFloor).toFixed(2)}× ` +
      `(shell: first paint ${ms(median(shells.map((run) => run.firstPaint)))}, ${kb(shellScripts.reduce((sum, item) => sum + gzipped(item.bytes), 0))} ` +
      `JavaScript gzip in ${shellScripts.length} file(s))`,
    `start in Telugu (a phone set to Telugu, first start): ${ms(teluguInteractive)}; aim within ${AIM_TELUGU_PERCENT} % of English: ` +
      `${teluguInteractive >= interactive ? '+' : ''}${(((teluguInteractive - interactive) / interactive) * 100).toFixed(1)} % ` +
      `(fetched before it besides English's: ${teluguExtra(runs[0], telugu[0])})`,
    ...bundleLines(runs[0], distDir),
  ];
  return lines;
}

async function loadBlank(browser: Browser, url: string): Promise<number> {
  const context = await phoneContext(browser);
  try {
    const page = await slowPage(context);
    await page.goto(url, { waitUntil: 'load' });
    // `goto` can return while the load event is still being finished, when the entry still reads
    // 0.
    await page.waitForFunction(`${blankLoad} > 0`);
    return Number(await page.evaluate(blankLoad));
  } finally {
    await context.close();
  }
}

/** The files a Telugu start fetched before it was interactive that an English one did not, with their gzip sizes. */
function teluguExtra(english: StartRun, telugu: StartRun): string {
  const fetched = new Set(english.before.map((item) => item.url));
  // Only English files fetched before interactive are left out, so a file that English fetched
  // later still counts as extra.
  const extra = telugu.before.filter((item) => !fetched.has(item.url));
  return extra.length ? extra.map((item) => `${baseName(item.url)} ${kb(gzipped(item.bytes))}`).join(', ') : 'nothing';
}

/**
 * The order matters: the response listener is set before the page exists and the watcher before
 * navigation, so neither misses the start.
 */
async function loadApp(browser: Browser, appUrl: string, field: string, locale?: string): Promise<StartRun> {
  const context = await phoneContext(browser, locale);
  try {
    const fetched: Promise<Fetched>[] = [];
    // The time is taken in the handler itself, before the body is awaited, so a slow body does not
    // move a file past the interactive mark.
    context.on('response', (response) => fetched.push(readResponse(response, Date.now())));
    const page = await slowPage(context);
    await page.addInitScript({ content: watchStart(field) });
    await page.goto(appUrl);
    await waitUntil(page, settled, { polling: 100 });
    const times = (await page.evaluate(startTimes)) as Omit<StartRun, 'before' | 'after'> & { timeOrigin: number };
    // Bodies have to be read before the context closes in `finally`.
    const all = await Promise.all(fetched);
    // Turns the page's relative time into wall-clock time, to compare with `Fetched.at`. A time
    // origin of 10,000 and interactive at 2,600 put the border at 12,600; a response exactly on it
    // counts as before.
    const interactiveAt = times.timeOrigin + times.interactive;
    return {
      ...times,
      before: all.filter((item) => item.at <= interactiveAt),
      after: all.filter((item) => item.at > interactiveAt),
    };
  } finally {
    await context.close();
  }
}

async function readResponse(response: Response, at: number): Promise<Fetched> {
  const type = response.request().resourceType();
  const contentType = response.headers()['content-type'] ?? '';
  const url = new URL(response.url()).pathname;
  // Any one sign is enough, since a script fetched by other means than a script tag, such as a
  // preload, can carry another resource type.
  const script = type === 'script' || /javascript/.test(contentType) || /\.m?js$/.test(url);
  let bytes: Buffer = Buffer.alloc(0);
  try {
    bytes = await response.body();
  } catch {
    // A redirect or an aborted request has no body.
  }
  return { url, at, script, type, bytes };
}

/**
 * Compressed here at the highest level, so the figure does not depend on how the server sent the
 * file.
 */
const gzipped = (bytes: Buffer) => gzipSync(bytes, { level: 9 }).length;
const baseName = (path: string) => path.split('/').pop() ?? path;

function bundleLines(run: StartRun, distDir: string): string[] {
  const scripts = run.before.filter((item) => item.script);
  const total = scripts.reduce((sum, item) => sum + gzipped(item.bytes), 0);
  // Ranked by uncompressed size although gzip sizes are printed, so the printed sizes may not fall
  // in order. The copy keeps `scripts` in its fetch order.
  const largest = [...scripts].sort((a, b) => b.bytes.length - a.bytes.length).slice(0, 4);
  const others = run.before.filter((item) => !item.script && item.bytes.length > 0);
  // The hint counts only at the very start of a file.
  const hinted = scripts.filter((item) => item.bytes.subarray(0, COMPILE_HINT.length).toString() === COMPILE_HINT).map((item) => baseName(item.url));
  const lines = [
    `JavaScript before the first screen: ${kb(total)} gzip in ${scripts.length} file(s) (${kb(scripts.reduce((sum, item) => sum + item.bytes.length, 0))} as served; ` +
      `compile hint on ${hinted.length > 0 ? hinted.join(', ') : 'none'}; ` +
      `largest ${largest.map((item) => `${baseName(item.url)} ${kb(gzipped(item.bytes))}`).join(', ')}); ` +
      `also fetched at start: ${others.length} other files, ${kb(others.reduce((sum, item) => sum + item.bytes.length, 0))} (CSS, fonts, HTML)`,
  ];
  const lateScripts = run.after.filter((item) => item.script);
  if (lateScripts.length > 0) {
    lines.push(`  fetched after it with no tap: ${lateScripts.map((item) => `${baseName(item.url)} ${kb(gzipped(item.bytes))}`).join(', ')}`);
  }
  // Base names, because the directory listing below gives names without a path.
  const loaded = new Set(run.before.concat(run.after).map((item) => baseName(item.url)));
  const assets = join(distDir, 'assets');
  const lazy = readdirSync(assets)
    .filter((name) => /\.(m?js|wasm)$/.test(name) && !loaded.has(name))
    .map((name) => {
      const bytes = readFileSync(join(assets, name));
      // Latin-1 turns each byte into one character, so any file can be searched, but only for
      // ASCII markers.
      return { name, gzip: gzipped(bytes), what: chunkRole(name, bytes.toString('latin1')) };
    })
    .sort((a, b) => b.gzip - a.gzip);
  const named = lazy.filter((chunk) => chunk.what !== undefined);
  const rest = lazy.filter((chunk) => chunk.what === undefined);
  lines.push(
    `  not loaded at start (gzip): ${named.map((chunk) => `${chunk.what} ${chunk.name} ${kb(chunk.gzip)}`).join(', ')}` +
      (rest.length > 0
        ? `; and ${rest.length} small chunks (Capacitor plugins' web parts, Ionic parts) ${kb(rest.reduce((sum, chunk) => sum + chunk.gzip, 0))}`
        : ''),
  );
  return lines;
}

/** What a lazy chunk holds, by names only its code carries. */
function chunkRole(name: string, code: string): string | undefined {
  // The first match wins, so the order decides for a chunk holding several markers. File names are
  // tested before contents.
  if (name.endsWith('.wasm')) return 'SQLite';
  if (name.startsWith('sqlite')) return 'SQLite worker';
  if (/pdfmake|PDFKit/i.test(code)) return 'PDF maker';
  if (/leaflet/i.test(code)) return 'map';
  if (code.includes('kovrel-picker')) return 'picker';
  if (code.includes('kovrel-details')) return 'land details';
  // The quotes and colon ask for the heading as an object key, not just as text.
  if (code.includes('"Search Dharani Records":')) return 'Telugu catalogue';
  if (code.includes('Deleting...')) return 'history';
  if (code.includes('kovrel-saved-')) return 'saved records';
  // The caller lumps unnamed chunks into one count and total.
  return undefined;
}

/** A blank page over HTTP on loopback: the floor of a page's start. */
async function blankServer(): Promise<{ url: string; close(): Promise<void> }> {
  const server = createServer((_request, response) => {
    // With `no-store` the browser keeps no copy, so each load reaches the server.
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' });
    response.end('<!doctype html><html lang="en"><head><meta charset="utf-8"><title>blank</title></head><body></body></html>');
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/**
 * The bare Ionic shell (bench/ionic_shell): built with the app's Vite config, as a production build,
 * and served the way the app's build is.
 */
async function shellServer(): Promise<{ url: string; close(): Promise<void> }> {
  const root = resolve(import.meta.dirname, 'ionic_shell');
  // A temporary directory keeps the shell's build apart from the app's own output.
  const outDir = mkdtempSync(join(tmpdir(), 'kovrel-shell-'));
  const configFile = resolve(import.meta.dirname, '..', 'vite.config.ts');
  await build({ configFile, root, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  // Serves the directory just built, so `outDir` must be the same in both calls.
  const server = await preview({ configFile, root, logLevel: 'warn', build: { outDir }, preview: { port: 0, host: '127.0.0.1' } });
  const { port } = server.httpServer.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: async () => {
      // The server stops before the files it serves are deleted.
      await server.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}

/**
 * The viewport is written out here and must be kept in step with `phoneContext`; the slowdown
 * follows its constant.
 */
export const startHeading = `Chromium, preview build, CPU ${CPU_SLOWDOWN}× slower, phone viewport 412×915`;
