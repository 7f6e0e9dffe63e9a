// One keystroke in the Survey Number picker of a village with thousands of survey numbers, on the
// preview build: from the key press to the first frame painted after the list has changed.
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { CPU_SLOWDOWN, ms, median, openPicker, phoneContext, pick, setSlowdown, slowPage, top, waitUntil } from './app_pages';

export interface PickerVillage {
  districtText: string;
  mandalName: string;
  villageText: string;
  surveyCount: number;
}

/** One frame at 60 Hz. */
const FRAME_MS = 16;
const KEYS = '1234567890';

// Sent to the page as text. A keystroke's sample: key down, the first change of the list's DOM
// (the rows' new texts), the end of the next frame painted (a message posted from its frame callback).
const watchKeys = `(() => {
  const pages = document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)');
  const list = pages[pages.length - 1].querySelector('.kovrel-picker-list');
  const watch = { samples: [], events: [] };
  window.__benchKeys = watch;
  let pending;
  document.addEventListener('keydown', (event) => { pending = { start: event.timeStamp }; }, true);
  new MutationObserver(() => {
    const sample = pending;
    if (!sample || sample.committed !== undefined) return;
    sample.committed = performance.now();
    requestAnimationFrame(() => {
      const painted = new MessageChannel();
      painted.port1.onmessage = () => { sample.painted = performance.now(); watch.samples.push(sample); };
      painted.port2.postMessage(0);
    });
  }).observe(list, { subtree: true, childList: true, attributes: true, characterData: true });
  // The browser's own view of the same interactions; it reports only those of 16 ms or more.
  new PerformanceObserver((entries) => {
    for (const entry of entries.getEntries()) if (entry.interactionId) watch.events.push([entry.interactionId, entry.duration]);
  }).observe({ type: 'event', durationThreshold: 16 });
})()`;

const sampleCount = `window.__benchKeys.samples.length`;

interface KeySample {
  start: number;
  committed: number;
  painted: number;
}

/** The aims, as ratios to the same figure of a bare input timed beside the picker. */
const MEDIAN_AIM = 1.5;
const P90_AIM = 2;
/** Keystroke pairs (a digit typed, then deleted) on one page before the other page's turn. */
const PAIRS_A_TURN = 5;

/**
 * The picker's keystrokes, turn about with the same keys on a bare input in another page of the
 * same browser: on a shared machine a load that comes and goes then weighs on both alike.
 */
export async function pickerFigures(browser: Browser, appUrl: string, village: PickerVillage, keystrokes = 20): Promise<string[]> {
  const context = await phoneContext(browser);
  const bare = await bareInputPage(browser);
  try {
    const page = await slowPage(context);
    await page.goto(appUrl);
    await pick(page, 'District', village.districtText, village.districtText);
    await pick(page, 'Mandal', village.mandalName, village.mandalName);
    await pick(page, 'Village', village.villageText, village.villageText);
    await openPicker(page, 'Survey Number');
    const input = top(page).locator('.kovrel-picker-field input');
    await input.focus();
    // Let the page's opening animation and first layout finish.
    await page.waitForTimeout(1000);
    await page.evaluate(watchKeys);

    const typed: KeySample[] = [];
    const deleted: KeySample[] = [];
    const floor: KeySample[] = [];
    for (let at = 0; at < keystrokes; at += PAIRS_A_TURN) {
      await page.bringToFront();
      for (let pair = at; pair < Math.min(keystrokes, at + PAIRS_A_TURN); pair++) {
        typed.push(await keystroke(page, KEYS[pair % KEYS.length]));
        deleted.push(await keystroke(page, 'Backspace'));
      }
      await bare.page.bringToFront();
      for (let pair = at; pair < Math.min(keystrokes, at + PAIRS_A_TURN); pair++) {
        floor.push(await keystroke(bare.page, KEYS[pair % KEYS.length]));
        floor.push(await keystroke(bare.page, 'Backspace'));
      }
    }
    await page.bringToFront();
    const events = (await page.evaluate('window.__benchKeys.events')) as [number, number][];
    // The same keystrokes at this machine's own speed: how much of the time is the slowdown's.
    await setSlowdown(page, 1);
    const unthrottled: KeySample[] = [];
    for (let at = 0; at < keystrokes; at++) {
      unthrottled.push(await keystroke(page, KEYS[at % KEYS.length]));
      await keystroke(page, 'Backspace');
    }
    const slowest = new Map<number, number>();
    for (const [id, duration] of events) slowest.set(id, Math.max(slowest.get(id) ?? 0, duration));

    const totals = (samples: KeySample[]) => samples.map((sample) => sample.painted - sample.start);
    const floorMedian = median(totals(floor));
    const floorP90 = percentile(totals(floor), 0.9);
    const ratio = (value: number, base: number, aim: number) => `${(value / base).toFixed(2)}× ${value / base <= aim ? '≤' : '>'} ${aim}×`;
    const line = (name: string, samples: KeySample[]) => {
      const total = totals(samples);
      const [mid, p90] = [median(total), percentile(total, 0.9)];
      return (
        `${name}: ${ms(mid)} to the next frame (${ratio(mid, floorMedian, MEDIAN_AIM)} the bare input's ${ms(floorMedian)}), ` +
        `p90 ${ms(p90)} (${ratio(p90, floorP90, P90_AIM)} its ${ms(floorP90)}); to the list's change ${ms(median(samples.map((sample) => sample.committed - sample.start)))}, ` +
        `longest ${ms(Math.max(...total))}, ${total.filter((value) => value > FRAME_MS).length} of ${samples.length} over ${FRAME_MS} ms`
      );
    };
    return [
      line(`picker keystroke, ${village.surveyCount.toLocaleString('en-US')} survey numbers, one digit typed (median of ${keystrokes})`, typed),
      line(`  the same, the digit deleted (the whole list back)`, deleted),
      `  floor: a bare text input on a blank page, the same keys turn about with the picker's: ${ms(floorMedian)} to the next frame, p90 ${ms(floorP90)}, ` +
        `${totals(floor).filter((value) => value > FRAME_MS).length} of ${floor.length} over ${FRAME_MS} ms (aims: median within ${MEDIAN_AIM}×, p90 within ${P90_AIM}× of these)`,
      `  Event Timing (CPU ${CPU_SLOWDOWN}×): ${slowest.size} of ${keystrokes * 2} keystrokes reported at ≥ ${FRAME_MS} ms` +
        (slowest.size > 0 ? ` (longest ${ms(Math.max(...slowest.values()))})` : ''),
      `  unthrottled (CPU 1×), one digit typed: ${ms(median(unthrottled.map((sample) => sample.painted - sample.start)))} to the next frame`,
    ];
  } finally {
    await bare.context.close();
    await context.close();
  }
}

// A bare text input on a blank page, timed the same way: what any keystroke costs this browser at
// this slowdown, with no app at all (the event's way in, the wait for the frame, the frame itself).
const bareInput = `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>bare input</title></head><body><input aria-label="bare"><script>
  const watch = { samples: [] };
  window.__benchKeys = watch;
  let pending;
  document.addEventListener('keydown', (event) => { pending = { start: event.timeStamp }; }, true);
  document.addEventListener('input', () => {
    const sample = pending;
    sample.committed = performance.now();
    requestAnimationFrame(() => {
      const painted = new MessageChannel();
      painted.port1.onmessage = () => { sample.painted = performance.now(); watch.samples.push(sample); };
      painted.port2.postMessage(0);
    });
  });
</script></body></html>`;

/** The floor of a keystroke: a bare input, at the same slowdown, in a page of its own. */
async function bareInputPage(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await phoneContext(browser);
  const page = await slowPage(context);
  await page.setContent(bareInput);
  await page.locator('input').focus();
  await page.waitForTimeout(500);
  return { context, page };
}

function percentile(samples: readonly number[], share: number): number {
  const sorted = [...samples].sort((x, y) => x - y);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))];
}

async function keystroke(page: Page, key: string): Promise<KeySample> {
  const before = Number(await page.evaluate(sampleCount));
  await page.keyboard.press(key);
  await waitUntil(page, `${sampleCount} > ${before}`, { polling: 50, timeout: 10_000 });
  // Apart, so that one keystroke's frame never carries the next one's work.
  await page.waitForTimeout(150);
  const samples = (await page.evaluate('window.__benchKeys.samples')) as KeySample[];
  return samples[samples.length - 1];
}
