// The passbook and prohibited-land screens on the preview build at 4× CPU, with hostile answers
// from the sample portal: a passbook page whose "SURVEY extra" cell holds a megabyte of "1,1,1,..."
// (500,002 survey numbers) and whose khata cell holds 200,000, and a village of 100,000 prohibited
// rows. Printed: the longest frame while the list shows (the page scrolled through, "and N more"
// tapped, a badge's dialog opened) and while the answer arrives (its parse included), beside the
// same screen with its form alone.
import type { Browser, Page } from '@playwright/test';
import { sampleData } from '../sample-portal/data';
import { hostilePassbookPage } from '../sample-portal/routes/passbook';
import { longProhibitedPage } from '../sample-portal/routes/prohibited';
import { samplePortalControl } from '../test/portal_control';
import { CPU_SLOWDOWN, ms, phoneContext, slowPage, top } from './app_pages';

export interface LongListPlaces {
  passbookNo: string;
  aadhaarFirstFour: string;
  prohibitedVillageId: string;
}

const PROHIBITED_ROWS = 100_000;

// Sent to the page as text: every frame's start from requestAnimationFrame, and the browser's own
// long animation frames (50 ms or more), kept until read.
const watchFrames = `(() => {
  const watch = { frames: [], long: [] };
  window.__benchFrames = watch;
  const tick = (at) => { watch.frames.push(at); requestAnimationFrame(tick); };
  requestAnimationFrame(tick);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) watch.long.push([entry.startTime, entry.duration]);
  }).observe({ type: 'long-animation-frame', buffered: false });
})()`;

interface Frames {
  /** The longest frame the browser reported (its long animation frames: the work of one frame, rendering included). */
  work: number;
  /** The widest gap between two frames: that work, and whatever else kept the frame from coming (a busy machine). */
  gap: number;
}

/** The longest frame since `from` (page time). */
async function framesSince(page: Page, from: number): Promise<Frames> {
  const { frames, long } = (await page.evaluate('window.__benchFrames')) as { frames: number[]; long: [number, number][] };
  let gap = 0;
  for (let at = 1; at < frames.length; at++) if (frames[at - 1] >= from) gap = Math.max(gap, frames[at] - frames[at - 1]);
  const work = Math.max(0, ...long.filter(([start]) => start >= from).map(([, duration]) => duration));
  return { work, gap };
}

/** Frames under 50 ms are not reported as long. */
const frameText = ({ work, gap }: Frames) => `${work === 0 ? 'under 50 ms' : ms(work)} (widest gap between frames ${ms(gap)})`;

const now = (page: Page) => page.evaluate(() => performance.now());

/** Scrolls the page's content to its end and back in steps a finger would make. */
async function scrollThrough(page: Page): Promise<void> {
  const content = top(page).locator('ion-content');
  for (const direction of [1, -1]) {
    for (let step = 0; step < 12; step++) {
      await content.evaluate(
        (element, by) => (element as unknown as { scrollByPoint(x: number, y: number, duration: number): Promise<void> }).scrollByPoint(0, by, 0),
        direction * 400,
      );
      await page.waitForTimeout(60);
    }
  }
}

async function openFromDrawer(page: Page, appUrl: string, entry: string): Promise<void> {
  await page.goto(appUrl);
  await top(page).getByRole('button', { name: 'Open navigation menu' }).click();
  await top(page).getByRole('navigation', { name: 'Navigation drawer' }).getByRole('button', { name: entry }).click();
  await page.waitForTimeout(1000);
}

/** Chooses an entry of a drop-down under its caption once its list has arrived. */
async function choose(page: Page, caption: string, entry: string): Promise<void> {
  const field = top(page).getByRole('button', { name: new RegExp(`^${caption}( |$)`) });
  while (/^Loading /.test((await field.textContent()) ?? '')) await page.waitForTimeout(100);
  await field.click();
  const list = page.getByRole('dialog', { name: caption });
  await list.getByRole('option', { name: entry, exact: true }).click();
  await list.waitFor({ state: 'detached' });
}

async function formAlone(page: Page): Promise<Frames> {
  const from = await now(page);
  await scrollThrough(page);
  return framesSince(page, from);
}

export async function longListFormFigures(browser: Browser, appUrl: string, portalPort: number, places: LongListPlaces): Promise<string[]> {
  const portal = samplePortalControl(portalPort);
  const data = sampleData();
  const lines: string[] = [];

  const context = await phoneContext(browser);
  try {
    // The passbook with its hostile cells.
    await portal.reset();
    const passbookBody = hostilePassbookPage(data, data.passbook(places.passbookNo)!);
    await portal.fault({ path: '/getPublicDataInfo', fault: { kind: 'answer', contentType: 'text/html;charset=UTF-8', body: passbookBody } });
    let page = await slowPage(context);
    await page.addInitScript({ content: watchFrames });
    await openFromDrawer(page, appUrl, 'Passbook Details');
    await top(page).getByRole('textbox', { name: 'Passbook Number' }).fill(places.passbookNo);
    await top(page).getByRole('textbox', { name: 'First 4 Digits Aadhar No' }).fill(places.aadhaarFirstFour);
    const passbookFloor = await formAlone(page);
    const pressed = await now(page);
    await top(page).getByRole('button', { name: 'Fetch Passbook Details' }).click();
    const record = top(page).getByRole('region', { name: 'Passbook record' });
    await record.getByRole('heading', { name: 'Passbook Details' }).waitFor();
    await page.waitForTimeout(300);
    const arriving = await framesSince(page, pressed);
    const shown = await now(page);
    await scrollThrough(page);
    const taps: Frames[] = [];
    for (const group of ['SURVEY extra:', "Survey.No's:"]) {
      const tapped = await now(page);
      await record
        .getByRole('group', { name: group })
        .getByRole('button', { name: /^and [\d,]+ more$/ })
        .click();
      await page.waitForTimeout(200);
      taps.push(await framesSince(page, tapped));
    }
    await scrollThrough(page);
    const showing = await framesSince(page, shown);
    const badges = await record.locator('.kovrel-badge').count();
    lines.push(
      `passbook, a ${(passbookBody.length / 1e6).toFixed(1)} MB page: "SURVEY extra" of 500,002 survey numbers and a khata cell of 200,000 (CPU ${CPU_SLOWDOWN}×): ` +
        `longest frame while the list shows ${frameText(showing)} (aim: under 100 ms; scrolled, "and N more" tapped on both, ${badges} badges drawn; ` +
        `the taps alone ${taps.map(frameText).join(', ')}); ` +
        `while the answer arrives ${frameText(arriving)} (its parse included); the form alone, scrolled the same ${frameText(passbookFloor)}`,
    );
    await page.close();

    // The village of 100,000 prohibited rows.
    await portal.reset();
    const prohibitedBody = longProhibitedPage(PROHIBITED_ROWS);
    await portal.fault({ path: '/prohibitedPropertySearchGrid', fault: { kind: 'answer', contentType: 'text/html;charset=UTF-8', body: prohibitedBody } });
    page = await slowPage(context);
    await page.addInitScript({ content: watchFrames });
    await openFromDrawer(page, appUrl, 'Prohibited Lands');
    const village = data.village(places.prohibitedVillageId)!;
    const division = data.division(village.divisionId)!;
    const mandal = data.mandal(village.mandalId)!;
    await choose(page, 'Select District', data.district(village.districtId)!.optionText);
    await choose(page, 'Select Division', `${division.name} | ${division.telugu}`);
    await choose(page, 'Select Mandal', `${mandal.name} | ${mandal.telugu}`);
    await choose(page, 'Select Village', `${village.name} | ${village.telugu}`);
    const prohibitedFloor = await formAlone(page);
    const searched = await now(page);
    await top(page).getByRole('button', { name: 'Search', exact: true }).click();
    const result = top(page).getByRole('region', { name: 'Prohibited lands' });
    await result.getByRole('heading', { name: 'Prohibited Lands' }).waitFor({ timeout: 120_000 });
    await page.waitForTimeout(300);
    const searchArriving = await framesSince(page, searched);
    const listed = await now(page);
    await scrollThrough(page);
    const tapped = await now(page);
    await result.getByRole('button', { name: /^and [\d,]+ more$/ }).click();
    await page.waitForTimeout(200);
    const tap = await framesSince(page, tapped);
    await result.locator('.kovrel-badge').last().click();
    const details = page.getByRole('dialog', { name: 'Prohibited land details' });
    await details.waitFor();
    await page.waitForTimeout(400);
    await details.getByRole('button', { name: 'Close' }).click();
    await details.waitFor({ state: 'detached' });
    await scrollThrough(page);
    const listShowing = await framesSince(page, listed);
    const drawn = await result.locator('.kovrel-badge').count();
    lines.push(
      `prohibited lands, ${PROHIBITED_ROWS.toLocaleString('en-US')} rows (a ${(prohibitedBody.length / 1e6).toFixed(1)} MB page, CPU ${CPU_SLOWDOWN}×): ` +
        `longest frame while the list shows ${frameText(listShowing)} (aim: under 100 ms; scrolled, "and N more" tapped, a dialog opened and closed, ${drawn} badges drawn; ` +
        `the tap alone ${frameText(tap)}); ` +
        `while the answer arrives ${frameText(searchArriving)} (its parse included); the form alone, scrolled the same ${frameText(prohibitedFloor)}`,
    );
    await page.close();
  } finally {
    await portal.reset();
    await context.close();
  }
  return lines;
}
