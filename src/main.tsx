import { createRoot } from 'react-dom/client';
import { KovrelApp } from './app';
import { config } from './config';
import { startLanguage } from './i18n/language';
import { installBindings, installHttpFactory, type Host } from './platform/host';
import { platformPreferences } from './platform/preferences';
import { webHost } from './platform/host_web';
import { installedAds, startAds, waitAtMost } from './shell/ads';
import { configLoading } from './ui/loading';
import { followTextSize } from './ui/text_size';

/**
 * Start-up waits this long at most for the ads (consent, then the SDK): a consent form the user has
 * not answered yet, or an SDK that never answers, must not keep the app from showing.
 */
export const AD_START_WAIT_MS = 3_000;

/** Start-up: the order matters, and no step is skipped. */
export async function main(host: Host = webHost(), root: HTMLElement = document.getElementById('root')!): Promise<void> {
  installHttpFactory(host);
  installBindings(host);
  followTextSize();
  // The first screen shows in the user's language, never English for a moment first.
  await Promise.all([
    waitAtMost(startAds(installedAds(), config().admob.testDeviceIds), AD_START_WAIT_MS),
    startLanguage(platformPreferences(), () => navigator.languages),
  ]);
  // Each page's error boundary logs what it caught, without the error's message (portal texts,
  // names); React's own console line would print it whole.
  createRoot(root, { onCaughtError: () => {} }).render(<KovrelApp />);
  configLoading();
}

void main();
