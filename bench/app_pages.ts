// Driving the real app in Chromium for the benchmarks: a phone-sized context with the CPU slowed
// down, and the pickers of the search form.
import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';

/** A cheap phone: about four times slower than this machine. */
export const CPU_SLOWDOWN = 4;

const TIMEOUT_MS = 60_000;

/** A fresh context (empty cache and storage) at the phone size of the browser tests. */
/** A phone-sized context; `locale` is the phone's language, which the app starts in. */
export async function phoneContext(browser: Browser, locale = 'en-US'): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 1,
    locale,
    // The benchmarks wait on predicates written as text, which the page evaluates; the app's
    // policy refuses evaluated text (and nothing it times).
    bypassCSP: true,
  });
  context.setDefaultTimeout(TIMEOUT_MS);
  return context;
}

const sessions = new WeakMap<Page, CDPSession>();

/** A new page of the context with its CPU slowed down from the first byte it runs. */
export async function slowPage(context: BrowserContext, rate = CPU_SLOWDOWN): Promise<Page> {
  const page = await context.newPage();
  await setSlowdown(page, rate);
  return page;
}

/** One DevTools session per page, so that a later rate replaces the earlier one. */
export async function setSlowdown(page: Page, rate: number): Promise<void> {
  let cdp = sessions.get(page);
  if (!cdp) {
    cdp = await page.context().newCDPSession(page);
    sessions.set(page, cdp);
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** The page on top of the navigation stack. */
export const top = (page: Page) => page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();

/** Taps a field of the search form, narrows its picker by `typed` and taps the row `row`. */
export async function pick(page: Page, field: string, typed: string, row: string): Promise<void> {
  await openPicker(page, field);
  const picker = top(page);
  await picker.locator('.kovrel-picker-field input').fill(typed);
  await picker.getByRole('button', { name: row, exact: true }).click();
  await top(page).getByRole('heading', { name: 'Search Dharani Records' }).waitFor();
}

/** Taps a field of the search form and waits until its picker shows rows. */
export async function openPicker(page: Page, field: string): Promise<void> {
  await top(page).getByRole('button', { name: field, exact: true }).click();
  const picker = top(page);
  await picker.locator('ion-title', { hasText: /^Select / }).waitFor();
  await picker.locator('.kovrel-picker-row').first().waitFor();
}

/**
 * Polls an expression in the page until it is true. Playwright's waitForFunction runs a text with
 * eval, which the app's Content-Security-Policy refuses; an evaluated expression is not eval.
 */
export async function waitUntil(page: Page, expression: string, { polling = 100, timeout = TIMEOUT_MS } = {}): Promise<void> {
  const end = Date.now() + timeout;
  while (!(await page.evaluate(expression))) {
    if (Date.now() > end) throw new Error(`not true within ${timeout} ms: ${expression}`);
    await page.waitForTimeout(polling);
  }
}

export function median(samples: readonly number[]): number {
  const sorted = [...samples].sort((x, y) => x - y);
  return sorted[Math.floor(sorted.length / 2)];
}

export const ms = (value: number) => `${value.toFixed(value < 100 ? 1 : 0)} ms`;
export const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
