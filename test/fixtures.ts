// The browser tests' `test`: each worker starts its own sample portal and app server, and every
// test also fails on any console error or uncaught page error of its browser context (the pages it
// opened included), so no flow prints one unnoticed.
// KOVREL_E2E_CPU_THROTTLE=4 slows the CPU of every page fourfold, to show that no test leans on speed.
import { test as base, expect, type BrowserContext, type ConsoleMessage, type Page } from '@playwright/test';
import { startAppServer, type AppServer } from './app_server';
import { samplePortalControl } from './portal_control';

export { expect };
export type { Locator, Page } from '@playwright/test';

interface Guard {
  /** Every test meets the worker's sample portal with no fault set and an empty request log. */
  cleanPortal: void;
  /** Console errors a test brings about on purpose (a refused inline script, say). */
  expectedConsoleErrors: readonly RegExp[];
  consoleGuard: void;
  cpuThrottle: void;
}

function where(message: ConsoleMessage): string {
  const { url, lineNumber } = message.location();
  return url ? ` (${url}:${lineNumber})` : '';
}

const CPU_THROTTLE = Number(process.env.KOVREL_E2E_CPU_THROTTLE ?? 1);
if (!(CPU_THROTTLE >= 1)) throw new Error(`KOVREL_E2E_CPU_THROTTLE is a slow-down factor of 1 or more, not "${process.env.KOVREL_E2E_CPU_THROTTLE}"`);

const throttled = new WeakMap<Page, Promise<void>>();

/** Slows the page's CPU, once per page. */
function throttle(context: BrowserContext, page: Page): Promise<void> {
  let done = throttled.get(page);
  if (!done) {
    done = context
      .newCDPSession(page)
      .then((session) => session.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE }))
      .then(() => undefined);
    throttled.set(page, done);
  }
  return done;
}

export const test = base.extend<Guard, { appServer: AppServer }>({
  appServer: [
    // Playwright reads the fixtures a fixture needs from its first parameter's pattern: none here.
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      const server = await startAppServer();
      try {
        await provide(server);
      } finally {
        await server.close();
      }
    },
    // Auto: tests that only reach the portal need it too. The production build takes a while.
    { scope: 'worker', auto: true, timeout: 180_000 },
  ],
  baseURL: async ({ appServer }, provide) => provide(appServer.url),
  cleanPortal: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      await samplePortalControl().reset();
      await provide();
    },
    { auto: true },
  ],
  expectedConsoleErrors: [[], { option: true }],
  consoleGuard: [
    async ({ context, expectedConsoleErrors }, use) => {
      const errors: string[] = [];
      context.on('console', (message) => {
        if (message.type() !== 'error') return;
        if (expectedConsoleErrors.some((expected) => expected.test(message.text()))) return;
        errors.push(`console error: ${message.text()}${where(message)}`);
      });
      context.on('weberror', (error) => {
        const thrown = error.error();
        errors.push(`page error: ${thrown.name}: ${thrown.message}`);
      });
      await use();
      expect(errors, 'console errors and page errors during the test').toEqual([]);
    },
    { auto: true },
  ],
  cpuThrottle: [
    async ({ context }, use) => {
      const failures: string[] = [];
      if (CPU_THROTTLE > 1) {
        // Pages opened later too: a popup or a second page of the test runs as slowly.
        context.on('page', (page) => {
          throttle(context, page).catch((error: Error) => {
            if (!page.isClosed()) failures.push(`${page.url()}: ${error.message}`);
          });
        });
        await Promise.all(context.pages().map((page) => throttle(context, page)));
      }
      await use();
      expect(failures, 'pages whose CPU could not be slowed').toEqual([]);
    },
    { auto: true },
  ],
  // The test's first page is slowed before the test has it.
  page: async ({ page, context, cpuThrottle: _ }, provide) => {
    if (CPU_THROTTLE > 1) await throttle(context, page);
    await provide(page);
  },
});

/**
 * Laid-out sizes come in 1/64 px and through transforms with float noise (47.99997 for a 48 px
 * button): compare them within this, and measure only once animations have settled.
 */
export const LAYOUT_TOLERANCE = 0.05;
