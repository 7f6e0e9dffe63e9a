// One keystroke in the Survey Number picker of the village with 5,000 survey numbers, on the
// preview build: from the key press to the first frame painted after React has committed the list.
import type { Browser, Page } from '@playwright/test';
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
// (React's commit), the end of the next frame painted (a message posted from its frame callback).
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

export async function pickerFigures(browser: Browser, appUrl: string, village: PickerVillage, budgetFrames = 1, keystrokes = 20): Promise<string[]> {
  const context = await phoneContext(browser);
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
    for (let at = 0; at < keystrokes; at++) {
      typed.push(await keystroke(page, KEYS[at % KEYS.length]));
      deleted.push(await keystroke(page, 'Backspace'));
    }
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

    const budget = budgetFrames * FRAME_MS;
    const aim = budgetFrames === 1 ? `one ${FRAME_MS} ms frame` : `${budgetFrames} frames, ${budget} ms`;
    const line = (name: string, samples: KeySample[]) => {
      const total = samples.map((sample) => sample.painted - sample.start);
      const over = total.filter((value) => value > budget).length;
      return (
        `${name}: ${ms(median(total))} to the next frame, p90 ${ms(percentile(total, 0.9))} (aim: within ${aim}; ` +
        `to React's commit ${ms(median(samples.map((sample) => sample.committed - sample.start)))}, longest ${ms(Math.max(...total))}, ${over} of ${samples.length} over ${budget} ms)`
      );
    };
    return [
      line(`picker keystroke, ${village.surveyCount.toLocaleString('en-US')} survey numbers, one digit typed (median of ${keystrokes})`, typed),
      line(`  the same, the digit deleted (the whole list back)`, deleted),
      `  Event Timing (CPU ${CPU_SLOWDOWN}×): ${slowest.size} of ${keystrokes * 2} keystrokes reported at ≥ ${FRAME_MS} ms` +
        (slowest.size > 0 ? ` (longest ${ms(Math.max(...slowest.values()))})` : ''),
      `  unthrottled (CPU 1×), one digit typed: ${ms(median(unthrottled.map((sample) => sample.painted - sample.start)))} to the next frame`,
    ];
  } finally {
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

/** The floor of a keystroke: a bare input, at the same slowdown, in the same run. */
export async function bareInputFigures(browser: Browser, keystrokes = 20): Promise<string[]> {
  const context = await phoneContext(browser);
  try {
    const page = await slowPage(context);
    await page.setContent(bareInput);
    await page.locator('input').focus();
    await page.waitForTimeout(500);
    const samples: KeySample[] = [];
    for (let at = 0; at < keystrokes; at++) {
      samples.push(await keystroke(page, KEYS[at % KEYS.length]));
      samples.push(await keystroke(page, 'Backspace'));
    }
    const total = samples.map((sample) => sample.painted - sample.start);
    return [
      `  floor: a bare text input on a blank page, the same keys: ${ms(median(total))} to the next frame, p90 ${ms(percentile(total, 0.9))}, ` +
        `${total.filter((value) => value > FRAME_MS).length} of ${total.length} over ${FRAME_MS} ms`,
    ];
  } finally {
    await context.close();
  }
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
