/*
 * Builds the set of platform adapters for the browser and the Android WebView, choosing by the
 * platform name Capacitor reports. Building it installs nothing: the result takes effect once
 * `installHttpFactory` and then `installBindings` receive it.
 */
import { Capacitor } from '@capacitor/core';
import { buildDebugLog } from './log';
import { domHtmlParser } from './html';
import { domXmlParser } from './xml';
import { browserTransport } from './http_browser';
import { androidTransport } from './http_android';
import { workerSqlite } from './sqlite_browser';
import { androidFiles } from './files_android';
import { browserFiles } from './files_browser';
import type { Host } from './host';
import { capacitorPreferences } from './preferences_capacitor';
import { capacitorUrlLauncher } from './url_launcher_capacitor';
import { capacitorGeolocation } from './geolocation_capacitor';
import { AndroidAds } from './ads_android';
import { browserAds } from './ads_web';

/** The browser and the Android WebView share everything but HTTP, files and ads. */
export function webHost(): Host {
  // Any platform name other than 'android' takes the browser side of all three choices. The HTML
  // parser and geolocation do their real work later, on the first parse and the first call, so no
  // page body or plugin is needed here for them. Without an `env` object the DEV test gives false
  // instead of throwing.
  return {
    http: Capacitor.getPlatform() === 'android' ? androidTransport() : browserTransport(),
    html: domHtmlParser(),
    xml: domXmlParser(),
    sqlite: workerSqlite(),
    log: buildDebugLog((import.meta as { env?: { DEV?: boolean } }).env?.DEV === true),
    files: Capacitor.getPlatform() === 'android' ? androidFiles() : browserFiles(),
    preferences: capacitorPreferences(),
    launcher: capacitorUrlLauncher(),
    geolocation: capacitorGeolocation(),
    // The AdMob plugin on Android; elsewhere a stand-in that contacts no ad host.
    ads: Capacitor.getPlatform() === 'android' ? new AndroidAds() : browserAds(),
  };
}
