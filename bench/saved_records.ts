// The Saved Records page on the preview build at 4x CPU with 500 saved land records (their rows
// and their files): from the tap on the drawer entry to the first rows painted where they can be
// read, and from a scroll to the end to the last row painted; first with the page's code still to
// load and then again. Beside it the floor: a bare page's tap that adds rows of text.
import { readdirSync } from 'node:fs';
import type { Browser, Page } from '@playwright/test';
import { historySchema } from '../src/nosql/sql_queries';
import type { Statement } from '../src/platform/sqlite';
import { CPU_SLOWDOWN, median, ms, phoneContext, setSlowdown, slowPage, top } from './app_pages';

const RECORDS = 500;
const RUNS = 5;
/** The aim for the first rows, from the tap. */
const AIM_MS = 100;

/** The statements of a history file at the current version holding `count` saved records. */
function seed(count: number): { statements: Statement[]; names: string[] } {
  const names: string[] = [];
  const statements: Statement[] = [
    ...historySchema.onCreate,
    ...(historySchema.upgrades?.[2] ?? []),
    { sql: `PRAGMA user_version = ${historySchema.version}` },
  ];
  const start = Date.UTC(2026, 0, 1);
  for (let at = 0; at < count; at++) {
    const name = `Thimmavaram-${at}A-khata${2000 + at}-2026-12-21.pdf`;
    names.push(name);
    statements.push({
      sql: 'INSERT INTO savedrecords (kind, filename, districtid, districtname, mandalid, mandalname, villageid, villagename, survey, khata, savedat) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
      bind: ['landrecord', name, '13', 'Adilabad | ఆదిలాబాద్', '5', 'Bela', '1305002', 'Thimmavaram', `${at}/A`, String(2000 + at), start + at * 60_000],
    });
  }
  return { statements, names };
}

/**
 * Writes the store through the build's own SQLite worker, on a page of the app's origin that is
 * not the app (so no other worker holds the storage), and the files into the documents folder.
 */
async function seedStore(page: Page, appUrl: string, distDir: string): Promise<void> {
  const worker = readdirSync(`${distDir}/assets`).find((name) => /^sqlite_worker-.*\.js$/.test(name));
  if (!worker) throw new Error('no SQLite worker in the build');
  await page.goto(`${appUrl}favicon.png`);
  const { statements, names } = seed(RECORDS);
  // Sent as text: the bench's compiler names inner functions with a helper the page lacks.
  const failure = await page.evaluate(`(async ({ url, statements, names }) => {
    const sqlite = new Worker(url, { type: 'module' });
    const call = (request) => new Promise((resolve) => {
      sqlite.onmessage = (event) => resolve(event.data.error);
      sqlite.onerror = (event) => resolve(event.message || 'the worker failed');
      sqlite.postMessage({ ...request, id: 1 });
    });
    const failed = (await call({ kind: 'open', path: '/dharanisearchts.db' })) ?? (await call({ kind: 'run', path: '/dharanisearchts.db', statements }));
    sqlite.terminate();
    if (failed) return failed;
    const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents', { create: true });
    for (const name of names) {
      const writable = await (await folder.getFileHandle(name, { create: true })).createWritable();
      await writable.write('%PDF-1.7\\n%%EOF\\n');
      await writable.close();
    }
    return undefined;
  })(${JSON.stringify({ url: `${appUrl}assets/${worker}`, statements, names })})`);
  if (failure) throw new Error(`seeding the saved records failed: ${failure}`);
}

/**
 * From the tap to the first rows painted; then, the list scrolled to its end at once, from that
 * scroll to the last row painted.
 */
async function tapToList(page: Page): Promise<{ first: number; last: number }> {
  await top(page).getByRole('button', { name: 'Open navigation menu' }).click();
  const entry = top(page).getByRole('navigation', { name: 'Navigation drawer' }).getByText('Saved Records', { exact: true });
  await entry.waitFor();
  await page.waitForTimeout(300);
  // The tap's own time, not Playwright's: its checks before the click take a while at 4x.
  await page.evaluate(`document.addEventListener('click', (event) => (window.__benchTap = event.timeStamp), { capture: true, once: true })`);
  await entry.click();
  const shown = `() => {
    const pages = document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)');
    return pages[pages.length - 1];
  }`;
  // The first rows on the page where they can be read: the page shown (Ionic keeps an entering
  // page invisible until its transition starts), wholly opaque and still (a fade starts at 1%).
  // The frame that paints them ends before the next one starts.
  const first = (await page.evaluate(`new Promise((resolve) => {
    const check = () => {
      const page = (${shown})();
      const readable = page && !page.classList.contains('ion-page-invisible') && getComputedStyle(page).opacity === '1' && page.getAnimations().length === 0;
      if (readable && page.querySelector('[data-testid="saved-record"]')) requestAnimationFrame(resolve);
      else requestAnimationFrame(check);
    };
    check();
  })`)) as number;
  const tapped = (await page.evaluate('window.__benchTap')) as number;
  const [scrolled, last] = (await page.evaluate(`new Promise((resolve) => {
    const content = (${shown})().querySelector('ion-content');
    void content.getScrollElement().then((box) => {
      const at = performance.now();
      box.scrollTop = box.scrollHeight;
      const check = () => {
        if ((${shown})().querySelector('[aria-posinset="${RECORDS}"] [data-testid="saved-record"]')) requestAnimationFrame((painted) => resolve([at, painted]));
        else requestAnimationFrame(check);
      };
      check();
    });
  })`)) as [number, number];
  return { first: first - tapped, last: last - scrolled };
}

/** A blank page whose button adds six rows of text: the browser's own tap to paint at the same slow-down. */
const bareList = `<!doctype html><meta name="viewport" content="width=device-width"><button style="width: 200px; height: 48px">Rows</button><div id="rows"></div>
<script>
  document.querySelector('button').addEventListener('click', () => {
    for (let at = 0; at < 6; at++) {
      const row = document.createElement('div');
      row.style.cssText = 'height: 144px; margin: 6px 10px; box-shadow: 0 1px 3px #0004';
      row.textContent = 'Survey No: ' + at + '/A, Khata: ' + (2000 + at) + ' · Village: Thimmavaram · Mandal: Bela · District: Adilabad';
      document.getElementById('rows').append(row);
    }
  });
</script>`;

async function bareTapToRows(browser: Browser): Promise<number> {
  const context = await phoneContext(browser);
  try {
    const page = await slowPage(context, CPU_SLOWDOWN);
    await page.setContent(bareList);
    await page.waitForTimeout(300);
    await page.evaluate(`document.addEventListener('click', (event) => (window.__benchTap = event.timeStamp), { capture: true, once: true })`);
    await page.locator('button').click();
    const painted = (await page.evaluate(`new Promise((resolve) => {
      const check = () => (document.getElementById('rows').childElementCount > 0 ? requestAnimationFrame(resolve) : requestAnimationFrame(check));
      check();
    })`)) as number;
    return painted - ((await page.evaluate('window.__benchTap')) as number);
  } finally {
    await context.close();
  }
}

export async function savedRecordFigures(browser: Browser, appUrl: string, distDir: string): Promise<string[]> {
  const cold: { first: number; last: number }[] = [];
  const warm: { first: number; last: number }[] = [];
  const floor: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const context = await phoneContext(browser);
    try {
      const page = await slowPage(context, 1);
      await seedStore(page, appUrl, distDir);
      await setSlowdown(page, CPU_SLOWDOWN);
      await page.goto(appUrl);
      await top(page).getByRole('heading', { name: 'Search Dharani Records' }).waitFor();
      cold.push(await tapToList(page));
      // Back to the search screen, and back again to close its drawer.
      await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
      await top(page).getByRole('heading', { name: 'Search Dharani Records' }).waitFor();
      await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
      await top(page).getByRole('navigation', { name: 'Navigation drawer' }).waitFor({ state: 'hidden' });
      warm.push(await tapToList(page));
    } finally {
      await context.close();
    }
    floor.push(await bareTapToRows(browser));
  }
  const line = (runs: typeof cold) =>
    `first rows painted, readable ${ms(median(runs.map((run) => run.first)))} (aim: within ${AIM_MS} ms), ` +
    `row ${RECORDS} painted after a scroll to the end ${ms(median(runs.map((run) => run.last)))}`;
  return [
    `Saved Records, ${RECORDS} rows and files, from the tap at ${CPU_SLOWDOWN}x CPU (median of ${RUNS}):`,
    `  first time (the page's code loads): ${line(cold)}`,
    `  again: ${line(warm)}`,
    `  floor: a bare page's tap that adds six rows of text, to their paint: ${ms(median(floor))}`,
  ];
}
