import { execFileSync } from 'node:child_process';
import { register } from 'node:module';
import { defineConfig } from '@playwright/test';

// App code that tests import may read the catalogues: .po files load as the build compiles them.
register('./test/po_hooks.mjs', import.meta.url);

/** Debian's chromium from PATH, or CHROMIUM_PATH; Playwright never downloads a browser here. */
function chromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('Chromium is not installed: run scripts/ensure-chromium.sh');
  }
}

/** KOVREL_E2E_WORKERS: a count or a share of the cores ("25%"); half of them by default. */
function workers(setting = '50%'): number | string {
  return setting.endsWith('%') ? setting : Number(setting);
}

export default defineConfig({
  testDir: '.',
  testMatch: ['src/**/*.e2e.ts', 'test/**/*.e2e.ts'],
  outputDir: 'test-results',
  timeout: 60_000,
  // Each worker has its own sample portal and app server (test/fixtures.ts), so files run side by side.
  workers: workers(process.env.KOVREL_E2E_WORKERS),
  fullyParallel: true,
  reporter: [['list']],
  use: {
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
});
