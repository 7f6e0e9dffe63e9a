import { execFileSync } from 'node:child_process';
import { register } from 'node:module';
import { defineConfig } from '@playwright/test';

// App code that tests import may read the catalogues: .po files load as the build compiles them.
register('./test/po_hooks.mjs', import.meta.url);

// Fixed ports (strict), movable so that two test runs on one machine do not meet.
export const E2E_PORTAL_PORT = Number(process.env.KOVREL_E2E_PORTAL_PORT ?? 8543);
export const E2E_APP_PORT = Number(process.env.KOVREL_E2E_APP_PORT ?? 5273);

/** Debian's chromium from PATH, or CHROMIUM_PATH; Playwright never downloads a browser here. */
function chromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('Chromium is not installed: run scripts/ensure-chromium.sh');
  }
}

export default defineConfig({
  testDir: '.',
  testMatch: ['src/**/*.e2e.ts', 'test/**/*.e2e.ts'],
  outputDir: 'test-results',
  timeout: 60_000,
  workers: 1,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${E2E_APP_PORT}/`,
    viewport: { width: 412, height: 915 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 1,
    locale: 'en-US',
    launchOptions: {
      executablePath: chromium(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  webServer: {
    // KOVREL_E2E_PREVIEW=1 runs the screens on the production build instead of the dev server.
    command: `node_modules/.bin/tsx scripts/sample.ts --portal-port ${E2E_PORTAL_PORT} --app-port ${E2E_APP_PORT}${process.env.KOVREL_E2E_PREVIEW ? ' --preview' : ''}`,
    gracefulShutdown: { signal: 'SIGTERM', timeout: 5000 },
    url: `http://127.0.0.1:${E2E_APP_PORT}/`,
    reuseExistingServer: false,
    timeout: 120_000,
    stdout: 'pipe',
  },
});
