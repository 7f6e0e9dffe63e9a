import { Capacitor } from '@capacitor/core';
import { createRoot } from 'react-dom/client';
import { KovrelApp } from './app';
import { config } from './config';
import { installBindings, installHttpFactory, type Host } from './platform/host';
import { webHost } from './platform/host_web';
import { adServices, installAds, startAds, waitAtMost, type AdServices } from './ui/ads';
import { AndroidAds } from './ui/ads_android';
import { RecordingAds } from './ui/ads_web';
import { configLoading } from './ui/loading';

/**
 * Start-up waits this long at most for the ads (consent, then the SDK): a consent form the user has
 * not answered yet, or an SDK that never answers, must not keep the app from showing.
 */
export const AD_START_WAIT_MS = 3_000;

/** The AdMob plugin on Android; elsewhere a stand-in that contacts no ad host. */
export function platformAds(): AdServices {
  return adServices(Capacitor.getPlatform() === 'android' ? new AndroidAds() : new RecordingAds());
}

/** Start-up: the order matters, and no step is skipped. */
export async function main(
  host: Host = webHost(),
  root: HTMLElement = document.getElementById('root')!,
  ads: AdServices = platformAds(),
): Promise<void> {
  installHttpFactory(host);
  installBindings(host);
  installAds(ads);
  await waitAtMost(startAds(ads, config().admob.testDeviceIds), AD_START_WAIT_MS);
  // Each page's error boundary logs what it caught, without the error's message (portal texts,
  // names); React's own console line would print it whole.
  createRoot(root, { onCaughtError: () => {} }).render(<KovrelApp />);
  configLoading();
}

void main();
